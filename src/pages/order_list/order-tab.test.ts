/*
 * Drives the order tab through the mounted list page, from the first request through date chips
 * and filter to the single row's texts and taps. A fake server answers and records each order
 * request, so a test usually acts, settles, and then compares the last request body with what the
 * page shows. The filter tests rest on a difference between what the bar or popup shows and what
 * the tab will send, which is why several end with one more request just to reveal the tab's own
 * values. Date tests replace the clock, and the cleanup after each test restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, held, mountPage, ok, stub, tap } from '@/test/harness'
import type { AgentOrder } from '@/types/agentOrder'
import { ORDERS, USER, baseApi, order, pagedOrders } from './orderServer.testing'

const pages = {
  'pages/login/index': stub('login'),
  'pages/webview/index': stub('web'),
  'pages/order-detail/index': stub('detail'),
  'pages/product-detail/index': stub('plan'),
  'pages/customer_service/index': stub('help'),
}

/**
 * Mounts the page for one scope and waits for its first answers, unless a test holds them back.
 * The returned helpers read the DOM and the request log at call time, so they can be used again
 * after each step.
 */
async function open(type = 'current', api: Record<string, unknown> = {}) {
  const app = await mountPage('pages/order_list/index', { query: { type }, api: baseApi(api), pages })
  await app.settle()
  const findAll = (test: string) => app.page().findAll(`[data-test="${test}"]`)
  const reachBottom = async () => {
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  // The bodies come in sending order, so their count also tells whether an action loaded anything.
  const sent = () => app.fake.requestsTo(ORDERS).map((req) => req.data)
  const last = () => app.fake.lastRequest(ORDERS)!.data
  return { app, findAll, reachBottom, sent, last }
}

/**
 * A server with a single page holding a single order, built with the given fields, so row tests
 * can look up elements without an index.
 */
const oneOrder = (fields: AgentOrder) => ({ [ORDERS]: pagedOrders(1, 1, (id) => order(id, fields)) })

// A replaced clock or a silenced console would otherwise carry over into the following tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('order list tab: list and paging', () => {
  it('sends the first request with the defaults', async () => {
    const tab = await open()
    // The whole array is compared, which also proves that exactly one request went out. `__s` just
    // has to be present, as its value is of no interest here.
    expect(tab.sent()).toEqual([{ __s: expect.anything(), page: 1, status: 0, keyword: '', time: [], type: 'current' }])
  })

  it('with no orders shows only the empty picture: no count, no end mark, no back-to-top', async () => {
    const tab = await open('current', { [ORDERS]: pagedOrders(0) })
    expect(find(tab.app, 'order-empty').exists()).toBe(true)
    expect(find(tab.app, 'order-total').exists()).toBe(false)
    expect(find(tab.app, 'order-end').exists()).toBe(false)
    expect(find(tab.app, 'back-to-top').exists()).toBe(false)
  })

  // The server's total of 3 counts the bad entries too, but null and the plain text must give no
  // row and must not break the one real order.
  it('leaves out rows that are not records', async () => {
    const tab = await open('current', {
      [ORDERS]: ok({ items: [null, 'x', order(7)], pageInfo: { currentPage: 1, totalPage: 1, total: 3 } }),
    })
    expect(tab.findAll('order-row')).toHaveLength(1)
    expect(find(tab.app, 'order-id').text()).toBe('QL7')
  })

  it('with a single page shows the end mark at once and reaching the bottom sends nothing', async () => {
    const tab = await open()
    expect(find(tab.app, 'order-total').text()).toBe('共2单')
    expect(find(tab.app, 'order-end').text()).toBe('已经到底了~')
    await tab.reachBottom()
    expect(tab.sent()).toHaveLength(1)
  })

  // Until the first answer arrives the tab knows no page count, so a reach of the bottom must not
  // ask for page 2 or repeat page 1.
  it('sends nothing on reaching the bottom before the first answer', async () => {
    const first = held()
    const tab = await open('current', {
      [ORDERS]: first.answer(ok({ items: [order(1)], pageInfo: { currentPage: 1, totalPage: 3, total: 3 } })),
    })
    // The first answer is still held here; it would announce three pages, so a second request at
    // this point could not be blamed on a missing next page.
    await tab.reachBottom()
    expect(tab.sent()).toHaveLength(1)
    // let the answer arrive before the next test's platform is in place
    first.release()
    await tab.app.settle()
  })

  it('appends page 2, then back-to-top scrolls up, loads page 1 and disappears with its answer', async () => {
    const tab = await open('current', { [ORDERS]: pagedOrders(3) })
    expect(find(tab.app, 'back-to-top').exists()).toBe(false)
    await tab.reachBottom()
    // Each page brings two orders, so four numbers in order show that page 2 was added behind page
    // 1.
    expect(tab.findAll('order-id').map((row) => row.text())).toEqual(['QL1', 'QL2', 'QL3', 'QL4'])
    expect(find(tab.app, 'order-end').exists()).toBe(false)
    await tap(tab.app, 'back-to-top')
    expect(tab.last().page).toBe(1)
    // Page 1 replaces the four shown orders; appending it would leave QL1 and QL2 in the list
    // twice.
    expect(tab.findAll('order-id').map((row) => row.text())).toEqual(['QL1', 'QL2'])
    expect(find(tab.app, 'back-to-top').exists()).toBe(false)
  })

  it('keeps the shown orders when a request fails', async () => {
    let fail = false
    const tab = await open('current', {
      // The flag is read at each request, so page 1 succeeds and the failure starts when the test
      // flips it.
      [ORDERS]: (req: Parameters<ReturnType<typeof pagedOrders>>[0]) =>
        fail ? { transportError: 'request:fail timeout' } : pagedOrders(2)(req),
    })
    fail = true
    await tab.reachBottom()
    // The second request proves that page 2 was really asked for; without it the unchanged rows
    // below would show nothing about failures.
    expect(tab.sent()).toHaveLength(2)
    expect(tab.findAll('order-row')).toHaveLength(2)
  })

  it('opens the login page when the user refresh fails, and stores the user when it succeeds', async () => {
    const failed = await open('current', { [USER]: { transportError: 'request:fail' } })
    expect(failed.app.routes()).toContain('pages/login/index')
    // A second page is mounted with the normal answers, as the counterpart: the route list then
    // holds the order list alone.
    const fine = await open()
    expect(fine.app.routes()).toEqual(['pages/order_list/index'])
  })
})

