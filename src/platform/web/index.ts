/*
 * Builds the browser's version of the platform interface that the rest of the app calls. Requests,
 * storage and device facts come from the transport module and messages from the ui module; the
 * remaining methods are built here on browser APIs. Files travel between methods as object URLs:
 * `chooseImage` and `downloadFile` hand them out, and `uploadFile` reads them back.
 * `createWebPlatform` must run early, because it captures the launch hash and the window's size at
 * that moment. Most failures reject with an object carrying `errMsg`, not with an Error.
 */
import { appConfig } from '@/config/routes'
import type {
  ChooseImageOptions,
  DownloadResponse,
  ImageInfo,
  NetworkChange,
  Platform,
  SaveAlbumError,
  SystemInfo,
  UploadRequest,
  UploadResponse,
  WechatPayRequest,
} from '../types'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import {
  DEFAULT_TIMEOUT,
  connection,
  fetchWithTimeout,
  launchOptionsOf,
  networkType,
  systemInfo,
  transportError,
  webRequest,
  webStorage,
} from './transport'

export { credentialsFor } from './transport'

interface WeixinBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: string }) => void): void
}

/**
 * The scheme must be spelled out: relative paths, "tel:" and app schemes all fail the test.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/**
 * Opens the file picker through a hidden input and turns the chosen files into object URLs.
 * Closing the picker without a choice rejects, so callers need to handle a cancel.
 */
