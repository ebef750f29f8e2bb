/*
 * Runs the region plan list page against a fake server, from its first requests to the promotion
 * menu on a plan card. `open` supplies default answers that a test can replace one by one, and
 * returns helpers that read the rendered page and the request log anew at each call. The search
 * parameters come first, because the region they propose goes into the first plan request. From
 * then on a chip or region change reloads from page 1, while reaching the bottom asks for the next
 * page. Tests that depend on delays switch to fake timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { confirmPicker, find, held, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { shareTopPage } from '@/platform'
import { settings } from '@/config/settings'

/**
 * The entries valued `send_city` and `gsd_city` become region chips and the other three plain
 * chips, so plain chip 0 is 电信 and plain chip 2 is 秒返. `location` is the region the server
 * proposes.
 */
const searchParams = {
  search: [
    { name: '可收货地', value: 'send_city' },
    { name: '归属地', value: 'gsd_city' },
    { name: '电信', value: 'yys_1', sort: 1 },
    { name: '联通', value: 'yys_2', sort: 2 },
    { name: '秒返', value: 'ment_1', sort: 3 },
  ],
  location: { province: '广东省', province_code: '440000', city: '广州市', city_code: '440100' },
}

const provinces = [
  { name: '广东省', code: '440000' },
  { name: '浙江省', code: '330000' },
  { name: '西藏自治区', code: '540000' },
]
/**
 * 540000 has no cities on purpose: choosing it leaves the city column empty, which the test of a
 * confirmation without a city needs.
 */
const citiesOf: Record<string, Array<{ name: string; code: string }>> = {
  '440000': [
    { name: '广州市', code: '440100' },
    { name: '深圳市', code: '440300' },
  ],
  '330000': [
    { name: '杭州市', code: '330100' },
    { name: '宁波市', code: '330200' },
  ],
  '540000': [],
}

/**
 * Answers both levels of the picker from one path: provinces when asked by type, otherwise the
 * cities of the given id, or an empty list for an unknown id.
 */
function regionServer(req: RecordedRequest) {
  if (req.data.type === 'province') return ok({ items: provinces })
  return ok({ items: citiesOf[String(req.data.id)] ?? [] })
}

/**
 * By default a plan has the push button shown and no ready poster, which gives the full menu of
 * three actions. `extra` comes last and overrides any of this.
 */
function plan(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    uid: 1001,
    name: `套餐${id}`,
    link: `https://h5.test/o/${id}`,
    proxy_price: 30,
    btn_push_show: true,
    poster_url: '',
    tags: [],
    ...extra,
  }
}

/** pages of two plans each, three pages in all */
function planServer(req: RecordedRequest) {
  // The ids come from the page number: page 1 holds plans 11 and 12, page 2 holds 21 and 22. Ids
  // therefore never repeat between the three pages.
  const page = Number(req.data.page)
  return ok({
    items: [plan(page * 10 + 1), plan(page * 10 + 2)],
    pageInfo: { currentPage: page, totalPage: 3, total: 6 },
  })
}

/**
 * `search` and `plans` replace the two answers that tests change most often; `api` adds to or
 * overrides the rest by path.
 */
