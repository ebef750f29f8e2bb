/** The answer to an order submission, the data of POST "/open/shop/push". */
export interface PushResult {
  /** the new order's id */
  id?: number | string
  /** the payment order id of a plan that must be paid */
  order_id?: string
  /** the order's tracking QR picture */
  url?: string
  /** whether the order may be viewed at once */
  order_select?: boolean | number | string
}
