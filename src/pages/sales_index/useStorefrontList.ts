/**
 * The storefront plan lists by shipping region (`select_city`) and the national list (`default_card`).
 *
 * Both share the theme and card layout of the last mall shop, the server's chips, the paged plans of one
 * agent's shop and the region chips that pick a region with the address picker. The lists count pages
 * from 0: the first load asks for page 0, every reload after a change for page 1, and reaching the bottom
 * for the next page. A reload supersedes the answers still on their way.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { getShopHome, getShopSearchParams, selectAddressProduct } from '@/api/shop'
import { settings } from '@/config/settings'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { MallMenuItem, MallSetting } from '@/types/mall'
import type { AreaLocation, PickedRegion, RegionNames } from '@/types/region'
import type { StoreProduct } from '@/types/store'
import { usePagedList } from '@/utils/paging'
import {
  EMPTY_TIP,
  LOADING_TIP,
  code,
  emptyPicked,
  readMenu,
  readSetting,
  readTheme,
  resolveAgentId,
  serverChips,
  shopLayout,
  showEmptyModal,
  type AreaTheme,
  type ServerChip,
} from './useAttributionList'
import { isRecord, textOf } from '@/utils/values'

export const GSD_CHIP = 'gsd_city'
export const GSD_CHIP_IDLE_NAME = '选择归属地'
export const GSD_CHIP_PREFIX = '归属地：'

interface AnswerExtra {
  location?: AreaLocation | null
  /** rows of this answer alone (the shown list may hold earlier pages too) */
  received?: number
}

export type PlanAnswer<Extra extends object = object> = PagedResult<StoreProduct, Extra & AnswerExtra>

/** What a list request is sent with. */
export interface PlanRequestContext {
  page: number
  /** the page-0 load, which carries no chips and no address fields */
  first: boolean
  agentId: string | number
  /** the selected chips as they are sent: each whole, as the page holds it */
  chips: ServerChip[]
}

/** Sends one list request. */
export type PlanRequest<Extra extends object> = (context: PlanRequestContext) => Promise<ApiResponse<PagedResult<StoreProduct, Extra>>>

/** "广东省 - 广州市": a region as the picker field shows it. */
export function regionText(region: PickedRegion): string {
  return `${region.province.name} - ${region.city.name}`
}

/** The list of one agent's shop: theme, layout, chips, paged plans and the empty tip. */
export function useStorefrontList<Extra extends object>(request: PlanRequest<Extra>) {
  const agentId = ref<string | number>('')
  const menuList = ref<MallMenuItem[]>([])
  const setting = ref<MallSetting | undefined>()
  const theme = ref<AreaTheme>(readTheme(undefined))
  const layout = ref('')
  const chips = ref<ServerChip[]>([])
  const tip = ref(LOADING_TIP)
  const answerHandlers: Array<(answer: PlanAnswer<Extra>) => void> = []
  let alive = true
  let firstLoadSent = false

  /** the selected chips as they are sent: each whole, as the page holds it */
  const selectedChips = computed(() => chips.value.filter((chip) => chip.off).map((chip) => ({ ...chip })))

  const plans = usePagedList<StoreProduct, Extra & AnswerExtra>({
    firstPage: 0,
    load: async ({ page }) => {
      const first = !firstLoadSent
      firstLoadSent = true
      const res = await request({ page: page === 0 && !first ? 1 : page, first, agentId: agentId.value, chips: selectedChips.value })
      const data: unknown = res?.data
      if (!isRecord(data)) return data as PlanAnswer<Extra>
      return { ...data, received: Array.isArray(data.items) ? data.items.length : 0 } as PlanAnswer<Extra>
    },
    // the request layer has shown the server's message; the page keeps what it shows
    onError: (error) => console.log('获取商品列表失败:', error),
  })

  // runs once for every answer the list applies (superseded answers never reach it)
  watch(
    plans.result,
    (answer) => {
      if (!answer || !alive) return
      if (!answer.received) tip.value = EMPTY_TIP
      answerHandlers.forEach((handler) => handler(answer))
    },
    { flush: 'sync' },
  )

  function onAnswer(handler: (answer: PlanAnswer<Extra>) => void): void {
    answerHandlers.push(handler)
  }

  function reload(): void {
    void plans.reload()
  }

  function loadShopHome(): void {
    getShopHome(agentId.value, '').then(
      (res) => {
        if (!alive) return
        layout.value = shopLayout(res)
      },
      (error) => console.log('获取店铺信息失败:', error),
    )
  }

  function loadChips(type: string): void {
    getShopSearchParams(type).then(
      (res) => {
        if (!alive) return
        chips.value = serverChips(res)
      },
      (error) => console.log('获取搜索条件失败:', error),
    )
  }

  /** Reads what the last mall shop stored and sends the three start-up requests side by side. */
  function start(queryAgentId: string | undefined, chipType: string): void {
    menuList.value = readMenu()
    setting.value = readSetting()
    theme.value = readTheme(setting.value)
    layout.value = textOf(setting.value?.style?.label)
    agentId.value = resolveAgentId(queryAgentId)
    reload()
    loadShopHome()
    loadChips(chipType)
  }

  function setChip(index: number, change: Partial<ServerChip>): void {
    chips.value = chips.value.map((chip, at) => (at === index ? { ...chip, ...change } : chip))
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
    chips,
    selectedChips,
    tip,
    plans,
    onAnswer,
    start,
    setChip,
    reload,
    loadNextPage,
    dispose,
  }
}

