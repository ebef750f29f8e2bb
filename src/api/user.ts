import { apiRequest } from '@/utils/request'
import type { SmsCodeType } from '@/config/constants'
import type { ApiResponse, RequestPolicy } from '@/types/api'
import type { UserSession } from '@/types/user'

/** Sends an SMS code to the mobile (callers pass it as a number). */
export function sendSmsCode(mobile: number, type: SmsCodeType): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/send_sms_code', method: 'POST', data: { mobile, type } })
}

/** Ends the agent's session on the server. */
export function logout(): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/logout', method: 'POST' })
}

/** The agent's session data; `{ autoLogin: false }` keeps code 40000 from opening the login page. */
export function getUser(policy?: RequestPolicy): Promise<ApiResponse<UserSession>> {
  return apiRequest<UserSession>({ url: '/open/user/get_user', method: 'GET' }, policy)
}

/** Binds a mobile to the logged-in agent (callers pass numbers). */
export function bindMobile(data: { mobile: number; code: number }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/bind_mobile', method: 'POST', data })
}

export type WeworkAction = 'received' | 'not_received' | 'close'

export function reportWeworkAction(action: WeworkAction): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/report_wework_action', method: 'POST', data: { action } })
}

/** Reports the promotion QR entry the agent chose. */
export function reportProxyChooseCodeId(id: number | string): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/report_proxy_choose_code_id', method: 'POST', data: { id } })
}

/** The amount the agent keeps from one partner's orders. */
export function saveCommissionSetting(data: { bili: number | string; proxy_id: number | string }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/commission_setting', method: 'post', data })
}

/** The amount the agent keeps from partners' orders by default. */
export function saveDefaultCommissionSetting(data: { bili: number | string }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/default_commission_setting', method: 'post', data })
}
