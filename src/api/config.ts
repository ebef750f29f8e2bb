import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { InitConfig } from '@/types/config'

/** The initial configuration. */
export function getInitConfig(): Promise<ApiResponse<InitConfig>> {
  return apiRequest<InitConfig>({ url: '/open/config/init', method: 'GET' })
}

/** The inviter's login and signup look for an invitation code; without a code no field is sent. */
export function getInviteByConfig<Invite = unknown>(inviteCode?: string): Promise<ApiResponse<{ invite_info?: Invite }>> {
  return apiRequest({ url: '/open/config/get_invite_by_config', method: 'GET', data: inviteCode ? { invite_code: inviteCode } : {} })
}
