/**
 * How the plan detail reads a `PlanDetail`: which rows stand on the screen and what they show. Figures are
 * shown exactly as the server sent them.
 */
import type { PlanDetail, PlanRegion } from '@/types/planDetail'
import { isRecord, textOf } from '@/utils/values'

export interface DetailRow {
  /** stable key for selectors */
  key: string
  label: string
  value: string
}

/** Month counts with a name of their own; any other count reads "<n>个月". */
const MONTH_NAMES: Readonly<Record<number, string>> = {
  6: '半年',
  12: '一年',
  18: '一年半',
  24: '两年',
  36: '三年',
  48: '四年',
  60: '五年',
  120: '十年',
  240: '二十年',
  360: '长期',
}

export const PROHIBIT_SHIPPING = 'prohibitShipping'

function isEmpty(value: unknown): boolean {
  return textOf(value) === ''
}

/** Non-empty and not a zero ("0", 0, "0.00"). */
export function hasFigure(value: unknown): boolean {
  return !isEmpty(value) && Number(value) !== 0
}

/** The name of a discount period of `months` months. */
export function monthName(months: unknown): string {
  const named = MONTH_NAMES[Number(months)]
  return named ?? `${textOf(months)}个月`
}

function present(plan: PlanDetail, key: keyof PlanDetail): boolean {
  return key in plan && plan[key] !== undefined
}

/** The contract row's text; undefined when the row is not shown. An empty value counts as 0. */
export function contractText(plan: PlanDetail): string | undefined {
  if (!present(plan, 'contract_duration')) return undefined
  const value = plan.contract_duration
  if (value === null || value === '') return '无'
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const months = Number(value)
  if (!Number.isFinite(months) || months < 0) return undefined
  return months > 0 ? `${textOf(value)}个月` : '无'
}

/** The rows of "套餐详情" in screen order, each only when its test holds. */
export function packageRows(plan: PlanDetail): DetailRow[] {
  const rows: DetailRow[] = []
  const add = (key: string, label: string, value: string) => rows.push({ key, label, value })
  if (hasFigure(plan.current_monthly)) add('current_monthly', '优惠月租', `￥${textOf(plan.current_monthly)}`)
  if (hasFigure(plan.top_up)) add('top_up', '首充金额', `￥${textOf(plan.top_up)}`)
  if (hasFigure(plan.current)) add('current', '通用流量', `${textOf(plan.current)}G`)
  if (hasFigure(plan.directional)) add('directional', '定向流量', `${textOf(plan.directional)}G`)
  if (present(plan, 'nationwide_effective'))
    add('nationwide_effective', '覆盖范围', plan.nationwide_effective === true ? '全国' : '省内')
  if (hasFigure(plan.ltime)) add('ltime', '套餐时长（优惠期）', monthName(plan.ltime))
  const contract = contractText(plan)
  if (contract !== undefined) add('contract_duration', '合约期', contract)
  if (hasFigure(plan.call_fee_per_minute))
    add('call_fee_per_minute', '通话费用', `${textOf(plan.call_fee_per_minute)}元/分钟`)
  if (hasFigure(plan.original_monthly)) add('original_monthly', '原月租', `￥${textOf(plan.original_monthly)}`)
  if (hasFigure(plan.telephone)) add('telephone', '通话时长', `${textOf(plan.telephone)}分钟`)
  return rows
}

/** "province/city/district", leaving out an empty city or district. */
export function regionText(region: PlanRegion): string {
  let shown = textOf(region.province_name)
  const city = textOf(region.city_name)
  const district = textOf(region.district_name)
  if (city) shown += `/${city}`
  if (district) shown += `/${district}`
  return shown
}

/** The regions of the plan's shipping list as text, in the server's order. */
export function regionTexts(plan: PlanDetail): string[] {
  const list = Array.isArray(plan.restricted_area) ? plan.restricted_area : []
  return list.filter(isRecord).map((region) => regionText(region as PlanRegion))
}

/** The label over the region tags; "" when the plan names no shipping type. */
export function shippingLabel(plan: PlanDetail): string {
  const type = textOf(plan.shipping_type)
  if (!type) return ''
  return type === PROHIBIT_SHIPPING ? '禁发地区' : '可发地区'
}

/** "使用限制" stands when the plan has an age range, a shipping type or a region list. */
export function hasUsageLimits(plan: PlanDetail): boolean {
  return !isEmpty(plan.setage) || !isEmpty(plan.shipping_type) || regionTexts(plan).length > 0
}

/**
 * "结算说明" stands when one of its two rows has something to show: the commission rule or the
 * settlement requirements in `notes`.
 */
export function hasSettlement(plan: PlanDetail): boolean {
  return !isEmpty(plan.price_rule) || !isEmpty(plan.notes)
}

/** The rich benefit text; "" when there is none. */
export function benefitHtml(plan: PlanDetail): string {
  const info = plan.poster_detail_info
  return isRecord(info) ? textOf(info.description) : ''
}
