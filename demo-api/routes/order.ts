/**
 * The customer's order page: the plan record of a shop, candidate numbers, the regions a plan ships to,
 * the order push and the payment steps of a plan that must be paid.
 *
 * - GET /open/shop/detail: the plan record; with `orderid` also the order for the wide layout's panel.
 * - GET /open/shop/card: ten candidate numbers for a city and a number pattern.
 * - GET /open/shop/get_address: provinces, cities or districts, without the provinces the plan does not
 *   ship to.
 * - POST /open/shop/push: checks the order and adds it to the shared order list (demo-api/orders.ts), so it
 *   shows in the agent's order list and in the order look-up.
 * - POST /open/order/order_confirmation, /open/order/direct_pay, GET /open/order/check_order_payment_status:
 *   the paid path. Signing a payment request does not pay it: the order stays "pending" until the payment
 *   is settled, as the payment platform would report it.
 * - POST /demo/settle_payment {order_id} or {package}: the demo's stand-in for the payment platform's notice
 *   that the customer paid, naming the payment by the push answer's `order_id` or by the `package` of the
 *   signed request ("prepay_id=..."); only a payment that was signed can be settled. Browser tests call it
 *   from a scripted payment bridge, which is handed the signed request.
 * - POST /open/user/union_auth: the WeChat authorisation; the demo has nothing to authorise.
 *
 * Plan 105 asks for ID photos, plan 109 must be paid and plan 116 is off the shelf.
 */
import { createHash } from 'node:crypto'
import type { DemoDb } from '../db.ts'
import { cityTree, type CityTree } from '../city.ts'
import { fail, ok, type DemoContext, type DemoRouter } from '../envelope.ts'
import { ASSET_PREFIX, SERVICE_PAGE, originOf, serviceLink } from '../links.ts'
import { firstTextProblem, trimmedText } from '../checks.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import { addPushedOrder, findOrder, orderPanelView } from '../orders.ts'
import { storeProduct } from '../plans.ts'
import { planFacts } from '../plans.ts'
import { shopOf } from '../shops.ts'

type Plan = (typeof plans)[number]

const PHOTO_PLAN = 105
const PAID_PLAN = 109
const OFF_SHELF_PLAN = 116
/** the demo agent's partner: orders through this shop count as partners' orders of the demo agent */
const PARTNER = { id: 2001, upline: 1001, account: 'partner01' }

const prefixes = ['', '199', '186', '139', '192']

function planOf(value: unknown): Plan | undefined {
  const id = Number(trimmedText(value))
  return plans.find((plan) => plan.id === id)
}

/** The number home of a plan: the province and city of its attribution region. */
export function planLocation(plan: Plan) {
  const province = cityTree().find((node) => plan.gsd.startsWith(node.name.slice(0, 2)))
  if (!province) return { province: '', province_code: '', city: '', city_code: '' }
  const city =
    province.children?.find((node) => plan.gsd.includes(node.name.replace(/市$/, ''))) ?? province.children?.[0]
  return { province: province.name, province_code: province.code, city: city?.name ?? '', city_code: city?.code ?? '' }
}

function planRecord(plan: Plan, ctx: DemoContext, orderid: string, db: DemoDb) {
  const card = storeProduct(plan, 0)
  const facts = planFacts(plan)
  const order = orderid ? findOrder(db, orderid) : undefined
  const photos = plan.id === PHOTO_PLAN
  return {
    product: {
      id: plan.id,
      name: plan.name,
      subtitle: card.subtitle,
      zhutu: plan.zhutu,
      current_monthly: facts.current_monthly,
      original_monthly: facts.original_monthly,
      charge_description: card.charge_description,
      current: facts.current,
      directional: facts.directional,
      telephone: facts.telephone,
      link:
        `<p>${plan.name}：${card.subtitle}。</p><p>${card.other}</p>` +
        `<img src="${ASSET_PREFIX}/static/imgs/plans/detail-${plan.id}.png" alt="">`,
      se_num: plan.se_num,
      state: plan.id === OFF_SHELF_PLAN ? 1 : 0,
      need_pay: plan.id === PAID_PLAN,
      idcard_photo: photos,
      idcard_upload_tips: photos
        ? [
            {
              field: 'card_front',
              desc: '身份证人像面',
              url: `${ASSET_PREFIX}/static/imgs/idcard/front.png`,
              upload_tips: '上传人像面',
            },
            {
              field: 'card_back',
              desc: '身份证国徽面',
              url: `${ASSET_PREFIX}/static/imgs/idcard/back.png`,
              upload_tips: '上传国徽面',
            },
          ]
        : [],
      poster_url: '',
    },
    show_btn: { client: true, home: true, order_search: true, is_redirect: true },
    btn_text: '免费领取',
    btn_push_text: '立即办理 包邮到家',
    btn_push_show: true,
    order_display: { is_show: Boolean(order), order_info: order ? orderPanelView(order) : null },
    is_redirect_wehcat: false,
    location: planLocation(plan),
    agreement: {
      status: true,
      items: [
        { title: '《入网许可协议》', content: `${ASSET_PREFIX}/static/imgs/agreement/network.png` },
        { title: '《个人信息保护政策》', content: `${ASSET_PREFIX}/static/imgs/agreement/privacy.png` },
      ],
    },
    idcard_photo_province: {
      status: true,
      type: 'with',
      list: ['新疆', '西藏'],
      tips: '新疆、西藏地区需上传身份证照片',
    },
    select_mobile_setting: {
      is_search: plan.se_num === 2 || plan.se_num === 4,
      rule: [
        { id: 1, name: 'AABB', select: false },
        { id: 2, name: '888', select: false },
        { id: 3, name: '520', select: false },
      ],
    },
    setting: { audit: false },
    // the service link of the shop the customer came from (its settings), the demo's service page by default
    shop: { kf_url: serviceLink(shopOf(db, trimmedText(ctx.data.agent_id))?.kf_url ?? SERVICE_PAGE, ctx) },
  }
}

