/*
 * Mounts the second layout of the mall shop page and checks its drawing, its storage and its
 * requests. Loading is a chain: the page record, asked with the mall id, brings the agent, tabs
 * and style, and the shop header and plans are asked after it. The tests cut this chain at
 * different points, with no mall id, a failed or incomplete record, failed plans or held answers,
 * and check what stays on the screen and which requests are left out.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { held, mountPage, ok, stub, type MountOptions } from '@/test/harness'
import { shareTopPage } from '@/platform'
import type { MallPage } from '@/types/mall'
import Filter from './filter.vue'

// the path popup loads on its first opening; loaded once here, each opening draws it within a settling
beforeAll(() => import('./mall-path-popup.vue'))

/**
 * The banner, navigation and recommendation links of the record point at local_card, so the route
 * is registered beside the page under test.
 */
const pages = { 'pages/sales_index/local_card': stub('local'), 'pages/detail/index': stub('order page') }

/**
 * A complete page record. Overrides replace whole top-level fields and are not merged, so a test
 * that changes one part of nav must spread the old nav itself.
 */
function mallPage(overrides: Partial<MallPage> = {}): MallPage {
  return {
    adv_card: { display: false, image: '', link: '' },
    shop: {
      agent_id: 1002,
      proxy_banner: [{ image: 'https://img.test/b1.png', link: '/pages/sales_index/local_card' }],
    },
    nav: {
      rows_num: 4,
      items: [
        {
          key: 'local',
          icon: 'https://img.test/n1.png',
          title: '选归属地',
          desc: '挑个好号',
          link: '/pages/sales_index/local_card',
        },
      ],
    },
    announcement: [{ nick: '李女士', desc: '刚刚领取了', title: '联通星辰卡', link: '/pages/sales_index/local_card' }],
    recommend_card: [{ image: 'https://img.test/r1.png', link: '/pages/sales_index/local_card' }],
    page_card: {
      items: [
        { key: 'yys_0', title: '全部' },
        { key: 'yys_2', title: '联通' },
      ],
    },
    setting: { style: { color: 'style_color_orange', label: 'style_left_right' } },
    menu: [
      {
        key: 'home',
        title: '首页',
        icon: 'https://img.test/m1.png',
        hover_icon: 'https://img.test/m1h.png',
        link: '/pages/sales_index/amap?mall_id=2',
        index: 0,
      },
    ],
    ...overrides,
  }
}

const shopHome = {
  agent: { store_imag: '', store_name: '橙色号卡店', signature: '就近发货', shop: { agent_id: 1002 } },
}
/**
 * Holds a single plan, so the counts of drawn cards below are expected to be 1.
 */
const goods = ok({
  items: [
    {
      id: 101,
      name: '套餐101',
      current: 70,
      directional: 30,
      telephone: 100,
      se_num: 1,
      charge_description: '月租19元',
    },
  ],
  pageInfo: { currentPage: 1, totalPage: 1, total: 1 },
})

async function open(options: MountOptions & { page?: unknown } = {}) {
  // The default record is used when page is left out; it is taken off the options here because it
  // is answered inside { agent: page } and is no mount option.
  const { page = mallPage(), ...rest } = options
  const app = await mountPage('pages/sales_index/amap', {
    query: { mall_id: '2' },
    pages,
    ...rest,
    api: {
      'POST /open/mall/page_index': ok({ agent: page }),
      '/open/shop/home': ok(shopHome),
      'POST /open/shop/default_card': goods,
      '/open/product/tag_search': ok({ index_search: [], mall_index_search: [] }),
      ...rest.api,
    },
  })
  // Settled twice because the requests follow each other: the plans need the agent_id of the page
  // record and go out after it has arrived.
  await app.settle()
  await app.settle()
  return app
}

/**
 * The requests of the page's own load. The tag search is left out, so a test can expect none here
 * even if the filter's tags were asked.
 */
const pageRequests = (app: Awaited<ReturnType<typeof open>>) =>
  app.fake.requests.filter((req) => req.path !== '/open/product/tag_search')

