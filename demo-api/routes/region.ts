/**
 * The region lists: attribution regions for the pickers, the search chips of the storefront area lists and
 * of the agent region list, the storefront plans by region, and the agent's plans by region.
 *
 * Which plans fit a region is the plan model's (demo-api/plans.ts). Without a city the storefront list
 * applies the visitor's default region, 广东省 广州市, and says so in `location`.
 */
import type { DemoDb } from '../db.ts'
import { fail, ok, type DemoContext, type DemoRouter } from '../envelope.ts'
import { cityTree } from '../city.ts'
import plans from '../fixtures/plans.json' with { type: 'json' }
import shops from '../fixtures/storefront-shop.json' with { type: 'json' }
import {
  chipValues,
  matchesChips,
  pinnedFirst,
  planCard,
  servesAttribution,
  shipsTo,
  storeProduct,
  type DemoPlan,
} from '../plans.ts'
import { asNumber, asRecord, trimmedText } from '../checks.ts'

export const REGION_PAGE_SIZE = 6
export const AGENT_REGION_PAGE_SIZE = 10

const DEFAULT_REGION = { province: '广东省', province_code: '440000', city: '广州市', city_code: '440100' }

const carrierChips = [
  { name: '电信', value: 'yys_1' },
  { name: '联通', value: 'yys_2' },
  { name: '移动', value: 'yys_3' },
  { name: '广电', value: 'yys_4' },
]

/** The chips of each storefront list type. */
const storefrontChips: Record<string, Array<{ name: string; value: string }>> = {
  local: [{ name: '选择可发货', value: 'send_city' }, ...carrierChips, { name: '可选号', value: 'se_num' }],
  send: [{ name: '选择归属地', value: 'gsd_city' }, ...carrierChips, { name: '可选号', value: 'se_num' }],
  recommend: [{ name: '选择可发货', value: 'send_city' }, { name: '选择归属地', value: 'gsd_city' }, ...carrierChips],
}

/** The chips of the agent region list, the same for every list type. */
const agentChips = [
  { name: '可收货地', value: 'send_city' },
  { name: '归属地', value: 'gsd_city' },
  ...carrierChips,
  { name: '秒返', value: 'ment_type_1' },
  { name: '可选号', value: 'se_num' },
]

/** The province and city of a city name, as the answers' `location`. */
function locate(cityName: string): typeof DEFAULT_REGION {
  for (const province of cityTree()) {
    const city = province.children?.find((node) => node.name === cityName)
    if (city) return { province: province.name, province_code: province.code, city: city.name, city_code: city.code }
  }
  return { province: '', province_code: '', city: cityName, city_code: '' }
}

interface RegionQuery {
  attributionCity: string
  shippingProvince: string
  chips: string[]
}

function matchingPlans(query: RegionQuery): DemoPlan[] {
  return plans
    .filter((plan) => servesAttribution(plan, query.attributionCity))
    .filter((plan) => shipsTo(plan, query.shippingProvince))
    .filter((plan) => matchesChips(plan, query.chips))
    .sort(pinnedFirst)
}

function pageOf<T>(rows: T[], requested: unknown, size: number) {
  const totalPage = Math.ceil(rows.length / size)
  const page = Math.max(1, Math.floor(asNumber(requested) || 1))
  return {
    rows: rows.slice((page - 1) * size, page * size),
    pageInfo: { currentPage: page, totalPage, total: rows.length },
  }
}

function knownShop(agentId: unknown): boolean {
  return Object.hasOwn(shops, trimmedText(agentId))
}

export function register(router: DemoRouter, db: DemoDb): void {
  router.get('/open/shop/get_gsd_address', (ctx) => {
    const type = trimmedText(ctx.data.type)
    if (type === 'province') return ok({ items: cityTree().map(({ name, code }) => ({ name, code })) })
    if (type !== 'city') return fail(40001, '参数错误')
    const id = trimmedText(ctx.data.id)
    if (!id) return fail(40001, '请先选择省份')
    const province = cityTree().find((node) => node.code === id)
    return ok({ items: (province?.children ?? []).map(({ name, code }) => ({ name, code })) })
  })

  // A storefront tab of the national list asks with its own key and gets the chips of the recommended list.
  router.get('/open/shop/search_params', (ctx) => {
    const type = trimmedText(ctx.data.type)
    const chips = Object.hasOwn(storefrontChips, type)
      ? storefrontChips[type]
      : type
        ? storefrontChips.recommend
        : undefined
    if (!chips) return fail(40001, '参数错误')
    return ok({ search: chips })
  })

  // The storefront list by attribution region ("local", the main region is `city`) or by shipping region
  // ("send", the main region is `city` and the attribution region comes as `local_address`).
  router.post('/open/shop/select_address_product', (ctx: DemoContext) => {
    const tab = trimmedText(ctx.data.tab_name) === 'send' ? 'send' : 'local'
    const city = trimmedText(ctx.data.city)
    const sendAddress = asRecord(ctx.data.send_address)
    const localAddress = asRecord(ctx.data.local_address)
    const location = city ? locate(city) : DEFAULT_REGION
    const chips = chipValues(ctx.data.keyword_name)
    const query: RegionQuery =
      tab === 'local'
        ? { attributionCity: location.city, shippingProvince: trimmedText(sendAddress.province), chips }
        : { attributionCity: trimmedText(localAddress.city), shippingProvince: location.province, chips }
    const rows = knownShop(ctx.data.agent_id)
      ? matchingPlans(query).map((plan, index) => storeProduct(plan, index))
      : []
    const { rows: items, pageInfo } = pageOf(rows, ctx.data.page, REGION_PAGE_SIZE)
    return ok({ items, pageInfo, location })
  })

  // The agent region list: its chips and the region the server proposes for the list type.
  router.get('/open/mall/search_params', () => ok({ search: agentChips, location: DEFAULT_REGION }))

  router.post('/open/mall/default_card', (ctx) => {
    const sendAddress = asRecord(ctx.data.send_address)
    const localAddress = asRecord(ctx.data.local_address)
    const matched = matchingPlans({
      attributionCity: trimmedText(localAddress.city),
      shippingProvince: trimmedText(sendAddress.province),
      chips: chipValues(ctx.data.keyword_name),
    })
    const { rows, pageInfo } = pageOf(matched, ctx.data.page, AGENT_REGION_PAGE_SIZE)
    return ok({ items: rows.map((plan) => planCard(plan, ctx, db)), pageInfo })
  })
}
