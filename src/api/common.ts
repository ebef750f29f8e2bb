import { apiRequest } from '@/utils/request'
import type { ApiResponse, ShareInfo } from '@/types/api'
import type { FaqHome } from '@/types/faq'

export interface ShareRequest {
  /** "home", "user" or "product" */
  resource_type: string
  resource_id?: number | string
}

/** The share card of a resource. */
export function getShare(params: ShareRequest): Promise<ApiResponse<{ share_info?: ShareInfo }>> {
  return apiRequest({ url: '/open/common/get_share', method: 'GET', data: params })
}

/** The help centre of a group ("user-group" or "proxy-group"); resolves with the answer's data itself. */
export function getFaqCategories(code: string): Promise<FaqHome> {
  return apiRequest<FaqHome>({ url: '/open/common/faq_categories', method: 'GET', data: { code } }).then((res) => res.data)
}
