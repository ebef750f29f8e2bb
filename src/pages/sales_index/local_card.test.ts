/*
 * Mounts the page that lists plans by attribution region and checks its requests, layout, theme,
 * empty state, paging and the two region pickers. open wires the faked answers for the shop
 * record, the chips, the regions and the plans, and lets a test replace each of them. Most checks
 * compare the bodies of the plan requests, since page, city, chips and shipping region travel
 * together there. The first request goes out as page 0 with an empty city and lets the answer
 * propose the region; later reloads start at page 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { shareTopPage } from '@/platform'
import { settings } from '@/config/settings'
import { location, openRegionList, product, regionPlanServer, regionServer } from './regionList.testing'
import { confirmPicker, find, ok, stub, tap } from '@/test/harness'

/**
 * Tests address the chips by position: 0 and 2 are plain filters, 1 is the shipping-region chip,
 * which opens a picker and changes its own name.
 */
const chipsAnswer = {
  search: [
    { name: '电信', value: 'yys_1' },
    { name: '选择可发货', value: 'send_city' },
    { name: '可选号', value: 'se_num' },
  ],
}

/**
 * The three answers are unknown so that a test can pass a plain answer, a delayed one or a
 * function of the request.
 */
type Options = MountOptions & { shop?: unknown; plans?: unknown; search?: unknown }

/**
 * Defaults apply just when an option is undefined, so a test could also pass null as an answer.
 * The api block comes after the spread options and merges options.api last; placed before them, a
 * test's own api would wipe out the default routes.
 */
async function open(options: Options = {}) {
  return openRegionList('pages/sales_index/local_card', '/open/shop/select_address_product', {
    query: { agent_id: '1001' },
    pages: { 'pages/detail/index': stub('detail'), 'pages/sales_index/my_store': stub('store') },
    ...options,
    api: {
      '/open/shop/home':
        options.shop === undefined
          ? ok({ agent: { page_card: { style: { label: 'style_top_bottom' } } } })
          : options.shop,
      '/open/shop/search_params': options.search === undefined ? ok(chipsAnswer) : options.search,
      '/open/shop/get_gsd_address': regionServer,
      'POST /open/shop/select_address_product': options.plans === undefined ? regionPlanServer : options.plans,
      ...options.api,
    },
  })
}

// Several tests run on fake timers for delays and picker movements; the hook gives the next test
// the real clock even after a failure.
afterEach(() => {
  vi.useRealTimers()
})

