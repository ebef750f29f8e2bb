/*
 * Mounts the shop home page on the fake platform with canned API answers and checks what it shows,
 * requests and opens. Every test goes through `open`, which merges its own answers over the
 * defaults, lets the page settle and returns helpers bound to that mount. Default rows come from
 * `planPage`, whose names encode the carrier type and page, so the shown names tell which request
 * filled the list. Navigation, toasts, clipboard and action sheets are read back from the fake,
 * and a sheet's answer is queued before the tap that opens it.
 */
import { describe, expect, it } from 'vitest'
import { held, mountPage, ok, stub, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import PageFrame from '@/platform/PageFrame.vue'
import type { InitConfig } from '@/types/config'

const pages = {
  'pages/login/index': stub('login'),
  'pages/signup/index': stub('signup'),
  'pages/shop/poster': stub('poster'),
  'pages/detail/index': stub('detail'),
}

/**
 * The invitation code stands alone and inside the link; keep the two equal, as the sheet tests
 * expect the link on copy and the code in the signup query on open.
 */
const session = {
  user_info: { inv_code: 'QL8K2M', inv_code_url: 'https://h5.test/#/pages/signup/index?code=QL8K2M' },
  balance: { yesterday: '120.00', revenue: '5620.00', balance: '1288.50' },
}

/**
 * The second banner has no `url` on purpose: it is the one whose tap must do nothing. The ticker
 * shows title and date only, so the first notice's `text` must not appear there.
 */
const config: InitConfig = {
  announcement: [
    { title: '五一发货安排', date: '2026-04-28', text: '正文' },
    { title: '佣金上调', date: '2026-04-20' },
  ],
  shop: {
    agent_id: 1001,
    banner: [
      { image: 'https://img.test/s1.png', url: '/pages/shop/poster?agent_id=1001' },
      { image: 'https://img.test/s2.png' },
    ],
  },
}

/**
 * A full web address although it contains an app route: the web build must assign it as the
 * location instead of opening the detail page.
 */
const WEB_LINK = 'https://h5.test/#/pages/detail/index?goods_id=11&agent_id=1001'

/** Two rows per page: a next-month plan with a web link and an instant plan with a route link. */
function planPage(req: RecordedRequest, totalPage = 2) {
  // Type 3, page 2 gives ids 321 and 322 with the names 套餐3-2-1 and 套餐3-2-2. Number() keeps the id
  // a sum even if a parameter arrives as text.
  const page = Number(req.data.page)
  const type = Number(req.data.type)
  return ok({
    items: [
      {
        id: type * 100 + page * 10 + 1,
        name: `套餐${type}-${page}-1`,
        link: WEB_LINK,
        ment_type: 0,
        zhutu: 'https://img.test/p.png',
        jieshao: '100G通用流量',
        proxy_bili: 50,
        proxy_price: 35,
      },
      {
        id: type * 100 + page * 10 + 2,
        name: `套餐${type}-${page}-2`,
        link: '/pages/detail/index?goods_id=12&agent_id=1001',
        ment_type: 1,
        proxy_bili: 0,
        proxy_price: '20',
      },
    ],
    pageInfo: { currentPage: page, totalPage, total: totalPage * 2 },
  })
}

/**
 * Mounts the page and waits for its start-up answers. `api` is rebuilt after `...options`, so a
 * test that overrides one endpoint keeps the other defaults; the override must use the same key,
 * including any `GET ` prefix, to replace a default.
 */
async function open(options: MountOptions = {}) {
  const app = await mountPage('pages/shop/index', {
    pages,
    ...options,
    api: {
      '/open/user/get_user': ok(session),
      '/open/config/init': ok(config),
      'GET /open/page/product': (req: RecordedRequest) => planPage(req),
      ...options.api,
    },
  })
  await app.settle()
  const all = (test: string) => app.wrapper.findAll(`[data-test="${test}"]`)
  // Settles after the click, so asserts see the state once answers that are not held back have
  // been handled. An index with no element throws here.
  const tap = async (test: string, index = 0) => {
    await all(test)[index].trigger('click')
    await app.settle()
  }
  const names = () => all('plan-name').map((el) => el.text())
  const listQueries = () =>
    app.fake.requestsTo('/open/page/product').map((req) => ({ type: req.data.type, page: req.data.page }))
  const reachBottom = async () => {
    // No real scrolling takes place: the frame is found by its route, since opened pages may have
    // frames too, and its registered bottom hooks are called directly.
    const frame = app.wrapper.findAllComponents(PageFrame).find((f) => f.props('entry').route === 'pages/shop/index')!
    ;(frame.vm as unknown as { hooks: { reachBottom: Set<() => void> } }).hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  return { ...app, all, tap, names, listQueries, reachBottom }
}

describe('shop home: load', () => {
  it('asks for the session, the configuration and page 1 of all carriers, then shows figures, ticker, banners and plans', async () => {
    const app = await open()
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(1)
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(1)
    // Compares the whole parameter set, so unused filters must go out as empty strings; the list
    // request must also be the only one, with pages counted from 1.
    expect(app.fake.requestsTo('/open/page/product').map((req) => [req.method, req.data])).toEqual([
      ['GET', { __s: '', type: 0, page: 1, ment_type: 0, activation: '', age: '', region: '', select: '' }],
    ])

    expect(app.all('yesterday')[0].text()).toBe('120.00')
    expect(app.all('revenue')[0].text()).toBe('5620.00')
    expect(app.all('balance')[0].text()).toBe('1288.50')
    expect(app.all('ticker-line').map((el) => el.text())).toEqual(['五一发货安排2026-04-28', '佣金上调2026-04-20'])
    expect(app.all('banner-item')).toHaveLength(2)
    expect(app.all('carrier-tab').map((el) => el.text())).toEqual([
      '全部商品',
      '中国电信',
      '中国联通',
      '中国移动',
      '中国广电',
    ])
    expect(app.all('carrier-tab')[0].classes()).toContain('shop-home__carrier--selected')

    // The amounts are the first row's `proxy_bili` 50 and `proxy_price` 35. The tags follow
    // `ment_type`: 0 shows 次月返, 1 shows 秒返.
    const card = app.all('plan-card')[0].text()
    expect(card).toContain('100G通用流量')
    expect(card).toContain('首充:50元')
    expect(card).toContain('总佣金： ￥35')
    expect(app.all('rebate-tag').map((el) => el.text())).toEqual(['次月返', '秒返'])
  })

  it('leaves the figures blank while the session has not answered', async () => {
    // Only the session answer is held back; the two plan names below show that the list does not
    // wait for it.
    const user = held()
    const app = await open({ api: { '/open/user/get_user': user.answer(ok(session)) } })
    expect(app.all('yesterday')[0].text()).toBe('')
    expect(app.all('balance')[0].text()).toBe('')
    expect(app.names()).toHaveLength(2)
    // let the answer arrive before the next test's platform is in place
    user.release()
    await app.settle()
  })

  // One case is an answer with an error code, the other a request that fails in transport; both
  // must end on the login page.
  it.each([
    ['no session', { code: 40000, message: '请先登录', data: null }],
    ['no network', { transportError: 'request:fail timeout' }],
  ])('opens the login page when the session fails (%s)', async (_case, answer) => {
    const app = await open({ api: { '/open/user/get_user': answer } })
    expect(app.top().route).toBe('pages/login/index')
  })

  it('keeps the list and logs when the configuration fails', async () => {
    // Unlike a failed session, a failed configuration costs only the ticker and banners: the plans
    // load and the page stays open.
    const app = await open({ api: { '/open/config/init': { code: 500, message: '配置失败', data: null } } })
    expect(app.all('ticker-line')).toHaveLength(0)
    expect(app.all('banner')).toHaveLength(0)
    expect(app.names()).toHaveLength(2)
    expect(app.top().route).toBe('pages/shop/index')
  })
})

describe('shop home: carriers and paging', () => {
  it('loads page 1 of the tapped carrier, then its next page at the bottom, and nothing past the last page', async () => {
    const app = await open()
    // Tab index and request type coincide here: tab 0 sends type 0 for all carriers, tab 3 sends
    // type 3.
    await app.tap('carrier-tab', 3)
    expect(app.all('carrier-tab')[3].classes()).toContain('shop-home__carrier--selected')
    expect(app.listQueries().at(-1)).toEqual({ type: 3, page: 1 })
    expect(app.names()).toEqual(['套餐3-1-1', '套餐3-1-2'])

    await app.reachBottom()
    expect(app.listQueries().at(-1)).toEqual({ type: 3, page: 2 })
    expect(app.names()).toEqual(['套餐3-1-1', '套餐3-1-2', '套餐3-2-1', '套餐3-2-2'])

    // `planPage` reports two pages, so the count stays at three requests: type 0 page 1, type 3
    // page 1 and type 3 page 2.
    await app.reachBottom()
    expect(app.listQueries()).toHaveLength(3)
  })

  it('keeps the old rows on screen until the new carrier answers, and after a failed answer', async () => {
    let release: (() => void) | undefined
    const app = await open({
      api: {
        'GET /open/page/product': (req: RecordedRequest) => {
          // Type 0 answers at once, type 1 waits for `release`, and the rest fail, which gives one
          // test a loaded, a pending and a failed carrier in turn.
          if (req.data.type === 0) return planPage(req)
          if (req.data.type === 1) return new Promise((resolve) => (release = () => resolve(planPage(req))))
          return { code: 500, message: '服务器繁忙', data: null }
        },
      },
    })
    await app.tap('carrier-tab', 1)
    expect(app.names()).toEqual(['套餐0-1-1', '套餐0-1-2'])
    release?.()
    await app.settle()
    expect(app.names()).toEqual(['套餐1-1-1', '套餐1-1-2'])

    // The failed carrier leaves the rows of type 1 in place, and the server's message appears as a
    // toast.
    await app.tap('carrier-tab', 2)
    expect(app.names()).toEqual(['套餐1-1-1', '套餐1-1-2'])
    expect(app.fake.toastTitles).toContain('服务器繁忙')
  })

  it('drops the late answer of a carrier that was left before it answered', async () => {
    let release: (() => void) | undefined
    const app = await open({
      api: {
        'GET /open/page/product': (req: RecordedRequest) =>
          req.data.type === 1 ? new Promise((resolve) => (release = () => resolve(planPage(req)))) : planPage(req),
      },
    })
    await app.tap('carrier-tab', 1)
    await app.tap('carrier-tab', 2)
    // Type 1 answers after type 2 has filled the list; if that late answer were applied, the names
    // would start with 套餐1.
    release?.()
    await app.settle()
    expect(app.names()).toEqual(['套餐2-1-1', '套餐2-1-2'])
  })
})

describe('shop home: links open in place', () => {
  it('in the web build a web address replaces the browser location and a route opens as a page', async () => {
    const app = await open()
    // Both rows lead to a detail page and differ in the form of the link: row 0 goes to the
    // browser location, row 1 to the page stack.
    await app.tap('plan-card', 0)
    expect(app.fake.assignedLocations).toEqual([WEB_LINK])
    expect(app.routes()).toEqual(['pages/shop/index'])

    // "生成海报" has no action of its own: the tap is the card's
    await app.tap('make-poster', 1)
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '12', agent_id: '1001' } })
  })

  it('in the app build opens only routes of the app, never the location', async () => {
    const app = await open({ build: 'app' })
    await app.tap('plan-card', 0)
    expect(app.routes()).toEqual(['pages/shop/index'])
    await app.tap('plan-card', 1)
    expect(app.top().route).toBe('pages/detail/index')
  })

  it("opens a banner's url, and a banner without url does nothing", async () => {
    const app = await open()
    // The banner without a url goes first, while the stack still holds only the shop page, so an
    // unwanted navigation would show.
    await app.tap('banner-item', 1)
    expect(app.routes()).toEqual(['pages/shop/index'])
    await app.tap('banner-item', 0)
    expect(app.top()).toEqual({ route: 'pages/shop/poster', query: { agent_id: '1001' } })
  })

  it('never navigates to a link of another scheme', async () => {
    const app = await open({
      api: {
        'GET /open/page/product': ok({
          items: [{ id: 1, name: 'x', link: 'javascript:alert(1)', ment_type: 0 }],
          pageInfo: { currentPage: 1, totalPage: 1, total: 1 },
        }),
      },
    })
    // Both ways out are checked, the browser location and the page stack, because a link could
    // leave through either.
    await app.tap('plan-card', 0)
    expect(app.fake.assignedLocations).toEqual([])
    expect(app.routes()).toEqual(['pages/shop/index'])
  })
})

