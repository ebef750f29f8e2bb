/**
 * The device and app description sent with every API request, and the cookie jar the session lives in.
 * Nothing is cached: every request gets fresh headers, so a change of network, window or cookies shows
 * in the very next request.
 */
import { platform } from '@/platform'
import { appVersion } from '@/config/constants'
import { settings } from '@/config/settings'
import { stringOf } from '@/utils/values'

export interface AppIdentity {
  /** the two-letter app label, sent as `app_name` */
  app_label: string
  appVersion: string
  /** per-build app ids, keyed "byteapp", "h5", "weapp", "android", "iphone" */
  AppId: Record<string, string>
}

export const appIdentity: AppIdentity = {
  app_label: 'MV',
  appVersion,
  get AppId() {
    return settings.appIds
  },
}

/** The eleven device fields, in the order the x-ua text lists them. */
export interface DeviceInfo {
  device_type: string
  device_os: string
  device_os_version: string
  device_lang: string
  platform: string
  client_v: string
  station: string
  source: string
  device_id: string
  resolution: string
  network: string
}

const deviceFields: ReadonlyArray<keyof DeviceInfo> = [
  'device_type',
  'device_os',
  'device_os_version',
  'device_lang',
  'platform',
  'client_v',
  'station',
  'source',
  'device_id',
  'resolution',
  'network',
]

export interface ClientInfo {
  /** no value for a build outside the five known ones */
  app_id: string | undefined
  app_name: string
  app_version: string
  app_version_code: string | number
  device_info: DeviceInfo
  app_render: string
}

/** The headers of every request, in this order. */
export interface RequestHeaders {
  app_id: string
  'Content-Type': string
  'x-cid': string
  'x-appid': string
  'x-ua': string
  COOKIE: string
  [name: string]: string
}

/** A kept response cookie: "name=value" and the expiry text of its second attribute ("" when none). */
export interface StoredCookie {
  value: string
  expires: string
}

/** Response cookies by name, in the order the names were first stored. */
export type CookieJar = Record<string, StoredCookie>

export const COOKIE_JAR_KEY = 'cookies'

const KNOWN_BUILDS: Record<string, { platform: string; source: string }> = {
  weapp: { platform: 'weapp', source: 'wechat' },
  byteapp: { platform: 'byteapp', source: 'bytedance' },
  h5: { platform: 'h5', source: 'web' },
}

/** The platform word and source word of a build. */
export function platformOf(build: string, osName: string): { platform: string; source: string; known: boolean } {
  if (build === 'app') {
    return osName.toLowerCase() === 'ios'
      ? { platform: 'iphone', source: 'app_store', known: true }
      : { platform: 'android', source: '', known: true }
  }
  const known = KNOWN_BUILDS[build]
  return known ? { ...known, known: true } : { platform: build, source: build, known: false }
}

async function networkType(): Promise<string> {
  try {
    const type = await platform.getNetworkType()
    return typeof type === 'string' && type !== '' ? type : 'unknown'
  } catch {
    // The headers, and so the request, still go out.
    return 'unknown'
  }
}

export async function getClientInfo(): Promise<ClientInfo> {
  const system = platform.getSystemInfo()
  const { platform: word, source, known } = platformOf(String(system.build ?? ''), String(system.osName ?? ''))
  const network = await networkType()
  return {
    app_id: known ? appIdentity.AppId[word] : undefined,
    app_name: appIdentity.app_label,
    app_version: appIdentity.appVersion,
    app_version_code: system.appVersionCode,
    device_info: {
      device_type: system.deviceModel,
      device_os: system.osName,
      device_os_version: system.osVersion,
      device_lang: system.language,
      platform: word,
      client_v: appIdentity.appVersion,
      station: 'cn-bj',
      source,
      device_id: system.deviceId,
      // plain number texts: whole products without a decimal point, others in their shortest exact form
      resolution: `${system.windowWidth * system.pixelRatio}*${system.windowHeight * system.pixelRatio}`,
      network,
    },
    app_render: settings.renderName,
  }
}

/** "MV/1.0.9 (model;os;...;network) render/versionCode" */
export function buildUserAgent(info: ClientInfo): string {
  const device = deviceFields.map((field) => stringOf(info.device_info?.[field])).join(';')
  return `${stringOf(info.app_name)}/${stringOf(info.app_version)} (${device}) ${stringOf(info.app_render)}/${stringOf(info.app_version_code)}`
}

// Cookie dates ------------------------------------------------------------------------------------

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']
// eslint-disable-next-line no-control-regex
const DATE_DELIMITERS = /[\x09\x20-\x2F\x3B-\x40\x5B-\x60\x7B-\x7E]+/

