/*
 * Mounts the home page in a test harness with faked API answers and checks what it requests, draws
 * and opens. Tests go through open, which merges default answers with the test's own and returns
 * the mounted app with helpers for tapping, scrolling and waiting. A tap or an emitted platform
 * event is followed by a settle, and only then do assertions read the DOM, the recorded requests
 * or the routes. Tests that measure delays install fake timers before mounting, so that the page
 * starts its timers on the faked clock, and afterEach puts the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, ok, stub, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import PageFrame from '@/platform/PageFrame.vue'
import { useUserStore } from '@/stores/user'
import type { InitConfig } from '@/types/config'
import RichText from '@/components/rich-text/rich-text.vue'
import { settings } from '@/config/settings'
import Filter from '@/components/plan-filter/plan-filter.vue'

/**
 * Navigation targets are stubs, so a test can compare the route and query it arrived at without
 * running the target's own code.
 */
const pages = {
  'pages/login/index': stub('login'),
  'pages/customer_service/index': stub('help'),
  'pages/shop/index': stub('shop'),
  'pages/partner/list': stub('partner'),
  'pages/webview/index': stub('web'),
}

/** the page's own requests (the filter bar asks for its selling-point tags by itself) */
const pageRequests = (requests: RecordedRequest[]) =>
  requests.filter((req) => req.path.startsWith('/open/') && req.path !== '/open/product/tag_search')

/**
 * Tests vary this object by spreading it into a new one and never write to it, so one case cannot
 * leak into the next. As it stands, with audit exactly false and a shown, non-empty QR map, the
 * chooser opens once no notice is left; a test that wants the advertising card has to change one
 * of these. The page_card keys are numbers despite their declared type, which the carrier tab test
 * relies on.
 */
const baseConfig: InitConfig = {
  setting: { audit: false },
  announcement: [
    { title: '五月结算通知', text: '佣金将于6月3日结算', date: '2024-05-28' },
    { title: '没有正文的公告', text: '', date: '2024-05-01' },
  ],
  shop: {
    agent_id: 1001,
    proxy_banner: [
      { image: 'https://img.test/b1.png', link: '/pages/shop/index' },
      { image: 'https://img.test/b2.png', link: 'https://act.test/a?x=1' },
    ],
  },
  nav: {
    rows_num: 4,
    items: [
      { key: 'shop', title: '我的店铺', desc: '管理店铺', icon: 'https://img.test/n1.png', link: '/pages/shop/index' },
    ],
  },
  page_card: {
    items: [
      { key: 0 as unknown as string, title: '全部' },
      { key: 1 as unknown as string, title: '电信' },
      { key: 2 as unknown as string, title: '联通' },
    ],
  },
  adv_card: { display: true, image: 'https://img.test/adv.png', link: '/pages/shop/index', close_btn: true },
  wework_qr_code: {
    is_show: true,
    qr_code_map: [
      { type: 'expert', url: 'https://img.test/qr-expert.png', id: 11 },
      { type: 'newcomer', url: 'https://img.test/qr-newcomer.png', id: 12 },
    ],
  },
}

/**
 * Builds one plan-list answer. currentPage against totalPage tells the page whether more can be
 * loaded, and is_login feeds the login check. total does not follow the ids: planPage(1, 2, [1,
 * 2]) reports 20 although it carries two items.
 */
function planPage(page: number, totalPage: number, ids: number[], isLogin = false) {
  return ok({
    items: ids.map((id) => ({
      id,
      uid: 1001,
      name: `套餐${id}`,
      proxy_price: isLogin ? 30 : 0,
      tags: [],
      ment_type: 0,
    })),
    pageInfo: { currentPage: page, totalPage, total: totalPage * 10 },
    is_login: isLogin,
  })
}

/** A route whose answers the test releases by hand. */
function heldRoute() {
  // Calls queue in the order they were sent, so held[0] is the oldest. Each promise stays pending
  // until its answer is called, which lets a test answer them in reverse order.
  const held: Array<{ req: RecordedRequest; answer: (body: unknown) => void }> = []
  const route = (req: RecordedRequest) => new Promise((resolve) => held.push({ req, answer: resolve }))
  return { route, held }
}