describe('shop home: promotion sheet', () => {
  it('" 邀请合伙人 " copies the agent\'s invitation link, or opens the signup page with the invitation code', async () => {
    const app = await open()
    // A queued number is the index of the chosen item: 1 is 复制链接, 0 is 打开链接.
    app.fake.actionSheetAnswers.push(1)
    await app.tap('invite-partner')
    expect(app.fake.actionSheets.at(-1)?.itemList).toEqual(['打开链接', '复制链接'])
    expect(app.fake.clipboard).toBe(session.user_info.inv_code_url)
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })

    app.fake.actionSheetAnswers.push(0)
    await app.tap('invite-partner')
    expect(app.top()).toEqual({ route: 'pages/signup/index', query: { code: 'QL8K2M' } })
  })

  it('"推广链接" acts on the row\'s link without opening the card', async () => {
    const app = await open()
    app.fake.actionSheetAnswers.push(1)
    // Row 1 carries a route link, so a tap that also reached the card would have put the detail
    // page on the stack.
    await app.tap('promotion-link', 1)
    expect(app.fake.clipboard).toBe('/pages/detail/index?goods_id=12&agent_id=1001')
    expect(app.routes()).toEqual(['pages/shop/index'])

    // Exactly one assigned location is expected; a second entry would mean the card had handled
    // the tap as well.
    app.fake.actionSheetAnswers.push(0)
    await app.tap('promotion-link', 0)
    expect(app.fake.assignedLocations).toEqual([WEB_LINK])
  })

  it('"推广链接" on a row without a link behaves like " 邀请合伙人 "', async () => {
    const app = await open({
      api: {
        'GET /open/page/product': ok({
          items: [{ id: 1, name: 'x', link: '', ment_type: 0 }],
          pageInfo: { currentPage: 1, totalPage: 1, total: 1 },
        }),
      },
    })
    // Answers are taken in order: the first tap copies the link, the second opens the signup page.
    app.fake.actionSheetAnswers.push(1, 0)
    await app.tap('promotion-link')
    expect(app.fake.clipboard).toBe(session.user_info.inv_code_url)
    await app.tap('promotion-link')
    expect(app.top()).toEqual({ route: 'pages/signup/index', query: { code: 'QL8K2M' } })
  })

  it('does nothing when the sheet is dismissed, and reports nothing copied when there is no link at all', async () => {
    const app = await open({ api: { '/open/user/get_user': ok({ user_info: {} }) } })
    // Nothing is queued for this sheet, which stands for the user dismissing it.
    await app.tap('invite-partner')
    expect(app.routes()).toEqual(['pages/shop/index'])
    expect(app.fake.toasts).toEqual([])

    // With an empty `user_info` and no row involved there is no link to copy, so the copy choice
    // leaves the clipboard empty and shows only the failure toast.
    app.fake.actionSheetAnswers.push(1)
    await app.tap('invite-partner')
    expect(app.fake.clipboard).toBe('')
    expect(app.fake.toastTitles).toEqual(['复制失败'])
  })
})
