/*
 * Mounts the plans-by-shipping-region page against scripted servers and compares the requests it
 * sends with what it then shows. Each test opens the page through `open`, acts on it with the
 * shared helpers (chip taps, picks, reaching the bottom), and reads the recorded list bodies next
 * to the rendered cards, chips and region label. The scripted plan server names the applied region
 * in its answer, so a label seen after loading comes from an answer and not from the query. Tests
 * share no page; only the timer mode could carry over, and it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountOptions } from '@/test/harness'
import { shareTopPage } from '@/platform'
import { settings } from '@/config/settings'
import { EMPTY_TIP, location, openRegionList, product, regionPlanServer, regionServer } from './regionList.testing'
import { confirmPicker, find, held, ok, stub, tap } from '@/test/harness'

/**
 * Tests tap chips by position, so the order matters: index 0 is the attribution-region chip, which
 * opens a picker, and index 1 is a plain carrier chip that only toggles.
 */
const chipsAnswer = {
  search: [
    { name: '选择归属地', value: 'gsd_city' },
    { name: '电信', value: 'yys_1' },
    { name: '可选号', value: 'se_num' },
  ],
}

/**
 * `shop` and `plans` replace the answers of the shop-home and plan-list requests; left undefined,
 * the default scripted answers are used.
 */
type Options = MountOptions & { shop?: unknown; plans?: unknown }

/**
 * `options` is spread before `api` so that a test's own `api` is merged into the default routes
 * instead of replacing them all; its entries come last and win. `query` and `pages` are not
 * merged: a test that passes a query must repeat `agent_id` if it needs one.
 */
async function open(options: Options = {}) {
  return openRegionList('pages/sales_index/select_city', '/open/shop/select_address_product', {
    query: { agent_id: '1001' },
    pages: { 'pages/detail/index': stub('detail'), 'pages/sales_index/my_store': stub('store') },
    ...options,
    api: {
      '/open/shop/home':
        options.shop === undefined
          ? ok({ agent: { page_card: { style: { label: 'style_left_right' } } } })
          : options.shop,
      '/open/shop/search_params': ok(chipsAnswer),
      '/open/shop/get_gsd_address': regionServer,
      'POST /open/shop/select_address_product': options.plans === undefined ? regionPlanServer : options.plans,
      ...options.api,
    },
  })
}

// A test that turned on fake timers would otherwise leave them on for the next one, where `pick`
// checks the timer mode to decide whether it waits for the picker columns itself.
afterEach(() => {
  vi.useRealTimers()
})