async function open(options: MountOptions & { search?: unknown; plans?: unknown } = {}) {
  // The order of the spreads matters: `options` comes before `api`, so an `options.api` is merged
  // into the defaults below and does not wipe them out. A `query`, in contrast, replaces the
  // default query as a whole.
  const app = await mountPage('pages/local_card/index', {
    query: { agent_id: '1001', tab_name: 'send_city', title: '可选归属地' },
    pages: { 'pages/detail/index': stub('detail'), 'pages/login/index': stub('login') },
    ...options,
    api: {
      '/open/mall/search_params': options.search === undefined ? ok(searchParams) : options.search,
      '/open/shop/get_gsd_address': regionServer,
      'POST /open/mall/default_card': options.plans === undefined ? planServer : options.plans,
      '/open/page/get_product_poster_img': ok({ url: 'https://img.test/poster.png' }),
      ...options.api,
    },
  })
  const findAll = (selector: string) => app.page().findAll(selector)
  const planBodies = () => app.fake.requestsTo('/open/mall/default_card').map((req) => req.data)
  // Undefined when no plan request was sent, hence the `!` in tests that read a field of it.
  const lastBody = () => planBodies()[planBodies().length - 1]
  // Calls the hooks registered by the top page directly, so no real scrolling is needed, then
  // waits for what they started.
  const reachBottom = async () => {
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  // Column 0 holds the provinces and column 1 the cities; `key` tells the two region pickers
  // apart.
  const pickerColumn = (key: string, column: number) =>
    find(app, `[data-test="region-picker-${key}"]`).findAll('.van-picker-column')[column]
  const pickOption = async (key: string, column: number, index: number) => {
    await pickerColumn(key, column).findAll('.van-picker-column__item')[index].trigger('click')
    await app.settle()
  }
  const cardCount = () => findAll('[data-test="plan-card"]').length
  return { ...app, findAll, planBodies, lastBody, reachBottom, pickOption, pickerColumn, cardCount }
}

// Restores real timers even when a test failed halfway, so that the next test does not start with
// a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('agent region list: load', () => {
  it('asks for the search parameters, then page 1 with the region the server proposes for the list type', async () => {
    const app = await open()
    const paths = app.fake.requests.map((req) => req.path)
    expect(paths.indexOf('/open/mall/search_params')).toBeLessThan(paths.indexOf('/open/mall/default_card'))
    expect(app.fake.lastRequest('/open/mall/search_params')!.data).toMatchObject({ tab_name: 'send_city' })
    expect(app.planBodies()).toHaveLength(1)
    // For `send_city` the proposed region lands in `send_address`, by name and not by code, and
    // `local_address` stays empty.
    expect(app.lastBody()).toMatchObject({
      agent_id: '1001',
      page: 1,
      city: '',
      keyword_name: [],
      tab_name: 'send_city',
      send_address: { province: '广东省', city: '广州市' },
      local_address: { province: '', city: '' },
    })
    expect(find(app, 'region-chip-send_city').text()).toContain('广州市')
    expect(find(app, 'region-chip-send_city').text()).toContain('×')
    // Nothing is picked for this chip, so it shows its own name and no "×".
    expect(find(app, 'region-chip-gsd_city').text()).toBe('归属地')
    expect(app.findAll('[data-test="chip"]').map((chip) => chip.text())).toEqual(['电信', '联通', '秒返'])
    expect(app.stack.top!.title.value).toBe('可选归属地')
    expect(app.cardCount()).toBe(2)
  })

  it("loads the columns of both region pickers: provinces, then the first province's cities", async () => {
    const app = await open()
    const regionCalls = app.fake.requestsTo('/open/shop/get_gsd_address').map((req) => req.data)
    // Two region chips mean two pickers, and each loads its own columns: one province request and
    // one city request for 440000 apiece.
    expect(regionCalls.filter((data) => data.type === 'province')).toHaveLength(2)
    expect(regionCalls.filter((data) => data.type === 'city')).toEqual([
      expect.objectContaining({ type: 'city', id: '440000' }),
      expect.objectContaining({ type: 'city', id: '440000' }),
    ])
  })

  // These titles would not survive a second decoding: "提速%20" would end in a space, "50%25折" would
  // become "50%折", and "%送" is a malformed escape on which `decodeURIComponent` throws.
  it.each(['满100%送', '提速%20', '50%25折'])(
    'shows the title "%s" as the link carried it, decoded once',
    async (title) => {
      const app = await open({ query: { agent_id: '1001', tab_name: 'send_city', title } })
      expect(app.stack.top!.title.value).toBe(title)
    },
  )

  // `gsd_city` sends the proposal to `local_address`; an empty list type uses it in neither
  // address.
  it.each([
    ['gsd_city', { local_address: { province: '广东省', city: '广州市' }, send_address: { province: '', city: '' } }],
    ['', { local_address: { province: '', city: '' }, send_address: { province: '', city: '' } }],
  ])('with tab_name "%s" the proposed region goes where that list type says', async (tabName, expected) => {
    const app = await open({ query: { agent_id: '1001', tab_name: tabName } })
    expect(app.lastBody()).toMatchObject({ tab_name: tabName, ...expected })
    // no title in the query: the bar is empty
    expect(app.stack.top!.title.value).toBe('')
  })

  // The query given here has no `agent_id`, so the id comes from storage. `toBe` is strict: the
  // stored number 2002 must be sent as a number, and with nothing stored the id is an empty
  // string.
  it.each([
    ['the agent a mall shop stored', { agent_id: 2002 }, 2002],
    ['an empty agent id', {}, ''],
  ])('without agent_id in the query it asks with %s', async (_name, storage, expected) => {
    const app = await open({ query: { tab_name: 'x' }, storage })
    expect(app.lastBody()!.agent_id).toBe(expected)
  })

  it('shows only the chips the search parameters hold, without region chips when none is sent', async () => {
    // The answer has neither region entries nor a `location`, so no picker loads columns and both
    // the chip row and the address stay bare.
    const app = await open({ search: ok({ search: [{ name: '电信', value: 'yys_1' }] }) })
    expect(find(app, 'region-chip-send_city').exists()).toBe(false)
    expect(find(app, 'region-chip-gsd_city').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/get_gsd_address')).toHaveLength(0)
    expect(app.lastBody()!.send_address).toEqual({ province: '', city: '' })
  })

  it('asks for no plans when the search parameters fail, and shows the empty picture', async () => {
    const app = await open({ search: { code: 500, message: '服务繁忙', data: null } })
    // The plan request waits for the search parameters, so their failure means it is never sent.
    expect(app.planBodies()).toHaveLength(0)
    expect(find(app, 'empty').exists()).toBe(true)
    expect(app.fake.toastTitles).toContain('服务繁忙')
  })

  it.each([
    ['answer', ok(searchParams)],
    ['fail', { code: 500, message: '服务繁忙', data: null }],
  ])(
    'keeps the room of the chips while the search parameters are on their way, and none once they %s',
    async (_name, answer) => {
      // `held` keeps the answer back until `release`, which makes the state between request and
      // answer observable.
      const search = held()
      const app = await open({ search: search.answer(answer) })
      // Reads the class again at each call, because it is checked before and after the answer.
      const room = () => find(app, 'chips').classes().includes('local-card__chips--room')
      expect(room()).toBe(true)
      search.release()
      await app.settle()
      expect(room()).toBe(false)
    },
  )

  it.each([
    ['no stored theme', undefined, '#00A2EA'],
    ['a stored theme', { color: '#FF8C53', background: '#FF8C53', boxShadow: '' }, '#FF8C53'],
  ])("colours the region chips' map icons from %s", async (_name, theme, colour) => {
    // Without a stored `settingstyle` the icon falls back to the default colour #00A2EA.
    const app = await open({ query: { agent_id: '1', tab_name: '' }, storage: theme ? { settingstyle: theme } : {} })
    const icon = find(app, '[data-test="region-chip-gsd_city"] [data-test="region-icon"]')
    expect(icon.attributes('style')).toContain(colour)
  })

  it('shares the shop card without a query', async () => {
    await open()
    const card = {
      title: '官方大流量卡申请，可全国发货',
      path: 'pages/sales_index/index',
      imageUrl: `${settings.oldAssetBaseUrl}/static/common/banner/Share.png`,
    }
    // Both share targets get the same card, and its path carries neither the agent id nor the list
    // type of the open page.
    expect(shareTopPage('appMessage')).toEqual(card)
    expect(shareTopPage('timeline')).toEqual(card)
  })
})

