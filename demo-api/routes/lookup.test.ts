/*
 * Checks what a customer without a session can look up: orders by the holder's phone number, and
 * the details of a plan. The order tests use seeded orders as well as one written straight into
 * the demo's database, which the route then has to find. The plan tests also make sure that fields
 * meant for agents stay out of the answer.
 */
import { describe, expect, it } from 'vitest'
import { addPushedOrder } from '../orders.ts'
import { startDemo } from '../demo.testing.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }

/**
 * `address` is declared optional although the look-up must leave it out; the tests check that it
 * is absent.
 */
interface FoundOrder {
  orderid: string
  name: string
  uid: string
  phone: string
  address?: string
  product_id: number
  proxy_id: number
  product: { name?: string }
}

/** A fresh demo, called without a session as a customer. */
function routes() {
  // `db` is the database behind `call`, so an order added to it directly is visible to the next
  // request.
  const demo = startDemo({ host: 'demo.test' })
  return { call: demo.visitor().call, db: demo.db }
}

describe('demo order look-up', () => {
  it('finds the seeded orders of a phone number, masked and without the street', async () => {
    const { call } = routes()
    const answer = await call<{ order_info: FoundOrder[] }>('GET', '/open/shop/order_search', {
      keyword: '13912345678',
    })
    expect(answer.code).toBe(200)
    expect(answer.data.order_info.length).toBeGreaterThan(0)
    for (const order of answer.data.order_info) {
      expect(order.phone).toBe('139****5678')
      // Four characters stay at each end with eleven stars between. An 18-character ID number has
      // only ten characters there, so the masked text is 19 long and does not keep the length.
      expect(order.uid).toMatch(/^.{4}\*{11}.{4}$/)
      expect(order).not.toHaveProperty('address')
      expect(order.product.name).toBeTruthy()
    }
  })

  it('finds an order pushed in the storefront by its holder phone', async () => {
    const { call, db } = routes()
    // Adds the order without going through the push route, so this test does not depend on that
    // route's checks.
    const pushed = addPushedOrder(db, {
      goods_id: 101,
      agent_id: 1001,
      user_name: '张三丰',
      card: '440106199001011234',
      mobile: '13500001111',
      province: '广东省',
      city: '广州市',
      district: '天河区',
      detailed: '体育西路1号',
      select_mobile: '',
    })
    // The look-up compares the whole trimmed number, so part of a phone number would find nothing.
    const answer = await call<{ order_info: FoundOrder[] }>('GET', '/open/shop/order_search', {
      keyword: '13500001111',
    })
    expect(answer.data.order_info).toHaveLength(1)
    expect(answer.data.order_info[0]).toMatchObject({
      orderid: pushed.orderid,
      name: '张*丰',
      product_id: 101,
      proxy_id: 1001,
    })
  })

  it('answers an empty list for an unknown number and an error without a number', async () => {
    const { call } = routes()
    expect(
      (await call<{ order_info: FoundOrder[] }>('GET', '/open/shop/order_search', { keyword: '13000000000' })).data
        .order_info,
    ).toEqual([])
    // No match is a normal answer with an empty list, while a missing keyword is refused before
    // the orders are searched.
    expect((await call('GET', '/open/shop/order_search', {})).code).toBe(40001)
  })
})

describe('demo customer plan details', () => {
  it('answers each plan without a session and without the agent fields', async () => {
    const { call } = routes()
    const answer = await call<Record<string, unknown>>('GET', '/open/page/read/101')
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ name: '电信星河卡9元100G', contract_duration: 24, ltime: 6 })
    expect(answer.data).not.toHaveProperty('product_link')
    expect(answer.data).not.toHaveProperty('price_rule')
    // Each plan has a path of its own, so 999 matches no route and the 404 comes from the router,
    // not from a handler.
    expect((await call('GET', '/open/page/read/999')).code).toBe(404)
  })

  it('lists the regions not shipped to by province name', async () => {
    const { call } = routes()
    // Taken from the fixture instead of naming an id, so the test holds while at least one plan
    // has a `no_ship` entry.
    const limited = plans.find((plan) => plan.no_ship.length > 0)!
    const answer = await call<{ shipping_type: string; restricted_area: Array<{ province_name: string }> }>(
      'GET',
      `/open/page/read/${limited.id}`,
    )
    expect(answer.data.shipping_type).toBe('prohibitShipping')
    expect(answer.data.restricted_area).toHaveLength(limited.no_ship.length)
    // `no_ship` regions must be turned into names; a value made only of digits would be a bare
    // region code.
    expect(answer.data.restricted_area[0].province_name).not.toMatch(/^\d+$/)
  })
})
