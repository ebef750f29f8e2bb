/**
 * The customer side's plan details and order look-up, both without a session:
 *
 * - GET /open/page/read/{id}: one plan's details as the order page's details tab reads them (no agent
 *   fields: no order link, commission rule or settlement notes). The router matches whole paths, so each
 *   plan gets its own path; an unknown plan id finds no route.
 * - GET /open/shop/order_search {keyword}: the orders whose holder phone is the keyword, newest first, as
 *   the customer may see them (holder data masked, no street). Orders pushed in the storefront are found
 *   too, since they land in the same shared order list.
 */
import type { DemoDb } from '../db.ts'
import { cityTree } from '../city.ts'
import { fail, ok, type DemoRouter } from '../server.ts'
import { customerOrderView, orderList } from '../orders.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import details from '../fixtures/plan-details.json' with { type: 'json' }

type DemoPlan = (typeof plans)[number]

interface DetailExtra {
  jieshao?: string
  directional?: number
  nationwide_effective?: boolean
  contract_duration?: number
  call_fee_per_minute?: number
  original_monthly?: number
  description?: string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function provinceName(code: string): string {
  return cityTree().find((province) => province.code === code)?.name ?? code
}

function extraOf(plan: DemoPlan): DetailExtra {
  const own = (details.plans as Record<string, DetailExtra>)[String(plan.id)] ?? {}
  return { ...details.defaults, ...own }
}

/** A plan as the customer's details tab reads it. */
export function customerPlanDetail(plan: DemoPlan) {
  const extra = extraOf(plan)
  const calls = plan.telephone ? `加${plan.telephone}分钟通话` : ''
  return {
    name: plan.name,
    jieshao: extra.jieshao ?? `月租${plan.monthly}元，${plan.traffic}G流量${calls}。`,
    poster_detail_info: { description: extra.description ?? '' },
    current_monthly: plan.monthly,
    top_up: plan.top_up,
    current: plan.traffic,
    directional: extra.directional ?? 0,
    nationwide_effective: extra.nationwide_effective ?? true,
    ltime: plan.ltime,
    contract_duration: extra.contract_duration ?? 0,
    call_fee_per_minute: extra.call_fee_per_minute ?? 0,
    original_monthly: extra.original_monthly ?? 0,
    telephone: plan.telephone,
    setage: `${plan.age_min}-${plan.age_max}`,
    shipping_type: plan.no_ship.length ? 'prohibitShipping' : '',
    restricted_area: plan.no_ship.map((code) => ({ province_name: provinceName(code), city_name: '', district_name: '' })),
    product_tag: { default: plan.tags, areas: [] },
  }
}

export function register(router: DemoRouter, db: DemoDb): void {
  for (const plan of plans) {
    router.get(`/open/page/read/${plan.id}`, () => ok(customerPlanDetail(plan)))
  }

  router.get('/open/shop/order_search', (ctx) => {
    const keyword = text(ctx.data.keyword)
    if (!keyword) return fail(40001, '请输入手机号')
    const found = orderList(db).filter((order) => text(order.phone) === keyword)
    return ok({ order_info: found.map(customerOrderView) })
  })
}
