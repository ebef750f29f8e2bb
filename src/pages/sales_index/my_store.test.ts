/*
 * Mounts the mall shop page on a fake platform and checks it from the first request to sharing.
 * `open` answers the page record, the shop, the plans and the tag search with defaults, and a test
 * replaces the query, the record or a single route to reach its case. The load runs in a fixed
 * order: the page record comes first, its parts go to storage, and its agent id then leads to the
 * shop and the first plan page. Results are read back from the drawn page, the recorded requests,
 * storage, toasts and the route stack. Tests about timing hold the plan answers back with
 * `heldRoute`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountPage, ok, stub, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { shareTopPage } from '@/platform'
import { settings } from '@/config/settings'
import type { MallPage } from '@/types/mall'
import Filter from './filter.vue'

// the path popup loads on its first opening; loaded once here, each opening draws it within a settling
beforeAll(() => import('./mall-path-popup.vue'))

/**
 * Pages that tapped links may land on are stubs, so a test can check the opened route and query
 * without loading the real page.
 */
const pages = {
  'pages/sales_index/local_card': stub('local'),
  'pages/sales_index/default_card': stub('national'),
  'pages/sales_index/select_city': stub('send'),
  'pages/detail/index': stub('order page'),
}

/**
 * Builds a new record on each call, so a change in one test can't reach another. The overrides are
 * spread over the top level and replace whole blocks: passing `nav: { rows_num: 5 }` would lose
 * the items, so a test has to spread the old `nav` itself. An override of `undefined` takes the
 * block away.
 */
function mallPage(overrides: Partial<MallPage> = {}): MallPage {
  // Some entries are there for edge cases. The second banner has a foreign https link and the
  // second grid cell a `javascript:` link, neither of which may open. The tab key `yys_12` holds
  // both "1" and "2", so a search by carrier can match more than one tab. The chat entry of the
  // menu has an empty link.
  return {
    adv_card: { display: false, image: 'https://img.test/adv.png', link: '/pages/sales_index/default_card?title=活动' },
    shop: {
      agent_id: '1001',
      proxy_banner: [
        { image: 'https://img.test/b1.png', link: '/pages/sales_index/local_card?tab_name=local' },
        { image: 'https://img.test/b2.png', link: 'https://evil.test/x' },
      ],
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
        {
          key: 'send',
          icon: 'https://img.test/n2.png',
          title: '选发货地',
          desc: '就近发货',
          link: 'javascript:alert(1)',
        },
      ],
    },
    announcement: [
      { nick: '张先生', desc: '刚刚领取了', title: '电信星河卡', link: '/pages/sales_index/default_card' },
    ],
    recommend_card: [{ image: 'https://img.test/r1.png', link: '/pages/sales_index/select_city' }],
    page_card: {
      items: [
        { key: 'yys_1', title: '中国电信', desc: '大流量' },
        { key: 'yys_2', title: '中国联通', desc: '' },
        { key: 'yys_12', title: '电信联通', desc: '双网' },
        { key: 'yys_3', title: '中国移动', desc: '' },
      ],
    },
    setting: { style: { color: 'style_color_lightblue', label: 'style_left_right' } },
    menu: [
      {
        key: 'home',
        title: '首页',
        icon: 'https://img.test/m1.png',
        hover_icon: 'https://img.test/m1h.png',
        link: '/pages/sales_index/my_store?mall_id=1',
        index: 0,
      },
      {
        key: 'local',
        title: '归属地',
        icon: 'https://img.test/m2.png',
        hover_icon: 'https://img.test/m2h.png',
        link: '/pages/sales_index/local_card?tab_name=x',
        index: 1,
      },
      {
        key: 'chat_btn',
        title: '客服',
        icon: 'https://img.test/m3.png',
        hover_icon: 'https://img.test/m3h.png',
        link: '',
        index: 2,
      },
      {
        key: 'all',
        title: '全国',
        icon: 'https://img.test/m4.png',
        hover_icon: 'https://img.test/m4h.png',
        link: '/pages/sales_index/default_card',
        index: 3,
      },
    ],
    ...overrides,
  }
}