/** Unread notices that the read calls take away, as the server does. */
function noticeServer(titles: string[]) {
  // Ids start at 1 and the day at 20, so the first title gets id 1 and 2024-05-20. The single
  // digit appended to the date keeps it valid for up to ten titles.
  let unread = titles.map((title, index) => ({
    id: index + 1,
    title,
    notes: `<p>正文${index + 1}</p><img src=x onerror="alert(1)">`,
    up_time: '2024-05-2' + index,
  }))
  // The list route is a function, so it reads unread anew on each request. With three titles,
  // reading id 1 makes the next answer carry ids 2 and 3 and a total of 2; with nothing left, both
  // totalPage and total are 0.
  return {
    '/open/notice/list_page': () =>
      ok({ items: unread, pageInfo: { currentPage: 1, totalPage: unread.length ? 1 : 0, total: unread.length } }),
    'POST /open/notice/read_notice': (req: RecordedRequest) => {
      const ids = req.data.ids as number[]
      // Filtering builds a new array, so a list already handed to the page keeps its items; ids
      // that are no longer unread are ignored.
      unread = unread.filter((notice) => !ids.includes(notice.id))
      return ok()
    },
    'POST /open/notice/all_read_notice': () => {
      unread = []
      return ok()
    },
  }
}

// This runs after a failed test too, so a faked clock does not stay on for a following test that
// expects real time.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the page and returns once its opening sequence has settled. Passing config null makes the
 * configuration call fail, and notices gives the titles of the unread notices.
 */
async function open(options: MountOptions & { config?: InitConfig | null; notices?: string[] } = {}) {
  // Defaults apply only to undefined, so null is kept and selects the code 500 answer below.
  const { config = baseConfig, notices = [] } = options
  // The order of the spreads matters. options comes before api, since its own api key would
  // otherwise replace the merged table, and options.api comes last inside it, so a test's answer
  // beats the default under the same key. The default plan list has 3 pages of two plans each:
  // page 2 brings ids 21 and 22.
  const app = await mountPage('pages/index/index', {
    pages,
    ...options,
    api: {
      '/open/config/init': config === null ? { code: 500, message: '配置失败', data: null } : ok(config),
      'POST /open/page/product': (req: RecordedRequest) =>
        planPage(Number(req.data.page), 3, [Number(req.data.page) * 10 + 1, Number(req.data.page) * 10 + 2]),
      '/open/product/tag_search': ok({ index_search: [] }),
      'POST /open/common/reported_data': ok(),
      'POST /open/user/report_proxy_choose_code_id': ok(),
      'POST /open/user/report_wework_action': ok(),
      ...noticeServer(notices),
      ...options.api,
    },
  })
  // the notice popup loads on demand
  const settle = async () => {
    // The first pass lets answers arrive that make the popup necessary, the import wait lets its
    // module load, and the last pass lets the loaded component render. Without the last two steps
    // a test could look for the popup too early.
    await app.settle()
    await vi.dynamicImportSettled()
    await app.settle()
  }
  await settle()
  // find and findAll ask app.page() again on each call and search only inside it, while tap and
  // shown search the whole wrapper.
  const find = (selector: string) => app.page().find(selector)
  const findAll = (selector: string) => app.page().findAll(selector)
  // index picks among elements that share a data-test value. If there is no such element the
  // trigger throws, so a test cannot pass by tapping nothing.
  const tap = async (test: string, index = 0) => {
    await app.wrapper.findAll(`[data-test="${test}"]`)[index].trigger('click')
    await settle()
  }
  // Hidden can mean absent from the DOM or kept there with an inline display of none, and both
  // count as not shown.
  const shown = (test: string) => {
    const el = app.wrapper.find(`[data-test="${test}"]`)
    return el.exists() && (el.element as HTMLElement).style.display !== 'none'
  }
  // Returns the number of plan cards drawn, not their ids.
  const planIds = () => app.wrapper.findAll('[data-test="plan-card"]').length
  // Bodies come in sending order, so planBodies()[2] is the third plan request since mounting.
  const planBodies = () => app.fake.requestsTo('/open/page/product').map((req) => req.data)
  // Runs the page's registered reachBottom hooks directly instead of scrolling. The frame is
  // looked up by route because other pages may have frames of their own.
  const reachBottom = async () => {
    const frame = app.wrapper.findAllComponents(PageFrame).find((f) => f.props('entry').route === 'pages/index/index')!
    ;(frame.vm as unknown as { hooks: { reachBottom: Set<() => void> } }).hooks.reachBottom.forEach((fn) => fn())
    await settle()
  }
  // Needs vi.useFakeTimers() to have been called earlier in the test. The async form lets promises
  // resolve between timers, so a timer started by an answer inside the span is counted as well.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  return { ...app, settle, find, findAll, tap, shown, planIds, planBodies, reachBottom, wait }
}

