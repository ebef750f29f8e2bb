/**
 * Account area of the demo API: SMS codes, password and SMS login, signup with the account-name check,
 * and binding a WeChat sign-in to an account. Credential fields arrive encrypted under the key of
 * `__version` and are decrypted with the same key table the app is built with.
 *
 * WeChat sign-in tokens are issued by the demo itself (POST /demo/wechat_sign_in, the stand-in for WeChat's
 * sign-in) and each serves once: to bind the sign-in to an account, or to sign up. A token issued for a
 * mobile (a mini-program authorisation) vouches for that mobile in place of an SMS code.
 */
import { randomBytes } from 'node:crypto'
import type { Account, DemoDb } from '../db.ts'
import { fail, ok, type DemoContext, type DemoRouter, type Envelope } from '../envelope.ts'
import { originOf } from '../links.ts'
import {
  DEMO_SMS_CODE,
  isSentSmsCode,
  sentSmsCodes,
  signInTokens,
  useSmsCode,
  wechatBindings,
  type SignInToken,
} from '../accounts.ts'
import { decryptField } from '../crypto.ts'
import { asText } from '../checks.ts'

const SMS_CODE_LIFETIME = 10 * 60_000
const SMS_TYPES = ['login_sms', 'reg_sms', 'send_sms']

const MOBILE = /^1[3-9]\d{9}$/
const ACCOUNT_NAME = /^[A-Za-z0-9\u4e00-\u9fa5@\-_#]{3,20}$/

/** The issued token that has not served yet, or undefined. */
function unusedToken(db: DemoDb, token: string): SignInToken | undefined {
  const issued = token ? signInTokens(db).get(token) : undefined
  return issued && !issued.used ? issued : undefined
}

class FieldError extends Error {}

/**
 * The credential fields of a request as plain text: decrypted under the key of `__version` when the
 * request carries one, else taken as they came. An empty field stays empty.
 */
function credentials<K extends string>(ctx: DemoContext, names: readonly K[]): Record<K, string> {
  const version = ctx.data.__version
  const key = version === undefined || version === '' ? null : ctx.secretKey(asText(version))
  const out = {} as Record<K, string>
  for (const name of names) {
    const raw = ctx.data[name]
    const value = asText(raw)
    if (key === null || value === '') {
      out[name] = value
      continue
    }
    try {
      out[name] = decryptField(value, key)
    } catch {
      throw new FieldError(name)
    }
  }
  return out
}

function withCredentials<K extends string>(
  names: readonly K[],
  run: (ctx: DemoContext, fields: Record<K, string>) => Envelope,
) {
  return (ctx: DemoContext): Envelope => {
    let fields: Record<K, string>
    try {
      fields = credentials(ctx, names)
    } catch (error) {
      if (error instanceof FieldError) return fail(40001, '登录信息校验失败，请刷新页面后重试')
      throw error
    }
    return run(ctx, fields)
  }
}

function newInviteCode(db: DemoDb): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += letters[Math.floor(Math.random() * letters.length)]
    if (!db.accounts.some((account) => account.user_info.inv_code === code)) return code
  }
}

function createAccount(
  db: DemoDb,
  username: string,
  password: string,
  mobile: string,
  inviter: Account | undefined,
): Account {
  const id = Math.max(1000, ...db.accounts.map((account) => account.id)) + 1
  const invCode = newInviteCode(db)
  const account: Account = {
    id,
    username,
    password,
    mobile,
    user_info: {
      uid: id,
      proxy_id: id,
      proxy_acc: username,
      proxy_name: username,
      proxy_avatar: '/ruvuri-var-uvodo/static/imgs/avatar.png',
      proxy_phone: mobile,
      proxy_type: 0,
      proxy_rename: '',
      proxy_uid: '',
      proxy_rename_sta: 0,
      company_url: '',
      proxy_alipay: '',
      proxy_alipay_acc: '',
      proxy_bank_name: '',
      proxy_yhnum: '',
      default_bili: '',
      inv_code: invCode,
      inv_code_url: `/#/pages/signup/index?code=${invCode}`,
      level_up_info: {
        current_level: 0,
        can_apply_up: false,
        invite_btn: true,
        invite_text: '',
        level_tip: '本月激活并充值 10 单即可升级为星耀VIP',
        level_short_tip: '距星耀VIP还差 10 单',
        level_system_description: '每月按激活并充值的订单数评定等级，等级越高，每单奖励越多。',
      },
      qrcode: '/ruvuri-var-uvodo/static/imgs/shop_qrcode.png',
      shop_type: '个人店铺',
    },
    balance: {
      balance: '0.00',
      revenue: '0.00',
      withdraw_balance: '0.00',
      rate: 6,
      month: '0.00',
      today: '0.00',
      yesterday: '0.00',
    },
    up_user: { proxy_name: inviter?.user_info.proxy_name ?? '', proxy_phone: inviter?.user_info.proxy_phone ?? '' },
  }
  db.accounts.push(account)
  return account
}