describe('agent region list: plain chips', () => {
  it('flips a chip 30 ms after the tap and sends the selected chips whole, each reload from page 1', async () => {
    // Fake timers must be in place before the page opens, so that the delay started by a tap runs
    // on the controlled clock.
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'chip', 0)
    // Still only the request from opening the page: the tap alone sends nothing until the 30 ms
    // have passed.
    expect(app.planBodies()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30)
    await app.settle()
    // The chip is sent as the whole record from the search parameters, with `off: true` added;
    // here `off` being true marks it as selected.
    expect(app.lastBody()).toMatchObject({
      page: 1,
      keyword_name: [{ name: '电信', value: 'yys_1', sort: 1, off: true }],
    })

    await tap(app, 'chip', 2)
    await vi.advanceTimersByTimeAsync(30)
    await app.settle()
    expect(app.lastBody()!.keyword_name).toEqual([
      { name: '电信', value: 'yys_1', sort: 1, off: true },
      { name: '秒返', value: 'ment_1', sort: 3, off: true },
    ])

    await tap(app, 'chip', 0)
    await vi.advanceTimersByTimeAsync(30)
    await app.settle()
    // The second tap on 电信 takes it out again, and only 秒返 is left in the request.
    expect(app.lastBody()).toMatchObject({
      page: 1,
      keyword_name: [{ name: '秒返', value: 'ment_1', sort: 3, off: true }],
    })
    // the picked shipping region stays in every request
    expect(app.lastBody()!.send_address).toEqual({ province: '广东省', city: '广州市' })
    // The selected chip takes the theme colour with white text, while the one tapped twice is back
    // to the grey background.
    expect(app.findAll('[data-test="chip"]')[2].attributes('style')).toContain('background: #00a2ea; color: #fff')
    expect(app.findAll('[data-test="chip"]')[0].attributes('style')).toContain('background: #f8f8f8')
  })
})

