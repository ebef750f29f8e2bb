/*
 * Mounts the user centre on a fake platform with a full set of server answers and checks what it
 * loads, which prompts it raises, what it shows and where taps lead. The default profile is a
 * verified agent with a mobile and a default amount, so no prompt appears; a test changes just the
 * fields it is about. open mounts and waits, the tap helpers act and wait, and the checks then
 * read the DOM, the recorded requests, the toasts and the route stack. Opening the page loads the
 * profile twice, a first load and a refresh, and many request counts and call counters build on
 * that.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { failure, find, held, mountPage, ok, stub, type MountedPage, type MountOptions } from '@/test/harness'
import type { FakeRoute, RecordedRequest } from '@/platform/fake'
import { useUserStore } from '@/stores/user'
import type { UserInfo } from '@/types/user'

// The level card and the level-up popup have their own tests; here they only show what they were handed.
const levelUpOpened: unknown[] = []
// Vitest lifts vi.mock above the imports, so the factory fetches vue itself instead of relying on
// a top-level import. The stub renders levelDesc as its text, which lets a test read what the page
// passed down.
vi.mock('./level.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      props: { levelInfo: Object, levelDesc: String },
      setup: (props) => () => render('div', { 'data-test': 'level-stub' }, props.levelDesc),
    }),
  }
})
vi.mock('./level-up-modal.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      props: { levelInfo: Object },
      setup(props, { expose }) {
        // Exposes open the way the page calls it through a ref, and records the level info held at
        // that moment. levelUpOpened is only touched when open runs, long after the array has been
        // created.
        expose({ open: () => levelUpOpened.push(props.levelInfo) })
        return () => render('div')
      },
    }),
  }
})

const pages = Object.fromEntries(
  [
    'pages/login/index',
    'pages/shop/renovation',
    'pages/inform/index',
    'pages/user_setting/index',
    'pages/commission_records/index',
    'pages/order_list/index',
    'pages/partner/list',
    'pages/customer_service/index',
    'pages/balance/withdraw',
    'pages/webview/index',
    'pages/level/index',
    'pages/index/index',
  ].map((route) => [route, stub(route)]),
)

/**
 * Verified (1), with a mobile, a default amount and can_apply_up false: this profile triggers
 * neither a prompt nor a level-up application. The overrides are merged one level deep, so a given
 * level_up_info replaces the whole record, and a field given as undefined is really without a
 * value.
 */
function info(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    proxy_id: 1001,
    proxy_name: '演示代理',
    proxy_avatar: '/a.png',
    proxy_phone: '13800138000',
    proxy_type: 0,
    proxy_rename: '张三',
    proxy_uid: '110101199001011234',
    proxy_rename_sta: 1,
    company_url: '',
    proxy_alipay: 'demo@example.com',
    proxy_bank_name: '招商银行',
    proxy_yhnum: '6225880112345678',
    default_bili: '10',
    inv_code: 'QL8K2M',
    inv_code_url: 'http://demo/#/pages/signup/index?code=QL8K2M',
    level_up_info: {
      current_level: 1,
      can_apply_up: false,
      invite_btn: true,
      invite_text: '',
      level_tip: '再激活12单升级',
    },
    ...overrides,
  }
}

/**
 * Covers the ways an entry can open: by its key, by a page path in link or by a web address in
 * link. points_mall has an empty link and a key the page has no action for.
 */
const services = [
  { label: '联系客服', key: 'customer_service', icon: '/s.png', link: '' },
  { label: '收款账户', key: 'payment_account', icon: '/a.png', link: '' },
  { label: '佣金提现', key: 'commission_withdraw', icon: '/w.png', link: '' },
  { label: '默认佣金', key: 'commission_setting', icon: '/c.png', link: '' },
  { label: '实名认证', key: 'real_name_auth', icon: '/r.png', link: '' },
  { label: '系统通知', key: 'system_notice', icon: '/n.png', link: '/pages/inform/index' },
  { label: '推广学院', key: 'academy', icon: '/x.png', link: 'https://www.example.com/academy' },
  { label: '等级', key: 'faq', icon: '/l.png', link: '/pages/level/index' },
  { label: '积分商城', key: 'points_mall', icon: '/p.png', link: '' },
  { label: '退出登录', key: 'logout', icon: '/o.png', link: '' },
]

