/**
 * The web platform's transport, storage and device description, and the page the app was opened on: what the
 * app's first requests are made of. The
 * small start script in index.html (see app/earlyStart.ts) sends the entry page's first requests with these
 * same pieces before the app's code has loaded, so they live apart from the rest of the platform.
 */
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import type { HttpRequest, HttpResponse, LaunchOptions, Platform, SystemInfo, TransportError } from '../types'
import { parseUrl } from '../url'
import { trackLoad } from '../loadActivity'

export const DEFAULT_TIMEOUT = appConfig.networkTimeout
const DEVICE_ID_KEY = '__device_id'

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

export function transportError(errMsg: string): TransportError {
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

export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeout: number,
  what: string,
): Promise<Response> {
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

export function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

export function networkType(): string {
  if (!navigator.onLine) return 'none'
  const conn = connection()
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return 'wifi'
  if (conn?.type === 'none') return 'none'
  return conn?.effectiveType ?? 'unknown'
}

export async function webRequest(req: HttpRequest): Promise<HttpResponse> {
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
}

export const webStorage: Platform['storage'] = {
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
}

/** The device as the request headers describe it; `windowSize` is the window's last read size. */
export function systemInfo(windowSize: { width: number; height: number }): SystemInfo {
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
}

/** The page the address opens ("#/pages/x/y?a=1"), the entry page when it names none. */
export function launchOptionsOf(hash: string): LaunchOptions {
  const launchUrl = parseUrl(hash.replace(/^#/, ''))
  return launchUrl.route ? { path: launchUrl.route, query: launchUrl.query } : { path: appConfig.entryPage, query: {} }
}
