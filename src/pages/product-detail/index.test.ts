/*
 * Mounts the plan detail page on the fake platform and checks its loading order, its sections, the
 * user refresh and the copy and order buttons. A helper answers the plan, its selling points and
 * the user by default; tests replace single answers with failures, delays or sparse records. The
 * plan is asked for first and the selling points only after it has answered, so several tests
 * count requests to prove that a failed plan stops the chain. Mocks and real timers are restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import type { FakeAnswer } from '@/platform/fake'
import { useUserStore } from '@/stores/user'

/**
 * A plan with something for every section. The second area has no city or district, so it tests
 * how partial areas are joined.
 */
const plan = {
  id: 101,
  uid: 1001,
  name: '电信星河卡',
  jieshao: '9元100G全国通用',
  product_link: 'https://h5.test/o/101',
  poster_detail_info: { description: '<p>首月<b>免费</b></p>' },
  current_monthly: 9,
  top_up: 50,
  current: 100,
  directional: 0,
  nationwide_effective: false,
  ltime: 12,
  contract_duration: 0,
  setage: '18-60',
  shipping_type: 'prohibitShipping',
  restricted_area: [
    { province_name: '广东省', city_name: '广州市', district_name: '' },
    { province_name: '新疆维吾尔自治区', city_name: '', district_name: '' },
  ],
  price_rule: '激活并首充后次月结算',
  notes: '首充50元',
}
/**
 * The titles under `default` are the ones expected as selling points; the `areas` entry must add
 * none.
 */
const tags = {
  default: [
    { tag_id: 'first_month_free', title: '首月免租' },
    { tag_id: 'share_hotspot', title: '共享热点' },
  ],
  areas: ['x'],
}
const session = { user_info: { uid: 1001, proxy_name: '演示代理' }, balance: {} }

/**
 * `plan` and `tags` replace their answers when given, and `options.api` overrides by path. `query`
 * sits above `...options`, so a test can pass an empty query to drop the id.
 */
