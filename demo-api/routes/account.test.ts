/*
 * Exercises login, registration, SMS codes and WeChat binding of the demo API through `demo.call`,
 * which takes a method, path, body and headers and yields the answer's body and cookies. Every
 * test starts its own demo, so sent codes, issued tokens and new accounts don't pass from one test
 * to the next. Within a test the order of calls matters: a code must be sent or a token issued
 * before it is used, and a successful use spends it. Refusals are told apart by `body.code` or by
 * the message.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../server.ts'
import { encryptField } from '../crypto.ts'
import { DEMO_SMS_CODE } from '../accounts.ts'

const VERSION = '156258585508'
/**
 * The two trailing spaces belong to the string and go unchanged into both the key table and
 * `encryptField`; dropping them in one place only would make the two sides differ.
 */
const KEY = '0123456789abcdef0123456789abcdef  '

function api() {
  return createDemoApi({ secretKeyTable: `${VERSION}:${KEY}`, quiet: true })
}

const enc = (text: string) => encryptField(text, KEY)

/**
 * Cuts the first cookie at its first semicolon, so `name=value; Path=/` becomes `name=value`, the
 * form a Cookie header takes. It needs an answer that set a cookie: an empty list throws here.
 */
function sessionCookie(cookies: string[]): string {
  return cookies[0].split(';')[0]
}

