/*
 * Checks the national plan list, which shares its path with the mall list but filters by chips and
 * by regions given by name. The first test adds one condition at a time to the same base body, so
 * each smaller result shows that the added condition took effect. The second compares the search
 * chips of a carrier tab with those of the recommended list.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from '../demo.testing.ts'

/** A fresh demo, called without a session as a customer. */
function routes() {
  return startDemo({ host: 'demo.test' }).visitor().call
}

type Answer = { items: Array<{ id: number }>; pageInfo: { total: number } }

describe('demo national plan list', () => {
  it('narrows the plans by the chips, the shipping province and the attribution city', async () => {
    const call = routes()
    const base = {
      agent_id: '1001',
      page: 1,
      tab_name: '',
      keyword_name: [{ name: '联通', value: 'yys_2', off: true }],
    }
    const unicom = await call<Answer>('POST', '/open/shop/default_card', {
      ...base,
      send_address: {},
      local_address: {},
    })
    // The total is checked instead of the rows, because eight plans do not fit on one page of six.
    expect(unicom.data.pageInfo.total).toBe(8)
    const shenzhen = await call<Answer>('POST', '/open/shop/default_card', {
      ...base,
      send_address: {},
      local_address: { province: '广东省', city: '深圳市' },
    })
    // The attribution city leaves one of the eight plans, which the next request builds on.
    expect(shenzhen.data.items.map((row) => row.id)).toEqual([102])
    const notShipped = await call<Answer>('POST', '/open/shop/default_card', {
      ...base,
      send_address: { province: '新疆维吾尔自治区', city: '乌鲁木齐市' },
      local_address: { province: '广东省', city: '深圳市' },
    })
    // Plan 102 passed with an empty shipping region, so the empty list here is due to the shipping
    // province alone.
    expect(notShipped.data.items).toEqual([])
  })

  it('answers a tab key with the chips of the recommended list', async () => {
    const call = routes()
    const tab = await call<{ search: unknown[] }>('GET', '/open/shop/search_params', { type: 'yys_1' })
    const recommend = await call<{ search: unknown[] }>('GET', '/open/shop/search_params', { type: 'recommend' })
    expect(tab.code).toBe(200)
    expect(tab.data.search).toEqual(recommend.data.search)
    // An empty type is refused, not treated as the recommended list.
    expect((await call('GET', '/open/shop/search_params', { type: '' })).code).not.toBe(200)
  })
})
