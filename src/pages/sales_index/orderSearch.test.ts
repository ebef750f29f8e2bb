/*
 * Mounts the order look-up result page with a phone number in its query and checks the request,
 * the order cards and the pages opened from them. `open` serves one prepared answer for the
 * look-up and waits for it to be handled; `line` then reads single values from a card. The cases
 * keep three outcomes apart: orders found, none found, which shows a notice, and a failed or
 * unsent look-up, which shows neither cards nor notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok } from '@/test/harness'
import { assetUrl } from '@/config/constants'
import { customerOrder as order, orderPages as pages } from './customerOrder.testing'

/**
 * Serves both as the key of the prepared answer and as the filter for recorded requests, so the
 * two can't drift apart.
 */
const PATH = '/open/shop/order_search'

/**
 * The answer is passed on as it is, so callers wrap data in `ok` themselves or hand in an error or
 * transport failure.
 */
async function open(query: Record<string, string>, answer: unknown) {
  const app = await mountPage('pages/sales_index/orderSearch', { query, pages, api: { [PATH]: answer } })
  await app.settle()
  return app
}

/**
 * Finds only the value element of a line, without its label, which is what allows exact `toBe`
 * comparisons. `index` picks the card and defaults to the first.
 */
const line = (app: Awaited<ReturnType<typeof open>>, key: string, index = 0) =>
  app.page().findAll('[data-test="order"]')[index].find(`[data-test="line-${key}"] .order-search__value`)

