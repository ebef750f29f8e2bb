/**
 * The agent home page's plan list and the home page's usage reports.
 *
 * POST /open/page/product answers without a session too: the plans show with `is_login` false and without
 * commissions, so a newcomer sees a full home page.
 */
import type { DemoDb } from '../db.ts'
import { ok, type DemoRouter } from '../envelope.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import { asNumber } from '../checks.ts'
import { PLAN_PAGE_SIZE, filterPlans, planCard } from '../plans.ts'

export function register(router: DemoRouter, db: DemoDb): void {
  router.post('/open/page/product', (ctx) => {
    const matched = filterPlans(plans, ctx.data)
    const totalPage = Math.ceil(matched.length / PLAN_PAGE_SIZE)
    const page = Math.max(1, Math.floor(asNumber(ctx.data.page) || 1))
    const rows = matched.slice((page - 1) * PLAN_PAGE_SIZE, page * PLAN_PAGE_SIZE)
    return ok({
      items: rows.map((plan) => planCard(plan, ctx, db)),
      pageInfo: { currentPage: page, totalPage, total: matched.length },
      is_login: ctx.session !== null,
    })
  })

  // usage reports of the home page (the advertising card); nothing is kept
  router.post('/open/common/reported_data', (ctx) => {
    ctx.log('reported', ctx.data.type)
    return ok(null)
  })
}
