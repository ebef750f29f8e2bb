import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'

/** A mall shop's page record. */
export function getMallPageIndex<MallPage = unknown>(mallId: number | string): Promise<ApiResponse<{ agent: MallPage }>> {
  return apiRequest({ url: '/open/mall/page_index', method: 'POST', data: { mall_id: mallId } })
}