async function open(options: MountOptions & { plan?: unknown; tags?: unknown } = {}) {
  const app = await mountPage('pages/product-detail/index', {
    query: { id: '101' },
    pages: { 'pages/detail/index': stub('detail'), 'pages/login/index': stub('login') },
    ...options,
    api: {
      '/open/product/read/101': options.plan === undefined ? ok(plan) : options.plan,
      '/open/product/product_tag': options.tags === undefined ? ok(tags) : options.tags,
      '/open/user/get_user': ok(session),
      ...options.api,
    },
  })
  // Looks up the last toast when called, so it can be used after each tap; it gives undefined
  // while no toast was shown.
  const lastToast = () => app.fake.toasts[app.fake.toasts.length - 1]
  return { ...app, lastToast }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('plan detail loading', () => {
  it('asks for the selling points only after the plan has answered and leaves the skeleton after both', async () => {
    // The fake clock must be in place before the page is mounted, otherwise the 300 ms delays
    // would run on real time.
    vi.useFakeTimers()
    const app = await open({
      plan: { body: ok(plan), delay: 300 },
      tags: { body: ok(tags), delay: 300 } satisfies FakeAnswer,
    })
    expect(find(app, 'skeleton').exists()).toBe(true)
    expect(find(app, 'bottom-bar').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/product/product_tag')).toHaveLength(0)

    // Only the plan answers here. The request for selling points goes out at this moment and
    // starts its own 300 ms, so the skeleton stays until 600 ms in total.
    await vi.advanceTimersByTimeAsync(300)
    expect(app.fake.requestsTo('/open/product/product_tag').map((req) => req.data.product_id)).toEqual(['101'])
    expect(find(app, 'skeleton').exists()).toBe(true)

    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(find(app, 'skeleton').exists()).toBe(false)
    expect(find(app, 'detail').exists()).toBe(true)
    expect(find(app, 'bottom-bar').text()).toContain('打开链接')
  })

  it('shows every section of a full plan', async () => {
    const app = await open()
    expect(find(app, 'row-name').text()).toBe('商品名称电信星河卡')
    expect(find(app, 'row-intro').text()).toContain('9元100G全国通用')
    expect(
      app
        .page()
        .findAll('[data-test="selling-point"]')
        .map((tag) => tag.text()),
    ).toEqual(['首月免租', '共享热点'])

    const benefit = find(app, 'section-benefit')
    expect(benefit.text()).toContain('优惠详情（长按优惠内容可复制）')
    expect(benefit.find('b').text()).toBe('免费')

    const rows = find(app, 'section-package')
      .findAll('.plan-detail__row')
      .map((row) => row.text())
    // Six rows, because `directional` is 0 and gets none. The others are translated: 12 months
    // reads as one year, contract 0 as none, and a false `nationwide_effective` as inside the
    // province.
    expect(rows).toEqual([
      '优惠月租￥9',
      '首充金额￥50',
      '通用流量100G',
      '覆盖范围省内',
      '套餐时长（优惠期）一年',
      '合约期无',
    ])

    const limits = find(app, 'section-limits')
    expect(limits.find('[data-test="row-age"]').text()).toBe('办卡年龄18-60周岁可办理')
    expect(limits.find('[data-test="region-label"]').text()).toBe('禁发地区')
    // Empty parts are left out with their slash, so the second area is the bare province name.
    expect(limits.findAll('[data-test="region"]').map((tag) => tag.text())).toEqual([
      '广东省/广州市',
      '新疆维吾尔自治区',
    ])

    const settlement = find(app, 'section-settlement')
    expect(settlement.find('[data-test="row-price-rule"]').text()).toContain('激活并首充后次月结算')
    expect(settlement.find('[data-test="row-notes"]').text()).toBe('结算要求首充50元')
  })

  it('leaves out the rows and sections a sparse plan has nothing for', async () => {
    // An empty name shows as "-", and the contract duration 'x' gives no row. The package
    // section's text is then its heading alone, which proves that no row is left.
    const app = await open({ plan: ok({ id: 101, name: '', shipping_type: 'allowShipping', contract_duration: 'x' }) })
    expect(find(app, 'row-name').text()).toBe('商品名称-')
    expect(find(app, 'row-intro').exists()).toBe(false)
    expect(find(app, 'section-benefit').exists()).toBe(false)
    expect(find(app, 'section-package').text()).toBe('套餐详情')
    expect(find(app, 'region-label').text()).toBe('可发地区')
    expect(find(app, 'regions').exists()).toBe(false)
    expect(find(app, 'section-settlement').exists()).toBe(false)
  })

  it('shows the plan without selling points when their request fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({ tags: { transportError: 'request:fail timeout' } })
    expect(find(app, 'detail').exists()).toBe(true)
    // The failed request ends the loading as a success would; only the row of selling points is
    // absent.
    expect(find(app, 'row-tags').exists()).toBe(false)
    expect(log).toHaveBeenCalled()
  })

  it('shows the empty state when the plan cannot be fetched, and the retry loads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Read at each request, so the first plan request fails and the retry succeeds within one
    // mounted page.
    let fails = true
    const app = await open({ plan: () => (fails ? { transportError: 'request:fail' } : ok(plan)) })
    const empty = find(app, 'empty')
    expect(empty.text()).toContain('📦')
    expect(empty.text()).toContain('商品信息获取失败')
    expect(empty.text()).toContain('请检查网络连接后重试')
    // The buttons stay available in the empty state; a separate test covers what they answer
    // there.
    expect(find(app, 'bottom-bar').exists()).toBe(true)
    expect(app.fake.requestsTo('/open/product/product_tag')).toHaveLength(0)

    fails = false
    await tap(app, 'retry')
    expect(app.fake.requestsTo('/open/product/read/101')).toHaveLength(2)
    expect(find(app, 'detail').exists()).toBe(true)
    // The retry runs the whole chain again: the plan first, then its selling points.
    expect(app.page().findAll('[data-test="selling-point"]')).toHaveLength(2)
  })

  // The second case carries a success code but no plan record, so the code alone doesn't decide
  // whether loading worked.
  it.each([
    ['a code other than 200', { code: 500, message: '商品不存在', data: null }],
    ['a success without a plan record', ok(null)],
  ])('treats %s as a failed plan request', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({ plan: answer })
    expect(find(app, 'empty').exists()).toBe(true)
    expect(app.fake.requestsTo('/open/product/product_tag')).toHaveLength(0)
  })

  it('keeps the skeleton and asks for nothing without a plan id', async () => {
    const app = await open({ query: {} })
    await app.settle()
    expect(find(app, 'skeleton').exists()).toBe(true)
    expect(find(app, 'bottom-bar').exists()).toBe(false)
    // Filtered to the product paths, as the user request is separate from the plan and is no
    // concern here.
    expect(app.fake.requests.filter((req) => req.path.startsWith('/open/product'))).toHaveLength(0)
  })
})

