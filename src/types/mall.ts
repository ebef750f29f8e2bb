/**
 * Records of the mall shops: the page record of POST /open/mall/page_index and what the mall pages derive
 * from it and store for the storefront area lists. The server makes every record, so any field may be
 * missing; readers test the fields they need.
 */
import type { AdvCard, BannerItem, NavGrid, PageCardItem } from './config'
import type { AreaLocation } from './region'

/** One notice of the mall's ticker. */
export interface MallNotice {
  /** short lead word, drawn bold */
  nick?: string
  /** the text after the lead word */
  desc?: string
  /** the text after that, in the theme's colour, cut to one line */
  title?: string
  /** page route opened by a tap */
  link?: string
}

/** The mall's colour word and card layout word. */
export interface MallSetting {
  style?: {
    /** "style_color_lightblue" or "style_color_orange" */
    color?: string
    /** "style_left_right" or "style_top_bottom" */
    label?: string
  }
}

/** The colour set derived from the mall's colour word. */
export interface ShopTheme {
  /** text colour */
  color: string
  /** fill colour */
  background: string
  /** a CSS shadow */
  boxShadow: string
}

/** One entry of the mall's bottom menu. */
export interface MallMenuItem {
  /** "chat_btn" marks the contact entry */
  key?: string
  /** label under the icon */
  title?: string
  icon?: string
  /** icon shown while the entry is the active one */
  hover_icon?: string
  /** page route, with an optional query */
  link?: string
  /** compared with the active position for the active style */
  index?: number | string
}

/** A tab of the mall: a page card entry with a second line. */
export interface MallPageCardItem extends PageCardItem {
  /** second line under the title; a tab without it is drawn as a pill */
  desc?: string
}

/** A tab entry as the mall pages keep it: the page card entry and whether it is the marked tab. */
export interface MallTab extends MallPageCardItem {
  currentTap: boolean
}

/** `data.agent` of POST /open/mall/page_index. */
export interface MallPage {
  /** the advertising overlay; absent means none */
  adv_card?: AdvCard
  shop?: {
    /** the banner swiper */
    proxy_banner?: BannerItem[]
    /** the agent id of the shop behind the mall */
    agent_id?: number | string
  }
  /** the navigation block; absent means none */
  nav?: NavGrid
  announcement?: MallNotice[]
  /** the recommended pictures; absent counts as none */
  recommend_card?: BannerItem[]
  page_card?: { items?: MallPageCardItem[] }
  setting?: MallSetting
  menu?: MallMenuItem[]
}

/** `data` of POST /open/mall/page_index. */
export interface MallPageAnswer {
  agent?: MallPage
}

/** `data` of GET /open/mall/search_params: the narrowing options of the list and the region the server applied. */
export interface MallSearchParams {
  search?: unknown
  location?: AreaLocation | null
}
