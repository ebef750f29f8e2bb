/**
 * The customer storefront's shop record and the simple shop's plan list. Both answer every caller: a
 * customer opens a shop from a shared link without a session. The shop's name, logo and service contacts
 * are those of its shop settings (demo-api/shops.ts), so a change saved there shows here at once; the storefront
 * fixture adds the layout (carrier tabs) of the shops that have a storefront.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { originOf, serviceLink } from '../links.ts'
import { asNumber, ownValue, trimmedText } from '../checks.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import shops from '../fixtures/storefront-shop.json' with { type: 'json' }
import { shopOf } from '../shops.ts'
import { pinnedFirst, storeProduct } from '../plans.ts'

type ShopRecord = (typeof shops)['1001']

/** Plans per page of the simple shop's list. */
export const GOODS_PAGE_SIZE = 6

/** The carrier number behind a carrier tab key; 0 is the tab of all plans. */
function carrierOf(type: unknown): number {
  const number = asNumber(type)
  return Number.isInteger(number) && number > 0 ? number : 0
}

export function register(router: DemoRouter, db: DemoDb): void {
  const shopRecords = db.collection('storefrontShops', () => shops as Record<string, ShopRecord>)
  // pinned plans first, then by id
  const products = db.collection('storefrontProducts', () =>
    [...plans].sort(pinnedFirst).map((plan, index) => ({ yys: plan.yys, row: storeProduct(plan, index) })),
  )

  router.get('/open/shop/home', (ctx) => {
    const key = trimmedText(ctx.data.agent_id)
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
    const known = ownValue(shopRecords, trimmedText(ctx.data.agent_id)) !== undefined
    const carrier = carrierOf(ctx.data.type)
    const rows = known
      ? products.filter((product) => carrier === 0 || product.yys === carrier).map((product) => product.row)
      : []
    const totalPage = Math.ceil(rows.length / GOODS_PAGE_SIZE)
    const asked = asNumber(ctx.data.page)
    const page = Number.isInteger(asked) && asked > 0 ? asked : 1
    return ok({
      items: rows.slice((page - 1) * GOODS_PAGE_SIZE, page * GOODS_PAGE_SIZE),
      pageInfo: { currentPage: page, totalPage, total: rows.length },
    })
  })
}
