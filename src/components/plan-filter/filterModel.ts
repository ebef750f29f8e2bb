/**
 * The plan search parameters (`FilterModel`) and the rows of the plan filter popup, shared by the agent
 * home page, the storefront filter and the order-list filter. Pure functions only: how a page sends the
 * model to its server is the page's business.
 */
import type { PageCardItem } from '@/types/config'
import type {
  FilterKey,
  FilterModel,
  FilterOption,
  FilterRow,
  FilterValue,
  ReceiveAddress,
  RecordId,
  SellingPointTag,
} from '@/types/plan'

export { createFilterModel, emptyReceiveAddress } from './filterDefaults'

function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T
  if (value && typeof value === 'object') return { ...value }
  return value
}

/** A copy that shares no list or record with the original, so editing one never changes the other. */
export function cloneFilterModel(model: FilterModel): FilterModel {
  const copy = {} as Record<string, unknown>
  for (const [key, value] of Object.entries(model)) copy[key] = copyValue(value)
  return copy as unknown as FilterModel
}

/** A copy of the model with one field replaced. */
export function withField(model: FilterModel, key: FilterKey, value: FilterValue): FilterModel {
  return { ...cloneFilterModel(model), [key]: copyValue(value) }
}

/** A new record: the model with every field of `fields` laid over it. */
export function mergeFilterModel(model: FilterModel, fields: Partial<FilterModel>): FilterModel {
  return cloneFilterModel({ ...model, ...fields } as FilterModel)
}

function isUnsetCode(code: unknown): boolean {
  return code === undefined || code === null || code === '' || code === 0 || code === '0'
}

/** Whether a receiving address is set: either code is not 0. An empty or missing record is unset. */
export function isReceiveAddressSet(address: FilterModel['receive_address'] | undefined): address is ReceiveAddress {
  if (!address || typeof address !== 'object') return false
  return !isUnsetCode(address.province_code) || !isUnsetCode(address.city_code)
}

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0
}

/** Whether a sort other than the server's default order is chosen. */
export function isSortChosen(model: FilterModel): boolean {
  return !isEmptyText(model.sort_field)
}

/**
 * Whether any filter value differs from its default. `yys` counts as default only as the text "0" (a
 * carrier key given as a number is a choice); `ment_type` and `sort_field` never count.
 */
export function isFilterActive(model: FilterModel): boolean {
  return (
    !isEmptyText(model.keyword) ||
    model.yys !== '0' ||
    (model.se_num !== 0 && model.se_num !== undefined && model.se_num !== null) ||
    !isEmptyText(model.age_range) ||
    !isEmptyText(model.gsd) ||
    isReceiveAddressSet(model.receive_address) ||
    !isEmptyList(model.tags_id) ||
    !isEmptyList(model.current_monthly)
  )
}

/**
 * Whether a choice stands for a value: two lists match when they have the same length and identical
 * elements in order; anything else must be identical in type and value (0 and "0" differ).
 */
export function optionMatches(option: unknown, value: unknown): boolean {
  if (Array.isArray(option) && Array.isArray(value)) {
    return option.length === value.length && option.every((item, index) => item === value[index])
  }
  return option === value
}

/** A multi-choice list after a tap on `choice`: without it when it was there, else with it appended. */
export function toggleChoice(list: unknown, choice: RecordId): RecordId[] {
  const current = Array.isArray(list) ? (list as RecordId[]) : []
  return current.some((item) => optionMatches(item, choice))
    ? current.filter((item) => !optionMatches(item, choice))
    : [...current, choice]
}

/** The attribution provinces of the "归属地" row, in the row's order. */
export const attributionProvinces: readonly string[] = [
  '北京',
  '天津',
  '河北',
  '山西',
  '陕西',
  '辽宁',
  '吉林',
  '甘肃',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '青海',
  '宁夏',
  '新疆',
  '黑龙江',
  '内蒙古',
]

/** The selling-point tags used when the tag list cannot be fetched. */
export const fallbackSellingPointTags: readonly SellingPointTag[] = [
  { tag_id: 'first_month_free', title: '首月免租' },
  { tag_id: 'two_years_19', title: '两年19' },
  { tag_id: 'member_right_n_select_2', title: '会员权益N选2' },
  { tag_id: 'self_active_select_num', title: '自主激活选号' },
  { tag_id: 'can_open_sub_card', title: '可开副卡' },
  { tag_id: 'share_hotspot', title: '共享热点' },
  { tag_id: 'active_strong_charge', title: '激活强充' },
]

export interface FilterRowSources {
  /** the page cards of the initial configuration: one carrier choice each */
  carriers?: readonly PageCardItem[] | null
  /** the selling-point tags: one "卖点" choice each */
  tags?: readonly SellingPointTag[] | null
}

/** The eight rows of the plan filter popup, in their order. */
export function buildFilterRows({ carriers, tags }: FilterRowSources): FilterRow[] {
  const carrierOptions: FilterOption[] = (carriers ?? []).map((card) => ({
    text: card?.title ?? '',
    value: (card?.key ?? '') as RecordId,
  }))
  const tagOptions: FilterOption[] = (tags ?? []).map((tag) => ({ text: tag?.title ?? '', value: tag?.tag_id ?? '' }))
  return [
    { key: 'keyword', name: '商品名称', type: 'input', defaultShowDetail: true },
    { key: 'yys', name: '运营商', type: 'select', rowCount: 4, defaultShowDetail: true, options: carrierOptions },
    {
      key: 'se_num',
      name: '是否支持选号',
      type: 'select',
      rowCount: 4,
      defaultShowDetail: true,
      options: [
        { text: '默认全部', value: 0 },
        { text: '可选号', value: 1 },
      ],
    },
    {
      key: 'age_range',
      name: '年龄',
      type: 'select',
      rowCount: 4,
      defaultShowDetail: true,
      options: [
        { text: '默认全部', value: '' },
        { text: '18岁以下', value: '[16, 17]' },
        { text: '18-60岁', value: '[18, 60]' },
        { text: '60岁以上', value: '[61, 75]' },
      ],
    },
    {
      key: 'current_monthly',
      name: '优惠月租',
      type: 'select',
      rowCount: 4,
      defaultShowDetail: true,
      options: [
        { text: '默认全部', value: [] },
        { text: '9元月租', value: [0, 9] },
        { text: '19元月租', value: [10, 19] },
        { text: '29元月租', value: [20, 29] },
        { text: '29元以上', value: [30, 999] },
      ],
    },
    {
      key: 'gsd',
      name: '归属地',
      type: 'select',
      rowCount: 4,
      defaultShowDetail: false,
      options: [{ text: '全部', value: '' }, ...attributionProvinces.map((name) => ({ text: name, value: name }))],
    },
    { key: 'receive_address', name: '可收货', type: 'address', defaultShowDetail: true },
    { key: 'tags_id', name: '卖点', type: 'multi-select', rowCount: 3, defaultShowDetail: true, options: tagOptions },
  ]
}
