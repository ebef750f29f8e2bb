/**
 * The agent's order detail with its actions (urge, recharge screenshot, feedback) and the commission
 * records, over the shared order list. The detail's action flags follow the order's status; commission
 * records are the agent's own orders (full commission) and the partners' orders (the kept amount).
 */
import type { DemoDb } from '../db.ts'
import { ORDER_STATUS_TEXTS, agentOrderView, agentOrders, findOrder, type OrderRecord } from '../orders.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { asNumber, firstTextProblem, textProblem, trimmedText } from '../checks.ts'

/**
 * With 23 matching rows there are 3 pages, and page 3 takes slice(20, 30), which holds the last 3
 * rows.
 */
export const COMMISSION_PAGE_SIZE = 10
/** What the agent keeps of a partner's order when no default is set. */
const DEFAULT_KEPT = 10
/**
 * Applies to recharge screenshots and feedback images alike. The feedback refusal spells out the
 * number 2 in its text, so change both together.
 */
const MAX_PICTURES = 2
const MAX_LINK = 500

/**
 * "current" compares the agent with the order's proxy_id and "proxy" with its parent_id, so the
 * word proxy means opposite things in the scope and in the field name.
 */
type Scope = 'current' | 'proxy'

/** The order, when it belongs to the agent in the scope asked for (either scope without one). */
function agentOrder(db: DemoDb, agentId: number, id: unknown, scope?: Scope): OrderRecord | undefined {
  // A missing order and an order of someone else both end as undefined, so the routes answer 40004
  // for either and do not reveal which it was.
  const order = findOrder(db, id)
  if (!order) return undefined
  const own = order.proxy_id === agentId
  const partners = order.parent_id === agentId
  if (scope === 'current') return own ? order : undefined
  if (scope === 'proxy') return partners ? order : undefined
  return own || partners ? order : undefined
}

/**
 * An unknown or absent value becomes undefined, which agentOrder reads as "either scope", not as
 * an error.
 */
function scopeOf(value: unknown): Scope | undefined {
  return value === 'current' || value === 'proxy' ? value : undefined
}

/** Local time of "YYYY-MM-DD HH:mm:ss" in milliseconds; NaN for anything else. */
function localTime(stamp: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(stamp)
  if (!match) return NaN
  // Position 0 holds the whole match, which Number turns into NaN, so the leading comma skips it.
  // Months count from 0 in Date: "2024-03-05 08:00:00" gives mo 3 and passes 2 for March.
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/**
 * Null means the list is refused, while an empty array means no pictures were sent; callers must
 * keep the two apart.
 */
function pictureList(value: unknown): string[] | null {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > MAX_PICTURES) return null
  const urls = value.map(trimmedText)
  // One empty or unfit link refuses the whole list, so a partial list is never stored.
  return urls.every((url) => url !== '' && !textProblem(url, { label: '图片', max: MAX_LINK })) ? urls : null
}

/** Settlement state of an order's commission: the state code the filter sends and its text. */
function settlement(status: number): { code: number; text: string } {
  // The codes do not follow the order of the statuses: 3 gives 1, 4 gives 3 and 5 gives 2. Any
  // other status, including 1 and 2, falls through to 0.
  if (status === 5) return { code: 2, text: '已结算' }
  if (status === 4) return { code: 3, text: '结算失败' }
  if (status === 3) return { code: 1, text: '结算中' }
  return { code: 0, text: '待结算' }
}