/**
 * user is either a profile, which open wraps into a successful answer together with balance, or a
 * ready-made route answer that is used as it is. init replaces the whole configuration.
 */
interface OpenOptions extends MountOptions {
  user?: UserInfo | FakeRoute
  balance?: Record<string, unknown>
  init?: unknown
}

async function open(options: OpenOptions = {}): Promise<MountedPage> {
  const {
    user = info(),
    balance = { revenue: '5620.00', balance: '1288.5', month: '860.00', today: 30, yesterday: 10 },
    init,
    api,
    ...rest
  } = options
  // A function, or an object with a code field, is taken as a finished answer; anything else is
  // treated as a profile. An answer of the form { transportError } has no code and would be
  // wrapped as a profile, so it has to be passed through api instead.
  const userRoute =
    typeof user === 'function' || (typeof user === 'object' && user && 'code' in user)
      ? user
      : ok({ user_info: user, balance })
  // The two scopes get different figures on purpose: 40 orders and 36 partners for current, 90 and
  // 118 for proxy. A number on the screen therefore tells which scope was asked for. The caller's
  // api comes last and replaces defaults.
  const app = await mountPage('pages/user_center/index', {
    pages,
    api: {
      '/open/user/get_user': userRoute as FakeRoute,
      '/open/user/order_count': (req: RecordedRequest) =>
        ok(
          req.data.type === 'proxy'
            ? { total_order: 90, today_order: 9, yesterday_order: 19 }
            : { total_order: 40, today_order: 4, yesterday_order: 14 },
        ),
      '/open/user/proxy_count': (req: RecordedRequest) =>
        ok(
          req.data.type === 'proxy'
            ? { total_proxy: 118, today_proxy: 6, yesterday_proxy: 9 }
            : { total_proxy: 36, today_proxy: 2, yesterday_proxy: 5 },
        ),
      '/open/notice/get_unread_notices': ok({ count: 3 }),
      '/open/config/init': ok(init ?? { setting: { audit: false }, user_center_setting: services }),
      '/open/common/get_share': ok({
        share_info: { title: '邀请你加入', path: '/pages/signup/index?code=QL8K2M', image_url: '/share.png' },
      }),
      '/open/user/apply_level_up': ok(),
      '/open/user/logout': ok(),
      ...api,
    },
    ...rest,
  })
  // The counts and the other requests start only after the first profile answer, so one settle is
  // not enough to see them finished.
  await app.settle()
  await app.settle()
  return app
}

/**
 * A closed popup may stay in the DOM with display: none, so existence alone proves nothing. An
 * element that was never rendered counts as not shown too.
 */
const shown = (app: MountedPage, test: string) => {
  const el = find(app, test)
  return el.exists() && !(el.attributes('style') ?? '').includes('display: none')
}
/**
 * Settles twice, since an action can send a request and then reload the profile.
 */
async function tap(app: MountedPage, test: string) {
  await find(app, test).trigger('click')
  await app.settle()
  await app.settle()
}
/**
 * Matches with includes because a cell's text can also hold a badge number. The non-null assertion
 * makes a label that isn't in the grid fail the test at the click.
 */
async function tapService(app: MountedPage, label: string) {
  const cell = app
    .page()
    .findAll('[data-test="service"]')
    .find((el) => el.text().includes(label))
  await cell!.trigger('click')
  await app.settle()
  await app.settle()
}
const lastToast = (app: MountedPage) => app.fake.toasts.at(-1)?.title
/** A tap on the mask of the popup marked `test`. */
async function tapMask(app: MountedPage, test: string) {
  // The page holds several popups, so the right one is picked by its data-test attribute and the
  // mask is looked up inside it. A search of the whole page could hit the mask of another popup.
  const popup = app.wrapper.findAllComponents({ name: 'van-popup' }).find((el) => el.vm.$attrs['data-test'] === test)
  await popup!.findComponent({ name: 'van-overlay' }).find('.van-overlay').trigger('click')
  await app.settle()
}

