/** The user centre's own requests: counts, unread notices, level-up, verification, payout account and invitation code. */
import type { OrderScope } from '@/types/agentOrder'
import type { ApiResponse } from '@/types/api'
import { apiRequest } from '@/utils/request'

/** Orders of the agent (or of the agent's partners), today, yesterday and in all. */
export interface OrderCounts {
  total_order?: number
  today_order?: number
  yesterday_order?: number
}

/** Partners of the agent (or of the agent's partners), new today, yesterday and in all. */
export interface PartnerCounts {
  total_proxy?: number
  today_proxy?: number
  yesterday_proxy?: number
}

export interface RealNameRequest {
  /** 1 personal, 2 enterprise */
  type: number
  id_card: string
  name: string
  /** the business licence picture, enterprise only */
  company_url?: string
}

export interface PayoutAccountRequest {
  name: string
  alipay_account: string
  bank_name: string
  bank_account: string
}

export function getOrderCount(type: OrderScope): Promise<ApiResponse<OrderCounts>> {
  return apiRequest<OrderCounts>({ url: '/open/user/order_count', method: 'GET', data: { type } })
}

export function getProxyCount(type: OrderScope): Promise<ApiResponse<PartnerCounts>> {
  return apiRequest<PartnerCounts>({ url: '/open/user/proxy_count', method: 'GET', data: { type } })
}

export function getUnreadNotices(): Promise<ApiResponse<{ count?: number }>> {
  return apiRequest<{ count?: number }>({ url: '/open/notice/get_unread_notices', method: 'GET' })
}

/** Asks the server to raise the agent's level when this month's orders allow it. */
export function applyLevelUp(): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/apply_level_up', method: 'POST' })
}

export function submitRealNameRequest(data: RealNameRequest): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/real_name', method: 'POST', data: { ...data } })
}

export function changePayoutAccount(data: PayoutAccountRequest): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_account', method: 'POST', data: { ...data } })
}

export function changeInviteCode(inviteCode: string): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_invite_code', method: 'post', data: { invite_code: inviteCode } })
}