/**
 * Reads a cookie expiry date in the forms servers send ("Wed, 21 Oct 2026 07:28:00 GMT",
 * "Wed, 21-Oct-2026 07:28:00 GMT", "Wednesday, 21-Oct-26 07:28:00 GMT", "Wed Oct 21 07:28:00 2026"),
 * by the cookie date rules browsers follow. Returns milliseconds since the epoch, or undefined when the
 * text is no date.
 */
export function parseCookieDate(value: string): number | undefined {
  let time: [number, number, number] | undefined
  let day: number | undefined
  let month: number | undefined
  let year: number | undefined
  for (const token of value.split(DATE_DELIMITERS)) {
    if (!token) continue
    const hms = time ? null : /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D.*)?$/.exec(token)
    if (hms) {
      time = [Number(hms[1]), Number(hms[2]), Number(hms[3])]
      continue
    }
    const dayMatch = day === undefined ? /^(\d{1,2})(?:\D.*)?$/.exec(token) : null
    if (dayMatch) {
      day = Number(dayMatch[1])
      continue
    }
    const monthIndex = month === undefined ? MONTHS.indexOf(token.slice(0, 3).toLowerCase()) : -1
    if (monthIndex >= 0) {
      month = monthIndex
      continue
    }
    const yearMatch = year === undefined ? /^(\d{2,4})(?:\D.*)?$/.exec(token) : null
    if (yearMatch) year = Number(yearMatch[1])
  }
  if (!time || day === undefined || month === undefined || year === undefined) return undefined
  if (year >= 70 && year <= 99) year += 1900
  else if (year >= 0 && year <= 69) year += 2000
  const [hour, minute, second] = time
  if (day < 1 || day > 31 || year < 1601 || hour > 23 || minute > 59 || second > 59) return undefined
  const moment = Date.UTC(year, month, day, hour, minute, second)
  // 31 Feb and the like are no dates
  if (new Date(moment).getUTCDate() !== day) return undefined
  return moment
}

// The cookie jar ----------------------------------------------------------------------------------

function isStoredCookie(value: unknown): value is StoredCookie {
  return typeof value === 'object' && value !== null && typeof (value as StoredCookie).value === 'string'
}

/** The stored jar; a missing or unreadable record counts as empty. */
export function readCookieJar(): CookieJar {
  const stored = platform.storage.get<unknown>(COOKIE_JAR_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {}
  return stored as CookieJar
}

/**
 * One Set-Cookie text as it is kept: `value` is everything before the first ";", and `expires` the date
 * of the second attribute when that one is "expires=..." in lower case (else empty, and the cookie is
 * never sent back).
 */
export function parseSetCookie(setCookie: string): { name: string; cookie: StoredCookie } {
  const pieces = setCookie.split(';')
  const first = pieces[0]
  const at = first.indexOf('=')
  const name = at < 0 ? first : first.slice(0, at)
  const second = pieces[1]
  const expires = second !== undefined && second.includes('expires=') ? (second.split('=')[1] ?? '') : ''
  return { name, cookie: { value: first, expires } }
}

/** Merges the cookies of one answer into the stored jar by name and writes the jar back. */
export function storeResponseCookies(setCookies: readonly string[] | undefined): void {
  const jar = readCookieJar()
  for (const setCookie of setCookies ?? []) {
    if (typeof setCookie !== 'string' || setCookie.trim() === '') continue
    const { name, cookie } = parseSetCookie(setCookie)
    jar[name] = cookie
  }
  platform.storage.set(COOKIE_JAR_KEY, jar)
}

/** The stored cookies whose expiry has not passed (now included), joined by ";". */
export function buildCookieHeader(): string {
  const now = Date.now()
  const kept: string[] = []
  for (const entry of Object.values(readCookieJar())) {
    if (!isStoredCookie(entry) || entry.value === '') continue
    const expires =
      typeof entry.expires === 'string' && entry.expires !== '' ? parseCookieDate(entry.expires) : undefined
    if (expires !== undefined && now <= expires) kept.push(entry.value)
  }
  return kept.join(';')
}

export async function buildHeaders(): Promise<RequestHeaders> {
  const info = await getClientInfo()
  const appId = info.app_id ?? ''
  return {
    app_id: appId,
    'Content-Type': 'application/json',
    'x-cid': stringOf(info.device_info.device_id),
    'x-appid': appId,
    'x-ua': buildUserAgent(info),
    COOKIE: buildCookieHeader(),
  }
}