describe('agent region list: region chips', () => {
  it('picks an attribution city: the province move loads its cities, confirm reloads page 1 with it', async () => {
    const app = await open()
    await tap(app, 'region-chip-gsd_city')
    expect(find(app, 'region-picker-gsd_city').isVisible()).toBe(true)
    // Row 1 of the province column is 浙江省, so the city request must carry 330000.
    await app.pickOption('gsd_city', 0, 1)
    expect(app.fake.lastRequest('/open/shop/get_gsd_address')!.data).toMatchObject({ type: 'city', id: '330000' })
    expect(app.pickerColumn('gsd_city', 1).text()).toContain('杭州市')
    // Row 1 of the newly loaded cities is 宁波市; the choice reaches the plan request only after the
    // confirmation.
    await app.pickOption('gsd_city', 1, 1)
    await confirmPicker(app, 'region-picker-gsd_city')
    expect(app.lastBody()).toMatchObject({ page: 1, local_address: { province: '浙江省', city: '宁波市' } })
    expect(find(app, 'region-chip-gsd_city').text()).toContain('宁波市')

    // the remembered province comes back at the next opening
    await tap(app, 'region-chip-gsd_city')
    const cityCalls = app.fake.requestsTo('/open/shop/get_gsd_address').filter((req) => req.data.type === 'city')
    // Had the picker forgotten the choice, the last city request would ask for the first province,
    // 440000.
    expect(cityCalls[cityCalls.length - 1].data.id).toBe('330000')
  })

  it('"×" clears the picked region without opening the picker and reloads page 1', async () => {
    const app = await open({ query: { agent_id: '1001', tab_name: 'gsd_city' } })
    // Opening the picker asks for its columns again, so an unchanged count shows that the tap on
    // "×" did not also count as a tap on the chip.
    const before = app.fake.requestsTo('/open/shop/get_gsd_address').length
    await tap(app, '[data-test="region-chip-gsd_city"] [data-test="region-clear"]')
    expect(app.lastBody()).toMatchObject({ page: 1, local_address: { province: '', city: '' } })
    expect(find(app, 'region-chip-gsd_city').text()).toBe('归属地')
    expect(app.fake.requestsTo('/open/shop/get_gsd_address')).toHaveLength(before)
  })

  it('a confirmation without a city changes nothing and leaves the picker open', async () => {
    const app = await open()
    await tap(app, 'region-chip-gsd_city')
    // Row 2 is 西藏自治区, which has no cities, so there is nothing to confirm.
    await app.pickOption('gsd_city', 0, 2)
    const sent = app.planBodies().length
    await confirmPicker(app, 'region-picker-gsd_city')
    expect(app.planBodies()).toHaveLength(sent)
    expect(find(app, 'region-picker-gsd_city').isVisible()).toBe(true)
  })

  it('keeps the columns it had when a column request fails', async () => {
    const app = await open()
    // Replaces the region answer after the pickers have loaded, so only the reload caused by the
    // next opening fails.
    app.fake.respond('/open/shop/get_gsd_address', { code: 500, message: '地区加载失败', data: null })
    await tap(app, 'region-chip-send_city')
    // Both columns still show what was loaded when the page opened.
    expect(app.pickerColumn('send_city', 0).text()).toContain('浙江省')
    expect(app.pickerColumn('send_city', 1).text()).toContain('深圳市')
  })
})

