/*
 * Mounts the sale product list page on a fake platform and checks what it draws, what it sends and
 * which toasts and modals it raises. A test calls open, which answers the page's endpoints with
 * defaults the test may replace, then acts through taps, typed text and the reach-bottom hooks.
 * The request log is the main evidence: a successful change reloads the list, so the count of list
 * queries tells whether a reload took place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { useUserStore } from '@/stores/user'

/**
 * The answer of get_user. The page stores it whole, so the first test can compare the store's user
 * with this same object.
 */
const session = { user_info: { uid: 1001 }, balance: {} }

/**
 * A row with a direct commission (price) of 100 and a partner commission (bili) of 30, so the
 * popup opens at 30 with a limit of 100. The extra fields are spread last and win over these.
 */
function product(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `商品${id}`,
    memt_type: 0,
    memt_type_btn: '次月返',
    zhutu: `https://img.test/${id}.png`,
    intro: '9元100G',
    yys: '中国电信',
    gsd: '广东广州',
    price: 100,
    bili: 30,
    state: 0,
    state_text_btn: '下架',
    ...extra,
  }
}

/** two products per page, three pages; the ids of the off-sale tab start at 100 */
function listServer(req: RecordedRequest) {
  const page = Number(req.data.page)
  const state = Number(req.data.state)
  // Makes an id tell its tab and page: state 0 with page 2 gives base 20 and the ids 21 and 22,
  // while state 1 with page 1 gives base 110 and the ids 111 and 112.
  const base = state * 100 + page * 10
  const items = [product(base + 1, { state }), product(base + 2, { state })]
  // totalPage stays 3 whatever page is asked, so two more pages can follow the first and a further
  // reach of the bottom must send nothing.
  return ok({ items, pageInfo: { currentPage: page, totalPage: 3, total: 6 } })
}

/**
 * Takes the mount options plus list, a short way to replace the answer of the list endpoint alone;
 * a function given there is run per request and can change its answer over time.
 */
