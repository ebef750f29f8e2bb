/*
 * Drives the WeChat binding page with the server and the storages faked, and checks the field
 * errors, the request sent, what is stored after a success and the way to signup. The tests mount
 * the page through open, which answers the bind request with success unless a test brings its own
 * answer. driveForm adds fill and error, which work by field name, to the mounted app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { find, mountPage, ok, stub, tap, type MountOptions } from '@/test/harness'
import { useUserStore } from '@/stores/user'
import { KEY_VERSION, driveForm, useFieldKey } from '@/components/account-form/accountForm.testing'

const enc = useFieldKey('99887766554433221100ffeeddccbbaa  ')
const BIND = 'POST /open/oauth/bind_wechat_account'

const profile = { proxy_acc: 'demo', inv_code: 'QL8K2M' }

// The pending-request test fakes the timers; left in place they would stall later tests that wait
// for real ones.
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: MountOptions = {}) {
  // A test's pages replace the two stubs as a whole, while its api answers are merged key by key
  // over the default one.
  const app = await mountPage('pages/bind/index', {
    pages: { 'pages/index/index': stub('home'), 'pages/signup/index': stub('signup') },
    ...options,
    api: { [BIND]: ok({ user_info: profile }), ...options.api },
  })
  await app.settle()
  return driveForm(app)
}

describe('WeChat sign-in binding page', () => {
  it('shows its header and asks nothing of the server when it loads', async () => {
    const app = await open({ query: { token: 'tk' } })
    expect(find(app, 'title').text()).toBe('绑定平台账号')
    expect(app.page().text()).toContain('绑定成功，将自动登录')
    expect(app.fake.requests).toEqual([])
  })

  it('checks the account name first, the password on the next submit, each cleared by typing', async () => {
    const app = await open()
    // submit returns at the first empty field, so the password is not looked at until a name is
    // there.
    await tap(app, 'submit')
    expect(app.error('username')).toBe('请输入账户名称')
    expect(app.error('password')).toBe('')
    await app.fill('username', 'demo')
    expect(app.error('username')).toBe('')
    await tap(app, 'submit')
    expect(app.error('password')).toBe('请输入密码')
    await app.fill('password', 'x')
    expect(app.error('password')).toBe('')
    expect(app.fake.requestsTo('/open/oauth/bind_wechat_account')).toHaveLength(0)
  })

  it('binds with the encrypted name and password and the token as it came, logs in and opens home', async () => {
    const app = await open({ secureStorage: true, query: { token: 'wx+tok/1', code: 'QL8K2M' } })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await tap(app, 'submit')
    // The token is not among the fields to encrypt and goes out unchanged, "+" and "/" included;
    // the invitation code of the query is not sent. Comparing with enc works because the same text
    // and key give the same ciphertext.
    expect(app.fake.lastRequest('/open/oauth/bind_wechat_account')?.data).toEqual({
      __s: '',
      username: enc('demo'),
      password: enc('demo123'),
      token: 'wx+tok/1',
      __version: KEY_VERSION,
    })
    expect(useUserStore().user).toEqual(profile)
    expect(app.fake.storage.get('username')).toBe('demo')
    // The name goes to plain storage, the password to secure storage alone.
    expect(app.fake.secureSnapshot()).toEqual({ password: 'demo123' })
    expect(app.routes()).toEqual(['pages/bind/index', 'pages/index/index'])
  })

  it('leaves the name and password for the login page to fill in', async () => {
    // These pages leave out login, so the real login page opens below and its inputs can be read.
    const app = await open({
      secureStorage: true,
      query: { token: 'tk' },
      pages: { 'pages/index/index': stub('home') },
    })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await tap(app, 'submit')
    app.fake.respond('/open/user/get_user', { code: 40000, message: '请先登录', data: null })
    await navigateTo('/pages/login/index')
    await app.settle()
    await app.settle()
    const login = app.page()
    expect((login.find('input[name="username"]').element as HTMLInputElement).value).toBe('demo')
    expect((login.find('input[name="password"]').element as HTMLInputElement).value).toBe('demo123')
  })

  it('shows a failure under the password field; a transport failure shows nothing', async () => {
    // The handler reads this variable at request time, so the answer can change between two
    // submits on one page.
    let answer: unknown = { code: 40001, message: '账号或密码错误', data: null }
    const app = await open({ query: { token: 'tk' }, api: { [BIND]: () => answer } })
    await app.fill('username', 'demo')
    await app.fill('password', 'bad')
    await tap(app, 'submit')
    expect(app.error('password')).toBe('账号或密码错误')
    expect(app.routes()).toEqual(['pages/bind/index'])
    answer = { transportError: 'fail' }
    await tap(app, 'submit')
    // bind writes the failure text even when it is blank, so the earlier message disappears.
    expect(app.error('password')).toBe('')
  })

  it('ignores taps on "绑定登录" while its request is pending', async () => {
    // Faked before the page is mounted, so the 500 ms delay of the answer passes only when the
    // test advances the clock.
    vi.useFakeTimers()
    const app = await open({
      query: { token: 'tk' },
      api: { [BIND]: { delay: 500, body: { code: 40001, message: '账号或密码错误', data: null } } },
    })
    await app.fill('username', 'demo')
    await app.fill('password', 'demo123')
    await tap(app, 'submit')
    await tap(app, 'submit')
    // The second tap stops at the submitting flag. Once the failure arrives, the flag is cleared
    // in a finally block, so the third tap sends request number two.
    expect(app.fake.requestsTo('/open/oauth/bind_wechat_account')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    await tap(app, 'submit')
    expect(app.fake.requestsTo('/open/oauth/bind_wechat_account')).toHaveLength(2)
  })

  // Missing values become empty strings but keep their keys, so the signup address has the same
  // shape in both cases.
  it.each([
    ['without token or code', {}, { code: '', token: '' }, '/pages/signup/index?code=&token='],
    [
      'with both',
      { code: 'QL8K2M', token: 'tk' },
      { code: 'QL8K2M', token: 'tk' },
      '/pages/signup/index?code=QL8K2M&token=tk',
    ],
  ])('"立即注册" opens signup %s', async (_name, query, expected, url) => {
    const app = await open({ query })
    await tap(app, 'signup')
    expect(app.top()).toEqual({ route: 'pages/signup/index', query: expected })
    expect(app.history.items.at(-1)?.url).toBe(url)
  })
})
