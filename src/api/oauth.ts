import { apiRequest } from '@/utils/request'
import type { LoginResult, UnionBinding } from '@/types/account'
import type { ApiResponse } from '@/types/api'

/** Binds the WeChat sign-in of `token` to an account named by its (encrypted) name and password. */
export function bindWechatAccount(data: object): Promise<ApiResponse<LoginResult>> {
  return apiRequest<LoginResult>({ url: '/open/oauth/bind_wechat_account', method: 'POST', data })
}

/** The account's sign-in bindings, one row per platform. */
export function listUnionInfo(): Promise<ApiResponse<UnionBinding[]>> {
  return apiRequest<UnionBinding[]>({ url: '/open/oauth/list_union_info', method: 'POST' })
}

export function unbindPlatform(platform: string): Promise<ApiResponse> {
  return apiRequest({ url: '/open/oauth/unbind', method: 'POST', data: { platform } })
}
