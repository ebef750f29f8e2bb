import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { SellingPointTagLists } from '@/types/plan'

/** The selling-point tags of the agent filters and the storefront filter. */
export function tagSearch(): Promise<ApiResponse<SellingPointTagLists>> {
  return apiRequest({ url: '/open/product/tag_search', method: 'GET' })
}