/**
 * The agent id is a number here but a string in the page record, and the matchers tell the two
 * apart. The load test expects "1001" in storage and in the shop request, but 1001 in the plan
 * request.
 */
const shopHome = {
  agent: {
    store_imag: 'https://img.test/logo.png',
    store_name: '星河号卡店',
    signature: '官方授权 全国包邮',
    shop: { agent_id: 1001 },
  },
}

/**
 * `totalPage` tells the page whether there is more to ask for, while `total` counts just the ids
 * passed in. So `goodsPage(1, 2, [101, 102])` is a first page of two plans with one page still to
 * come.
 */
function goodsPage(page: number, totalPage: number, ids: number[]) {
  return ok({
    items: ids.map((id) => ({
      id,
      name: `套餐${id}`,
      zhutu: `https://img.test/${id}.png`,
      se_num: 0,
      sales: 10,
      remark: [],
    })),
    pageInfo: { currentPage: page, totalPage, total: ids.length },
  })
}

/** A route whose answers the test releases by hand. */
function heldRoute() {
  // Entries stand in the order the requests came in, so `held[1]` is the second request even when
  // it is answered last.
  const held: Array<{ req: RecordedRequest; answer: (body: unknown) => void }> = []
  // The promise callback runs at once, so a request is in `held` as soon as the route is called.
  // It stays pending until the test calls `answer` with a full response body, as `ok` or
  // `goodsPage` builds it.
  const route = (req: RecordedRequest) => new Promise((resolve) => held.push({ req, answer: resolve }))
  return { route, held }
}

/**
 * `page` feeds just the default answer for the page record. Routes in `options.api` are spread
 * last and win, so `page` has no effect when a test sets that route itself. A `query` or `pages`
 * option likewise replaces the default as a whole.
 */
async function open(options: MountOptions & { page?: unknown } = {}) {
  const { page = mallPage(), ...rest } = options
  const app = await mountPage('pages/sales_index/my_store', {
    query: { mall_id: '1' },
    pages,
    ...rest,
    api: {
      'POST /open/mall/page_index': ok({ agent: page }),
      '/open/shop/home': ok(shopHome),
      'POST /open/shop/default_card': goodsPage(1, 2, [101, 102]),
      '/open/product/tag_search': ok({ index_search: [], mall_index_search: [] }),
      ...rest.api,
    },
  })
  // The load has steps that wait for each other, the page record and then the shop and plans, so
  // it gets two settlings before a test looks at the page.
  await app.settle()
  await app.settle()
  return app
}

/**
 * Bodies of the plan requests in sending order: `[0]` belongs to the first load and `at(-1)` to
 * the latest action. Requests are looked up by path alone, while the route keys above carry the
 * method too.
 */
const goodsBodies = (app: Awaited<ReturnType<typeof open>>) =>
  app.fake.requestsTo('/open/shop/default_card').map((req) => req.data)
const tabs = (app: Awaited<ReturnType<typeof open>>) => app.page().findAll('[data-test="mall-tab"]')
/**
 * A tab's text is its title directly followed by its description, so "中国电信" and "大流量" are expected
 * as "中国电信大流量". Several tabs can be marked at once, hence a list.
 */
const markedTabs = (app: Awaited<ReturnType<typeof open>>) =>
  tabs(app)
    .filter((tab) => tab.classes('mall-tabs__tab--marked'))
    .map((tab) => tab.text())