// the first import transforms the page and all it uses, which on a busy machine can outlast the default hook time
beforeAll(async () => {
  await import('./index.vue')
}, 60_000)

afterEach(() => {
  vi.useRealTimers()
  // Empties the array in place, because the mocked popup keeps pushing to this same array.
  levelUpOpened.length = 0
})

describe('user centre loading', () => {
  it('loads the profile, then the forms, counts, unread count, init config and share card', async () => {
    const app = await open()
    // One request is the first load, the other the refresh that follows it.
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    expect(app.fake.lastRequest('/open/user/order_count')?.data.type).toBe('current')
    expect(app.fake.lastRequest('/open/user/proxy_count')?.data.type).toBe('current')
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(1)
    expect(find(app, 'total-order').text()).toBe('40')
    expect(find(app, 'total-proxy').text()).toBe('36')
    expect(find(app, 'bell-dot').exists()).toBe(true)
    expect(find(app, 'name').text()).toBe('演示代理')
    expect(find(app, 'level-stub').text()).toBe('再激活12单升级')
    expect(app.stack.top?.hooks.shareAppMessage.size).toBe(1)
    // Calls the registered share handler directly, as the platform does when the user shares. The
    // expected card has image_url renamed to imageUrl.
    const card = [...app.stack.top!.hooks.shareAppMessage][0]()
    expect(card).toEqual({ title: '邀请你加入', path: '/pages/signup/index?code=QL8K2M', imageUrl: '/share.png' })
  })

  // The handler has to answer at once, so a share without a card returns undefined and only starts
  // a new request. The card from that request serves the next share.
  it('asks for the share card again when a share finds none, and gives it at the next share', async () => {
    let fails = true
    const app = await open({
      api: {
        '/open/common/get_share': () =>
          fails
            ? { transportError: 'request:fail' }
            : ok({
                share_info: { title: '邀请你加入', path: '/pages/signup/index?code=QL8K2M', image_url: '/share.png' },
              }),
      },
    })
    const share = () => [...app.stack.top!.hooks.shareAppMessage][0]()
    expect(app.fake.requestsTo('/open/common/get_share')).toHaveLength(1)
    // Switched before the share, so that the request started by the share is the first to succeed.
    fails = false
    expect(share()).toBeUndefined()
    await app.settle()
    expect(app.fake.requestsTo('/open/common/get_share')).toHaveLength(2)
    expect(share()).toEqual({ title: '邀请你加入', path: '/pages/signup/index?code=QL8K2M', imageUrl: '/share.png' })
    await app.settle()
    // a card in hand is not asked for again
    expect(app.fake.requestsTo('/open/common/get_share')).toHaveLength(2)
  })

  it('asks for no init config when the store already holds one from the server', async () => {
    const app = await open()
    useUserStore().setInitConfig({ setting: { audit: false } })
    // Forgets the requests made while opening, so the counts below concern only the return to the
    // page.
    app.fake.requests.length = 0
    await app.stack.navigateTo('/pages/inform/index')
    await app.stack.navigateBack()
    await app.settle()
    await app.settle()
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    expect(app.fake.requestsTo('/open/config/init')).toHaveLength(0)
  })

  it("coming back with the partners' order tab reloads the counts of that scope", async () => {
    const app = await open()
    await tap(app, 'order-tab-1')
    expect(find(app, 'total-order').text()).toBe('90')
    app.fake.requests.length = 0
    await app.stack.navigateTo('/pages/inform/index')
    await app.stack.navigateBack()
    await app.settle()
    // A return that fell back to the first tab would ask for current here.
    expect(app.fake.lastRequest('/open/user/order_count')?.data.type).toBe('proxy')
  })

  it.each([
    [{ code: 'ABC123' }, '/pages/login/index?code=ABC123'],
    [{}, '/pages/login/index?code='],
  ])('opens the login page with the query code %p when the first profile load fails', async (query, url) => {
    // The very first profile request fails, so there is no stored profile yet and the code can
    // come only from the page's own query.
    const app = await open({ query, user: failure(50000) })
    const login = app.history.items.at(-1)?.url ?? ''
    expect(app.top().route).toBe('pages/login/index')
    // The recorded address may hold the target in encoded form, so both the raw and the decoded
    // text are accepted.
    expect(login.endsWith(url) || decodeURIComponent(login).endsWith(url)).toBe(true)
    // The loading stops at the failed profile; none of the counts are requested.
    expect(app.fake.requestsTo('/open/user/order_count')).toHaveLength(0)
  })

  it('opens the login page without a query when the refresh fails and the store has no invitation code', async () => {
    let calls = 0
    // The first call answers and the second fails, which puts the failure on the refresh. With an
    // empty stored code the address carries no code parameter at all, unlike after a failed first
    // load.
    const app = await open({ user: () => (++calls === 1 ? ok({ user_info: info({ inv_code: '' }) }) : failure(50000)) })
    expect(app.top()).toEqual({ route: 'pages/login/index', query: {} })
  })

  it('opens the login page with the stored invitation code when the refresh fails', async () => {
    let calls = 0
    const app = await open({ user: () => (++calls === 1 ? ok({ user_info: info() }) : failure(50000)) })
    expect(app.top()).toEqual({ route: 'pages/login/index', query: { code: 'QL8K2M' } })
  })
})

