/**
 * `apiRequest`: the one way the app talks to the API server. It adds the campaign source, sends the device
 * headers and the stored cookies, shows a loading indicator only when the server is slow, keeps the cookies
 * of every answer and settles the call by the envelope's `code`.
 *
 * `requestAhead` starts a request that a page about to open will make, before the page's code has loaded;
 * the page's own identical call takes that answer instead of asking again.
 */
import { getCurrentPages, navigateTo, platform } from '@/platform'
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'
import { settings } from '@/config/settings'
import type { ApiResponse, RequestOptions, RequestPolicy, TransportFailure } from '@/types/api'
import { trackLoad } from '@/platform/loadActivity'
import { buildHeaders, storeResponseCookies } from './auth'

/** Codes the calling page reports itself: the request layer shows nothing for them. */
export const silentErrorCodes: readonly number[] = [
  400030, 400031, 400032, 400033, 400040, 400041, 400042, 400043, 400044, 400045, 40050, 40051, 40602, 40603, 40015,
]

/** Paths whose every failure the calling page reports itself (the login forms). */
export const silentErrorPaths: readonly string[] = [
  '/open/user/sms_login',
  '/open/user/password_login',
  '/open/user/send_sms_code',
]

/** Pages on which a lost session does not open the login page again. */
export const loginExemptPages: readonly string[] = ['pages/login/index', 'pages/signup/index']

const LOGIN_PAGE = '/pages/login/index'
const REGISTER_PATH = '/open/user/register'
/** Its page shows its own indicator. */
const NO_LOADING_PATH = '/open/shop/card'
const DEFAULT_REQUEST_TIME = 5000
const LOADING_CLOSE_DELAY = 2000
const TOAST_DURATION = 5000
const REQUEST_TIMEOUT = 60000
const CAMPAIGN_SOURCE_KEY = '__s'
/** Shown when an answer is no envelope or carries no message. */
export const GENERIC_FAILURE_MESSAGE = '网络异常，请稍后重试'

/** Whether a settled value is an answer envelope (it has a numeric `code`), as opposed to a transport error. */
export function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number'
}

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

/** Opens the login page on top of the current one, unless the current page is the login or signup page. */
export function redirectToLogin(): void {
  if (loginExemptPages.includes(topRoute())) return
  try {
    navigateTo(LOGIN_PAGE).catch(() => undefined)
  } catch {
    // no page stack: nothing to open
  }
}

function campaignSource(): string {
  const stored = platform.storage.get<unknown>(CAMPAIGN_SOURCE_KEY)
  return stored === undefined || stored === null ? '' : String(stored)
}

function httpMethod(method: string | undefined): HttpMethod {
  return (method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
}

function transportFailure(error: unknown): TransportFailure {
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as TransportFailure).errMsg === 'string' &&
    !('code' in error)
  ) {
    return error as TransportFailure
  }
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** The body's own message, also of a body without a numeric code; else the generic text. */
function messageOf(body: unknown): string {
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : GENERIC_FAILURE_MESSAGE
}

/** Settles an answer by its body; the first rule that matches decides. */
function settle<T>(url: string, body: unknown, policy: RequestPolicy): ApiResponse<T> {
  const code = isApiResponse(body) ? body.code : undefined
  if (code === 200) return body as ApiResponse<T>
  if (code !== undefined && silentErrorCodes.includes(code)) throw body
  if (url === REGISTER_PATH && code === 40001) throw body
  if (silentErrorPaths.includes(url)) throw body
  if (code === 40000) {
    const route = topRoute()
    const onLoginPage = loginExemptPages.some((page) => route.includes(page))
    if (!onLoginPage && policy.autoLogin !== false) redirectToLogin()
    throw body
  }
  platform.showToast({ title: messageOf(body), icon: 'none', duration: TOAST_DURATION })
  throw body
}

/** The transport request of a call: the campaign source of this launch, the device headers, the API base. */
async function httpRequestOf(options: RequestOptions): Promise<HttpRequest> {
  const source = campaignSource()
  const headers = await buildHeaders()
  return {
    url: settings.apiBaseUrl + (options.url ?? ''),
    method: httpMethod(options.method),
    data: { __s: source, ...(options.data ?? {}) },
    headers,
    timeout: REQUEST_TIMEOUT,
  }
}

// Answers asked for ahead --------------------------------------------------------------------------

/** How long an answer asked for ahead waits for its page's call; after that the page asks again. */
export const AHEAD_TTL = 10000

interface AheadAnswer {
  response: Promise<HttpResponse>
  expires: number
}

const aheadAnswers = new Map<string, AheadAnswer>()

