/**
 * The agent's own shop: the shop home's plan list (GET /open/page/product), the shop poster that the
 * server renders for a while, and the shop settings (shop information and its change).
 *
 * The shop settings are the shop model's (demo-api/shops.ts), so what "店铺设置" saves is what customers see.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoRouter } from '../envelope.ts'
import { ASSET_PREFIX, serviceLink } from '../links.ts'
import { asNumber, firstTextProblem, trimmedText } from '../checks.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import { PLAN_PAGE_SIZE, filterPlans, planCard, planFacts, type DemoPlan } from '../plans.ts'
import { shopSettings } from '../shops.ts'

/** How long the demo "renders" a shop poster after its first request. */
export const POSTER_RENDER_MS = 6000

const MAX_SHOP_NAME = 100
/** Addresses the settings keep (service link, pictures). */
const MAX_LINK = 500
const MAX_BANNERS = 10

/** The shop home's introduction line of a plan. */
function introduction(plan: DemoPlan): string {
  const facts = planFacts(plan)
  const calls = plan.telephone > 0 ? `${plan.telephone}分钟通话` : `通话${facts.call_fee_per_minute}元/分钟`
  return `月租${plan.monthly}元，${plan.traffic}G${facts.nationwide_effective ? '全国' : '省内'}流量，${calls}，号码归属${plan.gsd}`
}

function agentIdOf(value: unknown): number | undefined {
  const id = Number(trimmedText(value))
  return Number.isInteger(id) && id > 0 ? id : undefined
}

export function register(router: DemoRouter, db: DemoDb): void {
  const settings = shopSettings(db)
  /** When each agent's poster was first asked for: it is "rendering" for POSTER_RENDER_MS after that. */
  const posterStarted = db.collection('shopPosterStarted', () => ({}) as Record<string, number>)

  // The shop home's plan list: `type` is the carrier (0 all), always the next-month rebate plans it asks for.
  router.get('/open/page/product', (ctx) => {
    const matched = filterPlans(plans, {
      yys: asNumber(ctx.data.type) || 0,
      ment_type: asNumber(ctx.data.ment_type) || 0,
    })
    const totalPage = Math.ceil(matched.length / PLAN_PAGE_SIZE)
    const page = Math.max(1, Math.floor(asNumber(ctx.data.page) || 1))
    const rows = matched.slice((page - 1) * PLAN_PAGE_SIZE, page * PLAN_PAGE_SIZE)
    return ok({
      items: rows.map((plan) => ({ ...planCard(plan, ctx, db), jieshao: introduction(plan), proxy_bili: plan.top_up })),
      pageInfo: { currentPage: page, totalPage, total: matched.length },
    })
  })

  // Public: the poster of any shop. A draft comes first, the finished poster once the "rendering" is over.
  router.get('/open/shop/get_poster_img', (ctx) => {
    const agentId = agentIdOf(ctx.data.agent_id)
    if (agentId === undefined || !settings[String(agentId)]) return fail(40001, '店铺不存在')
    const key = String(agentId)
    const started = (posterStarted[key] ??= Date.now())
    const generated = Date.now() - started >= POSTER_RENDER_MS
    const url = `${ASSET_PREFIX}/static/imgs/shop_poster_${agentId}${generated ? '' : '_draft'}.png`
    return ok({ url, generated })
  })

  router.get(
    '/open/user/get_shop_info',
    (ctx) => {
      const shop = settings[String(ctx.session?.userId)]
      if (!shop) return fail(40001, '店铺不存在')
      return ok({
        agent_id: shop.agent_id,
        name: shop.name,
        kf_url: serviceLink(shop.kf_url, ctx),
        kf_qrcode: shop.kf_qrcode,
        qrcode: shop.qrcode,
      })
    },
    { agent: true },
  )

  router.post(
    '/open/user/change_shop',
    (ctx) => {
      const shop = settings[String(ctx.session?.userId)]
      if (!shop) return fail(40001, '店铺不存在')
      if (agentIdOf(ctx.data.shop_id) !== shop.agent_id) return fail(40001, '只能修改自己的店铺')
      const name = trimmedText(ctx.data.shop_name)
      if (!name) return fail(40001, '请输入店铺名称')
      const logo = trimmedText(ctx.data.logo)
      const kfUrl = trimmedText(ctx.data.kf_url)
      const kfQrcode = trimmedText(ctx.data.kf_qrcode)
      const banner = Array.isArray(ctx.data.banner)
        ? ctx.data.banner
            .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
            .map((entry) => ({ image: trimmedText(entry.image), link: trimmedText(entry.link) }))
        : undefined
      if (banner && banner.length > MAX_BANNERS) return fail(40001, `轮播图最多${MAX_BANNERS}张`)
      const problem = firstTextProblem([
        [name, { label: '店铺名称', max: MAX_SHOP_NAME }],
        [logo, { label: '店铺标志', max: MAX_LINK }],
        [kfUrl, { label: '客服链接', max: MAX_LINK }],
        [kfQrcode, { label: '客服二维码', max: MAX_LINK }],
        ...(banner ?? []).flatMap((entry) => [
          [entry.image, { label: '轮播图', max: MAX_LINK }] as const,
          [entry.link, { label: '轮播图链接', max: MAX_LINK }] as const,
        ]),
      ])
      if (problem) return fail(40001, problem)
      shop.name = name
      shop.logo = logo
      shop.kf_url = kfUrl
      shop.kf_qrcode = kfQrcode
      if (banner) shop.banner = banner
      return ok(null, '修改成功')
    },
    { agent: true },
  )
}