describe('mall shop: load', () => {
  it('asks for nothing and shows the modal over the skeleton without a mall id', async () => {
    const app = await open({ query: {} })
    expect(app.fake.modals).toEqual([
      {
        title: '温馨提示',
        content: '抱歉，无法获取到您的店铺信息，请检查网络连接或联系客服获取帮助。',
        showCancel: false,
        confirmText: '确定',
      },
    ])
    // All default routes are still in place here, so an empty request list shows that the page
    // itself asked for nothing.
    expect(app.fake.requests).toHaveLength(0)
    expect(app.page().find('[data-test="skeleton"]').text()).toContain('页面加载中，请稍候…')
  })

  it('loads the page record, stores it for the area lists, then the shop and plans of its agent', async () => {
    // Holding the plan answer stops the load halfway, which lets the test see the skeleton after
    // the page record has arrived but before any plan has.
    const goods = heldRoute()
    const sets: string[] = []
    const app = await open({
      api: { 'POST /open/shop/default_card': goods.route },
      // The setter is wrapped in `before` so that writes during the load are caught. It must still
      // call the old setter, because the stored values are read back further down.
      before: (fake) => {
        const set = fake.storage.set
        fake.storage.set = (key, value) => {
          sets.push(key)
          set(key, value)
        }
      },
    })
    expect(app.fake.loadings[0]).toEqual({ title: '加载中…', mask: true })
    expect(app.fake.lastRequest('/open/mall/page_index')?.data).toMatchObject({ mall_id: '1' })
    // The comparison covers the order of the four writes as well as their keys. Cookie writes are
    // filtered out because they are not part of the page record.
    expect(sets.filter((key) => key !== 'cookies')).toEqual(['menuList', 'agent_id', 'setting', 'settingstyle'])
    expect(app.fake.storage.get('agent_id')).toBe('1001')
    expect(app.fake.storage.get('menuList')).toHaveLength(4)
    expect(app.fake.storage.get('setting')).toEqual({
      style: { color: 'style_color_lightblue', label: 'style_left_right' },
    })
    expect(app.fake.storage.get('settingstyle')).toEqual({
      color: '#00A2EA',
      background: '#00A2EA',
      boxShadow: '5rpx 0px 7rpx 0px #01A2EA',
    })
    expect(app.fake.lastRequest('/open/shop/home')?.data).toMatchObject({ agent_id: '1001', code: '' })

    expect(goods.held).toHaveLength(1)
    // The source is taken out because its value is not fixed by this test. What remains is
    // compared with `toEqual`, so an extra filter field with a value would fail.
    const { __s: _source, ...body } = goods.held[0].req.data
    // `yys` is still "0" although the tab sent is `yys_1`: loading picks the first tab without
    // setting the carrier. Tapping a tab does set it, as the tab tests below show.
    expect(body).toEqual({
      agent_id: 1001,
      page: 1,
      tab_name: 'yys_1',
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
    })
    // the skeleton stays until the first plan page is there
    expect(app.page().find('[data-test="skeleton"]').exists()).toBe(true)

    // This answer is what ends the skeleton, so the checks of the drawn page have to come after
    // it.
    goods.held[0].answer(goodsPage(1, 2, [101, 102]))
    await app.settle()
    expect(app.page().find('[data-test="skeleton"]').exists()).toBe(false)
    expect(app.fake.loading).toBeNull()
    expect(app.page().findAll('.product-card')).toHaveLength(2)
    expect(app.page().find('[data-test="shop-header"]').text()).toContain('星河号卡店')
    expect(app.page().find('[data-test="shop-header"]').text()).toContain('官方授权 全国包邮')
    expect(app.page().find('.mall-nav__logo').attributes('src')).toBe('https://img.test/logo.png')
    expect(markedTabs(app)).toEqual(['中国电信大流量'])
    expect(app.page().find('[data-test="mall-footer"]').text()).toBe('~到底了')
    expect(app.page().find('[data-test="notice"]').text()).toContain('张先生刚刚领取了电信星河卡')
    expect(app.page().find('[data-test="recommend-row"]').exists()).toBe(true)
    expect(app.page().findAll('[data-test="menu-item"], [data-test="menu-contact"]')).toHaveLength(4)
  })

  // The first row is a failed request; the others succeed but lack a part the page needs. They
  // share one outcome, so the page must check the whole record before it stores anything. Storing
  // as it goes would leave `menuList` behind when the style turns out to be missing.
  it.each([
    ['the request fails', { code: 500, message: '服务器开小差了', data: null }],
    ['the answer has no agent', ok({})],
    ['the agent has no shop', ok({ agent: mallPage({ shop: undefined }) })],
    ['the page card has no items', ok({ agent: mallPage({ page_card: {} }) })],
    ['the setting has no style', ok({ agent: mallPage({ setting: {} }) })],
  ])('keeps the skeleton and stores nothing when %s', async (_name, answer) => {
    const app = await open({ api: { 'POST /open/mall/page_index': answer } })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '加载失败，请稍后重试', icon: 'none' })
    expect(app.fake.loading).toBeNull()
    expect(app.page().find('[data-test="skeleton"]').exists()).toBe(true)
    for (const key of ['menuList', 'agent_id', 'setting', 'settingstyle'])
      expect(app.fake.storage.get(key)).toBeUndefined()
    expect(app.fake.requestsTo('/open/shop/default_card')).toHaveLength(0)
    expect(app.fake.requestsTo('/open/shop/home')).toHaveLength(0)
  })

  // The page record is good here and just the plan request fails, so the toast differs from the
  // one for a failed record. The skeleton still stays, since it waits for the first plan page.
  it('keeps the skeleton after a failed first plan page and tells it', async () => {
    const app = await open({
      api: { 'POST /open/shop/default_card': { code: 500, message: '服务器开小差了', data: null } },
    })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '商品加载失败', icon: 'none' })
    expect(app.fake.loading).toBeNull()
    expect(app.page().find('[data-test="skeleton"]').exists()).toBe(true)
  })

  it('asks for plans without a tab name when the record has no tabs', async () => {
    const app = await open({ page: mallPage({ page_card: { items: [] } }) })
    // The key itself must be absent; sending an empty `tab_name` would fail this check too.
    expect(goodsBodies(app)[0]).not.toHaveProperty('tab_name')
    expect(tabs(app)).toHaveLength(0)
  })

  // The `null` stands first in each list, so a page that took entry 0 before dropping the bad ones
  // would fail. The first real tab must still be the marked one, and the stored menu must have 4
  // entries, not 5.
  it('leaves out list entries that are no records, in the page record and in the plans', async () => {
    const record = mallPage()
    const page = mallPage({
      shop: { agent_id: '1001', proxy_banner: [null, ...record.shop!.proxy_banner!] },
      nav: { rows_num: 4, items: [null, ...record.nav!.items!] },
      announcement: [null, ...record.announcement!],
      recommend_card: [null, ...record.recommend_card!],
      page_card: { items: [null, ...record.page_card!.items!] },
      menu: [null, ...record.menu!],
    } as unknown as Partial<MallPage>)
    // The remaining plan has just an id and a name, so its card must also draw without a picture,
    // sales figure or remarks.
    const app = await open({
      page,
      api: {
        'POST /open/shop/default_card': ok({
          items: [null, { id: 101, name: '套餐101' }],
          pageInfo: { currentPage: 1, totalPage: 1 },
        }),
      },
    })
    expect(app.page().findAll('[data-test="banner-item"]')).toHaveLength(2)
    expect(app.page().findAll('[data-test="nav-cell"]')).toHaveLength(2)
    expect(app.page().findAll('[data-test="notice"]').length).toBeGreaterThan(0)
    expect(app.page().findAll('[data-test="recommend-item"]')).toHaveLength(1)
    expect(markedTabs(app)).toEqual(['中国电信大流量'])
    expect(
      app
        .page()
        .findAll('[data-test="store-card"]')
        .map((card) => card.attributes('data-plan-id')),
    ).toEqual(['101'])
    expect(app.fake.storage.get('menuList')).toHaveLength(4)
  })
})