describe('home page: start', () => {
  it('loads the configuration and page 1 together with every field of the plan-list body, then draws the sections', async () => {
    const app = await open()
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(1)
    // Comparing the whole list proves two things at once: exactly one plan request went out, and
    // its body holds no field beyond these.
    expect(app.planBodies()).toEqual([
      {
        __s: '',
        page: 1,
        keyword: '',
        ment_type: 0,
        sort_field: '',
        se_num: 0,
        tags_id: [],
        age_range: '',
        gsd: '',
        receive_address: { province_code: 0, province_name: '', city_code: 0, city_name: '' },
        yys: 0,
        current_monthly: [],
      },
    ])
    expect(app.findAll('[data-test="banner"] .van-swipe-item')).toHaveLength(2)
    expect(app.find('[data-test="banner-dots"]').exists()).toBe(true)
    expect(app.find('[data-test="nav-grid"]').text()).toContain('管理店铺')
    expect(app.findAll('[data-test="ticker-line"]').map((line) => line.text())).toEqual([
      '五月结算通知',
      '没有正文的公告',
    ])
    expect(app.findAll('[data-test="carrier-tab"]').map((tab) => tab.text())).toEqual(['全部', '电信', '联通'])
    expect(app.findAll('[data-test="plan-card"]')).toHaveLength(2)
    expect(app.fake.requests.some((req) => req.url.includes('city.json'))).toBe(false)
  })

  it('shows no section of the configuration before it arrives, and the empty picture while the first page is on its way', async () => {
    const plans = heldRoute()
    // The configuration fails and the plan request is held, so what is drawn here comes from the
    // page's initial state alone.
    const app = await open({ config: null, api: { 'POST /open/page/product': plans.route } })
    for (const section of ['banner', 'nav-grid', 'carrier-tabs'])
      expect(app.find(`[data-test="${section}"]`).exists()).toBe(false)
    expect(app.find('[data-test="plans-empty"]').exists()).toBe(true)
    // a failed configuration runs no popup
    expect(app.fake.requestsTo('/open/notice/list_page')).toHaveLength(0)
    // Page 1 of 1 is also the last page, so this single answer both removes the empty picture and
    // brings up the end text.
    plans.held[0].answer(planPage(1, 1, [1]))
    await app.settle()
    expect(app.find('[data-test="plans-empty"]').exists()).toBe(false)
    expect(app.find('[data-test="plans-end"]').text()).toBe('已经到底了~')
    // text() trims its result, so the trailing space can only be seen in the raw textContent.
    expect((app.find('[data-test="plans-end"]').element as HTMLElement).textContent).toBe('已经到底了~ ')
  })

  it.each([
    [4, true],
    [5, false],
    ['4', false],
  ])('with rows_num %j shows the cell descriptions: %s', async (rows, described) => {
    // The cast lets the string '4' past the type. Only the number 4 brings the descriptions, so
    // the page's check must not convert types.
    const app = await open({ config: { ...baseConfig, nav: { ...baseConfig.nav, rows_num: rows as number } } })
    expect(app.find('[data-test="nav-desc"]').exists()).toBe(described)
  })

  it('draws no banner dots for a single banner', async () => {
    const app = await open({
      config: { ...baseConfig, shop: { agent_id: 7, proxy_banner: [{ image: 'https://img.test/b.png', link: '' }] } },
    })
    expect(app.find('[data-test="banner"]').exists()).toBe(true)
    expect(app.find('[data-test="banner-dots"]').exists()).toBe(false)
  })

  it('waits offline for the first connection, loads once and stops listening', async () => {
    const app = await open({ networkType: 'none' })
    expect(pageRequests(app.fake.requests)).toHaveLength(0)
    expect(app.fake.networkListenerCount).toBe(1)
    // A change event that still reports no connection must not use up the wait, so nothing may
    // load yet.
    app.fake.emitNetworkChange({ isConnected: false, networkType: 'none' })
    await app.settle()
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(0)
    app.fake.emitNetworkChange({ isConnected: true, networkType: '4g' })
    // Comes right after the first connection, before anything settles. If the page were still
    // listening at this point, it would load a second time.
    app.fake.emitNetworkChange({ isConnected: true, networkType: 'wifi' })
    await app.settle()
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(1)
    expect(app.fake.requestsTo('/open/page/product')).toHaveLength(1)
    expect(app.fake.networkListenerCount).toBe(0)
  })

  it('stops waiting for a connection when unloaded', async () => {
    const app = await open({ networkType: 'none' })
    app.unmount()
    expect(app.fake.networkListenerCount).toBe(0)
    // Emitting after the unmount shows that no waiting load is left behind, beyond the listener
    // count being zero.
    app.fake.emitNetworkChange({ isConnected: true, networkType: 'wifi' })
    await app.settle()
    expect(pageRequests(app.fake.requests)).toHaveLength(0)
  })

  // In the third row the host matches the old asset base and the storefront alike; moving there
  // would only lead back to the same host, so no move is expected.
  it.each([
    ['the older asset host', 'https://old.test', 'old.test', ['https://h5.test/']],
    ['another host', 'https://old.test', 'app.test', []],
    ['a host that also serves the storefront', 'https://h5.test', 'h5.test', []],
  ])('in the web build under %s moves to the storefront: %j', async (_name, oldBase, hostname, moves) => {
    // settings is a module object shared by the tests in this file, so the old values are put back
    // in finally, even when the expectation throws.
    const saved = { old: settings.oldAssetBaseUrl, h5: settings.h5StoreBaseUrl }
    settings.oldAssetBaseUrl = oldBase
    settings.h5StoreBaseUrl = 'https://h5.test'
    try {
      const app = await open({ before: (fake) => void (fake.hostname = hostname) })
      expect(app.fake.assignedLocations).toEqual(moves)
    } finally {
      settings.oldAssetBaseUrl = saved.old
      settings.h5StoreBaseUrl = saved.h5
    }
  })

  it("opens the help centre with the shop's agent id", async () => {
    const app = await open()
    await app.tap('help-button')
    // Query values are text, so the number 1001 from the configuration arrives as '1001'.
    expect(app.top()).toEqual({
      route: 'pages/customer_service/index',
      query: { code: 'proxy-group', agent_id: '1001' },
    })
  })

  it('opens banner links through the link checks', async () => {
    const app = await open()
    // The second banner has a full web address, so it opens in the webview page, and the address
    // must keep its own query string, x=1, intact.
    await app.findAll('[data-test="banner"] .van-swipe-item')[1].trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/webview/index', query: { url: 'https://act.test/a?x=1' } })
  })
})

