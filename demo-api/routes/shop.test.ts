/*
 * Checks the agent's shop from both sides: the routes behind the agent's login (plan list, shop
 * settings) and the public ones that customers open (poster, storefront, order page). loggedIn
 * gives a fresh demo with calls bound to the agent's session, while calls made directly on the API
 * carry no session. The settings tests save the shop form and then read the same shop through
 * other routes, so they depend on those routes sharing one stored record. The poster test moves a
 * fake clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../server.ts'
import { startDemo } from '../demo.testing.ts'
import { POSTER_RENDER_MS } from './shop.ts'

/**
 * The fields these tests read from a row. The route adds jieshao and proxy_bili to the plan card,
 * taking proxy_bili from the plan's top_up.
 */
interface Row {
  id: number
  name: string
  ment_type: number
  jieshao: string
  proxy_bili: number
  proxy_price: number
  link: string
}

async function loggedIn() {
  const demo = startDemo()
  const { get, post } = await demo.agent()
  return { demo: demo.api, get, post }
}

// Runs after a failed test as well, so a clock faked by the poster test cannot leak into later
// ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('demo shop home list', () => {
  it('pages through the next-month plans of one carrier with introduction, first top-up and commission', async () => {
    const { get } = await loggedIn()
    // The values are texts, as in a query string, and the route turns type, ment_type and page
    // into numbers. Type 3 selects the 移动 plans. The four empty fields do not take part in the
    // filtering.
    const query = { type: '3', page: '1', ment_type: '0', activation: '', age: '', region: '', select: '' }
    const first = (await get('/open/page/product', query)).data as {
      items: Row[]
      pageInfo: { currentPage: number; totalPage: number; total: number }
    }
    expect(first.pageInfo).toEqual({ currentPage: 1, totalPage: 1, total: 6 })
    expect(first.items.every((row) => row.name.includes('移动') && row.ment_type === 0)).toBe(true)
    expect(first.items[0]).toMatchObject({ jieshao: expect.stringContaining('月租'), proxy_bili: expect.any(Number) })
    expect(first.items[0].proxy_price).toBeGreaterThan(0)
    const all = (await get('/open/page/product', { ...query, type: '0', page: '3' })).data as {
      items: Row[]
      pageInfo: { totalPage: number }
    }
    // Type 0 lifts the carrier filter. The last of the three pages holds the remaining four rows,
    // which checks the page count and the slice together.
    expect(all.pageInfo.totalPage).toBe(3)
    expect(all.items).toHaveLength(4)
  })
})

describe('demo shop poster', () => {
  it('answers a draft while it renders and the finished poster afterwards, without a session', async () => {
    // Only Date is faked, since the route just compares Date.now() with the stored start time.
    // Real timers keep running for whatever the awaited calls need.
    vi.useFakeTimers({ toFake: ['Date'] })
    const demo = createDemoApi({ secretKeyTable: '', quiet: true })
    // The first request records the start time, so 0 ms have passed and the draft is returned.
    const draft = (await demo.call('GET', '/open/shop/get_poster_img', { agent_id: '1001' })).body
    expect(draft.data).toEqual({ url: expect.stringContaining('_draft.png'), generated: false })
    // Advances by exactly the rendering time. The route compares with >=, so 6000 ms are already
    // enough for the finished poster.
    vi.advanceTimersByTime(POSTER_RENDER_MS)
    const done = (await demo.call('GET', '/open/shop/get_poster_img', { agent_id: '1001' })).body
    expect(done.data).toEqual({ url: expect.stringMatching(/shop_poster_1001\.png$/), generated: true })
    expect((await demo.call('GET', '/open/shop/get_poster_img', { agent_id: '999' })).body.code).toBe(40001)
  })
})

describe('demo shop settings', () => {
  it('answers the shop information to its agent only', async () => {
    const demo = createDemoApi({ secretKeyTable: '', quiet: true })
    expect((await demo.call('GET', '/open/user/get_shop_info')).body.code).toBe(40000)
    const { get } = await loggedIn()
    // toEqual allows just these five fields, so adding the logo or the banner to the answer would
    // fail here.
    expect((await get('/open/user/get_shop_info')).data).toEqual({
      agent_id: 1001,
      name: '演示代理的号卡小店',
      kf_url: 'http://127.0.0.1/demo/service',
      kf_qrcode: '/ruvuri-var-uvodo/static/imgs/kf_qrcode.png',
      qrcode: '/ruvuri-var-uvodo/static/imgs/shop_qrcode.png',
    })
  })

  it("keeps a change and refuses an empty or too long name and another agent's shop", async () => {
    const { get, post } = await loggedIn()
    // An empty banner list is still a list and replaces the saved one. Leaving banner out would
    // keep it.
    const form = {
      shop_id: 1001,
      shop_name: '新店名',
      shop_type: '个人店铺',
      logo: '/u/logo.png',
      kf_url: 'https://kf.test',
      kf_qrcode: '/u/kf.png',
      qrcode: '',
      banner: [],
    }
    expect((await post('/open/user/change_shop', form)).code).toBe(200)
    expect((await get('/open/user/get_shop_info')).data).toMatchObject({
      name: '新店名',
      kf_url: 'https://kf.test',
      kf_qrcode: '/u/kf.png',
    })
    // The name is trimmed before the check, so a single space counts as empty.
    expect((await post('/open/user/change_shop', { ...form, shop_name: ' ' })).message).toBe('请输入店铺名称')
    // 101 characters are one more than the limit of 100.
    expect((await post('/open/user/change_shop', { ...form, shop_name: '店'.repeat(101) })).code).toBe(40001)
    // The shop to change comes from the session. shop_id is merely compared with it, so 1002 is
    // refused for agent 1001 whether or not such a shop exists.
    expect((await post('/open/user/change_shop', { ...form, shop_id: 1002 })).code).toBe(40001)
    // The start of the link has 16 characters, so the whole text has 516 against a limit of 500.
    expect(
      (await post('/open/user/change_shop', { ...form, kf_url: 'https://kf.test/' + 'a'.repeat(500) })).message,
    ).toBe('客服链接不能超过500个字')
  })

  it('shows the saved shop on its storefront, its order page and the next settings page: one record', async () => {
    const { demo, get, post } = await loggedIn()
    const form = {
      shop_id: 1001,
      shop_name: '新店名',
      shop_type: '个人店铺',
      logo: '/u/logo.png',
      kf_url: 'https://kf.test/chat',
      kf_qrcode: '/u/kf.png',
      qrcode: '',
      banner: [],
    }
    expect((await post('/open/user/change_shop', form)).code).toBe(200)
    // Read without a session, as a customer would. The saved values come back under other names
    // here: the shop name as store_name, the logo as store_imag, and the service fields inside
    // shop.
    const home = (await demo.call('GET', '/open/shop/home', { agent_id: '1001' })).body.data as {
      agent: Record<string, unknown>
    }
    expect(home.agent).toMatchObject({
      store_name: '新店名',
      store_imag: '/u/logo.png',
      shop: { kf_url: 'https://kf.test/chat', kf_qrcode: '/u/kf.png' },
    })
    const detail = (await demo.call('GET', '/open/shop/detail', { agent_id: '1001', goods_id: '101' })).body.data as {
      shop: { kf_url: string }
    }
    expect(detail.shop.kf_url).toBe('https://kf.test/chat')
    // This one goes through the agent's session, because the request names no shop.
    const config = (await get('/open/config/init')).data as { shop: Record<string, unknown> }
    expect(config.shop).toMatchObject({ agent_id: 1001, logo: '/u/logo.png', kf_qrcode: '/u/kf.png' })
  })
})
