import { apiRequest } from '@/utils/request'
import type { ApiResponse, RequestOptions } from '@/types/api'
import type { SellingPointTagLists } from '@/types/plan'
import type { PlanDetail, ProductTags } from '@/types/planDetail'

/** The selling-point tags of the agent filters and the storefront filter. */
export function tagSearch(): Promise<ApiResponse<SellingPointTagLists>> {
  return apiRequest(tagSearchRequest())
}

export const tagSearchRequest = (): RequestOptions => ({ url: '/open/product/tag_search', method: 'GET' })

/** A plan of the agent catalogue. */
export function readProduct(id: string): Promise<ApiResponse<PlanDetail>> {
  return apiRequest<PlanDetail>({ url: `/open/product/read/${encodeURIComponent(id)}`, method: 'GET' })
}

/** A plan's selling points and areas. */
export function getProductTag(productId: string): Promise<ApiResponse<ProductTags>> {
  return apiRequest<ProductTags>({ url: '/open/product/product_tag', method: 'GET', data: { product_id: productId } })
}
