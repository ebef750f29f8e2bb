/*
 * Mounts the login page against scripted server answers, drives it by taps and typed text, and
 * checks the routes, requests, storage and messages that result. The tests go through open(),
 * which merges a test's own answers over a set of defaults, waits for the page's first requests
 * and returns form helpers around the mounted app. The order inside a test matters: fake timers
 * are installed before mounting, and the consent is ticked before a submit that is meant to reach
 * the field checks or the server. Login answers feed both the user store and the route list, so
 * successful logins are checked in both places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import PageFrame from '@/platform/PageFrame.vue'
import type { ShareContent } from '@/platform/lifecycle'
import { defaultLogoUrl } from '@/components/account-form/accountPage'
import { KEY_VERSION, driveForm, useFieldKey } from '@/components/account-form/accountForm.testing'

/**
 * Builds the expected ciphertext for the request assertions. They compare enc(...) with the sent
 * field by equality, so encryption has to give the same output for the same text and key; a random
 * part in each call would break them.
 */
const enc = useFieldKey('0f1e2d3c4b5a69788796a5b4c3d2e1f0  ')

/**
 * Targets the login page can navigate to. Stubs are enough, because the tests look only at the
 * route and its query, not at what those pages show.
 */
const pages = { 'pages/index/index': stub('home'), 'pages/signup/index': stub('signup') }

/**
 * Default answer to the session check, so a test starts on the login form unless it overrides this
 * route.
 */
const notLoggedIn = { code: 40000, message: '请先登录', data: null }
const profile = { proxy_acc: 'demo', inv_code: 'QL8K2M' }

// Puts the real clock back after tests that install fake timers. Left in place, a fake clock would
// stall later tests that wait on real time, such as for the agreement's text.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the login page with default answers. options.api is spread last, so a test replaces a
 * default by repeating its exact key, including the "POST " prefix where there is one; the other
 * defaults stay. Options outside api pass through unchanged and may even replace the stub pages.
 */
async function open(options: MountOptions = {}) {
  const app = await mountPage('pages/login/index', {
    pages,
    ...options,
    api: {
      '/open/user/get_user': notLoggedIn,
      '/open/config/init': ok({ setting: {} }),
      '/open/config/get_invite_by_config': ok({ invite_info: { config_status: 'off' } }),
      'POST /open/user/send_sms_code': ok(),
      ...options.api,
    },
  })
  // Lets the requests made on load finish before the form is driven. Answers given a delay under
  // fake timers are still outstanding afterwards, which the header test relies on.
  await app.settle()
  const form = driveForm(app)
  // Flips the checkbox rather than setting it: one call on a fresh page ticks it, a second unticks
  // it.
  const consent = () => tap(form, 'consent')
  return { ...form, consent }
}