describe('mall shop, second layout', () => {
  it('draws the page at once and shows the modal over it without a mall id, sending nothing', async () => {
    // This query replaces the default one whole, so there is no mall_id to load with.
    const app = await open({ query: {} })
    expect(app.fake.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '抱歉，无法获取到您的店铺信息，请检查网络连接或联系客服获取帮助。',
      showCancel: false,
    })
    expect(pageRequests(app)).toHaveLength(0)
    const tabs = app.page().findAll('[data-test="mall-tab"]')
    // One tab stands there before a record has come: marked as selected and without text.
    expect(tabs).toHaveLength(1)
    expect(tabs[0].classes()).toContain('mall-tabs__tab--marked')
    expect(tabs[0].text()).toBe('')
    expect(app.page().find('[data-test="filter-bar"]').exists()).toBe(true)
    expect(app.page().find('[data-test="plans-empty"]').text()).toBe('暂无数据')
    expect(app.page().find('[data-test="mall-footer"]').text()).toBe('~到底了')
  })

  it('loads without a loading indicator, stores the mall for the area lists and draws the row cards of its layout', async () => {
    const app = await open()
    // An empty list means that no loading indicator was opened at any point of the load, not
    // merely that it is closed by now.
    expect(app.fake.loadings).toHaveLength(0)
    expect(app.fake.storage.get('menuList')).toEqual(mallPage().menu)
    expect(app.fake.storage.get('agent_id')).toBe(1002)
    expect(app.fake.storage.get('setting')).toEqual({
      style: { color: 'style_color_orange', label: 'style_left_right' },
    })
    // Derived from the colour key style_color_orange of the record and stored ready to use, beside
    // the raw setting checked above.
    expect(app.fake.storage.get('settingstyle')).toEqual({
      color: '#FF8C53',
      background: '#FF8C53',
      boxShadow: '5rpx 0px 7rpx 0px #FF8C53',
    })
    // The first tab is asked without a tap. Its key 'yys_0' is sent as tab_name, and the part
    // after the underscore, '0', as yys.
    expect(app.fake.lastRequest('/open/shop/default_card')?.data).toMatchObject({
      agent_id: 1002,
      page: 1,
      tab_name: 'yys_0',
      yys: '0',
    })
    expect(app.page().findAll('.product-card-amap')).toHaveLength(1)
    expect(app.page().find('[data-test="shop-header"]').text()).toContain('橙色号卡店')
    expect(app.page().find('[data-test="nav-desc"]').text()).toBe('挑个好号')
    expect(app.page().find('.mall-tabs__tab--marked').text()).toBe('全部')
  })

  // The record of mallPage does hold a recommendation, an announcement and a menu, so their
  // absence comes from the layout and not from missing data.
  it('draws neither the recommended row, the notices nor a bottom menu', async () => {
    const app = await open()
    expect(app.page().find('[data-test="recommend-row"]').exists()).toBe(false)
    expect(app.page().find('[data-test="notice-bar"]').exists()).toBe(false)
    expect(app.page().find('[data-test="sale-shop-tab-navs"]').exists()).toBe(false)
  })

  it('draws neither the navigation block nor the shop header for rows_num 5', async () => {
    // Keeps the navigation items and changes rows_num alone, which shows that the number by itself
    // hides both blocks.
    const app = await open({ page: mallPage({ nav: { ...mallPage().nav, rows_num: 5 } }) })
    expect(app.page().find('[data-test="mall-nav"]').exists()).toBe(false)
    expect(app.page().find('[data-test="shop-header"]').exists()).toBe(false)
  })

  it('draws the stacked card for "style_top_bottom"', async () => {
    const app = await open({
      page: mallPage({ setting: { style: { color: 'style_color_orange', label: 'style_top_bottom' } } }),
    })
    expect(app.page().findAll('.product-card-n')).toHaveLength(1)
    expect(app.page().find('.product-card-amap').exists()).toBe(false)
  })

  it('shows only the request layer message after a failed page record and stays as drawn', async () => {
    const app = await open({
      api: { 'POST /open/mall/page_index': { code: 500, message: '服务器开小差了', data: null } },
    })
    // Compares the whole list of toasts, so a second message added by the page would fail.
    expect(app.fake.toastTitles).toEqual(['服务器开小差了'])
    expect(app.page().findAll('[data-test="mall-tab"]')).toHaveLength(1)
    expect(app.page().find('[data-test="plans-empty"]').exists()).toBe(true)
    // A failed record brings no agent id, so the plan request must not follow.
    expect(app.fake.requestsTo('/open/shop/default_card')).toHaveLength(0)
  })

  it.each([
    ['no shop', { shop: undefined }],
    ['no tab list', { page_card: {} }],
    ['no style', { setting: {} }],
  ])('ends the load silently for a record with %s', async (_name, overrides) => {
    // The cast is needed because these records lack parts that the MallPage type requires.
    const app = await open({ page: mallPage(overrides as Partial<MallPage>) })
    expect(app.fake.toasts).toEqual([])
    expect(app.fake.requestsTo('/open/shop/home')).toHaveLength(0)
    expect(app.fake.requestsTo('/open/shop/default_card')).toHaveLength(0)
    // Neither key is written for an incomplete record, also when just the style is missing and the
    // menu itself is present.
    expect(app.fake.storage.get('menuList')).toBeUndefined()
    expect(app.fake.storage.get('settingstyle')).toBeUndefined()
  })

  describe('the room kept for what is on its way', () => {
    // Reads the three reserved areas at one moment, so one toEqual checks that they come and go in
    // the right order.
    const kept = (app: Awaited<ReturnType<typeof open>>) => ({
      nav: app.page().find('[data-test="mall-nav-room"]').exists(),
      tabs: app.page().find('.mall-tabs--reserve').exists(),
      plans: app.page().find('.mall-plans--reserve').exists(),
    })

    it('keeps the block, tab and plan room while the record is on its way, and the plan room until the plans come', async () => {
      // A held answer waits for its release, which lets the test stop once before the record and
      // once between the record and the plans.
      const record = held()
      const plans = held()
      const app = await open({
        api: {
          'POST /open/mall/page_index': record.answer(ok({ agent: mallPage() })),
          'POST /open/shop/default_card': plans.answer(goods),
        },
      })
      expect(kept(app)).toEqual({ nav: true, tabs: true, plans: true })
      record.release()
      await app.settle()
      // The record has filled the block and the tabs, but the plans are still held, so their room
      // has to remain; otherwise the empty picture would show before the answer.
      expect(kept(app)).toEqual({ nav: false, tabs: false, plans: true })
      expect(app.page().find('[data-test="mall-nav"]').exists()).toBe(true)
      plans.release()
      await app.settle()
      expect(kept(app)).toEqual({ nav: false, tabs: false, plans: false })
    })

    // Covers the ways a load can end without plans. In the row without style no plan request
    // follows, so the plan room has to be given up without waiting for an answer.
    it.each([
      ['a failed record', { 'POST /open/mall/page_index': { code: 500, message: '服务器开小差了', data: null } }],
      ['a record without style', { 'POST /open/mall/page_index': ok({ agent: mallPage({ setting: {} }) }) }],
      ['failed plans', { 'POST /open/shop/default_card': { code: 500, message: '服务器开小差了', data: null } }],
      ['no plans', { 'POST /open/shop/default_card': ok({ items: [], pageInfo: { currentPage: 1, totalPage: 0 } }) }],
    ])('keeps none after %s, so the empty picture and footer stand as drawn', async (_name, api) => {
      const app = await open({ api })
      expect(kept(app)).toEqual({ nav: false, tabs: false, plans: false })
      expect(app.page().find('[data-test="plans-empty"]').exists()).toBe(true)
    })
  })

  it('tells no plan failure of its own', async () => {
    const app = await open({
      api: { 'POST /open/shop/default_card': { code: 500, message: '服务器开小差了', data: null } },
    })
    expect(app.fake.toastTitles).toEqual(['服务器开小差了'])
  })

  it('asks for no plans from a filter search before the page record has named the agent', async () => {
    const app = await open({ query: {} })
    // Emits the filter's event directly, as a user may search before the record has arrived.
    app.wrapper.findComponent(Filter).vm.$emit('search', { keyword: '联通' })
    await app.settle()
    expect(pageRequests(app)).toHaveLength(0)
  })

  it('uses the tabs, filter, footer path and share card of the first layout', async () => {
    const app = await open()
    // The second tab has the key 'yys_2', so the plans are asked again with yys '2'.
    await app.page().findAll('[data-test="mall-tab"]')[1].trigger('click')
    await app.settle()
    expect(app.fake.lastRequest('/open/shop/default_card')?.data).toMatchObject({ tab_name: 'yys_2', yys: '2' })

    await app.page().find('[data-test="mall-footer"]').trigger('click')
    await app.settle()
    // Searched in the whole document and not in the page wrapper. The text is the page's route
    // with the mall_id it was opened with.
    expect(document.querySelector('[data-test="path-text"]')?.textContent).toBe('/pages/sales_index/amap?mall_id=2')
    expect(shareTopPage('appMessage')).toMatchObject({
      title: '官方大流量卡申请，可全国发货',
      path: '/pages/sales_index/amap?mall_id=2',
    })
  })
})
