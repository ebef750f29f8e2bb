/*
 * Mounts the simple shop page on a faked platform and checks its loading, tabs, paging, entries
 * and plan cards. openShop answers the home and goods calls, by default with shopRecord and
 * goodsServer, and returns the mounted app with finders for cards, tabs and goods requests.
 * goodsServer derives plan ids from tab and page, so the ids on screen show which answer was
 * drawn. Tests about timing switch to fake timers before opening the shop, so that delayed answers
 * run on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { find, mountPage, ok, tap, type MountOptions } from '@/test/harness'
import type { FakeRoute, RecordedRequest } from '@/platform/fake'
import type { StoreProduct } from '@/types/store'
import { settings } from '@/config/settings'

const { oneIdSites } = settings

/**
 * A minimal component for the routes the shop leads to: the tests look at the route and its query,
 * not at what the target page draws.
 */
const Stub = { render: () => h('div', 'stub') }
const HOME = '/open/shop/home'
const GOODS = '/open/shop/goods'

/**
 * The keys of the page cards come back as the type of the goods requests, so tapping the third tab
 * asks for type '2'. The agent id is a number here, while a page query carries it as text.
 */
const shopRecord = {
  agent: {
    store_imag: '/img/logo.png',
    store_name: '小张的号卡店',
    signature: '官方授权 正规号卡',
    shop: { agent_id: 1001, kf_url: 'https://kf.test/1001', kf_qrcode: '/img/qr.png', tel: '400-1' },
    page_card: {
      items: [
        { key: '0', title: '热门推荐' },
        { key: '1', title: '中国电信' },
        { key: '2', title: '中国联通' },
      ],
      style: { label: 'style_left_right' },
    },
  },
}

/**
 * Name and picture are built from the id, so plans in a list stay distinguishable; the other
 * fields are the same for each row.
 */
const row = (id: number): StoreProduct => ({
  id,
  name: `套餐${id}`,
  zhutu: `/p/${id}.png`,
  current: 100,
  directional: 30,
  telephone: 100,
})

/** A goods page: `ids` as rows, with the given page numbers. */
const goodsPage = (currentPage: number, totalPage: number, ids: number[]) =>
  ok({ items: ids.map(row), pageInfo: { currentPage, totalPage, total: ids.length } })

/** Pages of three plans per tab: tab 0 has two pages (ids 1-3, 4-6), other tabs one page (tab*10 + 1..3). */
const goodsServer = (req: RecordedRequest) => {
  // Tab and page are converted first, so the server answers alike whether the page sends them as
  // text or as numbers. Tab 0 on page 2 gives (2 - 1) * 3 + n, which is 4, 5, 6; tab 2 gives 2 *
  // 10 + n, which is 21, 22, 23.
  const type = String(req.data.type)
  const page = Number(req.data.page)
  if (type === '0')
    return goodsPage(
      page,
      2,
      [1, 2, 3].map((n) => (page - 1) * 3 + n),
    )
  return goodsPage(
    1,
    1,
    [1, 2, 3].map((n) => Number(type) * 10 + n),
  )
}

/** What a request carried, without the campaign source the request layer adds and without unset fields. */
const sent = (req: RecordedRequest) =>
  Object.fromEntries(Object.entries(req.data).filter(([key, value]) => key !== '__s' && value !== undefined))

const pages = {
  'pages/detail/index': Stub,
  'pages/customer_service/index': Stub,
  'pages/shop/poster': Stub,
  'pages/sales_index/orderSearchentrance': Stub,
  'pages/webview/index': Stub,
}

/**
 * The order of the spreads sets what a caller can replace: query and pages are overridden whole by
 * the options, while api is merged last, so the home and goods routes stay in place unless
 * rest.api names them itself.
 */
