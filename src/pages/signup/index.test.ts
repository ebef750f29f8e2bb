/*
 * Drives the signup page through a test harness and checks what a visitor would see and what the
 * server would receive. Each page test calls `open`, which mounts the page with canned API answers
 * and returns a driver for filling fields, tapping buttons and reading errors, routes and recorded
 * requests. The answers can be replaced per test, while `settings` is one shared object that tests
 * change directly, so hooks set it up before each test and put it back afterwards. Changes to
 * `settings`, and fake timers where a test needs them, come before `open`, because the page starts
 * loading during the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import { settings } from '@/config/settings'
import { useUserStore } from '@/stores/user'
import { defaultLogoUrl } from '@/components/account-form/accountPage'
import { KEY_VERSION, driveForm, useFieldKey } from '@/components/account-form/accountForm.testing'
import { isAccountName } from './useSignup'

/**
 * Register bodies are compared with `enc(...)` of the plain value, which works only because the
 * same text encrypts to the same result each time.
 */
const enc = useFieldKey('a1b2c3d4e5f60718293a4b5c6d7e8f90  ')

const pages = {
  'pages/index/index': stub('home'),
  'pages/user_center/index': stub('user centre'),
  'pages/login/index': stub('login'),
}

/**
 * Used as a computed key both in the defaults of `open` and in the tests, so an override lands on
 * the identical key and replaces the default answer. Recorded requests are looked up by path
 * alone, without the method.
 */
const REGISTER = 'POST /open/user/register'

/**
 * A shallow copy, taken before any hook runs. It stays intact because tests and hooks assign new
 * values to `settings`; pushing into an array inside it would change this copy too.
 */
const saved = { ...settings }
// Makes OPEN01 the one code that stays editable when it comes from a link. QL8K2M is not on the
// list, so the tests use it wherever they need a locked field.
beforeEach(() => {
  settings.editableInviteCodes = ['OPEN01']
})
// Runs after failed tests as well, so changed settings or fake timers do not leak into the next
// test.
afterEach(() => {
  Object.assign(settings, saved)
  vi.useRealTimers()
})

/** Opens signup; `audit` puts an initial configuration with that review flag into the store first. */
async function open(options: MountOptions & { audit?: boolean } = {}) {
  const app = await mountPage('pages/signup/index', {
    pages,
    ...options,
    // `before` and `api` stand after the spread, otherwise the caller's own `api` would replace
    // the whole set of defaults. Within `api` the caller's entries come last, so a test names just
    // the answers that differ.
    before: (fake) => {
      options.before?.(fake)
    },
    api: {
      '/open/user/get_user': { code: 40000, message: '请先登录', data: null },
      '/open/config/get_invite_by_config': ok({ invite_info: { config_status: 'off' } }),
      'POST /open/user/get_account_by_username': ok({ status: false }),
      'POST /open/user/send_sms_code': ok(),
      [REGISTER]: ok(),
      ...options.api,
    },
  })
  // The flag enters the store once the mount has resolved, and the `settle` below lets the page
  // take it up. Comparing with undefined keeps `false` as a real setting; leaving `audit` out
  // skips the call, which is the "absent" case further down.
  if (options.audit !== undefined) useUserStore().setInitConfig({ setting: { audit: options.audit } })
  await app.settle()
  const form = driveForm(app)
  // Fills every field with a valid value unless `over` replaces it, and skips fields that are not
  // on the page, such as the SMS code after a mini-program authorisation. The invitation code is
  // not among the defaults, so it stays as the link or the test left it.
  const fillValid = async (over: Record<string, string> = {}) => {
    const values = { username: '新代理01', password: 'secret1', mobile: '13700137000', code: '1234', ...over }
    for (const [name, text] of Object.entries(values)) if (form.input(name).exists()) await form.fill(name, text)
  }
  return { ...form, fillValid }
}

describe('account name rule', () => {
  // Lengths 2 and 21 fall just outside the limits, 3 and 20 just inside. A space and "!" are
  // refused, while Chinese characters, "@", "-", "_" and "#" count as ordinary characters.
  it.each([
    ['ab', false],
    ['a'.repeat(21), false],
    ['ab c', false],
    ['ab!', false],
    ['abc', true],
    ['a'.repeat(20), true],
    ['中文@a', true],
    ['A-_#9', true],
  ])('"%s" passes: %s', (name, passes) => {
    expect(isAccountName(name)).toBe(passes)
  })
})

