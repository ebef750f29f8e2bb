/**
 * The demo's plan model, shared by every area that shows plans: a plan's facts (the one source of the
 * figures every screen shows), the agent's plan card, the storefront's plan card, the home page's plan
 * filter and the search chips of the region lists.
 *
 * A plan's attribution region is its `gsd` ("广东广州"; "随机" fits every city). A shipping region rules out
 * the plans whose `no_ship` list holds its province.
 */
import type { DemoDb } from './db.ts'
import type { DemoContext } from './envelope.ts'
import { cityTree, type CityTree } from './city.ts'
import { asNumber, asNumberList, asRecord, ownValue, trimmedText } from './checks.ts'
import { linkOrigin } from './links.ts'
import plans from './fixtures/plans.json' with { type: 'json' }
import details from './fixtures/plan-details.json' with { type: 'json' }

export type DemoPlan = (typeof plans)[number]

interface DetailExtra {
  jieshao?: string
  directional?: number
  nationwide_effective?: boolean
  contract_duration?: number
  call_fee_per_minute?: number
  original_monthly?: number
  description?: string
  price_rule?: string
  notes?: string
}

/** The name of a province code, where a customer reads it. */
function provinceName(code: string): string {
  return cityTree().find((province) => province.code === code)?.name ?? code
}

/** A plan's detail texts and figures: its own entry of the detail fixture over the defaults. */
export function extraOf(plan: DemoPlan): DetailExtra {
  const own = (details.plans as Record<string, DetailExtra>)[String(plan.id)] ?? {}
  return { ...details.defaults, ...own }
}

/** The one-line introduction of a plan without one of its own. */
export function introOf(plan: DemoPlan): string {
  const calls = plan.telephone ? `加${plan.telephone}分钟通话` : ''
  return `月租${plan.monthly}元，${plan.traffic}G流量${calls}。`
}

/** Plans with this much data or more carry 30G of it as app-specific (directional) data. */
const DIRECTIONAL_FROM = 150
const DIRECTIONAL_DATA = 30
/** A plan's usual monthly fee lies this far above its discounted one unless the plan names its own. */
const ORIGINAL_MONTHLY_ABOVE = 20

/**
 * The facts of a plan, the one source of every screen that shows them: the agent's plan cards and plan
 * detail, the storefront's cards, the order page's header and its details tab. A plan's `traffic` is all of
 * its data, general (`current`) and directional together, as its name says ("100G").
 */
export function planFacts(plan: DemoPlan) {
  const extra = extraOf(plan)
  const directional = extra.directional ?? (plan.traffic >= DIRECTIONAL_FROM ? DIRECTIONAL_DATA : 0)
  return {
    name: plan.name,
    jieshao: extra.jieshao ?? introOf(plan),
    poster_detail_info: { description: extra.description ?? '' },
    current_monthly: plan.monthly,
    top_up: plan.top_up,
    current: plan.traffic - directional,
    directional,
    nationwide_effective: extra.nationwide_effective ?? true,
    ltime: plan.ltime,
    contract_duration: extra.contract_duration ?? 0,
    call_fee_per_minute: extra.call_fee_per_minute ?? 0,
    original_monthly: extra.original_monthly ?? plan.monthly + ORIGINAL_MONTHLY_ABOVE,
    telephone: plan.telephone,
    setage: `${plan.age_min}-${plan.age_max}`,
    shipping_type: plan.no_ship.length ? 'prohibitShipping' : '',
    restricted_area: plan.no_ship.map((code) => ({
      province_name: provinceName(code),
      city_name: '',
      district_name: '',
    })),
  }
}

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

/**
 * The search fields every plan list body shares, the home page's and the malls': number choice, attribution,
 * tags, age, monthly fee and the shipping address.
 */