describe('login page: load', () => {
  it('fills the account name and the remembered password only when both are kept, and the mobile on its own', async () => {
    // secureStorage: true gives the fake platform a credential store. The password is put there by
    // the before hook, apart from the name and mobile in ordinary storage.
    const both = await open({
      secureStorage: true,
      storage: { username: 'demo', mobile: '13800138000' },
      before: (fake) => void fake.secureStorage?.set('password', 'demo123'),
    })
    expect((both.input('username').element as HTMLInputElement).value).toBe('demo')
    expect((both.input('password').element as HTMLInputElement).value).toBe('demo123')
    await tap(both, 'mode-code')
    expect((both.input('mobile').element as HTMLInputElement).value).toBe('13800138000')

    // A name without a password leaves the name field empty too. The browser case below reaches
    // the same result because there is no credential store to hold a password.
    const nameOnly = await open({ secureStorage: true, storage: { username: 'demo' } })
    expect((nameOnly.input('username').element as HTMLInputElement).value).toBe('')
    const browser = await open({ storage: { username: 'demo' } })
    expect((browser.input('username').element as HTMLInputElement).value).toBe('')
  })

  it('moves a logged-in visitor to the home page in place of the login page', async () => {
    const app = await open({ api: { '/open/user/get_user': ok({ user_info: profile }) } })
    // A single route means the login page was replaced, so going back cannot return to it.
    expect(app.routes()).toEqual(['pages/index/index'])
    // Here the store holds the whole answer data with its user_info key, whereas the form logins
    // below leave the bare profile in it.
    expect(useUserStore().user).toEqual({ user_info: profile })
  })

  it('stays on the form when the session check fails, without opening another login page', async () => {
    const app = await open()
    expect(app.routes()).toEqual(['pages/login/index'])
    expect(app.fake.toasts).toEqual([])
    // Shows that the check really ran; without this, the missing toast and redirect could simply
    // mean that no request was made.
    expect(app.fake.lastRequest('/open/user/get_user')).toBeDefined()
  })

  // Columns: name for the test title, setting sent by the server, expected title, expected logo.
  // "default" is a marker that the body turns into defaultLogoUrl(). The custom title and logo
  // count only while audit is true: with false the same two values are ignored, and a missing
  // audit behaves like false.
  it.each([
    ['true, with an empty title', { audit: true, title: '', logo: '' }, '欢迎登录Quillet联盟系统', 'default'],
    [
      'true, with its own title and logo',
      { audit: true, title: '审核标题', logo: 'https://img.test/l.png' },
      '审核标题',
      'https://img.test/l.png',
    ],
    [
      'false',
      { audit: false, title: '审核标题', logo: 'https://img.test/l.png' },
      '欢迎登录Quillet联盟分销系统',
      'default',
    ],
    ['absent', { title: '审核标题' }, '欢迎登录Quillet联盟分销系统', 'default'],
  ])('review mode %s sets the header accordingly', async (_name, setting, title, logo) => {
    const app = await open({ api: { '/open/config/init': ok({ setting }) } })
    expect(find(app, 'title').text()).toBe(title)
    expect(find(app, 'logo').attributes('src')).toBe(logo === 'default' ? defaultLogoUrl() : logo)
    // The settings shape the header without being left in the store's initConfig.
    expect(useUserStore().initConfig).toEqual({})
  })

  it("hides the header while the inviter's look loads, then shows its logo and title", async () => {
    // Must precede open(), so that the 500 ms delay of the answer runs on the fake clock and the
    // hidden header can be observed before time is advanced.
    vi.useFakeTimers()
    const invite = {
      delay: 500,
      body: ok({
        invite_info: { config_status: 'on', app_icon_url: 'https://img.test/inviter.png', login_desc: '邀请人的标题' },
      }),
    }
    const app = await open({ query: { code: 'A1' }, api: { '/open/config/get_invite_by_config': invite } })
    expect(find(app, 'header').exists()).toBe(false)
    expect(app.fake.lastRequest('/open/config/get_invite_by_config')?.data).toMatchObject({ invite_code: 'A1' })
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(find(app, 'title').text()).toBe('邀请人的标题')
    expect(find(app, 'logo').attributes('src')).toBe('https://img.test/inviter.png')
  })

  // Both outcomes must end the hidden state of the header. The "off" row carries a login_desc on
  // purpose: its "x" must not become the title.
  it.each([
    ['configuration "off"', ok({ invite_info: { config_status: 'off', login_desc: 'x' } })],
    ['a failed lookup', { transportError: 'request:fail' }],
  ])('keeps the default header after %s and shows it again', async (_name, answer) => {
    const app = await open({ query: { code: 'A1' }, api: { '/open/config/get_invite_by_config': answer } })
    expect(find(app, 'title').text()).toBe('欢迎登录Quillet联盟分销系统')
  })

  it('takes "wechat_callback" for no invitation code, yet passes it on to signup', async () => {
    const app = await open({ query: { code: 'wechat_callback' } })
    // No lookup is made, so the header has nothing to wait for and is there at once.
    expect(app.fake.requestsTo('/open/config/get_invite_by_config')).toHaveLength(0)
    expect(find(app, 'header').exists()).toBe(true)
    await tap(app, 'signup')
    expect(app.top()).toEqual({ route: 'pages/signup/index', query: { code: 'wechat_callback' } })
  })
})

describe('login page: navigation to signup', () => {
  // The last column is the query signup receives. toEqual ignores keys whose value is undefined,
  // so the row without a code would also accept a code key holding undefined.
  it.each([
    ['with the invitation code', { code: 'A1' }, { code: 'A1' }],
    ['without a code', {}, {}],
  ])('"店铺注册" and the fourth slogan open signup %s', async (_name, query, expected) => {
    // Each control gets a freshly mounted page, because the first tap already leaves the login
    // page.
    for (const test of ['signup', 'join']) {
      const app = await open({ query })
      await tap(app, test)
      // Signup is opened on top of login, which stays in the stack; a successful login replaces
      // the page instead.
      expect(app.routes()).toEqual(['pages/login/index', 'pages/signup/index'])
      expect(app.top().query).toEqual(expected)
    }
  })
})