describe('plans by shipping region: load', () => {
  it('sends page 0 without chips or addresses, the shop record and the "send" chips together, then shows the applied region', async () => {
    const app = await open({ query: { agent_id: '1001', title: '发货城市' } })
    expect(app.fake.lastRequest('/open/shop/home')!.data).toMatchObject({ agent_id: '1001', code: '' })
    expect(app.fake.lastRequest('/open/shop/search_params')!.data).toMatchObject({ type: 'send' })
    expect(app.bodies()).toHaveLength(1)
    const first = app.lastBody()!
    // `toMatchObject` accepts extra keys, so the exact key list is what proves that the first
    // request carries neither `send_address` nor `local_address`.
    expect(Object.keys(first).filter((key) => key !== '__s')).toEqual([
      'agent_id',
      'page',
      'city',
      'keyword_name',
      'tab_name',
    ])
    // The page asks for page 0 with an empty city; the scripted server answers that as page 1 and
    // names 广州市 as the applied region, which the label below then shows.
    expect(first).toMatchObject({ agent_id: '1001', page: 0, city: '', keyword_name: [], tab_name: 'send' })
    expect(find(app, 'region-title').text()).toBe('发货地*')
    expect(find(app, 'region-label').text()).toBe('广东省 - 广州市')
    expect(app.chipNames()).toEqual(['选择归属地', '电信', '可选号'])
    expect(app.findAll('.product-card')).toHaveLength(2)
    expect(app.stack.top!.title.value).toBe('发货城市')
  })

  it('shows the placeholder and "加载中..." until an answer, and keeps them when the first list request fails', async () => {
    const app = await open({ plans: { code: 500, message: '服务繁忙', data: null } })
    expect(find(app, 'region-placeholder').text()).toBe('请选择省份/地市')
    expect(find(app, 'tip').text()).toBe('加载中...')
    expect(app.fake.toasts.map((toast) => toast.title)).toContain('服务繁忙')
    // no shipping region is known yet: a chip tap asks with the empty city
    await tap(app, 'chip', 1)
    // A reload asks for page 1, unlike the first load's page 0, and carries both address keys even
    // while they are empty.
    expect(app.lastBody()).toMatchObject({
      page: 1,
      city: '',
      keyword_name: [{ name: '电信', value: 'yys_1', off: true }],
      send_address: {},
      local_address: {},
    })
  })

  it.each([
    ['their answer', ok(chipsAnswer), 3],
    ['a failure', { code: 500, message: '服务繁忙', data: null }, 0],
  ])('keeps the chips’ room until %s, so the cards stand still', async (_name, answer, shown) => {
    // The chips' answer is held back while the page mounts, so the reserved room can be seen
    // before the release. The room must go after a failure too, leaving no chips.
    const gate = held()
    const app = await open({ api: { '/open/shop/search_params': gate.answer(answer) } })
    expect(app.findAll('[data-test="chips-room"]')).toHaveLength(1)
    expect(app.findAll('[data-test="chip"]')).toHaveLength(0)
    gate.release()
    await app.settle()
    expect(app.findAll('[data-test="chips-room"]')).toHaveLength(0)
    expect(app.findAll('[data-test="chip"]')).toHaveLength(shown)
  })

  // The comparison is strict: a stored number must be sent as the number 2002, not as the string
  // "2002".
  it.each([
    ['the stored agent id', { agent_id: 2002 }, 2002],
    ['an empty agent id', {}, ''],
  ])('without agent_id in the query it asks with %s', async (_name, storage, expected) => {
    const app = await open({ query: {}, storage })
    expect(app.lastBody()!.agent_id).toBe(expected)
    expect(app.fake.lastRequest('/open/shop/home')!.data.agent_id).toBe(expected)
  })

  // Each row gives the shop answer, the stored label, the selector and the expected count. The
  // plan server returns two plans in every row, so the count of 0 in the last one comes from
  // having no layout to draw with, not from an empty list.
  it.each([
    [
      'the shop label',
      ok({ agent: { page_card: { style: { label: 'style_top_bottom' } } } }),
      undefined,
      '.product-card-n',
      2,
    ],
    ['the row layout when the shop has none', ok({ agent: {} }), undefined, '.product-card', 2],
    [
      'the stored label when the shop request fails',
      { code: 500, message: '店铺不存在', data: null },
      'style_top_bottom',
      '.product-card-n',
      2,
    ],
    [
      'no cards when the shop fails without a stored label',
      { code: 500, message: '店铺不存在', data: null },
      undefined,
      '[data-test="store-card"]',
      0,
    ],
  ])('draws the cards by %s', async (_name, shop, label, selector, count) => {
    const app = await open({ shop, storage: label ? { setting: { style: { label, color: '' } } } : {} })
    expect(app.findAll(selector)).toHaveLength(count)
  })

  // The second card is plan 12, because the scripted server builds ids as page * 10 + 1 and page *
  // 10 + 2 and answers the first load as page 1.
  it('a card opens the order page of its plan and agent', async () => {
    const app = await open()
    await app.cards()[1].trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '12', agent_id: '1001' } })
  })

  // The page is opened with an agent id, yet the shared path must not carry it, for a chat share
  // and a timeline share alike.
  it('shares the storefront home without a query', async () => {
    await open()
    const card = {
      title: '官方大流量卡申请，可全国发货',
      path: 'pages/sales_index/index',
      imageUrl: `${settings.oldAssetBaseUrl}/static/common/banner/Share.png`,
    }
    expect(shareTopPage('appMessage')).toEqual(card)
    expect(shareTopPage('timeline')).toEqual(card)
  })
})

