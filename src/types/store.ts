/**
 * Records of the customer storefront: the shop record every storefront page reads, and the plan card of
 * the storefront lists. All fields are optional: the server may leave any of them out.
 */
import type { PagedResult } from './api'
import type { PageCard } from './config'
import type { AreaLocation } from './region'

/** The `shop` part of a shop record. */
export interface ShopHomeShop {
  /** the shop owner's agent id */
  agent_id?: number | string
  /** the shop's banner list; no storefront page draws it */
  banner?: Array<{ image?: string; link?: string }>
  /** the shop's share link */
  shop_url?: string
  /** online service link */
  kf_url?: string
  /** service QR picture */
  kf_qrcode?: string
  /** hotline */
  tel?: string
}

/** `data.agent` of GET /open/shop/home. */
export interface ShopHome {
  /** logo picture address, drawn as a circle; "" draws none */
  store_imag?: string
  store_name?: string
  /** one-line tagline under the name */
  signature?: string
  shop?: ShopHomeShop
  /** the shop's carrier tabs (`items`: `key` travels as the goods request's `type`) and card layout word */
  page_card?: PageCard & { style?: { label?: string } }
}

/** `data` of GET /open/shop/home. */
export interface ShopHomeAnswer {
  agent?: ShopHome
}

/** One plan card of the storefront lists. */
export interface StoreProduct {
  /** plan id: the order page's `goods_id` and the card's scroll anchor */
  id?: number | string
  name?: string
  /** main picture address */
  zhutu?: string
  subtitle?: string
  /** general data volume in GB */
  current?: number | string
  /** directed data volume in GB */
  directional?: number | string
  /** call minutes */
  telephone?: number | string
  /** age requirement text */
  age?: string
  /** fee description */
  charge_description?: string
  /** number attribution text */
  gsd?: string
  /** short selling-point texts */
  remark?: string[]
  other?: string
  /** cards claimed so far */
  sales?: number | string
  /** number-selection mode of the order page: 0 none, 1 to 4 a selection mode */
  se_num?: number | string
  /** pinned plan */
  is_top?: boolean | number
  /** second pinned flag */
  top_flag?: boolean | number
  /** position in the shop; no card shows it */
  micro_store_sort?: number
}

/** What every storefront card is given: the row and the agent id of the shop being viewed. */
export interface StoreCardData {
  item?: StoreProduct
  agent_id?: number | string
}

/** The colours of a shop theme that the cards read. */
export interface StoreCardTheme {
  background?: string
  boxShadow?: string
}

/** `data` of POST /open/shop/select_address_product: a page of plans and the region the server applied. */
export type StorePlanPage = PagedResult<StoreProduct, { location?: AreaLocation | null }>