function pickFiles(opts: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    // The camera is asked for only when it is the sole source; with both album and camera the
    // browser offers its own choice.
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // `multiple` cannot cap the number picked, so the cut is made here: with a count of 3 and
      // five files chosen, the first three are kept.
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 9)
      input.remove()
      if (files.length === 0) reject({ errMsg: 'chooseImage:fail cancel' })
      else resolve(files.map((file) => URL.createObjectURL(file)))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebPlatform(): Platform {
  // Navigation rewrites the hash, so the opening one is kept for `getLaunchOptions`, which gives
  // the same answer however late it is called.
  const launchHash = window.location.hash
  // Maps each listener to the function that removes its window and connection handlers.
  const networkListeners = new Map<(change: NetworkChange) => void, () => void>()
  // Reading the window's size lays out a page whose content has changed, and the request headers carry it: it
  // is read here, before anything is drawn, and again after each resize, never in the middle of a render.
  const readWindowSize = () => ({ width: window.innerWidth, height: window.innerHeight })
  let windowSize = readWindowSize()
  window.addEventListener('resize', () => (windowSize = readWindowSize()))

  const platform: Platform = {
    name: 'web',

    storage: webStorage,
    // A browser has no credential storage the app can rely on.
    secureStorage: null,

    request: webRequest,

    async uploadFile(req: UploadRequest): Promise<UploadResponse> {
      let blob: Blob
      try {
        // The path is a URL the browser can fetch, such as an object URL from `chooseImage`; a
        // failed read becomes the transport's own error shape.
        blob = await (await fetch(req.filePath)).blob()
      } catch {
        throw transportError('uploadFile:fail file not found')
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      // The file name's ending comes from the MIME type: "image/jpeg" gives "upload.jpeg",
      // "image/svg+xml" gives "upload.svgxml", and an empty type gives "upload.png".
      const type = blob.type.split('/')[1] ?? 'png'
      form.append(req.name, blob, `upload.${type.replace(/[^a-z0-9]/gi, '') || 'png'}`)
      const headers = { ...(req.headers ?? {}) }
      delete headers.COOKIE
      // The browser must write this header itself, since it holds the boundary that separates the
      // form's parts.
      delete headers['Content-Type']
      const response = await fetchWithTimeout(
        req.url,
        { method: 'POST', headers, body: form },
        req.timeout ?? DEFAULT_TIMEOUT,
        'uploadFile',
      )
      return { statusCode: response.status, data: await response.text() }
    },

    async downloadFile(url: string, timeout = DEFAULT_TIMEOUT): Promise<DownloadResponse> {
      const response = await fetchWithTimeout(url, {}, timeout, 'downloadFile')
      // An HTTP failure resolves with an empty path instead of rejecting, so callers must look at
      // the status code.
      if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
      const blob = await response.blob()
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
    },

    async getNetworkType() {
      return networkType()
    },
    onNetworkStatusChange(listener) {
      // Adding a listener twice would overwrite its cleanup in the map and leave the first set of
      // handlers with no way to remove them.
      if (networkListeners.has(listener)) return
      const notify = () => {
        const type = networkType()
        listener({ isConnected: type !== 'none', networkType: type })
      }
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      // Browsers without the connection API report only going online and offline, not a change of
      // network type.
      connection()?.addEventListener('change', notify)
      networkListeners.set(listener, () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
        connection()?.removeEventListener('change', notify)
      })
    },
    offNetworkStatusChange(listener) {
      networkListeners.get(listener)?.()
      networkListeners.delete(listener)
    },

    getSystemInfo(): SystemInfo {
      return systemInfo(windowSize)
    },
    getLaunchOptions() {
      return launchOptionsOf(launchHash)
    },
    getLaunchArguments() {
      return ''
    },
    onAppShow(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
    },
    onAppHide(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener()
      })
    },
    // The web build is always the version it was built as.
    async getAppVersion() {
      return appConfig.version
    },
    quit() {
      window.close()
    },
    async openURL(url: string) {
      // A browser cannot tell whether an app scheme opened; only web addresses are opened here.
      if (!isWebAddress(url)) throw { errMsg: 'openURL:fail unsupported scheme' }
      // Where a new window is blocked (or inside WeChat) the address opens in place.
      const opened = navigator.userAgent.includes('MicroMessenger') ? null : window.open(url, '_blank')
      // The new page loses its handle on this one. Passing "noopener" to `window.open` would
      // return null, which could not be told from a blocked window.
      if (opened) opened.opener = null
      else window.location.assign(url)
    },
    location: {
      hostname: () => window.location.hostname,
      assign(url: string) {
        // Only web addresses may replace the page.
        if (isWebAddress(url)) window.location.assign(url)
      },
    },

    showToast,
    hideToast,
    showLoading,
    hideLoading,
    showModal,
    showActionSheet,
    setDocumentTitle(title: string) {
      document.title = title
    },
    async setClipboardData(text: string) {
      try {
        // Where `navigator.clipboard` does not exist, this line throws as well and leads to the
        // same fallback.
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // older browsers and WeChat: fall back to a selected text area
      }
      const area = document.createElement('textarea')
      area.value = text
      // Read-only keeps the on-screen keyboard closed. The area is made transparent, not hidden
      // with `display: none`, because its text must remain selectable.
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw { errMsg: 'setClipboardData:fail' }
    },
    async makePhoneCall(phoneNumber: string) {
      // Drops spaces, brackets and letters: "+1 (555) 010-0199" becomes "+1555010-0199". Text with
      // nothing left is refused.
      const number = phoneNumber.replace(/[^\d+\-#*]/g, '')
      if (!number) throw { errMsg: 'makePhoneCall:fail no number' }
      window.location.href = 'tel:' + number
    },

    async chooseImage(opts) {
      return { tempFilePaths: await pickFiles(opts) }
    },
    getImageInfo(src: string): Promise<ImageInfo> {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
        img.src = src
      })
    },
    async saveImageToPhotosAlbum(filePath: string) {
      // A browser saves a picture as a download.
      try {
        const link = document.createElement('a')
        link.href = filePath
        link.download = `quillet-${Date.now()}.png`
        document.body.appendChild(link)
        link.click()
        link.remove()
      } catch (error) {
        throw { kind: 'other', errMsg: String(error) } satisfies SaveAlbumError
      }
    },
    async saveFile() {
      throw { errMsg: 'saveFile:fail not supported' }
    },
    async openAuthSetting() {
      throw { errMsg: 'openSetting:fail not supported' }
    },

    android: null,
    ios: null,

    // A getter, because WeChat may add its bridge after the platform is created; a null read early
    // can become a function later.
    get wechatPay() {
      const bridge = (window as Window & { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
      if (!bridge) return null
      return (req: WechatPayRequest) =>
        new Promise<string>((resolve) => {
          // Resolves whatever the outcome, a cancelled payment included: callers must read the
          // message to learn the result, and an empty string means none was given.
          bridge.invoke('getBrandWCPayRequest', req, (res) => resolve(res?.err_msg ?? ''))
        })
    },
  }
  return platform
}