describe('signup page: load', () => {
  it('prefills the invitation code and mobile from the link and pushes home for a logged-in visitor', async () => {
    const app = await open({
      query: { code: 'OPEN01', mobile: '13700137000' },
      api: { '/open/user/get_user': ok({ user_info: { proxy_acc: 'demo' } }) },
    })
    expect(app.routes()).toEqual(['pages/signup/index', 'pages/index/index'])
    expect(useUserStore().user).toEqual({ user_info: { proxy_acc: 'demo' } })
    // Home was pushed on top of signup, not put in its place, so going back returns to the form,
    // which must have been prefilled despite the redirect.
    app.history.back()
    await app.settle()
    expect(app.value('invite_code')).toBe('OPEN01')
    expect(app.value('mobile')).toBe('13700137000')
  })

  it('keeps a code of the configured list editable and loads nothing for it', async () => {
    const app = await open({ query: { code: 'OPEN01' } })
    expect(app.fake.requestsTo('/open/config/get_invite_by_config')).toHaveLength(0)
    expect(app.input('invite_code').attributes('readonly')).toBeUndefined()
    expect(find(app, 'header').exists()).toBe(true)
    expect(find(app, 'title').text()).toBe('欢迎注册Quillet联盟，开启财富之旅')
  })

  it('locks another code, hides the header while its configuration loads, and applies an "on" one', async () => {
    // Fake timers must be in place before the mount, so that the 300 ms answer is still pending
    // when the hidden header is checked.
    vi.useFakeTimers()
    const config = ok({
      invite_info: { config_status: 'on', app_icon_url: 'https://img.test/i.png', register_desc: '跟我一起开店' },
    })
    const app = await open({
      query: { code: 'QL8K2M' },
      api: { '/open/config/get_invite_by_config': { delay: 300, body: config } },
    })
    expect(find(app, 'header').exists()).toBe(false)
    expect(app.input('invite_code').attributes('readonly')).toBeDefined()
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(find(app, 'title').text()).toBe('跟我一起开店')
    expect(find(app, 'logo').attributes('src')).toBe('https://img.test/i.png')
    expect(find(app, 'invite-row').exists()).toBe(false)
  })

  it('keeps the locked field and the default header when the configuration is "off" or fails', async () => {
    // Both answers must end in the same page. The "off" one carries a description on purpose, to
    // show that its text is ignored.
    for (const answer of [
      ok({ invite_info: { config_status: 'off', register_desc: 'x' } }),
      { transportError: 'fail' },
    ]) {
      const app = await open({ query: { code: 'QL8K2M' }, api: { '/open/config/get_invite_by_config': answer } })
      expect(find(app, 'title').text()).toBe('欢迎注册Quillet联盟，开启财富之旅')
      expect(find(app, 'logo').attributes('src')).toBe(defaultLogoUrl())
      expect(app.input('invite_code').attributes('readonly')).toBeDefined()
    }
  })

  it('moves the web build served from the older asset host to the H5 storefront, with the code', async () => {
    settings.oldAssetBaseUrl = 'https://old-assets.test'
    settings.h5StoreBaseUrl = 'https://h5.test'
    // The host name is set in `before` so that the page already sees it while loading. The space
    // in "QL 8" has to arrive as %20 in the new address.
    const app = await open({ query: { code: 'QL 8' }, before: (fake) => void (fake.hostname = 'old-assets.test') })
    expect(app.fake.assignedLocations).toEqual(['https://h5.test/#/pages/signup/index?code=QL%208'])
    expect(app.fake.requestsTo('/open/config/get_invite_by_config')).toHaveLength(0)
  })

  it("does not move when the older asset host is the storefront's own host, nor in the app build", async () => {
    settings.oldAssetBaseUrl = 'https://same.test'
    settings.h5StoreBaseUrl = 'https://same.test'
    const same = await open({ before: (fake) => void (fake.hostname = 'same.test') })
    expect(same.fake.assignedLocations).toEqual([])
    // Now the storefront differs from the older host, so a web build would move; only the app
    // build keeps the page where it is.
    settings.h5StoreBaseUrl = 'https://h5.test'
    const app = await open({ build: 'app', before: (fake) => void (fake.hostname = 'same.test') })
    expect(app.fake.assignedLocations).toEqual([])
  })

  it('with ifFromMiniAuth shows no SMS code row and a read-only mobile', async () => {
    const app = await open({ query: { ifFromMiniAuth: '1', mobile: '13700137000', token: 'tk' } })
    expect(find(app, 'code-row').exists()).toBe(false)
    expect(app.input('mobile').attributes('readonly')).toBeDefined()
  })
})

