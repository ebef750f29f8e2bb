/** The filter model of the order lists: only the keyword and the status (`yys`) reach the server. */
import { orderStatusOptions } from '@/types/agentOrder'
import type { FilterModel, FilterRow } from '@/types/plan'
import { createFilterModel, isReceiveAddressSet } from '@/components/plan-filter/filterModel'

/** A fresh copy of the order lists' defaults: the plan filter's, with `yys` the status code, 0 for all. */
export function createOrderFilterModel(): FilterModel {
  return { ...createFilterModel(), yys: 0 }
}

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0
}

/** Whether anything but the defaults is chosen (`ment_type` and `sort_field` do not count). */
export function isOrderFilterActive(model: FilterModel): boolean {
  return (
    !isEmptyText(model.keyword) ||
    (model.yys !== 0 && !isEmptyText(model.yys)) ||
    (model.se_num !== 0 && model.se_num !== undefined && model.se_num !== null) ||
    !isEmptyText(model.age_range) ||
    !isEmptyText(model.gsd) ||
    isReceiveAddressSet(model.receive_address) ||
    !isEmptyList(model.tags_id) ||
    !isEmptyList(model.current_monthly)
  )
}

/** The status code the order list request sends: the model's `yys` as a number, 0 when it is none. */
export function statusOf(model: FilterModel): number {
  const code = Number(model.yys)
  return Number.isFinite(code) ? code : 0
}

/** The one row of the order lists' filter popup. */
export const orderStatusRow: FilterRow = {
  key: 'yys',
  name: '订单状态',
  type: 'select',
  rowCount: 4,
  options: orderStatusOptions.map((option) => ({ value: option.value, text: option.text })),
}
