/**
 * The mall shops and the customer's order view. All answer without a session: customers open malls and
 * their orders from shared links.
 *
 * - POST /open/mall/page_index: the page record of mall 1 (light blue, row cards, advertising card), 2
 *   (orange, pill tabs, five cells to a row) or 3 (orange, stacked cards).
 * - POST /open/shop/default_card: a page of the mall plan list for the tab's carrier and the filter, or of the
 *   national list for its chips (`keyword_name`), shipping region and attribution region.
 * - POST /open/shop/get_order_info: one customer order. The holder's name, ID number and phone leave the
 *   server masked and the street is left out, so a shared order link shows nobody's personal data.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import fixture from '../fixtures/mall.json' with { type: 'json' }
import { asNumber, asRecord, ownValue, trimmedText } from '../checks.ts'
import { customerOrderView, orderList } from '../orders.ts'
import {
  chipValues,
  matchesChips,
  pinnedFirst,
  servesAttribution,
  sharedListFilter,
  shipsTo,
  storeProduct,
} from '../plans.ts'
import { linkOrigin } from '../links.ts'

type Plan = (typeof plans)[number]

/** Plans per page of the mall plan list. */
export const MALL_PAGE_SIZE = 6

/** The carrier of a request: `yys`, else the last character of the tab key; 0 for all. */
function carrierOf(data: Record<string, unknown>): number {
  const yys = Number(trimmedText(data.yys))
  if (Number.isInteger(yys) && yys > 0) return yys
  const tab = Number(trimmedText(data.tab_name).slice(-1))
  return Number.isInteger(tab) && tab > 0 ? tab : 0
}

const sorters: Record<string, (a: Plan, b: Plan) => number> = {
  current_asc: (a, b) => a.monthly - b.monthly,
  ltime_desc: (a, b) => b.ltime - a.ltime,
  traffic_desc: (a, b) => b.traffic - a.traffic,
  telephone_desc: (a, b) => b.telephone - a.telephone,
}

/** The plans of a mall list body: carrier, keyword, number choice, tags, age, attribution, fee, address. */
export function mallPlans(data: Record<string, unknown>): Plan[] {
  const carrier = carrierOf(data)
  const keyword = trimmedText(data.keyword)
  const shared = sharedListFilter(data)
  const carriers = ['', '电信', '联通', '移动', '广电']
  // the national list's chips and its two regions by name
  const chips = chipValues(data.keyword_name)
  const shipTo = trimmedText(asRecord(data.send_address).province)
  const attributionCity = trimmedText(asRecord(data.local_address).city)

  const list = plans.filter((plan) => {
    if (carrier && plan.yys !== carrier) return false
    if (keyword && !plan.name.includes(keyword) && !carriers[plan.yys].includes(keyword)) return false
    if (!shared(plan)) return false
    if (!matchesChips(plan, chips) || !shipsTo(plan, shipTo) || !servesAttribution(plan, attributionCity)) return false
    return true
  })
  const sorter = ownValue(sorters, trimmedText(data.sort_field))
  return list.sort((a, b) => (sorter ? sorter(a, b) || a.id - b.id : pinnedFirst(a, b)))
}

export function register(router: DemoRouter, db: DemoDb): void {
  const malls = db.collection('malls', () => fixture.malls as Record<string, unknown>)

  router.post('/open/mall/page_index', (ctx) => {
    const mall = ownValue(malls, trimmedText(ctx.data.mall_id))
    if (!mall) return fail(404, '商城不存在')
    return ok({ agent: mall })
  })

  router.post('/open/shop/default_card', (ctx) => {
    const agentId = asNumber(ctx.data.agent_id)
    const rows = Number.isInteger(agentId) && agentId > 0 ? mallPlans(ctx.data) : []
    const totalPage = Math.ceil(rows.length / MALL_PAGE_SIZE)
    const asked = asNumber(ctx.data.page)
    const page = Number.isInteger(asked) && asked > 0 ? asked : 1
    return ok({
      items: rows
        .slice((page - 1) * MALL_PAGE_SIZE, page * MALL_PAGE_SIZE)
        .map((plan, index) => storeProduct(plan, (page - 1) * MALL_PAGE_SIZE + index)),
      pageInfo: { currentPage: page, totalPage, total: rows.length },
    })
  })

  router.post('/open/shop/get_order_info', (ctx) => {
    const key = trimmedText(ctx.data.order_id)
    const order = key ? orderList(db).find((item) => String(item.id) === key) : undefined
    if (!order) return fail(404, '订单不存在')
    const failed = order.status_text === '已失败'
    const others = failed
      ? mallPlans({})
          .filter((plan) => plan.id !== Number(order.product_id))
          .slice(0, 3)
          .map((plan, index) => storeProduct(plan, index))
      : []
    return ok({
      order_info: customerOrderView(order),
      items: others,
      url: failed ? '' : `${linkOrigin(ctx)}/ruvuri-var-uvodo/static/imgs/qr/order-${order.id}.png`,
    })
  })
}