describe('plans by attribution region: load', () => {
  it('sends the shop record, page 0 and the chips together, then shows the proposed region and the cards', async () => {
    const app = await open({ query: { agent_id: '1001', title: '广东号码' } })
    expect(app.fake.lastRequest('/open/shop/home')!.data).toMatchObject({ agent_id: '1001', code: '' })
    expect(app.fake.lastRequest('/open/shop/search_params')!.data).toMatchObject({ type: 'local' })
    expect(app.bodies()).toHaveLength(1)
    const first = app.lastBody()!
    // The body of the opening request: no city is known yet, so it is empty, and the region label
    // further down is filled from the answer's location.
    expect(first).toMatchObject({
      agent_id: '1001',
      page: 0,
      city: '',
      keyword_name: [],
      tab_name: 'local',
      send_address: {},
    })
    // toMatchObject ignores extra fields, so the absence of this one needs its own check.
    expect(first).not.toHaveProperty('local_address')
    expect(find(app, 'region-label').text()).toBe('广东省 - 广州市')
    expect(app.chipNames()).toEqual(['电信', '选择可发货', '可选号'])
    expect(app.cards()).toHaveLength(2)
    expect(find(app, '.product-card-n').exists()).toBe(true)
    expect(app.stack.top!.title.value).toBe('广东号码')
  })

  it('keeps the route title without a title in the query, and the placeholder until the first answer', async () => {
    vi.useFakeTimers()
    // The delay keeps the first answer away long enough to see the placeholder and the loading
    // text; waiting the same 100 ms then brings the region.
    const app = await open({ plans: (req: RecordedRequest) => ({ body: regionPlanServer(req), delay: 100 }) })
    expect(app.stack.top!.title.value).toBeUndefined()
    expect(find(app, 'region-placeholder').text()).toBe('请选择省份/地市')
    expect(find(app, 'tip').text()).toBe('加载中...')
    await app.wait(100)
    expect(find(app, 'region-placeholder').exists()).toBe(false)
  })

  it.each([
    ['the stored agent id', { agent_id: 2002 }, 2002],
    ['an empty agent id', {}, ''],
  ])('without agent_id in the query it asks with %s', async (_name, storage, expected) => {
    // The empty query replaces the default agent id. The stored id must reach both requests
    // unchanged as the number 2002, and with nothing stored the id is an empty string rather than
    // a missing field.
    const app = await open({ query: {}, storage })
    expect(app.lastBody()!.agent_id).toBe(expected)
    expect(app.fake.lastRequest('/open/shop/home')!.data.agent_id).toBe(expected)
  })

  it.each([
    ['style_left_right', '.product-card', 2],
    ['style_top_bottom', '.product-card-n', 2],
    ['style_other', '.store-card', 0],
  ])('draws the cards of layout %s', async (label, selector, count) => {
    const app = await open({ shop: ok({ agent: { page_card: { style: { label } } } }) })
    expect(app.findAll(selector)).toHaveLength(count)
    // rows without a known layout show no cards and no empty text either
    expect(find(app, 'empty').exists()).toBe(false)
  })

  it('uses the row layout when the shop record has no label, and keeps the stored one when the shop record fails', async () => {
    const without = await open({ shop: ok({ agent: {} }) })
    expect(without.findAll('.product-card')).toHaveLength(2)
    // The first page is taken down before the second is opened, so two mounted pages do not act on
    // the platform at once.
    without.unmount()
    // A failed shop record differs from one without a label: the failure keeps the stored
    // 'style_top_bottom', the missing label falls back to the row layout.
    const failed = await open({
      shop: { code: 500, message: '店铺不存在', data: null },
      storage: { setting: { style: { label: 'style_top_bottom', color: '' } } },
    })
    expect(failed.findAll('.product-card-n')).toHaveLength(2)
  })

  it("hands each card the plan and the page's agent id", async () => {
    const app = await open()
    await app.cards()[1].trigger('click')
    await app.settle()
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '12', agent_id: '1001' } })
  })

  it('shares the simple shop of the agent', async () => {
    // The page has to be open first, because shareTopPage asks the page at the top of the stack
    // for its card. Both targets get the same card, whose path leads to the simple shop and not
    // back to this page.
    await open()
    const card = {
      title: '官方大流量卡申请，可全国发货',
      path: 'pages/sales_index/index?agent_id=1001',
      imageUrl: `${settings.oldAssetBaseUrl}/static/common/banner/Share.png`,
    }
    expect(shareTopPage('appMessage')).toEqual(card)
    expect(shareTopPage('timeline')).toEqual(card)
  })
})

describe('plans by attribution region: theme and bottom menu', () => {
  // The last two cases expect equal colours: without a stored setting the chips look as they do
  // under the light-blue one.
  it.each([
    ['an orange setting', { style: { color: 'style_color_orange', label: '' } }, '#f4f4f4', '#666666'],
    ['a light-blue setting', { style: { color: 'style_color_lightblue', label: '' } }, '#D9F4FF', '#04A4EB'],
    ['no setting', undefined, '#D9F4FF', '#04A4EB'],
  ])('colours unselected chips from %s', async (_name, setting, background, colour) => {
    const app = await open({ storage: setting ? { setting } : {} })
    const style = app.findAll('[data-test="chip"]')[0].attributes('style')
    expect(style).toContain(`background: ${background}`)
    expect(style).toContain(`color: ${colour}`)
    expect(style).not.toContain('box-shadow')
  })

  it('draws selected chips in the stored theme, with white text and its shadow', async () => {
    // Selected chips take their colours from the settingstyle entry, a different storage key from
    // the setting that colours unselected chips. The text stays white although the stored theme
    // names an orange text colour.
    const app = await open({
      storage: { settingstyle: { color: '#FF8C53', background: '#FF8C53', boxShadow: '5rpx 0px 7rpx 0px #FF8C53' } },
    })
    await tap(app, 'chip', 0)
    const style = app.findAll('[data-test="chip"]')[0].attributes('style')
    expect(style).toContain('background: #FF8C53')
    expect(style).toContain('color: #FFFFFF')
    expect(style).toContain('box-shadow')
    expect(find(app, 'region-icon').attributes('style')).toContain('#FF8C53')
    expect(find(app, 'empty').exists()).toBe(false)
  })

  // The second case has no stored menu: the bar itself is still drawn, with no entries in it.
  it.each([
    [
      'bottom',
      [{ key: 'home', title: '首页', link: '/pages/sales_index/my_store?mall_id=1', icon: 'a', hover_icon: 'b' }],
      1,
    ],
    ['bottom', undefined, 0],
  ])('mode "%s" shows the bottom menu with the stored entries', async (mode, menu, count) => {
    const app = await open({ query: { agent_id: '1001', mode }, storage: menu ? { menuList: menu } : {} })
    expect(find(app, 'sale-tab-navs').exists()).toBe(true)
    expect(app.findAll('.sale-tab-navs__item')).toHaveLength(count)
  })

  it.each([['other'], [undefined]])('mode %s hides the bottom menu', async (mode) => {
    const app = await open({
      query: mode ? { agent_id: '1001', mode } : { agent_id: '1001' },
      storage: { menuList: [{ key: 'home', title: '首页' }] },
    })
    expect(find(app, 'sale-tab-navs').exists()).toBe(false)
  })
})