describe('demo account area', () => {
  it('logs the demo agent in by encrypted password and opens a session', async () => {
    const demo = api()
    const wrong = await demo.call('POST', '/open/user/password_login', {
      username: enc('demo'),
      password: enc('nope'),
      __version: VERSION,
    })
    expect(wrong.body).toMatchObject({ code: 40001, message: '账号或密码错误' })
    expect(wrong.cookies).toEqual([])

    const right = await demo.call('POST', '/open/user/password_login', {
      username: enc('demo'),
      password: enc('demo123'),
      __version: VERSION,
    })
    expect(right.body.code).toBe(200)
    expect(right.body.data).toMatchObject({ user_info: { proxy_acc: 'demo' } })
    const user = await demo.call('GET', '/open/user/get_user', {}, { cookie: sessionCookie(right.cookies) })
    expect(user.body).toMatchObject({ code: 200, data: { user_info: { proxy_acc: 'demo' } } })
  })

  it('accepts plain fields without __version and refuses fields encrypted under another key', async () => {
    const demo = api()
    expect(
      (await demo.call('POST', '/open/user/password_login', { username: 'demo', password: 'demo123' })).body.code,
    ).toBe(200)
    // The body still names the known `__version`, so the server looks up its own key for fields
    // made with a different one. The expected answer is an ordinary refusal code, not an
    // exception.
    const foreign = encryptField('demo', 'another key')
    const refused = await demo.call('POST', '/open/user/password_login', {
      username: foreign,
      password: foreign,
      __version: VERSION,
    })
    expect(refused.body.code).toBe(40001)
  })

  it('sends an SMS code that logs in once, for that mobile and type only', async () => {
    const demo = api()
    // No code has been sent yet, so even the right digits must be refused.
    const early = await demo.call('POST', '/open/user/sms_login', {
      mobile: enc('13800138000'),
      code: enc(DEMO_SMS_CODE),
      __version: VERSION,
    })
    expect(early.body.code).toBe(400031)
    // The type decides which mobiles are accepted: `reg_sms` refuses one that already has an
    // account, `login_sms` refuses one that has none.
    expect(
      (await demo.call('POST', '/open/user/send_sms_code', { mobile: 13800138000, type: 'reg_sms' })).body.message,
    ).toBe('该手机号已被注册')
    expect(
      (await demo.call('POST', '/open/user/send_sms_code', { mobile: 13900000000, type: 'login_sms' })).body.message,
    ).toBe('该手机号未注册')
    expect(
      (await demo.call('POST', '/open/user/send_sms_code', { mobile: 13800138000, type: 'login_sms' })).body.code,
    ).toBe(200)
    const login = await demo.call('POST', '/open/user/sms_login', {
      mobile: enc('13800138000'),
      code: enc(DEMO_SMS_CODE),
      __version: VERSION,
    })
    expect(login.body).toMatchObject({ code: 200, data: { user_info: { proxy_phone: '13800138000' } } })
    expect(login.cookies).toHaveLength(1)
    // The login above used up the code. This body also sends plain numbers instead of encrypted
    // strings, and without `__version`.
    const again = await demo.call('POST', '/open/user/sms_login', { mobile: 13800138000, code: 1234 })
    expect(again.body.code).toBe(400031)
  })

  it('registers with an invitation code, checks names and codes, and logs the new agent in', async () => {
    const demo = api()
    await demo.call('POST', '/open/user/send_sms_code', { mobile: 13700137000, type: 'reg_sms' })
    // Builds a valid registration body with single fields replaced by `over`, so each refusal
    // below comes from one changed field. An empty code is sent as an empty string rather than
    // encrypted.
    const form = (over: Record<string, string> = {}) => {
      const plain = {
        username: '新代理@a',
        password: 'secret1',
        mobile: '13700137000',
        code: DEMO_SMS_CODE,
        invite_code: 'QL8K2M',
        ...over,
      }
      return {
        username: enc(plain.username),
        password: enc(plain.password),
        mobile: enc(plain.mobile),
        code: plain.code ? enc(plain.code) : '',
        invite_code: enc(plain.invite_code),
        token: '',
        __version: VERSION,
      }
    }
    // These three refusals must leave the sent code usable, because the full registration after
    // them relies on the same one.
    expect((await demo.call('POST', '/open/user/register', form({ username: 'demo' }))).body.message).toBe(
      '账户名已被注册，请更换账户名',
    )
    expect((await demo.call('POST', '/open/user/register', form({ invite_code: 'NOPE00' }))).body.code).toBe(40001)
    expect((await demo.call('POST', '/open/user/register', form({ code: '9999' }))).body.code).toBe(400031)

    const done = await demo.call('POST', '/open/user/register', form())
    expect(done.body.code).toBe(200)
    const me = await demo.call('GET', '/open/user/get_user', {}, { cookie: sessionCookie(done.cookies) })
    expect(me.body.data).toMatchObject({
      user_info: { proxy_acc: '新代理@a', proxy_phone: '13700137000' },
      up_user: { proxy_name: '演示代理' },
    })
    const taken = await demo.call('POST', '/open/user/get_account_by_username', { username: '新代理@a' })
    expect(taken.body.data).toEqual({ status: true })
    expect((await demo.call('POST', '/open/user/get_account_by_username', { username: 'free' })).body.data).toEqual({
      status: false,
    })
  })

  it('registers without an SMS code only with an unused sign-in token the demo issued for that mobile', async () => {
    const demo = api()
    // Asks the demo for a sign-in token, tied to a mobile only when one is given.
    const issue = async (mobile?: string) =>
      ((await demo.call('POST', '/demo/wechat_sign_in', mobile ? { mobile } : {})).body.data as { token: string }).token
    const form = (token: string, username = 'mini01', mobile = '13600136000') => ({
      username: enc(username),
      password: enc('secret1'),
      mobile: enc(mobile),
      code: '',
      invite_code: enc(''),
      token,
      __version: VERSION,
    })
    expect((await demo.call('POST', '/open/user/register', form('mini-token'))).body.message).toBe(
      '微信授权已失效，请重新授权',
    )
    // A token issued for another mobile, or for none, doesn't stand in for the SMS code: the
    // answer is the code error, not the expired-token message.
    expect((await demo.call('POST', '/open/user/register', form(await issue('13600136001')))).body.code).toBe(400031)
    expect((await demo.call('POST', '/open/user/register', form(await issue()))).body.code).toBe(400031)
    const token = await issue('13600136000')
    expect((await demo.call('POST', '/open/user/register', form(token))).body.code).toBe(200)
    // The second try changes the name and the mobile, so neither can be the reason for the
    // refusal; only the spent token is left.
    expect((await demo.call('POST', '/open/user/register', form(token, 'mini02', '13600136002'))).body.message).toBe(
      '微信授权已失效，请重新授权',
    )
  })

  it('binds a WeChat sign-in to an account once per issued token and logs it in', async () => {
    const demo = api()
    const bind = (token: string, password = 'demo123') =>
      demo.call('POST', '/open/oauth/bind_wechat_account', {
        username: enc('demo'),
        password: enc(password),
        token,
        __version: VERSION,
      })
    expect((await bind('')).body.code).toBe(40001)
    expect((await bind('made-up')).body.message).toBe('微信授权已失效，请重新授权')
    const issued = (await demo.call('POST', '/demo/wechat_sign_in')).body.data as { token: string; bind_url: string }
    expect(issued.bind_url).toBe(`http://127.0.0.1/#/pages/bind/index?token=${issued.token}`)
    // A wrong password must not spend the token, since the next call binds with the same one.
    expect((await bind(issued.token, 'x')).body.message).toBe('账号或密码错误')
    const bound = await bind(issued.token)
    expect(bound.body).toMatchObject({ code: 200, data: { user_info: { proxy_acc: 'demo' } } })
    expect(bound.cookies).toHaveLength(1)
    expect((await bind(issued.token)).body.message).toBe('微信授权已失效，请重新授权')
  })

  it('drops a sent code after five wrong tries, so that a new one must be asked for', async () => {
    const demo = api()
    const login = (code: string) =>
      demo.call('POST', '/open/user/sms_login', { mobile: enc('13800138000'), code: enc(code), __version: VERSION })
    await demo.call('POST', '/open/user/send_sms_code', { mobile: 13800138000, type: 'login_sms' })
    // Four wrong tries stay under the limit, so the right code still logs in, which also spends
    // it.
    for (let i = 0; i < 4; i++) expect((await login('0000')).body.code).toBe(400031)
    expect((await login(DEMO_SMS_CODE)).body.code).toBe(200)

    await demo.call('POST', '/open/user/send_sms_code', { mobile: 13800138000, type: 'login_sms' })
    // The fifth wrong try drops the code, and the right digits then fail as well. The login after
    // the next send shows that a new code starts with a fresh count.
    for (let i = 0; i < 5; i++) expect((await login('0000')).body.code).toBe(400031)
    expect((await login(DEMO_SMS_CODE)).body.code).toBe(400031)
    await demo.call('POST', '/open/user/send_sms_code', { mobile: 13800138000, type: 'login_sms' })
    expect((await login(DEMO_SMS_CODE)).body.code).toBe(200)
  })
})