async function open(options: MountOptions & { list?: unknown } = {}) {
  // The api map stands after the spread of options, as otherwise a test's own api would replace
  // the defaults whole. Inside the map the test's entries come last and win by key.
  const app = await mountPage('pages/sale_product_list/index', {
    pages: { 'pages/login/index': stub('login') },
    ...options,
    api: {
      '/open/user/get_user': ok(session),
      '/open/user/list_products': options.list === undefined ? listServer : options.list,
      'POST /open/user/change_product_state': ok(),
      'POST /open/user/change_goods_commission': ok(),
      ...options.api,
    },
  })
  const findAll = (selector: string) => app.page().findAll(selector)
  const listQueries = () => app.fake.requestsTo('/open/user/list_products').map((req) => req.data)
  // Undefined before the first list request, in which case a toMatchObject on it fails.
  const lastQuery = () => listQueries()[listQueries().length - 1]
  const names = () => findAll('[data-test="product-name"]').map((node) => node.text())
  // Runs the reach-bottom hooks of the top page directly in place of a scroll, then waits until
  // the next page's answer has been drawn.
  const reachBottom = async () => {
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  // Sets the text without settling, as typing alone sends no request.
  const typeKeyword = (value: string) => find(app, '[data-test="search-input"] input').setValue(value)
  const commissionInput = () => find(app, 'input[name="bili"]')
  // Typing turns the commission from the number the popup opened with into text, so a save after
  // this sends a string such as '70'.
  const typeCommission = async (value: string) => {
    await commissionInput().setValue(value)
    await app.settle()
  }
  // Existence is asked first, so a popup that is not in the tree counts as not shown.
  const popupShown = () => find(app, 'commission-popup').exists() && find(app, 'commission-popup').isVisible()
  const lastToast = () => app.fake.toasts[app.fake.toasts.length - 1]
  return {
    ...app,
    findAll,
    listQueries,
    lastQuery,
    names,
    reachBottom,
    typeKeyword,
    commissionInput,
    typeCommission,
    popupShown,
    lastToast,
  }
}

// Puts back the console.log that several tests silence, so that a mock does not reach into the
// next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('on-sale product list', () => {
  it('loads the session and page 1 of the on-sale tab, and draws each product', async () => {
    const app = await open()
    expect(useUserStore(app.pinia).user).toEqual(session)
    // toEqual compares the whole query, so an extra field with a value would fail here. An empty
    // keyword is sent as an empty text, not left out.
    expect(app.listQueries()).toEqual([{ page: 1, pageSize: 20, product_name: '', state: 0, __s: '' }])
    expect(app.names()).toEqual(['商品11', '商品12'])
    const card = find(app, 'product')
    expect(card.find('[data-test="rebate-tag"]').text()).toBe('次月返')
    expect(card.find('[data-test="rebate-tag"]').classes()).toContain('sale-products__tag--next')
    expect(card.find('img').attributes('src')).toBe('https://img.test/11.png')
    expect(card.find('[data-test="carrier"]').text()).toBe('运营商：中国电信')
    expect(card.find('[data-test="region"]').text()).toBe('归属地：广东广州')
    expect(card.find('[data-test="direct-commission"]').text()).toBe('直 属 佣 金： ￥100')
    expect(card.find('[data-test="partner-commission"]').text()).toBe('合伙人佣金： ￥30')
    expect(card.find('[data-test="state-button"]').text()).toBe('下架')
    expect(find(app, '[data-test="search-input"] input').attributes('placeholder')).toBe('输入商品名称')
  })

  // The type may come as a number or as text: rebateType runs it through Number, so '1' gets the
  // same class as 1.
  it.each([
    [1, 'sale-products__tag--instant'],
    ['1', 'sale-products__tag--instant'],
    ['0', 'sale-products__tag--next'],
  ])('colours the rebate tag of memt_type %j', async (memtType, expected) => {
    const app = await open({
      list: ok({ items: [product(1, { memt_type: memtType })], pageInfo: { currentPage: 1, totalPage: 1, total: 1 } }),
    })
    expect(find(app, 'rebate-tag').classes()).toContain(expected)
  })

  it('appends the next pages on reaching the bottom and ends with the end text', async () => {
    const app = await open()
    // Page 1 of 3 is loaded, so the end text must still be absent.
    expect(find(app, 'list-end').exists()).toBe(false)
    await app.reachBottom()
    await app.reachBottom()
    expect(app.listQueries().map((query) => query.page)).toEqual([1, 2, 3])
    expect(app.names()).toEqual(['商品11', '商品12', '商品21', '商品22', '商品31', '商品32'])
    expect(find(app, 'list-end').text()).toBe('已经到底了~')
    // Page 3 of 3 is already drawn, so this reach must not add a fourth query.
    await app.reachBottom()
    expect(app.listQueries()).toHaveLength(3)
  })

  it('loads the next page with a keyword typed but not confirmed', async () => {
    const app = await open()
    await app.typeKeyword('星河')
    expect(app.listQueries()).toHaveLength(1)
    await app.reachBottom()
    // The load function reads the keyword when the request is built, so page 2 carries the typed
    // text although page 1 was asked with an empty one.
    expect(app.lastQuery()).toMatchObject({ page: 2, product_name: '星河', state: 0 })
  })

  it('searches page 1 of the selected tab by the button and by the keyboard', async () => {
    const app = await open()
    // The tab index is sent as the state, so index 1 asks for the off-sale products.
    await tap(app, 'tab', 1)
    expect(app.lastQuery()).toMatchObject({ page: 1, state: 1, product_name: '' })
    expect(find(app, '[data-test="tab"][aria-selected="true"]').text()).toBe('已下架')

    await app.typeKeyword('大雁')
    await tap(app, 'search')
    expect(app.lastQuery()).toMatchObject({ page: 1, state: 1, product_name: '大雁' })

    await find(app, '[data-test="search-input"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.settle()
    // Four queries: the first load, the tab change, the search button and the Enter key. The
    // repeated search with an unchanged keyword is sent again.
    expect(app.listQueries()).toHaveLength(4)
    expect(app.lastQuery()).toMatchObject({ page: 1, state: 1, product_name: '大雁' })
  })

  it('drops the answer of a tab left before it arrived', async () => {
    // Must be on before the page mounts, so that the delayed answer waits on the fake clock.
    vi.useFakeTimers()
    try {
      // page 1 of the on-sale tab is slow from the second time on
      let asked = 0
      const app = await open({
        // The counter moves on for state 0 alone, because && stops early for other states. The
        // first on-sale request sees 0 and is answered at once; the second sees 1 and is held for
        // 50 ms.
        list: (req: RecordedRequest) =>
          Number(req.data.state) === 0 && asked++ > 0 ? { body: listServer(req), delay: 50 } : listServer(req),
      })
      // Selecting the tab already shown reloads as well; this is the slow request that the next
      // tap overtakes.
      await tap(app, 'tab', 0)
      await tap(app, 'tab', 1)
      // 60 ms goes past the 50 ms delay, so the late on-sale answer has arrived by the time the
      // names are read. Without this wait the test would pass even if that answer overwrote the
      // list.
      await vi.advanceTimersByTimeAsync(60)
      await app.settle()
      expect(app.listQueries().map((query) => query.state)).toEqual([0, 0, 1])
      expect(app.names()).toEqual(['商品111', '商品112'])
    } finally {
      // Stands in finally because afterEach restores mocks but not timers; a failed check would
      // otherwise leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('shows the empty picture and no end text for an empty first page', async () => {
    // The server reports page 1 of 1, so the list is at its end, yet the end text must stay away
    // when there are no rows above it.
    const app = await open({ list: ok({ items: [], pageInfo: { currentPage: 1, totalPage: 1, total: 0 } }) })
    expect(find(app, '[data-test="empty"] img').attributes('src')).toMatch(
      /\/ruvuri-var-uvodo\/static\/imgs\/common\/empty\.png$/,
    )
    expect(find(app, 'list-end').exists()).toBe(false)
  })

  it('keeps the list when a later page fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let fail = false
    const app = await open({
      // The flag is read per request: page 1 succeeds during open, and page 2 fails once the flag
      // is set.
      list: (req: RecordedRequest) => (fail ? { transportError: 'request:fail timeout' } : listServer(req)),
    })
    fail = true
    await app.reachBottom()
    expect(app.names()).toEqual(['商品11', '商品12'])
    expect(log).toHaveBeenCalledWith('获取商品列表失败:', expect.anything())
  })

  it('opens the login page when the session fetch fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Only the session fetch fails here. The list endpoint keeps its default answer, so the move
    // to the login page comes from the session alone.
    const app = await open({ api: { '/open/user/get_user': { transportError: 'request:fail' } } })
    expect(app.top().route).toBe('pages/login/index')
  })
})

