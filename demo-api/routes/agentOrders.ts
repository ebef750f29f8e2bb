/**
 * The agent's order lists (own orders and partners' orders) and the supplement settlement request, over
 * the shared order list. At start the list also gets the demo agent's and two partners' older orders,
 * dated back from today so that every date chip finds some.
 */
import type { DemoDb } from '../db.ts'
import { agentOrderView, agentOrders, findOrder, orderList, type OrderRecord } from '../orders.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import seed from '../fixtures/agent-orders.json' with { type: 'json' }
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { asNumber, firstTextProblem, trimmedText } from '../checks.ts'

/**
 * Exported so that the tests derive their expected page counts from the same number.
 */
export const AGENT_ORDER_PAGE_SIZE = 10

/** The filter status that lists the orders open to a supplement settlement. */
const SUPPLEMENT_STATUS = 20

const SERVICE_LINK = '/pages/customer_service/index?code=proxy-group'

type SeedOrder = (typeof seed)[number]

/**
 * Pads but does not cut: `pad(7, 4)` gives `0007`, while `pad(12345, 4)` stays `12345`.
 */
function pad(value: number, size = 2): string {
  return String(value).padStart(size, '0')
}

function day(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** The fixture's orders as records of the shared list, `days_ago` days before `now`. */
export function seedRecords(firstId: number, now: Date = new Date()): OrderRecord[] {
  return seed.map((entry: SeedOrder, index) => {
    const [hours, minutes, seconds] = entry.clock.split(':').map(Number)
    // A day of the month below 1 rolls back into the previous month: `days_ago` 5 on 2 March 2026
    // gives day -3, which is 25 February.
    let at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - entry.days_ago, hours, minutes, seconds)
    // today's orders lie before the start of the demo, and still on its day just after midnight
    if (at.getTime() > now.getTime()) {
      // Steps back one minute more per fixture position, but not past midnight. At 12:00:00 the
      // entry at index 0 becomes 11:59:00; at 00:00:30 it would be 23:59:30 of the day before, so
      // midnight wins.
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
      at = new Date(Math.max(midnight, now.getTime() - (index + 1) * 60_000))
    }
    // The fixed width matters: the list route sorts this text directly and cuts its first ten
    // characters for the date filter.
    const time = `${day(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
    const id = firstId + index
    const plan = plans.find((item) => item.id === entry.product_id)
    // Takes `days_ago` and `clock` out so that the spread below does not carry them into the
    // record.
    const { days_ago: _days, clock: _clock, ...fields } = entry
    // Computed fields follow the spread and win over fixture fields of the same name. An order of
    // 2026-01-02 11:59:00 with id 7 gets the orderid `QL202601021159000007`. A product missing
    // from the plans gets the price `0.00`.
    return {
      ...fields,
      id,
      orderid: `QL${time.replace(/\D/g, '')}${pad(id, 4)}`,
      time,
      update_time: time,
      status_text: '',
      proxy_price: plan ? plan.proxy_price.toFixed(2) : '0.00',
    }
  })
}

/** ["YYYY-MM-DD", "YYYY-MM-DD"] or nothing. */
function dateRange(value: unknown): [string, string] | null {
  // Null means no date filter, so the empty array of an untouched filter lists orders of every
  // date.
  if (!Array.isArray(value) || value.length !== 2) return null
  const [first, last] = value
  const pattern = /^\d{4}-\d{2}-\d{2}$/
  return typeof first === 'string' && typeof last === 'string' && pattern.test(first) && pattern.test(last)
    ? [first, last]
    : null
}

export function register(router: DemoRouter, db: DemoDb): void {
  // The flag is kept in the database beside the orders it guards, so registering again on the same
  // database does not add the seed twice.
  const seeded = db.collection('agentOrdersSeeded', () => ({ done: false }))
  if (!seeded.done) {
    const list = orderList(db)
    // Continues after the highest id in use, or starts at 1 on an empty list. Ids must stay
    // distinct because they settle the order of rows with equal times.
    const firstId = list.reduce((max, order) => Math.max(max, order.id), 0) + 1
    list.push(...seedRecords(firstId))
    seeded.done = true
  }
  /** Supplement settlement requests, newest last. */
  const applications = db.collection(
    'supplementApplications',
    () => [] as Array<{ userId: number; orderid: string; file_url: string; remark: string }>,
  )

  router.post(
    '/open/order/get_order',
    (ctx) => {
      if (ctx.data.time !== undefined && !Array.isArray(ctx.data.time)) return fail(40001, '时间参数错误')
      const agentId = ctx.session!.userId
      // Any value other than `proxy` falls back to the agent's own orders.
      const scope = ctx.data.type === 'proxy' ? 'proxy' : 'current'
      const status = asNumber(ctx.data.status ?? 0)
      const keyword = trimmedText(ctx.data.keyword)
      const range = dateRange(ctx.data.time)
      // Brings odd input to a usable page: 0 or an unreadable number becomes 1, 2.7 becomes 2 and
      // -3 becomes 1.
      const page = Math.max(1, Math.floor(asNumber(ctx.data.page) || 1))
      // The first `filter` creates a new array, so the sort at the end of the chain leaves the
      // shared order list as it was.
      const rows = agentOrders(db, agentId, scope)
        .filter((order) => {
          // Status 20 is not compared with the order's own status; it selects by the supplement
          // flag, whatever stage the order is in.
          if (status === SUPPLEMENT_STATUS) return !!order.can_supplement
          return !status || order.status === status
        })
        .filter(
          (order) =>
            !keyword ||
            [order.phone, order.orderid, order.thirdphone].some((field) => String(field ?? '').includes(keyword)),
        )
        .filter((order) => {
          if (!range) return true
          // Both ends count, so a range with the same day twice selects that day. Dates in this
          // form compare correctly as text.
          const date = order.time.slice(0, 10)
          return date >= range[0] && date <= range[1]
        })
        .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : b.id - a.id))
      // Counted after filtering but before slicing. With 23 matches there are 3 pages and the last
      // holds 3 rows; no matches give 0 pages, and a page past the end has empty `items`.
      const total = rows.length
      const totalPage = Math.ceil(total / AGENT_ORDER_PAGE_SIZE)
      const items = rows.slice((page - 1) * AGENT_ORDER_PAGE_SIZE, page * AGENT_ORDER_PAGE_SIZE).map((order) => ({
        ...agentOrderView(order),
        kf_btn: { display: true, link: SERVICE_LINK },
        can_supplement: scope === 'current' ? order.can_supplement : 0,
      }))
      return ok({ items, pageInfo: { currentPage: page, totalPage, total } })
    },
    { agent: true },
  )

  router.post(
    '/open/order/apply_supplement_settle',
    (ctx) => {
      const agentId = ctx.session!.userId
      const orderid = trimmedText(ctx.data.orderid)
      const fileUrl = trimmedText(ctx.data.file_url)
      // Kept untrimmed: the emptiness check below trims a copy, while the length limit and the
      // stored request use the text as sent.
      const remark = typeof ctx.data.remark === 'string' ? ctx.data.remark : ''
      const order = findOrder(db, orderid)
      // Another agent's order gets the same answer as an unknown one, so the reply does not reveal
      // that it exists.
      if (!order || order.proxy_id !== agentId) return fail(40004, '订单不存在')
      if (!order.can_supplement) return fail(40001, '该订单无需补结算')
      if (!fileUrl) return fail(40001, '请上传凭证图片')
      const problem = firstTextProblem([
        [fileUrl, { label: '凭证图片', max: 500 }],
        [remark, { label: '补充说明', max: 100, multiline: true }],
      ])
      if (problem) return fail(40001, problem)
      if (!remark.trim()) return fail(40001, '请输入补充说明')
      if (remark.length > 100) return fail(40001, '补充说明不能超过100字')
      applications.push({ userId: agentId, orderid: order.orderid, file_url: fileUrl, remark })
      // Closes the offer once the request is stored. A repeat then fails the `can_supplement`
      // check, and the order leaves the status 20 list.
      order.can_supplement = 0
      return ok(null, '提交成功')
    },
    { agent: true },
  )
}