describe('login page: consent', () => {
  it('opens the consent popup for an unticked submit before any field check; "确定" ticks and checks', async () => {
    const app = await open()
    await tap(app, 'submit')
    expect(find(app, 'consent-popup').exists()).toBe(true)
    expect(find(app, 'consent-popup').text()).toContain('登录即代表同意《平台使用规则》')
    // Both fields are empty at this point, so an empty message shows that the consent question
    // comes before the field checks.
    expect(app.error('username')).toBe('')
    await tap(app, 'consent-confirm')
    expect(find(app, 'consent-popup').exists()).toBe(false)
    expect(find(app, 'consent').attributes('aria-checked')).toBe('true')
    // Confirming resumes the interrupted submit without a second tap on the button: the empty name
    // is reported straight away.
    expect(app.error('username')).toBe('请输入账户名')
  })

  it('shows the agreement over the popup; " 确认 " ticks the consent and brings the popup back; "取消" closes it', async () => {
    const app = await open()
    await tap(app, 'submit')
    await tap(app, 'consent-popup-rules')
    expect(find(app, 'agreement-overlay').text()).toContain('服务协议和隐私政策')
    // the agreement's text loads when the overlay first opens
    await vi.waitFor(() => expect(find(app, 'agreement-overlay').text()).toContain('一、定义'))
    expect(find(app, 'consent-popup').exists()).toBe(false)
    await tap(app, 'agreement-confirm')
    expect(find(app, 'agreement-overlay').exists()).toBe(false)
    // Ticking through the agreement does not resume the submit by itself. The popup returns, and
    // cancelling it sends no login request.
    expect(find(app, 'consent').attributes('aria-checked')).toBe('true')
    expect(find(app, 'consent-popup').exists()).toBe(true)
    await tap(app, 'consent-cancel')
    expect(find(app, 'consent-popup').exists()).toBe(false)
    expect(app.fake.requestsTo('/open/user/password_login')).toHaveLength(0)
  })

  it('toggles the tick with the checkbox and opens the agreement from the row', async () => {
    const app = await open()
    await app.consent()
    expect(find(app, 'consent').attributes('aria-checked')).toBe('true')
    await app.consent()
    expect(find(app, 'consent').attributes('aria-checked')).toBe('false')
    await tap(app, 'consent-rules')
    expect(find(app, 'agreement-overlay').exists()).toBe(true)
  })
})

