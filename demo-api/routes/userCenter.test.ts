/*
 * Drives the user-centre routes as the logged-in demo agent and checks both the answer codes and
 * what the profile shows afterwards. routes() gives each case a new demo with a call function, the
 * database and a profile reader. Most steps within a case depend on the ones before, because they
 * change the same account: a verification, a used-up change or a new code stays in force for the
 * next call. Where a starting state is needed that no route sets, the case writes it straight into
 * the account.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../server.ts'
import { startDemo } from '../demo.testing.ts'

/** A fresh demo with the demo agent logged in. */
async function routes() {
  // The fixed host makes the invitation link predictable, since get_user puts the Host header in
  // front of the stored path.
  const demo = startDemo({ host: 'demo.test' })
  const agent = await demo.agent()
  const call = (method: string, path: string, data: Record<string, unknown> = {}) =>
    agent.call<Record<string, unknown>>(method, path, data)
  const profile = async () =>
    ((await call('GET', '/open/user/get_user')).data as { user_info: Record<string, unknown> }).user_info
  return { call, db: demo.db, profile }
}

describe('demo user centre', () => {
  it('answers 40000 on its agent paths without a session', async () => {
    const demo = createDemoApi({ secretKeyTable: '', quiet: true })
    for (const [method, path] of [
      ['GET', '/open/user/order_count'],
      ['GET', '/open/user/proxy_count'],
      ['POST', '/open/user/apply_level_up'],
      ['POST', '/open/user/real_name'],
      ['POST', '/open/user/change_account'],
      ['POST', '/open/user/change_invite_code'],
    ]) {
      expect((await demo.call(method, path, {})).body.code).toBe(40000)
    }
    // This route is open to callers without a session, so it answers a count of 0 where the others
    // answer 40000.
    expect((await demo.call('GET', '/open/notice/get_unread_notices', {})).body).toMatchObject({
      code: 200,
      data: { count: 0 },
    })
  })

  it('counts orders and partners by scope, and unread notices as the notice list marks them', async () => {
    const { call } = await routes()
    const own = (await call('GET', '/open/user/order_count', { type: 'current' })).data
    expect(own).toEqual({
      total_order: expect.any(Number),
      today_order: expect.any(Number),
      yesterday_order: expect.any(Number),
    })
    expect((await call('GET', '/open/user/proxy_count', { type: 'proxy' })).data).toMatchObject({ total_proxy: 118 })
    const before = Number((await call('GET', '/open/notice/get_unread_notices')).data.count)
    expect(before).toBeGreaterThan(0)
    await call('POST', '/open/notice/all_read_notice')
    expect((await call('GET', '/open/notice/get_unread_notices')).data.count).toBe(0)
  })

  it('verifies a person, puts an enterprise under review, and reports name and ID faults by their codes', async () => {
    const { call, db, profile } = await routes()
    // Set back to unverified so that the 1 expected after the third request can only come from the
    // route.
    db.accountById(1001)!.user_info.proxy_rename_sta = 0
    expect(
      (await call('POST', '/open/user/real_name', { type: 1, name: '', id_card: '110101199001011234' })).code,
    ).toBe(400040)
    expect((await call('POST', '/open/user/real_name', { type: 1, name: '李四', id_card: '1101011990' })).code).toBe(
      400041,
    )
    // Seventeen digits and an X pass; the ten digits above do not.
    expect(
      (await call('POST', '/open/user/real_name', { type: 1, name: '李四', id_card: '11010119900101123X' })).code,
    ).toBe(200)
    expect(await profile()).toMatchObject({ proxy_rename_sta: 1, proxy_rename: '李四' })
    // The licence address is missing, and the refusal comes before anything is written.
    expect(
      (await call('POST', '/open/user/real_name', { type: 2, name: '王五', id_card: '110101199001011234' })).code,
    ).toBe(40001)
    expect(
      (
        await call('POST', '/open/user/real_name', {
          type: 2,
          name: '王五',
          id_card: '110101199001011234',
          company_url: '/u/1.png',
        })
      ).code,
    ).toBe(200)
    expect(await profile()).toMatchObject({ proxy_rename_sta: 2, proxy_type: 1, company_url: '/u/1.png' })
    // The review status is checked before the type, so this message wins over the one about
    // turning an enterprise back into a person.
    expect(
      (await call('POST', '/open/user/real_name', { type: 1, name: '李四', id_card: '110101199001011234' })).message,
    ).toBe('实名认证审核中')
  })

  it('keeps a payout account of the verified person, at most three times', async () => {
    const { call, profile } = await routes()
    const account = { name: '张三', alipay_account: '', bank_name: '招商银行', bank_account: '6225880112345678' }
    // A refused request does not use up a change, so three successful ones can still follow.
    expect((await call('POST', '/open/user/change_account', { ...account, name: '别人' })).code).toBe(40001)
    for (let i = 0; i < 3; i++) expect((await call('POST', '/open/user/change_account', account)).code).toBe(200)
    expect(await profile()).toMatchObject({
      proxy_bank_name: '招商银行',
      proxy_yhnum: '6225880112345678',
      proxy_alipay: '',
    })
    // Three changes are counted by now, so the fourth identical request is refused.
    expect((await call('POST', '/open/user/change_account', account)).message).toContain('最多只能修改3次')
  })

  it('changes the invitation code unless it is taken, and the link follows', async () => {
    const { call, profile } = await routes()
    // Seven letters satisfy the pattern, so only the search for taken codes can refuse this one.
    expect((await call('POST', '/open/user/change_invite_code', { invite_code: 'quillet' })).message).toBe(
      '邀请码已被占用，请更换后重试',
    )
    // Six characters are long enough, but the underscore is not allowed.
    expect((await call('POST', '/open/user/change_invite_code', { invite_code: 'ab_123' })).code).toBe(40001)
    expect((await call('POST', '/open/user/change_invite_code', { invite_code: 'NEWCODE1' })).code).toBe(200)
    expect(await profile()).toMatchObject({
      inv_code: 'NEWCODE1',
      inv_code_url: 'http://demo.test/#/pages/signup/index?code=NEWCODE1',
    })
  })

  it('raises the level only when the month has enough orders, never above 3', async () => {
    const { call, db } = await routes()
    expect((await call('POST', '/open/user/apply_level_up')).code).toBe(40015)
    // Both refusals share code 40015: the first is about the orders, this one about the top level,
    // which is checked before orders are counted.
    db.accountById(1001)!.user_info.level_up_info.current_level = 3
    expect((await call('POST', '/open/user/apply_level_up')).code).toBe(40015)
  })
})
