/**
 * Settings area of the demo API: password and mobile change, the WeChat sign-in bindings of the account,
 * and account deletion. Each form's SMS code must be one the demo was asked to send ("send_sms" to the
 * account's mobile); the demo sends no text messages and logs the code instead.
 */
import type { Account, DemoDb } from '../db.ts'
import { fail, ok, type DemoContext, type DemoRouter, type Envelope } from '../envelope.ts'
import { useSmsCode, wechatBindings } from '../accounts.ts'
import { ownValue, textProblem } from '../checks.ts'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13900139001 passes, while 1390013900 is one
 * digit short.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Serves both as the display names and as the list of platforms that unbind accepts, so a new
 * entry here also opens unbind for that platform.
 */
const PLATFORM_TEXT: Record<string, string> = { wechat: '微信' }

/** The fields the forms send as numbers or texts, as text. */
const field = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

/**
 * Looks the account up again on each request, so a session whose account has been deleted gets
 * 40000 like a visitor without one. The handlers write straight to the account object they are
 * given, which must therefore be the stored one and not a copy.
 */
function withAccount(db: DemoDb, run: (ctx: DemoContext, account: Account) => Envelope) {
  return (ctx: DemoContext): Envelope => {
    const account = db.accountById(ctx.session?.userId)
    if (!account) return fail(40000, '请先登录')
    return run(ctx, account)
  }
}

/** The checks every form with an SMS code makes: the account's own mobile and a code sent to it. */
function checkOwnMobile(db: DemoDb, account: Account, mobile: string, code: string): Envelope | null {
  // The code is tried last, and the callers run their own field checks before this function. A
  // request refused for another reason thus never reaches useSmsCode.
  if (!account.mobile) return fail(40001, '请先绑定手机号')
  if (mobile !== account.mobile) return fail(40001, '手机号与账号绑定的手机号不一致')
  if (!useSmsCode(db, 'send_sms', mobile, code)) return fail(400031, '验证码错误或已过期')
  return null
}

export function register(router: DemoRouter, db: DemoDb): void {
  const agent = { agent: true }

  router.post(
    '/open/user/change_password',
    withAccount(db, (ctx, account) => {
      // Unlike the mobile and the code, a password sent as a number is not converted: it becomes
      // empty and fails the length check. Spaces are kept and count towards the length.
      const password = typeof ctx.data.password === 'string' ? ctx.data.password : ''
      if (password.length < 6 || password.length > 20) return fail(40001, '密码至少6位，最多20位')
      const refused = checkOwnMobile(db, account, field(ctx.data.mobile), field(ctx.data.code))
      if (refused) return refused
      account.password = password
      ctx.log(`password changed for account ${account.id}`)
      return ok(null, '修改成功')
    }),
    agent,
  )

  router.post(
    '/open/user/change_mobile',
    withAccount(db, (ctx, account) => {
      const newMobile = field(ctx.data.new_mobile)
      if (!MOBILE.test(newMobile)) return fail(40001, '手机号格式不正确')
      // The uniqueness check below skips the account itself, so its own current number has to be
      // caught here.
      if (newMobile === account.mobile) return fail(40001, '新手机号与原手机号相同')
      if (db.accounts.some((other) => other.id !== account.id && other.mobile === newMobile))
        return fail(40001, '该手机号已绑定其他账号')
      // The code belongs to the current mobile, not the new one: mobile carries the old number and
      // new_mobile the one to store.
      const refused = checkOwnMobile(db, account, field(ctx.data.mobile), field(ctx.data.code))
      if (refused) return refused
      // The number is kept in two places: account.mobile is what the SMS checks compare, and
      // proxy_phone is what the profile shows. Both must change together.
      account.mobile = newMobile
      account.user_info.proxy_phone = newMobile
      return ok(null, '修改成功')
    }),
    agent,
  )

  router.post(
    '/open/oauth/list_union_info',
    withAccount(db, (_ctx, account) => {
      const bound = wechatBindings(db).find((binding) => binding.account_id === account.id)
      return ok([
        {
          oauth_type: 'wechat',
          platform: 'wechat',
          platform_text: PLATFORM_TEXT.wechat,
          status: bound !== undefined,
          nick: bound?.nick ?? '',
        },
      ])
    }),
    agent,
  )

  router.post(
    '/open/oauth/unbind',
    withAccount(db, (ctx, account) => {
      const platform = field(ctx.data.platform)
      if (!ownValue(PLATFORM_TEXT, platform)) return fail(40001, '不支持的登录方式')
      const bindings = wechatBindings(db)
      // A binding is dropped only if both the account and the platform match. If the length stays
      // the same, nothing was bound, and the request is refused.
      const kept = bindings.filter((binding) => !(binding.account_id === account.id && binding.platform === platform))
      if (kept.length === bindings.length) return fail(40001, '未绑定该登录方式')
      // Refills the shared array in place. Assigning the filtered list to the local variable would
      // leave the stored bindings unchanged.
      bindings.splice(0, bindings.length, ...kept)
      return ok(null, '解绑成功')
    }),
    agent,
  )

  router.post(
    '/open/user/delete_user',
    withAccount(db, (ctx, account) => {
      // Entries that are not text, and empty ones, are dropped first, so ['', 5] counts as no
      // reason at all. A value that is not a list does too.
      const cause = Array.isArray(ctx.data.cause)
        ? ctx.data.cause.filter((item) => typeof item === 'string' && item !== '')
        : []
      if (field(ctx.data.type) !== 'send_sms') return fail(40001, '验证码类型错误')
      if (!cause.length) return fail(40001, '请选择或者输入注销原因')
      const causeProblem = cause.map((item) => textProblem(item, { label: '注销原因', max: 200 })).find(Boolean)
      if (causeProblem) return fail(40001, causeProblem)
      const refused = checkOwnMobile(db, account, field(ctx.data.mobile), field(ctx.data.code))
      if (refused) return refused
      // The checks end above, and nothing from here on refuses, so an account is not left half
      // deleted by a failed check.
      db.accounts.splice(db.accounts.indexOf(account), 1)
      const bindings = wechatBindings(db)
      // The filter runs before splice empties the array, because arguments are evaluated first.
      // The bindings of other accounts survive.
      bindings.splice(0, bindings.length, ...bindings.filter((binding) => binding.account_id !== account.id))
      ctx.log(`deleted account ${account.id}: ${cause.join('；')}`)
      ctx.logout()
      return ok(null, '注销成功')
    }),
    agent,
  )
}
