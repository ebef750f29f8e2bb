/**
 * The storefront plan list by attribution region: the region the server proposes (or the customer picks),
 * the server's search chips with the special shipping-region chip "send_city", and the paged plans of one
 * agent's shop. The storefront area lists count pages from 0: the first load asks for page 0, every reload
 * after a change for page 1, and reaching the bottom for the next page.
 */
import { computed, ref, watch } from 'vue'
import { navigateBack, platform } from '@/platform'
import { getShopHome, getShopSearchParams, selectAddressProduct } from '@/api/shop'
import { settings } from '@/config/settings'
import type { MallMenuItem, MallSetting, ShopTheme } from '@/types/mall'
import type { AreaLocation, PickedRegion, RegionNames, RegionNode, SearchChip } from '@/types/region'
import type { ShopHome, StoreProduct } from '@/types/store'
import { usePagedList } from '@/utils/paging'
import { isRecord, textOf } from '@/utils/values'

export const SEND_CHIP = 'send_city'
export const LOADING_TIP = '加载中...'
export const EMPTY_TIP = '当前城市暂未提供大流量卡，请尝试选择其他城市或更换运营商。'
export const SEND_CHIP_IDLE_NAME = '选择可发货'
export const LAYOUT_ROW = 'style_left_right'
export const LAYOUT_STACKED = 'style_top_bottom'

export const DEFAULT_THEME: ShopTheme = { color: '#00A2EA', background: '#00A2EA', boxShadow: '5rpx 0px 7rpx 0px #01A2EA' }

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

interface ListExtra {
  location?: AreaLocation | null
  /** rows of this answer alone (the shown list may hold earlier pages too) */
  received?: number
}

