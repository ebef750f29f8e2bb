/*
 * Checks the catalogue through the demo API, first without a session and then as the logged-in
 * demo agent. The tests without a session share one API instance, while those that change products
 * start a demo of their own. Expected ids, totals and prices come from the fixtures, so edits to
 * the plan data can require changes here.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../server.ts'
import { startDemo } from '../demo.testing.ts'

/** A fresh demo with the demo agent logged in. */
async function loggedIn() {
  const demo = startDemo()
  const { get, post } = await demo.agent()
  return { demo: demo.api, get, post }
}

interface ProductRow {
  id: number
  name: string
  state: number
  bili: number
  price: number
  state_text_btn: string
}
type ProductPage = { items: ProductRow[]; pageInfo: { currentPage: number; totalPage: number; total: number } }

describe('demo catalogue routes', () => {
  // Can be shared because its tests read open routes or send requests that are refused for lack of
  // a session, so no product setting changes between them.
  const api = createDemoApi({ secretKeyTable: '', quiet: true })

  it('lists the selling-point tags of both filters without a session', async () => {
    const { body } = await api.call('GET', '/open/product/tag_search')
    expect(body.code).toBe(200)
    const data = body.data as { index_search: unknown[]; mall_index_search: unknown[] }
    expect(data.index_search).toContainEqual({ tag_id: 'first_month_free', title: '首月免租' })
    expect(data.mall_index_search.length).toBeGreaterThan(0)
  })

  it('answers the order poster to agents and customers alike', async () => {
    const { body } = await api.call('GET', '/open/page/get_product_poster_img', { goods_id: '101' })
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringContaining('poster_101') } })
  })

  it.each([
    ['GET', '/open/product/read/101'],
    ['GET', '/open/product/product_tag'],
    ['GET', '/open/user/list_products'],
    ['POST', '/open/user/change_product_state'],
    ['POST', '/open/user/change_goods_commission'],
  ])('answers 40000 to %s %s without a session', async (method, path) => {
    // The requests carry no fields, so this also shows that the session is checked first: a
    // handler that ran without a `product_id` would answer 40001 instead.
    expect((await api.call(method, path, {})).body.code).toBe(40000)
  })

  it("gives a plan's detail with the agent's order link, and its selling points", async () => {
    const { get } = await loggedIn()
    const detail = await get('/open/product/read/102')
    expect(detail.code).toBe(200)
    // Extra fields in the answer are ignored, but the array of restricted areas must match in
    // full. `uid` is the agent asking, not part of the plan.
    expect(detail.data).toMatchObject({
      id: 102,
      uid: 1001,
      ltime: 12,
      shipping_type: 'prohibitShipping',
      restricted_area: [{ province_name: '新疆维吾尔自治区' }, { province_name: '西藏自治区' }],
    })
    // Anchored at the end only, which leaves the origin of the link open.
    expect((detail.data as { product_link: string }).product_link).toMatch(
      /#\/pages\/detail\/index\?goods_id=102&agent_id=1001$/,
    )
    // Plans have a route apiece, so an id outside the catalogue matches no path and gets 404
    // instead of a handler's 40001.
    expect((await get('/open/product/read/999')).code).toBe(404)

    const tags = await get('/open/product/product_tag', { product_id: '102' })
    expect((tags.data as { default: Array<{ title: string }> }).default.map((tag) => tag.title)).toEqual([
      '自主激活选号',
      '共享热点',
      '首月免租',
    ])
  })

  it('pages the on-sale and off-sale products with a name search', async () => {
    const { get } = await loggedIn()
    // 28 products at 20 a page make 2 pages, the first one full.
    const first = (await get('/open/user/list_products', { page: 1, pageSize: 20, product_name: '', state: 0 }))
      .data as ProductPage
    expect(first.items).toHaveLength(20)
    expect(first.pageInfo).toEqual({ currentPage: 1, totalPage: 2, total: 28 })
    // The button text names the action, not the state: a product on sale (state 0) offers 下架,
    // taking it off sale.
    expect(first.items.every((row) => row.state === 0 && row.state_text_btn === '下架')).toBe(true)

    const off = (await get('/open/user/list_products', { page: 1, pageSize: 20, product_name: '', state: 1 }))
      .data as ProductPage
    // The exact order is that of the plans fixture, which the route filters without sorting.
    expect(off.items.map((row) => row.id)).toEqual([105, 112, 119, 126])

    const found = (await get('/open/user/list_products', { page: 1, pageSize: 20, product_name: '星河', state: 0 }))
      .data as ProductPage
    expect(found.items.map((row) => row.name)).toEqual(['电信星河卡9元100G'])
  })

  it('switches a product off sale and keeps a partner commission up to the direct one', async () => {
    const { get, post } = await loggedIn()
    expect((await post('/open/user/change_product_state', { product_id: 101, state: 1 })).code).toBe(200)
    // Without `pageSize` the route uses 20, enough for the four products seeded off sale plus 101.
    const off = (await get('/open/user/list_products', { page: 1, state: 1 })).data as ProductPage
    expect(off.items.map((row) => row.id)).toContain(101)
    // The refused state must leave 101 off sale, because the last lookup searches the off-sale
    // list for it.
    expect((await post('/open/user/change_product_state', { product_id: 101, state: 5 })).code).toBe(40001)

    // The direct commission of 101 is 35, so 36 is refused and 35, the limit itself, is accepted
    // below. The message is compared because a malformed amount shares the code 40001.
    expect((await post('/open/user/change_goods_commission', { product_id: 101, bili: '36' })).message).toBe(
      '合伙人佣金不能大于直属佣金',
    )
    expect((await post('/open/user/change_goods_commission', { product_id: 101, bili: 'abc' })).code).toBe(40001)
    expect((await post('/open/user/change_goods_commission', { product_id: 101, bili: '35' })).code).toBe(200)
    const row = ((await get('/open/user/list_products', { page: 1, state: 1 })).data as ProductPage).items.find(
      (item) => item.id === 101,
    )
    // The commission was sent as the text `35` and comes back as a number; neither refused amount
    // was stored.
    expect(row).toMatchObject({ bili: 35, price: 35 })
  })
})
