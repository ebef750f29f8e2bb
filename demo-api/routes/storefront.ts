/**
 * The customer storefront's shop record and the simple shop's plan list. Both answer every caller: a
 * customer opens a shop from a shared link without a session.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoContext, type DemoRouter } from '../server.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import shops from '../fixtures/storefront-shop.json' with { type: 'json' }

type Plan = (typeof plans)[number]
type ShopRecord = (typeof shops)['1001']

/** Plans per page of the simple shop's list. */
export const GOODS_PAGE_SIZE = 6

/** The carrier number behind a carrier tab key; 0 is the tab of all plans. */
function carrierOf(type: unknown): number {
  const number = Number(type)
  return Number.isInteger(number) && number > 0 ? number : 0
}

/** Claimed-so-far counts that look lived-in and stay the same at every start. */
function salesOf(plan: Plan): number {
  return 800 + ((plan.id * 7919) % 9000)
}

/** A plan as the storefront cards read it. */
export function storeProduct(plan: Plan, position: number): Record<string, unknown> {
  const directional = plan.traffic >= 150 ? 30 : 0
  const tags = plan.tags.map((tag) => tag.title)
  return {
    id: plan.id,
    name: plan.name,
    zhutu: plan.zhutu,
    subtitle: `月租${plan.monthly}元 · ${plan.traffic}G大流量${plan.telephone ? ` · ${plan.telephone}分钟通话` : ''}`,
    current: plan.traffic - directional,
    directional,
    telephone: plan.telephone,
    age: `${plan.age_min}-${plan.age_max}周岁`,
    charge_description: `首月免月租，次月起${plan.monthly}元/月，优惠期${plan.ltime}个月`,
    gsd: plan.gsd,
    remark: tags,
    other: plan.no_ship.length ? `不发货地区：${plan.no_ship.join('、')}` : '全国包邮，快递到家',
    sales: salesOf(plan),
    se_num: plan.se_num,
    is_top: plan.is_top,
    top_flag: plan.top_flag,
    micro_store_sort: position + 1,
  }
}

function agentKey(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

function originOf(ctx: DemoContext): string {
  const host = ctx.headers.host
  return typeof host === 'string' && host ? `http://${host}` : ''
}

export function register(router: DemoRouter, db: DemoDb): void {
  const shopRecords = db.collection('storefrontShops', () => shops as Record<string, ShopRecord>)
  // pinned plans first, then the catalogue's order
  const products = db.collection('storefrontProducts', () =>
    [...plans]
      .sort((a, b) => Number(b.is_top || b.top_flag) - Number(a.is_top || a.top_flag))
      .map((plan, index) => ({ yys: plan.yys, row: storeProduct(plan, index) })),
  )

  router.get('/open/shop/home', (ctx) => {
    const record = shopRecords[agentKey(ctx.data.agent_id)]
    if (!record) return fail(404, '店铺不存在')
    const shop = { ...record.shop, shop_url: `${originOf(ctx)}${record.shop.shop_url}` }
    return ok({ agent: { ...record, shop } })
  })

  router.get('/open/shop/goods', (ctx) => {
    const known = shopRecords[agentKey(ctx.data.agent_id)] !== undefined
    const carrier = carrierOf(ctx.data.type)
    const rows = known ? products.filter((product) => carrier === 0 || product.yys === carrier).map((product) => product.row) : []
    const totalPage = Math.ceil(rows.length / GOODS_PAGE_SIZE)
    const asked = Number(ctx.data.page)
    const page = Number.isInteger(asked) && asked > 0 ? asked : 1
    return ok({
      items: rows.slice((page - 1) * GOODS_PAGE_SIZE, page * GOODS_PAGE_SIZE),
      pageInfo: { currentPage: page, totalPage, total: rows.length },
    })
  })
}
