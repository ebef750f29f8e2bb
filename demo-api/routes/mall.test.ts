/*
 * Checks the mall pages, the mall plan list and the order view that customers open without a
 * session. The list tests send one neutral filter and change single fields, so a different result
 * can be traced to the field that changed. The order tests compare a shipped order with a failed
 * one, because the failed one offers other plans in place of a tracking picture.
 */
import { describe, expect, it } from 'vitest'
import { startDemo } from '../demo.testing.ts'
import { MALL_PAGE_SIZE } from './mall.ts'

interface Row {
  id: number
  name: string
}
interface GoodsAnswer {
  items: Row[]
  pageInfo: { currentPage: number; totalPage: number; total: number }
}

/** A fresh demo, called without a session as a customer. */
function routes() {
  return startDemo({ host: 'demo.test' }).visitor().call
}

/**
 * With `yys` at '0' the carrier is taken from the last character of `tab_name`, so the tab decides
 * unless a test overrides `yys`.
 */
const filter = {
  keyword: '',
  ment_type: 0,
  sort_field: '',
  se_num: 0,
  tags_id: [],
  age_range: '',
  gsd: '',
  receive_address: { province_code: 0, province_name: '', city_code: 0, city_name: '' },
  yys: '0',
  current_monthly: [],
}

describe('demo malls', () => {
  // The columns are the mall id, the style colour, the style label and the number of cells in a
  // navigation row.
  it.each([
    ['1', 'style_color_lightblue', 'style_left_right', 4],
    ['2', 'style_color_orange', 'style_left_right', 5],
    ['3', 'style_color_orange', 'style_top_bottom', 4],
  ])('answers mall %s with the shop of the demo agent, its tabs and style', async (mallId, color, label, rows) => {
    const call = routes()
    const answer = await call<{ agent: Record<string, never> }>('POST', '/open/mall/page_index', { mall_id: mallId })
    expect(answer.code).toBe(200)
    // The shop, tabs, style and menu are typed here for this test only, hence the cast through
    // unknown.
    const agent = answer.data.agent as unknown as {
      shop: { agent_id: number }
      page_card: { items: Array<{ key: string }> }
      setting: { style: { color: string; label: string } }
      nav: { rows_num: number }
      menu: Array<{ link: string; key: string }>
    }
    expect(agent.shop.agent_id).toBe(1001)
    expect(agent.page_card.items.length).toBeGreaterThan(0)
    expect(agent.setting.style).toEqual({ color, label })
    expect(agent.nav.rows_num).toBe(rows)
    expect(agent.menu.some((entry) => entry.key === 'chat_btn')).toBe(true)
    // the shop behind the mall answers too
    expect((await call('GET', '/open/shop/home', { agent_id: agent.shop.agent_id, code: '' })).code).toBe(200)
  })

  it('answers an unknown mall with an error', async () => {
    const answer = await routes()('POST', '/open/mall/page_index', { mall_id: '99' })
    expect(answer.code).not.toBe(200)
  })

  it('pages the plans of a carrier tab and narrows them by the filter', async () => {
    const call = routes()
    const all = await call<GoodsAnswer>('POST', '/open/shop/default_card', {
      agent_id: 1001,
      page: 1,
      tab_name: 'yys_0',
      ...filter,
    })
    // The tab 'yys_0' ends in 0, which means all carriers. The 32 plans fill five pages of six and
    // leave two for a sixth.
    expect(all.data.items).toHaveLength(MALL_PAGE_SIZE)
    expect(all.data.pageInfo).toEqual({
      currentPage: 1,
      totalPage: Math.ceil(all.data.pageInfo.total / MALL_PAGE_SIZE),
      total: 32,
    })

    const unicom = await call<GoodsAnswer>('POST', '/open/shop/default_card', {
      agent_id: 1001,
      page: 1,
      tab_name: 'yys_2',
      ...filter,
      yys: '2',
    })
    // `yys` wins over the tab when both are sent; here they agree on carrier 2. The name check
    // below sees the first six of these eight plans.
    expect(unicom.data.pageInfo.total).toBe(8)
    expect(unicom.data.items.every((row) => row.name.includes('联通'))).toBe(true)

    // Without a tab the carrier falls back to 0, so the keyword searches all plans. It is matched
    // against the plan name and the carrier name.
    const searched = await call<GoodsAnswer>('POST', '/open/shop/default_card', {
      agent_id: 1001,
      page: 1,
      ...filter,
      keyword: '星河',
    })
    expect(searched.data.items.map((row) => row.id)).toEqual([101])

    // The same filter without an `agent_id` gives no plans: the list needs a positive whole agent
    // id, and answers empty instead of failing.
    const none = await call<GoodsAnswer>('POST', '/open/shop/default_card', { page: 1, ...filter })
    expect(none.data.items).toEqual([])
  })

  it('lists pinned and bumped plans first, then the others, each by id', async () => {
    const first = await routes()<GoodsAnswer>('POST', '/open/shop/default_card', {
      agent_id: 1001,
      page: 1,
      tab_name: 'yys_0',
      ...filter,
    })
    // Ids rise from 101 to 121 in the pinned and bumped group, then start again at 102 for the
    // others. This order applies because `sort_field` is empty.
    expect(first.data.items.map((row) => row.id)).toEqual([101, 103, 106, 114, 121, 102])
  })
})

describe('demo customer order view', () => {
  it('answers order 1 with the holder data masked and no street, with a tracking picture', async () => {
    const answer = await routes()<{ order_info: Record<string, unknown>; items: unknown[]; url: string }>(
      'POST',
      '/open/shop/get_order_info',
      { order_id: '1' },
    )
    expect(answer.code).toBe(200)
    const order = answer.data.order_info
    expect(order).toMatchObject({
      name: '欧*娜娜',
      uid: '4401***********1234',
      phone: '139****5678',
      province: '广东省',
      district: '天河区',
      status_text: '已发货',
    })
    expect(order).not.toHaveProperty('address')
    // Searches the whole answer as text, so the full ID number would be noticed in any field, not
    // just in `uid`.
    expect(JSON.stringify(answer.data)).not.toContain('440106199001011234')
    expect(order.product).toMatchObject({ name: '电信星河卡9元100G' })
    expect(answer.data.url).toBe('http://demo.test/ruvuri-var-uvodo/static/imgs/qr/order-1.png')
    expect(answer.data.items).toEqual([])
  })

  it('answers the failed order 2 with other plans and no tracking picture', async () => {
    const answer = await routes()<{ order_info: { status_text: string }; items: Row[]; url: string }>(
      'POST',
      '/open/shop/get_order_info',
      { order_id: 2 },
    )
    // The id is sent as a number here and as text for order 1; the route compares both as text.
    expect(answer.data.order_info.status_text).toBe('已失败')
    expect(answer.data.items.length).toBeGreaterThan(0)
    // The failed order was for plan 102, so offering it again would be no help; at most three
    // others are listed.
    expect(answer.data.items.some((row) => row.id === 102)).toBe(false)
    expect(answer.data.url).toBe('')
  })

  // A missing id is refused without a search, and an id that matches no order gets the same error.
  it.each([{ order_id: '404' }, {}])('answers an unknown or missing order with an error (%o)', async (data) => {
    expect((await routes()('POST', '/open/shop/get_order_info', data)).code).not.toBe(200)
  })
})
