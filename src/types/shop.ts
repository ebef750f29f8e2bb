/** Records of the agent's own shop pages: the shop poster, the shop information and the shop settings form. */
import type { ShopConfig } from './config'
import type { PlanCard } from './plan'

/** A plan row of the shop home's list: the agent plan card with its introduction and first top-up. */
export interface ShopPlanRow extends PlanCard {
  /** the plan's introduction */
  jieshao?: string
  /** the first top-up in yuan, shown after "首充:" */
  proxy_bili?: number | string
}

/** The data of GET "/open/shop/get_poster_img". Without a `generated` key the poster counts as finished. */
export interface ShopPoster {
  /** the poster picture's URL */
  url?: string
  /** true once the server has finished rendering the poster */
  generated?: boolean
}

/** The data of GET "/open/user/get_shop_info". Missing values count as empty text. */
export interface ShopInfo {
  /** the shop id */
  agent_id?: number | string
  /** the shop name */
  name?: string
  /** customer-service link */
  kf_url?: string
  /** customer-service QR picture URL */
  kf_qrcode?: string
  /** the shop's own QR picture URL */
  qrcode?: string
}

/** One banner of the shop as the shop settings send it back. */
export interface ShopBanner {
  image: string
  link: string
}

/** The shop banner entries of the initial configuration: the shop home reads `url`, the settings `link`. */
export interface ShopBannerEntry {
  image?: string
  url?: string
  link?: string
}

/** `shop` of the initial configuration with the fields the shop settings take from it. */
export interface ShopSettingsConfig extends ShopConfig {
  /** the shop's logo picture */
  logo?: string
  /** the shop's customer-service QR picture */
  kf_qrcode?: string
  banner?: ShopBannerEntry[]
}

/** The shop settings form, sent whole as the body of POST "/open/user/change_shop". */
export interface ShopSettingsForm {
  shop_id: number | string
  shop_name: string
  shop_type: string
  /** the logo picture's URL, or "" for the platform's system logo */
  logo: string
  kf_url: string
  /** the customer-service QR picture's URL, or "" for the official one */
  kf_qrcode: string
  qrcode: string
  banner: ShopBanner[]
}

/** A picture shown by an image picker; only `url` matters, `name` and `extname` stay empty. */
export interface PictureSlot {
  name: string
  extname: string
  url: string
}