describe('plan detail session', () => {
  it('refreshes the user value on every show, also on the return from the order page', async () => {
    const app = await open()
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(1)
    expect(useUserStore(app.pinia).user).toEqual(session)

    // Leaving for the order page and coming back shows this page a second time. The user is
    // fetched again, while the plan request count stays at 1 because the plan isn't reloaded on
    // show.
    await tap(app, 'open-link')
    await app.stack.navigateBack(1)
    await app.settle()
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    expect(app.fake.requestsTo('/open/product/read/101')).toHaveLength(1)
  })

  it('only logs a failed user fetch', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({ api: { '/open/user/get_user': { transportError: 'request:fail' } } })
    expect(find(app, 'detail').exists()).toBe(true)
    // The login page is registered as a stub, so this proves that a failed user fetch doesn't open
    // it.
    expect(app.routes()).toEqual(['pages/product-detail/index'])
    expect(log).toHaveBeenCalledWith('获取用户信息失败:', expect.anything())
  })
})

describe('plan detail actions', () => {
  it('opens the order page of the plan under its agent, keeping this page', async () => {
    const app = await open()
    await tap(app, 'open-link')
    // The numeric ids 101 and 1001 arrive as strings, as they are page query values.
    expect(app.top()).toEqual({ route: 'pages/detail/index', query: { goods_id: '101', agent_id: '1001' } })
    expect(app.routes()).toEqual(['pages/product-detail/index', 'pages/detail/index'])
  })

  // Name and link are joined without a separator; a missing link adds nothing, so the text
  // "undefined" must not turn up.
  it.each([
    ['with the link', plan, '电信星河卡https://h5.test/o/101'],
    ['without a link, the name alone', { ...plan, product_link: undefined }, '电信星河卡'],
  ])('copies the name and the order link %s', async (_name, answer, copied) => {
    const app = await open({ plan: ok(answer) })
    await tap(app, 'copy-link')
    expect(app.fake.clipboard).toBe(copied)
    expect(app.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('says the plan is missing when a button is tapped in the empty state', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({ plan: { code: 500, message: '失败', data: null } })
    await tap(app, 'open-link')
    await tap(app, 'copy-link')
    // Each tap gives its own message, so the last two titles are compared and any earlier toasts
    // are ignored.
    expect(app.fake.toastTitles.slice(-2)).toEqual(['加载商品详情失败', '加载商品详情失败'])
    expect(app.routes()).toEqual(['pages/product-detail/index'])
    expect(app.fake.clipboard).toBe('')
  })

  // The value is copied without the row's label, and the traffic keeps its unit. The regions are
  // joined by a full-width comma. Rows confirm with the success icon, whereas the copy button uses
  // none.
  it.each([
    ['[data-test="row-name"]', '电信星河卡'],
    ['[data-test="row-intro"]', '9元100G全国通用'],
    ['[data-test="row-current"]', '100G'],
    ['[data-test="row-price-rule"]', '激活并首充后次月结算'],
    ['[data-test="row-notes"]', '首充50元'],
    ['[data-test="regions"]', '广东省/广州市，新疆维吾尔自治区'],
  ])('copies the text of %s with the success icon', async (selector, copied) => {
    const app = await open()
    await tap(app, selector)
    expect(app.fake.clipboard).toBe(copied)
    expect(app.lastToast()).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('copies nothing from an empty name and says so', async () => {
    const app = await open({ plan: ok({ ...plan, name: '' }) })
    await tap(app, 'row-name')
    // The "-" shown in place of an empty name isn't copied; the clipboard stays untouched.
    expect(app.fake.clipboard).toBe('')
    expect(app.lastToast()).toMatchObject({ title: '无内容可复制', icon: 'none' })
  })

  it('says so when the clipboard refuses the text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The flag makes the fake clipboard fail, so the tap must end in the failure message instead
    // of the success one.
    const app = await open({ before: (fake) => (fake.clipboardFails = true) })
    await tap(app, 'row-name')
    expect(app.lastToast()).toMatchObject({ title: '复制失败', icon: 'none' })
  })
})