async function openShop(options: MountOptions & { home?: FakeRoute; goods?: FakeRoute } = {}) {
  const { home, goods, ...rest } = options
  const app = await mountPage('pages/sales_index/index', {
    query: { agent_id: '1001' },
    pages,
    ...rest,
    api: { [HOME]: home ?? ok(shopRecord), [GOODS]: goods ?? goodsServer, ...rest.api },
  })
  // Searches the page again on each call, so the result follows the list after a tab change or a
  // further page.
  const cards = () => app.page().findAll('[data-test="store-card"]')
  const cardIds = () => cards().map((card) => Number(card.attributes('data-plan-id')))
  const tabs = () => app.page().findAll('[data-test="shop-tab"]')
  const goodsRequests = () => app.fake.requestsTo(GOODS).map(sent)
  const reachBottom = async () => {
    // Runs the hooks that the top page registered for reaching the bottom, instead of scrolling a
    // real view. The shop must therefore be the top page; after opening another route, go back
    // first.
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  return { ...app, cards, cardIds, tabs, goodsRequests, reachBottom }
}

// Restores the real clock in a hook, so a test that fails halfway does not leave fake timers to
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('simple shop: load', () => {
  it('asks for the shop and its first goods page, then shows header, entries, tabs and plans', async () => {
    const shop = await openShop()
    // The empty code is part of the request: sent drops undefined fields but keeps '', so this
    // line would fail if the page left the field out.
    expect(shop.fake.requestsTo(HOME).map(sent)).toEqual([{ agent_id: '1001', code: '' }])
    expect(shop.goodsRequests()).toEqual([{ agent_id: '1001', type: '0', page: 1 }])
    expect(find(shop, 'shop-logo').attributes('src')).toBe('/img/logo.png')
    expect(find(shop, 'shop-name').text()).toBe('小张的号卡店')
    expect(find(shop, 'shop-header').text()).toContain('官方授权 正规号卡')
    expect(
      shop
        .page()
        .findAll('[data-test^="entry-"]')
        .map((entry) => entry.text()),
    ).toEqual(['一证通查名下电话卡数', '订单查询查询订单', '在线客服解决售后问题', '分享店铺终身号卡服务'])
    expect(shop.tabs().map((tab) => tab.text())).toEqual(['热门推荐', '中国电信', '中国联通'])
    expect(shop.tabs().map((tab) => tab.classes().includes('is-active'))).toEqual([true, false, false])
    expect(shop.cardIds()).toEqual([1, 2, 3])
    expect(find(shop, 'empty-list').exists()).toBe(false)
  })

  it('shows "暂无数据" with the empty-store picture for an empty first page', async () => {
    const shop = await openShop({ goods: goodsPage(1, 0, []) })
    expect(find(shop, 'empty-list').text()).toBe('暂无数据')
    expect(find(shop, 'empty-list').find('img').attributes('src')).toMatch(
      /\/ruvuri-var-uvodo\/static\/common\/TErrorStore\.jpg$/,
    )
  })

  it('draws no logo for an empty logo address', async () => {
    const shop = await openShop({ home: ok({ agent: { ...shopRecord.agent, store_imag: '' } }) })
    expect(find(shop, 'shop-logo').exists()).toBe(false)
    expect(find(shop, 'shop-name').text()).toBe('小张的号卡店')
  })

  // The goods call still answers with three plans here, so the missing cards show that the page
  // holds them back without a shop record. It shows no empty text either, since the list is not
  // known to be empty.
  it('without the shop record keeps the header empty, draws no tabs and no cards, and "分享店铺" does nothing', async () => {
    const shop = await openShop({ home: { code: 500, message: '店铺不存在', data: null } })
    expect(find(shop, 'shop-name').text()).toBe('')
    expect(shop.tabs()).toHaveLength(0)
    expect(shop.cards()).toHaveLength(0)
    expect(find(shop, 'empty-list').exists()).toBe(false)
    await tap(shop, 'entry-share')
    expect(shop.routes()).toEqual(['pages/sales_index/index'])
  })

  it('leaves out goods rows that are no records', async () => {
    // One valid row between null and a string: the page must draw plan 7 and survive its
    // neighbours. The pageInfo has no total, which the page does not need for this.
    const shop = await openShop({
      goods: ok({ items: [null, row(7), 'x'], pageInfo: { currentPage: 1, totalPage: 1 } }),
    })
    expect(shop.cardIds()).toEqual([7])
  })

  it('goes out without an agent id when the query has none', async () => {
    // The empty query replaces the default one whole. An agent_id that is present but undefined
    // would also pass, because sent filters such fields out.
    const shop = await openShop({ query: {} })
    expect(shop.fake.requestsTo(HOME).map(sent)).toEqual([{ code: '' }])
    expect(shop.goodsRequests()).toEqual([{ type: '0', page: 1 }])
  })

  it('shows the cards once both answers are there, whichever comes first', async () => {
    vi.useFakeTimers()
    // The goods answer comes at once and the shop record after 300 ms. Until then there must be no
    // cards, although the plans have already arrived.
    const shop = await openShop({ home: { body: ok(shopRecord), delay: 300 } })
    expect(shop.cards()).toHaveLength(0)
    expect(find(shop, 'shop-name').text()).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    await shop.settle()
    expect(shop.cardIds()).toEqual([1, 2, 3])
  })

  it.each([
    ['android', false],
    ['ios', false],
    ['windows', true],
  ])('on %s draws a centred phone-wide column: %s', async (os, column) => {
    const shop = await openShop({ os })
    expect(find(shop, 'simple-shop').classes().includes('simple-shop--column')).toBe(column)
  })
})

describe('simple shop: tabs and paging', () => {
  it('a tab tap asks for page 1 of its key and replaces the list', async () => {
    const shop = await openShop()
    await shop.tabs()[2].trigger('click')
    await shop.settle()
    // The third tab has key '2', so the request starts again at page 1 and the list holds just 21
    // to 23, with nothing left over from tab 0.
    expect(shop.goodsRequests().at(-1)).toEqual({ agent_id: '1001', type: '2', page: 1 })
    expect(shop.cardIds()).toEqual([21, 22, 23])
    expect(shop.tabs().map((tab) => tab.classes().includes('is-active'))).toEqual([false, false, true])
  })

  it('reaching the bottom appends the next page of the current tab, and asks nothing on the last page', async () => {
    const shop = await openShop()
    await shop.reachBottom()
    expect(shop.goodsRequests().at(-1)).toEqual({ agent_id: '1001', type: '0', page: 2 })
    expect(shop.cardIds()).toEqual([1, 2, 3, 4, 5, 6])
    await shop.reachBottom()
    // Tab 0 has two pages. The first bottom asks for page 2, the second finds the last page
    // reached, so the count stays at two requests.
    expect(shop.goodsRequests()).toHaveLength(2)
    expect(shop.page().text()).not.toContain('到底')
  })

  it('asks once for a bottom reached twice while the page loads', async () => {
    vi.useFakeTimers()
    const shop = await openShop({
      // Just page 2 is slow, so the first page is on screen when the bottom is reached twice
      // within the 500 ms. Without a guard for a running load, the pages asked for would be 1, 2,
      // 2.
      goods: (req: RecordedRequest) => ({ body: goodsServer(req), delay: Number(req.data.page) === 2 ? 500 : 0 }),
    })
    await shop.reachBottom()
    await shop.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    await shop.settle()
    expect(shop.goodsRequests().map((data) => data.page)).toEqual([1, 2])
    expect(shop.cardIds()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('drops the late answer of a tab left since', async () => {
    vi.useFakeTimers()
    const shop = await openShop({
      // The second tab answers after 800 ms, when the third tab's plans are already shown. If the
      // late answer were used, the list would turn to 11, 12, 13.
      goods: (req: RecordedRequest) => ({ body: goodsServer(req), delay: String(req.data.type) === '1' ? 800 : 0 }),
    })
    await shop.tabs()[1].trigger('click')
    await shop.tabs()[2].trigger('click')
    await shop.settle()
    await vi.advanceTimersByTimeAsync(800)
    await shop.settle()
    expect(shop.cardIds()).toEqual([21, 22, 23])
  })

  it('keeps the shown list when a later page fails', async () => {
    // The spy has no replacement, so it just watches: the failed page must not be logged through
    // console.error, and the three plans stay.
    const errors = vi.spyOn(console, 'error')
    const shop = await openShop({
      goods: (req: RecordedRequest) =>
        Number(req.data.page) === 2 ? { transportError: 'request:fail timeout' } : goodsServer(req),
    })
    await shop.reachBottom()
    expect(shop.cardIds()).toEqual([1, 2, 3])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('simple shop: entries', () => {
  it('"订单查询" opens the order look-up and "在线客服" the customers\' help centre of this shop', async () => {
    const shop = await openShop()
    await tap(shop, 'entry-order_list')
    expect(shop.top()).toEqual({ route: 'pages/sales_index/orderSearchentrance', query: {} })
    // Goes back to the shop before the next entry is tapped, because the finders and top() work on
    // the page at the top of the stack.
    await shop.stack.navigateBack(1)
    await shop.settle()
    await tap(shop, 'entry-chat')
    expect(shop.top()).toEqual({
      route: 'pages/customer_service/index',
      query: { code: 'user-group', agent_id: '1001' },
    })
  })

  it('"分享店铺" takes the shop\'s own agent id for the poster and the later plan pages', async () => {
    const shop = await openShop({
      query: { agent_id: '77' },
      home: ok({ agent: { ...shopRecord.agent, shop: { ...shopRecord.agent.shop, agent_id: 1002 } } }),
    })
    await tap(shop, 'entry-share')
    expect(shop.top()).toEqual({ route: 'pages/shop/poster', query: { agent_id: '1002' } })
    await shop.stack.navigateBack(1)
    await shop.settle()
    await shop.reachBottom()
    // The first goods request leaves before the shop record is there, so it carries the query's
    // '77'. Page 2 uses the id from the record, still a number, while the poster route holds it as
    // the text '1002'.
    expect(shop.goodsRequests().map((data) => data.agent_id)).toEqual(['77', 1002])
  })

  it('the one-ID query popup opens its sites in the web page and closes on "关闭" and on its mask', async () => {
    const shop = await openShop()
    const popup = () => shop.wrapper.find('[data-test="one-id-popup"]')
    // The popup is not in the document before its first opening, so existence is checked before
    // visibility.
    const visible = () => popup().exists() && popup().isVisible()
    expect(visible()).toBe(false)
    await tap(shop, 'entry-search')
    // the popup loads on its first opening (the first import of its module may take a while here)
    await vi.waitFor(
      async () => {
        await shop.settle()
        expect(visible()).toBe(true)
      },
      { timeout: 8000 },
    )
    expect(popup().text()).toContain('一证通查 便捷百宝箱')
    expect(popup().text()).toContain('1.微信搜索"工信微报"；')
    expect(popup().text()).toContain('查询结果通常会在48小时内推送至您的微信。')
    await popup().find('[data-test="one-id-query-unicom"]').trigger('click')
    await shop.settle()
    expect(shop.top()).toEqual({ route: 'pages/webview/index', query: { url: oneIdSites.unicomOrders } })
    await shop.stack.navigateBack(1)
    await shop.settle()

    await popup().find('[data-test="one-id-close"]').trigger('click')
    await shop.settle()
    expect(visible()).toBe(false)
    await tap(shop, 'entry-search')
    await shop.wrapper.find('.van-overlay').trigger('click')
    await shop.settle()
    expect(visible()).toBe(false)
  })
})

describe('simple shop: plans', () => {
  it.each([
    [{ agent_id: '1001' }, { goods_id: '2', agent_id: '1001' }],
    [
      { agent_id: '1001', __s: 'ad1', appId: 'wx9' },
      { goods_id: '2', agent_id: '1001', __s: 'ad1', appId: 'wx9' },
    ],
  ])('a card opens the order page for the shop (query %j)', async (query, expected) => {
    // The second card is plan 2. Its id goes into the route as text but into storage as a number,
    // and in the second case __s and appId are carried over from the shop's query.
    const shop = await openShop({ query })
    await shop.cards()[1].trigger('click')
    await shop.settle()
    expect(shop.top()).toEqual({ route: 'pages/detail/index', query: expected })
    expect(shop.fake.storage.get('shopid')).toBe(2)
  })

  it('opens scrolled to the plan last opened from a card and clears "shopid"', async () => {
    const scrolled: string[] = []
    const original = Element.prototype.scrollIntoView
    // Records which element was asked to scroll. The method is replaced before the shop opens,
    // since the scrolling happens during openShop, and it is put back in finally because the
    // prototype is shared by later tests.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute('data-plan-id') ?? '')
    }
    try {
      const shop = await openShop({ storage: { shopid: 3 } })
      expect(scrolled).toEqual(['3'])
      // The stored id is used up by one opening, so a later visit starts at the top again.
      expect(shop.fake.storage.get('shopid')).toBeUndefined()
    } finally {
      Element.prototype.scrollIntoView = original
    }
  })
})