describe('level-up application', () => {
  // The first row leaves out can_apply_up, so the level alone has to stop the application. In the
  // second row the level would allow it and the explicit false stops it.
  it.each([
    ['the top level', { current_level: 3 as const }],
    ['a refused application', { current_level: 1 as const, can_apply_up: false }],
  ])('is not sent for %s', async (_name, level) => {
    const app = await open({ user: info({ level_up_info: level }) })
    expect(app.fake.requestsTo('/open/user/apply_level_up')).toHaveLength(0)
  })

  it('is sent for a profile without a level record, refreshes and then opens the level-up popup', async () => {
    const app = await open({ user: info({ level_up_info: undefined }) })
    // The server keeps answering without a level record, yet only one application is sent: the
    // refresh after it doesn't start another.
    expect(app.fake.requestsTo('/open/user/apply_level_up')).toHaveLength(1)
    // First load, refresh, and one more load after the accepted application. The popup opens after
    // that last one.
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(3)
    expect(levelUpOpened).toHaveLength(1)
  })

  it('a failed application opens nothing', async () => {
    const app = await open({
      user: info({ level_up_info: { current_level: 1 } }),
      api: { '/open/user/apply_level_up': failure(40015) },
    })
    // Two loads only, so a refused application brings no further refresh.
    expect(app.fake.requestsTo('/open/user/get_user')).toHaveLength(2)
    expect(levelUpOpened).toHaveLength(0)
  })
})