describe('plans by shipping region: theme and bottom menu', () => {
  // Only the orange word changes these two colours; any other word gives the same pair as no
  // setting at all. Chip 1 is read because nothing has selected it.
  it.each([
    ['an orange setting', { style: { color: 'style_color_orange', label: '' } }, '#f4f4f4', '#666666'],
    ['another colour', { style: { color: 'style_color_red', label: '' } }, '#D9F4FF', '#04A4EB'],
    ['no setting', undefined, '#D9F4FF', '#04A4EB'],
  ])('colours unselected chips from %s', async (_name, setting, background, colour) => {
    const app = await open({ storage: setting ? { setting } : {} })
    const style = app.findAll('[data-test="chip"]')[1].attributes('style')
    expect(style).toContain(`background: ${background}`)
    expect(style).toContain(`color: ${colour}`)
  })

  // The shadow is checked for presence only, since its stored value is written in rpx units.
  it('draws a selected chip in the stored theme with white text', async () => {
    const app = await open({
      storage: { settingstyle: { color: '#FF8C53', background: '#FF8C53', boxShadow: '5rpx 0px 7rpx 0px #FF8C53' } },
    })
    await tap(app, 'chip', 1)
    const style = app.findAll('[data-test="chip"]')[1].attributes('style')
    expect(style).toContain('background: #FF8C53')
    expect(style).toContain('color: #FFFFFF')
    expect(style).toContain('box-shadow')
  })

  // The menu is stored in both rows, so `mode` alone decides whether it is drawn.
  it.each([
    ['bottom', true],
    ['other', false],
  ])('mode "%s" shows the bottom menu: %s', async (mode, shown) => {
    const menu = [
      { key: 'home', title: '首页', link: '/pages/sales_index/my_store?mall_id=1', icon: 'a', hover_icon: 'b' },
    ]
    const app = await open({ query: { agent_id: '1001', mode }, storage: { menuList: menu } })
    expect(find(app, 'sale-tab-navs').exists()).toBe(shown)
    if (shown) expect(app.findAll('.sale-tab-navs__item')).toHaveLength(1)
  })
})

describe('plans by shipping region: paging', () => {
  // The first answer calls itself page 1, so the next request is for page 2, giving pages 0, 2, 3.
  // The third reach of the bottom sends nothing because `totalPage` is 3. After the chip tap, the
  // six cards give way to 11 and 12 instead of growing to eight.
  it('replaces the list on page 1, appends later pages and stops at the last page', async () => {
    const app = await open()
    await app.reachBottom()
    expect(app.cardIds()).toEqual(['11', '12', '21', '22'])
    await app.reachBottom()
    await app.reachBottom()
    expect(app.bodies().map((body) => body.page)).toEqual([0, 2, 3])
    expect(app.cards()).toHaveLength(6)
    await tap(app, 'chip', 1)
    expect(app.cardIds()).toEqual(['11', '12'])
  })

  it('asks the next page with the same city, chips and attribution region as the list shown', async () => {
    const app = await open()
    await tap(app, 'chip', 0)
    // Moving only the province column to 浙江省 also moves the city column to that province's first
    // city, 杭州市, which is why the confirm sends it without a city pick.
    await app.pick('address-picker', 0, 1)
    await confirmPicker(app, 'address-picker')
    const reload = app.lastBody()!
    await app.reachBottom()
    const next = app.lastBody()!
    // The attribution region travels in `local_address`; `city` stays the shipping region, so a
    // pick in this picker must not change it.
    expect(next).toMatchObject({
      page: 2,
      city: '广州市',
      tab_name: 'send',
      send_address: {},
      local_address: { province: '浙江省', city: '杭州市' },
    })
    expect(next.keyword_name).toEqual(reload.keyword_name)
    expect(next.keyword_name).toEqual([{ name: '归属地：浙江省-杭州市', value: 'gsd_city', off: true }])
  })

  it('asks for no next page without pageInfo', async () => {
    const app = await open({ plans: ok({ items: [product(1)], location }) })
    await app.reachBottom()
    expect(app.bodies()).toHaveLength(1)
  })
})