describe('agent region list: paging', () => {
  it('asks for the next page once while it loads, and ends with the end text', async () => {
    vi.useFakeTimers()
    const app = await open({
      // Page 1 answers at once and later pages after 100 ms, which leaves time to reach the bottom
      // twice while page 2 is loading.
      plans: (req: RecordedRequest) => ({ body: planServer(req), delay: Number(req.data.page) > 1 ? 100 : 0 }),
    })
    await app.reachBottom()
    await app.reachBottom()
    // The second bottom reach falls into the running load of page 2 and adds no request.
    expect(app.planBodies().map((body) => body.page)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.cardCount()).toBe(4)
    expect(find(app, 'list-end').exists()).toBe(false)
    await app.reachBottom()
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // Paging keeps the picked region: page 3 is asked for with the same address as page 1.
    expect(app.lastBody()).toMatchObject({ page: 3, send_address: { province: '广东省', city: '广州市' } })
    expect(app.cardCount()).toBe(6)
    expect(find(app, 'list-end').text()).toBe('已经到底了~')
    // `text()` trims, so the raw `textContent` is needed to pin the trailing space.
    expect(find(app, 'list-end').element.textContent).toBe('已经到底了~ ')
    await app.reachBottom()
    // Page 3 equals `totalPage`, so a further bottom reach sends nothing.
    expect(app.planBodies()).toHaveLength(3)
  })

  it('tries a failed next page again at the next bottom reach, keeping the list', async () => {
    let fail = true
    const app = await open({
      plans: (req: RecordedRequest) => {
        // Fails page 2 exactly once; clearing the flag lets the repeated request succeed.
        if (Number(req.data.page) === 2 && fail) {
          fail = false
          return { code: 500, message: '加载失败', data: null }
        }
        return planServer(req)
      },
    })
    await app.reachBottom()
    expect(app.cardCount()).toBe(2)
    await app.reachBottom()
    // The failure does not use up the page number: 2 is asked for twice and page 3 is not skipped
    // to.
    expect(app.planBodies().map((body) => body.page)).toEqual([1, 2, 2])
    expect(app.cardCount()).toBe(4)
  })

  it('shows only the empty picture for an empty answer, and before the first answer', async () => {
    vi.useFakeTimers()
    const app = await open({
      plans: { body: ok({ items: [], pageInfo: { currentPage: 1, totalPage: 1, total: 0 } }), delay: 50 },
    })
    // The answer is still 50 ms away, so this is the state before any list has arrived.
    expect(find(app, 'empty').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(find(app, 'empty').exists()).toBe(true)
    // Page 1 of 1 is the end of the list, yet with no cards the end text stays away and the empty
    // picture stands alone.
    expect(find(app, 'list-end').exists()).toBe(false)
    expect(app.cardCount()).toBe(0)
  })
})

describe('agent region list: promotion actions', () => {
  it('offers only "打开下单链接" for a plan without poster and copy, and opens its order page', async () => {
    const app = await open({
      plans: ok({ items: [plan(7, { btn_push_show: false, uid: 1002 })], pageInfo: { currentPage: 1, totalPage: 1 } }),
    })
    // The fake menu takes its answers from this queue, so the choice has to be queued before the
    // tap that opens the menu. The number is the index of the entry chosen.
    app.fake.actionSheetAnswers.push(0)
    await tap(app, 'plan-invite')
    expect(app.fake.actionSheets[0].itemList).toEqual(['打开下单链接'])
    await app.settle()
    // The `agent_id` comes from the plan's own `uid` 1002, not from the 1001 in the page's query.
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '7', agent_id: '1002' } })
  })

  it('copies the plan name followed by its order link', async () => {
    const app = await open()
    app.fake.actionSheetAnswers.push(1)
    await tap(app, 'plan-invite')
    expect(app.fake.actionSheets[0].itemList).toEqual(['打开下单链接', '复制下单链接', '生成下单海报'])
    // The first card is plan 11, that is page 1 times 10 plus 1; name and link are joined without
    // a separator.
    expect(app.fake.clipboard).toBe('套餐11https://h5.test/o/11')
    expect(app.fake.toasts[app.fake.toasts.length - 1]).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('shows nothing when the clipboard refuses the copy', async () => {
    const app = await open()
    app.fake.clipboardFails = true
    // Remembers how many toasts there were, so that the check below looks only at those raised by
    // the copy.
    const toasts = app.fake.toasts.length
    app.fake.actionSheetAnswers.push(1)
    await tap(app, 'plan-invite')
    await app.settle()
    expect(app.fake.clipboard).toBe('')
    expect(app.fake.toasts.slice(toasts)).toEqual([])
  })

  it('saves the order poster straight away, without the permission steps, and closes the popup at once', async () => {
    // An Android app build is a setting where permission steps could come into play, which gives
    // the empty `permissionRequests` below its meaning.
    const app = await open({ build: 'app', os: 'android' })
    app.fake.actionSheetAnswers.push(2)
    await tap(app, 'plan-invite')
    // The plan has an empty `poster_url`, so its poster is requested by plan id.
    expect(app.fake.lastRequest('/open/page/get_product_poster_img')!.data).toMatchObject({ goods_id: 11 })
    expect(find(app, 'poster-picture').attributes('src')).toBe('https://img.test/poster.png')
    await tap(app, 'save-poster')
    expect(find(app, 'poster-popup').isVisible()).toBe(false)
    expect(app.fake.permissionRequests).toEqual([])
    expect(app.fake.downloads).toEqual(['https://img.test/poster.png'])
  })

  it('uses a ready poster without asking for one, and a failed poster call leaves the popup open without a picture', async () => {
    // Plan 5 carries its own poster and plan 6 does not, so only plan 6 runs into the failing
    // poster call.
    const app = await open({
      plans: ok({
        items: [plan(5, { poster_url: 'https://img.test/ready.png' }), plan(6)],
        pageInfo: { currentPage: 1, totalPage: 1 },
      }),
      api: { '/open/page/get_product_poster_img': { code: 500, message: '海报生成失败', data: null } },
    })
    app.fake.actionSheetAnswers.push(2)
    await tap(app, 'plan-invite', 0)
    expect(app.fake.requestsTo('/open/page/get_product_poster_img')).toHaveLength(0)
    expect(find(app, 'poster-picture').attributes('src')).toBe('https://img.test/ready.png')
    // The popup must be closed first, or its being visible for the second plan would prove
    // nothing.
    await tap(app, 'poster-close')

    app.fake.actionSheetAnswers.push(2)
    await tap(app, 'plan-invite', 1)
    // The popup opens although the call failed; only the picture is left out, so the ready poster
    // of plan 5 does not linger.
    expect(find(app, 'poster-popup').isVisible()).toBe(true)
    expect(find(app, 'poster-picture').exists()).toBe(false)
  })
})
