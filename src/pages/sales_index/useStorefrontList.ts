/**
 * The base of the storefront plan lists (by attribution region, by shipping region, national).
 *
 * They share the theme and card layout of the last mall shop, the server's chips and the paged plans of
 * one agent's shop. The lists count pages from 0: the first load asks for page 0, every reload after a
 * change for page 1, and reaching the bottom for the next page. A reload supersedes the answers still on
 * their way; answers that arrive after the page has closed change nothing.
 */
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { getShopHome, getShopSearchParams } from '@/api/shop'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { MallMenuItem, MallSetting } from '@/types/mall'
import type { AreaLocation } from '@/types/region'
import type { StoreProduct } from '@/types/store'
import { usePagedList } from '@/composables/usePagedList'
import { isRecord, textOf } from '@/utils/values'
import {
  EMPTY_TIP,
  LOADING_TIP,
  readMenu,
  readSetting,
  readTheme,
  resolveAgentId,
  serverChips,
  shopLayout,
  type AreaTheme,
  type ServerChip,
} from './storefrontList'

export interface AnswerExtra {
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
export type PlanRequest<Extra extends object> = (
  context: PlanRequestContext,
) => Promise<ApiResponse<PagedResult<StoreProduct, Extra>>>

/** The list of one agent's shop: theme, layout, chips, paged plans and the empty tip. */
export function useStorefrontList<Extra extends object>(request: PlanRequest<Extra>) {
  const agentId = ref<string | number>('')
  const menuList = ref<MallMenuItem[]>([])
  const setting = ref<MallSetting | undefined>()
  const theme = ref<AreaTheme>(readTheme(undefined))
  const layout = ref('')
  const chips = ref<ServerChip[]>([])
  /** the search parameters are on their way: the chip box keeps its room meanwhile */
  const chipsPending = ref(false)
  const tip = ref(LOADING_TIP)
  const answerHandlers: Array<(answer: PlanAnswer<Extra>) => void> = []
  // the page has closed: answers of the side requests still on their way are dropped
  let ended = false
  let firstLoadSent = false

  /** the selected chips as they are sent: each whole, as the page holds it */
  const selectedChips = computed(() => chips.value.filter((chip) => chip.off).map((chip) => ({ ...chip })))

  const plans = usePagedList<StoreProduct, Extra & AnswerExtra>({
    firstPage: 0,
    load: async ({ page }) => {
      const first = !firstLoadSent
      firstLoadSent = true
      const res = await request({
        page: page === 0 && !first ? 1 : page,
        first,
        agentId: agentId.value,
        chips: selectedChips.value,
      })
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
      if (!answer) return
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
        if (ended) return
        layout.value = shopLayout(res)
      },
      (error) => console.log('获取店铺信息失败:', error),
    )
  }

  function loadChips(type: string): void {
    chipsPending.value = true
    getShopSearchParams(type)
      .then(
        (res) => {
          if (ended) return
          chips.value = serverChips(res)
        },
        (error) => console.log('获取搜索条件失败:', error),
      )
      .finally(() => {
        chipsPending.value = false
      })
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

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
    })
  }

  return {
    agentId,
    menuList,
    setting,
    theme,
    layout,
    chips,
    chipsPending,
    selectedChips,
    tip,
    plans,
    onAnswer,
    start,
    setChip,
    reload,
    loadNextPage,
  }
}