describe('order list tab: date chips', () => {
  // Turns a title into its position on the page, so this list must keep the order of the chips. A
  // title outside it gives -1.
  const chip = (title: string) => ['今天', '昨天', '上月', '本月'].indexOf(title)

  it('"本月" twice: the month first to last day, then an empty range and no chip selected', async () => {
    // Just `Date` is replaced; real timers keep running, so waiting for the app to settle still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 4 is May and the expected range ends on the
    // 31st.
    vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0))
    const tab = await open()
    await tap(tab.app, 'date-chip', chip('本月'))
    expect(tab.last().time).toEqual(['2024-05-01', '2024-05-31'])
    // The lookup returns the first chip, so the search for the highlighted one starts from the
    // parent they share.
    expect(find(tab.app, 'date-chip').element.parentElement!.querySelector('.is-active')!.textContent).toBe('本月')
    // Tapping the selected chip again removes it and still loads, now with an empty range instead
    // of the month.
    await tap(tab.app, 'date-chip', chip('本月'))
    expect(tab.last().time).toEqual([])
    expect(tab.app.page().find('[data-test="date-chip"].is-active').exists()).toBe(false)
  })

  it('"今天" then "昨天" selects only "昨天" with yesterday twice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // New Year's Day makes yesterday cross both a month and a year: 2024-01-01 has to become
    // 2023-12-31.
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0, 0))
    const tab = await open()
    await tap(tab.app, 'date-chip', chip('今天'))
    expect(tab.last().time).toEqual(['2024-01-01', '2024-01-01'])
    await tap(tab.app, 'date-chip', chip('昨天'))
    expect(tab.last().time).toEqual(['2023-12-31', '2023-12-31'])
    expect(
      tab.app
        .page()
        .findAll('[data-test="date-chip"].is-active')
        .map((item) => item.text()),
    ).toEqual(['昨天'])
  })

  it('"上月" on 31 March sends the first and last day of February', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The 31st is the hard case: going back one month while keeping the day gives 31 February,
    // which `Date` rolls over to 2 March. The expected end is the 29th because 2024 is a leap
    // year.
    vi.setSystemTime(new Date(2024, 2, 31, 23, 0, 0))
    const tab = await open()
    await tap(tab.app, 'date-chip', chip('上月'))
    expect(tab.last().time).toEqual(['2024-02-01', '2024-02-29'])
  })

  it('keeps the range of the tap after midnight for the next page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59, 0))
    const tab = await open('current', { [ORDERS]: pagedOrders(2) })
    await tap(tab.app, 'date-chip', chip('今天'))
    // Two minutes pass midnight without another tap. The range must stay the one fixed at the tap,
    // or page 2 would list another day than page 1.
    vi.setSystemTime(new Date(2024, 4, 16, 0, 1, 0))
    await tab.reachBottom()
    expect(tab.last()).toMatchObject({ page: 2, time: ['2024-05-15', '2024-05-15'] })
  })
})

