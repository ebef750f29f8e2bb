import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'
import type { DownloadInfo } from '@/types/download'

/** The download record of the app; without an app id no field is sent. */
export function getDownloadApp(appId?: string | number): Promise<ApiResponse<DownloadInfo>> {
  const data = appId === undefined || appId === '' ? {} : { __appid: appId }
  return apiRequest<DownloadInfo>({ url: '/open/download/app', method: 'GET', data })
}
