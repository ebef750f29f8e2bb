/*
 * Runs the agent order routes through a started demo and checks `seedRecords` directly under fixed
 * clocks. The route tests start their own demo, so a pushed order or a spent supplement offer
 * stays inside the test that made it. Requests are built from one neutral filter with single
 * fields overridden, and several expectations rest on what the fixture's orders contain.
 */
import { describe, expect, it } from 'vitest'
import { addPushedOrder } from '../orders.ts'
import { startDemo } from '../demo.testing.ts'
import { AGENT_ORDER_PAGE_SIZE, seedRecords } from './agentOrders.ts'
import seed from '../fixtures/agent-orders.json' with { type: 'json' }

interface Row {
  orderid: string
  status: number
  time: string
  phone: string
  can_supplement: number
  user_info: { proxy_acc: string } | null
  kf_btn: { display: boolean; link: string }
}
interface ListAnswer {
  items: Row[]
  pageInfo: { currentPage: number; totalPage: number; total: number }
}

/** A fresh demo with the demo agent logged in. */
async function routes() {
  const demo = startDemo()
  const { call } = await demo.agent()
  return { db: demo.db, call }
}

/**
 * `data` is spread last, so a test names just the filters it changes. The defaults filter nothing:
 * status 0, an empty keyword and an empty `time` array let the whole list through.
 */
const list = (data: Record<string, unknown>) => ({
  page: 1,
  status: 0,
  keyword: '',
  time: [],
  type: 'current',
  ...data,
})

/**
 * Built from local date parts because `seedRecords` also dates orders in local time. `toISOString`
 * gives the UTC day, which can differ from the local one around midnight.
 */
function today(): string {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

describe('demo agent order lists', () => {
  it('pages the own orders newest first, and the partners of both accounts in every status', async () => {
    const { call } = await routes()
    const first = await call<ListAnswer>('POST', '/open/order/get_order', list({}))
    expect(first.code).toBe(200)
    expect(first.data.items).toHaveLength(AGENT_ORDER_PAGE_SIZE)
    expect(first.data.pageInfo.totalPage).toBe(Math.ceil(first.data.pageInfo.total / AGENT_ORDER_PAGE_SIZE))
    const times = first.data.items.map((row) => row.time)
    // The fixed-width `YYYY-MM-DD HH:mm:ss` text sorts in time order. The copy matters: `sort`
    // works in place and would otherwise reorder the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    const second = await call<ListAnswer>('POST', '/open/order/get_order', list({ page: 2 }))
    expect(second.data.pageInfo.currentPage).toBe(2)
    // The newest twenty own orders must cover the five statuses together, so changing the
    // fixture's dates or statuses can break this.
    expect(new Set([...first.data.items, ...second.data.items].map((row) => row.status))).toEqual(
      new Set([1, 2, 3, 4, 5]),
    )

    const partners = await call<ListAnswer>('POST', '/open/order/get_order', list({ type: 'proxy', page: 1 }))
    const accounts = partners.data.items.map((row) => row.user_info?.proxy_acc)
    expect(new Set(accounts)).toEqual(new Set(['partner01', 'partner02']))
    // Partner rows report `can_supplement` as 0 whatever the order holds, since the request route
    // accepts only the agent's own orders.
    expect(partners.data.items.every((row) => !row.can_supplement && row.kf_btn.display)).toBe(true)
  })

  it.each([
    ['status', { status: 4 }, (row: Row) => row.status === 4],
    ['supplement status 20', { status: 20 }, (row: Row) => !!row.can_supplement],
    ['keyword on the phone', { keyword: '17000000100' }, (row: Row) => row.phone === '17000000100'],
    ['date range of today', { time: [today(), today()] }, (row: Row) => row.time.startsWith(today())],
  ])('filters by %s', async (_name, data, check) => {
    const { call } = await routes()
    const answer = await call<ListAnswer>('POST', '/open/order/get_order', list(data))
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(answer.data.items.length).toBeGreaterThan(0)
    expect(answer.data.items.every(check)).toBe(true)
  })

  it('shows an order pushed in the storefront on top of the own orders', async () => {
    const { db, call } = await routes()
    const pushed = addPushedOrder(db, {
      goods_id: 101,
      agent_id: 1001,
      user_name: '新客户',
      card: '110101199001010011',
      mobile: '13700001111',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      detailed: '1号',
      select_mobile: '',
    })
    const answer = await call<ListAnswer>('POST', '/open/order/get_order', list({}))
    expect(answer.data.items[0].orderid).toBe(pushed.orderid)
  })

  it('takes one supplement request per order that offers it, and refuses bad ones', async () => {
    const { call } = await routes()
    const open = await call<ListAnswer>('POST', '/open/order/get_order', list({ status: 20 }))
    const orderid = open.data.items[0].orderid
    // Starts from a valid request and overrides one field, so a refusal below comes from that
    // field.
    const apply = (data: Record<string, unknown>) =>
      call('POST', '/open/order/apply_supplement_settle', {
        orderid,
        file_url: '/uploads/a.png',
        remark: ' 说明 ',
        ...data,
      })
    expect((await apply({ file_url: '' })).code).not.toBe(200)
    expect((await apply({ remark: '  ' })).code).not.toBe(200)
    expect((await apply({ orderid: 'nope' })).code).not.toBe(200)
    // Succeeds only if the refused calls above left the offer open. It then clears the order's
    // flag, which makes the identical next call fail.
    expect((await apply({})).code).toBe(200)
    expect((await apply({})).code).not.toBe(200)
    const after = await call<ListAnswer>('POST', '/open/order/get_order', list({ status: 20 }))
    expect(after.data.items.map((row) => row.orderid)).not.toContain(orderid)
  })
  it.each([
    ['half a minute after midnight', new Date(2026, 0, 2, 0, 0, 30)],
    ['at noon', new Date(2026, 0, 2, 12, 0, 0)],
  ])("dates the seeded orders of today on today's date and before the start, %s", (_name, now) => {
    // At 00:00:30, orders with a later clock are held at midnight instead of slipping to 1
    // January. At noon, an order due at 15:00 moves to shortly before 12:00.
    const times = seedRecords(1, now).map((row) => row.time)
    expect(times.filter((time) => time.startsWith('2026-01-02'))).toHaveLength(
      seed.filter((entry) => entry.days_ago === 0).length,
    )
    // With `T` in place of the space, the text parses as local time, the same zone `now` was built
    // in.
    expect(times.every((time) => new Date(time.replace(' ', 'T')).getTime() <= now.getTime())).toBe(true)
  })
})
