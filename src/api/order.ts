import { apiRequest } from '@/utils/request'
import type { AgentOrder } from '@/types/agentOrder'
import type { ApiResponse } from '@/types/api'
import type { DirectPayResult, OrderConfirmation, PaymentStatus } from '@/types/orderPage'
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

/** The payment state of a customer's order. */
export function checkOrderPaymentStatus(orderId: unknown): Promise<ApiResponse<PaymentStatus>> {
  return apiRequest({ url: '/open/order/check_order_payment_status', method: 'GET', data: { order_id: orderId } })
}

/** Starts the payment of a customer's order on a payment platform. */
export function directPay(data: {
  product_id: unknown
  order_id: unknown
  agent_id: string
  pay_platform: string
}): Promise<ApiResponse<DirectPayResult>> {
  return apiRequest({ url: '/open/order/direct_pay', method: 'POST', data })
}

/** Whether an order of the plan is paid for, and on which platforms. */
export function getOrderConfirmation(productId: unknown): Promise<ApiResponse<OrderConfirmation>> {
  return apiRequest({ url: '/open/order/order_confirmation', method: 'POST', data: { product_id: productId } })
}
