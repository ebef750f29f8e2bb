/**
 * The app's launch, show and hide handlers: the campaign source of the launch, the Android network
 * permissions, the delayed update check, the initial configuration for pages that need it at launch,
 * and the page named by the launch arguments.
 */
import { buildUrl, navigateTo, platform } from '@/platform'
import type { LaunchOptions } from '@/platform/types'
import { findRoute } from '@/config/routes'
import { getInitConfig, getLatestVersionInfo } from '@/api/config'
import { useUserStore } from '@/stores/user'
import { isApiResponse, loginExemptPages } from '@/utils/request'
import { parseLaunchArguments } from './launchArguments'
import { redactQuery } from './redact'

export { parseLaunchArguments } from './launchArguments'

/** Storage key of the current launch's campaign source. */
export const CAMPAIGN_SOURCE_KEY = '__s'

/** Launch routes that load without the initial configuration from the launch. */
export const launchExemptPages: readonly string[] = [
  'pages/sales_index/index',
  'pages/sales_index/my_store',
  'pages/sales_index/amap',
  'pages/shop/poster',
  'pages/detail/index',
  'pages/sales_index/orderSearch',
  'pages/sales_index/orderSearchentrance',
  'pages/signup/index',
  'pages/login/index',
  'pages/sales_index/orderSuccess',
  'pages/sales_index/orderDetail',
  'pages/index/index',
]

export const networkPermissions: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
]

/** Milliseconds after launch at which the update check runs. */
export const UPDATE_CHECK_DELAY = 2000

const LOGIN_PAGE = '/pages/login/index'

/** Asks for the three network permissions, each on its own; the answers are only logged. */
export function requestNetworkPermissions(): void {
  try {
    const android = platform.android
    if (!android) throw new Error('当前环境没有Android运行时权限接口')
    for (const name of networkPermissions) {
      android.requestPermissions([name]).then(
        (outcome) => {
          for (const granted of outcome.granted ?? []) console.log('已获得的权限：', granted)
          for (const denied of outcome.deniedPresent ?? []) console.log('拒绝本次申请的权限：', denied)
          for (const denied of outcome.deniedAlways ?? []) console.log('永久拒绝申请的权限：', denied)
        },
        (error) => console.error('申请权限错误：', (error as { message?: string })?.message ?? error),
      )
    }
  } catch (error) {
    // Expected in the web build on an Android phone, so it is logged, not reported as an error.
    console.log('申请权限异常：', error)
  }
}

/** Fetches the initial configuration into the store, unless the launch page loads without it. */
export async function fetchInitialConfig(path: string): Promise<void> {
  if (launchExemptPages.includes(path)) return
  try {
    const res = await getInitConfig()
    // a malformed answer leaves the store's record in place
    if (res.data && typeof res.data === 'object') useUserStore().setInitConfig(res.data)
  } catch (error) {
    if (isApiResponse(error) && error.code === 40000 && !loginExemptPages.includes(path)) {
      navigateTo(LOGIN_PAGE).catch(() => undefined)
    }
  }
}

/** Opens the page named by the launch arguments, when they name a page of the app. */
export function openLaunchArguments(): void {
  const text = platform.getLaunchArguments()
  if (!text) return
  const target = parseLaunchArguments(text)
  if (!target) return
  console.log('Scheme解析结果：', target.route, redactQuery(target.query))
  const route = target.route.replace(/^\/+|\/+$/g, '')
  if (!findRoute(route)) return
  navigateTo(buildUrl(route, target.query)).catch(() => undefined)
}

let updateTimer: ReturnType<typeof setTimeout> | undefined

/** Runs once per process start, with the launch options. */
export function onAppLaunch(options: LaunchOptions): void {
  const query = options.query ?? {}
  platform.storage.remove(CAMPAIGN_SOURCE_KEY)
  console.log('App Launch', redactQuery(query))
  const source = query[CAMPAIGN_SOURCE_KEY]
  if (typeof source === 'string' && source !== '') platform.storage.set(CAMPAIGN_SOURCE_KEY, source)
  if (platform.getSystemInfo().osName === 'android') requestNetworkPermissions()
  clearTimeout(updateTimer)
  updateTimer = setTimeout(() => {
    updateTimer = undefined
    // the update check's code loads only now: the first screen does without it
    void import('@/utils/updateManager').then(
      ({ checkForUpdate }) => checkForUpdate({ latestVersion: getLatestVersionInfo }),
      () => undefined,
    )
  }, UPDATE_CHECK_DELAY)
  void fetchInitialConfig(options.path)
}

/** Runs at launch after the launch handler, and each time the app comes back to the front. */
export function onAppShow(): void {
  openLaunchArguments()
}

/** Runs when the app goes to the background. */
export function onAppHide(): void {}

/**
 * Runs the launch and show handlers and listens for the app's later returns to the front. Call it after
 * the page stack has been asked to open its entry page. Returns a function that stops the pending update
 * check (tests).
 */
export function startAppLifecycle(): () => void {
  onAppLaunch(platform.getLaunchOptions())
  onAppShow()
  platform.onAppShow(onAppShow)
  platform.onAppHide(onAppHide)
  return () => {
    clearTimeout(updateTimer)
    updateTimer = undefined
  }
}
