/*
 * Mounts the partner list page on a fake platform with canned API answers, then checks what the
 * agent sees and which requests go out. A shared helper opens the page, lets its load requests
 * settle and returns readers for the row names, the tab marks and the list queries; a test passes
 * its own answers to replace the defaults. The fake keeps records of requests, toasts, loadings,
 * modals and downloads, and the assertions read them after a tap or a scroll to the bottom. Mocks
 * are restored after each test, so a silenced console doesn't carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import type { RecordedRequest } from '@/platform/fake'
import { shareTopPage } from '@/platform'
import { useUserStore } from '@/stores/user'

/**
 * These values come back in later assertions: 1001 and QL8K2M go into the poster request, the link
 * goes into the clipboard, and '5' fills the commission field of view 2.
 */
const profile = {
  uid: 1001,
  inv_code: 'QL8K2M',
  inv_code_url: 'https://h5.test/#/pages/signup/index?code=QL8K2M',
  default_bili: '5',
}
/**
 * Three entries, so that a tap on index 2 must send "3.png". The first one is also the picture
 * expected when no poster comes back.
 */
const templates = ['https://img.test/t1.png', 'https://img.test/t2.png', 'https://img.test/t3.png']

/**
 * The name carries the id, so the rendered names tell which page a row came from. `extra` is
 * spread last: a key passed as undefined overrides the default, which is how a test makes a figure
 * absent.
 */
function partner(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    real_name: `合伙人${id}`,
    real_name_status: '已实名',
    status: '正常',
    account: `店铺${id}`,
    bili: '3',
    mobile: '13900000000',
    cr_time: '2026-01-01 10:00:00',
    total_income: '12.00',
    active_order: 2,
    total_order: 5,
    ...extra,
  }
}

/** two partners per page, two pages */
function listServer(req: RecordedRequest) {
  // The ids follow from the page: page 1 gives 11 and 12, page 2 gives 21 and 22, so no row
  // repeats across pages and appended rows can be told from replaced ones.
  const page = Number(req.data.page)
  return ok({
    items: [partner(page * 10 + 1), partner(page * 10 + 2)],
    pageInfo: { currentPage: page, totalPage: 2, total: 4 },
  })
}

/**
 * `user` and `list` replace an answer when they are given, and `options.api` is spread last, so a
 * test can override or add any path. `api` must stay below `...options`, otherwise the options'
 * own `api` would wipe out the merged defaults.
 */