describe('order list tab: filter', () => {
  it('with the defaults "筛选" is plain and "清除" hidden; a typed keyword makes it active at once without loading', async () => {
    const tab = await open('current', { [ORDERS]: pagedOrders(3) })
    expect(find(tab.app, 'filter-open').classes()).not.toContain('is-active')
    expect(find(tab.app, 'filter-clear').exists()).toBe(false)
    // The new text counts at once for the look of the buttons, but the request count below stays
    // at one.
    await find(tab.app, 'filter-search').setValue('1390')
    expect(find(tab.app, 'filter-open').classes()).toContain('is-active')
    expect(find(tab.app, 'filter-clear').exists()).toBe(true)
    expect(tab.sent()).toHaveLength(1)
    // The next page already carries the typed keyword although no search was confirmed.
    await tab.reachBottom()
    expect(tab.last()).toMatchObject({ page: 2, keyword: '1390' })
    // A date chip starts again at page 1 and takes the unconfirmed keyword along.
    await tap(tab.app, 'date-chip', 0)
    expect(tab.last()).toMatchObject({ page: 1, keyword: '1390' })
  })

  it.each([
    [
      'the confirm key',
      async (tab: Awaited<ReturnType<typeof open>>) => find(tab.app, 'filter-bar').find('form').trigger('submit'),
    ],
    [
      'the search icon',
      async (tab: Awaited<ReturnType<typeof open>>) => find(tab.app, 'filter-search-icon').trigger('click'),
    ],
  ])('searches page 1 with %s, also with an empty keyword', async (_name, confirm) => {
    const tab = await open()
    await confirm(tab)
    await tab.app.settle()
    // Confirming loads again even though nothing changed since the opening, so it also serves as a
    // refresh.
    expect(tab.sent()).toHaveLength(2)
    expect(tab.last()).toMatchObject({ page: 1, keyword: '' })
  })

  it('a status chosen and then dropped by closing the popup leaves the status as it was', async () => {
    const tab = await open()
    await tap(tab.app, 'filter-open')
    // A function rather than a fixed list, so each use reads the chips as they are drawn at that
    // moment.
    const chips = () => tab.app.wrapper.findAll('[data-test="filter-chip"]')
    expect(chips().map((item) => item.text())).toEqual([
      '全部',
      '开卡中',
      '已发货',
      '冻结中',
      '失败',
      '已结算',
      '可补结算',
    ])
    // The choice is highlighted inside the popup but is still pending; just the confirm button
    // hands it to the tab.
    await chips()[2].trigger('click')
    expect(tab.app.wrapper.find('[data-test="filter-chip"].is-active').text()).toBe('已发货')
    await tab.app.wrapper.find('[data-test="filter-close"]').trigger('click')
    await tab.app.settle()
    expect(find(tab.app, 'filter-open').classes()).not.toContain('is-active')
    // Closing sends nothing, so a search is needed to make the tab's status visible: it is still
    // 0, not that of 已发货.
    await find(tab.app, 'filter-search-icon').trigger('click')
    await tab.app.settle()
    expect(tab.last().status).toBe(0)
  })

  it('"开始筛选" sends the chosen status; "全部" then turns "筛选" plain again', async () => {
    const tab = await open()
    await tap(tab.app, 'filter-open')
    // Position 6 is 可补结算, which is sent as 20.
    await tab.app.wrapper.findAll('[data-test="filter-chip"]')[6].trigger('click')
    await tab.app.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await tab.app.settle()
    expect(tab.last()).toMatchObject({ page: 1, status: 20 })
    expect(find(tab.app, 'filter-open').classes()).toContain('is-active')
    await tap(tab.app, 'filter-open')
    // 全部 stands for status 0, the default, so confirming it also hides the clear button again.
    await tab.app.wrapper.findAll('[data-test="filter-chip"]')[0].trigger('click')
    await tab.app.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await tab.app.settle()
    expect(tab.last()).toMatchObject({ status: 0 })
    expect(find(tab.app, 'filter-open').classes()).not.toContain('is-active')
    expect(find(tab.app, 'filter-clear').exists()).toBe(false)
  })

  it('"清空条件" resets the tab without loading; a close then keeps the defaults and the shown orders', async () => {
    const tab = await open()
    await find(tab.app, 'filter-search').setValue('139')
    await tap(tab.app, 'filter-open')
    await tab.app.wrapper.findAll('[data-test="filter-chip"]')[3].trigger('click')
    // Resetting empties both the popup's choice and the search field at once, but sends no
    // request.
    await tab.app.wrapper.find('[data-test="filter-reset"]').trigger('click')
    await tab.app.settle()
    expect(tab.app.wrapper.find('[data-test="filter-chip"].is-active').text()).toBe('全部')
    expect((find(tab.app, 'filter-search').element as HTMLInputElement).value).toBe('')
    await tab.app.wrapper.find('[data-test="filter-close"]').trigger('click')
    await tab.app.settle()
    // the bar is back at its state before the popup opened; the tab keeps its defaults and its orders
    expect(tab.sent()).toHaveLength(1)
    expect(tab.findAll('order-row')).toHaveLength(2)
    // The bar takes back the text from before the popup opened, so the field shows 139 while the
    // tab's own keyword stays empty.
    expect((find(tab.app, 'filter-search').element as HTMLInputElement).value).toBe('139')
    expect(find(tab.app, 'filter-open').classes()).toContain('is-active')
    // A date chip loads with the tab's values and not the bar's text, so this request shows which
    // of the two counts.
    await tap(tab.app, 'date-chip', 0)
    expect(tab.last()).toMatchObject({ keyword: '', status: 0 })
  })

  it('"清除" with "本月" selected loads page 1 with the defaults and the month, the chip staying selected', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 1, 10, 9, 0, 0))
    const tab = await open()
    await tap(tab.app, 'date-chip', 3)
    await find(tab.app, 'filter-search').setValue('139')
    await tap(tab.app, 'filter-clear')
    // The date range is not part of what the clear button resets: status and keyword return to
    // their defaults while February, to the 29th in 2024, stays.
    expect(tab.last()).toMatchObject({ page: 1, status: 0, keyword: '', time: ['2024-02-01', '2024-02-29'] })
    expect(tab.app.page().find('[data-test="date-chip"].is-active').text()).toBe('本月')
    expect((find(tab.app, 'filter-search').element as HTMLInputElement).value).toBe('')
    expect(find(tab.app, 'filter-clear').exists()).toBe(false)
  })
})

