import { apiRequest } from '@/utils/request'
import type { ApiResponse, RequestOptions, ShareInfo } from '@/types/api'
import type { FaqCategory, FaqHome } from '@/types/faq'
import type { FeedbackBody } from '@/types/feedback'

export interface ShareRequest {
  /** "home", "user" or "product" */
  resource_type: string
  resource_id?: number | string
}

/** The share card of a resource. */
export function getShare(params: ShareRequest): Promise<ApiResponse<{ share_info?: ShareInfo }>> {
  return apiRequest(shareRequest(params))
}

export const shareRequest = (params: ShareRequest): RequestOptions => ({
  url: '/open/common/get_share',
  method: 'GET',
  data: { ...params },
})

/** The help centre of a group ("user-group" or "proxy-group"); resolves with the answer's data itself. */
export function getFaqCategories(code: string): Promise<FaqHome> {
  return apiRequest<FaqHome>({ url: '/open/common/faq_categories', method: 'GET', data: { code } }).then(
    (res) => res.data,
  )
}

export function submitFeedback(body: FeedbackBody): Promise<ApiResponse> {
  return apiRequest({ url: '/open/common/feedback_submit', method: 'POST', data: { ...body } })
}

/** One help-centre category with its questions. */
export function getFaqDetail(categoryId: string): Promise<ApiResponse<FaqCategory>> {
  return apiRequest<FaqCategory>({ url: '/open/common/faq_detail', method: 'GET', data: { category_id: categoryId } })
}

/** `is_solved`: 1 solved, 0 unsolved. */
export function sendFaqFeedback(questionId: string, isSolved: 0 | 1): Promise<ApiResponse> {
  return apiRequest({
    url: '/open/common/faq_feedback',
    method: 'POST',
    data: { question_id: questionId, is_solved: isSolved },
  })
}

/** Reports a tap on a promotion (`type` names it, e.g. "index_adv"). */
export function reportData(type: string, extInfo: object = {}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/common/reported_data', method: 'POST', data: { type, ext_info: extInfo } })
}
