/**
 * The customer storefront's shop record and the simple shop's plan list. Both answer every caller: a
 * customer opens a shop from a shared link without a session. The shop's name, logo and service contacts
 * are those of its shop settings (shop.ts), so a change saved there shows here at once; the storefront
 * fixture adds the layout (carrier tabs) of the shops that have a storefront.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, originOf, serviceLink, type DemoRouter } from '../server.ts'
import { cityTree } from '../city.ts'
import { asNumber, ownValue } from '../checks.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import shops from '../fixtures/storefront-shop.json' with { type: 'json' }
import { shopOf } from './shop.ts'
import { planFacts } from './catalogue.ts'

type Plan = (typeof plans)[number]
type ShopRecord = (typeof shops)['1001']

/** Plans per page of the simple shop's list. */
export const GOODS_PAGE_SIZE = 6

/** The carrier number behind a carrier tab key; 0 is the tab of all plans. */
function carrierOf(type: unknown): number {
  const number = asNumber(type)
  return Number.isInteger(number) && number > 0 ? number : 0
}

/** Claimed-so-far counts that look lived-in and stay the same at every start. */
function salesOf(plan: Plan): number {
  return 800 + ((plan.id * 7919) % 9000)
}

/** A plan as the storefront cards read it: its facts as every other screen shows them. */
export function storeProduct(plan: Plan, position: number) {
  const facts = planFacts(plan)
  const tags = plan.tags.map((tag) => tag.title)
  return {
    id: plan.id,
    name: plan.name,
    zhutu: plan.zhutu,
    subtitle: `月租${plan.monthly}元 · ${plan.traffic}G大流量${plan.telephone ? ` · ${plan.telephone}分钟通话` : ''}`,
    current: facts.current,
    directional: facts.directional,
    original_monthly: facts.original_monthly,
    telephone: plan.telephone,
    age: `${plan.age_min}-${plan.age_max}周岁`,
    charge_description: `首月免月租，次月起${plan.monthly}元/月，优惠期${plan.ltime}个月`,
    gsd: plan.gsd,
    remark: tags,
    // where a customer reads it, a region is named, never coded
    other: plan.no_ship.length ? `不发货地区：${plan.no_ship.map(provinceName).join('、')}` : '全国包邮，快递到家',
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

function provinceName(code: string): string {
  return cityTree().find((province) => province.code === code)?.name ?? code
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
    const key = agentKey(ctx.data.agent_id)
    const record = ownValue(shopRecords, key)
    const settings = shopOf(db, key)
    if (!record || !settings) return fail(404, '店铺不存在')
    return ok({
      agent: {
        store_imag: settings.logo || record.store_imag,
        store_name: settings.name,
        signature: settings.signature,
        shop: {
          agent_id: settings.agent_id,
          banner: settings.banner,
          shop_url: `${originOf(ctx)}${record.shop.shop_url}`,
          kf_url: serviceLink(settings.kf_url, ctx),
          kf_qrcode: settings.kf_qrcode,
          tel: settings.tel,
        },
        page_card: record.page_card,
      },
    })
  })

  router.get('/open/shop/goods', (ctx) => {
    const known = ownValue(shopRecords, agentKey(ctx.data.agent_id)) !== undefined
    const carrier = carrierOf(ctx.data.type)
    const rows = known ? products.filter((product) => carrier === 0 || product.yys === carrier).map((product) => product.row) : []
    const totalPage = Math.ceil(rows.length / GOODS_PAGE_SIZE)
    const asked = asNumber(ctx.data.page)
    const page = Number.isInteger(asked) && asked > 0 ? asked : 1
    return ok({
      items: rows.slice((page - 1) * GOODS_PAGE_SIZE, page * GOODS_PAGE_SIZE),
      pageInfo: { currentPage: page, totalPage, total: rows.length },
    })
  })
}
