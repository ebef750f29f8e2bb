import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'

/** The selling-point tags of the agent filters and the storefront filter. */
export function tagSearch<Tag = unknown>(): Promise<ApiResponse<{ index_search?: Tag[]; mall_index_search?: Tag[] }>> {
  return apiRequest({ url: '/open/product/tag_search', method: 'GET' })
}
