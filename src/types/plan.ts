/** Records of the agent-side plan lists and of the plan filter. Field names are the server's. */
import type { PagedResult } from './api'

/** A plan id or an agent id as the server sends it. */
export type RecordId = number | string

/** One selling point of the plan catalogue. */
export interface SellingPointTag {
  tag_id: RecordId
  title: string
}

/** The level bonus of a plan for the viewing agent. */
export interface PlanLevelPrice {
  /** the agent's level: 0 none, 1 to 3 (numbers, sometimes sent as text) */
  proxy_level?: number | string | null
  /** the extra bonus per order at that level, in yuan */
  product_level_price?: number | string | null
}

/** One row of the agent-side plan lists (home page, agent region list). */
export interface PlanCard {
  /** the plan id */
  id?: RecordId
  /** the agent whose order link this is */
  uid?: RecordId
  name?: string
  /** main picture URL */
  zhutu?: string
  /** the order link URL */
  link?: string
  /** a ready order poster; "" when the server has none ready */
  poster_url?: string
  /** copying the order link and the order poster are offered besides opening the order page */
  btn_push_show?: boolean
  /** 0 next-month rebate, 1 instant rebate */
  ment_type?: number | string
  /** the number's attribution region */
  gsd?: string
  /** the age range in which a customer may open the card, shown as it comes */
  setage?: string
  /** number-choice mode: 0 none, 1 to 4 the order page's modes */
  se_num?: number | string
  /** first top-up in yuan */
  top_up?: number | string
  tags?: SellingPointTag[]
  /** the agent's commission per order in yuan; absent, 0 or empty when the viewer is not logged in */
  proxy_price?: number | string | null
  level_price?: PlanLevelPrice | null
  top_flag?: boolean | number | string | null
  is_top?: boolean | number | string | null
  /** set by the card while all tags are shown; never sent by the server */
  showAllTags?: boolean
}

/** The province and city that must be able to receive the card. Codes 0 and names "" when unset. */
export interface ReceiveAddress {
  province_code: RecordId
  province_name: string
  city_code: RecordId
  city_name: string
}

/** An empty `receive_address` (no record): counts as no address everywhere. */
export type EmptyReceiveAddress = { [K in keyof ReceiveAddress]?: never }

/** The plan search parameters shared by the plan filters. */
export interface FilterModel {
  keyword: string
  /** 0 next-month rebate, 1 instant rebate; set by the page's rebate tabs only */
  ment_type: number
  /** sort key, "" for the server's order */
  sort_field: string
  /** 0 all plans, 1 plans whose number the customer may choose */
  se_num: number
  /** chosen selling-point tag ids */
  tags_id: RecordId[]
  /** a text spelling a two-number list, such as "[18, 60]"; "" for all ages */
  age_range: string
  /** attribution province name; "" for all */
  gsd: string
  receive_address: ReceiveAddress | EmptyReceiveAddress | null
  /** carrier key: the text "0" by default, else the key as the configuration gives it */
  yys: RecordId
  /** [lowest, highest] monthly fee in yuan, or the empty list */
  current_monthly: number[]
}

export type FilterKey = keyof FilterModel

/** A value a filter row puts into its field. */
export type FilterValue = FilterModel[FilterKey]

/** One choice of a filter row. */
export interface FilterOption {
  value: string | number | number[]
  text: string
}

export type FilterRowType = 'select' | 'multi-select' | 'input' | 'address'

/** One row of the filter popup. */
export interface FilterRow {
  /** the model field the row edits */
  key: FilterKey
  /** the row title */
  name: string
  type: FilterRowType
  options?: FilterOption[]
  /** choices per line, 4 unless given */
  rowCount?: number
  /** whether the row starts expanded, true unless given */
  defaultShowDetail?: boolean
}

/** The static province/city list: provinces, each with its cities as `children`. */
export interface CityTree {
  name: string
  code: RecordId
  children?: CityTree[]
}

/** `data` of GET /open/product/tag_search: the selling points of the agent filters and of the storefront filter. */
export interface SellingPointTagLists {
  index_search?: SellingPointTag[]
  mall_index_search?: SellingPointTag[]
}

/** `data` of POST /open/page/product: a page of plans and whether the visitor has a session. */
export type PlanPage = PagedResult<PlanCard, { is_login?: boolean }>
