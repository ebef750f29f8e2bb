/*
 * Follows a customer through the order page: the plan record, the choice of a number, the address
 * lists, the pushed order and its payment. Tests that push an order read it back through other
 * routes or straight from the demo's database, which shows how the shared order list is masked for
 * different readers. Refused orders are checked by their message and by the unchanged length of
 * that list. In the payment test the order of calls matters, since a payment has to be started
 * before it can be settled.
 */
import { describe, expect, it } from 'vitest'
import { agentOrders, orderList } from '../orders.ts'
import { startDemo } from '../demo.testing.ts'

/** A fresh demo, called without a session as a customer. */
function routes() {
  const demo = startDemo({ host: 'demo.test' })
  const { call } = demo.visitor()
  return {
    // Wrapped to give the answer a default type, so tests that read only the code or message need
    // not name one.
    call: <T = Record<string, unknown>>(method: string, path: string, data: Record<string, unknown>) =>
      call<T>(method, path, data),
    db: demo.db,
  }
}

/**
 * A complete order that the push route accepts for plan 101. The card ends in a small x on
 * purpose, to show that it is stored as a capital X.
 */
const order = {
  agent_id: '1001',
  goods_id: '101',
  select_mobile: '',
  user_name: '张三丰',
  card: '44010619900101123x',
  mobile: '13912345678',
  address: {
    province: '广东省',
    province_code: '440000',
    city: '广州市',
    city_code: '440100',
    district: '天河区',
    district_code: '440106',
  },
  detailed: '体育西路1号',
}

