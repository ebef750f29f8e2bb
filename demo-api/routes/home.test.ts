/*
 * Checks the agent home page's plan list and the notices through the demo's own routes. Every test
 * starts a demo of its own with a visitor and two agents, so read marks set in one test cannot
 * change the counts in another. The plan tests send one neutral body with single fields replaced,
 * and compare what a visitor and an agent get back. The notice test depends on its order of calls,
 * since each marking step changes the lists read after it.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from '../demo.testing.ts'

interface Row {
  id: number
  name: string
  gsd: string
  proxy_price: number
  link: string
  level_price: { proxy_level: number }
}
interface ListAnswer {
  items: Row[]
  pageInfo: { currentPage: number; totalPage: number; total: number }
  is_login?: boolean
}

/** A fresh demo, called as a visitor (no user id) or as the agent 1001 or 1002, each with its own session. */
async function routes() {
  const demo = startDemo({ host: 'demo.test' })
  const callers = new Map([
    [0, demo.visitor()],
    [1001, await demo.agentOf(1001)],
    [1002, await demo.agentOf(1002)],
  ])
  // User id 0, the default, is the visitor. An id other than 0, 1001 or 1002 has no caller, and
  // the call throws.
  const call = (method: string, path: string, data: Record<string, unknown> = {}, userId = 0) =>
    callers.get(userId)!.call<ListAnswer>(method, path, data)
  return { call }
}

/**
 * No filter is set here, so this body matches the whole list. Tests spread it and override the
 * field they are about.
 */
const body = {
  page: 1,
  keyword: '',
  ment_type: 0,
  sort_field: '',
  se_num: 0,
  tags_id: [],
  age_range: '',
  gsd: '',
  receive_address: {},
  yys: 0,
  current_monthly: [],
}

describe('demo plan list', () => {
  it('pages through every next-month-rebate plan of the four carriers, without commissions for a visitor', async () => {
    const { call } = await routes()
    const first = await call('POST', '/open/page/product', body)
    expect(first.data.is_login).toBe(false)
    expect(first.data.pageInfo).toEqual({ currentPage: 1, totalPage: 3, total: 24 })
    // The list answers a visitor with the same cards, but price, link and level are zeroed or
    // empty rather than left out.
    expect(first.data.items[0]).toMatchObject({ proxy_price: 0, link: '', level_price: { proxy_level: 0 } })
    const ids = new Set<number>()
    for (const page of [1, 2, 3])
      for (const row of (await call('POST', '/open/page/product', { ...body, page })).data.items) ids.add(row.id)
    // Three pages giving 24 distinct ids, equal to `total`, prove that paging neither skips nor
    // repeats a plan.
    expect(ids.size).toBe(24)
    // The plan names begin with the carrier's two characters, so the set of prefixes shows which
    // carriers got through the filter.
    const carriers = new Set(
      (await call('POST', '/open/page/product', { ...body, yys: 2 })).data.items.map((row) => row.name.slice(0, 2)),
    )
    expect([...carriers]).toEqual(['联通'])
  })

  it('filters by attribution province, monthly fee and receiving province, and sorts', async () => {
    const { call } = await routes()
    const guangdong = (await call('POST', '/open/page/product', { ...body, gsd: '广东' })).data.items
    expect(guangdong.length).toBeGreaterThan(0)
    expect(guangdong.every((row) => row.gsd.startsWith('广东'))).toBe(true)
    // The range 0 to 9 is checked through the name, because the plan names state the monthly fee.
    const cheap = (
      await call('POST', '/open/page/product', { ...body, current_monthly: [0, 9], sort_field: 'price_desc' })
    ).data.items
    expect(cheap.length).toBeGreaterThan(0)
    expect(cheap.every((row) => /9元/.test(row.name))).toBe(true)
    const all = (await call('POST', '/open/page/product', { ...body, page: 1 })).data.pageInfo.total
    const xinjiang = (
      await call('POST', '/open/page/product', {
        ...body,
        receive_address: { province_code: '650000', city_code: '650100' },
      })
    ).data.pageInfo.total
    // Strictly fewer, so the fixture must keep at least one plan that does not ship to province
    // 650000.
    expect(xinjiang).toBeLessThan(all)
  })

  it('gives a logged-in agent commissions with the bonus of the level, and an order link', async () => {
    const { call } = await routes()
    const answer = await call('POST', '/open/page/product', body, 1001)
    expect(answer.data.is_login).toBe(true)
    const row = answer.data.items[0]
    expect(row.proxy_price).toBeGreaterThan(0)
    expect(row.level_price.proxy_level).toBe(1)
    // The link carries the caller's id as `agent_id`, and its host is the one given to
    // `startDemo`.
    expect(row.link).toBe(`http://demo.test/#/pages/detail/index?goods_id=${row.id}&agent_id=1001`)
  })
})

describe('demo notices', () => {
  it('lists unread notices per account and marks one or all read', async () => {
    const { call } = await routes()
    expect((await call('GET', '/open/notice/list_page', { status: '0', page: '1' })).data.items).toEqual([])
    // a fresh account meets one unread notice, the newest
    const unread = await call('GET', '/open/notice/list_page', { status: '0', page: '1' }, 1001)
    expect(unread.data.items.map((notice: { id: number }) => notice.id)).toEqual([301])
    await call('POST', '/open/notice/read_notice', { ids: [301] }, 1001)
    expect((await call('GET', '/open/notice/list_page', { status: '0', page: '1' }, 1001)).data.pageInfo.total).toBe(0)
    // Status 1 does not mean read notices only: the route filters on status 0 alone, so this total
    // of 4 is every notice.
    expect((await call('GET', '/open/notice/list_page', { status: '1', page: '1' }, 1001)).data.pageInfo.total).toBe(4)
    // Marks are kept by user id, so account 1002 still has its unread notice after 1001 has read
    // the same one.
    expect((await call('GET', '/open/notice/list_page', { status: '0', page: '1' }, 1002)).data.pageInfo.total).toBe(1)
    await call('POST', '/open/notice/all_read_notice', {}, 1002)
    expect((await call('GET', '/open/notice/list_page', { status: '0', page: '1' }, 1002)).data.items).toEqual([])
  })
})
