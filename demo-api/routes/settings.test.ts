/*
 * Sends the account forms to a fresh demo in each test and then reads the result back through
 * another route, such as a login or the profile. loggedIn supplies the agent's own calls, the
 * session cookie for requests made directly on the API, and a function that asks for an SMS code.
 * A form that needs a code succeeds only after that function has been called for the account's
 * mobile. Several tests send refused requests first and then a good one with the same code, so the
 * order of the calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../server.ts'
import { startDemo } from '../demo.testing.ts'

/** A fresh demo with the demo agent logged in. */
async function loggedIn() {
  const demo = startDemo()
  const agent = await demo.agent()
  /** asks the demo for an SMS code, as the form's code button does */
  const sendCode = (mobile: number, type = 'send_sms') =>
    demo.visitor().post('/open/user/send_sms_code', { mobile, type })
  return { demo: demo.api, cookie: agent.cookie(), call: agent.post, sendCode }
}

describe('demo settings area', () => {
  it.each([
    '/open/user/change_password',
    '/open/user/change_mobile',
    '/open/oauth/list_union_info',
    '/open/oauth/unbind',
    '/open/user/delete_user',
  ])('answers 40000 to %s without a session', async (path) => {
    // The body is empty on purpose: the forms would answer 40001 for missing fields, so 40000
    // shows that the session is checked before them.
    const demo = createDemoApi({ secretKeyTable: '', quiet: true })
    expect((await demo.call('POST', path, {})).body.code).toBe(40000)
  })

  it("changes the password with the account's mobile and the code 1234, sent as numbers", async () => {
    const { demo, call, sendCode } = await loggedIn()
    // The mobile and the password are valid here, but no code has been asked for yet, so even 1234
    // is refused.
    expect(
      (await call('/open/user/change_password', { mobile: 13800138000, code: 1234, password: 'newpass1' })).code,
    ).toBe(400031)
    // This one code has to last until the successful change below. The wrong code, the foreign
    // mobile and the short password in between must not use it up.
    expect((await sendCode(13800138000)).code).toBe(200)
    expect(
      (await call('/open/user/change_password', { mobile: 13800138000, code: 1111, password: 'newpass1' })).code,
    ).toBe(400031)
    // The mobile is compared before the code, hence 40001 and not 400031.
    expect(
      (await call('/open/user/change_password', { mobile: 13900139000, code: 1234, password: 'newpass1' })).code,
    ).toBe(40001)
    // "short" has five characters, one below the minimum. The length is checked before the mobile
    // and the code.
    expect(
      (await call('/open/user/change_password', { mobile: 13800138000, code: 1234, password: 'short' })).message,
    ).toBe('密码至少6位，最多20位')
    expect(
      (await call('/open/user/change_password', { mobile: 13800138000, code: 1234, password: 'newpass1' })).code,
    ).toBe(200)
    expect(
      (await demo.call('POST', '/open/user/password_login', { username: 'demo', password: 'newpass1' })).body.code,
    ).toBe(200)
  })

  it('changes the mobile, which the profile then shows', async () => {
    const { demo, cookie, call, sendCode } = await loggedIn()
    await sendCode(13800138000)
    // 1390013900 has ten digits instead of eleven. The format check comes before the code check,
    // so the next request can still use the code.
    expect(
      (await call('/open/user/change_mobile', { mobile: 13800138000, new_mobile: 1390013900, code: 1234 })).code,
    ).toBe(40001)
    expect(
      (await call('/open/user/change_mobile', { mobile: 13800138000, new_mobile: 13900139001, code: 1234 })).code,
    ).toBe(200)
    const user = await demo.call('GET', '/open/user/get_user', {}, { cookie })
    // The mobile was sent as a number, but the profile holds it as text.
    expect(user.body.data).toMatchObject({ user_info: { proxy_phone: '13900139001' } })
  })

  it('lists the WeChat sign-in binding and unbinds it', async () => {
    const { demo, call } = await loggedIn()
    // An account without a binding still gets the WeChat row, with status false, rather than an
    // empty list.
    expect((await call('/open/oauth/list_union_info')).data).toEqual([
      { oauth_type: 'wechat', platform: 'wechat', platform_text: '微信', status: false, nick: '' },
    ])
    // The sign-in yields a token, and the next call ties it to the account that its username and
    // password name. That call carries no session cookie.
    const { token } = (await demo.call('POST', '/demo/wechat_sign_in')).body.data as { token: string }
    await demo.call('POST', '/open/oauth/bind_wechat_account', { username: 'demo', password: 'demo123', token })
    expect((await call('/open/oauth/list_union_info')).data).toMatchObject([{ status: true, nick: '微信用户' }])
    expect((await call('/open/oauth/unbind', { platform: 'qq' })).code).toBe(40001)
    expect((await call('/open/oauth/unbind', { platform: 'wechat' })).code).toBe(200)
    expect((await call('/open/oauth/list_union_info')).data).toMatchObject([{ status: false }])
  })

  it('deletes the account with a reason, the code and the mobile as texts, and ends the session', async () => {
    const { demo, cookie, call, sendCode } = await loggedIn()
    await sendCode(13800138000)
    const request = { type: 'send_sms', code: '1234', mobile: '13800138000', cause: ['卡品佣金低'] }
    // Both refusals leave the account and the code as they were, so the complete request
    // afterwards goes through with the same code.
    expect((await call('/open/user/delete_user', { ...request, cause: [] })).code).toBe(40001)
    expect((await call('/open/user/delete_user', { ...request, code: '123' })).code).toBe(400031)
    // Sent directly on the API with the cookie, because the test needs the cookies of the answer
    // as well as its body.
    const deleted = await demo.call('POST', '/open/user/delete_user', request, { cookie })
    expect(deleted.body.code).toBe(200)
    // An empty value with an expiry in the past makes a browser drop the session cookie.
    expect(deleted.cookies[0]).toMatch(/^QSESSID=; expires=Thu, 01 Jan 1970/)
    // Replaying the old cookie shows that the session has ended on the server too, not just in the
    // browser.
    expect((await demo.call('GET', '/open/user/get_user', {}, { cookie })).body.code).toBe(40000)
    expect(
      (await demo.call('POST', '/open/user/password_login', { username: 'demo', password: 'demo123' })).body.code,
    ).toBe(40001)
  })
})
