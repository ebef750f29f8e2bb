/*
 * Mounts the whole order list page against a fake server and checks what the page decides around
 * its tab: the segments, the scope, the bottom reach and the share card. The tests act through
 * clicks or page hooks, let the app settle, and then read the DOM and the recorded requests. The
 * `type` sent with the order requests is the main evidence of which scope was loaded and how
 * often. Two ways of opening exist because the segments depend on what the store holds when the
 * page is created.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stub } from '@/test/harness'
import { navigateTo, shareTopPage } from '@/platform'
import { useUserStore } from '@/stores/user'
import { ORDERS, baseApi, pagedOrders } from './orderServer.testing'

const pages = { 'pages/index/index': stub('home'), 'pages/login/index': stub('login') }

/**
 * Opens the list directly, with no init config put in the store beforehand; `api` lets a test
 * replace single answers of the base server.
 */
async function open(query: Record<string, string> = {}, api: Record<string, unknown> = {}) {
  const app = await mountPage('pages/order_list/index', { query, api: baseApi(api), pages })
  await app.settle()
  return app
}

/** Opens the list from a home page after the init config is in the store. */
async function openAfterConfig(audit: boolean, query = '') {
  // Starting on the home page gives a store to fill before the list page exists. Setting the
  // config after the list is mounted would be too late for its segments.
  const app = await mountPage('pages/index/index', { api: baseApi(), pages })
  useUserStore(app.pinia).setInitConfig({ setting: { audit } })
  await navigateTo(`/pages/order_list/index${query}`)
  await app.settle()
  return app
}

const segments = (app: Awaited<ReturnType<typeof open>>) => app.page().findAll('[data-test="order-segment"]')
const marked = (app: Awaited<ReturnType<typeof open>>) => app.page().find('[data-test="order-segment"].is-active')
/**
 * One entry per order request, in sending order, so its length also shows a request too many or
 * too few.
 */
const listTypes = (app: Awaited<ReturnType<typeof open>>) => app.fake.requestsTo(ORDERS).map((req) => req.data.type)

describe('order list page', () => {
  // An unknown `type` and a missing one both end at the own orders, so `other` is never sent to
  // the server.
  it.each([
    [{ type: 'proxy' }, '合伙人订单', 'proxy'],
    [{ type: 'current' }, '直属订单', 'current'],
    [{ type: 'other' }, '直属订单', 'current'],
    [{}, '直属订单', 'current'],
  ])('opened with %o marks %s and loads the %s orders', async (query, segment, scope) => {
    const app = await open(query)
    expect(segments(app).map((item) => item.text())).toEqual(['直属订单', '合伙人订单'])
    expect(marked(app).text()).toBe(segment)
    expect(listTypes(app)).toEqual([scope])
    expect(app.page().find('[data-test="order-tab"]').attributes('data-scope')).toBe(scope)
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(1)
  })

  // Even `?type=proxy` must load `current` here, since review mode has no partner segment to show.
  it.each(['?type=proxy', '?type=current', ''])(
    'in review mode has one segment "订单列表" showing the own orders when opened with "%s"',
    async (query) => {
      const app = await openAfterConfig(true, query)
      expect(segments(app).map((item) => item.text())).toEqual(['订单列表'])
      expect(marked(app).text()).toBe('订单列表')
      expect(app.page().find('[data-test="order-tab"]').attributes('data-scope')).toBe('current')
      expect(listTypes(app)).toEqual(['current'])
    },
  )

  it('keeps the segments of its creation when the store later says review mode', async () => {
    const app = await open()
    useUserStore(app.pinia).setInitConfig({ setting: { audit: true } })
    await app.settle()
    expect(segments(app)).toHaveLength(2)
    // The second segment can still be tapped, but review mode now withholds its tab, so no `proxy`
    // request joins the first `current` one.
    await segments(app)[1].trigger('click')
    await app.settle()
    expect(app.page().find('[data-test="order-tab"]').exists()).toBe(false)
    expect(listTypes(app)).toEqual(['current'])
  })

  it('switching tabs and back loads page 1 of the own orders with keyword, status and date chip cleared', async () => {
    const app = await open()
    const input = app.page().find('[data-test="filter-search"]')
    // Typing sends nothing by itself; the keyword goes out with the date chip's request below.
    await input.setValue('139')
    await app.page().findAll('[data-test="date-chip"]')[0].trigger('click')
    await app.settle()
    expect(app.fake.lastRequest(ORDERS)!.data).toMatchObject({ keyword: '139', type: 'current' })
    await segments(app)[1].trigger('click')
    await app.settle()
    await segments(app)[0].trigger('click')
    await app.settle()
    // The four requests are the opening, the date chip, the switch to the partners and the switch
    // back. The last one shows that returning loads afresh instead of showing the earlier list.
    expect(listTypes(app)).toEqual(['current', 'current', 'proxy', 'current'])
    expect(app.fake.lastRequest(ORDERS)!.data).toMatchObject({
      page: 1,
      status: 0,
      keyword: '',
      time: [],
      type: 'current',
    })
    expect((app.page().find('[data-test="filter-search"]').element as HTMLInputElement).value).toBe('')
    expect(app.page().find('[data-test="date-chip"].is-active').exists()).toBe(false)
  })

  it('hands the bottom reach to the shown tab, which asks only while there is a next page', async () => {
    const app = await open({ type: 'proxy' }, { [ORDERS]: pagedOrders(2) })
    // Nothing scrolls in the test, so the hooks the page registered for the bottom reach are
    // called by hand.
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
    expect(app.fake.requestsTo(ORDERS).map((req) => [req.data.page, req.data.type])).toEqual([
      [1, 'proxy'],
      [2, 'proxy'],
    ])
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
    // Page 2 of 2 was the last one, so the second reach must leave the count at two.
    expect(app.fake.requestsTo(ORDERS)).toHaveLength(2)
  })

  it('shares the card of the user share information', async () => {
    const app = await open()
    expect(app.fake.lastRequest('/open/common/get_share')!.data).toMatchObject({ resource_type: 'user' })
    expect(shareTopPage('appMessage')).toEqual({
      title: '分享标题',
      path: '/pages/index/index?agent_id=1001',
      imageUrl: 'https://img.test/s.png',
    })
  })

  it('gives no card of its own when the share information fails', async () => {
    const app = await open({}, { '/open/common/get_share': { transportError: 'request:fail' } })
    // Without share information the page hands over undefined rather than a card with empty
    // fields, and the order list still stands.
    expect(shareTopPage('appMessage')).toBeUndefined()
    expect(app.page().find('[data-test="order-tab"]').exists()).toBe(true)
  })
})
