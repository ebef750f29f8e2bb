import { apiRequest } from '@/utils/request'
import type { ApiResponse, PagedResult } from '@/types/api'
import type { PlanPage, RecordId } from '@/types/plan'
import type { PlanDetail } from '@/types/planDetail'
import type { ShopPlanRow } from '@/types/shop'

/** A plan's order poster picture. */
export function getProductPosterImg(goodsId: number | string): Promise<ApiResponse<{ url?: string }>> {
  return apiRequest({ url: '/open/page/get_product_poster_img', method: 'GET', data: { goods_id: goodsId } })
}

/** A plan's order poster picture as one agent's shop shows it. */
export function getAgentProductPosterImg(
  goodsId: RecordId | undefined,
  agentId: string,
): Promise<ApiResponse<{ url?: string }>> {
  return apiRequest({
    url: '/open/page/get_product_poster_img',
    method: 'GET',
    data: { goods_id: goodsId, agent_id: agentId },
  })
}

/** The detail page of one plan. */
export function readPlanPage(planId: string): Promise<ApiResponse<PlanDetail>> {
  return apiRequest({ url: `/open/page/read/${encodeURIComponent(planId)}` })
}

/** A page of the agent's plans, narrowed by the home page's filter body. */
export function getPlanPage(body: object): Promise<ApiResponse<PlanPage>> {
  return apiRequest<PlanPage>({ url: '/open/page/product', method: 'POST', data: body })
}

/** A page of the agent's plans of one carrier, as the shop home asks for them. */
export function getShopPlanPage(query: object): Promise<ApiResponse<PagedResult<ShopPlanRow>>> {
  return apiRequest<PagedResult<ShopPlanRow>>({ url: '/open/page/product', method: 'GET', data: query })
}
