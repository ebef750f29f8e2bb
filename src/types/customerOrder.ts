/**
 * An order as the customer who placed it sees it: the customer order view and the order look-up. Every
 * field is optional; the holder's personal data is shown masked.
 */
import type { StoreProduct } from './store'

/** The plan of an order. */
export interface CustomerOrderProduct {
  name?: string
  /** picture address */
  zhutu?: string
  /** general data volume in GB */
  current?: number | string
  /** directed data volume in GB */
  directional?: number | string
  /** call minutes */
  telephone?: number | string
}

export interface CustomerOrder {
  /** order number shown to the customer */
  orderid?: string
  /** time the order was placed, shown as sent */
  time?: string
  /** holder's name */
  name?: string
  /** holder's ID card number */
  uid?: string
  /** holder's contact phone */
  phone?: string
  province?: string
  city?: string
  district?: string
  /** street part of the delivery address; never shown */
  address?: string
  /** the phone number chosen for the new card */
  thirdphone?: string
  /** the server's status wording; exactly "已失败" marks a failed order */
  status_text?: string
  /** delivery company */
  express?: string
  /** delivery tracking number */
  exnumber?: string
  /** remark on the order */
  beizhu?: string
  product?: CustomerOrderProduct
  /** the ordered plan's id */
  product_id?: number | string
  /** the agent whose shop took the order */
  proxy_id?: number | string
}

/** `data` of POST /open/shop/get_order_info. */
export interface CustomerOrderInfo {
  order_info?: CustomerOrder
  /** plans recommended in place of a failed order */
  items?: StoreProduct[]
  /** the tracking QR picture: an http(s) address or another picture source the platform reads */
  url?: string
}

/** `data` of GET /open/shop/order_search. */
export interface OrderSearchResult {
  order_info?: CustomerOrder[] | null
}