describe('prompt chain', () => {
  it('an unverified agent meets the invitation, then the insistence 300 ms after "暂不认证"', async () => {
    // Must come before open, so that the 300 ms waits of the page are started on the fake clock.
    vi.useFakeTimers()
    const app = await open({ user: info({ proxy_rename_sta: 0 }) })
    expect(shown(app, 'real-name-popup')).toBe(true)
    // A tap beside the popup must not dismiss it; the agent has to choose one of its buttons.
    await tapMask(app, 'real-name-popup')
    expect(shown(app, 'real-name-popup')).toBe(true)
    await tap(app, 'real-name-later')
    expect(shown(app, 'force-real-name-popup')).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(shown(app, 'force-real-name-popup')).toBe(true)
    await tap(app, 'force-start')
    expect(shown(app, 'force-real-name-popup')).toBe(false)
    expect(find(app, 'profile-form-title').text()).toBe('实名认证')
    // Cancelling the form doesn't end the chain: 300 ms later the insistence is back.
    await tap(app, 'form-cancel')
    await vi.advanceTimersByTimeAsync(300)
    expect(shown(app, 'force-real-name-popup')).toBe(true)
  })

  it('"退出平台" logs out without asking and opens the login page with the invitation code', async () => {
    vi.useFakeTimers()
    const app = await open({ user: info({ proxy_rename_sta: 0 }), storage: { __s: 'x', user_info: { a: 1 } } })
    await tap(app, 'real-name-later')
    await vi.advanceTimersByTimeAsync(300)
    await tap(app, 'force-leave')
    // No modal here, in contrast to "退出登录" in the service grid, which asks for confirmation first.
    expect(app.fake.modals).toHaveLength(0)
    expect(app.fake.requestsTo('/open/user/logout')).toHaveLength(1)
    expect(app.fake.storageSnapshot()).not.toHaveProperty('__s')
    expect(app.fake.storageSnapshot()).not.toHaveProperty('user_info')
    expect(app.top()).toEqual({ route: 'pages/login/index', query: { code: 'QL8K2M' } })
  })

  it('an agent without a default amount meets the dialog; one under review too', async () => {
    // Both the default amount and the mobile are empty, and only the dialog may show: it comes
    // before the mobile binding. State 2 also shows that an agent under review skips the
    // verification prompts.
    const app = await open({ user: info({ proxy_rename_sta: 2, default_bili: '', proxy_phone: '' }) })
    expect(shown(app, 'default-commission')).toBe(true)
    expect(shown(app, 'profile-form')).toBe(false)
  })

  it('an agent with a default amount and no mobile meets the binding form, which the mask does not close', async () => {
    const app = await open({ user: info({ proxy_phone: '' }) })
    expect(find(app, 'default-commission').exists()).toBe(false)
    expect(find(app, 'profile-form-title').text()).toBe('绑定手机号')
    // Without a cancel button and with a mask that doesn't react, the form stays until a mobile is
    // bound.
    expect(find(app, 'form-cancel').exists()).toBe(false)
    await tapMask(app, 'profile-form')
    expect(shown(app, 'profile-form')).toBe(true)
  })

  it('missing fields are not empty texts: no dialog and no binding', async () => {
    // Only an empty text counts as "not set yet". A check for any falsy value would raise both
    // prompts for a profile that merely lacks the fields.
    const app = await open({ user: info({ default_bili: undefined, proxy_phone: undefined }) })
    expect(find(app, 'default-commission').exists()).toBe(false)
    expect(shown(app, 'profile-form')).toBe(false)
  })

  it('the dialog leaves the page after its own save', async () => {
    let calls = 0
    const app = await open({
      // Calls 1 and 2 are the load and the refresh on opening, and with an empty amount they bring
      // up the dialog. Call 3 follows the save and returns 15, which removes it.
      user: () => ok({ user_info: info({ default_bili: ++calls > 2 ? '15' : '' }) }),
      api: { '/open/user/default_commission_setting': ok() },
    })
    await app.page().find('[data-test="default-commission-input"]').setValue('15')
    await tap(app, 'default-commission-confirm')
    expect(find(app, 'default-commission').exists()).toBe(false)
  })
})