describe('plans by shipping region: empty lists', () => {
  const empty = (currentPage: number) => ok({ items: [], pageInfo: { currentPage, totalPage: currentPage }, location })

  // This relies on the default agent "1001" not being listed in `settings.specialAgentIds`.
  it('shows the empty picture and the tip without a modal for an ordinary agent', async () => {
    const app = await open({ plans: empty(1) })
    expect(find(app, 'tip').text()).toBe(EMPTY_TIP)
    expect(find(app, '[data-test="empty"] img').attributes('src')).toBe(settings.emptyStorePicture)
    expect(app.fake.modals).toHaveLength(0)
  })

  it('shows the modal once per visit for the special agent; a second empty answer keeps the tip', async () => {
    const special = settings.specialAgentIds[0]
    const app = await open({
      query: { agent_id: special },
      plans: empty(1),
      // The modal opens while the page is still mounting, so its answer has to be queued
      // beforehand; `false` is a cancel, which leaves the page where it is.
      before: (fake) => fake.modalAnswers.push(false),
    })
    expect(app.fake.modals).toHaveLength(1)
    expect(app.fake.modals[0]).toMatchObject({
      title: '温馨提示',
      content: EMPTY_TIP,
      cancelText: '取消',
      confirmText: '返回首页',
    })
    expect(app.routes()).toEqual(['pages/sales_index/select_city'])
    // The reload brings another empty first page, which would open the modal again if it were not
    // limited to once per visit.
    await tap(app, 'chip', 1)
    expect(app.fake.modals).toHaveLength(1)
    expect(find(app, 'tip').text()).toBe(EMPTY_TIP)
  })

  it('"返回首页" goes back one page', async () => {
    const special = settings.specialAgentIds[0]
    // An ordinary agent's page goes underneath so there is something to go back to. Its own empty
    // list opens no modal, so the single modal counted belongs to the second page. No answer is
    // queued, so the test counts on the fake confirming by default.
    const app = await open({ query: { agent_id: '1001' }, plans: empty(1) })
    await app.stack.navigateTo(`/pages/sales_index/select_city?agent_id=${special}`)
    await app.settle()
    expect(app.fake.modals).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/sales_index/select_city'])
  })
})

describe('plans by shipping region: shipping-region picker', () => {
  it('opens at the shipping region, and a confirm shows the pick and reloads page 1 with its city', async () => {
    // Fake timers go on before the page opens so that the picker's delayed column positions run on
    // them. `pick` does not wait by itself in this mode, hence the explicit waits around each
    // pick.
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'region-value')
    expect(app.fake.requestsTo('/open/shop/get_gsd_address').map((req) => req.data)).toEqual([
      expect.objectContaining({ type: 'province' }),
      expect.objectContaining({ type: 'city', id: '440000' }),
    ])
    await app.wait(100)
    const vm = app.picker('region-picker').findComponent({ name: 'van-picker' })
    expect(vm.props('modelValue')).toEqual(['440000', '440100'])
    await app.pick('region-picker', 0, 1)
    await app.wait(100)
    expect(vm.props('modelValue')).toEqual(['330000', '330100'])
    await confirmPicker(app, 'region-picker')
    // The choice of 杭州市 matters: the scripted server echoes only that city as applied and answers
    // any other with 广州市, which would put the old label back.
    expect(app.lastBody()).toMatchObject({ page: 1, city: '杭州市', send_address: {}, local_address: {} })
    expect(find(app, 'region-label').text()).toBe('浙江省 - 杭州市')
  })

  it('keeps the old region, its text and the city sent after a province move and a cancel', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'region-title')
    await app.wait(100)
    await app.pick('region-picker', 0, 1)
    await app.wait(100)
    await app.cancel('region-picker')
    expect(app.picker('region-picker').isVisible()).toBe(false)
    expect(find(app, 'region-label').text()).toBe('广东省 - 广州市')
    // Still one list request: neither the province move nor the cancel may reload. The chip tap
    // after it shows that the abandoned province did not leak into the city sent.
    expect(app.bodies()).toHaveLength(1)
    await tap(app, 'chip', 1)
    expect(app.lastBody()).toMatchObject({ page: 1, city: '广州市' })
  })
})