export interface RegionChipOptions {
  /** the chip's `value` */
  value: string
  /** its name while no region is set */
  idleName: string
  /** its name after a pick: this text, then "province-city" */
  prefix: string
}

/**
 * A chip that picks a region with the address picker. A tap selects it and opens the picker; while a region
 * is set a tap keeps it selected and reopens the picker; a tap on the selected chip without a region
 * unselects it. Every tap reloads at once; a confirm reloads again.
 */
export function useRegionChip(
  chips: Ref<ServerChip[]>,
  setChip: (index: number, change: Partial<ServerChip>) => void,
  reload: () => void,
  options: RegionChipOptions,
) {
  const region = ref<PickedRegion>(emptyPicked())
  /** the filter value: { province, city } by name, or {} */
  const filter = ref<RegionNames>({})
  const pickerShown = ref(false)
  const isSet = computed(() => region.value.province.code !== '' && region.value.city.code !== '')

  function reset(index: number): void {
    region.value = emptyPicked()
    filter.value = {}
    setChip(index, { off: false, name: options.idleName })
  }

  /** A tap on the chip at `index`; the caller reloads. */
  function tap(index: number): void {
    const chip = chips.value[index]
    if (!chip) return
    if (isSet.value || !chip.off) {
      setChip(index, { off: true })
      pickerShown.value = true
    } else {
      reset(index)
    }
  }

  function confirm(picked: PickedRegion): void {
    region.value = { province: { ...picked.province }, city: { ...picked.city } }
    filter.value = { province: picked.province.name, city: picked.city.name }
    const index = chips.value.findIndex((chip) => chip.value === options.value)
    if (index >= 0) setChip(index, { name: `${options.prefix}${picked.province.name}-${picked.city.name}` })
    reload()
  }

  /** The clear button beside the chip. */
  function clear(index: number): void {
    reset(index)
    reload()
  }

  return { value: options.value, region, filter, pickerShown, isSet, tap, confirm, clear }
}

export type RegionChip = ReturnType<typeof useRegionChip>

/** The plans that can be shipped to a city, with the attribution-region chip. */
export function useShippingList() {
  // the shipping region and its text; none until an answer's location or a pick
  const shipping = ref<PickedRegion | null>(null)
  const shippingText = ref('')
  const pickerShown = ref(false)

  const attribution: { chip?: RegionChip } = {}
  const list = useStorefrontList<AnswerExtra>(({ page, first, agentId, chips }) =>
    first
      ? selectAddressProduct(agentId, page, '', [], 'send')
      : selectAddressProduct(
          agentId,
          page,
          shipping.value?.city.name ?? '',
          chips,
          'send',
          {},
          { ...(attribution.chip?.filter.value ?? {}) },
        ),
  )
  const gsd = useRegionChip(list.chips, list.setChip, list.reload, { value: GSD_CHIP, idleName: GSD_CHIP_IDLE_NAME, prefix: GSD_CHIP_PREFIX })
  attribution.chip = gsd

  let modalShown = false
  list.onAnswer((answer) => {
    if (!answer.received) {
      const current = isRecord(answer.pageInfo) ? answer.pageInfo.currentPage : undefined
      const firstPage = current === undefined || current === null || Number(current) === 1
      if (!modalShown && firstPage && settings.specialAgentIds.includes(String(list.agentId.value))) {
        modalShown = true
        showEmptyModal()
      }
    }
    const location = answer.location
    if (isRecord(location)) {
      shipping.value = {
        province: { code: code(location.province_code), name: textOf(location.province) },
        city: { code: code(location.city_code), name: textOf(location.city) },
      }
      shippingText.value = regionText(shipping.value)
    }
  })

  function start(query: { agent_id?: string }): void {
    list.start(query.agent_id, 'send')
  }

  function openPicker(): void {
    if (!pickerShown.value) pickerShown.value = true
  }

  function confirmShipping(picked: PickedRegion): void {
    shipping.value = { province: { ...picked.province }, city: { ...picked.city } }
    shippingText.value = regionText(picked)
    list.reload()
  }

  function tapChip(index: number): void {
    const chip = list.chips.value[index]
    if (!chip) return
    if (chip.value === GSD_CHIP) gsd.tap(index)
    else list.setChip(index, { off: !chip.off })
    list.reload()
  }

  return { ...list, shipping, shippingText, pickerShown, gsd, start, openPicker, confirmShipping, tapChip }
}
