import { apiRequest } from '@/utils/request'
import type { SmsCodeType } from '@/config/constants'
import type { LoginResult } from '@/types/account'
import type { ApiResponse, PagedResult, RequestOptions, RequestPolicy } from '@/types/api'
import type { CommissionRecord } from '@/types/commission'
import type { OnSaleProduct } from '@/types/onSale'
import type { RecordId } from '@/types/plan'
import type { PartnerCommissionSheet, PartnerRecord } from '@/types/partner'
import type { ShopInfo, ShopSettingsForm } from '@/types/shop'
import type { LevelOrderRule, LoginState, UserSession } from '@/types/user'
import type { WithdrawalRecord } from '@/types/withdrawal'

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
  return apiRequest<UserSession>(getUserRequest(), policy)
}

export const getUserRequest = (): RequestOptions => ({ url: '/open/user/get_user', method: 'GET' })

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
export function saveCommissionSetting(data: {
  bili: number | string
  proxy_id: number | string
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/commission_setting', method: 'post', data })
}

/** The amount the agent keeps from partners' orders by default. */
export function saveDefaultCommissionSetting(data: { bili: number | string }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/default_commission_setting', method: 'post', data })
}

/** Whether the visitor has a session; sent with the request layer's defaults. */
export function getLoginState(): Promise<ApiResponse<LoginState>> {
  return apiRequest<LoginState>({ url: '/open/user/is_login' })
}

export function loginWithPassword(data: object): Promise<ApiResponse<LoginResult>> {
  return apiRequest<LoginResult>({ url: '/open/user/password_login', method: 'POST', data })
}

export function loginWithSmsCode(data: object): Promise<ApiResponse<LoginResult>> {
  return apiRequest<LoginResult>({ url: '/open/user/sms_login', method: 'POST', data })
}

/** Whether an account name is taken (`status` set). */
export function getAccountByUsername(username: string): Promise<ApiResponse<{ status?: boolean }>> {
  return apiRequest<{ status?: boolean }>({
    url: '/open/user/get_account_by_username',
    method: 'POST',
    data: { username },
  })
}

export function register(data: object): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/register', method: 'POST', data })
}

export function changePassword(data: { mobile: number; code: number; password: string }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_password', method: 'POST', data })
}

export function changeMobile(data: { mobile: number; new_mobile: number; code: number }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_mobile', method: 'POST', data })
}

/** Deletes the account, confirmed by an SMS code. */
export function deleteUser(data: {
  type: string
  code: string
  mobile: string
  cause: string[]
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/delete_user', method: 'POST', data })
}

/** The monthly orders each level requires. */
export function getLevelOrderConfig(): Promise<ApiResponse<LevelOrderRule[]>> {
  return apiRequest<LevelOrderRule[]>({ url: '/open/user/get_level_order_config', method: 'GET' })
}

export function applyWithdrawal(data: { money: string; type: string; invoice_files: string[] }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/do_withdrawal', method: 'post', data })
}

export function listWithdrawals(page: number): Promise<ApiResponse<PagedResult<WithdrawalRecord>>> {
  return apiRequest<PagedResult<WithdrawalRecord>>({ url: '/open/user/list_withdrawal', method: 'get', data: { page } })
}

export function listCommissions(query: object): Promise<ApiResponse<PagedResult<CommissionRecord>>> {
  return apiRequest<PagedResult<CommissionRecord>>({ url: '/open/user/list_commission', method: 'GET', data: query })
}

/** A page of the agent's partners; `mobile` narrows them. */
export function listPartners(query: {
  page: number
  mobile: string
}): Promise<ApiResponse<PagedResult<PartnerRecord>>> {
  return apiRequest<PagedResult<PartnerRecord>>({ url: '/open/user/get_list', method: 'get', data: query })
}

/** The pictures of the partner invitation poster templates. */
export function getProxySharePoster(): Promise<ApiResponse<string[]>> {
  return apiRequest<string[]>({ url: '/open/user/get_proxy_share_poster', method: 'GET' })
}

/** The picture of the partner invitation QR code. */
export function getProxyQrcode(): Promise<ApiResponse<{ url?: string }>> {
  return apiRequest<{ url?: string }>({
    url: '/open/user/get_proxy_qrcode',
    method: 'POST',
    data: { resource_type: 'proxy_invite', resource_id: '' },
  })
}

/** Renders the invitation poster on a template; the answer lists the poster's picture first. */
export function generateSharePoster(data: {
  uid: number
  invite_code: string
  temp_name: string
}): Promise<ApiResponse<string[]>> {
  return apiRequest<string[]>({ url: '/open/user/generate_share_poster', method: 'POST', data })
}

/** A page of one partner's commission sheet. */
export function listProxyProducts(query: {
  proxy_id: string
  page: number
}): Promise<ApiResponse<PartnerCommissionSheet>> {
  return apiRequest<PartnerCommissionSheet>({ url: '/open/user/list_proxy_products', method: 'get', data: query })
}

/** The amount the agent keeps from one partner's orders of one product. */
export function saveProxyProductCommission(data: {
  proxy_id: string
  product_id: RecordId | undefined
  price: number
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/commission_proxy_setting', method: 'post', data })
}

export function getShopInfo(): Promise<ApiResponse<ShopInfo>> {
  return apiRequest<ShopInfo>({ url: '/open/user/get_shop_info', method: 'GET' })
}

export function changeShop(form: ShopSettingsForm): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_shop', method: 'post', data: form })
}

/** A page of the plans the agent sells or has taken off sale (`state`). */
export function listProducts(query: object): Promise<ApiResponse<PagedResult<OnSaleProduct>>> {
  return apiRequest<PagedResult<OnSaleProduct>>({ url: '/open/user/list_products', method: 'GET', data: query })
}

/** Puts a plan on sale (1) or takes it off (0). */
export function changeProductState(data: { product_id: RecordId | undefined; state: 0 | 1 }): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_product_state', method: 'POST', data })
}

/** The commission the agent passes on for a plan. */
export function changeGoodsCommission(data: {
  bili: number | string
  product_id: RecordId | undefined
}): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/change_goods_commission', method: 'POST', data })
}

/** Asks for the WeChat sign-in of the web build (`oauth_type` "wechat_h5"). */
export function requestUnionAuth(oauthType: string): Promise<ApiResponse> {
  return apiRequest({ url: '/open/user/union_auth', method: 'POST', data: { oauth_type: oauthType } })
}
