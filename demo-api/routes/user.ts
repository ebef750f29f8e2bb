import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { useSmsCode } from '../accounts.ts'
import { asAmount, asText } from '../checks.ts'

const WEWORK_ACTIONS = ['received', 'not_received', 'close']

export function register(router: DemoRouter, db: DemoDb): void {
  /** What the agents reported of the promotion popups, newest last. */
  const reports = db.collection(
    'weworkReports',
    () => [] as Array<{ userId: number | null; action?: string; id?: unknown }>,
  )

  router.get('/open/user/is_login', (ctx) => ok({ is_login: ctx.session !== null }))

  router.get(
    '/open/user/get_user',
    (ctx) => {
      const account = db.accountById(ctx.session?.userId)
      if (!account) return ok(null)
      // the invitation link is a full address of the demo's own origin
      const link = account.user_info.inv_code_url
      const user_info = link.startsWith('/')
        ? { ...account.user_info, inv_code_url: `http://${ctx.headers.host ?? '127.0.0.1'}${link}` }
        : account.user_info
      return ok({ user_info, balance: account.balance, up_user: account.up_user })
    },
    { agent: true },
  )

  // Ends the session whether or not there is one: the app goes to the login page either way.
  router.post('/open/user/logout', (ctx) => {
    ctx.logout()
    return ok(null, '退出成功')
  })

  router.post(
    '/open/user/bind_mobile',
    (ctx) => {
      const account = db.accountById(ctx.session?.userId)
      if (!account) return fail(40000, '请先登录')
      const mobile = asText(ctx.data.mobile)
      const code = asText(ctx.data.code)
      if (!/^1[3-9]\d{9}$/.test(mobile)) return fail(40001, '手机号格式不正确')
      if (db.accounts.some((other) => other.id !== account.id && other.mobile === mobile))
        return fail(40001, '该手机号已绑定其他账号')
      // a code the demo was asked to send to that mobile ("reg_sms", as for signup)
      if (!useSmsCode(db, 'reg_sms', mobile, code)) return fail(40001, '验证码错误')
      account.mobile = mobile
      account.user_info.proxy_phone = mobile
      return ok(null, '绑定成功')
    },
    { agent: true },
  )

  router.post('/open/user/report_wework_action', (ctx) => {
    const action = asText(ctx.data.action)
    if (!WEWORK_ACTIONS.includes(action)) return fail(40001, '参数错误')
    reports.push({ userId: ctx.session?.userId ?? null, action })
    return ok(null)
  })

  router.post('/open/user/report_proxy_choose_code_id', (ctx) => {
    // the id of one of the promotion types the configuration offers, a number or its text
    const id = ctx.data.id
    if ((typeof id !== 'number' && typeof id !== 'string') || !/^\d{1,10}$/.test(String(id)))
      return fail(40001, '参数错误')
    reports.push({ userId: ctx.session?.userId ?? null, id })
    return ok(null)
  })

  router.post(
    '/open/user/default_commission_setting',
    (ctx) => {
      const account = db.accountById(ctx.session?.userId)
      if (!account) return fail(40000, '请先登录')
      const bili = asAmount(ctx.data.bili)
      if (bili === undefined) return fail(40001, '请输入正确的佣金金额')
      account.user_info.default_bili = String(bili)
      return ok(null, '设置成功')
    },
    { agent: true },
  )
}
