import type { ApiResponse } from '@/types/api'
import type { FaqQuestion } from '@/types/faq'
import { apiRequest } from '@/utils/request'

/** FAQ questions whose text holds the keyword; the keyword is sent as typed, also when empty. */
export function searchFaq(keyword: string): Promise<ApiResponse<{ items?: FaqQuestion[] }>> {
  return apiRequest({ url: '/open/common/faq_search', method: 'GET', data: { keyword } })
}
