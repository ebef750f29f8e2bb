import { apiRequest } from '@/utils/request'
import type { AgentOrder } from '@/types/agentOrder'
import type { ApiResponse } from '@/types/api'
import type { RecordId } from '@/types/plan'

/** One order of the agent or of a partner (`type`). */
export function getOrderInfo(data: { orderid: string; type?: string }): Promise<ApiResponse<{ item?: AgentOrder }>> {
  return apiRequest<{ item?: AgentOrder }>({ url: '/open/order/get_order_info', method: 'post', data })
}

export function urgeOrderDelivery(orderId: RecordId | undefined): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/urge_delivery', method: 'post', data: { order_id: orderId } })
}

export function submitRechargeScreenshot(data: {
  screenshot_url: string[]
  recharge_amount: string
  remark: string
  order_id: RecordId | undefined
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/recharge_screenshot', method: 'post', data })
}

export function submitOrderFeedback(data: {
  contact: string
  remark: string
  images: string[]
  type_reason: string
  order_id: RecordId | undefined
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/order/order_feedback', method: 'post', data })
}