export function sharedListFilter(data: Record<string, unknown>): (plan: DemoPlan) => boolean {
  const seNum = asNumber(data.se_num) || 0
  const gsd = trimmedText(data.gsd)
  const tagIds = Array.isArray(data.tags_id) ? data.tags_id.map(String) : []
  const age = asNumberList(data.age_range)
  const monthly = asNumberList(data.current_monthly)
  const address = (data.receive_address ?? {}) as Record<string, unknown>
  const provinceCode = trimmedText(address.province_code)
  const receiveProvince = provinceCode && provinceCode !== '0' ? provinceCode.slice(0, 2) + '0000' : ''
  return (plan) => {
    if (seNum === 1 && !(plan.se_num > 0)) return false
    if (gsd && !plan.gsd.startsWith(gsd)) return false
    if (tagIds.length && !tagIds.every((id) => plan.tags.some((tag) => tag.tag_id === id))) return false
    if (age.length === 2 && !(plan.age_min <= age[1] && plan.age_max >= age[0])) return false
    if (monthly.length === 2 && !(plan.monthly >= monthly[0] && plan.monthly <= monthly[1])) return false
    if (receiveProvince && plan.no_ship.includes(receiveProvince)) return false
    return true
  }
}

/** The order of the customers' plan lists: pinned or bumped plans first, then by id. */
export function pinnedFirst(a: DemoPlan, b: DemoPlan): number {
  return Number(b.is_top || b.top_flag) - Number(a.is_top || a.top_flag) || a.id - b.id
}

/** The plans that match the search fields of the home page's plan-list body. */
export function filterPlans(all: DemoPlan[], data: Record<string, unknown>): DemoPlan[] {
  const keyword = trimmedText(data.keyword)
  const mentType = asNumber(data.ment_type) || 0
  const yys = asNumber(data.yys) || 0
  const shared = sharedListFilter(data)

  const list = all.filter((plan) => {
    if (keyword && !plan.name.includes(keyword) && String(plan.id) !== keyword) return false
    if (plan.ment_type !== mentType) return false
    if (yys && plan.yys !== yys) return false
    return shared(plan)
  })
  const sorter = ownValue(sorters, trimmedText(data.sort_field))
  return list.sort((a, b) => (sorter ? sorter(a, b) || a.id - b.id : defaultOrder(a, b)))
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
    link: account ? `${linkOrigin(ctx)}/#/pages/detail/index?goods_id=${plan.id}&agent_id=${account.id}` : '',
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

/** Claimed-so-far counts that look lived-in and stay the same at every start. */
function salesOf(plan: DemoPlan): number {
  return 800 + ((plan.id * 7919) % 9000)
}

/** A plan as the storefront cards read it: its facts as every other screen shows them. */
export function storeProduct(plan: DemoPlan, position: number) {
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

/** A region name without its administrative suffix: "广州市" → "广州". */
function shortName(name: string): string {
  return name.replace(/(特别行政区|自治区|自治州|地区|省|市|盟)$/, '')
}

function provinceByName(name: string): CityTree | undefined {
  if (!name) return undefined
  return cityTree().find((province) => province.name === name || shortName(province.name) === shortName(name))
}

/** Whether the plan's numbers can belong to the city; no city named fits every plan. */
export function servesAttribution(plan: DemoPlan, cityName: string): boolean {
  if (!cityName || plan.gsd === '随机') return true
  return plan.gsd.includes(shortName(cityName))
}

/** Whether the plan ships to the province of that name; no province named rules nothing out. */
export function shipsTo(plan: DemoPlan, shippingProvince: string): boolean {
  const province = provinceByName(shippingProvince)
  return !province || !plan.no_ship.includes(province.code)
}

/** The chip values sent in `keyword_name`; region chips are answered by the addresses, not here. */
export function chipValues(list: unknown): string[] {
  return Array.isArray(list) ? list.map((chip) => trimmedText(asRecord(chip).value)).filter(Boolean) : []
}

/** Whether the plan fits every carrier, number-choice and rebate chip among the values. */
export function matchesChips(plan: DemoPlan, values: string[]): boolean {
  const carriers = values.filter((value) => /^yys_\d$/.test(value)).map((value) => Number(value.slice(4)))
  if (carriers.length && !carriers.includes(plan.yys)) return false
  if (values.includes('se_num') && !(plan.se_num > 0)) return false
  if (values.includes('ment_type_1') && plan.ment_type !== 1) return false
  return true
}