describe('switching a product on or off sale', () => {
  // The columns are the tab index, the modal title, the id of the second card and the state sent.
  // For the off-sale tab that id is 1 * 100 + 1 * 10 + 2 = 112.
  it.each([
    ['on the on-sale tab', 0, '下架商品', 12, 1],
    ['on the off-sale tab', 1, '上架商品', 112, 0],
  ])('asks and sends the other state %s', async (_name, tabIndex, title, productId, sent) => {
    const app = await open()
    if (tabIndex) await tap(app, 'tab', tabIndex)
    // Counted after the tab change, so that before + 1 measures just the reload that follows the
    // successful switch.
    const before = app.listQueries().length
    await tap(app, 'state-button', 1)
    expect(app.fake.modals[0]).toMatchObject({ title, content: '确定要修改商品状态吗？' })
    expect(app.fake.lastRequest('/open/user/change_product_state')?.data).toMatchObject({
      product_id: productId,
      state: sent,
    })
    expect(app.lastToast()).toMatchObject({ title: '操作成功', icon: 'none' })
    expect(app.listQueries()).toHaveLength(before + 1)
    expect(app.lastQuery()).toMatchObject({ page: 1, state: tabIndex })
  })

  it('sends nothing when the modal is cancelled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Queues a cancel as the modal's answer before the page mounts; with no answer queued the
    // tests above see the modal confirmed.
    const app = await open({ before: (fake) => (fake.modalAnswers = [false]) })
    await tap(app, 'state-button')
    expect(app.fake.requestsTo('/open/user/change_product_state')).toHaveLength(0)
  })

  it('does not reload the list when the change fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({
      api: { 'POST /open/user/change_product_state': { code: 500, message: '商品已失效', data: null } },
    })
    await tap(app, 'state-button')
    // This toast comes from the request layer, since switchState itself only logs a failure and
    // returns before its success toast and reload.
    expect(app.fake.toastTitles).toContain('商品已失效')
    expect(app.fake.toastTitles).not.toContain('操作成功')
    expect(app.listQueries()).toHaveLength(1)
  })
})

