/** Pictures: saving one to the photo album, uploading one, and the permission steps before either. */
import { platform } from '@/platform'
import type { DownloadResponse } from '@/platform/types'
import { settings } from '@/config/settings'
import { buildHeaders } from '@/utils/auth'
import { requestCameraPermission, requestStoragePermission } from '@/utils/per'

/** The answer of an upload: `data.url` is the address of the stored picture. */
export interface UploadResult {
  code: number
  message?: string
  data: { url?: string } & Record<string, unknown>
}

export const UPLOAD_PATH = '/open/common/upload'

function logError(what: string, error: unknown): void {
  console.error(what, (error as { errMsg?: string })?.errMsg ?? error)
}

async function saveDownloaded(tempFilePath: string): Promise<void> {
  try {
    await platform.saveImageToPhotosAlbum(tempFilePath)
  } catch (error) {
    platform.hideLoading()
    const kind = (error as { kind?: string })?.kind
    if (kind === 'auth') {
      const answer = await platform.showModal({
        title: '提示',
        content: '需要您授权保存到相册的权限',
        confirmText: '去设置',
        showCancel: true,
      })
      if (answer.confirm) await platform.openAuthSetting().catch((err) => logError('打开授权设置失败：', err))
    } else if (kind === 'cancel') {
      platform.showToast({ title: '已取消保存', icon: 'none' })
    } else {
      logError('保存图片失败：', error)
      platform.showToast({ title: '保存失败', icon: 'none' })
    }
    return
  }
  platform.hideLoading()
  platform.showToast({ title: '图片保存成功', icon: 'success' })
}

/**
 * Downloads a picture and saves it to the photo album, telling every outcome with a toast or a modal.
 * Resolves as soon as the download has started; never rejects. Asks for no permission itself.
 */
export async function saveImageToAlbum(url: string): Promise<void> {
  platform.showLoading({ title: '正在保存...', mask: true })
  let download: Promise<DownloadResponse>
  try {
    download = platform.downloadFile(url)
  } catch (error) {
    logError('保存图片失败：', error)
    platform.hideLoading()
    platform.showToast({ title: '保存失败', icon: 'error' })
    return
  }
  download
    .then(
      (res) => {
        if (res.statusCode === 200) return saveDownloaded(res.tempFilePath)
        platform.hideLoading()
        platform.showToast({ title: '下载失败', icon: 'none' })
      },
      (error) => {
        logError('下载图片失败：', error)
        platform.hideLoading()
        platform.showToast({ title: '下载失败', icon: 'none' })
      },
    )
    .catch((error) => {
      logError('保存图片失败：', error)
      platform.hideLoading()
    })
}

function parseAnswer(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Uploads one picked picture as the form field `file`, with the request headers of every API call (the
 * browser sets the multipart content type itself). Resolves with the answer when its code is 200.
 */
export async function uploadImage({ filePath }: { filePath: string }): Promise<UploadResult> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(await buildHeaders())) {
    if (name.toLowerCase() === 'content-type' || value === undefined || value === null) continue
    headers[name] = String(value)
  }
  const res = await platform.uploadFile({ url: settings.apiBaseUrl + UPLOAD_PATH, filePath, name: 'file', headers })
  const answer = parseAnswer(res.data)
  if (typeof answer !== 'object' || answer === null) {
    return Promise.reject({ errMsg: 'uploadFile:fail invalid answer', statusCode: res.statusCode, data: res.data })
  }
  const { code, data } = answer as { code?: unknown; data?: unknown }
  // Callers read `data.url`: a success without a data record is a failed upload, not a crash later.
  if (code === 200 && typeof data === 'object' && data !== null) return answer as UploadResult
  return Promise.reject(answer)
}

function isAndroidApp(): boolean {
  const info = platform.getSystemInfo()
  return info.build === 'app' && info.osName === 'android'
}

/**
 * Before a picture picker: the camera flow in the Android app; elsewhere (the web build's file picker,
 * iOS) picking needs no permission of the app.
 */
export async function requestPickImagePermission(): Promise<unknown> {
  if (isAndroidApp()) return requestCameraPermission()
  return true
}

/** Before saving a picture: the storage flow in the Android app; elsewhere it may go on. */
export async function requestSaveImagePermission(): Promise<unknown> {
  if (isAndroidApp()) return requestStoragePermission()
  return true
}
