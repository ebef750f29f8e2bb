/**
 * The user centre of the agent: order and partner counts, the unread-notice count, the level-up request,
 * real-name verification, the payout account and the invitation-code change. Changes go to the shared
 * accounts, so the next GET "/open/user/get_user" shows them.
 */
import type { DemoDb } from '../db.ts'
import { agentOrders } from '../orders.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import notices from '../fixtures/notices.json' with { type: 'json' }
import fixture from '../fixtures/user-center.json' with { type: 'json' }
import { readNoticeIds } from '../notices.ts'
import { asNumber, firstTextProblem, trimmedText } from '../checks.ts'

type Scope = 'current' | 'proxy'

/** Orders that count for the level: activated (shipped) or settled. */
const LEVEL_ORDER_STATUSES = [2, 5]
/**
 * Checks the form only: 15 digits, 18 digits, or 17 digits and an X. Neither the birth date nor
 * the check digit is verified.
 */
const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
const MOBILE = /^1[3-9]\d{9}$/
const BANK_CARD = /^\d{8,32}$/
/**
 * Letters and digits only, 6 to 15 of them; length and characters are refused with the same
 * message.
 */
const INVITE_CODE = /^[a-zA-Z0-9]{6,15}$/

/**
 * Anything other than the exact text 'proxy' means the agent's own scope, so a missing or odd
 * value never fails and the result can index fixture.partnerCounts directly.
 */