describe('partner commission popup', () => {
  it("opens with the product's partner commission and the warm tips", async () => {
    const app = await open()
    expect(app.popupShown()).toBe(false)
    await tap(app, 'configure')
    expect(app.popupShown()).toBe(true)
    // The field shows text, so the number 30 of the product reads as '30'.
    expect((app.commissionInput().element as HTMLInputElement).value).toBe('30')
    expect(app.commissionInput().attributes('placeholder')).toBe('请输入佣金金额')
    const popup = find(app, 'commission-popup').text()
    expect(popup).toContain('温馨提示')
    expect(popup).toContain('1、配置下级佣金金额，如直属佣金为100元，代理佣金配置为70元，您将获得30元的佣金金额')
    expect(popup).toContain('2、未配置商品佣金，优先使用合伙人列表的统一佣金金额')
  })

  // The limit is inclusive: saveCommission refuses on 100 > 100, which is false, so a partner
  // commission equal to the direct one is saved.
  it.each(['70', '100'])('saves a typed %s within a direct commission of 100', async (typed) => {
    const app = await open()
    await tap(app, 'configure', 1)
    await app.typeCommission(typed)
    await tap(app, 'save-commission')
    expect(app.fake.lastRequest('/open/user/change_goods_commission')?.data).toMatchObject({
      bili: typed,
      product_id: 12,
    })
    expect(app.lastToast()).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(app.popupShown()).toBe(false)
    expect(app.listQueries()).toHaveLength(2)
    expect(app.lastQuery()).toMatchObject({ page: 1, state: 0 })
  })

  it('refuses a commission above the direct one with the red tip and no request', async () => {
    const app = await open()
    await tap(app, 'configure')
    // 101 > 100 sets the red tip and returns before the request, and the popup stays open for a
    // correction.
    await app.typeCommission('101')
    await tap(app, 'save-commission')
    expect(find(app, 'over-limit').text()).toBe('合伙人佣金不能大于直属佣金')
    expect(app.fake.requestsTo('/open/user/change_goods_commission')).toHaveLength(0)
    expect(app.popupShown()).toBe(true)

    await app.typeCommission('80')
    await tap(app, 'save-commission')
    // A save within the limit takes the tip away before it sends, so the earlier refusal leaves no
    // trace.
    expect(find(app, 'over-limit').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/user/change_goods_commission')).toHaveLength(1)
  })

  it('asks for an amount when an untouched 0 or an empty field is saved, and sends a typed 0', async () => {
    const app = await open({
      list: ok({
        items: [product(5, { bili: 0 }), product(6, { bili: undefined })],
        pageInfo: { currentPage: 1, totalPage: 1, total: 2 },
      }),
    })
    await tap(app, 'configure', 0)
    // The popup opened with the number 0, which saveCommission treats as nothing entered.
    await tap(app, 'save-commission')
    expect(app.lastToast()).toMatchObject({ title: '请输入佣金金额', icon: 'none' })

    await app.typeCommission('')
    await tap(app, 'save-commission')
    // One toast for the untouched 0 and one for the emptied field. The empty text passes the limit
    // check first, as Number('') is 0, and is then refused by its own comparison.
    expect(app.fake.toastTitles.filter((title) => title === '请输入佣金金额')).toHaveLength(2)
    expect(app.fake.requestsTo('/open/user/change_goods_commission')).toHaveLength(0)

    // A typed zero is the text '0', which equals neither the empty text nor the number 0 under
    // ===, so it is sent.
    await app.typeCommission('0')
    await tap(app, 'save-commission')
    expect(app.fake.lastRequest('/open/user/change_goods_commission')?.data).toMatchObject({ bili: '0', product_id: 5 })
  })

  it('sends an untouched non-zero commission as the number it opened with', async () => {
    const app = await open()
    await tap(app, 'configure')
    await tap(app, 'save-commission')
    // Without an edit the commission is still a number, so 30 is expected and not '30';
    // toMatchObject does not treat the two as equal.
    expect(app.fake.lastRequest('/open/user/change_goods_commission')?.data).toMatchObject({ bili: 30, product_id: 11 })
  })

  it('clears the red tip when the popup opens again', async () => {
    const app = await open()
    await tap(app, 'configure')
    await app.typeCommission('500')
    await tap(app, 'save-commission')
    expect(find(app, 'over-limit').exists()).toBe(true)
    // A click on the overlay closes the popup without a save, so the tip is still set until
    // openCommission resets it.
    await find(app, '.van-overlay').trigger('click')
    await app.settle()
    expect(app.popupShown()).toBe(false)
    await tap(app, 'configure', 1)
    expect(find(app, 'over-limit').exists()).toBe(false)
    // Shows the second product's own commission, not the 500 typed for the first one.
    expect((app.commissionInput().element as HTMLInputElement).value).toBe('30')
  })

  it('stays open and keeps the list when the save fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await open({
      api: { 'POST /open/user/change_goods_commission': { code: 500, message: '佣金配置失败', data: null } },
    })
    await tap(app, 'configure')
    await app.typeCommission('20')
    await tap(app, 'save-commission')
    expect(app.popupShown()).toBe(true)
    expect(app.fake.toastTitles).toContain('佣金配置失败')
    // One query is the first load: closing the popup and reloading both come after the awaited
    // save, so a failure skips them.
    expect(app.listQueries()).toHaveLength(1)
  })
})