function digitsOf(seed: string, count: number): string {
  let out = ''
  let round = 0
  while (out.length < count) out += createHash('sha256').update(`${seed}:${round++}`).digest('hex').replace(/\D/g, '')
  return out.slice(0, count)
}

/** Ten numbers of the plan's carrier; a digit pattern sits at the end and is marked as notable. */
function candidateNumbers(plan: Plan, city: string, pattern: string, round: number) {
  const digits = /^\d{1,4}$/.test(pattern) ? pattern : ''
  return Array.from({ length: 10 }, (_, row) => {
    const seed = `${plan.id}:${city}:${pattern}:${round}:${row}`
    let tail = digitsOf(seed, 8)
    if (pattern === 'AABB') {
      const [a, b] = digitsOf(seed + 'ab', 2)
      tail = tail.slice(0, 4) + a + a + b + b
    } else if (digits) tail = tail.slice(0, 8 - digits.length) + digits
    const phone = prefixes[plan.yys] + tail
    const notable = pattern === 'AABB' ? phone.slice(7) : digits
    return {
      phone,
      check_code: digitsOf(seed + 'code', 6),
      icon: notable ? 'lianghao' : '',
      good_num_part: notable,
      index: notable ? phone.length - notable.length : 0,
      number: `${round}-${row}`,
    }
  })
}

function provincesFor(plan: Plan): CityTree[] {
  return cityTree().filter((node) => !plan.no_ship.includes(node.code))
}

/** The payment of an order of the paid plan, by its payment id (`order_id` of the push answer). */
interface Payment {
  orderId: number
  /** the `package` of the payment request signed for the customer's payment bridge; "" until one is */
  signed: string
  paid: boolean
}

/** The payment state the status check answers: "success" only once the payment has been settled. */
function paymentStatus(payment: Payment): 'success' | 'pending' {
  return payment.paid ? 'success' : 'pending'
}

/** What the order form's texts may hold. */
const ORDER_TEXTS = {
  user_name: { label: '姓名', max: 30 },
  region: { label: '所在城市', max: 30 },
  detailed: { label: '详细地址', max: 100 },
}

