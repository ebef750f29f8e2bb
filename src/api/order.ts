import { apiRequest } from '@/utils/request'
import type { AgentOrder } from '@/types/agentOrder'
import type { ApiResponse } from '@/types/api'

/** One order of the agent or of a partner (`type`). */
export function getOrderInfo(data: { orderid: string; type?: string }): Promise<ApiResponse<{ item?: AgentOrder }>> {
  return apiRequest<{ item?: AgentOrder }>({ url: '/open/order/get_order_info', method: 'post', data })
}

export function urgeOrderDelivery(orderId: unknown): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/urge_delivery', method: 'post', data: { order_id: orderId } })
}

export function submitRechargeScreenshot(data: {
  screenshot_url: string[]
  recharge_amount: unknown
  remark: unknown
  order_id: unknown
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/recharge_screenshot', method: 'post', data })
}

export function submitOrderFeedback(data: {
  contact: unknown
  remark: unknown
  images: string[]
  type_reason: string
  order_id: unknown
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/order_feedback', method: 'post', data })
}
