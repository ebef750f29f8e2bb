import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'

/** The download record of the app; without an app id no field is sent. */
export function getDownloadApp<Info = unknown>(appId?: string | number): Promise<ApiResponse<Info>> {
  const data = appId === undefined || appId === '' ? {} : { __appid: appId }
  return apiRequest<Info>({ url: '/open/download/app', method: 'GET', data })
}