describe('login page: account mode', () => {
  it('checks the account name, then the password, each under its own field, cleared by typing', async () => {
    const app = await open()
    await app.consent()
    await tap(app, 'submit')
    expect(app.error('username')).toBe('请输入账户名')
    // Checking stops at the first failure: the password is empty as well but gets no message until
    // the name is filled.
    expect(app.error('password')).toBe('')
    await app.fill('username', 'd')
    expect(app.error('username')).toBe('')
    await tap(app, 'submit')
    expect(app.error('password')).toBe('请输入密码')
    await app.fill('password', '1')
    expect(app.error('password')).toBe('')
    // the password's length is not checked here
    await tap(app, 'submit')
    // Only the sending is checked. This test scripts no answer for the route, so nothing is
    // asserted about what follows.
    expect(app.fake.requestsTo('/open/user/password_login')).toHaveLength(1)
  })

  it('sends both fields encrypted with __version, keeps the name and the password in credential storage, and replaces itself with home', async () => {
    const app = await open({
      secureStorage: true,
      api: { 'POST /open/user/password_login': ok({ user_info: profile }) },
    })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await app.consent()
    await tap(app, 'submit')
    const sent = app.fake.lastRequest('/open/user/password_login')
    // Compares the whole body rather than a part of it, so an additional field with a defined
    // value would fail the test.
    expect(sent?.data).toEqual({ __s: '', username: enc('demo'), password: enc('demo123'), __version: KEY_VERSION })
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(useUserStore().user).toEqual(profile)
    expect(app.fake.storage.get('username')).toBe('demo')
    // The snapshot must hold the password and nothing else; the account name belongs in ordinary
    // storage, checked just above.
    expect(app.fake.secureSnapshot()).toEqual({ password: 'demo123' })
  })

  it('remembers no password where the platform has no credential storage', async () => {
    const app = await open({ api: { 'POST /open/user/password_login': ok({ user_info: profile }) } })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await app.consent()
    await tap(app, 'submit')
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.fake.storage.get('username')).toBe('demo')
    // Searches the serialized storage as a whole, so the password is found as plain text under
    // whatever key it might have been written.
    expect(JSON.stringify(app.fake.storageSnapshot())).not.toContain('demo123')
  })

  it("shows the server's message under the password field without a toast; a transport failure shows none", async () => {
    // The route is answered by a function that reads this variable at each request, so reassigning
    // it changes the reply to the second submit without remounting.
    let answer: unknown = { code: 40001, message: '账号或密码错误', data: null }
    const app = await open({ api: { 'POST /open/user/password_login': () => answer } })
    await app.fill('username', 'demo')
    await app.fill('password', 'wrong')
    await app.consent()
    await tap(app, 'submit')
    expect(app.error('password')).toBe('账号或密码错误')
    expect(app.error('username')).toBe('')
    expect(app.fake.toasts).toEqual([])
    expect(app.routes()).toEqual(['pages/login/index'])

    answer = { transportError: 'request:fail timeout' }
    await tap(app, 'submit')
    // The earlier server message must be gone as well: a transport failure leaves the field
    // without any message, not with the old one.
    expect(app.error('password')).toBe('')
  })

  it('ignores taps on "登录" while its request is pending', async () => {
    vi.useFakeTimers()
    // The answer is a failure so that the page stays on login. After a success it would be
    // replaced, and the third tap could not show that the button works again once the request has
    // ended.
    const app = await open({
      api: {
        'POST /open/user/password_login': { delay: 1000, body: { code: 40001, message: '账号或密码错误', data: null } },
      },
    })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await app.consent()
    await tap(app, 'submit')
    await tap(app, 'submit')
    expect(app.fake.requestsTo('/open/user/password_login')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    await tap(app, 'submit')
    expect(app.fake.requestsTo('/open/user/password_login')).toHaveLength(2)
  })

  it('sends the fields as text without __version when the key version is empty', async () => {
    // Set before mounting. With an empty version the same input that was sent encrypted above goes
    // out as typed.
    settings.keyVersion = ''
    const app = await open({ api: { 'POST /open/user/password_login': ok({ user_info: profile }) } })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await app.consent()
    await tap(app, 'submit')
    expect(app.fake.lastRequest('/open/user/password_login')?.data).toEqual({
      __s: '',
      username: 'demo',
      password: 'demo123',
    })
  })
})

