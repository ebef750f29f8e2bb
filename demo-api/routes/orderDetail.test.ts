/*
 * Exercises the order detail, its three actions and the commission list by calling their routes as
 * a logged-in agent. Each test builds its own demo through withOrders, which puts two pushed
 * orders straight into the order list and hands back their records. Tests then call a path and
 * compare the answer's code or selected fields, so a refusal is recognised by its code, such as
 * 40004 or 40001. Some also change a returned record or read a collection of the demo's db to see
 * what a route did.
 */
import { describe, expect, it } from 'vitest'
import { addPushedOrder } from '../orders.ts'
import { startDemo } from '../demo.testing.ts'

interface Detail {
  item: {
    orderid: string
    name: string
    uid: string
    status: number
    urge_btn: number
    recharge_btn: number
    feedback_btn: number
    yys: string
  }
}
/**
 * Here state is the settlement text, not the code that the filter sends, and price is text with
 * two decimals.
 */
interface Commissions {
  items: Array<{ orderid: string; state: string; price: string; account: string; product: { name: string } }>
  pageInfo: { currentPage: number; totalPage: number; total: number }
}

/** A fresh demo with the demo agent (1001) logged in, and another agent (2002) to call as. */
async function routes() {
  const demo = startDemo()
  // Both logins finish before call exists, so call can look an agent up at once; a userId other
  // than 1001 or 2002 finds no entry and throws.
  const agents = new Map([
    [1001, await demo.agentOf(1001)],
    [2002, await demo.agentOf(2002)],
  ])
  const call = <T>(method: string, path: string, data: Record<string, unknown>, userId = 1001) =>
    agents.get(userId)!.call<T>(method, path, data)
  return { db: demo.db, call }
}

/** A pushed order of the demo agent (own) and one of its partner 2001 (a partner's order). */
async function withOrders() {
  const app = await routes()
  const pushed = {
    goods_id: 101,
    user_name: '李四',
    card: '110101199001011234',
    mobile: '13900000000',
    province: '广东省',
    city: '广州市',
    district: '天河区',
    detailed: '体育西路1号',
    select_mobile: '',
  }
  const own = addPushedOrder(app.db, { ...pushed, agent_id: 1001 })
  // parent_id 1001 is what puts this order into the "proxy" scope of agent 1001; agent_id alone
  // would leave it out of that agent's reach.
  const partners = addPushedOrder(app.db, { ...pushed, agent_id: 2001, parent_id: 1001, partner_acc: 'partner01' })
  return { ...app, own, partners }
}

const windowOfToday = () => {
  const now = new Date()
  // The Date constructor rolls a day below 1 back into earlier months, so subtracting 60 works on
  // any date. Dividing by 1000 gives the seconds the route expects.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 60).getTime() / 1000
  // The window's end is exclusive, so it has to be the coming midnight for an order placed today
  // to fall inside.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() / 1000
  return { start_time: start, end_time: end }
}