describe('mall shop: blocks', () => {
  // The number of columns decides more than the grid: 4 shows header and descriptions, 5 drops the
  // descriptions, and 3 drops the header as well.
  it.each([
    [4, true, true],
    [5, true, false],
    [3, false, false],
  ])('rows_num %s: header %s, descriptions %s', async (rows, header, desc) => {
    // The old `nav` is spread in first to keep its items, because an override replaces the whole
    // block.
    const app = await open({ page: mallPage({ nav: { ...mallPage().nav, rows_num: rows } }) })
    expect(app.page().find('[data-test="shop-header"]').exists()).toBe(header)
    expect(app.page().find('[data-test="nav-desc"]').exists()).toBe(desc)
    if (header) expect(app.page().find('.mall-nav__grid').attributes('style')).toContain(`repeat(${rows}`)
  })

  it('draws no recommended row when the record has none and an empty notice bar without notices', async () => {
    const app = await open({ page: mallPage({ recommend_card: undefined, announcement: [] }) })
    expect(app.page().find('[data-test="recommend-row"]').exists()).toBe(false)
    // The bar and the notices in it are separate: without notices the bar is still drawn, just
    // with nothing inside.
    expect(app.page().find('[data-test="notice-bar"]').exists()).toBe(true)
    expect(app.page().find('[data-test="notice"]').exists()).toBe(false)
  })

  it('colours the marked tab, notice titles and the empty-list text orange for the orange word', async () => {
    // The plan list is answered empty on purpose, because the coloured "暂无数据" text is drawn only
    // when there are no plans.
    const app = await open({
      page: mallPage({ setting: { style: { color: 'style_color_orange', label: 'style_left_right' } } }),
      api: { 'POST /open/shop/default_card': goodsPage(1, 1, []) },
    })
    expect(app.fake.storage.get('settingstyle')).toEqual({
      color: '#FF8C53',
      background: '#FF8C53',
      boxShadow: '5rpx 0px 7rpx 0px #FF8C53',
    })
    const marked = app.page().find('.mall-tabs__tab--marked')
    expect(marked.find('.mall-tabs__title').attributes('style')).toContain('color: #FF8C53')
    expect(marked.find('.mall-tabs__desc').attributes('style')).toContain('background: #FF8C53')
    expect(app.page().find('.mall__notice-title').attributes('style')).toContain('color: #FF8C53')
    const empty = app.page().find('[data-test="plans-empty"]')
    expect(empty.text()).toBe('暂无数据')
    expect(empty.find('.mall-plans__empty-text').attributes('style')).toContain('color: #FF8C53')
    expect(empty.find('img').attributes('src')).toBe(settings.emptyStorePicture)
  })

  // Green is not a known word here, so the page falls back to light blue in storage and on the
  // marked tab alike, and does not fail.
  it('keeps the light-blue set for any other colour word', async () => {
    const app = await open({
      page: mallPage({ setting: { style: { color: 'style_color_green', label: 'style_left_right' } } }),
    })
    expect(app.fake.storage.get('settingstyle')).toMatchObject({ color: '#00A2EA' })
    expect(app.page().find('.mall-tabs__tab--marked .mall-tabs__title').attributes('style')).toContain('color: #00A2EA')
  })

  // The default answer holds two plans in both rows. A layout word the page has no cards for,
  // `style_grid`, draws none of them, yet the empty text stays away because the list itself is not
  // empty.
  it.each([
    ['style_top_bottom', '.product-card-n', 2, false],
    ['style_grid', '.store-card', 0, false],
  ])('layout word %s draws %s cards', async (label, selector, count, emptyText) => {
    const app = await open({ page: mallPage({ setting: { style: { color: 'style_color_lightblue', label } } }) })
    expect(app.page().findAll(selector)).toHaveLength(count)
    expect(app.page().find('[data-test="plans-empty"]').exists()).toBe(emptyText)
  })
})

