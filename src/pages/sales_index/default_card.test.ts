/*
 * Checks the national plan list: its first load, its share cards and the chips that filter it by
 * shipping region, attribution region or carrier. The tests go through openRegionList, whose
 * helpers read the sent request bodies and drive the two region pickers. Page numbers matter
 * throughout: the first load asks page 0, a chip or region change asks page 1, and reaching the
 * bottom counts on from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { shareTopPage } from '@/platform'
import { settings } from '@/config/settings'
import { EMPTY_TIP, openRegionList, planPage, regionServer } from './regionList.testing'
import { confirmPicker, ok, stub, tap } from '@/test/harness'

/**
 * Tests tap the chips by position: 0 is the shipping region, 1 the attribution region and 2 an
 * ordinary chip without a picker.
 */
const chipsAnswer = {
  search: [
    { name: '选择可发货', value: 'send_city' },
    { name: '选择归属地', value: 'gsd_city' },
    { name: '电信', value: 'yys_1' },
  ],
}

/** page 0 answers as page 1; three pages of two plans */
const planServer = (req: RecordedRequest) => planPage(req)

type Options = MountOptions & { plans?: unknown }

/**
 * A query given by a test replaces the default one whole, while its api entries are added to the
 * defaults and win by key. plans replaces the answer of the plan list alone.
 */
async function open(options: Options = {}) {
  return openRegionList('pages/sales_index/default_card', '/open/shop/default_card', {
    query: { agent_id: '1001', tab_name: 'yys_1' },
    pages: { 'pages/detail/index': stub('detail') },
    ...options,
    api: {
      '/open/shop/home': ok({ agent: { page_card: { style: { label: 'style_top_bottom' } } } }),
      '/open/shop/search_params': ok(chipsAnswer),
      '/open/shop/get_gsd_address': regionServer,
      'POST /open/shop/default_card': options.plans === undefined ? planServer : options.plans,
      ...options.api,
    },
  })
}

// One test below turns on fake timers and does not turn them off itself, so this gives the real
// clock back even when that test fails.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The regions that pickBoth confirms, in the form in which the request carries them.
 */
const shipping = { province: '浙江省', city: '杭州市' }
const attribution = { province: '广东省', city: '深圳市' }

