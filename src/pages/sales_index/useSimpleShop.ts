/**
 * The simple shop: the shop record, the carrier tabs and the paged plan list of one agent's shop, and the
 * page's agent id that the service entries use.
 */
import { computed, ref, shallowRef } from 'vue'
import { getShopGoods, getShopHome } from '@/api/shop'
import type { PagedResult } from '@/types/api'
import type { PageCardItem } from '@/types/config'
import type { ShopHome, ShopHomeAnswer, StoreProduct } from '@/types/store'
import { usePagedList } from '@/composables/usePagedList'
import { isRecord } from '@/utils/values'

type AgentId = string | number | undefined

/** A tab key as the server gives it; tabs and the current key are compared as text. */
export type TabKey = string | number

function hasValue(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

export function useSimpleShop() {
  /** `data` of the shop answer; undefined until it arrives */
  const record = shallowRef<ShopHomeAnswer>()
  const agentId = ref<AgentId>()
  const currentTab = ref<TabKey>('0')
  /** a goods request has settled, so an empty list means an empty shop */
  const goodsSettled = ref(false)

  const shop = computed<ShopHome | undefined>(() => (isRecord(record.value?.agent) ? record.value.agent : undefined))
  const tabs = computed<PageCardItem[]>(() => {
    const items = shop.value?.page_card?.items
    return Array.isArray(items) ? items.filter(isRecord) : []
  })
  /** the agent id of the shop record, handed to the cards */
  const shopAgentId = computed<AgentId>(() => {
    const id = shop.value?.shop?.agent_id
    return hasValue(id) ? id : undefined
  })

  const goods = usePagedList<StoreProduct>({
    load: async ({ page }) => {
      const answer = await getShopGoods({ agent_id: agentId.value, type: currentTab.value, page })
      const data: unknown = answer.data
      // a row that is no record never reaches a card
      return isRecord(data) && Array.isArray(data.items)
        ? ({ ...data, items: data.items.filter(isRecord) } as PagedResult<StoreProduct>)
        : answer.data
    },
    // the request layer has already shown the server's message; the list stays as it was
    onError: () => {},
  })

  function loadGoods(): void {
    void goods.reload().finally(() => {
      goodsSettled.value = true
    })
  }

  function loadShop(id: AgentId): void {
    getShopHome(id as string, '')
      .then((answer) => {
        record.value = isRecord(answer.data) ? (answer.data as ShopHomeAnswer) : {}
      })
      .catch(() => {
        // the request layer has handled the failure; the header stays empty
      })
  }

  /** Load: the shop record and goods page 1 of type 0 for the query's agent id, side by side. */
  function start(queryAgentId: AgentId): void {
    loadShop(queryAgentId)
    agentId.value = queryAgentId
    currentTab.value = '0'
    loadGoods()
  }

  function isCurrentTab(tab: PageCardItem): boolean {
    return String(tab.key ?? '') === String(currentTab.value)
  }

  function chooseTab(tab: PageCardItem): void {
    currentTab.value = tab.key ?? ''
    loadGoods()
  }

  function reachBottom(): void {
    void goods.loadMore()
  }

  /**
   * The shop's own agent id for the share entry: it becomes the page's agent id. Undefined while the shop
   * record (or its agent id) is absent, when the entry does nothing.
   */
  function takeShopAgentId(): AgentId {
    if (shopAgentId.value === undefined) return undefined
    agentId.value = shopAgentId.value
    return agentId.value
  }

  return {
    record,
    shop,
    tabs,
    shopAgentId,
    agentId,
    currentTab,
    items: goods.items,
    goodsSettled,
    start,
    isCurrentTab,
    chooseTab,
    reachBottom,
    takeShopAgentId,
  }
}