// Puts `console.log` back after the failure cases, which silence it.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('order look-up result', () => {
  it('looks the number up once and shows the order with the holder data masked', async () => {
    const app = await open({ mobile: '13800138000' }, ok({ order_info: [order()] }))
    expect(app.page().find('[data-test="system-bar"]').text()).toBe('订单查询')
    const sent = app.fake.requestsTo(PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    // The number arrives in the page query as `mobile` but is sent to the server as `keyword`.
    expect(sent[0].data).toMatchObject({ keyword: '13800138000' })

    const card = app.page().find('[data-test="order"]')
    expect(card.find('img').attributes('src')).toBe('https://img.test/p.png')
    expect(card.find('.order-search__plan-name').text()).toBe('电信星河卡')
    expect(card.findAll('.order-search__tag').map((tag) => tag.text())).toEqual([
      '70G通用流量',
      '30G定向流量',
      '100分钟通话时长',
    ])
    expect(card.findAll('.order-search__label').map((label) => label.text())).toEqual([
      '订单编号:',
      '下单时间:',
      '办卡人:',
      '证件号码:',
      '手机号码:',
      '收货地址:',
      '选购号码:',
      '订单状态:',
      '物流名称:',
      '物流单号:',
      '备注信息:',
    ])
    expect(line(app, 'name').text()).toBe('欧*娜娜')
    expect(line(app, 'uid').text()).toBe('4401***********1234')
    // Pins the number of stars: 4 leading characters, 11 stars and 4 trailing characters make 19.
    expect(line(app, 'uid').text()).toHaveLength(19)
    expect(line(app, 'phone').text()).toBe('138****8000')
    // `text()` would trim the blank at the end, so the raw `textContent` is compared.
    expect(line(app, 'district').element.textContent).toBe('广东省广州市天河区 **** ')
    expect(app.page().text()).not.toContain('体育西路')
    expect(line(app, 'status_text').classes()).toContain('order-search__value--red')
    expect(app.page().find('[data-test="no-orders"]').exists()).toBe(false)
  })

  // Only the second character is replaced, by a single star, and everything after it stays. `司马相如`
  // becomes `司*相如`, `李四` becomes `李*`, and a name of one character has nothing to replace and is
  // shown unchanged.
  it.each([
    ['李', '李'],
    ['李四', '李*'],
    ['司马相如', '司*相如'],
  ])('masks the name %s as %s', async (name, shown) => {
    const app = await open({ mobile: '13800138000' }, ok({ order_info: [order({ name })] }))
    expect(line(app, 'name').text()).toBe(shown)
  })

  it('shows a phone that is not eleven digits as sent and leaves out the lines without a value', async () => {
    // The phone mask applies to eleven digits only; `0755-1234567` has twelve characters, one of
    // them a hyphen, so it passes through unmasked. Empty and undefined fields lose their whole
    // line.
    const app = await open(
      { mobile: '13800138000' },
      ok({
        order_info: [order({ phone: '0755-1234567', district: '', express: '', exnumber: undefined, beizhu: '' })],
      }),
    )
    expect(line(app, 'phone').text()).toBe('0755-1234567')
    for (const key of ['district', 'express', 'exnumber', 'beizhu']) {
      expect(app.page().find(`[data-test="line-${key}"]`).exists()).toBe(false)
    }
  })

  it('shows two cards for two orders in the server order', async () => {
    const app = await open(
      { mobile: '13800138000' },
      ok({ order_info: [order(), order({ orderid: 'QL2', product: { name: '联通卡' } })] }),
    )
    const names = app
      .page()
      .findAll('.order-search__plan-name')
      .map((el) => el.text())
    expect(names).toEqual(['电信星河卡', '联通卡'])
    expect(app.page().find('[data-test="no-orders"]').exists()).toBe(false)
  })

  // An empty list, a missing list and null data are all successful answers without orders, so they
  // must end in the same notice and not in an error.
  it.each([
    ['an empty list', ok({ order_info: [] })],
    ['no list', ok({})],
    ['no data', ok(null)],
  ])('says "未查询到相关订单" for %s', async (_case, answer) => {
    const app = await open({ mobile: '13800138000' }, answer)
    expect(app.page().find('[data-test="no-orders"]').text()).toBe('未查询到相关订单')
    expect(app.page().findAll('[data-test="order"]')).toHaveLength(0)
  })

  // After a failure it is unknown whether orders exist, so claiming that none were found would
  // mislead the customer.
  it.each([
    ['an error code', { code: 500, message: '查询失败', data: null }],
    ['a transport failure', { transportError: 'request:fail timeout' }],
  ])('shows neither cards nor the notice after %s', async (_case, answer) => {
    // Set before mounting, because the look-up is sent while the page opens.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await open({ mobile: '13800138000' }, answer)
    expect(app.page().findAll('[data-test="order"]')).toHaveLength(0)
    expect(app.page().find('[data-test="no-orders"]').exists()).toBe(false)
    expect(app.page().find('[data-test="help-button"]').exists()).toBe(true)
  })

  it('sends nothing and stays empty without a number', async () => {
    // The prepared answer does contain an order, so the empty page results from not asking. The
    // notice stays away too, as nothing was looked up.
    const app = await open({}, ok({ order_info: [order()] }))
    expect(app.fake.requestsTo(PATH)).toHaveLength(0)
    expect(app.page().find('[data-test="no-orders"]').exists()).toBe(false)
  })

  // The campaign source travels on to the order page with its blank intact, while the phone number
  // is left behind. Without a source the target carries only the plan and agent ids.
  it.each([
    [
      { mobile: '13800138000', __s: 'camp 1' },
      { goods_id: '101', agent_id: '1001', __s: 'camp 1' },
    ],
    [{ mobile: '13800138000' }, { goods_id: '101', agent_id: '1001' }],
  ])('opens the order page of the plan from %o', async (query, expected) => {
    const app = await open(query, ok({ order_info: [order()] }))
    await app.page().find('[data-test="order-plan"]').trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: expected })
  })

  it('opens the customers help centre from the floating help button', async () => {
    // Uses an empty result to show that the help button does not need an order card.
    const app = await open({ mobile: '13800138000' }, ok({ order_info: [] }))
    const help = app.page().find('[data-test="help-button"]')
    expect(help.find('img').attributes('src')).toBe(assetUrl('/static/imgs/home/customer2.png'))
    await help.trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/customer_service/index', query: { code: 'user-group' } })
  })
})