describe('plans by shipping region: attribution-region chip', () => {
  it('a tap selects the chip, reloads at once with it and opens the picker; a cancel leaves it selected', async () => {
    const app = await open()
    await tap(app, 'chip', 0)
    expect(app.lastBody()).toMatchObject({
      page: 1,
      city: '广州市',
      local_address: {},
      keyword_name: [{ name: '选择归属地', value: 'gsd_city', off: true }],
    })
    expect(app.picker('address-picker').isVisible()).toBe(true)
    await app.cancel('address-picker')
    // Two requests are the first load and the chip tap; the cancel adds none.
    expect(app.bodies()).toHaveLength(2)
    expect(app.findAll('[data-test="chip"]')[0].attributes('style')).toContain('color: #FFFFFF')
    expect(find(app, 'chip-clear').exists()).toBe(false)
    // selected without a region: the next tap unselects it without a picker
    await tap(app, 'chip', 0)
    expect(app.lastBody()).toMatchObject({ keyword_name: [], local_address: {} })
    expect(app.picker('address-picker').isVisible()).toBe(false)
  })

  it('a confirm renames the chip and sends the region; a tap then reopens the picker at it and keeps the chip', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'chip', 0)
    await app.wait(100)
    await app.pick('address-picker', 0, 1)
    // The province move brings a new city list whose position is set after a delay; a city picked
    // before that would be overridden.
    await app.wait(200)
    await app.pick('address-picker', 1, 1)
    await confirmPicker(app, 'address-picker')
    expect(app.chipNames()[0]).toBe('归属地：浙江省-宁波市')
    expect(app.lastBody()).toMatchObject({ page: 1, local_address: { province: '浙江省', city: '宁波市' } })
    const sent = app.bodies().length
    await tap(app, 'chip', 0)
    await app.wait(100)
    // With a region confirmed, a tap reloads once and reopens the picker but does not toggle the
    // chip, unlike a tap on the chip while it is selected without a region.
    expect(app.bodies()).toHaveLength(sent + 1)
    expect(app.picker('address-picker').findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([
      '330000',
      '330200',
    ])
    expect(app.lastBody()!.keyword_name).toEqual([{ name: '归属地：浙江省-宁波市', value: 'gsd_city', off: true }])
  })

  it('the clear button renames the chip, unselects it and reloads without the region, opening no picker', async () => {
    const app = await open()
    await tap(app, 'chip', 0)
    await confirmPicker(app, 'address-picker')
    // Counted after the first opening, so the region lists it fetched are not mistaken for a
    // reopening.
    const regionCalls = app.fake.requestsTo('/open/shop/get_gsd_address').length
    // The clear button sits inside the chip, so its click must not also count as a chip tap, which
    // would select the chip again and open the picker.
    await tap(app, 'chip-clear')
    expect(app.chipNames()[0]).toBe('选择归属地')
    expect(app.lastBody()).toMatchObject({ page: 1, keyword_name: [], local_address: {} })
    expect(find(app, 'chip-clear').exists()).toBe(false)
    expect(app.picker('address-picker').isVisible()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/get_gsd_address')).toHaveLength(regionCalls)
  })
})