export function register(router: DemoRouter, db: DemoDb): void {
  const byName = (name: string) => db.accounts.find((account) => account.username === name)
  const byMobile = (mobile: string) => db.accounts.find((account) => account.mobile === mobile)

  // The demo's stand-in for WeChat's sign-in: a fresh token and the binding page that takes it. With a mobile
  // it is a mini-program authorisation that vouches for that mobile at signup.
  router.post('/demo/wechat_sign_in', (ctx) => {
    const mobile =
      typeof ctx.data.mobile === 'string' || typeof ctx.data.mobile === 'number' ? String(ctx.data.mobile) : ''
    if (mobile && !MOBILE.test(mobile)) return fail(40001, '手机号格式不正确')
    const token = randomBytes(16).toString('hex')
    signInTokens(db).set(token, { mobile, used: false })
    return ok({ token, bind_url: `${originOf(ctx)}/#/pages/bind/index?token=${token}` })
  })

  router.post('/open/user/send_sms_code', (ctx) => {
    const mobile = asText(ctx.data.mobile)
    const type = asText(ctx.data.type)
    if (!SMS_TYPES.includes(type)) return fail(40001, '验证码类型错误')
    if (!MOBILE.test(mobile)) return fail(40001, '手机号格式不正确')
    if (type === 'login_sms' && !byMobile(mobile)) return fail(40001, '该手机号未注册')
    if (type === 'reg_sms' && byMobile(mobile)) return fail(40001, '该手机号已被注册')
    sentSmsCodes(db).set(`${type}:${mobile}`, {
      code: DEMO_SMS_CODE,
      expires: Date.now() + SMS_CODE_LIFETIME,
      wrongTries: 0,
    })
    // The demo sends no SMS: the code goes to the demo's own log.
    ctx.log(`SMS code (${type}) for ${mobile}: ${DEMO_SMS_CODE}`)
    return ok(null, '验证码已发送')
  })

  router.post(
    '/open/user/password_login',
    withCredentials(['username', 'password'], (ctx, { username, password }) => {
      if (!username || !password) return fail(40001, '请输入账户名和密码')
      const account = byName(username)
      if (!account || account.password !== password) return fail(40001, '账号或密码错误')
      ctx.login(account.id)
      return ok({ user_info: account.user_info }, '登录成功')
    }),
  )

  router.post(
    '/open/user/sms_login',
    withCredentials(['mobile', 'code'], (ctx, { mobile, code }) => {
      if (!MOBILE.test(mobile)) return fail(40001, '手机号格式不正确')
      const account = byMobile(mobile)
      if (!account) return fail(40001, '该手机号未注册')
      if (!useSmsCode(db, 'login_sms', mobile, code)) return fail(400031, '验证码错误或已过期')
      ctx.login(account.id)
      return ok({ user_info: account.user_info }, '登录成功')
    }),
  )

  router.post('/open/user/get_account_by_username', (ctx) => {
    const username = asText(ctx.data.username)
    return ok({ status: byName(username) !== undefined })
  })

  router.post(
    '/open/user/register',
    withCredentials(['username', 'password', 'mobile', 'code', 'invite_code'], (ctx, fields) => {
      const { username, password, mobile, code } = fields
      const inviteCode = fields.invite_code.trim()
      const token = asText(ctx.data.token)
      if (!ACCOUNT_NAME.test(username)) return fail(40001, '账户名格式不正确')
      if (byName(username)) return fail(40001, '账户名已被注册，请更换账户名')
      if (password.length < 6 || password.length > 20) return fail(40001, '密码至少6位，最多20位')
      if (!MOBILE.test(mobile)) return fail(40001, '手机号格式不正确')
      if (byMobile(mobile)) return fail(40001, '该手机号已被注册')
      const issued = unusedToken(db, token)
      if (token && !issued) return fail(40001, '微信授权已失效，请重新授权')
      // A mini-program authorisation (a token issued for this mobile, without a code) vouches for the mobile.
      const vouched = code === '' && issued !== undefined && issued.mobile === mobile
      if (!vouched && !isSentSmsCode(db, 'reg_sms', mobile, code)) return fail(400031, '验证码错误或已过期')
      let inviter: Account | undefined
      if (inviteCode) {
        inviter = db.accounts.find((account) => account.user_info.inv_code.toUpperCase() === inviteCode.toUpperCase())
        if (!inviter) return fail(40001, '邀请码不存在，请确认后重新输入')
      }
      if (!vouched) useSmsCode(db, 'reg_sms', mobile, code)
      const account = createAccount(db, username, password, mobile, inviter)
      if (issued) {
        issued.used = true
        wechatBindings(db).push({ account_id: account.id, platform: 'wechat', token, nick: '微信用户' })
      }
      ctx.log(`registered account ${account.id} (${username})`)
      ctx.login(account.id)
      return ok(null, '注册成功')
    }),
  )

  router.post(
    '/open/oauth/bind_wechat_account',
    withCredentials(['username', 'password'], (ctx, { username, password }) => {
      const token = typeof ctx.data.token === 'string' ? ctx.data.token : ''
      const issued = unusedToken(db, token)
      if (!issued) return fail(40001, '微信授权已失效，请重新授权')
      const account = byName(username)
      if (!account || account.password !== password) return fail(40001, '账号或密码错误')
      issued.used = true
      const bindings = wechatBindings(db)
      const kept = bindings.filter((binding) => binding.account_id !== account.id)
      bindings.splice(0, bindings.length, ...kept, {
        account_id: account.id,
        platform: 'wechat',
        token,
        nick: '微信用户',
      })
      ctx.login(account.id)
      return ok({ user_info: account.user_info }, '绑定成功')
    }),
  )
}
