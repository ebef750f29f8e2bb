/**
 * The agent's money and partner paths: partners and their kept commission, invitation posters and QR
 * code, withdrawals and their records, and the monthly order thresholds of the agent levels.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import finance from '../fixtures/finance.json' with { type: 'json' }
import plans from '../fixtures/plans.json' with { type: 'json' }
import { asAmount, asNumber, asText } from '../checks.ts'

/**
 * Both row types are derived from the fixture, so a field added there also becomes required in the
 * record that do_withdrawal builds.
 */
export type PartnerRow = (typeof finance.partners)[number]
export type WithdrawalRow = (typeof finance.withdrawals)[number]

const PARTNER_PAGE_SIZE = 5
const WITHDRAWAL_PAGE_SIZE = 5
const PRODUCT_PAGE_SIZE = 10

/**
 * Pages count from 1, and a page that comes out as 0, negative or NaN becomes 1. With 12 rows of
 * size 5, page 3 slices 10 to 15 and holds the last 2 rows, with totalPage 3. A page past the end
 * gives no items but keeps its number, and an empty list has totalPage 0.
 */
function pageOf<T>(rows: T[], pageValue: unknown, size: number) {
  const page = Math.max(1, Math.floor(asNumber(pageValue)) || 1)
  const totalPage = Math.ceil(rows.length / size)
  return {
    items: rows.slice((page - 1) * size, page * size),
    pageInfo: { currentPage: page, totalPage, total: rows.length },
  }
}

/**
 * Gives text with two decimals, so 6 becomes '6.00'.
 */
const yuan = (value: number) => value.toFixed(2)

/** The fixed commission an agent may keep from a partner's orders, in yuan, as the commission page tells. */
const MAX_FIXED_COMMISSION = 40
const FIXED_COMMISSION_RANGE = `佣金金额只能设置0~${MAX_FIXED_COMMISSION}元`

/**
 * A fixed commission as typed: refused with the range message when it is a number outside 0 to 40, with the
 * format message when it is no amount at all.
 */
function fixedCommission(value: unknown): { price: number } | { message: string } {
  const price = asAmount(value)
  if (price !== undefined) return price > MAX_FIXED_COMMISSION ? { message: FIXED_COMMISSION_RANGE } : { price }
  const typed =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  // The value was already refused; this only chooses the message. -1 is a finite number below 0
  // and gets the range message, while 1.005 lies within the range and 'abc' is no number, so both
  // get the format message.
  const outside = Number.isFinite(typed) && (typed < 0 || typed > MAX_FIXED_COMMISSION)
  return { message: outside ? FIXED_COMMISSION_RANGE : '请输入正确的佣金金额' }
}

/**
 * Uses the server's local time. Months count from 0, hence the + 1, and padding turns 5 March,
 * 9:07:02 into 03-05 09:07:02 after the year.
 */
