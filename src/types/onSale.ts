/** Records of the agent's on-sale product list. Field names are the server's. */
import type { RecordId } from './plan'

/** One row of GET "/open/user/list_products". */
export interface OnSaleProduct {
  /** sent as `product_id` */
  id?: RecordId
  name?: string
  /** rebate type: 0 paid in the next month, 1 paid at once (a numeric text counts as its number) */
  memt_type?: number | string | null
  /** the server's text for the rebate type */
  memt_type_btn?: string
  /** picture URL */
  zhutu?: string
  intro?: string
  /** carrier name */
  yys?: string
  /** number attribution region */
  gsd?: string
  /** the agent's direct commission, yuan */
  price?: number | string | null
  /** the partners' commission, yuan */
  bili?: number | string | null
  /** 0 on sale, 1 off sale */
  state?: number | string | null
  /** the server's text for the state button */
  state_text_btn?: string
}