describe('national plan list: load', () => {
  it('sends page 0 of the tab without chips or addresses, the shop record and the tab chips together', async () => {
    const app = await open({ query: { agent_id: '1001', tab_name: 'yys_1', title: '电信专区' } })
    expect(app.fake.lastRequest('/open/shop/search_params')!.data).toMatchObject({ type: 'yys_1' })
    expect(app.fake.lastRequest('/open/shop/home')!.data).toMatchObject({ agent_id: '1001' })
    const first = app.lastBody()!
    // Compares the names of the fields, because toMatchObject would not notice an extra
    // send_address or local_address. The first load must leave both out.
    expect(Object.keys(first).filter((key) => key !== '__s')).toEqual(['agent_id', 'page', 'tab_name', 'keyword_name'])
    expect(first).toMatchObject({ agent_id: '1001', page: 0, tab_name: 'yys_1', keyword_name: [] })
    expect(app.chipNames()).toEqual(['选择可发货', '选择归属地', '电信'])
    expect(app.findAll('.product-card-n')).toHaveLength(2)
    expect(app.stack.top!.title.value).toBe('电信专区')
  })

  it('without tab_name asks the "recommend" chips and sends the empty tab; without agent_id uses the stored one', async () => {
    // The query has neither agent_id nor tab_name, so the agent comes from storage. The empty
    // title counts as no title.
    const app = await open({ query: { title: '' }, storage: { agent_id: '2002' } })
    // no title of its own: the bar keeps the route's
    expect(app.stack.top!.title.value).toBeUndefined()
    expect(app.fake.lastRequest('/open/shop/search_params')!.data).toMatchObject({ type: 'recommend' })
    expect(app.lastBody()).toMatchObject({ agent_id: '2002', tab_name: '' })
    // A reload by chip has to use the stored agent and the empty tab as well; the 'recommend' type
    // belongs to the chip request and does not leak into the plan request.
    await tap(app, 'chip', 2)
    expect(app.lastBody()).toMatchObject({ agent_id: '2002', page: 1, tab_name: '' })
  })

  // Runs the same checks for the first id of specialAgentIds, as an empty answer must look the
  // same for both kinds of agent.
  it.each([
    ['an ordinary agent', '1001'],
    ['the special agent', settings.specialAgentIds[0]],
  ])('an empty answer for %s shows the empty picture and the tip, never a modal', async (_name, agentId) => {
    const app = await open({
      query: { agent_id: agentId },
      plans: ok({ items: [], pageInfo: { currentPage: 1, totalPage: 1 } }),
    })
    expect(app.page().find('[data-test="tip"]').text()).toBe(EMPTY_TIP)
    expect(app.page().find('[data-test="empty"] img').attributes('src')).toBe(settings.emptyStorePicture)
    expect(app.fake.modals).toHaveLength(0)
  })

  it('keeps "加载中..." when the first request fails', async () => {
    const app = await open({ plans: { code: 500, message: '服务繁忙', data: null } })
    // A failure is not an empty answer, so the tip keeps its loading text and does not change to
    // EMPTY_TIP.
    expect(app.page().find('[data-test="tip"]').text()).toBe('加载中...')
  })

  it('shares the storefront home to a chat and the bare card to the timeline', async () => {
    await open()
    const imageUrl = `${settings.oldAssetBaseUrl}/static/common/banner/Share.png`
    expect(shareTopPage('appMessage')).toEqual({
      title: '官方大流量卡申请，可全国发货',
      path: 'pages/sales_index/index',
      imageUrl,
    })
    // toEqual also shows that the timeline card carries no path, unlike the chat card above.
    expect(shareTopPage('timeline')).toEqual({ title: '官方大流量卡申请，可全国发货', imageUrl })
  })

  it('shows the bottom menu in mode "bottom"', async () => {
    const app = await open({
      query: { agent_id: '1001', mode: 'bottom' },
      storage: { menuList: [{ key: 'home', title: '首页', link: '/pages/index/index' }] },
    })
    expect(app.page().find('[data-test="sale-tab-navs"]').exists()).toBe(true)
  })
})

