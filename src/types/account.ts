/** Records of the account pages (login, signup, WeChat sign-in binding). */
import type { UserInfo } from './user'

/** `invite_info` of GET /open/config/get_invite_by_config: the inviter's look of the login and signup pages. */
export interface InviteInfo {
  /** "on" applies the record; any other value leaves the pages as they are */
  config_status?: string
  /** replaces the logo when non-empty */
  app_icon_url?: string
  /** replaces the login title when non-empty */
  login_desc?: string
  /** replaces the signup title when non-empty */
  register_desc?: string
}

/** `data` of the password login, the SMS login and the WeChat binding: the app reads `user_info` only. */
export interface LoginResult {
  user_info?: UserInfo
}

/** `data` of GET /open/config/get_invite_by_config. */
export interface InviteAnswer {
  invite_info?: InviteInfo
}

/** One WeChat (or other) sign-in binding of the account. */
export interface UnionBinding {
  oauth_type?: string
  /** "wechat" for WeChat */
  platform?: string
  platform_text?: string
  /** true when an account of that platform is bound */
  status?: boolean
  nick?: string
}
