import { apiRequest } from '@/utils/request'
import type { ApiResponse, PagedResult, RequestOptions } from '@/types/api'
import type { FilterModel, PlanPage, RecordId } from '@/types/plan'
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

function numberOr0(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The body of POST /open/page/product: every field always sent, missing or empty values replaced. */
export function planListBody(model: Partial<FilterModel>, page?: number) {
  const address = model.receive_address
  return {
    page: page || 1,
    keyword: model.keyword || '',
    ment_type: numberOr0(model.ment_type),
    sort_field: model.sort_field || '',
    se_num: numberOr0(model.se_num),
    tags_id: Array.isArray(model.tags_id) ? [...model.tags_id] : [],
    age_range: model.age_range || '',
    gsd: model.gsd || '',
    receive_address: address && typeof address === 'object' ? { ...address } : {},
    yys: numberOr0(model.yys),
    current_monthly: Array.isArray(model.current_monthly) ? [...model.current_monthly] : [],
  }
}

/** A page of the agent's plans, narrowed by the home page's filter body. */
export function getPlanPage(body: object): Promise<ApiResponse<PlanPage>> {
  return apiRequest<PlanPage>(planPageRequest(body))
}

export const planPageRequest = (body: object): RequestOptions => ({
  url: '/open/page/product',
  method: 'POST',
  data: body,
})

/** A page of the agent's plans of one carrier, as the shop home asks for them. */
export function getShopPlanPage(query: object): Promise<ApiResponse<PagedResult<ShopPlanRow>>> {
  return apiRequest<PagedResult<ShopPlanRow>>({ url: '/open/page/product', method: 'GET', data: query })
}
