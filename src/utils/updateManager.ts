/**
 * The update check: the server announces the latest version in `app_upgrade` of the initial
 * configuration, and the app sends the user to an app store. Nothing is downloaded or installed here.
 */
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import type { AppUpgrade } from '@/types/config'
import { isWebAddress } from '@/utils/links'

export interface MarketScheme {
  key: string
  prefix: string
}

/** The Android market links in the order they are tried; each is followed by the package id. */
export const marketSchemes: readonly MarketScheme[] = [
  { key: 'xiaomi', prefix: 'mimarket://appdetail?appId=' },
  { key: 'oppo', prefix: 'oppomarket://details?packagename=' },
  { key: 'vivo', prefix: 'vivomarket://details?id=' },
  { key: 'samsung', prefix: 'samsungapps://ProductDetail/' },
  { key: 'lenovo', prefix: 'lelauncher://store/detail?' },
  { key: 'meizu', prefix: 'meizumarket://details?id=' },
  { key: 'qiku', prefix: 'qikustore://details?id=' },
  { key: 'baidu', prefix: 'baidumap://app/detail?package=' },
  { key: 'ali', prefix: 'alimarket://details?id=' },
  { key: 'wandoujia', prefix: 'wandoujia://detail/?id=' },
  { key: 'default', prefix: 'market://details?id=' },
]

const STORE_FAILED = '无法打开应用商店，请手动更新'

/** The installed app's version text. */
export async function getCurrentVersion(): Promise<string> {
  let version: string | undefined
  try {
    version = await platform.getAppVersion()
  } catch {
    version = undefined
  }
  if (!version) throw new Error('获取当前版本号失败')
  return version
}

function versionParts(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((part) => {
      const value = Number(part)
      return Number.isFinite(value) ? value : 0
    })
}

/** Whether `latest` is newer than `current`; parts that are no number, or missing, count as 0. */
export function isNewerVersion(current: string | undefined, latest: string | undefined): boolean {
  const a = versionParts(current)
  const b = versionParts(latest)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return y > x
  }
  return false
}

async function tryOpen(url: string): Promise<boolean> {
  try {
    await platform.openURL(url)
    return true
  } catch {
    return false
  }
}

/** The fallback download address of the record, opened only when it is a web address. */
async function openFallback(upgrade: Pick<AppUpgrade, 'url'> | undefined): Promise<boolean> {
  const url = upgrade?.url
  if (!isWebAddress(url)) return false
  return tryOpen(url)
}

/** Opens the first Android market that takes the link, else the record's `url`, else tells the user. */
export async function openAndroidMarket(packageId: string, upgrade?: Pick<AppUpgrade, 'url'>): Promise<void> {
  for (const scheme of marketSchemes) {
    const link = scheme.prefix + (scheme.key === 'xiaomi' ? settings.xiaomiAppId : packageId)
    if (await tryOpen(link)) return
  }
  if (await openFallback(upgrade)) return
  platform.showToast({ title: STORE_FAILED, icon: 'none', duration: 3000 })
}

/** Opens the app's App Store page, else the record's `url`, else tells the user. */
export async function openAppStore(appStoreId: string, upgrade?: Pick<AppUpgrade, 'url'>): Promise<void> {
  if (await tryOpen(`itms-apps://itunes.apple.com/cn/app/id${appStoreId}?mt=8`)) return
  if (await openFallback(upgrade)) return
  platform.showToast({ title: STORE_FAILED, icon: 'none', duration: 3000 })
}

function updateContent(current: string, latest: string): string {
  return [`当前版本: ${current}`, `最新版本: ${latest}`, '', ' ', '请更新应用以体验最新功能'].join('\n')
}

export interface UpdateCheckOptions {
  /** the server's upgrade record, asked afresh */
  latestVersion: () => Promise<AppUpgrade | undefined>
}

/** The start-up check: offers the update when the server names a newer version. Never rejects. */
export async function checkForUpdate({ latestVersion }: UpdateCheckOptions): Promise<void> {
  try {
    const [current, upgrade] = await Promise.all([getCurrentVersion(), latestVersion()])
    platform.hideLoading()
    if (!upgrade || typeof upgrade !== 'object') throw new Error('没有版本信息')
    if (upgrade.status === 'none') return
    if (!isNewerVersion(current, upgrade.version)) return
    const answer = await platform.showModal({
      title: '发现新版本',
      content: updateContent(current, String(upgrade.version ?? '')),
      confirmText: '立即更新',
      showCancel: upgrade.status === 'warn',
      cancelText: '稍后更新',
    })
    if (!answer.confirm) return
    const { build, osName } = platform.getSystemInfo()
    // The store opens while the app ends, so nothing waits for it.
    if (build === 'app' && osName === 'android') void openAndroidMarket(settings.androidPackageId, upgrade)
    else if (build === 'app' && osName === 'ios') void openAppStore(settings.appStoreId, upgrade)
    if (upgrade.status === 'force') platform.quit()
  } catch (error) {
    console.error('更新检查失败：', error)
    platform.hideLoading()
    platform.showToast({ title: '更新检查失败', icon: 'none', duration: 2000 })
  }
}