export function register(router: DemoRouter, db: DemoDb): void {
  // The three collections are fetched once here, and the handlers below append to these same
  // arrays.
  const urges = db.collection('orderUrges', () => [] as Array<{ userId: number; orderid: string }>)
  const recharges = db.collection(
    'rechargeScreenshots',
    () =>
      [] as Array<{
        userId: number
        orderid: string
        screenshot_url: string[]
        recharge_amount: string
        remark: string
      }>,
  )
  const feedbacks = db.collection(
    'orderFeedbacks',
    () =>
      [] as Array<{
        userId: number
        orderid: string
        contact: string
        remark: string
        images: string[]
        type_reason: string
      }>,
  )

  router.post(
    '/open/order/get_order_info',
    (ctx) => {
      // The session is read without a check, here and in the other handlers, so they must run only
      // for a logged-in agent.
      const order = agentOrder(db, ctx.session!.userId, ctx.data.orderid, scopeOf(ctx.data.type))
      if (!order) return fail(40004, '订单不存在')
      // The flags come after the spread so that they win over fields of the same name in the view.
      // Status 3 without a recharge gives 0, 1, 1 and status 5 gives 0, 0, 0.
      const item = {
        ...agentOrderView(order),
        // opening: the delivery can be urged; shipped or frozen without a recharge: a recharge can be reported
        urge_btn: order.status === 1 ? 1 : 0,
        recharge_btn: (order.status === 2 || order.status === 3) && order.is_recharged !== 1 ? 1 : 0,
        feedback_btn: order.status >= 1 && order.status <= 4 ? 1 : 0,
      }
      return ok({ item })
    },
    { agent: true },
  )

  router.post(
    '/open/order/urge_delivery',
    (ctx) => {
      const agentId = ctx.session!.userId
      // No scope is passed, so an agent can act on a partner's order as well as on an own one.
      const order = agentOrder(db, agentId, ctx.data.order_id)
      if (!order) return fail(40004, '订单不存在')
      if (order.status !== 1) return fail(40001, '当前订单状态无需催发')
      // Urging leaves the status as it is, so a repeated call adds another entry.
      urges.push({ userId: agentId, orderid: order.orderid })
      return ok(null, '催发成功，已通知尽快发货')
    },
    { agent: true },
  )

  router.post(
    '/open/order/recharge_screenshot',
    (ctx) => {
      const agentId = ctx.session!.userId
      const order = agentOrder(db, agentId, ctx.data.order_id)
      if (!order) return fail(40004, '订单不存在')
      const amount = trimmedText(ctx.data.recharge_amount)
      const pictures = pictureList(ctx.data.screenshot_url)
      const remark = typeof ctx.data.remark === 'string' ? ctx.data.remark : ''
      // The pattern takes "50" and "50.25" but not "50.255", ".5" or "-1"; the second test is
      // there for "0.00", which the pattern lets through. The amount is stored as the text sent.
      if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) return fail(40001, '请输入正确的充值金额')
      // Unlike feedback, a recharge report needs at least one picture, so both null and an empty
      // list are refused.
      if (!pictures || pictures.length === 0) return fail(40001, '请上传充值截图')
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
      // length would count it twice.
      if ([...remark].length > 500) return fail(40001, '备注不能超过500字')
      const problem = textProblem(remark, { label: '备注', max: 500, multiline: true })
      if (problem) return fail(40001, problem)
      recharges.push({
        userId: agentId,
        orderid: order.orderid,
        screenshot_url: pictures,
        recharge_amount: amount,
        remark,
      })
      return ok(null, '提交成功，平台审核通过后将更新订单状态')
    },
    { agent: true },
  )

  router.post(
    '/open/order/order_feedback',
    (ctx) => {
      const agentId = ctx.session!.userId
      const order = agentOrder(db, agentId, ctx.data.order_id)
      if (!order) return fail(40004, '订单不存在')
      const reason = trimmedText(ctx.data.type_reason)
      const contact = trimmedText(ctx.data.contact)
      const remark = typeof ctx.data.remark === 'string' ? ctx.data.remark : ''
      const images = pictureList(ctx.data.images)
      if (!reason) return fail(40001, '请选择反馈类型/问题原因')
      // The contact is optional: the length and text checks run only when something is left after
      // trimming.
      if (
        contact &&
        (contact.length < 5 || contact.length > 50 || textProblem(contact, { label: '联系方式', max: 50 }))
      ) {
        return fail(40001, '联系方式格式不正确')
      }
      if ([...remark].length > 500) return fail(40001, '描述不能超过500字')
      const problem = firstTextProblem([
        [reason, { label: '反馈类型', max: 50 }],
        [remark, { label: '描述', max: 500, multiline: true }],
      ])
      if (problem) return fail(40001, problem)
      // Only null is refused here; an empty list is fine because feedback needs no picture.
      if (!images) return fail(40001, '最多上传2张图片')
      feedbacks.push({ userId: agentId, orderid: order.orderid, contact, remark, images, type_reason: reason })
      return ok(null, '反馈提交成功，我们会尽快处理')
    },
    { agent: true },
  )

  router.get(
    '/open/user/list_commission',
    (ctx) => {
      const agentId = ctx.session!.userId
      const account = db.accountById(agentId)
      // Anything but "proxy" means the agent's own orders, since a commission list has to be in
      // one scope.
      const scope: Scope = ctx.data.type === 'proxy' ? 'proxy' : 'current'
      const keyword = trimmedText(ctx.data.keyword)
      const stateText = trimmedText(ctx.data.state)
      // Null stands for "no filter" because 0 is a real code. Text that is no number becomes NaN,
      // which equals no code and yields an empty list.
      const state = stateText === '' ? null : Number(stateText)
      // The request carries seconds, while localTime answers milliseconds.
      const start = asNumber(ctx.data.start_time) * 1000
      const end = asNumber(ctx.data.end_time) * 1000
      if (!Number.isFinite(start) || !Number.isFinite(end)) return fail(40001, '时间参数错误')
      // A page of 0 or NaN becomes 1, a negative one is raised to 1 and 2.7 becomes 2.
      const page = Math.max(1, Math.floor(asNumber(ctx.data.page) || 1))
      // An absent, zero or non-numeric default_bili falls back to DEFAULT_KEPT.
      const kept = Number(account?.user_info.default_bili) || DEFAULT_KEPT
      // The sort runs on the array the filters made, so the shared list keeps its order. Times
      // compare correctly as text because their parts run from year to second at fixed widths;
      // equal times put the higher id first.
      const rows = agentOrders(db, agentId, scope)
        .filter((order) => {
          // An unreadable time gives NaN, which fails both comparisons, so such an order drops out
          // of the list.
          const at = localTime(order.time)
          return at >= start && at < end
        })
        .filter((order) => state === null || settlement(order.status).code === state)
        .filter(
          (order) => !keyword || [order.phone, order.orderid].some((field) => String(field ?? '').includes(keyword)),
        )
        .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
      // Counted after the filters and before paging, so the total covers every page.
      const total = rows.length
      const totalPage = Math.ceil(total / COMMISSION_PAGE_SIZE)
      const items = rows.slice((page - 1) * COMMISSION_PAGE_SIZE, page * COMMISSION_PAGE_SIZE).map((order) => {
        const view = agentOrderView(order)
        // With 10 kept, a partner's order worth 35 shows 10 and one worth 8 shows 8: the agent's
        // share cannot exceed the commission itself.
        const price = scope === 'current' ? Number(order.proxy_price) : Math.min(kept, Number(order.proxy_price))
        return {
          orderid: order.orderid,
          product: { zhutu: view.product?.zhutu ?? '', name: view.goods, ment_type: view.product?.ment_type ?? 0 },
          name: order.name,
          account: scope === 'current' ? (account?.username ?? '') : order.partner_acc,
          odersta: ORDER_STATUS_TEXTS[order.status] ?? order.status_text,
          order_time: order.time,
          dztime: order.status === 5 ? order.update_time : '',
          notes: order.status === 4 ? '订单办理失败，不予结算' : '',
          state: settlement(order.status).text,
          price: price.toFixed(2),
        }
      })
      // A page past the end is echoed as asked, with no items; totalPage is 0 when nothing
      // matches.
      return ok({ items, pageInfo: { currentPage: page, totalPage, total } })
    },
    { agent: true },
  )
}