describe('login page: SMS mode', () => {
  // Columns: mobile, code, field that gets the message, message. "12800138000" has 11 digits and
  // is still refused, so the mobile check looks at more than length; "12a4" has the right length
  // but contains a letter.
  it.each([
    ['', '', 'mobile', '请输入手机号'],
    ['13800138000', '', 'code', '请输入验证码'],
    ['12800138000', '1234', 'mobile', '手机号为11位数字'],
    ['13800138000', '12a4', 'code', '验证码为4位数字'],
  ])('mobile "%s" and code "%s": the first failing check shows under %s', async (mobile, code, field, message) => {
    const app = await open()
    await tap(app, 'mode-code')
    // Empty table values are skipped, since the field starts out empty.
    if (mobile) await app.fill('mobile', mobile)
    if (code) await app.fill('code', code)
    await app.consent()
    await tap(app, 'submit')
    expect(app.error(field)).toBe(message)
    expect(app.error(field === 'mobile' ? 'code' : 'mobile')).toBe('')
    expect(app.fake.requestsTo('/open/user/sms_login')).toHaveLength(0)
    // Typing clears the message even when the new value is itself invalid, as "x" is; the next
    // verdict comes with the next submit.
    await app.fill(field, 'x')
    expect(app.error(field)).toBe('')
  })

  it('sends mobile and code encrypted, keeps the mobile and replaces itself with home', async () => {
    const app = await open({ api: { 'POST /open/user/sms_login': ok({ user_info: profile }) } })
    await tap(app, 'mode-code')
    await app.fill('mobile', '13800138000')
    await tap(app, 'sms-button')
    // Requesting a code sends the mobile as a plain number even though a key version is set; the
    // login request below sends the same mobile encrypted.
    expect(app.fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({
      mobile: 13800138000,
      type: 'login_sms',
    })
    await app.fill('code', '1234')
    await app.consent()
    await tap(app, 'submit')
    expect(app.fake.lastRequest('/open/user/sms_login')?.data).toEqual({
      __s: '',
      mobile: enc('13800138000'),
      code: enc('1234'),
      __version: KEY_VERSION,
    })
    expect(app.fake.storage.get('mobile')).toBe('13800138000')
    expect(useUserStore().user).toEqual(profile)
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('sends mobile and code as JSON numbers when the key version is empty', async () => {
    settings.keyVersion = ''
    const app = await open({ api: { 'POST /open/user/sms_login': ok({ user_info: profile }) } })
    await tap(app, 'mode-code')
    await app.fill('mobile', '13800138000')
    await app.fill('code', '1234')
    await app.consent()
    await tap(app, 'submit')
    // Without encryption the typed strings are converted: "13800138000" and "1234" leave as
    // numbers, and toEqual would not accept the strings.
    expect(app.fake.lastRequest('/open/user/sms_login')?.data).toEqual({ __s: '', mobile: 13800138000, code: 1234 })
  })

  it('shows a failed login under the code field and a failed send under the mobile field', async () => {
    const app = await open({
      api: {
        'POST /open/user/sms_login': { code: 400031, message: '验证码错误或已过期', data: null },
        'POST /open/user/send_sms_code': { code: 40001, message: '该手机号未注册', data: null },
      },
    })
    await tap(app, 'mode-code')
    await app.fill('mobile', '13900139000')
    await tap(app, 'sms-button')
    // The failed send does not block the login attempt: a code can still be typed and submitted
    // afterwards, and that failure gets its own field.
    expect(app.error('mobile')).toBe('该手机号未注册')
    await app.fill('code', '1234')
    await app.consent()
    await tap(app, 'submit')
    expect(app.error('code')).toBe('验证码错误或已过期')
    expect(app.fake.toasts).toEqual([])
  })

  it('keeps the values and messages of both modes when switching', async () => {
    const app = await open()
    await app.consent()
    await tap(app, 'submit')
    // Typing a password leaves the name's message alone, so there is both a message and a value to
    // find again after switching modes.
    await app.fill('password', 'secret')
    await tap(app, 'mode-code')
    await app.fill('mobile', '138')
    await tap(app, 'mode-account')
    expect(app.error('username')).toBe('请输入账户名')
    expect((app.input('password').element as HTMLInputElement).value).toBe('secret')
    await tap(app, 'mode-code')
    expect((app.input('mobile').element as HTMLInputElement).value).toBe('138')
  })

  it('keeps the SMS code countdown running while the account mode is shown', async () => {
    // Installed before the code is requested, so that the countdown ticks on the fake clock.
    vi.useFakeTimers()
    const app = await open()
    await tap(app, 'mode-code')
    await app.fill('mobile', '13800138000')
    await tap(app, 'sms-button')
    await vi.advanceTimersByTimeAsync(5000)
    await tap(app, 'mode-account')
    // The mobile input is hidden but still in the document, so it can be queried while the account
    // form is showing.
    expect(app.input('mobile').isVisible()).toBe(false)
    expect(app.input('username').isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, 'mode-code')
    const button = find(app, 'sms-button')
    // 5000 ms before the switch and 3000 ms after it make 8 s, and 60 - 8 = 52. Had the countdown
    // paused in account mode, it would show 55.
    expect(button.text()).toBe('已发送 52s')
    expect(button.attributes('disabled')).toBeDefined()
    await tap(app, 'sms-button')
    expect(app.fake.requestsTo('/open/user/send_sms_code')).toHaveLength(1)
  })
})

describe('login page: share', () => {
  it('hands on the user share card', async () => {
    const card = { title: '邀请你加入', path: '/pages/signup/index?code=QL8K2M', image_url: 'https://img.test/s.png' }
    const app = await open({ api: { '/open/common/get_share': ok({ share_info: card }) } })
    const frame = app.wrapper.findComponent(PageFrame)
    // The cast reaches the hook sets inside PageFrame, which its public type does not offer. The
    // next line takes the first registered handler; with none registered, calling it would throw.
    const hooks = (frame.vm as unknown as { hooks: { shareAppMessage: Set<() => ShareContent> } }).hooks
    const [share] = [...hooks.shareAppMessage]
    const content = share()
    await app.settle()
    expect(app.fake.lastRequest('/open/common/get_share')?.data).toMatchObject({ resource_type: 'user' })
    // The server's image_url has to arrive as imageUrl, the name the share content uses; title and
    // path pass through unchanged.
    expect(content).toEqual({ title: card.title, path: card.path, imageUrl: card.image_url })
  })
})