export function register(router: DemoRouter, db: DemoDb): void {
  const payments = db.collection('orderPayments', () => new Map<string, Payment>())
  let round = 0

  router.get('/open/shop/detail', (ctx) => {
    const plan = planOf(ctx.data.goods_id)
    if (!plan) return fail(404, '商品不存在')
    if (!trimmedText(ctx.data.agent_id)) return fail(40001, '店铺不存在')
    return ok(planRecord(plan, ctx, trimmedText(ctx.data.orderid), db))
  })

  router.get('/open/shop/card', (ctx) => {
    const plan = planOf(ctx.data.goods_id)
    if (!plan) return fail(404, '商品不存在')
    const city = trimmedText(ctx.data.city) || planLocation(plan).city
    round += 1
    return ok({ items: candidateNumbers(plan, city, trimmedText(ctx.data.patten), round), city })
  })

  router.get('/open/shop/get_address', (ctx) => {
    const plan = planOf(ctx.data.goods_id)
    if (!plan) return fail(404, '商品不存在')
    const type = trimmedText(ctx.data.type)
    const id = trimmedText(ctx.data.id)
    const provinces = provincesFor(plan)
    const list = (nodes: CityTree[] | undefined) =>
      ok({ items: (nodes ?? []).map(({ name, code }) => ({ name, code })) })
    if (type === 'province') return list(provinces)
    if (!id) return fail(40001, '请先选择上级地区')
    if (type === 'city') return list(provinces.find((node) => node.code === id)?.children)
    if (type === 'district') {
      const city = provinces.flatMap((node) => node.children ?? []).find((node) => node.code === id)
      return list(city?.children)
    }
    return fail(40001, '参数错误')
  })

  router.post('/open/shop/push', (ctx) => {
    const body = ctx.data
    const plan = planOf(body.goods_id)
    if (!plan) return fail(404, '商品不存在')
    if (plan.id === OFF_SHELF_PLAN) return fail(40002, '该商品已下架')
    const agentId = Number(trimmedText(body.agent_id))
    if (!Number.isInteger(agentId) || agentId <= 0) return fail(40001, '店铺不存在')
    const address = (typeof body.address === 'object' && body.address !== null ? body.address : {}) as Record<
      string,
      unknown
    >
    const order = {
      goods_id: plan.id,
      agent_id: agentId,
      user_name: trimmedText(body.user_name),
      card: trimmedText(body.card).toUpperCase(),
      mobile: trimmedText(body.mobile),
      province: trimmedText(address.province),
      city: trimmedText(address.city),
      district: trimmedText(address.district),
      detailed: trimmedText(body.detailed),
      select_mobile: trimmedText(body.select_mobile),
      ...(agentId === PARTNER.id ? { parent_id: PARTNER.upline, partner_acc: PARTNER.account } : {}),
    }
    if ((plan.se_num === 2 || plan.se_num === 3) && !order.select_mobile) return fail(40001, '请选择号码')
    if (!order.user_name) return fail(40001, '请输入姓名')
    if (!/^(?:\d{15}|\d{17}[\dX])$/.test(order.card)) return fail(40001, '请输入正确的身份证号')
    if (!/^1\d{10}$/.test(order.mobile)) return fail(40001, '请输入正确的联系方式')
    if (!order.province || !order.city) return fail(40001, '请选择所在城市')
    if (!order.detailed) return fail(40001, '请输入详细地址')
    const problem = firstTextProblem([
      [order.user_name, ORDER_TEXTS.user_name],
      [order.province, ORDER_TEXTS.region],
      [order.city, ORDER_TEXTS.region],
      [order.district, ORDER_TEXTS.region],
      [order.detailed, ORDER_TEXTS.detailed],
    ])
    if (problem) return fail(40001, problem)
    if (order.select_mobile && !/^1\d{10}$/.test(order.select_mobile)) return fail(40001, '请选择号码')
    if (plan.id === PHOTO_PLAN && (!trimmedText(body.card_front) || !trimmedText(body.card_back)))
      return fail(40001, '请上传证件')
    const record = addPushedOrder(db, order)
    ctx.log('order pushed', record.id, 'plan', plan.id)
    const payId = plan.id === PAID_PLAN ? `PAY${record.orderid}` : ''
    if (payId) payments.set(payId, { orderId: record.id, signed: '', paid: false })
    return ok({
      id: record.id,
      order_id: payId,
      url: `${originOf(ctx)}${ASSET_PREFIX}/static/imgs/qr/order-${record.id}.png`,
      order_select: true,
    })
  })

  router.post('/open/order/order_confirmation', (ctx) => {
    const plan = planOf(ctx.data.product_id)
    if (!plan) return fail(404, '商品不存在')
    return ok({
      need_pay: plan.id === PAID_PLAN ? 1 : 0,
      pay_platform_list: [
        { pay_platform: 'alipay', is_default: 0 },
        { pay_platform: 'wechat', is_default: 1 },
      ],
    })
  })

  // Signs a payment request for the bridge each time the customer pays; the order stays unpaid until settled.
  router.post('/open/order/direct_pay', (ctx) => {
    const payment = payments.get(trimmedText(ctx.data.order_id))
    if (!payment) return fail(404, '订单不存在')
    if (payment.paid) return ok({ need_pay: 0 })
    const nonce = digitsOf(trimmedText(ctx.data.order_id), 16)
    payment.signed = `prepay_id=demo${nonce}`
    return ok({
      need_pay: 1,
      sign: {
        sign: {
          appId: 'wxdemo0000000000',
          timeStamp: String(Math.floor(Date.now() / 1000)),
          nonceStr: nonce,
          package: payment.signed,
          signType: 'RSA',
          paySign: digitsOf(nonce, 32),
        },
      },
    })
  })

  router.get('/open/order/check_order_payment_status', (ctx) => {
    const payment = payments.get(trimmedText(ctx.data.order_id))
    if (!payment) return fail(404, '订单不存在')
    return ok({ order_status: paymentStatus(payment), id: payment.orderId, order_select: true })
  })

  router.post('/demo/settle_payment', (ctx) => {
    const pack = trimmedText(ctx.data.package)
    const id =
      trimmedText(ctx.data.order_id) ||
      (pack ? ([...payments].find(([, entry]) => entry.signed === pack)?.[0] ?? '') : '')
    const payment = payments.get(id)
    if (!payment) return fail(404, '订单不存在')
    if (!payment.signed) return fail(40001, '该订单尚未发起支付')
    payment.paid = true
    ctx.log('payment settled', id)
    return ok({ order_id: id, id: payment.orderId, order_status: paymentStatus(payment) }, '支付成功')
  })

  router.post('/open/user/union_auth', () => ok(null))
}
