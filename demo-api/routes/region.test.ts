/*
 * Calls the region routes of one shared demo and checks which plans, chips and locations come
 * back. regionApi starts the demo while the suite is being collected, logs the agent in before the
 * first test and returns a single call function, which sends a request either without a session or
 * as that agent. The region handlers store nothing themselves, so the tests share the demo without
 * resetting it. Expected ids, cities and carriers come from the plan fixture and the city tree, so
 * an edit there can change the results here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Visitor } from '../demo.testing.ts'

/** One demo for the region routes, called with GET-style text values, without a session or as the demo agent. */
function regionApi() {
  const demo = startDemo()
  // Stays undefined until beforeAll has run, because the login is asynchronous and the describe
  // callback is not awaited. The returned function may therefore be called as the agent inside
  // tests, but not while the suite is being set up.
  let agent: Visitor | undefined
  const visitor = demo.visitor()
  beforeAll(async () => {
    agent = await demo.agent()
  })
  // userId just picks the visitor: null calls without a session, and a number calls as the demo
  // agent. The number itself is not sent, so 1002 would still act as the same agent.
  return (method: string, path: string, data: Record<string, unknown> = {}, userId: number | null = null) =>
    (userId === null ? visitor : agent!).call<Record<string, unknown>>(method, path, data)
}

type Row = { id: number; gsd?: string; proxy_price?: number }

describe('demo region routes', () => {
  const call = regionApi()

  it('lists the provinces and the cities of one province', async () => {
    const provinces = (await call('GET', '/open/shop/get_gsd_address', { type: 'province' })).data.items as Array<{
      name: string
      code: string
    }>
    expect(provinces).toContainEqual({ name: '广东省', code: '440000' })
    const cities = (await call('GET', '/open/shop/get_gsd_address', { type: 'city', id: '440000' })).data.items
    expect(cities).toContainEqual({ name: '广州市', code: '440100' })
    // A city request needs the province code as id. Without it the route refuses with 40001 rather
    // than listing the cities of the whole country.
    expect((await call('GET', '/open/shop/get_gsd_address', { type: 'city' })).code).toBe(40001)
  })

  it.each(['local', 'send', 'recommend'])('gives chips for the storefront list type %s', async (type) => {
    const answer = await call('GET', '/open/shop/search_params', { type })
    expect(answer.code).toBe(200)
    expect((answer.data.search as unknown[]).length).toBeGreaterThan(0)
  })

  it('proposes the default region on a first storefront load and applies a chosen city', async () => {
    // This is what a first load sends: no city, so the default region applies, and page 0, which
    // the route raises to 1. That is why currentPage is expected to be 1 below.
    const first = await call('POST', '/open/shop/select_address_product', {
      agent_id: '1001',
      page: 0,
      city: '',
      keyword_name: [],
      tab_name: 'local',
      send_address: {},
    })
    expect(first.data.location).toEqual({
      province: '广东省',
      province_code: '440000',
      city: '广州市',
      city_code: '440100',
    })
    expect(first.data.pageInfo).toMatchObject({ currentPage: 1 })
    const rows = first.data.items as Row[]
    expect(rows.length).toBeGreaterThan(0)
    // A plan with the attribution 随机 belongs to no fixed city, so it may appear beside the plans
    // of the requested one.
    expect(rows.every((row) => row.gsd === '随机' || row.gsd!.includes('广州'))).toBe(true)

    const hangzhou = await call('POST', '/open/shop/select_address_product', {
      agent_id: '1001',
      page: 1,
      city: '杭州市',
      keyword_name: [],
      tab_name: 'local',
      send_address: {},
    })
    // The request names just the city. The province and the codes are found by walking the city
    // tree until a province has a child called 杭州市.
    expect(hangzhou.data.location).toMatchObject({ province: '浙江省', city: '杭州市', city_code: '330100' })
    // One page holds six rows, so the 浙江杭州 plan has to sort onto the first page for this to pass.
    expect((hangzhou.data.items as Row[]).some((row) => row.gsd === '浙江杭州')).toBe(true)
  })

  it('narrows the storefront list by carrier chip and by shipping region', async () => {
    // The three requests differ in one filter each. A further filter can only remove rows, so plan
    // 102 could move up but never to a later page: its absence from page 1 means that the filter
    // dropped it.
    const body = { agent_id: '1001', page: 1, city: '深圳市', tab_name: 'local' }
    const all = (
      await call('POST', '/open/shop/select_address_product', { ...body, keyword_name: [], send_address: {} })
    ).data.items as Row[]
    expect(all.map((row) => row.id)).toContain(102)
    // On the local tab the city stays the attribution region and the shipping filter reads
    // send_address.province. The city 拉萨市 has no influence on the result.
    const tibet = (
      await call('POST', '/open/shop/select_address_product', {
        ...body,
        keyword_name: [],
        send_address: { province: '西藏自治区', city: '拉萨市' },
      })
    ).data.items as Row[]
    expect(tibet.map((row) => row.id)).not.toContain(102)
    const telecom = (
      await call('POST', '/open/shop/select_address_product', {
        ...body,
        keyword_name: [{ name: '电信', value: 'yys_1', off: true }],
        send_address: {},
      })
    ).data.items as Row[]
    expect(telecom.map((row) => row.id)).not.toContain(102)
  })

  it('answers an unknown shop with an empty list', async () => {
    // A shop without an entry in the shop fixture is not an error: the rows are empty before
    // paging, and the answer still carries a location and a pageInfo with 0 pages.
    const answer = await call('POST', '/open/shop/select_address_product', {
      agent_id: '',
      page: 0,
      city: '',
      keyword_name: [],
      tab_name: 'local',
      send_address: {},
    })
    expect(answer.data.items).toEqual([])
  })

  it('gives the agent region list its region chips and a proposed region', async () => {
    const answer = await call('GET', '/open/mall/search_params', { tab_name: 'send_city' })
    // arrayContaining leaves room for the carrier and other chips that the route returns beside
    // these two, in whatever order.
    expect(answer.data.search).toEqual(
      expect.arrayContaining([
        { name: '可收货地', value: 'send_city' },
        { name: '归属地', value: 'gsd_city' },
      ]),
    )
    expect(answer.data.location).toMatchObject({ city: '广州市' })
  })

  it("lists the agent's plans by attribution city, with commissions only for a logged-in agent", async () => {
    // Here the attribution filter is local_address.city. The top-level city, which drives the
    // storefront list, does not filter this one.
    const body = {
      agent_id: '1001',
      page: 1,
      city: '',
      keyword_name: [],
      tab_name: '',
      send_address: { province: '', city: '' },
      local_address: { province: '浙江省', city: '杭州市' },
    }
    const guest = await call('POST', '/open/mall/default_card', body)
    const rows = guest.data.items as Row[]
    expect(rows.every((row) => row.gsd === '随机' || row.gsd === '浙江杭州')).toBe(true)
    // An empty list would pass both checks on the guest's rows. The agent's request below uses the
    // same filters and needs at least one row, which shows that the list is not empty.
    expect(rows.every((row) => row.proxy_price === 0)).toBe(true)
    const agent = await call('POST', '/open/mall/default_card', body, 1001)
    expect((agent.data.items as Row[]).some((row) => Number(row.proxy_price) > 0)).toBe(true)
    // Agent pages hold ten rows, so a totalPage of 1 means that between one and ten plans match
    // 杭州市.
    expect(agent.data.pageInfo).toMatchObject({ currentPage: 1, totalPage: 1 })
  })
})