describe('plans by attribution region: empty lists', () => {
  // Builds an empty answer that leaves pageInfo out entirely when none is given, instead of
  // sending it as undefined. The location stays in, so the region is known even without plans.
  const empty = (pageInfo?: unknown) => ok({ items: [], ...(pageInfo ? { pageInfo } : {}), location })

  it('shows the tip for an empty answer without a modal for an ordinary agent', async () => {
    const app = await open({ plans: empty({ currentPage: 1, totalPage: 1 }) })
    expect(find(app, 'tip').text()).toBe('当前城市暂未提供大流量卡，请尝试选择其他城市或更换运营商。')
    expect(find(app, '[data-test="empty"] img').attributes('src')).toBe(settings.emptyStorePicture)
    expect(app.fake.modals).toHaveLength(0)
  })

  // An answer without pageInfo counts as a first page and shows the modal; an empty page 2 does
  // not.
  it.each([
    ['currentPage 1', { currentPage: 1, totalPage: 1 }, 1],
    ['no pageInfo', undefined, 1],
    ['currentPage 2', { currentPage: 2, totalPage: 2 }, 0],
  ])('for the special agent shows the modal once on an empty answer with %s', async (_name, pageInfo, modals) => {
    const special = settings.specialAgentIds[0]
    const app = await open({
      query: { agent_id: special },
      plans: empty(pageInfo),
      // The modal appears while the page loads, so its answer must be queued before mounting. The
      // queued false cancels it and the page stays open.
      before: (fake) => fake.modalAnswers.push(false),
    })
    expect(app.fake.modals).toHaveLength(modals)
    if (modals) {
      expect(app.fake.modals[0]).toMatchObject({
        title: '温馨提示',
        content: '当前城市暂未提供大流量卡，请尝试选择其他城市或更换运营商。',
        cancelText: '取消',
        confirmText: '返回首页',
      })
    }
    // The chip reloads the list and gets the same empty answer again; the unchanged count proves
    // that the modal is not repeated on the same page.
    await tap(app, 'chip', 0)
    expect(app.fake.modals).toHaveLength(modals)
  })

  it('goes back one page when the modal is confirmed', async () => {
    const special = settings.specialAgentIds[0]
    const app = await open({
      query: { agent_id: special },
      plans: empty({ currentPage: 1, totalPage: 1 }),
      // One false is queued, which cancels the first page's modal. Nothing is queued for the
      // second page.
      before: (fake) => fake.modalAnswers.push(false),
    })
    expect(app.routes()).toEqual(['pages/sales_index/local_card'])
    await app.stack.navigateTo(`/pages/sales_index/local_card?agent_id=${special}`)
    await app.settle()
    // the second page's modal is confirmed: it goes back to the first
    expect(app.fake.modals).toHaveLength(2)
    expect(app.routes()).toEqual(['pages/sales_index/local_card'])
  })
})

