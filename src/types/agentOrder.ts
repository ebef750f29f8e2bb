/** Orders as the agent sees them (unmasked), their scopes and their status codes. Field names are the server's. */

/** "current": orders through the agent's own links; "proxy": orders through the agent's partners' links. */
export type OrderScope = 'current' | 'proxy'

export const orderScopes: readonly OrderScope[] = ['current', 'proxy']

export function isOrderScope(value: unknown): value is OrderScope {
  return value === 'current' || value === 'proxy'
}

/**
 * The numeric status of an agent's order: 0 all (a filter choice only), 1 opening, 2 shipped, 3 frozen,
 * 4 failed, 5 settled, 20 open to a supplement settlement (a filter choice only).
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 20

/** The filter texts of the status codes, in code order. */
export const orderStatusTexts: Readonly<Record<OrderStatus, string>> = {
  0: '全部',
  1: '开卡中',
  2: '已发货',
  3: '冻结中',
  4: '失败',
  5: '已结算',
  20: '可补结算',
}

/** The status choices of the order-list filter, in code order. */
export const orderStatusOptions: ReadonlyArray<{ value: OrderStatus; text: string }> = (
  [0, 1, 2, 3, 4, 5, 20] as OrderStatus[]
).map((value) => ({ value, text: orderStatusTexts[value] }))

/** The tip shown behind the status of an order; codes without one have none. */
export const orderStatusTips: Readonly<Partial<Record<OrderStatus, string>>> = {
  1: '开卡中：表示订单提交成功，待运营商审核发货，运营商开户流程中（一般1天左右）',
  2: '已发货：有快递单号，可百度查询物流在途状态，刚出单号物流未揽收时查不到物流信息属于正常状况，耐心等一段时间再去查即可',
  3: '冻结中：订单已达到结算的标准，没有达到结算的时间',
  4: '已失败：查询页面有具体失败原因',
  5: '已结算：可在佣金列表查看订单佣金明细，可提现',
}

/** The tip of a status code: "" for 0, 20 and any code outside the table. */
export function orderStatusTip(status: unknown): string {
  if (typeof status !== 'number') return ''
  return orderStatusTips[status as OrderStatus] ?? ''
}

/** The colour of an order's status text: red for failed, green for settled, orange otherwise. */
export function orderStatusColor(status: unknown): string {
  const code = Number(status)
  if (code === 4) return '#ee0a24'
  if (code === 5) return '#8DC21F'
  return '#F6A32F'
}

/** The plan of an order. */
export interface AgentOrderProduct {
  /** picture URL */
  zhutu?: string
  /** the plan's page: a web URL or a page route */
  link?: string
  /** 0 rebate paid in the following month, 1 paid at once */
  ment_type?: number | string | null
  /** carrier name of the product */
  yys?: string
}

/** The customer-service button of an order. */
export interface AgentOrderServiceButton {
  display?: boolean | number | string | null
  /** web URL or page route */
  link?: string
}

/** The partner through whom a partner's order came. */
export interface AgentOrderPartner {
  proxy_acc?: string
}

/** One order as the agent sees it, unmasked. Server-made: any field may be missing. */
export interface AgentOrder {
  /** order number */
  orderid?: string
  /** plan name */
  goods?: string
  product?: AgentOrderProduct | null
  /** card holder */
  name?: string
  /** holder's contact phone */
  phone?: string
  /** holder's ID-card number */
  uid?: string
  /** source channel */
  channel?: string
  /** order time, as text */
  time?: string
  /** time of the last change, as text */
  update_time?: string
  /** the number of the card produced */
  thirdphone?: string
  /** remark; also the requirement of a supplement settlement */
  beizhu?: string
  /** courier name */
  express?: string
  /** tracking number */
  exnumber?: string
  /** commission of the order in yuan */
  proxy_price?: number | string | null
  /** an `OrderStatus` code */
  status?: number
  status_text?: string
  kf_btn?: AgentOrderServiceButton | null
  can_supplement?: boolean | number | string | null
  user_info?: AgentOrderPartner | null
  /** delivery address (order detail) */
  province?: string
  city?: string
  district?: string
  address?: string
  /** activation state text (order detail) */
  card_status_text?: string
  /** the number 1 when the card has been recharged */
  is_recharged?: number | string | null
  /** what the detail shows for a recharged card */
  top_up?: string | number | null
  /** flags of the detail actions */
  urge_btn?: boolean | number | string | null
  recharge_btn?: boolean | number | string | null
  feedback_btn?: boolean | number | string | null
  /** carrier name of the order */
  yys?: string
}