/** A text equal for equal requests, whatever the order of their fields. */
function requestKey(req: HttpRequest): string {
  const sorted = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(sorted)
      : typeof value === 'object' && value !== null
        ? Object.fromEntries(
            Object.keys(value)
              .sort()
              .map((key) => [key, sorted((value as Record<string, unknown>)[key])]),
          )
        : value
  return JSON.stringify(sorted([req.method, req.url, req.data, req.headers]))
}

/** The answer asked for ahead under `key`, taken once; none when it is missing or too old. */
export function takeAheadAnswer(key: string): Promise<HttpResponse> | undefined {
  const ahead = aheadAnswers.get(key)
  if (!ahead) return undefined
  aheadAnswers.delete(key)
  return ahead.expires > Date.now() ? ahead.response : undefined
}

/** The answer asked for ahead for this very request, taken once; none when it is missing or too old. */
function takeAhead(req: HttpRequest): Promise<HttpResponse> | undefined {
  return takeAheadAnswer(requestKey(req))
}

/**
 * Where the start script in index.html leaves the answers it asked for before the app's code had loaded:
 * an object whose `take(key)` hands each over once (see app/earlyStart.ts).
 */
export const EARLY_ANSWERS = '__quilletEarlyAnswers'

interface EarlyAnswers {
  take(key: string): Promise<HttpResponse> | undefined
}

function earlyAnswer(key: string): Promise<HttpResponse> | undefined {
  const early = (globalThis as Record<string, unknown>)[EARLY_ANSWERS] as Partial<EarlyAnswers> | undefined
  try {
    const answer = typeof early?.take === 'function' ? early.take(key) : undefined
    return answer instanceof Promise ? trackLoad(answer) : undefined
  } catch {
    return undefined
  }
}

/**
 * Starts the request a page about to open will make, so that its answer is on its way while the page's code
 * loads, or takes over the one the start script in index.html has sent already. Nothing is settled or shown
 * here: the page's own `apiRequest` with the same path, method and data takes the answer (once, within
 * `AHEAD_TTL`) and settles it as its own. One that fails before it is taken
 * is forgotten, so the page asks again. Resolves with the answer's `data` when it came with code 200, else
 * with undefined; it never rejects.
 */
export function requestAhead(options: RequestOptions): Promise<unknown> {
  return httpRequestOf(options).then(
    (req) => {
      const key = requestKey(req)
      const pending = aheadAnswers.get(key)
      const response = pending?.response ?? earlyAnswer(key) ?? platform.request(req)
      if (!pending) {
        aheadAnswers.set(key, { response, expires: Date.now() + AHEAD_TTL })
        response.catch(() => {
          if (aheadAnswers.get(key)?.response === response) aheadAnswers.delete(key)
        })
      }
      return response.then(
        ({ data }) => (isApiResponse(data) && data.code === 200 ? data.data : undefined),
        () => undefined,
      )
    },
    () => undefined,
  )
}

/** Forgets every answer asked for ahead (tests). */
export function forgetAheadAnswers(): void {
  aheadAnswers.clear()
}

/**
 * Sends one API request. Resolves with the whole envelope when `code` is 200; rejects with the envelope
 * (or the body, when the answer is no envelope) for every other answer, and with the platform's transport
 * error when no answer arrives. The two rejections are told apart with `isApiResponse`.
 */
export function apiRequest<T = unknown>(options: RequestOptions, policy: RequestPolicy = {}): Promise<ApiResponse<T>> {
  const url = options.url ?? ''
  const method = httpMethod(options.method)
  const data: Record<string, unknown> = { ...(options.data ?? {}) }
  const loading = url === NO_LOADING_PATH ? false : options.loading !== false
  const requestTime = options.requestTime || DEFAULT_REQUEST_TIME

  // The indicator is held back so that ordinary calls never show it; the timer is never cancelled.
  let pending = true
  setTimeout(() => {
    if (pending && loading) platform.showLoading({ title: '加载中', mask: true })
  }, requestTime)

  const call = async (): Promise<ApiResponse<T>> => {
    let response: HttpResponse
    try {
      const req = await httpRequestOf({ url, method, data })
      response = await (takeAhead(req) ?? platform.request(req))
    } catch (error) {
      throw transportFailure(error)
    }
    try {
      storeResponseCookies(response.cookies)
    } catch (error) {
      // storage refused the record: the answer still settles
      console.error('保存 cookie 失败:', error)
    }
    return settle<T>(url, response.data, policy)
  }

  return call().finally(() => {
    // One indicator serves the whole app: this closes whatever indicator is showing then, also another's.
    if (loading) setTimeout(() => platform.hideLoading(), LOADING_CLOSE_DELAY)
    pending = false
  })
}