describe('plans by attribution region: paging', () => {
  it('asks for currentPage + 1 with the current city, chips and shipping region, and stops at the last page', async () => {
    const app = await open()
    await tap(app, 'chip', 1)
    await app.pick('address-picker', 0, 1)
    await confirmPicker(app, 'address-picker')
    // Two bottoms after the reload at page 1 lead to pages 2 and 3, two plans each, so six cards
    // are shown.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.lastBody()).toMatchObject({
      page: 3,
      city: '广州市',
      keyword_name: [{ name: '可发货地：浙江省-杭州市', value: 'send_city', off: true }],
      send_address: { province: '浙江省', city: '杭州市' },
    })
    expect(app.cards()).toHaveLength(6)
    await app.reachBottom()
    // Page 0 is the opening, the first 1 the chip tap, the second 1 the confirmed shipping region,
    // then 2 and 3 by scrolling. The last bottom adds nothing because page 3 is the final one.
    expect(app.bodies().map((body) => body.page)).toEqual([0, 1, 1, 2, 3])
  })

  it('drops the late answer of a list that a chip change has superseded', async () => {
    vi.useFakeTimers()
    const app = await open({
      // The opening answer needs 200 ms and the reload after the chip tap 50 ms, so they arrive in
      // reverse order. Waiting 300 ms lets both come in; plan 7 must stay, and plan 1 must be
      // neither shown nor appended.
      plans: (req: RecordedRequest) =>
        req.data.page === 0
          ? { body: ok({ items: [product(1)], pageInfo: { currentPage: 1, totalPage: 1 }, location }), delay: 200 }
          : { body: ok({ items: [product(7)], pageInfo: { currentPage: 1, totalPage: 1 }, location }), delay: 50 },
    })
    await tap(app, 'chip', 0)
    await app.wait(300)
    expect(app.cards().map((card) => card.attributes('data-plan-id'))).toEqual(['7'])
  })

  it('leaves out rows that are no records, and counts an answer of such rows alone as empty', async () => {
    const app = await open({
      plans: ok({ items: [null, product(1)], pageInfo: { currentPage: 1, totalPage: 1 }, location }),
    })
    expect(app.cards().map((card) => card.attributes('data-plan-id'))).toEqual(['1'])
    // The raw list has one element, yet nothing drawable remains after filtering, so the emptiness
    // check has to look at the filtered rows.
    const empty = await open({ plans: ok({ items: [null], pageInfo: { currentPage: 1, totalPage: 1 }, location }) })
    expect(empty.cards()).toHaveLength(0)
    expect(find(empty, 'tip').text()).toBe('当前城市暂未提供大流量卡，请尝试选择其他城市或更换运营商。')
  })

  it('asks for no next page without pageInfo', async () => {
    // Without pageInfo the page cannot know of a further page, so reaching the bottom leaves the
    // opening request as the only one.
    const app = await open({ plans: ok({ items: [product(1)], location }) })
    await app.reachBottom()
    expect(app.bodies()).toHaveLength(1)
  })
})

describe('plans by attribution region: region picker', () => {
  it('opens at the confirmed region, and a confirm reloads page 1 with the chosen city', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'region-value')
    const regionCalls = app.fake.requestsTo('/open/shop/get_gsd_address').map((req) => req.data)
    // Opening asks for the provinces and then for the cities of 440000, the province already
    // confirmed, so both columns are filled at the current region.
    expect(regionCalls).toEqual([
      expect.objectContaining({ type: 'province' }),
      expect.objectContaining({ type: 'city', id: '440000' }),
    ])
    await app.wait(100)
    const vm = app.picker('region-picker').findComponent({ name: 'van-picker' })
    expect(vm.props('modelValue')).toEqual(['440000', '440100'])

    // Moves the first column to its second entry. The city column must follow to the first city of
    // that province, so the value becomes 330000 and 330100 without a move in the second column.
    await app.pick('region-picker', 0, 1)
    await app.wait(100)
    expect(vm.props('modelValue')).toEqual(['330000', '330100'])
    await confirmPicker(app, 'region-picker')
    expect(app.lastBody()).toMatchObject({ page: 1, city: '杭州市' })
    expect(find(app, 'region-label').text()).toBe('浙江省 - 杭州市')

    // the same region again still reloads
    await tap(app, 'region-title')
    await app.wait(100)
    expect(vm.props('modelValue')).toEqual(['330000', '330100'])
    await confirmPicker(app, 'region-picker')
    expect(app.bodies().map((body) => [body.page, body.city])).toEqual([
      [0, ''],
      [1, '杭州市'],
      [1, '杭州市'],
    ])
  })

  it('leaves the region and the next requests alone after a province move and a cancel', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'region-value')
    await app.wait(100)
    await app.pick('region-picker', 0, 1)
    await app.wait(100)
    // Cancelling must throw away the moved province: the label is unchanged and no reload was
    // sent.
    await app.cancel('region-picker')
    expect(app.picker('region-picker').isVisible()).toBe(false)
    expect(find(app, 'region-label').text()).toBe('广东省 - 广州市')
    expect(app.bodies()).toHaveLength(1)
    await app.reachBottom()
    // The next page carries the city that the first answer proposed, although the opening request
    // itself was sent with an empty one.
    expect(app.lastBody()).toMatchObject({ page: 2, city: '广州市' })
  })

  it('stays loading without columns when the provinces fail, and can be cancelled', async () => {
    // The regions fail while the plans still load normally, so the page is usable and just the
    // picker has nothing to offer.
    const app = await open({
      api: { '/open/shop/get_gsd_address': { code: 500, message: '地区加载失败', data: null } },
    })
    await tap(app, 'region-value')
    expect(app.picker('region-picker').find('.van-picker__loading').exists()).toBe(true)
    expect(app.picker('region-picker').findAll('.van-picker-column__item')).toHaveLength(0)
    await app.cancel('region-picker')
    expect(app.picker('region-picker').isVisible()).toBe(false)
  })
})

