/** One row of the agent's commission records, GET "/open/user/list_commission". Shown as received. */
export interface CommissionRecord {
  /** the order's number */
  orderid?: string | number
  /** the plan of the order; `ment_type` 0 is the next-month rebate, 1 the instant rebate */
  product?: {
    zhutu?: string
    name?: string
    ment_type?: number | string | null
  } | null
  /** the card holder's name */
  name?: string
  /** the promoter's account, the one through whom the order came */
  account?: string
  /** the order's status as display text */
  odersta?: string
  order_time?: string
  /** the time the rebate arrived */
  dztime?: string
  notes?: string | null
  /** the settlement state as display text, e.g. "待结算" */
  state?: string
  /** the rebate amount in yuan */
  price?: string | number
}
