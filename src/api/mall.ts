import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { MallPageAnswer } from '@/types/mall'

/** A mall shop's page record. */
export function getMallPageIndex(mallId: number | string): Promise<ApiResponse<MallPageAnswer>> {
  return apiRequest({ url: '/open/mall/page_index', method: 'POST', data: { mall_id: mallId } })
}