function now(): string {
  const date = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export function register(router: DemoRouter, db: DemoDb): void {
  // The collections are fetched once, at registration, and the handlers below share and change
  // these same objects.
  const partners = db.collection('partners', () => finance.partners as PartnerRow[])
  /** the agent's partner amounts, shared with the commission setting path: "agentId:partnerId" -> yuan */
  const commissions = db.collection('partnerCommissions', () => ({}) as Record<string, number>)
  /** per product: "agentId:partnerId:productId" -> yuan */
  const productCommissions = db.collection('partnerProductCommissions', () => ({}) as Record<string, number>)
  // Keyed by agent id. Object keys are text, so the handlers look it up with String(id), and only
  // the fixture's agent starts with records.
  const withdrawals = db.collection(
    'withdrawals',
    () => ({ [finance.agentId]: finance.withdrawals }) as Record<string, WithdrawalRow[]>,
  )

  // Any agent other than the fixture's has an empty list, so the paths that look up a partner
  // answer that it does not exist.
  const partnersOf = (agentId: number | undefined) => (agentId === finance.agentId ? partners : [])
  const partnerAmount = (agentId: number | undefined, partner: PartnerRow) => {
    // Compared with undefined because 0 is a valid amount and must win over the partner's own
    // bili.
    const set = commissions[`${agentId}:${partner.id}`]
    return set === undefined ? partner.bili : String(set)
  }

  router.get(
    '/open/user/get_list',
    (ctx) => {
      const agentId = ctx.session?.userId
      const search = asText(ctx.data.mobile).trim()
      // An empty search keeps every row. Each row is copied before bili is replaced, so the stored
      // partner keeps its original value to fall back on.
      const rows = partnersOf(agentId)
        .filter((row) => !search || row.mobile.includes(search) || row.account.includes(search))
        .map((row) => ({ ...row, bili: partnerAmount(agentId, row) }))
      return ok(pageOf(rows, ctx.data.page, PARTNER_PAGE_SIZE))
    },
    { agent: true },
  )

  // The fixed amount the agent keeps from every order of one partner.
  router.post(
    '/open/user/commission_setting',
    (ctx) => {
      const agentId = ctx.session?.userId
      // Ids are compared as text, since the request may carry '2001' where the row holds 2001.
      const partner = partnersOf(agentId).find((row) => String(row.id) === asText(ctx.data.proxy_id))
      if (!partner) return fail(40001, '合伙人不存在')
      const checked = fixedCommission(ctx.data.bili)
      if ('message' in checked) return fail(40001, checked.message)
      commissions[`${agentId}:${partner.id}`] = checked.price
      return ok(null, '设置成功')
    },
    { agent: true },
  )

  router.get('/open/user/get_proxy_share_poster', () => ok([...finance.posterTemplates]), { agent: true })

  router.post(
    '/open/user/get_proxy_qrcode',
    (ctx) => {
      if (ctx.data.resource_type !== 'proxy_invite') return fail(40001, '参数错误')
      return ok({ url: `/ruvuri-var-uvodo/static/imgs/qrcode/invite_${ctx.session?.userId}.png` })
    },
    { agent: true },
  )

  router.post(
    '/open/user/generate_share_poster',
    (ctx) => {
      const template = asText(ctx.data.temp_name)
      // '2.png' and '2' both give 2. An empty name gives 0, which the lower bound refuses, as
      // templates count from 1.
      const position = Number(template.replace(/\.png$/, ''))
      if (!Number.isInteger(position) || position < 1 || position > finance.posterTemplates.length)
        return fail(40001, '海报模板不存在')
      const code = encodeURIComponent(asText(ctx.data.invite_code))
      return ok([`/ruvuri-var-uvodo/static/imgs/poster/invite_poster${position}_${code}.png`])
    },
    { agent: true },
  )

  router.get(
    '/open/user/list_proxy_products',
    (ctx) => {
      const agentId = ctx.session?.userId
      const partnerId = asText(ctx.data.proxy_id)
      const partner = partnersOf(agentId).find((row) => String(row.id) === partnerId)
      if (!partner) return fail(40001, '合伙人不存在')
      // Every plan is listed. An empty proxy_price means no amount was set for this partner,
      // unlike '0.00', which is a set amount.
      const rows = plans.map((plan) => {
        const set = productCommissions[`${agentId}:${partner.id}:${plan.id}`]
        return {
          id: plan.id,
          name: plan.name,
          price: yuan(plan.proxy_price),
          proxy_price: set === undefined ? '' : yuan(set),
        }
      })
      // user_info.price is the amount that holds for the partner as a whole, next to the amounts
      // per product in the items.
      return ok({
        ...pageOf(rows, ctx.data.page, PRODUCT_PAGE_SIZE),
        user_info: { price: partnerAmount(agentId, partner), proxy_acc: partner.account, proxy_id: partner.id },
      })
    },
    { agent: true },
  )

  router.post(
    '/open/user/commission_proxy_setting',
    (ctx) => {
      const agentId = ctx.session?.userId
      const partner = partnersOf(agentId).find((row) => String(row.id) === asText(ctx.data.proxy_id))
      if (!partner) return fail(40001, '合伙人不存在')
      const plan = plans.find((row) => String(row.id) === asText(ctx.data.product_id))
      if (!plan) return fail(40001, '商品不存在')
      const checked = fixedCommission(ctx.data.price)
      if ('message' in checked) return fail(40001, checked.message)
      const price = checked.price
      // A second ceiling after the 0 to 40 range: if the plan pays the agent 30, an amount of 30
      // is accepted and 35 is refused.
      if (price > plan.proxy_price) return fail(40001, '固定佣金不能大于本人佣金')
      productCommissions[`${agentId}:${partner.id}:${plan.id}`] = price
      return ok(null, '设置成功')
    },
    { agent: true },
  )

  // An account without withdrawals gets an empty page, and reading does not create a list for it.
  router.get(
    '/open/user/list_withdrawal',
    (ctx) => ok(pageOf(withdrawals[String(ctx.session?.userId)] ?? [], ctx.data.page, WITHDRAWAL_PAGE_SIZE)),
    { agent: true },
  )

  router.post(
    '/open/user/do_withdrawal',
    (ctx) => {
      // The checks go from the account to the payment type, the amount and the invoices, and
      // nothing is written until all have passed. A refused request therefore changes neither the
      // balances nor the records.
      const account = db.accountById(ctx.session?.userId)
      if (!account) return fail(40000, '请先登录')
      const info = account.user_info
      if (info.proxy_rename_sta !== 1) return fail(40001, '未实名认证的账户无法提现')
      const type = ctx.data.type
      if (type !== 'alipay' && type !== 'bank') return fail(40001, '请选择收款类型')
      if (type === 'alipay' && !info.proxy_alipay) return fail(40001, '请先绑定支付宝账号')
      if (type === 'bank' && !info.proxy_yhnum) return fail(40001, '请先绑定银行卡账号')
      const money = asAmount(ctx.data.money)
      // '100.00' has the whole value 100 and passes; '10.5' does not.
      if (money === undefined || !Number.isInteger(money)) return fail(40001, '提现金额只能为整数')
      if (money < 10) return fail(40001, '提现金额不能低于10元')
      const available = Number(account.balance.withdraw_balance)
      if (money > available) return fail(40001, '提现金额不能大于可提现余额')
      // Invoices are optional: anything but an array counts as none, and empty or non-text entries
      // are dropped before the limit of nine applies.
      const files = Array.isArray(ctx.data.invoice_files)
        ? ctx.data.invoice_files.filter((url) => typeof url === 'string' && url)
        : []
      if (files.length > 9 || files.some((url) => url.length > 500)) return fail(40001, '发票文件不正确')
      // The balances are kept as text, so they are converted, reduced and formatted again:
      // '1088.50' less 100 becomes '988.50'. Both go down by the same sum.
      account.balance.withdraw_balance = yuan(available - money)
      account.balance.balance = yuan(Number(account.balance.balance) - money)
      // The assignment stores a new list on an account's first withdrawal; a mere fallback array
      // would be lost after the request.
      const list = (withdrawals[String(account.id)] ??= [])
      // The new record goes first because the list path pages in stored order. Its id is one above
      // the highest so far: 8 after 3 and 7, and 1 for an empty list thanks to the leading 0.
      list.unshift({
        id: Math.max(0, ...list.map((row) => row.id)) + 1,
        tx_price: yuan(money),
        state: '待审核',
        dk_price: '0',
        proxy_acc: info.proxy_acc,
        tx_name: info.proxy_rename,
        tx_acc: type === 'alipay' ? String(info.proxy_alipay) : String(info.proxy_yhnum),
        tx_bank_name: type === 'bank' ? info.proxy_bank_name : '',
        tx_type: type === 'alipay' ? '支付宝' : '银行卡',
        cl_time: '',
        cr_time: now(),
        notes: files.length ? '已附发票' : '',
      })
      return ok(null, '提现申请已提交')
    },
    { agent: true },
  )

  // A deep copy, so changes to an answer do not reach the imported rules.
  router.get('/open/user/get_level_order_config', () => ok(structuredClone(finance.levelRules)), { agent: true })
}