function scopeOf(value: unknown): Scope {
  return value === 'proxy' ? 'proxy' : 'current'
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * The day in the server's local time zone, such as 2025-03-07. The zero padding matters: callers
 * compare it as a text prefix and cut the month out by position.
 */
function dayText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export function register(router: DemoRouter, db: DemoDb): void {
  /** payout-account changes per agent */
  const payoutChanges = db.collection('payoutAccountChanges', () => ({}) as Record<string, number>)

  router.get(
    '/open/user/order_count',
    (ctx) => {
      // The session is asserted rather than tested, because the agent option below turns away
      // callers without one.
      const orders = agentOrders(db, ctx.session!.userId, scopeOf(ctx.data.type))
      // Read once, so that today and yesterday stay neighbours even if midnight passes during the
      // request.
      const now = new Date()
      const today = dayText(now)
      // Day 0 rolls back into the month before: on 1 March this asks for March 0, the last day of
      // February.
      const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
      // An order without a time becomes an empty text and counts for neither day, though it stays
      // in the total.
      const on = (day: string) => orders.filter((order) => String(order.time ?? '').startsWith(day)).length
      return ok({ total_order: orders.length, today_order: on(today), yesterday_order: on(yesterday) })
    },
    { agent: true },
  )

  router.get('/open/user/proxy_count', (ctx) => ok({ ...fixture.partnerCounts[scopeOf(ctx.data.type)] }), {
    agent: true,
  })

  // The read marks are those of the notice list.
  router.get('/open/notice/get_unread_notices', (ctx) => {
    // No agent option is set on this route, so the session can be null here and has to be tested.
    if (!ctx.session) return ok({ count: 0 })
    const read = readNoticeIds(db, ctx.session.userId)
    return ok({ count: notices.filter((notice) => !read.has(notice.id)).length })
  })

  // One level up when this month's activated orders reach the next level's threshold.
  router.post(
    '/open/user/apply_level_up',
    (ctx) => {
      const account = db.accountById(ctx.session!.userId)
      if (!account) return fail(40000, '请先登录')
      const info = account.user_info.level_up_info
      // A missing or non-numeric level counts as 0, so the first step goes to level 1.
      const current = Number(info.current_level) || 0
      // Has to come before the threshold lookup: level 3 would look up '4', and a comparison with
      // undefined is false, so the request would pass.
      if (current >= 3) return fail(40015, '已是最高等级')
      // The first seven characters are year and month, as in 2025-03.
      const month = dayText(new Date()).slice(0, 7)
      const done = agentOrders(db, account.id, 'current').filter(
        (order) => LEVEL_ORDER_STATUSES.includes(Number(order.status)) && String(order.time ?? '').startsWith(month),
      ).length
      // The threshold belongs to the level aimed at: an agent at level 1 needs the number under
      // '2'.
      const need = fixture.levelOrderThresholds[String(current + 1) as '1' | '2' | '3']
      // Not reaching it is the usual answer; the app shows nothing for this code.
      if (done < need) return fail(40015, '本月订单数暂未达到升级条件')
      info.current_level = current + 1
      return ok(null, '升级成功')
    },
    { agent: true },
  )

  router.post(
    '/open/user/real_name',
    (ctx) => {
      const account = db.accountById(ctx.session!.userId)
      if (!account) return fail(40000, '请先登录')
      const info = account.user_info
      const type = asNumber(ctx.data.type)
      const name = trimmedText(ctx.data.name)
      const idCard = trimmedText(ctx.data.id_card)
      // All checks run before the first write, so a refused request leaves the account as it was.
      // A pending review blocks new data of either type.
      if (info.proxy_rename_sta === 2) return fail(40001, '实名认证审核中')
      if (type !== 1 && type !== 2) return fail(40001, '请选择店铺所属')
      // An enterprise request sets proxy_type to 1 and nothing here sets it back, so the step from
      // person to enterprise goes one way.
      if (type === 1 && info.proxy_type !== 0) return fail(40001, '企业认证无法更改为个人认证')
      if (!name) return fail(400040, '请输入姓名')
      if (!ID_CARD.test(idCard)) return fail(400041, '身份证号格式不正确')
      if (type === 2 && !trimmedText(ctx.data.company_url)) return fail(40001, '请上传营业执照')
      const problem = firstTextProblem([
        [name, { label: '姓名', max: 30 }],
        [trimmedText(ctx.data.company_url), { label: '营业执照', max: 500 }],
      ])
      if (problem) return fail(40001, problem)
      info.proxy_rename = name
      info.proxy_uid = idCard
      if (type === 2) {
        // an enterprise is checked by hand: under review until then
        info.proxy_type = 1
        info.company_url = trimmedText(ctx.data.company_url)
        info.proxy_rename_sta = 2
        return ok(null, '已提交审核')
      }
      // A person is verified at once; proxy_type and company_url stay untouched.
      info.proxy_rename_sta = 1
      return ok(null, '认证成功')
    },
    { agent: true },
  )

  router.post(
    '/open/user/change_account',
    (ctx) => {
      const account = db.accountById(ctx.session!.userId)
      if (!account) return fail(40000, '请先登录')
      const info = account.user_info
      // Only status 1 passes; an enterprise under review has 2 and must wait. This also means
      // proxy_rename is set by the time the payee is compared with it.
      if (info.proxy_rename_sta !== 1) return fail(40001, '请先完成实名认证')
      const name = trimmedText(ctx.data.name)
      const alipay = trimmedText(ctx.data.alipay_account)
      const bank = trimmedText(ctx.data.bank_name)
      const card = trimmedText(ctx.data.bank_account)
      if (!name) return fail(40001, '请输入收款账户名')
      const problem = firstTextProblem([
        [name, { label: '收款账户名', max: 30 }],
        [alipay, { label: '支付宝账户', max: 100 }],
        [bank, { label: '开户银行', max: 50 }],
      ])
      if (problem) return fail(40001, problem)
      if (!alipay && !card) return fail(40001, '支付宝账户或收款银行卡信息不能同时为空')
      if (alipay && !EMAIL.test(alipay) && !MOBILE.test(alipay)) return fail(40001, '支付宝账号格式不正确')
      // A card needs its bank's name and 8 to 32 digits without spaces. A bank name without a card
      // is let through when an Alipay account is given.
      if (card && (!bank || !BANK_CARD.test(card))) return fail(40001, '银行卡信息不正确')
      if (name !== info.proxy_rename) return fail(40001, '收款人必须是实名认证本人')
      // Counted per account id, and raised only after every check has passed. With a maximum of 3,
      // requests that find 0, 1 or 2 go through and one that finds 3 is refused.
      const used = payoutChanges[account.id] ?? 0
      if (used >= fixture.maxPayoutAccountChanges) return fail(40001, '收款账号最多只能修改3次，请联系在线客服')
      payoutChanges[account.id] = used + 1
      // All four fields are replaced together, so a payout way left empty in this request clears
      // the one stored before.
      info.proxy_alipay = alipay
      info.proxy_alipay_acc = name
      info.proxy_bank_name = bank
      info.proxy_yhnum = card
      return ok(null, '绑定成功')
    },
    { agent: true },
  )

  router.post(
    '/open/user/change_invite_code',
    (ctx) => {
      const account = db.accountById(ctx.session!.userId)
      if (!account) return fail(40000, '请先登录')
      const code = trimmedText(ctx.data.invite_code)
      if (!INVITE_CODE.test(code)) return fail(40001, '邀请码必须为6-15位字母或数字')
      // Compared without regard to case, so changing only the case of the current code is refused
      // too. The search below skips the agent's own account and would not notice it.
      if (code.toUpperCase() === account.user_info.inv_code.toUpperCase())
        return fail(40001, '新邀请码与当前邀请码相同')
      const taken =
        fixture.reservedInviteCodes.some((reserved) => reserved.toUpperCase() === code.toUpperCase()) ||
        db.accounts.some(
          (other) => other.id !== account.id && other.user_info.inv_code.toUpperCase() === code.toUpperCase(),
        )
      if (taken) return fail(40001, '邀请码已被占用，请更换后重试')
      account.user_info.inv_code = code
      // Stored as a path with a leading slash, because get_user adds the host only to links that
      // start with one.
      account.user_info.inv_code_url = `/#/pages/signup/index?code=${encodeURIComponent(code)}`
      return ok(null, '修改成功')
    },
    { agent: true },
  )
}