describe('home page: login check', () => {
  it('opens the login page 30000 ms after each show while the list says not logged in; a hide cancels it', async () => {
    vi.useFakeTimers()
    const app = await open()
    // One millisecond short of the limit, nothing may have opened yet.
    await app.wait(29999)
    expect(app.routes()).toEqual(['pages/index/index'])
    app.fake.emitAppHide()
    // This goes to 34999 ms after the first show, past the limit, so only a cancelled timer
    // explains the unchanged route.
    await app.wait(5000)
    expect(app.routes()).toEqual(['pages/index/index'])
    app.fake.emitAppShow()
    // The count starts over with the new show: 20000 and then 10000 make up the full 30000. A
    // timer that merely resumed from 29999 would have fired within this first step.
    await app.wait(20000)
    expect(app.routes()).toEqual(['pages/index/index'])
    await app.wait(10000)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it("stays when the list says logged in, and counts the newest page's word", async () => {
    vi.useFakeTimers()
    // Only page 1 says logged in; page 2 says the opposite. The two checks below therefore differ
    // only by which page arrived last.
    const app = await open({
      api: {
        'POST /open/page/product': (req: RecordedRequest) =>
          planPage(Number(req.data.page), 3, [Number(req.data.page)], Number(req.data.page) === 1),
      },
    })
    await app.wait(30000)
    expect(app.routes()).toEqual(['pages/index/index'])
    await app.reachBottom()
    expect(app.planBodies().map((body) => body.page)).toEqual([1, 2])
    // The first count has already run out without effect, so a hide and a show are needed to start
    // another one, which then goes by page 2.
    app.fake.emitAppHide()
    await app.settle()
    app.fake.emitAppShow()
    await app.wait(30000)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })

  it('opens the login page when the first plan request failed', async () => {
    vi.useFakeTimers()
    // No answer arrives at all, so the page never receives a login state; this has to count as not
    // logged in.
    const app = await open({ api: { 'POST /open/page/product': { transportError: 'request:fail timeout' } } })
    await app.wait(30000)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/login/index'])
  })
})

describe('home page: plan list', () => {
  it('appends the next page at the bottom, asks once while it loads, and stops at the last page', async () => {
    const plans = heldRoute()
    const app = await open({ api: { 'POST /open/page/product': plans.route } })
    plans.held[0].answer(planPage(1, 2, [1, 2]))
    await app.settle()
    await app.reachBottom()
    // Page 2 is still held at this point, so the second scroll must not ask for it again, nor skip
    // ahead to page 3.
    await app.reachBottom()
    expect(plans.held.map((call) => call.req.data.page)).toEqual([1, 2])
    plans.held[1].answer(planPage(2, 2, [3]))
    await app.settle()
    expect(app.planIds()).toBe(3)
    expect(app.find('[data-test="plans-end"]').exists()).toBe(true)
    // Page 2 of 2 has been answered, so a further scroll finds nothing to load and the number of
    // held calls stays at 2.
    await app.reachBottom()
    expect(plans.held).toHaveLength(2)
  })

  it('drops a late answer of the tab the agent has left', async () => {
    const plans = heldRoute()
    const app = await open({ api: { 'POST /open/page/product': plans.route } })
    // Unlike scrolling, a tab change does not wait for the pending request: the new one goes out
    // while the first is still held.
    await app.tap('carrier-tab', 1)
    expect(plans.held.map((call) => call.req.data.yys)).toEqual([0, 1])
    plans.held[1].answer(planPage(1, 1, [7]))
    await app.settle()
    // The older answer carries three plans and a totalPage of 3. Had the page accepted it, the
    // card count would no longer be 1 and the end text would be gone.
    plans.held[0].answer(planPage(1, 3, [1, 2, 3]))
    await app.settle()
    expect(app.planIds()).toBe(1)
    expect(app.find('[data-test="plans-end"]').exists()).toBe(true)
  })

  it('marks a carrier tab only when its key equals yys in type, yet sends yys as a number', async () => {
    const app = await open()
    // The first request sent yys 0 and the first tab's key is 0, yet no tab is marked, because the
    // held value has another type until a tap stores the key itself.
    expect(app.findAll('.home__carrier--selected')).toHaveLength(0)
    await app.tap('carrier-tab', 0)
    expect(app.findAll('[data-test="carrier-tab"]')[0].classes()).toContain('home__carrier--selected')
    // Tapping the first tab repeats the request even though the number sent is the same as before.
    expect(app.planBodies().map((body) => body.yys)).toEqual([0, 0])
    await app.tap('carrier-tab', 2)
    expect(app.planBodies()[2]).toMatchObject({ page: 1, yys: 2 })
  })

  it("sends page 1 on a rebate tab, the filter's search and clear, and nothing on reset", async () => {
    const app = await open()
    await app.tap('rebate-tab', 1)
    expect(app.planBodies()[1]).toMatchObject({ page: 1, ment_type: 1 })
    const filter = app.wrapper.findComponent(Filter)
    // Spreading the filter's current data keeps the ment_type 1 chosen on the rebate tab, so the
    // next body must combine it with the new region and tag.
    filter.vm.$emit('search', { ...filter.props('initialData'), gsd: '广东', tags_id: ['share_hotspot'] })
    await app.settle()
    expect(app.planBodies()[2]).toMatchObject({ page: 1, ment_type: 1, gsd: '广东', tags_id: ['share_hotspot'] })
    // Reset puts the held values back without a request, so the count stays at 3. yys returns as
    // the text '0', and the rebate choice is dropped too. Clear restores the same values but also
    // loads page 1 again.
    filter.vm.$emit('reset')
    await app.settle()
    expect(app.planBodies()).toHaveLength(3)
    expect(filter.props('initialData')).toMatchObject({ gsd: '', ment_type: 0, yys: '0' })
    filter.vm.$emit('clear')
    await app.settle()
    expect(app.planBodies()[3]).toMatchObject({ page: 1, gsd: '', tags_id: [], ment_type: 0, yys: 0 })
  })

  it('shows the empty picture and no end text for an empty first page', async () => {
    // Page 1 of 1 is the last page here too, so reaching the last page is not enough for the end
    // text; there must be plans as well.
    const app = await open({ api: { 'POST /open/page/product': planPage(1, 1, []) } })
    expect(app.find('[data-test="plans-empty"]').exists()).toBe(true)
    expect(app.find('[data-test="plans-end"]').exists()).toBe(false)
  })
})

describe('home page: announcements', () => {
  it('opens the announcement popup for a line with text only', async () => {
    const app = await open()
    // The second announcement has an empty text, so its line is drawn in the ticker but opens
    // nothing.
    await app.tap('ticker-line', 1)
    expect(app.shown('announcement-popup')).toBe(false)
    await app.tap('ticker-line', 0)
    expect(app.shown('announcement-popup')).toBe(true)
    expect(app.wrapper.find('[data-test="announcement-popup"]').text()).toContain(
      '佣金将于6月3日结算发布日期：2024-05-28',
    )
    await app.tap('announcement-close')
    expect(app.shown('announcement-popup')).toBe(false)
  })
})

describe('home page: popups', () => {
  it('walks through three unread notices, then opens the chooser and no advertising card', async () => {
    vi.useFakeTimers()
    // The empty third title is there for the fallback: that notice must show the general title and
    // subtitle.
    const app = await open({ notices: ['商品下架通知', '新商品上架', ''] })
    expect(app.shown('notice-popup')).toBe(true)
    const popup = () => app.wrapper.find('[data-test="notice-popup"]')
    expect(popup().find('[data-test="notice-title"]').text()).toBe('商品下架通知')
    expect(popup().find('[data-test="notice-subtitle"]').text()).toBe('商品已下架，请及时关注商品状态')
    expect(popup().find('[data-test="notice-counter"]').text()).toBe('1/3')
    expect(popup().find('[data-test="notice-next"]').text()).toBe('下一条')
    // the notice body goes through the sanitising component
    expect(popup().findComponent(RichText).props('nodes')).toBe('<p>正文1</p><img src=x onerror="alert(1)">')

    await app.tap('notice-next')
    expect(app.fake.lastRequest('/open/notice/read_notice')?.data).toMatchObject({ ids: [1] })
    // The counter describes the list as loaded again after the read call. Of three notices two
    // remain, so it reads 1/2 and not 2/3.
    expect(popup().find('[data-test="notice-counter"]').text()).toBe('1/2')
    await app.tap('notice-next')
    expect(popup().find('[data-test="notice-title"]').text()).toBe('系统通知')
    expect(popup().find('[data-test="notice-subtitle"]').text()).toBe('重要消息提醒，请仔细阅读')
    // A single remaining notice has no progress to show, and the button changes from next to
    // close.
    expect(popup().find('[data-test="notice-progress"]').exists()).toBe(false)
    expect(popup().find('[data-test="notice-next"]').text()).toBe('关闭')

    await app.tap('notice-next')
    expect(app.shown('notice-popup')).toBe(false)
    expect(app.shown('chooser')).toBe(true)
    // The advertising card would appear after 500 ms, so its absence has to be checked once that
    // time has passed.
    await app.wait(500)
    expect(app.shown('adv-card')).toBe(false)
  })

  it('"已知晓" marks every notice read at once and closes the popup', async () => {
    vi.useFakeTimers()
    const app = await open({ notices: ['一', '二', '三'], config: { ...baseConfig, setting: {} } })
    await app.tap('notice-acknowledge')
    expect(app.fake.requestsTo('/open/notice/all_read_notice')).toHaveLength(1)
    expect(app.fake.requestsTo('/open/notice/read_notice')).toHaveLength(0)
    expect(app.shown('notice-popup')).toBe(false)
    // no chooser without an explicit audit false: the card follows 500 ms after the empty answer
    expect(app.shown('chooser')).toBe(false)
    await app.wait(499)
    expect(app.shown('adv-card')).toBe(false)
    await app.wait(1)
    expect(app.shown('adv-card')).toBe(true)
  })

  it('keeps the notice on screen when its read mark fails', async () => {
    const app = await open({
      notices: ['一'],
      api: { 'POST /open/notice/read_notice': { code: 500, message: '稍后再试', data: null } },
    })
    // The failing answer replaces the one from noticeServer, so the notice stays unread, and the
    // page must not move on as if it had been read.
    await app.tap('notice-next')
    expect(app.shown('notice-popup')).toBe(true)
    expect(app.fake.toastTitles).toContain('稍后再试')
  })

  it('confirms a promotion type, reports it and opens its QR code 300 ms after the chooser closes', async () => {
    vi.useFakeTimers()
    const app = await open()
    expect(app.shown('chooser')).toBe(true)
    // Confirming with nothing chosen only brings a toast; the chooser stays open for the next
    // taps.
    await app.tap('chooser-confirm')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '请选择推广类型', icon: 'none' })
    await app.tap('chooser-newcomer')
    await app.tap('chooser-confirm')
    // The reported id comes from the chosen type's entry in the QR map: newcomer has 12, expert
    // has 11.
    expect(app.fake.lastRequest('/open/user/report_proxy_choose_code_id')?.data).toMatchObject({ id: 12 })
    expect(app.shown('chooser')).toBe(false)
    await app.wait(299)
    expect(app.shown('qr-popup')).toBe(false)
    await app.wait(1)
    expect(app.shown('qr-popup')).toBe(true)
    expect(app.wrapper.find('[data-test="qr-subtitle"]').text()).toBe('爆款引流+高效转化实战秘籍')
    expect(app.wrapper.find('[data-test="qr-image"]').attributes('src')).toBe('https://img.test/qr-newcomer.png')
    await app.tap('qr-received')
    expect(app.fake.lastRequest('/open/user/report_wework_action')?.data).toMatchObject({ action: 'received' })
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '感谢您的关注', icon: 'success' })
    expect(app.shown('qr-popup')).toBe(false)
  })

  it('saves the QR picture on a long press, and says so when its address is empty', async () => {
    vi.useFakeTimers()
    // The empty address does not keep the popup from opening; it only matters once a save is
    // tried.
    const config = {
      ...baseConfig,
      wework_qr_code: { is_show: true, qr_code_map: [{ type: 'expert', url: '', id: 11 }] },
    }
    const app = await open({ config })
    await app.tap('chooser-expert')
    await app.tap('chooser-confirm')
    await app.wait(300)
    // A long press is a pointerdown that is held while time passes, and 600 ms is long enough for
    // it to count.
    await app.wrapper.find('[data-test="qr-image"]').trigger('pointerdown')
    await app.wait(600)
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '二维码地址无效', icon: 'none' })

    const withUrl = await open()
    await withUrl.tap('chooser-expert')
    await withUrl.tap('chooser-confirm')
    await withUrl.wait(300)
    const image = withUrl.wrapper.find('[data-test="qr-image"]')
    await image.trigger('pointerdown')
    // Letting go before any time has passed cancels the press, so the same 600 ms wait must start
    // no download.
    await image.trigger('pointerup')
    await withUrl.wait(600)
    expect(withUrl.fake.downloads).toEqual([])
    await image.trigger('pointerdown')
    await withUrl.wait(600)
    expect(withUrl.fake.downloads).toEqual(['https://img.test/qr-expert.png'])
    // The error event is sent by hand to stand for a picture that does not load.
    await image.trigger('error')
    expect(withUrl.fake.toasts.at(-1)).toMatchObject({ title: '二维码加载失败', icon: 'error' })
  })

  it('opens the QR code even when the report fails, and refuses a type the map lacks', async () => {
    vi.useFakeTimers()
    // The spy keeps the expected message out of the test output and records it for the check on
    // its text below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const config = {
      ...baseConfig,
      wework_qr_code: { is_show: true, qr_code_map: [{ type: 'expert', url: 'https://img.test/qr.png', id: 11 }] },
    }
    const app = await open({
      config,
      api: { 'POST /open/user/report_proxy_choose_code_id': { transportError: 'request:fail' } },
    })
    await app.tap('chooser-newcomer')
    await app.tap('chooser-confirm')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '二维码配置错误', icon: 'none' })
    // The map has only expert, so newcomer is refused before the report is sent, and the chooser
    // stays open for another choice.
    expect(app.fake.requestsTo('/open/user/report_proxy_choose_code_id')).toHaveLength(0)
    expect(app.shown('chooser')).toBe(true)
    await app.tap('chooser-expert')
    await app.tap('chooser-confirm')
    await app.wait(300)
    // A failed report is only logged, and the QR code still opens after the same 300 ms.
    expect(error.mock.calls.some(([text]) => text === '上报用户选择失败:')).toBe(true)
    expect(app.shown('qr-popup')).toBe(true)
  })

  // Each row replaces one top-level block of baseConfig as a whole, so { setting: {} } removes the
  // audit flag rather than keeping false. Any one of these changes is enough to suppress the
  // chooser and let the card take its place.
  it.each([
    ['an absent audit flag', { setting: {} }],
    ['review mode', { setting: { audit: true } }],
    ['a hidden QR block', { wework_qr_code: { is_show: false, qr_code_map: baseConfig.wework_qr_code!.qr_code_map } }],
    ['an empty QR map', { wework_qr_code: { is_show: true, qr_code_map: [] } }],
  ])(
    'opens no chooser with %s, and the advertising card 500 ms after the empty notice answer',
    async (_name, change) => {
      vi.useFakeTimers()
      const app = await open({ config: { ...baseConfig, ...change } })
      expect(app.shown('chooser')).toBe(false)
      await app.wait(500)
      expect(app.shown('adv-card')).toBe(true)
    },
  )

  it('sends a tap on the advertising card to its link after reporting it; the close mark only reports', async () => {
    vi.useFakeTimers()
    const app = await open({ config: { ...baseConfig, setting: {} } })
    await app.wait(500)
    await app.tap('adv-image')
    expect(app.shown('adv-card')).toBe(false)
    expect(app.fake.lastRequest('/open/common/reported_data')?.data).toMatchObject({ type: 'index_adv', ext_info: {} })
    expect(app.top().route).toBe('pages/shop/index')

    const closing = await open({
      config: { ...baseConfig, setting: {}, adv_card: { display: true, image: 'a.png', link: '', close_btn: true } },
    })
    await closing.wait(500)
    await closing.tap('adv-close')
    expect(closing.shown('adv-card')).toBe(false)
    // The length of 1 belongs to this mount alone; the report of the first app in this test is not
    // in its list.
    expect(closing.fake.requestsTo('/open/common/reported_data')).toHaveLength(1)
    expect(closing.routes()).toEqual(['pages/index/index'])

    // With close_btn left out the card still appears, but without a close mark.
    const noMark = await open({
      config: { ...baseConfig, setting: {}, adv_card: { display: true, image: 'a.png', link: '' } },
    })
    await noMark.wait(500)
    expect(noMark.wrapper.find('[data-test="adv-close"]').exists()).toBe(false)
  })

  it('runs no popup when the notice list fails', async () => {
    vi.useFakeTimers()
    const app = await open({
      config: { ...baseConfig, setting: {} },
      api: { '/open/notice/list_page': { transportError: 'request:fail' } },
    })
    // Twice the card's delay. An empty notice list starts the chooser or the card, whereas a
    // failed one ends the sequence, so nothing may turn up late.
    await app.wait(1000)
    expect(app.shown('notice-popup')).toBe(false)
    expect(app.shown('chooser')).toBe(false)
    expect(app.shown('adv-card')).toBe(false)
  })

  it('stores the configuration in the user store', async () => {
    const app = await open()
    // The store is taken from the mounted app's own pinia, so the test reads the instance the page
    // wrote to.
    expect(useUserStore(app.pinia).initConfig.shop?.agent_id).toBe(1001)
  })
})