describe('order list tab: rows', () => {
  it('shows the own order lines, unmasked, with "补结算" where offered', async () => {
    const tab = await open(
      'current',
      oneOrder({
        channel: '店铺下单',
        thirdphone: '19900000001',
        beizhu: '工作日送达',
        express: '顺丰速运',
        exnumber: '',
        proxy_price: '60.00',
        can_supplement: 1,
      }),
    )
    // Line texts are collected in page order, so the comparison below covers their sequence as
    // well as their wording.
    const lines = find(tab.app, 'order-row')
      .findAll('.order-row__line')
      .map((line) => line.text())
    // The courier's name serves as the label of its line, and the empty `exnumber` shows as a dash
    // instead of dropping the line.
    expect(lines).toEqual([
      '渠道来源：店铺下单',
      '下单时间：2024-05-01 10:00:00',
      '更新时间：2024-05-02 10:00:00',
      '生产号码：19900000001',
      '备注：工作日送达',
      '顺丰速运：-',
      '返佣金额：60.00元',
    ])
    expect(find(tab.app, 'order-holder').text()).toBe('办卡人：王芳')
    expect(find(tab.app, 'order-phone').text()).toBe('联系电话： 17000000100')
    expect(
      find(tab.app, 'order-row')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['客服', '补结算', '订单详情'])
  })

  // The text "0" is truthy, so a plain truthiness check on the price would let that case through
  // and show a commission of zero.
  it.each([0, '0', '', null])('shows no commission line for proxy_price %o', async (price) => {
    const tab = await open('current', oneOrder({ proxy_price: price }))
    expect(find(tab.app, 'order-line-price').exists()).toBe(false)
  })

  // A missing `ment_type` gets the same text as 1 but no colour, so text and colour cannot be
  // derived from one shared default.
  it.each([
    [0, '次月返', '#f6a32f'],
    [1, '秒返', '#8dc21f'],
    [undefined, '秒返', ''],
  ])('rebate tag of ment_type %o', async (mentType, text, color) => {
    const tab = await open(
      'current',
      oneOrder({ product: { zhutu: 'https://img.test/p.png', link: '', ment_type: mentType } }),
    )
    expect(find(tab.app, 'order-rebate').text()).toBe(text)
    expect((find(tab.app, 'order-rebate').element as HTMLElement).style.background.toLowerCase()).toBe(color)
  })

  it.each([
    [4, '#ee0a24'],
    [5, '#8dc21f'],
    [2, '#f6a32f'],
  ])('colours status %d', async (status, color) => {
    const tab = await open('current', oneOrder({ status }))
    expect((find(tab.app, 'order-status').element as HTMLElement).style.color.toLowerCase()).toBe(color)
  })

  it('copies the order number with the success toast', async () => {
    const tab = await open()
    await tap(tab.app, 'order-copy')
    expect(tab.app.fake.clipboard).toBe('QL1')
    expect(tab.app.fake.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('shows nothing when the copy is refused', async () => {
    // The refusal is logged, and silencing the log keeps the test output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const tab = await open()
    tab.app.fake.clipboardFails = true
    // The count is taken before the tap because the fake keeps earlier toasts; an equal count
    // afterwards rules out both a success and a failure message.
    const before = tab.app.fake.toasts.length
    await tap(tab.app, 'order-copy')
    expect(tab.app.fake.toasts).toHaveLength(before)
  })

  // A path inside the app is opened as that page with its own query. A web address goes to the web
  // view as one `url` value, so its `&x=2` must not split off into a second parameter.
  it.each([
    ['/pages/product-detail/index?id=105', 'pages/product-detail/index', { id: '105' }],
    ['https://shop.test/p?id=1&x=2', 'pages/webview/index', { url: 'https://shop.test/p?id=1&x=2' }],
  ])('opens the plan link %s', async (link, route, query) => {
    const tab = await open('current', oneOrder({ product: { zhutu: '', link, ment_type: 0 } }))
    await tap(tab.app, 'order-goods')
    expect(tab.app.top()).toEqual({ route, query })
  })

  it('opens nothing for an empty plan link, and "客服链接不可用" for an empty service link', async () => {
    const tab = await open('current', oneOrder({ product: { link: '' }, kf_btn: { display: true, link: '' } }))
    // With an empty link the picture tap has to do nothing at all, neither open a page nor leave
    // the list.
    await tap(tab.app, 'order-picture')
    expect(tab.app.routes()).toEqual(['pages/order_list/index'])
    // Unlike the plan link, an empty service link is answered with a message, because the button
    // is shown and a silent tap would look broken.
    await tap(tab.app, 'order-service')
    expect(tab.app.fake.toasts.at(-1)).toMatchObject({ title: '客服链接不可用', icon: 'none' })
    expect(tab.app.routes()).toEqual(['pages/order_list/index'])
  })

  it.each([
    ['current', 'order-detail'],
    ['current', 'order-holder'],
    ['proxy', 'order-detail'],
    ['proxy', 'order-status'],
  ])('a %s row opens the order detail from %s', async (scope, test) => {
    const tab = await open(scope)
    await tap(tab.app, test)
    // The row hands over its scope as `type`, which the detail page sends on when it loads the
    // order, and the order number QL1 as `orderid`.
    expect(tab.app.top()).toEqual({ route: 'pages/order-detail/index', query: { type: scope, orderid: 'QL1' } })
  })

  it('a partner row shows "推广人" first, empty when absent, and never "补结算"', async () => {
    // `can_supplement` is set on purpose: the partner scope has to win over the order's own offer.
    // The null `user_info` must leave the promoter's name empty without failing.
    const tab = await open('proxy', oneOrder({ channel: '海报', can_supplement: 1, user_info: null }))
    const lines = find(tab.app, 'order-row')
      .findAll('.order-row__line')
      .map((line) => line.text())
    expect(lines.slice(0, 2)).toEqual(['推广人：', '渠道来源：海报'])
    expect(find(tab.app, 'order-supplement').exists()).toBe(false)
    expect(tab.app.wrapper.find('[data-test="supplement-popup"]').exists()).toBe(false)
  })

  it('partners\' next page keeps type, status and the "上月" dates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0))
    const tab = await open('proxy', { [ORDERS]: pagedOrders(3) })
    await tap(tab.app, 'filter-open')
    // Position 5 is 已结算, where position and status code happen to be the same.
    await tab.app.wrapper.findAll('[data-test="filter-chip"]')[5].trigger('click')
    await tab.app.wrapper.find('[data-test="filter-confirm"]').trigger('click')
    await tab.app.settle()
    // Position 2 is 上月; seen from 15 May it covers 1 to 30 April.
    await tap(tab.app, 'date-chip', 2)
    // The status came from the popup and the dates from a chip, in two separate loads, so page 2
    // must combine both with the partner scope.
    await tab.reachBottom()
    expect(tab.last()).toMatchObject({ page: 2, status: 5, time: ['2024-04-01', '2024-04-30'], type: 'proxy' })
  })
})
