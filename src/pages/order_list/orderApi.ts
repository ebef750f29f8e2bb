/** The order list's requests: the pages of the agent's own or partners' orders and supplement settlements. */
import type { ApiResponse, PagedResult } from '@/types/api'
import type { AgentOrder, OrderScope } from '@/types/agentOrder'
import { apiRequest } from '@/utils/request'

export interface OrderListRequest {
  page: number
  /** an `OrderStatus` code, 0 for all */
  status: number
  keyword: string
  /** [] or ["YYYY-MM-DD", "YYYY-MM-DD"] */
  time: string[]
  type: OrderScope
}

/** One page of the agent's own or partners' orders. */
export function getOrder(data: OrderListRequest): Promise<ApiResponse<PagedResult<AgentOrder>>> {
  return apiRequest<PagedResult<AgentOrder>>({
    url: '/open/order/get_order',
    method: 'POST',
    data: { page: data.page, status: data.status, keyword: data.keyword, time: data.time, type: data.type },
  })
}

/** Asks for a supplementary settlement of an order, with the uploaded voucher picture. */
export function applySupplementSettle(data: {
  orderid: string
  file_url: string
  remark: string
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/apply_supplement_settle', method: 'POST', data })
}