describe('national plan list: region chips', () => {
  // Leaves the page with both regions set and five plan requests sent: the first load, then a tap
  // and a confirm for each of the two chips.
  async function pickBoth() {
    const app = await open()
    await tap(app, 'chip', 0)
    expect(app.picker('send-picker').isVisible()).toBe(true)
    await app.pick('send-picker', 0, 1)
    await confirmPicker(app, 'send-picker')
    await tap(app, 'chip', 1)
    expect(app.picker('local-picker').isVisible()).toBe(true)
    await app.pick('local-picker', 1, 1)
    await confirmPicker(app, 'local-picker')
    return app
  }

  it('picks a shipping and an attribution region: each tap reloads at once, each confirm again, with both filters', async () => {
    const app = await pickBoth()
    expect(app.chipNames().slice(0, 2)).toEqual(['可发货地：浙江省-杭州市', '归属地：广东省-深圳市'])
    // The addresses are missing in the first load and empty objects from the first tap on. The
    // third and fourth bodies are equal because the tap on the second chip reloads before a region
    // is chosen there.
    expect(app.bodies().map((body) => [body.page, body.send_address, body.local_address])).toEqual([
      [0, undefined, undefined],
      [1, {}, {}],
      [1, shipping, {}],
      [1, shipping, {}],
      [1, shipping, attribution],
    ])
    // A chip with a region is sent under its new label but keeps its value, so the value is what
    // still identifies it.
    expect(app.lastBody()!.keyword_name).toEqual([
      { name: '可发货地：浙江省-杭州市', value: 'send_city', off: true },
      { name: '归属地：广东省-深圳市', value: 'gsd_city', off: true },
    ])
    // The next page has to repeat both addresses and both chips, or its plans would not match the
    // filtered page 1. Two plans per page make four cards.
    await app.reachBottom()
    expect(app.lastBody()).toMatchObject({
      page: 2,
      tab_name: 'yys_1',
      send_address: shipping,
      local_address: attribution,
    })
    expect(app.lastBody()!.keyword_name).toHaveLength(2)
    expect(app.findAll('[data-test="store-card"]')).toHaveLength(4)
  })

  it('clearing the shipping region keeps the attribution region', async () => {
    const app = await pickBoth()
    expect(app.clearOf(0).exists()).toBe(true)
    expect(app.clearOf(1).exists()).toBe(true)
    // Clearing drops the region and its chip from the request in one step, and the click must not
    // open the picker of the chip it sits on.
    await app.clearOf(0).trigger('click')
    await app.settle()
    expect(app.chipNames().slice(0, 2)).toEqual(['选择可发货', '归属地：广东省-深圳市'])
    expect(app.clearOf(0).exists()).toBe(false)
    expect(app.picker('send-picker').isVisible()).toBe(false)
    expect(app.lastBody()).toMatchObject({ page: 1, send_address: {}, local_address: attribution })
    expect(app.lastBody()!.keyword_name).toEqual([{ name: '归属地：广东省-深圳市', value: 'gsd_city', off: true }])
  })

  it('a tap on a chip with its region set reopens its picker and keeps it; a cancel changes nothing', async () => {
    // Turned on before the page mounts, so that the 100 ms waited after the tap below pass on the
    // fake clock.
    vi.useFakeTimers()
    const app = await pickBoth()
    const sent = app.bodies().length
    await tap(app, 'chip', 0)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    // The tap itself costs one reload. The count is the same after the cancel, which shows that
    // cancelling sends nothing.
    expect(app.bodies()).toHaveLength(sent + 1)
    // The reopened picker stands on the region chosen before, held as the codes of the province
    // and the city.
    expect(app.picker('send-picker').findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([
      '330000',
      '330100',
    ])
    await app.cancel('send-picker')
    expect(app.bodies()).toHaveLength(sent + 1)
    expect(app.lastBody()).toMatchObject({ send_address: shipping, local_address: attribution })
    expect(app.chipNames()[0]).toBe('可发货地：浙江省-杭州市')
  })

  it('a selected region chip without a region unselects on the next tap and keeps its idle name', async () => {
    const app = await open()
    // This tap selects the chip and opens the picker; the cancel leaves it selected without a
    // region, so the second tap unselects it and does not open the picker again.
    await tap(app, 'chip', 1)
    await app.cancel('local-picker')
    await tap(app, 'chip', 1)
    expect(app.picker('local-picker').isVisible()).toBe(false)
    expect(app.chipNames()[1]).toBe('选择归属地')
    expect(app.lastBody()).toMatchObject({ keyword_name: [], local_address: {}, send_address: {} })
  })

  it('an ordinary chip toggles and reloads page 1; the bottom stops at the last page', async () => {
    const app = await open()
    await tap(app, 'chip', 2)
    expect(app.lastBody()).toMatchObject({ page: 1, keyword_name: [{ name: '电信', value: 'yys_1', off: true }] })
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    // Three reaches of the bottom add two requests: after page 1 come 2 and 3, and the third reach
    // finds page 3 of 3 loaded.
    expect(app.bodies().map((body) => body.page)).toEqual([0, 1, 2, 3])
    await tap(app, 'chip', 2)
    expect(app.lastBody()).toMatchObject({ page: 1, keyword_name: [] })
    // Six cards were drawn from three pages; two remain because a chip reload replaces the list
    // and does not append to it.
    expect(app.findAll('[data-test="store-card"]')).toHaveLength(2)
  })
})