describe('plans by attribution region: shipping-region chip', () => {
  it('a tap without a region selects the chip, reloads page 1 at once and opens the shipping-region picker', async () => {
    const app = await open()
    await tap(app, 'chip', 1)
    // The reload does not wait for the picker: the chip is already in keyword_name under its
    // original name, while send_address is still empty.
    expect(app.lastBody()).toMatchObject({
      page: 1,
      send_address: {},
      keyword_name: [{ name: '选择可发货', value: 'send_city', off: true }],
    })
    expect(app.picker('address-picker').isVisible()).toBe(true)

    await app.pick('address-picker', 0, 1)
    // The second move changes the city from the first to the second entry of the province, so the
    // chip is renamed with 宁波市 and the list reloads with that region.
    await app.pick('address-picker', 1, 1)
    await confirmPicker(app, 'address-picker')
    expect(app.chipNames()[1]).toBe('可发货地：浙江省-宁波市')
    expect(app.lastBody()).toMatchObject({ page: 1, send_address: { province: '浙江省', city: '宁波市' } })

    // a plain chip keeps the shipping region in the request
    await tap(app, 'chip', 2)
    expect(app.lastBody()).toMatchObject({
      page: 1,
      send_address: { province: '浙江省', city: '宁波市' },
      keyword_name: [
        { name: '可发货地：浙江省-宁波市', value: 'send_city', off: true },
        { name: '可选号', value: 'se_num', off: true },
      ],
    })
  })

  it('reopens the picker at the picked region and keeps the chip selected', async () => {
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'chip', 1)
    await app.wait(100)
    await app.pick('address-picker', 0, 1)
    await app.wait(200)
    await confirmPicker(app, 'address-picker')
    // With a region picked, another tap opens the picker again instead of unselecting the chip.
    // Without a region the same tap would unselect it.
    await tap(app, 'chip', 1)
    await app.wait(100)
    const vm = app.picker('address-picker').findComponent({ name: 'van-picker' })
    expect(vm.props('modelValue')).toEqual(['330000', '330100'])
    expect(app.lastBody()!.keyword_name).toEqual([{ name: '可发货地：浙江省-杭州市', value: 'send_city', off: true }])
  })

  it('the clear button drops the shipping region without opening the picker', async () => {
    const app = await open()
    await tap(app, 'chip', 1)
    // Confirms without moving a column, so the region the picker stands on is taken and the clear
    // button appears.
    await confirmPicker(app, 'address-picker')
    expect(find(app, 'chip-clear').exists()).toBe(true)
    // Remembers how many region calls were made so far. The same number after the clear shows that
    // the picker was not loaded again, which a tap reaching the chip underneath could have caused.
    const provinceCalls = app.fake.requestsTo('/open/shop/get_gsd_address').length
    await tap(app, 'chip-clear')
    expect(app.lastBody()).toMatchObject({ page: 1, send_address: {}, keyword_name: [] })
    expect(app.chipNames()[1]).toBe('选择可发货')
    expect(find(app, 'chip-clear').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/shop/get_gsd_address')).toHaveLength(provinceCalls)
  })

  it('a cancelled picker leaves the chip selected without a region; the next tap unselects it', async () => {
    const app = await open()
    await tap(app, 'chip', 1)
    await app.cancel('address-picker')
    // The clear button belongs to a picked region, not to the selected state, so after a cancel
    // the chip is coloured as selected but has no button.
    expect(find(app, 'chip-clear').exists()).toBe(false)
    expect(app.findAll('[data-test="chip"]')[1].attributes('style')).toContain('color: #FFFFFF')
    // This tap finds the chip selected and without a region, so it unselects it, reloads page 1
    // with no chips and leaves the picker closed.
    await tap(app, 'chip', 1)
    expect(app.lastBody()).toMatchObject({ page: 1, send_address: {}, keyword_name: [] })
    expect(app.picker('address-picker').isVisible()).toBe(false)
  })
})
