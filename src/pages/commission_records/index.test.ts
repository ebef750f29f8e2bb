/*
 * Tests the commission records page against a fake server: the date window, the tabs and search
 * text that shape a request, paging, late and failed answers, and how a card is drawn. listServer
 * writes scope, state and page into the order ids, so the drawn ids tell which request filled the
 * list. open mounts the page with answers for the profile and the list, and adds shortcuts for
 * reading requests and reaching the bottom. Tests that depend on today's date fake Date alone, and
 * afterEach puts clock and spies back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { find, held, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import { commissionWindow } from './useCommissionRecords'

const session = { user_info: { uid: 1001 }, balance: {} }
/**
 * Local midnight in seconds, as commissionWindow counts; the month is zero-based, so seconds(2023,
 * 0, 19) is 19 January 2023.
 */
const seconds = (year: number, month: number, day: number) => new Date(year, month, day).getTime() / 1000

/**
 * extra is spread last and only one level deep: a product given there replaces the whole default
 * product, picture included.
 */
function record(orderid: string, extra: Record<string, unknown> = {}) {
  return {
    orderid,
    product: { zhutu: `https://img.test/${orderid}.png`, name: `套餐${orderid}`, ment_type: 0 },
    name: '张三',
    account: 'demo',
    odersta: '已激活',
    order_time: '2026-03-01 10:00:00',
    dztime: '2026-04-01 10:00:00',
    notes: '',
    state: '待结算',
    price: '45.00',
    ...extra,
  }
}

/** two records per page, two pages; the ids tell page, scope and state apart */
function listServer(req: RecordedRequest) {
  const page = Number(req.data.page)
  // The strict comparison keeps state 0 apart from the empty state. Scope current with state '' on
  // page 1 gives "current-all-1", and with state 0 "current-0-1"; the two records add "a" and "b".
  const tag = `${req.data.type}-${req.data.state === '' ? 'all' : req.data.state}-${page}`
  return ok({ items: [record(`${tag}a`), record(`${tag}b`)], pageInfo: { currentPage: page, totalPage: 2, total: 4 } })
}