async function open(options: MountOptions & { user?: unknown; list?: unknown } = {}) {
  const app = await mountPage('pages/partner/list', {
    pages: { 'pages/login/index': stub('login'), 'pages/partner/Setcommission': stub('commission') },
    ...options,
    api: {
      '/open/user/get_user': options.user === undefined ? ok({ user_info: profile, balance: {} }) : options.user,
      '/open/user/get_proxy_share_poster': ok(templates),
      '/open/user/get_list': options.list === undefined ? listServer : options.list,
      '/open/common/get_share': ok({
        share_info: {
          title: '邀请你加入',
          path: 'pages/signup/index?code=QL8K2M',
          image_url: 'https://img.test/s.png',
        },
      }),
      ...options.api,
    },
  })
  // Waits for the load requests, including the template request that starts only after the profile
  // has answered, so tests can assert right after `open`.
  await app.settle()
  const findAll = (selector: string) => app.page().findAll(selector)
  const listQueries = () => app.fake.requestsTo('/open/user/get_list').map((req) => req.data)
  const reachBottom = async () => {
    // Runs the top page's reach-bottom hooks directly instead of scrolling, then waits for the
    // answer to be shown.
    app.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
  }
  const names = () => findAll('[data-test="name"]').map((node) => node.text())
  // Gives one boolean per tab in display order, so [false, false] means that the current view
  // belongs to no tab.
  const marked = () => findAll('[data-test="tab"]').map((node) => node.classes('partner-list__tab--selected'))
  return { ...app, findAll, listQueries, reachBottom, names, marked }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('partner list: views from the query', () => {
  // An absent and an empty type both lead to view 0, while '1' and '2' are turned into numbers.
  // View 2 has no tab, so both marks are false although its content is shown.
  it.each([
    ['no type', {}, [true, false], 'partners-view'],
    ['an empty type', { type: '' }, [true, false], 'partners-view'],
    ['type 1', { type: '1' }, [false, true], 'invite-view'],
    ['type 2', { type: '2' }, [false, false], 'default-view'],
  ])('%s opens its view', async (_, query, tabs, shown) => {
    const app = await open({ query })
    expect(app.marked()).toEqual(tabs)
    expect(find(app, `[data-test="${shown}"]`).exists()).toBe(true)
  })

  it('a type that is no view shows the tab row alone until a tab is tapped, and tabs reload nothing', async () => {
    // 'abc' becomes NaN, which equals no view number: no tab is marked and no section is drawn.
    const app = await open({ query: { type: 'abc' } })
    expect(app.marked()).toEqual([false, false])
    expect(find(app, 'section').exists()).toBe(false)
    // Taken after loading has settled; the same count after two taps proves that switching tabs
    // only changes the view.
    const requests = app.fake.requests.length
    await tap(app, 'tab', 1)
    expect(find(app, 'invite-view').exists()).toBe(true)
    await tap(app, 'tab', 0)
    // The rows are there although the page didn't open on the list, because page 1 is loaded
    // whatever the type is.
    expect(app.names()).toEqual(['姓名：合伙人11', '姓名：合伙人12'])
    expect(app.fake.requests.length).toBe(requests)
  })

  it('view 2 shows the stored default kept commission, 0 when the profile has none', async () => {
    const app = await open({ query: { type: '2' } })
    expect((find(app, '[data-test="default-commission"] input').element as HTMLInputElement).value).toBe('5')
    // This profile has no `default_bili`, so the fallback 0 is shown instead of an empty field.
    const bare = await open({ query: { type: '2' }, user: ok({ user_info: { uid: 1 } }) })
    expect((find(bare, '[data-test="default-commission"] input').element as HTMLInputElement).value).toBe('0')
  })
})

describe('partner list: loading, search and paging', () => {
  it('loads the profile and page 1 together, then the templates; stores the profile', async () => {
    const app = await open()
    const paths = app.fake.requests.map((req) => req.path)
    // The list request doesn't wait for the profile, while the template request is sent from the
    // profile's success branch and so must come later.
    expect(paths.indexOf('/open/user/get_list')).toBeLessThan(paths.indexOf('/open/user/get_proxy_share_poster'))
    expect(app.listQueries()[0]).toMatchObject({ page: 1, mobile: '' })
    expect(useUserStore(app.pinia).user.user_info?.inv_code).toBe('QL8K2M')
    expect(app.names()).toEqual(['姓名：合伙人11', '姓名：合伙人12'])
    // Page 1 of 2 is loaded, so there is still more to fetch and the end line must stay hidden.
    expect(find(app, 'list-end').exists()).toBe(false)
  })

  it('a failed profile load opens the login page and asks for no templates', async () => {
    const app = await open({ user: { code: 40001, message: '出错了', data: null } })
    // The refused profile takes the rejection branch, which opens the login page. The templates
    // are asked for in the success branch alone, hence no request for them.
    expect(app.routes()).toContain('pages/login/index')
    expect(app.fake.requestsTo('/open/user/get_proxy_share_poster')).toHaveLength(0)
  })

  it('pages with the unconfirmed search text, appends, then shows the end line and asks no more', async () => {
    const app = await open()
    // Only types the text and starts no search. The list reads the field when a request is made,
    // so page 2 goes out with '138' although page 1 was asked for with an empty text.
    await find(app, '[data-test="search-input"] input').setValue('138')
    await app.reachBottom()
    expect(app.listQueries()[1]).toMatchObject({ page: 2, mobile: '138' })
    expect(app.names()).toHaveLength(4)
    expect(find(app, 'list-end').text()).toBe('已经到底了~')
    // Page 2 of 2 is already loaded, so this second reach must leave the query count at 2.
    await app.reachBottom()
    expect(app.listQueries()).toHaveLength(2)
  })

  it('a bottom reach in the invitation view still loads the next page', async () => {
    const app = await open({ query: { type: '1' } })
    // The next page is loaded without looking at the view, so page 2 is requested although the
    // list isn't on screen.
    await app.reachBottom()
    expect(app.listQueries().map((q) => q.page)).toEqual([1, 2])
  })

  it('searching by the button or the keyboard replaces the list with page 1', async () => {
    const app = await open()
    await app.reachBottom()
    await find(app, '[data-test="search-input"] input').setValue('店铺')
    await tap(app, 'search')
    // Index 2 is the third query: page 1 at opening, page 2 at the bottom reach, then page 1 with
    // the new text. The names drop from four to two because a search replaces the rows.
    expect(app.listQueries()[2]).toMatchObject({ page: 1, mobile: '店铺' })
    expect(app.names()).toHaveLength(2)
    await find(app, '[data-test="search-input"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.settle()
    expect(app.listQueries()).toHaveLength(4)
  })

  it('a failed page keeps the list as it was', async () => {
    // The answer function reads this flag at each request, so the opening page loads normally and
    // just the later search fails.
    let fail = false
    const app = await open({
      list: (req: RecordedRequest) => (fail ? { transportError: 'request:fail' } : listServer(req)),
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fail = true
    await tap(app, 'search')
    expect(app.names()).toEqual(['姓名：合伙人11', '姓名：合伙人12'])
  })

  it('shows the empty picture before the first answer and for an empty list', async () => {
    const app = await open({ list: ok({ items: [], pageInfo: { currentPage: 1, totalPage: 1, total: 0 } }) })
    expect(find(app, '[data-test="empty"] img').attributes('src')).toContain('/static/imgs/common/empty.png')
    // Page 1 of 1 is the last page, yet an empty list shows the picture without the end line.
    expect(find(app, 'list-end').exists()).toBe(false)
  })
})

describe('partner list: the partner card', () => {
  it('shows the fields, the tag and status colours, 0 for absent figures and "元" alone without bili', async () => {
    // The undefined keys override the defaults of `partner`. Income and order counts then fall
    // back to 0, while an absent `bili` leaves the unit alone with no 0 before it.
    const row = partner(7, {
      real_name_status: '未实名',
      status: '过期',
      bili: undefined,
      total_income: undefined,
      active_order: undefined,
      total_order: undefined,
    })
    const app = await open({ list: ok({ items: [row], pageInfo: { currentPage: 1, totalPage: 1, total: 1 } }) })
    expect(find(app, 'verify-tag').classes()).toContain('partner-list__tag--plain')
    expect(find(app, 'status').classes()).toContain('partner-list__status--expired')
    expect(find(app, 'bili').text()).toBe('佣金金额：元')
    expect(
      ['total-income', 'active-order', 'total-order'].map((key) => find(app, `[data-test="${key}"]`).text()),
    ).toEqual(['0', '0', '0'])
    // One row on a single page is enough for the end line: it needs a last page and at least one
    // row.
    expect(find(app, 'list-end').exists()).toBe(true)
  })

  it('leaves out rows that are not records', async () => {
    const app = await open({
      list: ok({ items: [null, 'x', partner(3)], pageInfo: { currentPage: 1, totalPage: 1, total: 3 } }),
    })
    // Null and the plain string are dropped before rendering, so the count of rows can be lower
    // than the `total` of 3.
    expect(app.names()).toEqual(['姓名：合伙人3'])
  })

  it('"设置佣金" opens the commission page of the row; the info mark opens its tooltip', async () => {
    const app = await open()
    await tap(app, 'info-mark', 1)
    expect(find(app, 'tooltip').text()).toContain('默认您从这个合伙人的每个订单中扣留的佣金金额')
    // Index 1 is the second row of page 1, whose id is 1 * 10 + 2, hence the '12' in the query.
    await tap(app, 'set-commission', 1)
    expect(app.top()).toEqual({ route: 'pages/partner/Setcommission', query: { id: '12' } })
  })
})

describe('partner list: invitation tools', () => {
  it.each([
    ['with a link', profile, profile.inv_code_url],
    ['without a link', { uid: 1 }, ''],
  ])('copies the invitation link %s and says "复制成功"', async (_, info, copied) => {
    const app = await open({ query: { type: '1' }, user: ok({ user_info: info }) })
    // A known value beforehand makes the second case meaningful: '' afterwards proves that an
    // empty text was written, not that the clipboard was left untouched.
    app.fake.clipboard = 'before'
    await tap(app, 'copy-link')
    expect(app.fake.clipboard).toBe(copied)
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
  })

  it('shows the QR code in its popup and saves it after the permission step', async () => {
    const app = await open({
      query: { type: '1' },
      api: { '/open/user/get_proxy_qrcode': ok({ url: 'https://img.test/qr.png' }) },
    })
    await tap(app, 'show-qrcode')
    expect(app.fake.lastRequest('/open/user/get_proxy_qrcode')).toMatchObject({
      method: 'POST',
      data: { resource_type: 'proxy_invite', resource_id: '' },
    })
    expect(find(app, 'qr-picture').attributes('src')).toBe('https://img.test/qr.png')
    await tap(app, 'save-qrcode')
    expect(app.fake.downloads).toEqual(['https://img.test/qr.png'])
    // Saving doesn't close the popup; the picture stays open after the download.
    expect(find(app, 'qr-picture').exists()).toBe(true)
  })

  it('a failed QR request opens no popup', async () => {
    const app = await open({
      query: { type: '1' },
      api: { '/open/user/get_proxy_qrcode': { code: 40001, message: '失败', data: null } },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tap(app, 'show-qrcode')
    // The refusal ends in the catch branch, which logs it and leaves the popup flag false.
    expect(error).toHaveBeenCalledWith('获取二维码失败:', expect.anything())
    expect(find(app, 'qr-picture').exists()).toBe(false)
  })

  it('a poster of the third template sends "3.png" and shows the first picture of the answer', async () => {
    const app = await open({
      query: { type: '1' },
      api: { '/open/user/generate_share_poster': ok(['https://img.test/p.png', 'https://img.test/x.png']) },
    })
    expect(app.findAll('[data-test="template"]')).toHaveLength(3)
    // The tap index counts from 0 and the template position from 1, so index 2 becomes "3.png".
    await tap(app, 'template', 2)
    expect(app.fake.lastRequest('/open/user/generate_share_poster')?.data).toMatchObject({
      uid: 1001,
      invite_code: 'QL8K2M',
      temp_name: '3.png',
    })
    // `loadings` keeps what was shown and `loading` is the current state: together they prove that
    // the indicator appeared and was taken down again.
    expect(app.fake.loadings.map((l) => l.title)).toContain('生成海报中...')
    expect(app.fake.loading).toBeNull()
    expect(find(app, 'poster-picture').attributes('src')).toBe('https://img.test/p.png')
  })

  // The empty answer resolves and the refusal rejects, but both leave no poster, so the popup
  // falls back to the template and the loading indicator is hidden either way.
  it.each([
    ['an empty answer', ok([])],
    ['a refusal', { code: 40001, message: '失败', data: null }],
  ])('"分享推广码" after %s shows the first template itself; a bare profile sends 0 and ""', async (_, answer) => {
    const app = await open({
      query: { type: '1' },
      user: ok({ user_info: {} }),
      api: { '/open/user/generate_share_poster': answer },
    })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await tap(app, 'share-code')
    expect(app.fake.lastRequest('/open/user/generate_share_poster')?.data).toMatchObject({
      uid: 0,
      invite_code: '',
      temp_name: '1.png',
    })
    expect(app.fake.loading).toBeNull()
    expect(find(app, 'poster-picture').attributes('src')).toBe(templates[0])
  })

  it('a refused save permission saves nothing', async () => {
    const app = await open({
      query: { type: '1' },
      build: 'app',
      os: 'android',
      api: { '/open/user/generate_share_poster': ok([]) },
    })
    // in review mode the app build asks before saving; the agent declines
    useUserStore(app.pinia).setInitConfig({ setting: { audit: true } })
    // The answer must be queued before the tap that raises the question.
    app.fake.modalAnswers.push(false)
    await tap(app, 'template')
    await tap(app, 'save-poster')
    // One modal proves that the question was asked; the empty download list proves that the
    // refusal stopped the save before the picture was fetched.
    expect(app.fake.modals).toHaveLength(1)
    expect(app.fake.downloads).toEqual([])
  })

  it('without templates neither the grid nor "分享推广码" shows', async () => {
    // The failed template request leaves the list of templates empty, while the rest of the page
    // still loads.
    const app = await open({
      query: { type: '1' },
      api: { '/open/user/get_proxy_share_poster': { transportError: 'request:fail' } },
    })
    expect(find(app, 'template').exists()).toBe(false)
    expect(find(app, 'share-code').exists()).toBe(false)
  })
})

describe('partner list: sharing', () => {
  it("hands the agent's share card to the share event", async () => {
    const app = await open()
    expect(app.fake.lastRequest('/open/common/get_share')?.data).toMatchObject({ resource_type: 'user' })
    // The card is returned at once from what was fetched at load, with `image_url` renamed to
    // `imageUrl`.
    expect(shareTopPage('appMessage')).toEqual({
      title: '邀请你加入',
      path: 'pages/signup/index?code=QL8K2M',
      imageUrl: 'https://img.test/s.png',
    })
  })
})