describe('user centre screen', () => {
  // A configuration without a setting is treated like review mode, so the agent blocks need an
  // explicit audit of false.
  it.each([
    ['review mode', { setting: { audit: true }, user_center_setting: services }],
    ['no setting', { user_center_setting: services }],
  ])('in %s shows the header, verification, income and grid but no agent block', async (_name, init) => {
    const app = await open({ init })
    for (const hidden of [
      'level-title-picture',
      'invite-link',
      'level-block',
      'code-box',
      'order-counts',
      'partner-counts',
    ]) {
      // The second argument names the element in the failure message, as the loop would otherwise
      // not tell which one failed.
      expect(find(app, hidden).exists(), hidden).toBe(false)
    }
    for (const visible of ['name', 'verification', 'income']) expect(find(app, visible).exists(), visible).toBe(true)
    expect(app.page().findAll('[data-test="service"]')).toHaveLength(services.length)
  })

  // The configuration is held back to look at the page before and after it arrives. The last two
  // rows matter most: an empty or failed configuration must also clear the empty boxes, or they
  // would stay for good.
  it.each([
    ['outside review mode', ok({ setting: { audit: false }, user_center_setting: services }), true],
    ['in review mode', ok({ setting: { audit: true }, user_center_setting: services }), false],
    ['for an empty configuration', ok({}), false],
    ['for a failed configuration', { transportError: 'request:fail' }, false],
  ])(
    'keeps the agent blocks’ room with empty boxes until the configuration comes, then %s shows what it decides',
    async (_name, answer, agentBlocks) => {
      const config = held()
      const app = await open({ api: { '/open/config/init': config.answer(answer) } })
      const placeholders = () => app.page().findAll('[data-test="agent-placeholder"]')
      expect(placeholders()).toHaveLength(4)
      for (const block of ['invite-link', 'level-block', 'code-box', 'order-counts', 'partner-counts']) {
        expect(find(app, block).exists(), block).toBe(false)
      }
      config.release()
      await app.settle()
      await app.settle()
      expect(placeholders()).toHaveLength(0)
      // The code box stands for the agent blocks as a whole.
      expect(find(app, 'code-box').exists()).toBe(agentBlocks)
    },
  )

  // The balance is grouped and cut to two decimals, 1234567.891 becoming 1,234,567.89, while
  // revenue appears as the server sent it. An empty month reads 0, and the withdrawing figure of
  // 20 equals today's 30 less yesterday's 10.
  it('shows the level title picture, the income figures and the withdrawing balance', async () => {
    const app = await open({
      balance: { revenue: '5620.00', balance: 1234567.891, month: '', today: 30, yesterday: 10 },
    })
    expect(find(app, 'level-title-picture').attributes('src')).toContain('level1_text.png')
    expect(find(app, 'revenue').text()).toBe('5620.00')
    expect(find(app, 'balance').text()).toBe('1,234,567.89')
    expect(find(app, 'month').text()).toBe('0')
    expect(find(app, 'withdrawing').text()).toBe('20')
  })

  it('shows 0.00 and 0 for a balance record without figures', async () => {
    const app = await open({ balance: {} })
    expect(find(app, 'balance').text()).toBe('0.00')
    expect(find(app, 'withdrawing').text()).toBe('0')
  })

  // The arrow appears only in state 0, the one state in which the agent still has to start the
  // verification.
  it.each([
    [0, '未认证', true],
    [1, '已认证', false],
    [2, '审核中', false],
  ])('verification state %p reads %s', async (state, text, arrow) => {
    const app = await open({ user: info({ proxy_rename_sta: state }) })
    expect(find(app, 'verification-text').text()).toBe(text)
    expect(find(app, 'verification-arrow').exists()).toBe(arrow)
  })

  it('copies the invitation link and the code with their toasts', async () => {
    const app = await open()
    await tap(app, 'invite-link')
    expect(app.fake.clipboard).toBe('http://demo/#/pages/signup/index?code=QL8K2M')
    expect(lastToast(app)).toBe('邀请链接复制成功')
    await tap(app, 'copy-code')
    expect(app.fake.clipboard).toBe('QL8K2M')
    expect(lastToast(app)).toBe('邀请码复制成功：QL8K2M')
  })

  // The order total passes its scope on as type, here current because the first tab is selected on
  // opening.
  it.each([
    ['avatar', 'pages/shop/renovation', {}],
    ['bell', 'pages/inform/index', {}],
    ['gear', 'pages/user_setting/index', {}],
    ['balance', 'pages/commission_records/index', {}],
    ['total-order', 'pages/order_list/index', { type: 'current' }],
    ['total-proxy-cell', 'pages/partner/list', {}],
  ])('a tap on %s opens %s', async (test, route, query) => {
    const app = await open()
    await tap(app, test)
    expect(app.top()).toEqual({ route, query })
  })

  it('with "合伙人下级" selected a tap on the partner total does nothing', async () => {
    const app = await open()
    await tap(app, 'partner-tab-1')
    // Confirms that the tab has switched before the tap, so the missing navigation is due to the
    // selected scope.
    expect(find(app, 'total-proxy').text()).toBe('118')
    await tap(app, 'total-proxy-cell')
    expect(app.top().route).toBe('pages/user_center/index')
  })

  it("keeps the tab's counts when an earlier tab's answer comes late", async () => {
    // Only answers for the current scope are held; proxy answers at once with 90. A 40 at the end
    // would mean that the late answer had overwritten the newer one.
    const current = held()
    const app = await open({
      api: {
        '/open/user/order_count': (req: RecordedRequest) =>
          req.data.type === 'current' ? current.answer(ok({ total_order: 40 }))(req) : ok({ total_order: 90 }),
      },
    })
    current.release()
    await app.settle()
    // Triggered directly because tap would settle between the two clicks; here the second follows
    // right after the first.
    await find(app, 'order-tab-0').trigger('click')
    await find(app, 'order-tab-1').trigger('click')
    // the answer of the tab left comes after the one of the tab now selected
    current.release()
    await app.settle()
    expect(find(app, 'total-order').text()).toBe('90')
  })

  it('shows the unread badge on "系统通知" only while there are unread notices', async () => {
    const app = await open()
    const cell = () =>
      app
        .page()
        .findAll('[data-test="service"]')
        .find((el) => el.text().includes('系统通知'))!
    expect(cell().find('.van-badge').text()).toBe('3')
    // A second page with a count of 0, on which both the badge and the dot on the bell must be
    // gone.
    const none = await open({ api: { '/open/notice/get_unread_notices': ok({ count: 0 }) } })
    const noneCell = none
      .page()
      .findAll('[data-test="service"]')
      .find((el) => el.text().includes('系统通知'))!
    expect(noneCell.find('.van-badge').exists()).toBe(false)
    expect(find(none, 'bell-dot').exists()).toBe(false)
  })
})