async function open(options: MountOptions & { list?: unknown } = {}) {
  // api comes after the spread options and merges them in last, so a test can replace one answer,
  // such as the failing profile, and keep the other.
  const app = await mountPage('pages/commission_records/index', {
    pages: { 'pages/login/index': stub('login') },
    ...options,
    api: {
      '/open/user/get_user': ok(session),
      '/open/user/list_commission': options.list === undefined ? listServer : options.list,
      ...options.api,
    },
  })
  const findAll = (selector: string) => app.page().findAll(selector)
  const queries = () => app.fake.requestsTo('/open/user/list_commission').map((req) => req.data)
  const lastQuery = () => queries()[queries().length - 1]
  const orderIds = () => findAll('[data-test="orderid"]').map((node) => node.text())
  const reachBottom = async () => {
    // Calls the hooks of the page on top of the stack directly instead of scrolling, so the
    // records page must still be the top one.
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  const type = (value: string) => find(app, '[data-test="search-input"] input').setValue(value)
  return { ...app, findAll, queries, lastQuery, orderIds, reachBottom, type }
}

const oneRecord = (extra: Record<string, unknown>) =>
  ok({ items: [record('A1', extra)], pageInfo: { currentPage: 1, totalPage: 1, total: 1 } })

// Tests here replace Date and console.log; without this the fixed date and the muted log would
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('commission window', () => {
  // Counting back from 20 March 2023, 20 days reach 28 February, 28 more reach 31 January and the
  // last 12 reach 19 January. In 2024 February has 29 days, so only 11 are left and the start is
  // 20 January.
  it.each([
    ['a common year', 2023, 19],
    ['a leap year', 2024, 20],
  ])('on 20 March of %s spans the 60 days before and ends at the first second of tomorrow', (_, year, startDay) => {
    const window = commissionWindow(dayjs(new Date(year, 2, 20, 15, 30)))
    // The end of the day is 23:59:59.999; divided by 1000 and rounded it becomes midnight of the
    // 21st.
    expect(window).toEqual({ start_time: seconds(year, 0, startDay), end_time: seconds(year, 2, 21) })
  })
})

describe('commission records', () => {
  it('refreshes the profile, requests page 1 with all six fields and draws each record', async () => {
    // Only Date is faked. Timers stay real, so mounting and settling can finish without the test
    // advancing a clock.
    vi.useFakeTimers({ now: new Date(2023, 2, 20, 9, 0), toFake: ['Date'] })
    const app = await open()
    // The store receives the whole data object of the answer, balance included, not just the inner
    // user_info.
    expect(useUserStore(app.pinia).user).toEqual(session)
    // toEqual on the full list also proves that mounting sends exactly one list request.
    expect(app.queries()).toEqual([
      {
        __s: '',
        page: 1,
        keyword: '',
        state: '',
        type: 'current',
        start_time: seconds(2023, 0, 19),
        end_time: seconds(2023, 2, 21),
      },
    ])
    expect(app.orderIds()).toEqual(['current-all-1a', 'current-all-1b'])
    const card = find(app, 'record')
    expect(card.find('[data-test="plan-name"]').text()).toBe('套餐current-all-1a')
    expect(card.find('[data-test="holder"]').text()).toBe('办卡人：张三')
    expect(card.find('[data-test="promoter"]').text()).toBe('推广人：demo')
    expect(card.find('[data-test="order-status"]').text()).toBe('订单状态：已激活')
    expect(card.find('[data-test="order-time"]').text()).toBe('下单时间：2026-03-01 10:00:00')
    expect(card.find('[data-test="arrival-time"]').text()).toBe('到账时间：2026-04-01 10:00:00')
    expect(card.find('[data-test="notes"]').exists()).toBe(false)
    expect(card.find('[data-test="price"]').text()).toBe('返佣金额：45.00元')
    expect(card.find('[data-test="picture"]').attributes('src')).toBe('https://img.test/current-all-1a.png')
    expect(find(app, '[data-test="search-input"] input').attributes('placeholder')).toBe('请输入手机号或者订单号')
    expect(app.findAll('[data-test="scope-tab"]').map((tab) => tab.text())).toEqual(['直属佣金', '合伙人佣金'])
    expect(app.findAll('[data-test="state-tab"]').map((tab) => tab.text())).toEqual([
      '全部',
      '待结算',
      '已结算',
      '结算失败',
    ])
  })

  it('keeps the window of set-up when the page stays open across midnight', async () => {
    vi.useFakeTimers({ now: new Date(2023, 2, 20, 23, 59), toFake: ['Date'] })
    const app = await open()
    // The clock now reads the 21st. A window worked out anew would run from 20 January to 22
    // March, so the unchanged numbers show that the one taken at set-up is reused.
    vi.setSystemTime(new Date(2023, 2, 21, 0, 5))
    await tap(app, 'state-tab', 1)
    expect(app.lastQuery()).toMatchObject({ start_time: seconds(2023, 0, 19), end_time: seconds(2023, 2, 21) })
  })

  // The tab's position is not the state it sends: tab 1 sends 0, while tabs 2 and 3 send their own
  // numbers.
  it.each([
    [0, ''],
    [1, 0],
    [2, 2],
    [3, 3],
  ])('state tab %i sends state %j and keeps scope, search text and window', async (index, state) => {
    const app = await open()
    await tap(app, 'scope-tab', 1)
    await app.type('13800138000')
    await tap(app, 'search')
    const before = app.lastQuery()
    await tap(app, 'state-tab', index)
    expect(app.lastQuery()).toEqual({ ...before, page: 1, state })
  })

  it('switching the scope keeps the state, the unconfirmed search text and the window', async () => {
    const app = await open()
    await tap(app, 'state-tab', 2)
    await app.type('A100')
    // Taken after typing but before any new request, so its keyword is still empty. The text is
    // read when the next request is built, which is why the scope tap sends "A100" without a
    // search.
    const before = app.lastQuery()
    await tap(app, 'scope-tab', 1)
    expect(app.lastQuery()).toEqual({ ...before, keyword: 'A100', type: 'proxy' })
    expect(app.orderIds()).toEqual(['proxy-2-1a', 'proxy-2-1b'])
  })

  it('searches from the keyboard and the button, and later pages carry the keyword', async () => {
    const app = await open()
    await app.type('138')
    await find(app, '[data-test="search-input"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.settle()
    // One request from mounting and one from the Enter key, so a key press does not search twice.
    expect(app.queries()).toHaveLength(2)
    expect(app.lastQuery()).toMatchObject({ page: 1, keyword: '138' })
    await app.reachBottom()
    // The search text and the window are read again for page 2, so it continues the same filtered
    // list.
    expect(app.lastQuery()).toMatchObject({ page: 2, keyword: '138', start_time: app.queries()[0].start_time })
  })

  it('appends page 2 on reaching the bottom, ends with the end text and asks no further', async () => {
    const app = await open()
    expect(find(app, 'list-end').exists()).toBe(false)
    await app.reachBottom()
    expect(app.orderIds()).toEqual(['current-all-1a', 'current-all-1b', 'current-all-2a', 'current-all-2b'])
    expect(find(app, 'list-end').text()).toBe('已经到底了~')
    // Page 2 of 2 is already loaded, so reaching the bottom again must not send a third request.
    await app.reachBottom()
    expect(app.queries()).toHaveLength(2)
  })

  it('shows the empty picture before the first answer and for an empty list', async () => {
    const app = await open({ list: ok({ items: [], pageInfo: { currentPage: 1, totalPage: 1, total: 0 } }) })
    expect(find(app, '[data-test="empty"] img').attributes('src')).toMatch(
      /\/ruvuri-var-uvodo\/static\/imgs\/common\/empty\.png$/,
    )
    // The end text belongs to a list with records; an empty one shows the picture alone.
    expect(find(app, 'list-end').exists()).toBe(false)
  })

  it('leaves out rows that are not records', async () => {
    const app = await open({
      list: ok({ items: [null, 7, record('B1')], pageInfo: { currentPage: 1, totalPage: 1, total: 3 } }),
    })
    // null and 7 are dropped although the server counts three entries, so the drawn list can be
    // shorter than total.
    expect(app.orderIds()).toEqual(['B1'])
  })

  it('a failed page is logged and leaves the list as it was', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Read by the handler at request time: page 1 loads normally and only the request after the
    // switch fails.
    let fail = false
    const app = await open({
      list: (req: RecordedRequest) => (fail ? { code: 500, message: '服务繁忙', data: null } : listServer(req)),
    })
    fail = true
    await app.reachBottom()
    expect(app.orderIds()).toEqual(['current-all-1a', 'current-all-1b'])
    // The text is the one the list's onError writes, and the error passed along carries the
    // server's code.
    expect(log).toHaveBeenCalledWith('获取佣金明细失败:', expect.objectContaining({ code: 500 }))
  })

  it('drops a late answer of a tab that was left', async () => {
    const first = held()
    const app = await open({
      list: (req: RecordedRequest) =>
        req.data.type === 'current' && req.data.state === '' ? first.answer(listServer)(req) : listServer(req),
    })
    first.release()
    await app.settle()
    // The release above lets the first load finish. Tapping the selected scope again sends another
    // current request, which is held, while the proxy request sent after it is answered at once.
    await tap(app, 'scope-tab')
    await tap(app, 'scope-tab', 1)
    // the answer of the tab left comes after the one of the tab now selected
    first.release()
    await app.settle()
    // Had the late answer been taken, the ids would start with "current-all".
    expect(app.orderIds()).toEqual(['proxy-all-1a', 'proxy-all-1b'])
  })

  it('opens the login page when the profile fails and still loads the list', async () => {
    // The failed profile is logged; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({ api: { '/open/user/get_user': { code: 500, message: '失败', data: null } } })
    // load starts the profile and the list side by side, so the failed profile opens login on top
    // without stopping the list request.
    expect(app.routes()).toEqual(['pages/commission_records/index', 'pages/login/index'])
    expect(app.queries()).toHaveLength(1)
  })

  it('copies the order number from the top line with the success toast', async () => {
    const app = await open()
    await tap(app, 'record-top')
    // tap without an index takes the first match, so the number copied is that of the first of the
    // two records.
    expect(app.fake.clipboard).toBe('current-all-1a')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  // Only 0 gets the label "次月返". 1, 2 and null share "秒返", but 1 has its own style, and 2 and null
  // fall back to the plain one.
  it.each([
    [0, '次月返', 'next'],
    [1, '秒返', 'instant'],
    [2, '秒返', 'plain'],
    [null, '秒返', 'plain'],
  ])('ment_type %j shows the tag %s (%s)', async (mentType, label, kind) => {
    const app = await open({ list: oneRecord({ product: { name: 'x', ment_type: mentType } }) })
    const tag = find(app, 'rebate-tag')
    expect(tag.text()).toBe(label)
    expect(tag.classes()).toContain(`commission-records__rebate--${kind}`)
  })

  // "结算中" matches none of the state tabs and still gets the pending colour.
  it.each([
    ['待结算', 'pending'],
    ['结算中', 'pending'],
    ['已结算', 'done'],
  ])('state %s is coloured %s', async (state, kind) => {
    const app = await open({ list: oneRecord({ state }) })
    expect(find(app, 'state').classes()).toContain(`commission-records__state--${kind}`)
  })

  it('shows the remark line only with notes, and the fallback picture without a plan picture', async () => {
    // This product replaces the default one and has no zhutu, which is what brings up the fallback
    // picture.
    const app = await open({ list: oneRecord({ notes: '首充达标', product: { name: 'x', ment_type: 0 } }) })
    expect(find(app, 'notes').text()).toBe('备注说明首充达标')
    expect(find(app, 'picture').attributes('src')).toMatch(/\/mobile\/logo\/favicon\.png$/)
    // The fallback picture is not under the path that serves the empty-list picture, so the two
    // addresses must not be built from the same base.
    expect(find(app, 'picture').attributes('src')).not.toContain('ruvuri-var-uvodo')
  })
})