/** A region code as the server sent it (string or number); anything else as "". */
export function code(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export const emptyPicked = (): PickedRegion => ({ province: { code: '', name: '' }, city: { code: '', name: '' } })

/** The theme a mall shop stored, else the light-blue set; unselected chips follow the stored colour word. */
export function readTheme(setting: MallSetting | undefined): AreaTheme {
  const stored = platform.storage.get<unknown>('settingstyle')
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
  const stored = platform.storage.get<unknown>('setting')
  return isRecord(stored) ? (stored as MallSetting) : undefined
}

export function readMenu(): MallMenuItem[] {
  const stored = platform.storage.get<unknown>('menuList')
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

/** The agent id of the query, else the one a mall shop stored; "" with neither. */
export function resolveAgentId(queryValue: string | undefined): string | number {
  if (queryValue !== undefined && queryValue !== '') return queryValue
  const stored = platform.storage.get<unknown>('agent_id')
  return typeof stored === 'string' || typeof stored === 'number' ? stored : ''
}

/** A shadow given in rpx (1/750 of the screen width), as the web draws it. */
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

export function useAttributionList() {
  const agentId = ref<string | number>('')
  const menuList = ref<MallMenuItem[]>([])
  const setting = ref<MallSetting | undefined>()
  const theme = ref<AreaTheme>(readTheme(undefined))
  const layout = ref('')

  const confirmed = ref<ConfirmedRegion | null>(null)
  const regionLabel = ref('')
  const chips = ref<ServerChip[]>([])
  const selectedChips = computed(() => chips.value.filter((chip) => chip.off))
  /** the shipping region by name, or {} */
  const sendAddress = ref<RegionNames>({})
  const sendDefault = ref<PickedRegion>(emptyPicked())
  const sendPickerShown = ref(false)
  const sendPicked = computed(() => Boolean(sendAddress.value.province || sendAddress.value.city))
  const tip = ref(LOADING_TIP)
  let modalShown = false
  let alive = true

  // The first load asks for page 0; a reload after that asks for page 1.
  let firstLoadSent = false

  const plans = usePagedList<StoreProduct, ListExtra>({
    firstPage: 0,
    load: async ({ page }) => {
      const sent = page === 0 && firstLoadSent ? 1 : page
      firstLoadSent = true
      const res = await selectAddressProduct(
        agentId.value,
        sent,
        confirmed.value?.city.name ?? '',
        selectedChips.value.map((chip) => ({ ...chip })),
        'local',
        { ...sendAddress.value },
      )
      const data = res?.data
      if (!isRecord(data)) return data
      // a row that is no record never reaches a card
      const rows = Array.isArray(data.items) ? data.items.filter(isRecord) : []
      return { ...data, items: rows, received: rows.length }
    },
    onError: (error) => console.error('获取商品列表失败:', error),
  })

  function isSpecialAgent(): boolean {
    return settings.specialAgentIds.includes(String(agentId.value))
  }

  /** Every applied plan answer: the empty tip and modal, and the region the server applied. */
  function applyAnswer(answer: NonNullable<typeof plans.result.value>): void {
    if (!answer.received) {
      tip.value = EMPTY_TIP
      const current = isRecord(answer.pageInfo) ? answer.pageInfo.currentPage : undefined
      const firstPage = current === undefined || current === null || Number(current) === 1
      if (!modalShown && firstPage && isSpecialAgent()) {
        modalShown = true
        showEmptyModal()
      }
    }
    const location = answer.location
    if (isRecord(location)) {
      confirmed.value = {
        province: { code: code(location.province_code), name: textOf(location.province) },
        city: { code: code(location.city_code), name: textOf(location.city) },
      }
      regionLabel.value = `${textOf(location.province)} - ${textOf(location.city)}`
    }
  }

  // runs once for every answer the list applies (superseded answers never reach it)
  watch(
    plans.result,
    (answer) => {
      if (answer && alive) applyAnswer(answer)
    },
    { flush: 'sync' },
  )

  function reload(): void {
    void plans.reload()
  }

  function loadShopHome(): void {
    getShopHome(agentId.value, '').then(
      (res) => {
        if (!alive) return
        layout.value = shopLayout(res)
      },
      (error) => console.error('获取店铺信息失败:', error),
    )
  }

  function loadSearchParams(): void {
    getShopSearchParams('local').then(
      (res) => {
        if (!alive) return
        chips.value = serverChips(res)
      },
      (error) => console.error('获取搜索条件失败:', error),
    )
  }

  function start(query: { agent_id?: string }): void {
    menuList.value = readMenu()
    setting.value = readSetting()
    theme.value = readTheme(setting.value)
    layout.value = textOf(setting.value?.style?.label)
    agentId.value = resolveAgentId(query.agent_id)
    loadShopHome()
    reload()
    loadSearchParams()
  }

  // the region picker ---------------------------------------------------------------------------

  function confirmRegion(picked: PickedRegion): void {
    confirmed.value = { province: { ...picked.province }, city: { ...picked.city } }
    regionLabel.value = `${picked.province.name} - ${picked.city.name}`
    reload()
  }

  // chips ----------------------------------------------------------------------------------------

  function setChip(index: number, change: Partial<ServerChip>): void {
    chips.value = chips.value.map((chip, at) => (at === index ? { ...chip, ...change } : chip))
  }

  function clearShipping(): void {
    sendAddress.value = {}
    sendDefault.value = emptyPicked()
  }

  function tapChip(index: number): void {
    const chip = chips.value[index]
    if (!chip) return
    if (chip.value !== SEND_CHIP) {
      setChip(index, { off: !chip.off })
    } else if (sendPicked.value) {
      setChip(index, { off: true })
      sendPickerShown.value = true
    } else if (!chip.off) {
      setChip(index, { off: true })
      sendDefault.value = emptyPicked()
      sendPickerShown.value = true
    } else {
      clearShipping()
      setChip(index, { off: false, name: SEND_CHIP_IDLE_NAME })
    }
    reload()
  }

  function confirmShipping(picked: PickedRegion): void {
    sendDefault.value = { province: { ...picked.province }, city: { ...picked.city } }
    sendAddress.value = { province: picked.province.name, city: picked.city.name }
    const index = chips.value.findIndex((chip) => chip.value === SEND_CHIP)
    if (index >= 0) setChip(index, { name: `可发货地：${picked.province.name}-${picked.city.name}` })
    reload()
  }

  /** The clear button of the shipping-region chip. */
  function clearShippingChip(index: number): void {
    clearShipping()
    setChip(index, { off: false, name: SEND_CHIP_IDLE_NAME })
    reload()
  }

  function loadNextPage(): void {
    void plans.loadMore()
  }

  function dispose(): void {
    alive = false
  }

  return {
    agentId,
    menuList,
    setting,
    theme,
    layout,
    confirmed,
    regionLabel,
    chips,
    selectedChips,
    sendAddress,
    sendDefault,
    sendPickerShown,
    sendPicked,
    tip,
    plans,
    start,
    confirmRegion,
    tapChip,
    confirmShipping,
    clearShippingChip,
    loadNextPage,
    dispose,
  }
}