describe('mall shop: tabs, filter and paging', () => {
  // The carrier is taken from the tab's key: `yys_3` gives "3", and an empty key gives "0". The
  // empty key is still sent as `tab_name`, unlike a record without tabs, where the field is left
  // out.
  it.each([
    ['yys_3', '3'],
    ['', '0'],
  ])('a tab with key "%s" sets yys "%s" and asks for page 1 of it', async (key, yys) => {
    const app = await open({
      page: mallPage({
        page_card: {
          items: [
            { key: 'yys_1', title: '电信' },
            { key, title: '其他' },
          ],
        },
      }),
    })
    await tabs(app)[1].trigger('click')
    await app.settle()
    expect(goodsBodies(app).at(-1)).toMatchObject({ page: 1, tab_name: key, yys })
    expect(markedTabs(app)).toEqual(['其他'])
    // The filter receives the same carrier as the request, so opening it after a tap shows the
    // choice that is in force.
    expect(app.wrapper.findComponent(Filter).props('initialData')).toMatchObject({ yys })
  })

  // A tab matches when its key contains the carrier. For "1" those are `yys_1` and `yys_12`, so
  // both are marked, and the last one, `yys_12`, goes out as `tab_name`, while `yys` stays "1".
  it('marks every tab whose key holds the searched carrier and makes the last of them current', async () => {
    const app = await open()
    app.wrapper.findComponent(Filter).vm.$emit('search', { keyword: '大流量', yys: '1' })
    await app.settle()
    expect(markedTabs(app)).toEqual(['中国电信大流量', '电信联通双网'])
    expect(goodsBodies(app).at(-1)).toMatchObject({ page: 1, tab_name: 'yys_12', yys: '1', keyword: '大流量' })
  })

  // No key contains "4", so nothing is marked, but the request still carries the old `yys_1`. The
  // marks and the current tab are therefore two separate states.
  it('keeps the current tab when no tab holds the searched carrier', async () => {
    const app = await open()
    app.wrapper.findComponent(Filter).vm.$emit('search', { yys: '4' })
    await app.settle()
    expect(markedTabs(app)).toEqual([])
    expect(goodsBodies(app).at(-1)).toMatchObject({ tab_name: 'yys_1', yys: '4' })
  })

  it('resets the filter without asking, and clears it back to the first tab with a new page 1', async () => {
    const app = await open()
    await tabs(app)[3].trigger('click')
    await app.settle()
    // Counted after the tab's own request has gone out, so any request caused by the reset would
    // show up as a difference.
    const asked = goodsBodies(app).length
    const filter = app.wrapper.findComponent(Filter)
    filter.vm.$emit('reset')
    await app.settle()
    expect(goodsBodies(app)).toHaveLength(asked)
    // A reset puts the carrier back to "0" but leaves the tab mark where it was. Just `clear`
    // moves back to the first tab and asks again.
    expect(markedTabs(app)).toEqual(['中国移动'])
    expect(filter.props('initialData')).toMatchObject({ yys: '0' })

    filter.vm.$emit('clear')
    await app.settle()
    expect(markedTabs(app)).toEqual(['中国电信大流量'])
    expect(goodsBodies(app).at(-1)).toMatchObject({ page: 1, tab_name: 'yys_1', yys: '0' })
  })

  it('appends the next page on reaching the bottom and stops at the last page', async () => {
    // The answer depends on the page asked for, so page 2 reports itself as the last one. With the
    // default route it would again claim to be page 1 of 2.
    const app = await open({
      api: {
        'POST /open/shop/default_card': (req: RecordedRequest) =>
          req.data.page === 2 ? goodsPage(2, 2, [103]) : goodsPage(1, 2, [101, 102]),
      },
    })
    // Nothing scrolls in the test, so the hooks the top page registered for reaching the bottom
    // are called directly.
    const reachBottom = () => app.stack.top?.hooks.reachBottom.forEach((fn) => fn())
    reachBottom()
    await app.settle()
    expect(goodsBodies(app).map((body) => body.page)).toEqual([1, 2])
    expect(app.page().findAll('.product-card')).toHaveLength(3)
    reachBottom()
    await app.settle()
    // The second call finds page 2 of 2 already loaded and sends nothing, so the count stays at
    // two requests.
    expect(goodsBodies(app)).toHaveLength(2)
  })

  it('drops the late answer of a tab that was left', async () => {
    const goods = heldRoute()
    const app = await open({ api: { 'POST /open/shop/default_card': goods.route } })
    goods.held[0].answer(goodsPage(1, 1, [101]))
    await app.settle()
    // The second tap follows before the first is answered, so two requests are open together:
    // `held[1]` for tab 1 and `held[2]` for tab 3, after the first load in `held[0]`.
    await tabs(app)[1].trigger('click')
    await tabs(app)[3].trigger('click')
    await app.settle()
    goods.held[2].answer(goodsPage(1, 1, [301]))
    await app.settle()
    // The older request is answered last. Plan 201 must neither replace 301 nor be added to it, or
    // the list would no longer belong to the marked tab.
    goods.held[1].answer(goodsPage(1, 1, [201]))
    await app.settle()
    expect(app.page().find('.product-card').attributes('data-plan-id')).toBe('301')
    expect(app.page().findAll('.product-card')).toHaveLength(1)
  })
})

