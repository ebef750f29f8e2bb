/*
 * Builds and sends the notice requests: a paged list read with GET, and two POST calls that mark
 * given notices or all of them as read.
 */
import { apiRequest } from '@/utils/request'
import type { ApiResponse, PagedResult, RequestOptions } from '@/types/api'
import type { Notice } from '@/types/notice'

/**
 * Builds the request without sending it; noticeListPage sends exactly this record.
 */
export const noticeListRequest = (status: 0 | 1, page: number): RequestOptions => ({
  url: '/open/notice/list_page',
  method: 'GET',
  data: { status, page },
})

/** A page of notices: `status` 0 for unread ones, 1 for all. */
export function noticeListPage(status: 0 | 1, page: number): Promise<ApiResponse<PagedResult<Notice>>> {
  return apiRequest(noticeListRequest(status, page))
}

export function readNotice(ids: Array<number | string>): Promise<ApiResponse> {
  return apiRequest({ url: '/open/notice/read_notice', method: 'POST', data: { ids } })
}

export function readAllNotices(): Promise<ApiResponse> {
  return apiRequest({ url: '/open/notice/all_read_notice', method: 'POST' })
}
