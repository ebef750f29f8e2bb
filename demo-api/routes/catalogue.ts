/**
 * The agent's catalogue: one plan's detail with its selling points, and the agent's on-sale product list
 * with the sale state and the partner commission of each product.
 *
 * The plan detail path carries the plan id as its last segment; the router matches whole paths, so each
 * plan of the catalogue gets its own path.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoContext, type DemoRouter } from '../envelope.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import details from '../fixtures/plan-details.json' with { type: 'json' }
import { asAmount, asNumber, trimmedText } from '../checks.ts'
import { linkOrigin } from '../links.ts'
import { extraOf, introOf, planFacts, type DemoPlan } from '../plans.ts'

/** One agent's choices per product: the sale state (0 on sale, 1 off sale) and the partner commission. */
interface ProductSetting {
  state: number
  bili: number
}

const CARRIERS: Record<number, string> = { 1: '中国电信', 2: '中国联通', 3: '中国移动', 4: '中国广电' }
const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 50

/** A plan as the agent's plan detail reads it, with the order link of the agent. */
function planDetail(plan: DemoPlan, agentId: number, ctx: DemoContext) {
  const extra = extraOf(plan)
  return {
    id: plan.id,
    uid: agentId,
    ...planFacts(plan),
    product_link: `${linkOrigin(ctx)}/#/pages/detail/index?goods_id=${plan.id}&agent_id=${agentId}`,
    price_rule: extra.price_rule ?? '',
    settlement_requirements: extra.notes ?? '',
    notes: extra.notes ?? '',
  }
}

export function register(router: DemoRouter, db: DemoDb): void {
  /** Product settings by agent id, then by plan id; seeded from the fixture for every agent. */
  const settings = db.collection('onSaleProducts', () => ({}) as Record<string, Record<string, ProductSetting>>)

  function settingsOf(agentId: number): Record<string, ProductSetting> {
    const key = String(agentId)
    if (!settings[key]) {
      const offSale = new Set<number>(details.onSale.offSaleIds)
      const commissions = details.onSale.partnerCommission as Record<string, number>
      settings[key] = Object.fromEntries(
        plans.map((plan) => [
          String(plan.id),
          { state: offSale.has(plan.id) ? 1 : 0, bili: commissions[String(plan.id)] ?? 0 },
        ]),
      )
    }
    return settings[key]
  }

  function planById(value: unknown): DemoPlan | undefined {
    const id = Number(trimmedText(value))
    return Number.isInteger(id) ? plans.find((plan) => plan.id === id) : undefined
  }

  for (const plan of plans) {
    router.get(`/open/product/read/${plan.id}`, (ctx) => ok(planDetail(plan, ctx.session?.userId ?? 0, ctx)), {
      agent: true,
    })
  }

  router.get(
    '/open/product/product_tag',
    (ctx) => {
      const plan = planById(ctx.data.product_id)
      if (!plan) return fail(40001, '商品不存在')
      return ok({ default: plan.tags, areas: [] })
    },
    { agent: true },
  )

  router.get(
    '/open/user/list_products',
    (ctx) => {
      const own = settingsOf(ctx.session?.userId ?? 0)
      const page = Math.max(1, Math.floor(asNumber(ctx.data.page)) || 1)
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(asNumber(ctx.data.pageSize)) || DEFAULT_PAGE_SIZE))
      const keyword = trimmedText(ctx.data.product_name)
      const state = asNumber(ctx.data.state) === 1 ? 1 : 0
      const matching = plans.filter(
        (plan) => own[String(plan.id)].state === state && (!keyword || plan.name.includes(keyword)),
      )
      const items = matching.slice((page - 1) * size, page * size).map((plan) => {
        const setting = own[String(plan.id)]
        return {
          id: plan.id,
          name: plan.name,
          memt_type: plan.ment_type,
          memt_type_btn: plan.ment_type === 1 ? '秒返' : '次月返',
          zhutu: plan.zhutu,
          intro: extraOf(plan).jieshao ?? introOf(plan),
          yys: CARRIERS[plan.yys] ?? '',
          gsd: plan.gsd,
          price: plan.proxy_price,
          bili: setting.bili,
          state: setting.state,
          state_text_btn: setting.state === 0 ? '下架' : '上架',
        }
      })
      return ok({
        items,
        pageInfo: { currentPage: page, totalPage: Math.ceil(matching.length / size), total: matching.length },
      })
    },
    { agent: true },
  )

  router.post(
    '/open/user/change_product_state',
    (ctx) => {
      const plan = planById(ctx.data.product_id)
      if (!plan) return fail(40001, '商品不存在')
      const state = asNumber(ctx.data.state)
      if (state !== 0 && state !== 1) return fail(40001, '参数错误')
      settingsOf(ctx.session?.userId ?? 0)[String(plan.id)].state = state
      return ok(null, state === 0 ? '上架成功' : '下架成功')
    },
    { agent: true },
  )

  router.post(
    '/open/user/change_goods_commission',
    (ctx) => {
      const plan = planById(ctx.data.product_id)
      if (!plan) return fail(40001, '商品不存在')
      const bili = asAmount(ctx.data.bili)
      if (bili === undefined) return fail(40001, '请输入正确的佣金金额')
      if (bili > plan.proxy_price) return fail(40001, '合伙人佣金不能大于直属佣金')
      settingsOf(ctx.session?.userId ?? 0)[String(plan.id)].bili = bili
      return ok(null, '设置成功')
    },
    { agent: true },
  )
}
