/**
 * The behaviour both download pages share: fetch the download information, then either download the
 * Android package directly or send the visitor to the app store of the device.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { getDownloadApp } from '@/api/download'
import { openAndroidMarket, openAppStore } from '@/utils/updateManager'
import { settings } from '@/config/settings'
import type { DownloadInfo, PlatformPackage } from '@/types/download'
import { isRecord } from '@/utils/values'

/** The query key whose presence asks for the direct download (the spelling is the one in shared links). */
export const DIRECT_DOWNLOAD_KEY = 'downloadlmmediate'

export interface ShownPackage {
  version: string
  download_url: string
  size: string
  changelog: string[]
}

/** The download information as the pages show it: every field filled in. */
export interface ShownDownloadInfo {
  app_name: string
  app_icon_url: string
  description: string
  update_time: string
  config_status: string
  proxy_id: number
  android: ShownPackage
  ios: ShownPackage
}

const DEFAULT_NAME = 'Quillet联盟'
const DEFAULT_DESCRIPTION = '专业的号卡服务平台'
const DEFAULT_VERSION = 'v0.0.1'

/** The default app icon: a picture on the static asset server, unless the setting is a full address. */
export function defaultAppIconUrl(): string {
  const icon = settings.defaultAppIcon
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(icon)) return icon
  return settings.assetBaseUrl.replace(/\/+$/, '') + (icon.startsWith('/') ? icon : '/' + icon)
}

/** What the pages show before any answer has arrived. */
export function initialDownloadInfo(): ShownDownloadInfo {
  return {
    app_name: DEFAULT_NAME,
    app_icon_url: defaultAppIconUrl(),
    description: DEFAULT_DESCRIPTION,
    update_time: '',
    config_status: 'off',
    proxy_id: 0,
    android: { version: DEFAULT_VERSION, download_url: '', size: '约56MB', changelog: [] },
    ios: { version: DEFAULT_VERSION, download_url: '', size: '约15MB', changelog: [] },
  }
}

/** A text field, or the fallback when it is missing or empty. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value !== '' ? value : fallback
}

function readPackage(value: unknown): ShownPackage {
  const pkg: PlatformPackage = isRecord(value) ? value : {}
  const changelog = Array.isArray(pkg.changelog)
    ? pkg.changelog.filter((line): line is string => typeof line === 'string' && line !== '')
    : []
  return {
    version: textOr(pkg.version, DEFAULT_VERSION),
    download_url: textOr(pkg.download_url, ''),
    size: textOr(pkg.size, '约20MB'),
    changelog,
  }
}

/**
 * Reads the `data` of the download answer with the defaults for missing or empty fields; null when the
 * answer has no `platforms` (such an answer is ignored whole).
 */
export function readDownloadInfo(data: unknown): ShownDownloadInfo | null {
  if (!isRecord(data) || !isRecord(data.platforms)) return null
  const info = data as DownloadInfo & Record<string, unknown>
  const proxyId = Number(info.proxy_id)
  return {
    app_name: textOr(info.app_name, DEFAULT_NAME),
    app_icon_url: textOr(info.app_icon_url, defaultAppIconUrl()),
    description: textOr(info.description, DEFAULT_DESCRIPTION),
    update_time: textOr(info.update_time, ''),
    config_status: textOr(info.config_status, 'off'),
    proxy_id: Number.isFinite(proxyId) ? Math.trunc(proxyId) : 0,
    android: readPackage(data.platforms.android),
    ios: readPackage(data.platforms.ios),
  }
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/**
 * Downloads a package and keeps it on the device. Where the platform cannot keep files (the web build),
 * the browser is handed the address and downloads it itself.
 */
async function downloadPackage(url: string): Promise<void> {
  platform.showToast({ title: '开始下载', icon: 'success' })
  if (!isWebAddress(url)) {
    platform.showToast({ title: '下载失败，请重试', icon: 'error' })
    return
  }
  if (platform.getSystemInfo().build !== 'app') {
    try {
      await platform.openURL(url)
    } catch (error) {
      console.error('打开下载地址失败', error)
      platform.showToast({ title: '下载失败，请重试', icon: 'error' })
    }
    return
  }
  let tempFilePath: string
  try {
    const answer = await platform.downloadFile(url)
    // another status ends silently
    if (answer.statusCode !== 200) return
    tempFilePath = answer.tempFilePath
  } catch (error) {
    console.error('下载安装包失败', error)
    platform.showToast({ title: '下载失败', icon: 'error' })
    return
  }
  try {
    await platform.saveFile(tempFilePath)
    platform.showToast({ title: '下载完成', icon: 'success' })
  } catch (error) {
    console.error('保存安装包失败', error)
    platform.showToast({ title: '下载失败', icon: 'error' })
  }
}

export interface FetchOptions {
  /** the `__appid` query value, sent to the server when not empty */
  appId: string
  /** the page's query holds the direct-download key */
  directDownload: boolean
}

export function useAppDownload() {
  const info = shallowRef<ShownDownloadInfo>(initialDownloadInfo())
  /** an answer with `platforms` has arrived */
  const received = ref(false)

  /** The "立即下载" action: the Android package, once its address is known. */
  async function directDownload(): Promise<void> {
    const url = info.value.android.download_url
    if (!url) {
      platform.showToast({ title: '下载地址获取中，请稍后', icon: 'none' })
      return
    }
    await downloadPackage(url)
  }

  /** The app store of the device's platform; other platforms download the Android package. */
  async function storeRoute(): Promise<void> {
    const os = platform.getSystemInfo().osName.toLowerCase()
    try {
      if (os === 'android') await openAndroidMarket(settings.androidPackageId, { url: info.value.android.download_url })
      else if (os === 'ios') await openAppStore(settings.appStoreId, { url: info.value.ios.download_url })
      else await downloadPackage(info.value.android.download_url)
    } catch (error) {
      console.error('打开应用商店失败', error)
      platform.showToast({ title: '下载失败，请重试', icon: 'error' })
    }
  }

  /**
   * Fetches the download information and, when it has arrived, starts acting on it at once. Settles when
   * the fetch has ended, without waiting for the download or the store.
   */
  async function fetchAndAct(options: FetchOptions): Promise<void> {
    try {
      const answer = await getDownloadApp(options.appId || undefined)
      const read = readDownloadInfo(answer?.data)
      if (read) {
        info.value = read
        received.value = true
        if (read.config_status === 'on' || options.directDownload) void directDownload()
        else void storeRoute()
      }
    } catch (error) {
      console.error('获取下载信息失败', error)
    }
  }

  return { info, received, fetchAndAct, directDownload, storeRoute }
}
