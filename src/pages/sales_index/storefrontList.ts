/**
 * What the storefront plan lists share outside their composables: the chip values and texts, the stored
 * theme, setting, menu and agent id of the last mall shop, and the readers of the shop-home and
 * search-params answers.
 */
import { navigateBack, platform } from '@/platform'
import type { MallMenuItem, MallSetting, ShopTheme } from '@/types/mall'
import type { PickedRegion, RegionNode, SearchChip } from '@/types/region'
import type { ShopHome } from '@/types/store'
import { settings } from '@/config/settings'
import { isRecord, textOf } from '@/utils/values'

export const SEND_CHIP = 'send_city'
export const GSD_CHIP = 'gsd_city'
export const GSD_CHIP_IDLE_NAME = '选择归属地'
export const GSD_CHIP_PREFIX = '归属地：'
export const LOADING_TIP = '加载中...'
export const EMPTY_TIP = '当前城市暂未提供大流量卡，请尝试选择其他城市或更换运营商。'
export const SEND_CHIP_IDLE_NAME = '选择可发货'
export const SEND_CHIP_PREFIX = '可发货地：'
export const LAYOUT_ROW = 'style_left_right'
export const LAYOUT_STACKED = 'style_top_bottom'

// what a mall shop stores for the lists it links to
export const MENU_LIST_KEY = 'menuList'
export const AGENT_ID_KEY = 'agent_id'
export const SETTING_KEY = 'setting'
export const SETTING_STYLE_KEY = 'settingstyle'

export const DEFAULT_THEME: ShopTheme = {
  color: '#00A2EA',
  background: '#00A2EA',
  boxShadow: '5rpx 0px 7rpx 0px #01A2EA',
}

/** The stored shop theme with the two colours of unselected chips. */
export interface AreaTheme extends ShopTheme {
  n_background: string
  n_color: string
}

/** A search chip as the server sent it, with the page's selected flag. */
export type ServerChip = SearchChip & Record<string, unknown>

/** The confirmed attribution region. */
export interface ConfirmedRegion {
  province: RegionNode
  city: RegionNode
}

/** A region code as the server sent it (string or number); anything else as "". */
export function code(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The region a list answer says the server applied (its `location`); null when it names none. */
export function appliedRegion(location: unknown): PickedRegion | null {
  if (!isRecord(location)) return null
  return {
    province: { code: code(location.province_code), name: textOf(location.province) },
    city: { code: code(location.city_code), name: textOf(location.city) },
  }
}

/**
 * The special agents' empty-list modal, shown once per list: when an answer of the first page brings no plans.
 * The returned function takes each list answer.
 */
export function emptyModalOfSpecialAgents(
  agentId: () => unknown,
): (answer: { received?: number; pageInfo?: unknown }) => void {
  let shown = false
  return (answer) => {
    if (answer.received) return
    const current = isRecord(answer.pageInfo) ? answer.pageInfo.currentPage : undefined
    const firstPage = current === undefined || current === null || Number(current) === 1
    if (!shown && firstPage && settings.specialAgentIds.includes(String(agentId()))) {
      shown = true
      showEmptyModal()
    }
  }
}

export const emptyPicked = (): PickedRegion => ({ province: { code: '', name: '' }, city: { code: '', name: '' } })

/** The theme a mall shop stored, else the light-blue set; unselected chips follow the stored colour word. */
export function readTheme(setting: MallSetting | undefined): AreaTheme {
  const stored = platform.storage.get<unknown>(SETTING_STYLE_KEY)
  const theme: ShopTheme = { ...DEFAULT_THEME }
  if (isRecord(stored)) {
    for (const key of ['color', 'background', 'boxShadow'] as const) {
      if (typeof stored[key] === 'string') theme[key] = stored[key] as string
    }
  }
  const orange = setting?.style?.color === 'style_color_orange'
  return { ...theme, n_background: orange ? '#f4f4f4' : '#D9F4FF', n_color: orange ? '#666666' : '#04A4EB' }
}

export function readSetting(): MallSetting | undefined {
  const stored = platform.storage.get<unknown>(SETTING_KEY)
  return isRecord(stored) ? (stored as MallSetting) : undefined
}

export function readMenu(): MallMenuItem[] {
  const stored = platform.storage.get<unknown>(MENU_LIST_KEY)
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

/** The agent id of the query, else the one a mall shop stored; "" with neither. */
export function resolveAgentId(queryValue: string | undefined): string | number {
  if (queryValue !== undefined && queryValue !== '') return queryValue
  const stored = platform.storage.get<unknown>(AGENT_ID_KEY)
  return typeof stored === 'string' || typeof stored === 'number' ? stored : ''
}

/**
 * The shadow of a theme as the browser draws it: the server's shadows are written in the phone design's
 * "rpx" units (750 to the screen width).
 */
export function cssShadow(shadow: string | undefined): string {
  return (shadow ?? '').replace(/(-?\d*\.?\d+)rpx/g, (_match, value: string) => `calc(${value} * 100vw / 750)`)
}

/** The modal of an empty list for the special agents; its confirm goes back. */
export function showEmptyModal(): void {
  platform
    .showModal({ title: '温馨提示', content: EMPTY_TIP, showCancel: true, cancelText: '取消', confirmText: '返回首页' })
    .then((answer) => {
      if (answer.confirm) return navigateBack()
    })
    .catch((error) => console.error('返回上一页失败:', error))
}

/** The card layout of a shop-home answer; the row layout when it names none. */
export function shopLayout(res: { data?: unknown } | null | undefined): string {
  const label = (res?.data as { agent?: ShopHome } | null | undefined)?.agent?.page_card?.style?.label
  return typeof label === 'string' && label !== '' ? label : LAYOUT_ROW
}

/** The chips of a search-params answer, all unselected; an entry that is no record is left out. */
export function serverChips(res: { data?: unknown } | null | undefined): ServerChip[] {
  const search = (res?.data as { search?: unknown } | null | undefined)?.search
  return (Array.isArray(search) ? search.filter(isRecord) : []).map(
    (chip) => ({ ...chip, name: textOf(chip.name), value: textOf(chip.value), off: false }) as ServerChip,
  )
}

/** "广东省 - 广州市": a region as the picker field shows it. */
export function regionText(region: PickedRegion): string {
  return `${region.province.name} - ${region.city.name}`
}
