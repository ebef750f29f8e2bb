/*
 * Calls the shop record and the paged plan list as a customer without a session. routes() starts a
 * new demo for each case and hands back only its call function, so the cases stay independent. The
 * expected ids and names rest on the JSON fixtures behind the routes.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from '../demo.testing.ts'
import { GOODS_PAGE_SIZE } from './storefront.ts'

interface Row {
  id: number
  name: string
  se_num: number
  remark: string[]
}
interface ShopAnswer {
  agent: {
    store_name: string
    shop: { agent_id: number; kf_url: string; shop_url: string }
    page_card: { items: Array<{ key: string; title: string }>; style: { label: string } }
  }
}
interface GoodsAnswer {
  items: Row[]
  pageInfo: { currentPage: number; totalPage: number; total: number }
}

/** A fresh demo, called without a session as a customer. */
function routes() {
  return startDemo({ host: 'demo.test' }).visitor().call
}

describe('demo storefront', () => {
  it("answers the demo agent's shop record without a session, with the demo's service page and its carrier tabs", async () => {
    const call = routes()
    const answer = await call<ShopAnswer>('GET', '/open/shop/home', { agent_id: '1001', code: '' })
    expect(answer.code).toBe(200)
    const agent = answer.data.agent
    expect(agent.store_name).not.toBe('')
    expect(agent.shop.agent_id).toBe(1001)
    expect(agent.shop.kf_url).toBe('http://demo.test/demo/service')
    expect(agent.shop.shop_url).toBe('http://demo.test/#/pages/sales_index/index?agent_id=1001')
    expect(agent.page_card.items[0]).toEqual({ key: '0', title: '热门推荐' })
    expect(agent.page_card.style.label).toBe('style_left_right')
  })

  // The second row sends no agent_id at all, which must be refused just like an unknown one.
  it.each([[{ agent_id: '999' }], [{}]])('refuses a shop that does not exist (%j)', async (data) => {
    const answer = await routes()('GET', '/open/shop/home', data)
    expect(answer.code).not.toBe(200)
  })

  it('pages through every plan of the shop on the first tab, pinned plans first', async () => {
    const call = routes()
    const first = await call<GoodsAnswer>('GET', '/open/shop/goods', { agent_id: '1001', type: '0', page: '1' })
    const { totalPage, total } = first.data.pageInfo
    expect(first.data.items).toHaveLength(GOODS_PAGE_SIZE)
    expect(totalPage).toBe(Math.ceil(total / GOODS_PAGE_SIZE))
    // Ids are gathered over all pages, so the Set check below finds a plan that is repeated or
    // skipped. If 13 plans give pages of 6, 6 and 1 and one plan came twice, the Set would hold
    // only 12.
    const ids: number[] = []
    for (let page = 1; page <= totalPage; page++) {
      // Numbers are sent here and texts in the first call; the route must take both forms.
      const answer = await call<GoodsAnswer>('GET', '/open/shop/goods', { agent_id: 1001, type: 0, page })
      expect(answer.data.pageInfo.currentPage).toBe(page)
      ids.push(...answer.data.items.map((row) => row.id))
    }
    expect(new Set(ids).size).toBe(total)
    expect(ids[0]).toBe(101)
  })

  it('narrows the list to one carrier by the tab key and answers an unknown shop with an empty list', async () => {
    const call = routes()
    const telecom = await call<GoodsAnswer>('GET', '/open/shop/goods', { agent_id: '1001', type: '1', page: '1' })
    expect(telecom.data.items.length).toBeGreaterThan(0)
    expect(telecom.data.items.every((row) => row.name.startsWith('电信'))).toBe(true)
    const unknown = await call<GoodsAnswer>('GET', '/open/shop/goods', { agent_id: '5', type: '0', page: '1' })
    // An unknown shop is a normal answer here, not an error as in the home route: ceil(0 / 6)
    // gives 0 pages while currentPage stays 1.
    expect(unknown.data).toEqual({ items: [], pageInfo: { currentPage: 1, totalPage: 0, total: 0 } })
  })
})