describe('service grid', () => {
  // The customer service query holds the proxy_id 1001 as text. The academy's web address is not
  // opened directly but handed to the webview page as url.
  it.each([
    ['联系客服', 'pages/customer_service/index', { code: 'proxy-group', agent_id: '1001' }],
    ['推广学院', 'pages/webview/index', { url: 'https://www.example.com/academy' }],
    ['等级', 'pages/level/index', {}],
    ['佣金提现', 'pages/balance/withdraw', {}],
  ])('"%s" opens %s', async (label, route, query) => {
    const app = await open()
    await tapService(app, label)
    expect(app.top()).toEqual({ route, query })
  })

  it('an entry without handler or link shows "功能暂未开放"', async () => {
    const app = await open()
    await tapService(app, '积分商城')
    expect(lastToast(app)).toBe('功能暂未开放')
    expect(app.top().route).toBe('pages/user_center/index')
  })

  it('an unverified agent is asked to verify first for the payout account and the withdrawal', async () => {
    const app = await open({ user: info({ proxy_rename_sta: 0 }) })
    for (const label of ['收款账户', '佣金提现']) {
      // In this state the verification popup is open as well. The click is dispatched on the cell
      // itself, so a popup lying over the grid doesn't get in the way.
      await tapService(app, label)
      expect(lastToast(app)).toBe('请先完成实名认证')
    }
    expect(app.top().route).toBe('pages/user_center/index')
  })

  it('an agent under review opens the payout form', async () => {
    // Only state 0 is turned away; waiting for the review to finish is enough to enter a payout
    // account.
    const app = await open({ user: info({ proxy_rename_sta: 2 }) })
    await tapService(app, '收款账户')
    expect(find(app, 'profile-form-title').text()).toBe('设置佣金收款账号')
  })

  it('"退出登录" asks first; cancel does nothing, confirm logs out and opens the login page with the code', async () => {
    const app = await open({ user: info({ inv_code: '' }) })
    // Just one refusal is queued. The second tap finds the queue empty and is therefore confirmed.
    app.fake.modalAnswers.push(false)
    await tapService(app, '退出登录')
    expect(app.fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录吗？' })
    expect(app.fake.requestsTo('/open/user/logout')).toHaveLength(0)
    await tapService(app, '退出登录')
    expect(app.fake.requestsTo('/open/user/logout')).toHaveLength(1)
    // Here an empty code still appears in the query, while the login page opened by a failed
    // refresh gets no code parameter.
    expect(app.top()).toEqual({ route: 'pages/login/index', query: { code: '' } })
  })

  it('a failed logout leaves the agent on the page', async () => {
    const app = await open({ api: { '/open/user/logout': failure(50000) } })
    await tapService(app, '退出登录')
    // The session is kept when the server refuses, so the agent can try again from the same page.
    expect(app.top().route).toBe('pages/user_center/index')
  })
})

describe('invitation-code change', () => {
  // Goes only as far as the tap that asks for the change. Nothing is sent until the modal is
  // confirmed.
  async function typeCode(app: MountedPage, code: string) {
    await find(app, 'code-input').setValue(code)
    await tap(app, 'change-code')
  }

  // The block is checked before the input. In the other order the empty input would give "请先输入邀请码"
  // instead of the server's text.
  it('shows invite_text for 5000 ms when the change is blocked, even with an empty input', async () => {
    const app = await open({
      user: info({ level_up_info: { current_level: 3, invite_btn: false, invite_text: '本月已修改过邀请码' } }),
    })
    await typeCode(app, '')
    expect(app.fake.toasts.at(-1)).toMatchObject({ title: '本月已修改过邀请码', icon: 'none', duration: 5000 })
    expect(shown(app, 'code-modal')).toBe(false)
  })

  // The rows sit at the edges of the rule: 5 characters are one too few, 16 are one too many, and
  // ab_123 has a permitted length but contains an underscore.
  it.each([
    ['', '请先输入邀请码'],
    ['ab12c', '邀请码必须为6-15位字母或数字'],
    ['ab_123', '邀请码必须为6-15位字母或数字'],
    ['abcdefgh12345678', '邀请码必须为6-15位字母或数字'],
  ])('refuses %p with %s', async (code, message) => {
    const app = await open()
    await typeCode(app, code)
    expect(lastToast(app)).toBe(message)
    expect(shown(app, 'code-modal')).toBe(false)
  })

  it('a failed change keeps the modal with the message; a second "确定" sends again; success refreshes and closes', async () => {
    // Answer 1 fails with a message, answer 2 fails with an empty one and so brings up the page's
    // own text, and answer 3 succeeds.
    let changes = 0
    const app = await open({
      api: {
        'POST /open/user/change_invite_code': () =>
          ++changes === 1
            ? failure(40001, '邀请码已被占用')
            : changes === 2
              ? { code: 40001, message: '', data: null }
              : ok(),
      },
    })
    await typeCode(app, 'ABC123')
    expect(shown(app, 'code-modal')).toBe(true)
    // The modal names the code in use, so the agent sees what is about to be replaced.
    expect(app.page().text()).toContain('（QL8K2M）')
    await tap(app, 'code-modal-confirm')
    expect(find(app, 'code-modal-message').text()).toBe('邀请码已被占用')
    await tap(app, 'code-modal-confirm')
    expect(find(app, 'code-modal-message').text()).toBe('邀请码已被占用，请更换后重试')
    // Taken just before the successful attempt, so the difference of 1 counts only the refresh
    // that the success causes.
    const before = app.fake.requestsTo('/open/user/get_user').length
    await tap(app, 'code-modal-confirm')
    // The third attempt still sends the code typed at the start, so the failures left the input
    // alone.
    expect(app.fake.lastRequest('/open/user/change_invite_code')?.data.invite_code).toBe('ABC123')
    expect(app.fake.requestsTo('/open/user/get_user').length).toBe(before + 1)
    expect(lastToast(app)).toBe('邀请码修改成功')
    expect(shown(app, 'code-modal')).toBe(false)
    expect((find(app, 'code-input').element as HTMLInputElement).value).toBe('')
  })

  it('"取消" closes the modal and clears the input', async () => {
    const app = await open()
    await typeCode(app, 'ABC123')
    await tap(app, 'code-modal-cancel')
    expect(shown(app, 'code-modal')).toBe(false)
    expect((find(app, 'code-input').element as HTMLInputElement).value).toBe('')
    expect(app.fake.requestsTo('/open/user/change_invite_code')).toHaveLength(0)
  })
})