describe('signup page: review mode and the invitation code', () => {
  // Only an explicit `false` makes the invitation code compulsory. With no flag the placeholder
  // does not call it optional, yet an empty code still passes.
  it.each([
    ['true', true, '请输入邀请码(可选填)', true],
    ['false', false, '请输入邀请码', false],
    ['absent', undefined, '请输入邀请码', true],
  ])(
    'review mode %s: placeholder and whether an empty invitation code passes',
    async (_name, audit, placeholder, passes) => {
      const app = await open({ audit })
      expect(app.input('invite_code').attributes('placeholder')).toBe(placeholder)
      await app.fillValid()
      await tap(app, 'consent')
      await tap(app, 'submit')
      if (passes) {
        // An empty code is still sent, as the encrypted empty text, and is not dropped from the
        // body.
        expect(app.fake.lastRequest('/open/user/register')?.data.invite_code).toBe(enc(''))
        expect(app.error('invite_code')).toBe('')
      } else {
        expect(app.error('invite_code')).toBe('请输入邀请码')
        expect(app.fake.requestsTo('/open/user/register')).toHaveLength(0)
      }
    },
  )

  it('checks the invitation code before the consent, then opens the consent popup before the field rules', async () => {
    const app = await open({ audit: false })
    await tap(app, 'submit')
    expect(app.error('invite_code')).toBe('请输入邀请码')
    expect(find(app, 'consent-popup').exists()).toBe(false)
    await app.fill('invite_code', 'QL8K2M')
    expect(app.error('invite_code')).toBe('')
    await tap(app, 'submit')
    expect(find(app, 'consent-popup').text()).toContain('注册即代表同意《平台使用规则》')
    // The user name is still empty here, so an error would show if the field rules had run before
    // the consent.
    expect(app.error('username')).toBe('')
    // Confirming carries on with the interrupted submit, which now reaches the field rules and
    // stops at the user name.
    await tap(app, 'consent-confirm')
    expect(app.error('username')).toBe('至少3位，最多20位（字母，数字，@-_#，中文)')
  })

  // An empty invitation code would be refused with `audit` false, so the request going out shows
  // that the link's code counts even without a visible field.
  it('sends the link\'s code when the invitation row is hidden by an "on" configuration', async () => {
    const config = ok({ invite_info: { config_status: 'on' } })
    const app = await open({
      audit: false,
      query: { code: 'QL8K2M' },
      api: { '/open/config/get_invite_by_config': config },
    })
    expect(find(app, 'invite-row').exists()).toBe(false)
    await app.fillValid()
    await tap(app, 'consent')
    await tap(app, 'submit')
    expect(app.fake.lastRequest('/open/user/register')?.data.invite_code).toBe(enc('QL8K2M'))
  })
})

describe('signup page: field rules', () => {
  // Each row spoils one field and leaves the others valid. 12700137000 has eleven digits and still
  // fails, so the mobile rule checks more than the length.
  it.each([
    [{ username: 'ab' }, 'username', '至少3位，最多20位（字母，数字，@-_#，中文)'],
    [{ password: '12345' }, 'password', '密码至少6位，最多20位'],
    [{ mobile: '12700137000' }, 'mobile', '手机号为11位数字'],
    [{ code: '12' }, 'code', '验证码为4位数字'],
  ])('%o fails under %s, and typing there clears it', async (over, field, message) => {
    const app = await open({ audit: true })
    await app.fillValid(over)
    await tap(app, 'consent')
    await tap(app, 'submit')
    expect(app.error(field)).toBe(message)
    for (const other of ['username', 'password', 'mobile', 'code', 'invite_code'])
      if (other !== field) expect(app.error(other)).toBe('')
    expect(app.fake.requestsTo('/open/user/register')).toHaveLength(0)
    // "x" is no valid value for these fields either: typing clears the message without checking
    // again, and the rules wait for the next submit.
    await app.fill(field, 'x')
    expect(app.error(field)).toBe('')
  })

  it('stops at the first failing rule in order', async () => {
    const app = await open({ audit: true })
    await app.fillValid({ username: 'a', password: '1', mobile: '1', code: '1' })
    await tap(app, 'consent')
    await tap(app, 'submit')
    expect([app.error('username'), app.error('password'), app.error('mobile'), app.error('code')]).toEqual([
      '至少3位，最多20位（字母，数字，@-_#，中文)',
      '',
      '',
      '',
    ])
  })
})

