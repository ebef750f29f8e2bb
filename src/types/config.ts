/**
 * The initial configuration, the data of GET "/open/config/init". The server makes every record, so any
 * field may be missing; readers test the fields they need.
 */

export interface InitSetting {
  /** review mode: true, false or absent; readers test for exactly true or exactly false */
  audit?: boolean
  /** login page title in review mode */
  title?: string
  /** login page logo in review mode */
  logo?: string
}

export interface Announcement {
  /** the ticker line */
  title?: string
  /** the body shown when the line is tapped; an entry without text opens nothing */
  text?: string
  date?: string
}

export interface BannerItem {
  image?: string
  /** a link with "http" opens in the in-app web page, anything else is a page route */
  link?: string
}

export interface ShopConfig {
  /** the agent's own shop id */
  agent_id?: number
  /** the home page banner */
  proxy_banner?: BannerItem[]
  /** the shop home banner; a tap opens `url` */
  banner?: Array<{ image?: string; url?: string }>
}

/** Overrides the label and target of one bottom-menu item; an empty field keeps the built-in value. */
export interface MenuEntry {
  title?: string
  link?: string
}

export interface MainMenu {
  home?: MenuEntry
  shop?: MenuEntry
  order_list?: MenuEntry
  user_center?: MenuEntry
  invite?: MenuEntry
}

export interface NavItem {
  key?: string
  icon?: string
  title?: string
  desc?: string
  /** page route opened on tap */
  link?: string
}

export interface NavGrid {
  items?: NavItem[]
  /** cells per row; with 4 the home grid also shows each cell's `desc` */
  rows_num?: number
}

export interface PageCardItem {
  /** carrier key: sent as `yys`, used as a filter option value */
  key?: string
  title?: string
  icon?: string
}

export interface PageCard {
  items?: PageCardItem[]
}

export interface AdvCard {
  display?: boolean
  image?: string
  /** page route opened on tap */
  link?: string
  /** show a close mark */
  close_btn?: boolean
}

export interface WeworkQrEntry {
  type?: 'expert' | 'newcomer' | (string & {})
  /** QR picture */
  url?: string
  /** sent with reportProxyChooseCodeId */
  id?: number
}

export interface WeworkQrCode {
  is_show?: boolean
  qr_code_map?: WeworkQrEntry[]
}

/** One cell of the user centre's service grid. */
export interface ServiceEntry {
  label?: string
  /** names a built-in action of the user centre */
  key?: string
  icon?: string
  /** used when the key has no built-in action */
  link?: string
}

export interface AppUpgrade {
  status?: 'none' | 'warn' | 'force' | (string & {})
  /** dotted version text */
  version?: string
  /** download address used when no app store opens */
  url?: string
}

export interface InitConfig {
  setting?: InitSetting
  announcement?: Announcement[]
  shop?: ShopConfig
  menu?: MainMenu
  nav?: NavGrid
  page_card?: PageCard
  adv_card?: AdvCard
  wework_qr_code?: WeworkQrCode
  user_center_setting?: ServiceEntry[]
  app_upgrade?: AppUpgrade
}
