import { apiRequest } from '@/utils/request'
import type { ApiResponse, PagedResult, RequestOptions } from '@/types/api'
import type { MallPage, MallPageAnswer, MallPageCardItem, MallSearchParams } from '@/types/mall'
import type { PlanCard } from '@/types/plan'
import { isRecord, recordsOf } from '@/utils/values'

/** A mall shop's page record. */
export function getMallPageIndex(mallId: number | string): Promise<ApiResponse<MallPageAnswer>> {
  return apiRequest(mallPageIndexRequest(mallId))
}

export const mallPageIndexRequest = (mallId: number | string): RequestOptions => ({
  url: '/open/mall/page_index',
  method: 'POST',
  data: { mall_id: mallId },
})

/** Whether a mall's page record holds what its page needs: the shop, the tab list and the style. */
export function isUsableMallPage(agent: unknown): agent is MallPage & { shop: Record<string, unknown> } {
  return (
    isRecord(agent) &&
    isRecord(agent.shop) &&
    isRecord(agent.page_card) &&
    Array.isArray(agent.page_card.items) &&
    isRecord(agent.setting) &&
    isRecord(agent.setting.style)
  )
}

/**
 * What a usable page record names for the page's next requests: the agent of its shop ('' when it names none)
 * and its tab entries, the first of which the page opens.
 */
export function mallPageAgent(agent: MallPage & { shop: Record<string, unknown> }): {
  agentId: number | string
  tabs: MallPageCardItem[]
} {
  return {
    agentId: (agent.shop.agent_id as number | string | undefined) ?? '',
    tabs: recordsOf<MallPageCardItem>(agent.page_card?.items),
  }
}

/** A page of the local-card list; the caller's body is sent unchanged. */
export function getMallDefaultCard(body: object): Promise<ApiResponse<PagedResult<PlanCard>>> {
  return apiRequest<PagedResult<PlanCard>>({ url: '/open/mall/default_card', method: 'POST', data: body })
}

/** The narrowing options of a local-card tab. */
export function getMallSearchParams(tabName: string): Promise<ApiResponse<MallSearchParams>> {
  return apiRequest<MallSearchParams>({ url: '/open/mall/search_params', method: 'GET', data: { tab_name: tabName } })
}
