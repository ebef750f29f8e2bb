/** One platform's package in the download information. Server-made: any field may be missing. */
export interface PlatformPackage {
  version?: string
  download_url?: string
  size?: string
  changelog?: string[]
}

/** The download information of GET "/open/download/app". Server-made: any field may be missing. */
export interface DownloadInfo {
  app_name?: string
  app_icon_url?: string
  description?: string
  update_time?: string
  /** "on" asks for the direct download of the Android package */
  config_status?: 'on' | 'off' | (string & {})
  /** the agent whose help centre the contact button opens */
  proxy_id?: number
  platforms?: {
    android?: PlatformPackage
    ios?: PlatformPackage
  }
}
