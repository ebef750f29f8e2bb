/**
 * The agent home page's plan list and the home page's usage reports.
 *
 * POST /open/page/product answers without a session too: the plans show with `is_login` false and without
 * commissions, so a newcomer sees a full home page.
 */
import type { DemoDb } from '../db.ts'
import { ok, type DemoContext, type DemoRouter } from '../server.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import { asNumber, ownValue } from '../checks.ts'

export type DemoPlan = (typeof plans)[number]

export const PLAN_PAGE_SIZE = 10

const sorters: Record<string, (a: DemoPlan, b: DemoPlan) => number> = {
  price_desc: (a, b) => b.proxy_price - a.proxy_price,
  current_asc: (a, b) => a.monthly - b.monthly,
  ltime_desc: (a, b) => b.ltime - a.ltime,
  traffic_desc: (a, b) => b.traffic - a.traffic,
  telephone_desc: (a, b) => b.telephone - a.telephone,
}

/** The server's default order: bumped plans, then recommended ones, then by id. */
function defaultOrder(a: DemoPlan, b: DemoPlan): number {
  return Number(b.top_flag) - Number(a.top_flag) || Number(b.is_top) - Number(a.is_top) || a.id - b.id
}

function numberList(value: unknown): number[] {
  if (typeof value === 'string') {
    try {
      return numberList(JSON.parse(value))
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isFinite(n)) : []
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The plans that match the search fields of the home page's plan-list body. */
export function filterPlans(all: DemoPlan[], data: Record<string, unknown>): DemoPlan[] {
  const keyword = text(data.keyword)
  const mentType = asNumber(data.ment_type) || 0
  const seNum = asNumber(data.se_num) || 0
  const yys = asNumber(data.yys) || 0
  const gsd = text(data.gsd)
  const tagIds = Array.isArray(data.tags_id) ? data.tags_id.map(String) : []
  const age = numberList(data.age_range)
  const monthly = numberList(data.current_monthly)
  const address = (data.receive_address ?? {}) as Record<string, unknown>
  const provinceCode = text(address.province_code)
  const receiveProvince = provinceCode && provinceCode !== '0' ? provinceCode.slice(0, 2) + '0000' : ''

  const list = all.filter((plan) => {
    if (keyword && !plan.name.includes(keyword) && String(plan.id) !== keyword) return false
    if (plan.ment_type !== mentType) return false
    if (yys && plan.yys !== yys) return false
    if (seNum === 1 && !(plan.se_num > 0)) return false
    if (gsd && !plan.gsd.startsWith(gsd)) return false
    if (tagIds.length && !tagIds.every((id) => plan.tags.some((tag) => tag.tag_id === id))) return false
    if (age.length === 2 && !(plan.age_min <= age[1] && plan.age_max >= age[0])) return false
    if (monthly.length === 2 && !(plan.monthly >= monthly[0] && plan.monthly <= monthly[1])) return false
    if (receiveProvince && plan.no_ship.includes(receiveProvince)) return false
    return true
  })
  const sorter = ownValue(sorters, text(data.sort_field))
  return list.sort((a, b) => (sorter ? sorter(a, b) || a.id - b.id : defaultOrder(a, b)))
}

function originOf(ctx: DemoContext): string {
  const host = ctx.headers.host
  return host ? `http://${host}` : ''
}

/** A plan as the agent's plan cards read it; commissions only for a logged-in agent. */
export function planCard(plan: DemoPlan, ctx: DemoContext, db: DemoDb) {
  const account = db.accountById(ctx.session?.userId)
  const level = account ? Number(account.user_info.level_up_info?.current_level) || 0 : 0
  const bonus = (plan.level_bonus as Record<string, number>)[String(level)] ?? 0
  return {
    id: plan.id,
    uid: account ? account.id : 0,
    name: plan.name,
    zhutu: plan.zhutu,
    link: account ? `${originOf(ctx)}/#/pages/detail/index?goods_id=${plan.id}&agent_id=${account.id}` : '',
    poster_url: plan.poster_url,
    btn_push_show: plan.btn_push_show,
    ment_type: plan.ment_type,
    gsd: plan.gsd,
    setage: `${plan.age_min}-${plan.age_max}岁`,
    se_num: plan.se_num,
    top_up: plan.top_up,
    tags: plan.tags,
    proxy_price: account ? plan.proxy_price : 0,
    level_price: { proxy_level: level, product_level_price: account ? bonus : 0 },
    top_flag: plan.top_flag,
    is_top: plan.is_top,
  }
}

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
