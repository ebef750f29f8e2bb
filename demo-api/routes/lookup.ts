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
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { customerOrderView, orderList } from '../orders.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import { planFacts, type DemoPlan } from '../plans.ts'
import { trimmedText } from '../checks.ts'

/** A plan as the customer's details tab reads it: no order link, commission rule or settlement notes. */
export function customerPlanDetail(plan: DemoPlan) {
  return { ...planFacts(plan), product_tag: { default: plan.tags, areas: [] } }
}

export function register(router: DemoRouter, db: DemoDb): void {
  for (const plan of plans) {
    router.get(`/open/page/read/${plan.id}`, () => ok(customerPlanDetail(plan)))
  }

  router.get('/open/shop/order_search', (ctx) => {
    const keyword = trimmedText(ctx.data.keyword)
    if (!keyword) return fail(40001, '请输入手机号')
    const found = orderList(db).filter((order) => trimmedText(order.phone) === keyword)
    return ok({ order_info: found.map(customerOrderView) })
  })
}
