/**
 * Runtime permissions: the three explained Android permission flows, the picker test and the photo-album
 * permission object for Android and iOS. The review-mode flag they read lives in auditMode.ts.
 *
 * A flow resolves when the feature may go on and rejects when it must stop; callers read neither the
 * value nor the reason. Logs carry permission names only.
 */
import { platform } from '@/platform'
import type { PermissionOutcome } from '@/platform/types'
import { isAuditMode } from './auditMode'

export const androidPermissions = {
  CALL_PHONE: 'android.permission.CALL_PHONE',
  CAMERA: 'android.permission.CAMERA',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const

const callPhonePurpose =
  '应用将向你拨打电话请求权限，拨打电话权限仅限于使用应用拨打客服联系电话功能。不授权上述权限、不影响应用其他功能的正常使用'
const cameraPurpose =
  '应用将向你相机(摄像头)，相册(读取)请求权限 ，相机(摄像头)相册(读取)权限仅限于使用应用添加商品、编辑商品、店铺设置、客服二维码等中的拍摄图片和从相册中选取图片的功能。不授权上述权限、不影响应用其他功能的正常使用'
const storagePurpose =
  '应用将向你相册(写入)请求权限 ，相册(写入)权限仅限于使用应用保存图片到相册的功能。不授权上述权限、不影响应用其他功能的正常使用'
const storageDenial = '您拒绝了存储权限，如需使用此功能，请重新授权。'

/** The value of the Android runtime for a granted permission. */
const GRANTED = 0
/** iOS photo-library authorisation status: authorised. */
const IOS_AUTHORIZED = 3
/** iOS photo-library authorisation status: not yet determined. */
const IOS_NOT_DETERMINED = 0

export interface FlowOptions {
  /** skip the granted test and the explanation, and ask the platform at once */
  noNeedCheck?: boolean
}

function androidRuntime(): NonNullable<typeof platform.android> {
  const android = platform.android
  if (!android) throw new Error('当前环境没有Android运行时权限接口')
  return android
}

/** Whether the app holds an Android permission; throws where there is no Android runtime (iOS, web). */
export function hasAndroidPermission(name: string): boolean {
  return androidRuntime().checkPermission(name) === GRANTED
}

/** Opens this app's Android details screen; where that fails, tells the user the way there. */
export async function openAppSettings(): Promise<void> {
  try {
    await androidRuntime().openAppDetailsSettings()
  } catch (error) {
    console.error('打开应用设置失败：', error)
    await platform.showModal({ title: '提示', content: '请手动进入系统设置-应用管理', showCancel: false })
  }
}

type Answer = 'granted' | 'denied' | 'deniedAlways' | 'unexpected'

function answerFor(outcome: PermissionOutcome, name: string): Answer {
  if (outcome.deniedAlways?.includes(name)) return 'deniedAlways'
  if (outcome.deniedPresent?.includes(name)) return 'denied'
  if (outcome.granted?.includes(name)) return 'granted'
  return 'unexpected'
}

interface FlowSpec {
  permission: string
  purpose: string
  denial: string
}

async function runFlow(flow: FlowSpec, options: FlowOptions = {}): Promise<number> {
  if (!isAuditMode()) return 1
  if (!options.noNeedCheck) {
    // Throws where there is no Android runtime: the flow then rejects without a dialog.
    if (hasAndroidPermission(flow.permission)) {
      console.log('权限已授予：', flow.permission)
      return 1
    }
    const explained = await platform.showModal({
      title: '权限申请',
      content: flow.purpose,
      confirmText: '去授权',
      showCancel: true,
    })
    if (!explained.confirm) {
      console.log('用户拒绝了权限说明：', flow.permission)
      return Promise.reject(false)
    }
  }
  let outcome: PermissionOutcome
  try {
    outcome = await androidRuntime().requestPermissions([flow.permission])
  } catch (error) {
    console.log('权限申请失败：', flow.permission)
    throw error
  }
  switch (answerFor(outcome, flow.permission)) {
    case 'deniedAlways':
      console.log('永久拒绝申请的权限：', flow.permission)
      // The caller stops at once; the dialog only points the way to the settings.
      void platform
        .showModal({ title: '权限已被永久拒绝', content: flow.purpose, confirmText: '去设置', showCancel: true })
        .then((answer) => (answer.confirm ? openAppSettings() : undefined))
      return Promise.reject(outcome)
    case 'denied': {
      console.log('拒绝本次申请的权限：', flow.permission)
      const again = await platform.showModal({
        title: '权限被拒绝',
        content: flow.denial,
        confirmText: '重新授权',
        cancelText: '取消',
        showCancel: true,
      })
      if (again.confirm) return runFlow(flow, { noNeedCheck: true })
      return Promise.reject(outcome)
    }
    case 'granted':
      console.log('已获得的权限：', flow.permission)
      return 1
    default:
      console.log('权限申请结果异常：', flow.permission)
      platform.showToast({ title: '权限申请失败，请重试', icon: 'none' })
      return Promise.reject(outcome)
  }
}

/** The hotline button's permission (review mode only). */
export function requestCallPhonePermission(options?: FlowOptions): Promise<number> {
  return runFlow(
    {
      permission: androidPermissions.CALL_PHONE,
      purpose: callPhonePurpose,
      denial: '您拒绝了拨打电话权限，如需使用此功能，请重新授权。',
    },
    options,
  )
}

/** Taking and choosing pictures (review mode only). */
export function requestCameraPermission(options?: FlowOptions): Promise<number> {
  return runFlow(
    {
      permission: androidPermissions.CAMERA,
      purpose: cameraPurpose,
      denial: '您拒绝了相册权限，如需使用此功能，请重新授权。',
    },
    options,
  )
}

/** Saving pictures (review mode only). */
export function requestStoragePermission(options?: FlowOptions): Promise<number> {
  return runFlow(
    { permission: androidPermissions.READ_EXTERNAL_STORAGE, purpose: storagePurpose, denial: storageDenial },
    options,
  )
}

/** Whether a picture picker may be used without the pick-permission step first. */
export function canPickImages(): boolean {
  if (!isAuditMode()) return true
  try {
    return (
      hasAndroidPermission(androidPermissions.CAMERA) && hasAndroidPermission(androidPermissions.READ_EXTERNAL_STORAGE)
    )
  } catch {
    return false
  }
}

function osName(): string {
  return platform.getSystemInfo().osName
}

/** The photo-album permission, the same in and out of review mode. */
export const albumPermission = {
  async checkPermission(): Promise<boolean> {
    const os = osName()
    if (os === 'android') return albumPermission.checkAndroidPermission()
    if (os === 'ios') return albumPermission.checkIOSPermission()
    return false
  },

  async checkAndroidPermission(): Promise<boolean> {
    try {
      return (
        hasAndroidPermission(androidPermissions.READ_EXTERNAL_STORAGE) &&
        hasAndroidPermission(androidPermissions.WRITE_EXTERNAL_STORAGE)
      )
    } catch {
      return false
    }
  },

  async checkIOSPermission(): Promise<boolean> {
    try {
      const ios = platform.ios
      return ios !== null && ios.photoLibraryStatus(true) === IOS_AUTHORIZED
    } catch {
      return false
    }
  },

  async requestPermission(): Promise<boolean | number> {
    const os = osName()
    if (os === 'android') return albumPermission.requestAndroidPermission()
    if (os === 'ios') return albumPermission.requestIOSPermission()
    return false
  },

  /** Asks for the read permission only; always resolves. */
  async requestAndroidPermission(): Promise<boolean | number> {
    const name = androidPermissions.READ_EXTERNAL_STORAGE
    let outcome: PermissionOutcome
    try {
      outcome = await androidRuntime().requestPermissions([name])
    } catch {
      console.log('相册权限申请失败：', name)
      return false
    }
    switch (answerFor(outcome, name)) {
      case 'deniedAlways':
        console.log('永久拒绝申请的权限：', name)
        void platform
          .showModal({ title: '权限已被永久拒绝', content: storagePurpose, confirmText: '去设置', showCancel: true })
          .then((answer) => (answer.confirm ? openAppSettings() : undefined))
        return false
      case 'denied': {
        console.log('拒绝本次申请的权限：', name)
        const again = await platform.showModal({
          title: '权限被拒绝',
          content: storageDenial,
          confirmText: '重新授权',
          cancelText: '取消',
          showCancel: true,
        })
        if (!again.confirm) return false
        return albumPermission.requestAndroidPermission().catch(() => false)
      }
      case 'granted':
        console.log('已获得的权限：', name)
        return 1
      default:
        console.log('相册权限申请结果异常：', name)
        platform.showToast({ title: '权限申请失败，请重试', icon: 'none' })
        return false
    }
  },

  async requestIOSPermission(): Promise<boolean> {
    if (platform.getSystemInfo().build !== 'app') throw new Error('当前环境缺少App运行时接口')
    const ios = platform.ios
    if (!ios) throw new Error('仅支持iOS平台')
    const status = ios.photoLibraryStatus(false)
    if (status === IOS_AUTHORIZED || status === IOS_NOT_DETERMINED) return true
    console.log('相册权限未授权，状态：', status)
    const answer = await platform.showModal({
      title: '权限申请',
      content: storagePurpose,
      confirmText: '去设置',
      cancelText: '取消',
      showCancel: true,
    })
    if (answer.confirm) await platform.openURL('app-settings:').catch(() => undefined)
    return false
  },

  /**
   * Resolves true when the album permission is held or granted on asking, and always in the web build;
   * rejects otherwise.
   */
  async ensurePermission(): Promise<true> {
    // The web build has no runtime permission to ask for: the browser saves by downloading.
    if (platform.getSystemInfo().build !== 'app') return true
    if (await albumPermission.checkPermission()) return true
    const granted = await albumPermission.requestPermission()
    if (granted) return true
    return Promise.reject(false)
  },
}