describe('demo order detail', () => {
  it('answers an own order unmasked with the flags of its status, and only in its scope', async () => {
    const { call, own, partners } = await withOrders()
    const detail = await call<Detail>('POST', '/open/order/get_order_info', { orderid: own.orderid, type: 'current' })
    // These flags are the ones of status 1: it can be urged and take feedback, but a recharge can
    // be reported only from status 2 or 3.
    expect(detail.data.item).toMatchObject({
      orderid: own.orderid,
      name: '李四',
      uid: '110101199001011234',
      urge_btn: 1,
      recharge_btn: 0,
      feedback_btn: 1,
    })
    // An order outside the asked scope answers like one that does not exist.
    expect((await call('POST', '/open/order/get_order_info', { orderid: own.orderid, type: 'proxy' })).code).toBe(40004)
    expect((await call('POST', '/open/order/get_order_info', { orderid: partners.orderid, type: 'proxy' })).code).toBe(
      200,
    )
    // Without a type either relation to the order is enough, so the partner's order is found too.
    expect((await call('POST', '/open/order/get_order_info', { orderid: partners.orderid })).code).toBe(200)
    expect((await call('POST', '/open/order/get_order_info', { orderid: own.orderid }, 2002)).code).toBe(40004)
  })

  it('urges an opening order and refuses others', async () => {
    const { call, own, db } = await withOrders()
    expect(await call('POST', '/open/order/urge_delivery', { order_id: own.orderid })).toMatchObject({
      code: 200,
      message: '催发成功，已通知尽快发货',
    })
    // Works because own is the very record the route looks up, not a copy of it.
    own.status = 2
    expect((await call('POST', '/open/order/urge_delivery', { order_id: own.orderid })).code).toBe(40001)
    // The refused second call must leave no entry, so only the first urge is counted.
    expect(db.collection('orderUrges', () => [])).toHaveLength(1)
  })

  // Refused in turn for an empty amount, no picture, and three pictures where two are allowed.
  it.each([
    [{ recharge_amount: '', screenshot_url: ['u1'] }, 40001],
    [{ recharge_amount: '50', screenshot_url: [] }, 40001],
    [{ recharge_amount: '50', screenshot_url: ['u1', 'u2', 'u3'] }, 40001],
    [{ recharge_amount: '50', screenshot_url: ['u1', 'u2'], remark: '' }, 200],
  ])('recharge screenshot %j answers %i', async (body, code) => {
    const { call, own } = await withOrders()
    expect((await call('POST', '/open/order/recharge_screenshot', { ...body, order_id: own.orderid })).code).toBe(code)
  })

  // An empty contact is accepted, but a given one needs at least 5 characters: "1234" fails and
  // "12345" just passes.
  it.each([
    [{ type_reason: '', contact: '' }, 40001],
    [{ type_reason: '其他问题', contact: '1234' }, 40001],
    [{ type_reason: '其他问题', contact: '', images: [] }, 200],
    [{ type_reason: '其他问题', contact: '12345', images: ['u1'] }, 200],
  ])('feedback %j answers %i', async (body, code) => {
    const { call, own } = await withOrders()
    expect(
      (await call('POST', '/open/order/order_feedback', { remark: '', ...body, order_id: own.orderid })).code,
    ).toBe(code)
  })
})

describe('demo commission records', () => {
  it('lists the own orders of the window with the full commission and the partners with the kept amount', async () => {
    const { call, own, partners } = await withOrders()
    const base = { page: 1, keyword: '', state: '', ...windowOfToday() }
    const current = await call<Commissions>('GET', '/open/user/list_commission', { ...base, type: 'current' })
    // Looks for the order among the rows instead of comparing the whole list, so other orders in
    // the window do not matter.
    expect(current.data.items.map((row) => row.orderid)).toContain(own.orderid)
    expect(current.data.items.find((row) => row.orderid === own.orderid)).toMatchObject({
      state: '待结算',
      account: 'demo',
    })
    const proxy = await call<Commissions>('GET', '/open/user/list_commission', { ...base, type: 'proxy' })
    // The price is the smaller of the kept amount and the order's commission, so "10.00" needs a
    // kept amount of 10 and a commission of at least that.
    expect(proxy.data.items.find((row) => row.orderid === partners.orderid)).toMatchObject({
      account: 'partner01',
      price: '10.00',
    })
    expect(proxy.data.items.map((row) => row.orderid)).not.toContain(own.orderid)
  })

  it('filters by state, keyword and window', async () => {
    const { call, own } = await withOrders()
    const base = { page: 1, keyword: '', state: '', type: 'current', ...windowOfToday() }
    // Code 2 belongs to status 5 alone, while a newly pushed order still has code 0.
    const settled = await call<Commissions>('GET', '/open/user/list_commission', { ...base, state: 2 })
    expect(settled.data.items.map((row) => row.orderid)).not.toContain(own.orderid)
    const byNumber = await call<Commissions>('GET', '/open/user/list_commission', { ...base, keyword: own.orderid })
    expect(byNumber.data.items.map((row) => row.orderid)).toEqual([own.orderid])
    // With the end equal to the start no time can satisfy both bounds, so the list is empty.
    const past = await call<Commissions>('GET', '/open/user/list_commission', { ...base, end_time: base.start_time })
    expect(past.data.items).toEqual([])
    expect((await call('GET', '/open/user/list_commission', { ...base, start_time: 'x' })).code).toBe(40001)
  })
})