describe('signup page: account name check', () => {
  it('asks with the name as text on leaving the field and keeps the answer while typing', async () => {
    const app = await open({ api: { 'POST /open/user/get_account_by_username': ok({ status: true }) } })
    await app.input('username').trigger('blur')
    expect(app.fake.requestsTo('/open/user/get_account_by_username')).toHaveLength(0)
    await app.fill('username', 'demo')
    await app.input('username').trigger('blur')
    await app.settle()
    expect(app.fake.lastRequest('/open/user/get_account_by_username')?.data).toEqual({ __s: '', username: 'demo' })
    expect(find(app, 'name-taken').text()).toBe('账户名已被注册，请更换账户名')
    // Leaving an emptied field sends nothing, so the earlier answer stays on screen and the
    // request count remains at one.
    await app.fill('username', '')
    await app.input('username').trigger('blur')
    expect(find(app, 'name-taken').exists()).toBe(true)
    expect(app.fake.requestsTo('/open/user/get_account_by_username')).toHaveLength(1)
  })
})

describe('signup page: register', () => {
  it('sends source, the five credential fields encrypted, the token as it is and __version; then opens the user centre', async () => {
    const app = await open({ audit: true, storage: { __s: 'camp1' }, query: { code: 'OPEN01', token: 'wx-token' } })
    await app.fillValid()
    await tap(app, 'sms-button')
    // The SMS request carries the mobile as a plain number, whereas the register body below
    // carries it as encrypted text.
    expect(app.fake.lastRequest('/open/user/send_sms_code')?.data).toMatchObject({
      mobile: 13700137000,
      type: 'reg_sms',
    })
    await tap(app, 'consent')
    await tap(app, 'submit')
    const data = app.fake.lastRequest('/open/user/register')?.data
    expect(data).toEqual({
      __s: 'camp1',
      source: 'camp1',
      username: enc('新代理01'),
      password: enc('secret1'),
      mobile: enc('13700137000'),
      code: enc('1234'),
      invite_code: enc('OPEN01'),
      token: 'wx-token',
      __version: KEY_VERSION,
    })
    // `toEqual` ignores the order of keys, so the order of the body is checked separately.
    expect(Object.keys(data ?? {})).toEqual([
      '__s',
      'source',
      'username',
      'password',
      'mobile',
      'code',
      'invite_code',
      'token',
      '__version',
    ])
    expect(app.routes()).toEqual(['pages/signup/index', 'pages/user_center/index'])
    expect(app.fake.storageSnapshot()).not.toHaveProperty('username')
  })

  it('from a mini-program authorisation sends the code as the empty text and applies no code rule', async () => {
    const app = await open({ audit: true, query: { ifFromMiniAuth: '1', mobile: '13700137000', token: 'tk' } })
    await app.fillValid()
    await tap(app, 'consent')
    await tap(app, 'submit')
    const data = app.fake.lastRequest('/open/user/register')?.data
    // The code is the bare empty text here, not its encrypted form, unlike an empty invitation
    // code. With no `__s` in storage, `source` is left out altogether.
    expect(data).toMatchObject({ code: '', mobile: enc('13700137000'), token: 'tk' })
    expect(data).not.toHaveProperty('source')
  })

  it('sends every field as text without __version when the key version is empty', async () => {
    settings.keyVersion = ''
    const app = await open({ audit: true })
    await app.fillValid()
    await tap(app, 'consent')
    await tap(app, 'submit')
    expect(app.fake.lastRequest('/open/user/register')?.data).toEqual({
      __s: '',
      username: '新代理01',
      password: 'secret1',
      mobile: '13700137000',
      code: '1234',
      invite_code: '',
      token: '',
    })
  })

  // Codes 400031 and 400032 belong under the SMS code; other server messages go under the
  // invitation code, and 500 raises a toast as well. A transport failure leaves both fields empty
  // and the page adds no toast.
  it.each([
    [
      '400031',
      { code: 400031, message: '验证码错误或已过期', data: null },
      { code: '验证码错误或已过期', invite_code: '' },
      false,
    ],
    ['400032', { code: 400032, message: '验证码已失效', data: null }, { code: '验证码已失效', invite_code: '' }, false],
    ['40001', { code: 40001, message: '邀请码不存在', data: null }, { code: '', invite_code: '邀请码不存在' }, false],
    ['500', { code: 500, message: '服务器繁忙', data: null }, { code: '', invite_code: '服务器繁忙' }, true],
    ['a transport failure', { transportError: 'fail' }, { code: '', invite_code: '' }, false],
  ])('a register failure %s shows where it belongs', async (_name, answer, shown, toast) => {
    const app = await open({ audit: true, api: { [REGISTER]: answer } })
    await app.fillValid()
    await tap(app, 'consent')
    await tap(app, 'submit')
    expect({ code: app.error('code'), invite_code: app.error('invite_code') }).toEqual(shown)
    expect(app.fake.toasts.length > 0).toBe(toast)
    expect(app.routes()).toEqual(['pages/signup/index'])
  })

  // The link's code is not on the editable list, so the field is read-only; the same message then
  // appears in both places.
  it('with a locked invitation field also shows any failure under the SMS code field', async () => {
    const app = await open({
      audit: true,
      query: { code: 'QL8K2M' },
      api: { [REGISTER]: { code: 40001, message: '账户名已被注册，请更换账户名', data: null } },
    })
    await app.fillValid()
    await tap(app, 'consent')
    await tap(app, 'submit')
    expect(app.error('invite_code')).toBe('账户名已被注册，请更换账户名')
    expect(app.error('code')).toBe('账户名已被注册，请更换账户名')
  })

  it('ignores taps on "注册" while the request is pending', async () => {
    vi.useFakeTimers()
    const app = await open({
      audit: true,
      api: { [REGISTER]: { delay: 800, body: { code: 40001, message: 'x', data: null } } },
    })
    await app.fillValid()
    await tap(app, 'consent')
    await tap(app, 'submit')
    await tap(app, 'submit')
    expect(app.fake.requestsTo('/open/user/register')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await app.settle()
    // Once the failed answer is in, the button works again: the third tap sends the second
    // request.
    await tap(app, 'submit')
    expect(app.fake.requestsTo('/open/user/register')).toHaveLength(2)
  })

  it('shows a failed SMS send under the mobile field', async () => {
    const app = await open({
      api: { 'POST /open/user/send_sms_code': { code: 40001, message: '该手机号已被注册', data: null } },
    })
    await app.fill('mobile', '13800138000')
    await tap(app, 'sms-button')
    expect(app.error('mobile')).toBe('该手机号已被注册')
    // The stubbed server would answer with the "already registered" message again, so the
    // different text shows that the page's own rule stopped this number.
    await app.fill('mobile', '12800138000')
    await tap(app, 'sms-button')
    expect(app.error('mobile')).toBe('手机号为11位数字')
  })

  it('" 确定 " of the consent popup ticks and submits the current values', async () => {
    const app = await open({ audit: true })
    await app.fillValid()
    // Without the consent this tap only opens the popup, so the single request counted below comes
    // from confirming it.
    await tap(app, 'submit')
    await tap(app, 'consent-confirm')
    expect(app.fake.requestsTo('/open/user/register')).toHaveLength(1)
  })
})

// An empty invitation field adds no `code` to the login query, not even an empty one. Login is
// pushed, so signup stays beneath it and two routes remain.
describe('signup page: to login', () => {
  it.each([
    ["the invitation field's value", { code: 'OPEN01' }, { code: 'OPEN01' }],
    ['nothing', {}, {}],
  ])('"已注册，登录" opens login with %s', async (_name, query, expected) => {
    const app = await open({ query })
    await tap(app, 'login')
    expect(app.top()).toEqual({ route: 'pages/login/index', query: expected })
    expect(app.routes()).toHaveLength(2)
  })
})
