/** The agent's session records: the data of GET "/open/user/get_user". All server-made, so every field may be missing. */

/** An agent's level: 0 none, 1 "星耀VIP", 2 "荣耀VIP", 3 "传奇VIP". */
export type AgentLevel = 0 | 1 | 2 | 3

export interface LevelUpInfo {
  current_level?: AgentLevel
  /** false: no level-up request may be sent */
  can_apply_up?: boolean
  /** false: the invite action is blocked and `invite_text` is shown instead */
  invite_btn?: boolean
  invite_text?: string
  level_tip?: string
  level_short_tip?: string
  level_system_description?: string
}

/** The agent's profile. */
export interface UserInfo {
  uid?: number
  proxy_id?: number
  /** account (login) name */
  proxy_acc?: string
  proxy_name?: string
  proxy_avatar?: string
  /** bound mobile; empty text when none is bound */
  proxy_phone?: string
  /** 0 personal, any other value enterprise */
  proxy_type?: number
  /** verified name of the person or company */
  proxy_rename?: string
  /** ID card number of the verified person */
  proxy_uid?: string
  /** 0 not verified, 1 verified, 2 under review */
  proxy_rename_sta?: number
  /** business licence picture (enterprise accounts) */
  company_url?: string
  proxy_alipay?: string | null
  proxy_alipay_acc?: string
  proxy_bank_name?: string
  proxy_yhnum?: string | null
  /** default commission the agent keeps from partners' orders; empty text while never set */
  default_bili?: string | number
  inv_code?: string
  inv_code_url?: string
  level_up_info?: LevelUpInfo
  /** the shop's QR code picture */
  qrcode?: string
  shop_type?: string
}

/** The agent's money figures; amounts arrive as numbers or numeric texts. */
export interface UserBalance {
  balance?: number | string
  revenue?: number | string
  withdraw_balance?: number | string
  /** withdrawal fee rate, a percent number */
  rate?: number | string
  month?: number | string
  today?: number | string
  yesterday?: number | string
}

/** The agent who invited this agent. */
export interface UplineInfo {
  proxy_name?: string
  proxy_phone?: string
}

export interface UserSession {
  user_info?: UserInfo
  balance?: UserBalance
  up_user?: UplineInfo
}

/** One row of GET "/open/user/get_level_order_config": the monthly orders a level requires. */
export interface LevelOrderRule {
  level?: number
  need_order?: number | string
}

/** `data` of /open/user/is_login. */
export interface LoginState {
  is_login?: boolean
}