describe('demo order page', () => {
  it('answers the plan record with the number home of the plan', async () => {
    const { call } = routes()
    const answer = await call<{ product: { se_num: number; state: number }; location: { city: string } }>(
      'GET',
      '/open/shop/detail',
      {
        agent_id: '1001',
        goods_id: '106',
      },
    )
    expect(answer.code).toBe(200)
    expect(answer.data.product).toMatchObject({ se_num: 3, state: 0 })
    expect(answer.data.location.city).toBe('北京市')
  })

  it('lists ten numbers of the carrier with a digit pattern at the end', async () => {
    const { call } = routes()
    const answer = await call<{ items: Array<{ phone: string; good_num_part: string; index: number }>; city: string }>(
      'GET',
      '/open/shop/card',
      {
        goods_id: '104',
        city: '南京市',
        patten: '888',
      },
    )
    expect(answer.data.city).toBe('南京市')
    expect(answer.data.items).toHaveLength(10)
    for (const row of answer.data.items) {
      // The prefix 192, five free digits and the requested 888 make up the eleven digits of a
      // phone number.
      expect(row.phone).toMatch(/^192\d{5}888$/)
      // `index` is where the highlighted part starts, so cutting the number there must leave
      // exactly `good_num_part`.
      expect(row.phone.slice(row.index)).toBe(row.good_num_part)
    }
  })

  it('narrows the provinces to those the plan ships to and lists cities and districts', async () => {
    const { call } = routes()
    const provinces = await call<{ items: Array<{ code: string }> }>('GET', '/open/shop/get_address', {
      goods_id: '101',
      type: 'province',
    })
    expect(provinces.data.items.length).toBeGreaterThan(30)
    const cities = await call<{ items: Array<{ name: string; code: string }> }>('GET', '/open/shop/get_address', {
      goods_id: '101',
      type: 'city',
      id: '440000',
    })
    // The district request uses the code from the city answer, which proves that the codes of one
    // level work as ids for the next.
    const guangzhou = cities.data.items.find((node) => node.name === '广州市')!
    const districts = await call<{ items: Array<{ name: string }> }>('GET', '/open/shop/get_address', {
      goods_id: '101',
      type: 'district',
      id: guangzhou.code,
    })
    expect(districts.data.items.map((node) => node.name)).toContain('天河区')
  })

  it('adds a pushed order to the shared list: unmasked for the agent, masked in the customer order view', async () => {
    const { call, db } = routes()
    const pushed = await call<{ id: number; order_id: string; order_select: boolean }>('POST', '/open/shop/push', order)
    expect(pushed.code).toBe(200)
    expect(pushed.data.order_select).toBe(true)
    // Plan 101 needs no payment, so there is no payment id. The order itself is known by `id`,
    // which is used below.
    expect(pushed.data.order_id).toBe('')
    // New orders go to the front of the list. The agent id was sent as text and is stored as a
    // number.
    expect(orderList(db)[0]).toMatchObject({ id: pushed.data.id, uid: '44010619900101123X', status: 1, proxy_id: 1001 })
    expect(agentOrders(db, 1001, 'current').some((item) => item.id === pushed.data.id)).toBe(true)
    const view = await call<{ order_info: Record<string, unknown> }>('POST', '/open/shop/get_order_info', {
      order_id: pushed.data.id,
    })
    // The customer view masks the same record that the list holds in full, and the X of the ID
    // number stays visible among the last four characters.
    expect(view.data.order_info).toMatchObject({
      name: '张*丰',
      uid: '4401***********123X',
      phone: '139****5678',
      status_text: '开卡中',
    })
    expect(view.data.order_info).not.toHaveProperty('address')
  })

  it('shows an existing order in the panel record without the holder ID number', async () => {
    const { call } = routes()
    // A 15-character ID number is accepted as well as one of 18. It differs from the default card,
    // so the search at the end looks for this value.
    const pushed = await call<{ id: number }>('POST', '/open/shop/push', { ...order, card: '440106900101123' })
    expect(pushed.code).toBe(200)
    const record = await call<{ order_display: { is_show: boolean; order_info: Record<string, unknown> } }>(
      'GET',
      '/open/shop/detail',
      {
        agent_id: '1001',
        goods_id: '101',
        orderid: String(pushed.data.id),
      },
    )
    expect(record.data.order_display.is_show).toBe(true)
    // Unlike the order view, the panel shows name and phone unmasked; only the ID number has to
    // stay out.
    expect(record.data.order_display.order_info).toMatchObject({
      name: '张三丰',
      phone: '13912345678',
      product: { id: 101 },
    })
    expect(JSON.stringify(record.data.order_display.order_info)).not.toContain('440106900101123')
  })

  // Each case changes one field of the valid order: an ID number of 16 characters, a phone of ten
  // digits, no street, a plan that needs a chosen number, and one that needs uploaded documents.
  it.each([
    [{ card: '4401061990010112' }, '请输入正确的身份证号'],
    [{ mobile: '1391234567' }, '请输入正确的联系方式'],
    [{ detailed: '' }, '请输入详细地址'],
    [{ goods_id: '104' }, '请选择号码'],
    [{ goods_id: '105' }, '请上传证件'],
  ])('refuses an order with %o', async (change, message) => {
    const { call, db } = routes()
    const before = orderList(db).length
    const answer = await call('POST', '/open/shop/push', { ...order, ...change })
    expect(answer.message).toBe(message)
    // The list already holds seeded orders, so the length is compared with the one taken before. A
    // refused order must leave no record.
    expect(orderList(db)).toHaveLength(before)
  })

  it('keeps a signed payment pending until it is settled, and asks to pay again until then', async () => {
    const { call } = routes()
    const pushed = await call<{ id: number; order_id: string }>('POST', '/open/shop/push', {
      ...order,
      goods_id: '109',
    })
    // Plan 109 has to be paid for, so this push answers a payment id, which is separate from the
    // order's own `id`.
    const orderId = pushed.data.order_id
    const confirmation = await call<{ need_pay: number }>('POST', '/open/order/order_confirmation', {
      product_id: '109',
    })
    expect(confirmation.data.need_pay).toBe(1)
    // Asks the route again at every use, because the status is expected to change between the
    // steps.
    const status = async () =>
      (
        await call<{ order_status: string; id: number }>('GET', '/open/order/check_order_payment_status', {
          order_id: orderId,
        })
      ).data
    const pay = () =>
      call<{ need_pay: number; sign: { sign: { paySign: string } } }>('POST', '/open/order/direct_pay', {
        product_id: '109',
        order_id: orderId,
        agent_id: '1001',
        pay_platform: 'wechat',
      })

    // Pushing the order does not start a payment, so settling is refused until `direct_pay` has
    // been called once.
    expect((await call('POST', '/demo/settle_payment', { order_id: orderId })).message).toBe('该订单尚未发起支付')
    const first = await pay()
    expect(first.data.need_pay).toBe(1)
    expect(first.data.sign.sign.paySign).not.toBe('')
    expect(await status()).toMatchObject({ order_status: 'pending', id: pushed.data.id })
    // a second tap without a payment made is asked to pay again, never taken as paid
    expect((await pay()).data.need_pay).toBe(1)
    expect((await status()).order_status).toBe('pending')

    // Paying again still gives a signature while the payment is pending; its `package` value is
    // what identifies the payment below.
    const signed = (await pay()).data as unknown as { sign: { sign: { package: string } } }
    // A package that belongs to no payment is answered 404 and must not settle the pending one.
    expect((await call('POST', '/demo/settle_payment', { package: 'prepay_id=other' })).code).toBe(404)
    // Settles by package instead of by `order_id`, and the answer must name the same order.
    const settled = await call('POST', '/demo/settle_payment', { package: signed.sign.sign.package })
    expect(settled).toMatchObject({
      code: 200,
      data: { order_id: orderId, order_status: 'success', id: pushed.data.id },
    })
    expect(await status()).toMatchObject({ order_status: 'success', id: pushed.data.id })
    // After the settlement another payment attempt asks for nothing, so the customer is not
    // charged twice.
    expect((await pay()).data.need_pay).toBe(0)
  })

  // These names exist on every plain JavaScript object through its prototype. A bare property
  // look-up would find something for them, so the routes must accept own entries only.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'knows no payment with the id "%s"',
    async (id) => {
      const { call } = routes()
      for (const [method, path] of [
        ['POST', '/open/order/direct_pay'],
        ['POST', '/demo/settle_payment'],
        ['GET', '/open/order/check_order_payment_status'],
      ]) {
        expect((await call(method, path, { order_id: id })).code).toBe(404)
      }
      // If a handler had written `paid` through `__proto__`, every object would now have it,
      // including this empty one.
      expect(({} as Record<string, unknown>).paid).toBeUndefined()
    },
  )

  it('refuses an order whose texts are too long or hold control or direction-override characters', async () => {
    const { call, db } = routes()
    const before = orderList(db).length
    // The long texts are one character over their limits of 30 and 100. The others hold a
    // right-to-left override (U+202E), a line break, a null character and a directional isolate
    // (U+2066), which can hide or reorder what is displayed.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ user_name: '张'.repeat(31) }, '姓名不能超过30个字'],
      [{ user_name: '张\u202e三<b>x</b>' }, '姓名含有不支持的字符'],
      [{ user_name: '张\n三' }, '姓名含有不支持的字符'],
      [{ detailed: '路'.repeat(101) }, '详细地址不能超过100个字'],
      [{ detailed: '体育西路\u0000' }, '详细地址含有不支持的字符'],
      [{ address: { ...order.address, city: '广州\u2066市' } }, '所在城市含有不支持的字符'],
    ]
    for (const [change, message] of cases)
      expect((await call('POST', '/open/shop/push', { ...order, ...change })).message).toBe(message)
    // Checked once after all six cases, so a single stored order among them would fail the test.
    expect(orderList(db)).toHaveLength(before)
  })
})
