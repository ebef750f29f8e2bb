import { apiRequest } from '@/utils/request'
import type { InviteAnswer } from '@/types/account'
import type { ApiResponse, RequestOptions } from '@/types/api'
import type { AppUpgrade, InitConfig } from '@/types/config'

export const initConfigRequest = (): RequestOptions => ({ url: '/open/config/init', method: 'GET' })

/** The initial configuration. */
export function getInitConfig(): Promise<ApiResponse<InitConfig>> {
  return apiRequest<InitConfig>(initConfigRequest())
}

/** The server's upgrade record, from a fresh configuration request (the store is left alone). */
export async function getLatestVersionInfo(): Promise<AppUpgrade | undefined> {
  try {
    const res = await getInitConfig()
    if (!res.data) throw new Error('获取版本信息失败！')
    return res.data.app_upgrade
  } catch (error) {
    console.error('获取最新版本信息失败:', error)
    throw error
  }
}

/** The inviter's login and signup look for an invitation code; without a code no field is sent. */
export function getInviteByConfig(inviteCode?: string): Promise<ApiResponse<InviteAnswer>> {
  return apiRequest({
    url: '/open/config/get_invite_by_config',
    method: 'GET',
    data: inviteCode ? { invite_code: inviteCode } : {},
  })
}
