import { appConfig } from '@/config/routes'
import { settings } from '@/config/settings'
import { parseUrl } from '../url'
import type {
  ChooseImageOptions,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  ImageInfo,
  NetworkChange,
  Platform,
  SaveAlbumError,
  SystemInfo,
  TransportError,
  UploadRequest,
  UploadResponse,
  WechatPayRequest,
} from '../types'
import { trackLoad } from '../loadActivity'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'

const DEFAULT_TIMEOUT = appConfig.networkTimeout
const DEVICE_ID_KEY = '__device_id'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

interface WeixinBridge {
  invoke(name: string, args: unknown, callback: (res: { err_msg?: string }) => void): void
}

function transportError(errMsg: string): TransportError {
  return { errMsg }
}

function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const search = params.toString()
  if (!search) return url
  return url + (url.includes('?') ? '&' : '?') + search
}

/**
 * Cookies go to the API host only, where the session lives. The city list and pictures come from asset
 * hosts that answer any origin (`Access-Control-Allow-Origin: *`), and such an answer is refused to a
 * request that carries credentials; nor is the session any business of theirs.
 */
export function credentialsFor(url: string, apiBaseUrl: string, pageUrl: string): RequestCredentials {
  try {
    const page = new URL(pageUrl)
    const apiOrigin = new URL(apiBaseUrl || page.origin, page).origin
    return new URL(url, page).origin === apiOrigin ? 'include' : 'omit'
  } catch {
    return 'omit'
  }
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number, what: string): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const credentials = credentialsFor(url, settings.apiBaseUrl, window.location.href)
    return await trackLoad(fetch(url, { ...init, signal: controller.signal, credentials }))
  } catch (error) {
    if (controller.signal.aborted) throw transportError(`${what}:fail timeout`)
    throw transportError(`${what}:fail ${(error as Error)?.message ?? 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function readOs(ua: string): { osName: string; osVersion: string; deviceModel: string } {
  const android = /Android\s*([\d.]+)?;?\s*([^;)]*)/i.exec(ua)
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/i, '').trim()
    return { osName: 'android', osVersion: android[1] ?? '', deviceModel: model || 'Android' }
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/i.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[2].replace(/_/g, '.'), deviceModel: ios[1] }
  if (/Windows/i.test(ua))
    return { osName: 'windows', osVersion: /Windows NT ([\d.]+)/.exec(ua)?.[1] ?? '', deviceModel: 'PC' }
  if (/Mac OS X/i.test(ua))
    return {
      osName: 'macos',
      osVersion: (/Mac OS X ([\d_]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.'),
      deviceModel: 'Mac',
    }
  return { osName: /Linux/i.test(ua) ? 'linux' : 'unknown', osVersion: '', deviceModel: 'PC' }
}

function deviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id = (crypto.randomUUID?.() ?? `${Date.now()}${Math.random()}`).replace(/-/g, '')
    localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return ''
  }
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function networkType(): string {
  if (!navigator.onLine) return 'none'
  const conn = connection()
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return 'wifi'
  if (conn?.type === 'none') return 'none'
  return conn?.effectiveType ?? 'unknown'
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function pickFiles(opts: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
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
  const launchUrl = parseUrl(window.location.hash.replace(/^#/, ''))
  const networkListeners = new Map<(change: NetworkChange) => void, () => void>()
  // Reading the window's size lays out a page whose content has changed, and the request headers carry it: it
  // is read here, before anything is drawn, and again after each resize, never in the middle of a render.
  const readWindowSize = () => ({ width: window.innerWidth, height: window.innerHeight })
  let windowSize = readWindowSize()
  window.addEventListener('resize', () => (windowSize = readWindowSize()))

  const platform: Platform = {
    name: 'web',

    storage: {
      get<T>(key: string): T | undefined {
        try {
          const raw = localStorage.getItem(key)
          return raw === null ? undefined : (JSON.parse(raw) as T)
        } catch {
          return undefined
        }
      },
      set(key, value) {
        try {
          localStorage.setItem(key, JSON.stringify(value))
        } catch {
          // storage full or disabled: the value is not kept
        }
      },
      remove(key) {
        try {
          localStorage.removeItem(key)
        } catch {
          // storage disabled
        }
      },
    },
    // A browser has no credential storage the app can rely on.
    secureStorage: null,

    async request(req: HttpRequest): Promise<HttpResponse> {
      const timeout = req.timeout ?? DEFAULT_TIMEOUT
      const isGet = req.method === 'GET'
      const url = isGet ? withQuery(req.url, req.data) : req.url
      // The browser keeps cookies itself; a Cookie header cannot be set from a page.
      const headers = { ...(req.headers ?? {}) }
      delete headers.COOKIE
      const response = await fetchWithTimeout(
        url,
        { method: req.method, headers, body: isGet ? undefined : JSON.stringify(req.data ?? {}) },
        timeout,
        'request',
      )
      const text = await response.text().catch(() => {
        throw transportError('request:fail reading the answer')
      })
      return { statusCode: response.status, data: parseBody(text), cookies: [] }
    },

    async uploadFile(req: UploadRequest): Promise<UploadResponse> {
      let blob: Blob
      try {
        blob = await (await fetch(req.filePath)).blob()
      } catch {
        throw transportError('uploadFile:fail file not found')
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      const type = blob.type.split('/')[1] ?? 'png'
      form.append(req.name, blob, `upload.${type.replace(/[^a-z0-9]/gi, '') || 'png'}`)
      const headers = { ...(req.headers ?? {}) }
      delete headers.COOKIE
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
      if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
      const blob = await response.blob()
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
    },

    async getNetworkType() {
      return networkType()
    },
    onNetworkStatusChange(listener) {
      if (networkListeners.has(listener)) return
      const notify = () => {
        const type = networkType()
        listener({ isConnected: type !== 'none', networkType: type })
      }
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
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
      const os = readOs(navigator.userAgent)
      return {
        build: 'h5',
        ...os,
        language: navigator.language || 'zh-CN',
        deviceId: deviceId(),
        windowWidth: windowSize.width,
        windowHeight: windowSize.height,
        pixelRatio: window.devicePixelRatio || 1,
        appVersionCode: appConfig.versionCode,
      }
    },
    getLaunchOptions() {
      return launchUrl.route
        ? { path: launchUrl.route, query: launchUrl.query }
        : { path: appConfig.entryPage, query: {} }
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
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // older browsers and WeChat: fall back to a selected text area
      }
      const area = document.createElement('textarea')
      area.value = text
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

    get wechatPay() {
      const bridge = (window as Window & { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
      if (!bridge) return null
      return (req: WechatPayRequest) =>
        new Promise<string>((resolve) => {
          bridge.invoke('getBrandWCPayRequest', req, (res) => resolve(res?.err_msg ?? ''))
        })
    },
  }
  return platform
}
