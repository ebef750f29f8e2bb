/**
 * The agent region list: plans of one list type, narrowed by the server's search chips and by two region
 * chips, the city that must be able to receive the card ("send_city") and the number's attribution city
 * ("gsd_city"). Every change of a chip or a region reloads from page 1; reaching the bottom appends.
 */
import { computed, reactive, ref } from 'vue'
import { getMallDefaultCard, getMallSearchParams } from '@/api/mall'
import { platform } from '@/platform'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { MallSearchParams, ShopTheme } from '@/types/mall'
import type { PlanCard } from '@/types/plan'
import type { AreaLocation, PickedRegion, SearchChip } from '@/types/region'
import { usePagedList } from '@/composables/usePagedList'
import { isRecord, textOf } from '@/utils/values'
import { useChipPicker, type ChipPicker } from './useChipPicker'

export type RegionChipKey = 'send_city' | 'gsd_city'

/** A search chip as the server sent it, with the page's selected flag. */
export type ServerChip = SearchChip & Record<string, unknown>

export interface RegionNames {
  province: string
  city: string
}

export interface RegionChip {
  key: RegionChipKey
  /** the chip's label while no city is picked */
  label: string
  /** the search parameters hold a chip of this value */
  shown: boolean
  /** the picked city's name; "" while none is picked */
  city: string
  /** the region sent with the plan list */
  address: RegionNames
  picker: ChipPicker
}

export const DEFAULT_THEME_COLOR = '#00A2EA'
/** Delay between a tap on a plain chip and its effect. */
export const CHIP_TAP_DELAY = 30

/** The agent id of the query, else the one a mall shop stored; "" with neither. */
export function resolveAgentId(queryValue: string | undefined): string | number {
  if (queryValue !== undefined && queryValue !== '') return queryValue
  const stored = platform.storage.get<unknown>('agent_id')
  return typeof stored === 'string' || typeof stored === 'number' ? stored : ''
}

/** `color` of the stored shop theme, else the light-blue default. */
export function storedThemeColor(): string {
  const theme = platform.storage.get<Partial<ShopTheme>>('settingstyle')
  const color = isRecord(theme) ? theme.color : undefined
  return typeof color === 'string' && color !== '' ? color : DEFAULT_THEME_COLOR
}

export function useLocalCard() {
  const agentId = ref<string | number>('')
  const tabName = ref('')
  const themeColor = ref(DEFAULT_THEME_COLOR)
  /** the plain chips in the server's order */
  const chips = ref<ServerChip[]>([])
  const selectedChips = computed(() => chips.value.filter((chip) => chip.off))
  /** the search parameters have been asked for and have not answered yet */
  const paramsPending = ref(false)

  function regionChip(key: RegionChipKey, label: string): RegionChip {
    return { key, label, shown: false, city: '', address: { province: '', city: '' }, picker: useChipPicker() }
  }
  const regions = reactive<Record<RegionChipKey, RegionChip>>({
    send_city: regionChip('send_city', '可收货地'),
    gsd_city: regionChip('gsd_city', '归属地'),
  })

  const plans = usePagedList<PlanCard>({
    load: ({ page }) =>
      getMallDefaultCard({
        agent_id: agentId.value,
        page,
        city: '',
        keyword_name: selectedChips.value.map((chip) => ({ ...chip })),
        tab_name: tabName.value,
        send_address: { ...regions.send_city.address },
        local_address: { ...regions.gsd_city.address },
      }).then((res: ApiResponse<PagedResult<PlanCard>>) => res.data),
    onError: (error) => console.error('获取商品列表失败:', error),
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  function applyLocation(location: AreaLocation): void {
    const key = tabName.value
    if (key !== 'send_city' && key !== 'gsd_city') return
    const chip = regions[key]
    chip.city = textOf(location.city)
    chip.address = { province: textOf(location.province), city: textOf(location.city) }
  }

  async function start(query: { agent_id?: string; tab_name?: string }): Promise<void> {
    tabName.value = query.tab_name ?? ''
    themeColor.value = storedThemeColor()
    agentId.value = resolveAgentId(query.agent_id)
    let data: MallSearchParams | undefined
    paramsPending.value = true
    try {
      const res = await getMallSearchParams(tabName.value)
      data = isRecord(res?.data) ? res.data : {}
    } catch (error) {
      // the request layer has told the agent; without search parameters no plans are asked for
      console.error('获取搜索条件失败:', error)
      return
    } finally {
      paramsPending.value = false
    }
    if (!alive) return
    const search = Array.isArray(data.search) ? data.search.filter(isRecord) : []
    const plain: ServerChip[] = []
    for (const entry of search) {
      const value = entry.value
      if (value === 'send_city' || value === 'gsd_city') regions[value].shown = true
      // kept as the server sent it: the selected chips go back unchanged, with `off`
      else plain.push({ ...entry, off: false } as ServerChip)
    }
    chips.value = plain
    for (const chip of Object.values(regions)) if (chip.shown) void chip.picker.loadColumns()
    if (isRecord(data.location)) applyLocation(data.location as AreaLocation)
    await plans.reload()
  }

  function reload(): void {
    void plans.reload()
  }

  /** A plain chip: 30 ms after the tap it flips and the list reloads from page 1. */
  function tapChip(index: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!alive) return
      const chip = chips.value[index]
      if (!chip) return
      chips.value = chips.value.map((entry, at) => (at === index ? { ...entry, off: !entry.off } : entry))
      reload()
    }, CHIP_TAP_DELAY)
    timers.add(timer)
  }

  function openRegion(key: RegionChipKey): void {
    regions[key].picker.open()
  }

  function confirmRegion(key: RegionChipKey, picked: PickedRegion | null): void {
    if (!picked) return
    const chip = regions[key]
    chip.address = { province: picked.province.name, city: picked.city.name }
    chip.city = picked.city.name
    reload()
  }

  /** "×" on a picked region chip: the region is cleared and the list reloads. */
  function clearRegion(key: RegionChipKey): void {
    const chip = regions[key]
    chip.address = { province: '', city: '' }
    chip.city = ''
    reload()
  }

  function loadNextPage(): void {
    void plans.loadMore()
  }

  function dispose(): void {
    alive = false
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
    Object.values(regions).forEach((chip) => chip.picker.dispose())
  }

  return {
    agentId,
    tabName,
    themeColor,
    chips,
    selectedChips,
    paramsPending,
    regions,
    plans,
    start,
    tapChip,
    openRegion,
    confirmRegion,
    clearRegion,
    loadNextPage,
    dispose,
  }
}
