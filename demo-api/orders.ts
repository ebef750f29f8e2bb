/**
 * The demo's one list of orders, shared by every area that shows or takes orders: the storefront's order
 * page adds to it, the customer order view and the order look-up show orders masked, the agent's order
 * list and order detail show them unmasked.
 *
 * A record keeps everything the back office knows of an order. `proxy_id` is the agent whose link took the
 * order; `parent_id` is that agent's upline (0 for none), so an agent's partners' orders are the records
 * whose `parent_id` is the agent; `partner_acc` names the partner account of such an order.
 */
import type { DemoDb } from './db.ts'
import plans from './fixtures/plans.json' with { type: 'json' }
import seed from './fixtures/orders.json' with { type: 'json' }
import { storeProduct } from './plans.ts'
import { trimmedText } from './checks.ts'

export type OrderRecord = (typeof seed)[number]

/** Status codes of an order with their wording. */
export const ORDER_STATUS_TEXTS: Record<number, string> = {
  1: '开卡中',
  2: '已发货',
  3: '冻结中',
  4: '已失败',
  5: '已结算',
}

const carriers = ['', '电信', '联通', '移动', '广电']

/** The list of all orders of this demo start; every caller gets the same array. */
export function orderList(db: DemoDb): OrderRecord[] {
  return db.collection<OrderRecord[]>('orders', () => seed)
}

export function findOrder(db: DemoDb, id: unknown): OrderRecord | undefined {
  const key = trimmedText(id)
  return key ? orderList(db).find((order) => String(order.id) === key || order.orderid === key) : undefined
}

function pad(value: number, size = 2): string {
  return String(value).padStart(size, '0')
}

function stamp(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/** What the storefront's order page sends for a new order. */
export interface PushedOrder {
  goods_id: number
  agent_id: number
  user_name: string
  card: string
  mobile: string
  province: string
  city: string
  district: string
  detailed: string
  select_mobile: string
  /** the agent above the ordering shop's agent, 0 for none */
  parent_id?: number
  partner_acc?: string
}

/** Adds a pushed order as "开卡中" and returns its record. */
export function addPushedOrder(db: DemoDb, pushed: PushedOrder, at: Date = new Date()): OrderRecord {
  const list = orderList(db)
  const id = list.reduce((max, order) => Math.max(max, order.id), 0) + 1
  const time = stamp(at)
  const digits = time.replace(/\D/g, '')
  const plan = plans.find((item) => item.id === pushed.goods_id)
  const record: OrderRecord = {
    id,
    orderid: `QL${digits}${pad(id, 4)}`,
    time,
    name: pushed.user_name,
    uid: pushed.card,
    phone: pushed.mobile,
    province: pushed.province,
    city: pushed.city,
    district: pushed.district,
    address: pushed.detailed,
    thirdphone: pushed.select_mobile,
    status_text: ORDER_STATUS_TEXTS[1],
    express: '',
    exnumber: '',
    beizhu: '',
    product_id: pushed.goods_id,
    proxy_id: pushed.agent_id,
    parent_id: pushed.parent_id ?? 0,
    partner_acc: pushed.partner_acc ?? '',
    channel: '店铺下单',
    update_time: time,
    proxy_price: plan ? plan.proxy_price.toFixed(2) : '0.00',
    card_status_text: '',
    is_recharged: 0,
    top_up: '',
    can_supplement: 0,
    status: 1,
  }
  list.unshift(record)
  return record
}

function maskName(name: string): string {
  const chars = Array.from(name)
  return chars.length < 2 ? name : chars[0] + '*' + chars.slice(2).join('')
}

function maskIdNumber(uid: string): string {
  const chars = Array.from(uid)
  return chars.length ? chars.slice(0, 4).join('') + '***********' + chars.slice(-4).join('') : ''
}

function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

/**
 * An order as its customer may see it (customer order view, order look-up): holder data masked, no street
 * address, none of the back office's fields.
 */
export function customerOrderView(order: OrderRecord) {
  const plan = plans.find((item) => item.id === Number(order.product_id))
  const product = plan ? storeProduct(plan, 0) : undefined
  return {
    id: order.id,
    orderid: order.orderid,
    time: order.time,
    name: maskName(order.name),
    uid: maskIdNumber(order.uid),
    phone: maskPhone(order.phone),
    province: order.province,
    city: order.city,
    district: order.district,
    thirdphone: order.thirdphone,
    status_text: order.status_text,
    express: order.express,
    exnumber: order.exnumber,
    beizhu: order.beizhu,
    product_id: order.product_id,
    proxy_id: order.proxy_id,
    product: product
      ? {
          name: product.name,
          zhutu: product.zhutu,
          current: product.current,
          directional: product.directional,
          telephone: product.telephone,
        }
      : {},
  }
}

/** An order as the agent sees it in the order list and order detail: unmasked. */
export function agentOrderView(order: OrderRecord) {
  const plan = plans.find((item) => item.id === Number(order.product_id))
  const yys = plan ? (carriers[plan.yys] ?? '') : ''
  return {
    id: order.id,
    orderid: order.orderid,
    goods: plan?.name ?? '',
    product: plan
      ? { zhutu: plan.zhutu, link: `/pages/product-detail/index?id=${plan.id}`, ment_type: plan.ment_type, yys }
      : null,
    name: order.name,
    phone: order.phone,
    uid: order.uid,
    channel: order.channel,
    time: order.time,
    update_time: order.update_time,
    thirdphone: order.thirdphone,
    beizhu: order.beizhu,
    express: order.express,
    exnumber: order.exnumber,
    proxy_price: order.proxy_price,
    status: order.status,
    status_text: ORDER_STATUS_TEXTS[order.status] ?? order.status_text,
    can_supplement: order.can_supplement,
    user_info: order.partner_acc ? { proxy_acc: order.partner_acc } : null,
    province: order.province,
    city: order.city,
    district: order.district,
    address: order.address,
    card_status_text: order.card_status_text,
    is_recharged: order.is_recharged,
    top_up: order.top_up,
    yys,
    product_id: order.product_id,
    proxy_id: order.proxy_id,
  }
}

/**
 * An order as the order page's panel shows it (opened with `orderid`, without a session): the panel's
 * fields only, so the holder's ID number never leaves the server this way.
 */
export function orderPanelView(order: OrderRecord) {
  const plan = plans.find((item) => item.id === Number(order.product_id))
  return {
    product: plan ? { id: plan.id, name: plan.name, zhutu: plan.zhutu } : undefined,
    orderid: order.orderid,
    user_info: { proxy_id: order.proxy_id, proxy_acc: order.partner_acc },
    name: order.name,
    phone: order.phone,
    province: order.province,
    city: order.city,
    district: order.district,
    address: order.address,
    thirdphone: order.thirdphone,
    express: order.express,
    exnumber: order.exnumber,
    status_text: ORDER_STATUS_TEXTS[order.status] ?? order.status_text,
    is_activated: order.status === 2 || order.status === 5 ? 1 : 0,
    is_recharged: order.is_recharged,
    beizhu: order.beizhu,
  }
}

/** The orders through an agent's own links ("current") or through the agent's partners' links ("proxy"). */
export function agentOrders(db: DemoDb, agentId: number, scope: 'current' | 'proxy'): OrderRecord[] {
  return orderList(db).filter((order) =>
    scope === 'current' ? order.proxy_id === agentId : order.parent_id === agentId,
  )
}