describe('mall shop: links, menu, path and share', () => {
  it('opens server links as page routes only', async () => {
    const app = await open()
    // Taps the foreign https banner and then the `javascript:` cell. Neither may add a route or
    // change the browser's location.
    await app.page().findAll('[data-test="banner-item"]')[1].trigger('click')
    await app.page().findAll('[data-test="nav-cell"]')[1].trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/sales_index/my_store'])
    expect(app.fake.assignedLocations).toEqual([])

    // The first banner has a page link and does open, which shows that the taps above reached a
    // working handler.
    await app.page().findAll('[data-test="banner-item"]')[0].trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/sales_index/local_card', query: { tab_name: 'local' } })
  })

  it.each([
    ['the recommended picture', '[data-test="recommend-item"]', 'pages/sales_index/select_city'],
    ['the notice', '[data-test="notice"]', 'pages/sales_index/default_card'],
    ['the grid cell', '[data-test="nav-cell"]', 'pages/sales_index/local_card'],
  ])('opens the link of %s', async (_name, selector, route) => {
    // `find` takes the first match, so for the grid this is the cell with the page link, not the
    // one with the `javascript:` link.
    const app = await open()
    await app.page().find(selector).trigger('click')
    await app.settle()
    expect(app.top().route).toBe(route)
  })

  it('marks the menu entry of this page and opens the others with mode=bottom', async () => {
    const app = await open()
    const entries = () => app.page().findAll('.sale-shop-tab-navs__item')
    expect(entries()[0].find('img').attributes('src')).toBe('https://img.test/m1h.png')
    expect(entries()[0].classes()).toContain('sale-shop-tab-navs__item--active')

    // The chat entry has no link, so the page stays where it is, but the entry becomes the active
    // one and the home entry goes back to its plain icon.
    await entries()[2].trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/sales_index/my_store'])
    expect(entries()[2].find('img').attributes('src')).toBe('https://img.test/m3h.png')
    expect(entries()[0].find('img').attributes('src')).toBe('https://img.test/m1.png')

    await entries()[1].trigger('click')
    await app.settle()
    // `mode` is added to the link's own query, so `tab_name` must survive. A link without a query,
    // as in the last step, ends up with `mode` alone.
    expect(app.top()).toEqual({ route: 'pages/sales_index/local_card', query: { tab_name: 'x', mode: 'bottom' } })
    await app.stack.navigateBack(1)
    await app.settle()
    // back on the page, its own entry is the active one again
    expect(entries()[0].find('img').attributes('src')).toBe('https://img.test/m1h.png')

    await entries()[3].trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/sales_index/default_card', query: { mode: 'bottom' } })
  })

  it('marks the entry of this page when the menu arrives, the last of several matching ones', async () => {
    const [home, local, chat, all] = mallPage().menu ?? []
    // Two entries lead to this page, at positions 1 and 3, and the later one gets the active icon.
    // Links are matched by path without the query: position 3 carries `mall_id=2` although the
    // page was opened with 1. The last entry has another path and stays plain.
    const menu = [
      local,
      { ...home, index: 1 },
      chat,
      { ...all, link: '/pages/sales_index/my_store?mall_id=2', index: 3 },
      { ...home, key: 'x', link: '/pages/shop/index', index: 4 },
    ]
    const app = await open({ page: mallPage({ menu }) })
    const entries = app.page().findAll('.sale-shop-tab-navs__item')
    expect(entries.map((entry) => entry.find('img').attributes('src'))).toEqual([
      'https://img.test/m2.png',
      'https://img.test/m1.png',
      'https://img.test/m3.png',
      'https://img.test/m4h.png',
      'https://img.test/m1.png',
    ])
    expect(entries[3].classes()).toContain('sale-shop-tab-navs__item--active')
  })

  it('shares an empty path until the footer has shown the page path', async () => {
    const app = await open({ query: { mall_id: '1', __s: 'abc' } })
    // The share path is filled in when the footer is tapped, so before that it is an empty string,
    // not missing. Slashes at the end of the base address are cut off so that the picture address
    // has a single one.
    expect(shareTopPage('appMessage')).toEqual({
      title: '官方大流量卡申请，可全国发货',
      path: '',
      imageUrl: settings.oldAssetBaseUrl.replace(/\/+$/, '') + '/static/common/banner/Share.png',
    })
    await app.page().find('[data-test="mall-footer"]').trigger('click')
    await app.settle()
    // The popup is looked up in the whole document, not inside the page's own element.
    const popup = document.querySelector('[data-test="path-popup"]') as HTMLElement
    expect(popup.textContent).toContain('页面路径')
    // The shown path starts with a slash and keeps the full query the page was opened with, the
    // source included. The share data takes over exactly this text.
    expect(popup.querySelector('[data-test="path-text"]')?.textContent).toBe(
      '/pages/sales_index/my_store?mall_id=1&__s=abc',
    )
    expect(shareTopPage('timeline')?.path).toBe('/pages/sales_index/my_store?mall_id=1&__s=abc')
    ;(popup.querySelector('[data-test="path-confirm"]') as HTMLElement).click()
    await app.settle()
    // Confirming hides the popup but leaves its element in the document, so the check is on its
    // style and not on its presence.
    expect(popup.style.display).toBe('none')
  })

  // The default record has `display: false`, so the overlay tests need a card that is switched on.
  const adv = { display: true, image: 'https://img.test/adv.png', link: '/pages/sales_index/default_card?title=活动' }

  it.each(['adv-overlay', 'adv-close'])('closes the advertising overlay from %s', async (target) => {
    const app = await open({ page: mallPage({ adv_card: adv }) })
    await app.page().find(`[data-test="${target}"]`).trigger('click')
    await app.settle()
    expect(app.page().find('[data-test="adv-overlay"]').exists()).toBe(false)
    // Closing must not follow the card's link; that is left to a tap on the picture.
    expect(app.routes()).toEqual(['pages/sales_index/my_store'])
  })

  it('opens the link of the advertising picture and closes the overlay', async () => {
    const app = await open({ page: mallPage({ adv_card: adv }) })
    await app.page().find('[data-test="adv-picture"]').trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/sales_index/default_card', query: { title: '活动' } })
    // The opened page is on top until now, so the test goes back first to check the overlay on the
    // shop page itself.
    await app.stack.navigateBack(1)
    await app.settle()
    expect(app.page().find('[data-test="adv-overlay"]').exists()).toBe(false)
  })

  // A missing card must count as one that is not displayed, and the rest of the load must not
  // depend on it.
  it('draws no overlay without an advertising card', async () => {
    const app = await open({ page: mallPage({ adv_card: undefined }) })
    expect(app.page().find('[data-test="adv-overlay"]').exists()).toBe(false)
  })
})
