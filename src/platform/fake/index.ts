/*
 * Plays the platform in memory: methods note their calls in public lists and answer from public
 * fields that a test may change at any time before the call. Requests and uploads look up routes
 * set with `respond`, while modals, action sheets and picked images take answers from the front of
 * a queue and fall back to a default once it is empty. The build and system name decide which
 * capabilities exist or are null. Scripted failures are plain objects rather than Error instances,
 * so callers must read their fields. Listeners run when a test calls the matching emit method.
 */
import { appConfig } from '@/config/routes'
import type {
  ActionSheetOptions,
  ChooseImageOptions,
  DownloadResponse,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NetworkChange,
  PermissionOutcome,
  Platform,
  SaveAlbumError,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  WechatPayRequest,
} from '../types'

/** How the fake answers one request: a body, or a full answer with status, cookies and delay. */
export interface FakeAnswer {
  status?: number
  body?: unknown
  cookies?: string[]
  /** milliseconds before the answer arrives (runs on timers, so fake timers control it) */
  delay?: number
  /** no HTTP answer: the request rejects with this transport error text */
  transportError?: string
}

/**
 * The union collapses to `unknown`, so the compiler accepts any value and the sorting happens per
 * request: a function is called for its result, a value that passes `isAnswer` sets status and
 * timing, and anything else is the body.
 */
export type FakeRoute =
  unknown | FakeAnswer | ((req: RecordedRequest) => unknown | FakeAnswer | Promise<unknown | FakeAnswer>)

export interface RecordedRequest {
  url: string
  /** the URL's path without the API base */
  path: string
  method: string
  data: Record<string, unknown>
  headers: Record<string, string>
}

/**
 * "unexpected" leaves the name out of every outcome list, and "fail" rejects the whole permission
 * request.
 */
export type AndroidPermissionState = 'granted' | 'denied' | 'deniedAlways' | 'unexpected' | 'fail'

export interface FakeOptions {
  /** "app" plays the Android/iOS app build, "h5" the web build */
  build?: string
  os?: 'android' | 'ios' | string
  system?: Partial<SystemInfo>
  networkType?: string
  secureStorage?: boolean
  launchPath?: string
  launchQuery?: Record<string, string>
  launchArguments?: string
  appVersion?: string | null
  wechat?: boolean
}

/**
 * Tells a full answer from a bare body by its keys. An object with `code` is a body, so { code:
 * 200, data } needs no wrapping, while { status: 500 } is an answer. A body that has one of these
 * keys but no `code`, such as { status: 'paid' }, must be wrapped as { body: { status: 'paid' } }.
 * The null test comes before `in`, which throws on null.
 */
function isAnswer(value: unknown): value is FakeAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('body' in value || 'status' in value || 'transportError' in value || 'delay' in value || 'cookies' in value) &&
    !('code' in value)
  )
}

/** More modals than a test can mean to answer. */
const MAX_MODALS = 200

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * The platform of tests: every call is recorded and every answer can be scripted. It plays the web build
 * or the Android or iOS app build.
 */
export class FakePlatform implements Platform {
  readonly name = 'fake' as const

  // recorded calls ---------------------------------------------------------------------------
  readonly requests: RecordedRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  /**
   * Keeps every toast shown, while `toast` holds only the one now on screen; `loadings` and
   * `loading` are paired in the same way.
   */
  readonly toasts: ToastOptions[] = []
  readonly loadings: LoadingOptions[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  readonly openedUrls: string[] = []
  readonly assignedLocations: string[] = []
  readonly phoneCalls: string[] = []
  readonly albumSaves: string[] = []
  readonly savedFiles: string[] = []
  /**
   * One entry per request, holding all the names asked for together.
   */
  readonly permissionRequests: string[][] = []
  readonly payments: WechatPayRequest[] = []
  readonly logs: unknown[][] = []
  clipboard = ''
  documentTitle = ''
  /** the toast on screen, or null */
  toast: ToastOptions | null = null
  /** the loading indicator on screen, or null */
  loading: LoadingOptions | null = null
  quitCount = 0
  appSettingsOpened = 0
  authSettingOpened = 0

  // scripted answers -------------------------------------------------------------------------
  system: SystemInfo
  networkType: string
  networkTypeFails = false
  launchOptions: { path: string; query: Record<string, string> }
  launchArguments: string
  /**
   * Null makes `getAppVersion` reject.
   */
  appVersion: string | null
  /** answers of the next modals, in order; when empty a modal is confirmed */
  modalAnswers: Array<boolean | ModalResult> = []
  /** answers of the next action sheets: an index, or -1 to cancel */
  actionSheetAnswers: number[] = []
  /** pictures the next pickers hand over; when empty the picker is cancelled */
  pickedImages: string[][] = []
  clipboardFails = false
  /** URLs whose opening fails; true fails every one */
  openUrlFails: ((url: string) => boolean) | boolean = false
  /** outcome of the next album saves */
  albumOutcome: 'ok' | SaveAlbumError['kind'] = 'ok'
  /** download answers by URL; unknown URLs answer 200 */
  downloadAnswers = new Map<string, { statusCode: number } | 'fail'>()
  /** Android permission states by name; unknown names are denied */
  androidPermissionStates: Record<string, AndroidPermissionState> = {}
  /** checkPermission answers by name (0 granted); defaults from androidPermissionStates */
  androidGranted: Record<string, boolean> = {}
  androidSettingsFail = false
  iosPhotoStatus = 0
  iosPhotoAddOnlyStatus = 0
  wechatPayResult = 'get_brand_wcpay_request:ok'
  hostname = 'localhost'

  /**
   * Keys are a bare path, a method and path, or "UPLOAD " and a path for uploads.
   */
  private routes = new Map<string, FakeRoute>()
  private storageMap = new Map<string, unknown>()
  /**
   * Null when the platform is to have no secure storage, which differs from an empty one.
   */
  private secureMap: Map<string, string> | null
  /**
   * Sets, so a listener added twice runs once and is removed by one call with the same function.
   */
  private networkListeners = new Set<(change: NetworkChange) => void>()
  private showListeners = new Set<() => void>()
  private hideListeners = new Set<() => void>()
  private toastTimer: ReturnType<typeof setTimeout> | undefined
  private readonly build: string
  private readonly withWechat: boolean

  constructor(options: FakeOptions = {}) {
    this.build = options.build ?? 'h5'
    const os = options.os ?? (this.build === 'app' ? 'android' : 'android')
    // `options.system` is spread last and wins field by field. The version and model follow
    // `options.os`, so overriding only `osName` here leaves them unchanged, and `isApp` reads
    // `options.build`, not a build given in `system`.
    this.system = {
      build: this.build,
      osName: os,
      osVersion: os === 'ios' ? '17.2' : '13',
      deviceModel: os === 'ios' ? 'iPhone' : 'Pixel 7',
      language: 'zh-CN',
      deviceId: 'fake-device-0001',
      windowWidth: 375,
      windowHeight: 812,
      pixelRatio: 2,
      appVersionCode: appConfig.versionCode,
      ...options.system,
    }
    this.networkType = options.networkType ?? 'wifi'
    this.secureMap = options.secureStorage ? new Map() : null
    this.launchOptions = { path: options.launchPath ?? appConfig.entryPage, query: options.launchQuery ?? {} }
    this.launchArguments = options.launchArguments ?? ''
    // Only undefined falls back to the configured version; `??` would also replace null and lose
    // the case of an unreadable version.
    this.appVersion = options.appVersion === undefined ? appConfig.version : options.appVersion
    this.withWechat = options.wechat === true
  }

  get isApp(): boolean {
    return this.build === 'app'
  }

  // scripting helpers --------------------------------------------------------------------------

  /** Scripts the answer of a path ("/open/config/init"), for any method or "POST /open/..." for one. */
  respond(path: string, route: FakeRoute): this {
    // A second call with the same key replaces the first, and the map is read per request, so a
    // test can change an answer midway.
    this.routes.set(path, route)
    return this
  }

  /** The requests sent to a path. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((req) => req.path === path)
  }

  /**
   * Undefined when nothing matches. Uploads and downloads have their own lists and are not found
   * here.
   */
  lastRequest(path?: string): RecordedRequest | undefined {
    const list = path ? this.requestsTo(path) : this.requests
    return list[list.length - 1]
  }

  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title)
  }

  emitNetworkChange(change: NetworkChange): void {
    // Set before the listeners run, so one that calls `getNetworkType` gets the new type.
    this.networkType = change.networkType
    this.networkListeners.forEach((listener) => listener(change))
  }

  emitAppShow(): void {
    this.showListeners.forEach((listener) => listener())
  }

  emitAppHide(): void {
    this.hideListeners.forEach((listener) => listener())
  }

  get networkListenerCount(): number {
    // A test can compare this count before and after to see whether a listener was taken off
    // again.
    return this.networkListeners.size
  }

  // storage ------------------------------------------------------------------------------------

  storage = {
    get: <T>(key: string): T | undefined => {
      // Cloning on both read and write keeps callers from changing stored data through an object
      // they still hold. `set` therefore throws on what cannot be cloned, such as functions or
      // Vue's reactive proxies. A stored undefined reads like a missing key.
      const value = this.storageMap.get(key)
      return value === undefined ? undefined : (structuredClone(value) as T)
    },
    set: (key: string, value: unknown): void => {
      this.storageMap.set(key, structuredClone(value))
    },
    remove: (key: string): void => {
      this.storageMap.delete(key)
    },
  }

  get secureStorage(): Platform['secureStorage'] {
    // Each read of the getter builds a new object over the same map, so entries last between
    // reads.
    const map = this.secureMap
    if (!map) return null
    return {
      get: async (key) => map.get(key),
      set: async (key, value) => void map.set(key, value),
      remove: async (key) => void map.delete(key),
    }
  }

  /** What the secure credential storage holds (tests only). */
  secureSnapshot(): Record<string, string> {
    return Object.fromEntries(this.secureMap ?? [])
  }

  storageSnapshot(): Record<string, unknown> {
    // The record is new but its values are the stored objects themselves, so changing a nested one
    // changes the storage.
    return Object.fromEntries(this.storageMap)
  }

  // network ------------------------------------------------------------------------------------

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/\?.*$/, '')
    // Data and headers are copied, so the record shows what was sent even if the caller alters its
    // objects later.
    const recorded: RecordedRequest = {
      url: req.url,
      path,
      method: req.method,
      data: structuredClone(req.data ?? {}),
      headers: { ...(req.headers ?? {}) },
    }
    // Recorded before the route lookup, so unanswered and failing requests can be asserted too.
    this.requests.push(recorded)
    // An answer for one method goes before the one for any method on the same path.
    const route = this.routes.get(`${req.method} ${path}`) ?? this.routes.get(path)
    // An unscripted path resolves with 404 instead of rejecting, as a server's answer would; only
    // `transportError` or a throwing handler rejects.
    if (route === undefined) {
      return { statusCode: 404, data: { code: 404, message: `no fake answer for ${path}`, data: null }, cookies: [] }
    }
    const produced = typeof route === 'function' ? await (route as (r: RecordedRequest) => unknown)(recorded) : route
    const answer: FakeAnswer = isAnswer(produced) ? produced : { body: produced }
    // The delay starts after the handler has finished and also holds back a transport error.
    if (answer.delay) await wait(answer.delay)
    if (answer.transportError !== undefined) throw { errMsg: answer.transportError }
    // The body is cloned so that a caller changing its response cannot change the scripted route
    // for the next request.
    return { statusCode: answer.status ?? 200, data: structuredClone(answer.body), cookies: answer.cookies ?? [] }
  }

  async uploadFile(req: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(req)
    // Unlike `request`, this keeps the query in the key and does not fall back to the bare path: a
    // route for uploads must be set as "UPLOAD /path".
    const route = this.routes.get(`UPLOAD ${req.url.replace(/^[a-z]+:\/\/[^/]+/i, '')}`)
    const produced = typeof route === 'function' ? await (route as (r: UploadRequest) => unknown)(req) : route
    // Without a route the upload succeeds, with a picture address numbered by upload: 1.png for
    // the first, 2.png for the second.
    const answer: FakeAnswer = isAnswer(produced)
      ? produced
      : { body: produced ?? { code: 200, message: 'ok', data: { url: `https://img.test/${this.uploads.length}.png` } } }
    if (answer.delay) await wait(answer.delay)
    if (answer.transportError !== undefined) throw { errMsg: answer.transportError }
    // The body goes out as JSON text, so the caller has to parse it, whereas `request` hands over
    // the value.
    return { statusCode: answer.status ?? 200, data: JSON.stringify(answer.body) }
  }

  async downloadFile(url: string): Promise<DownloadResponse> {
    this.downloads.push(url)
    // Looked up by the whole URL, query included.
    const answer = this.downloadAnswers.get(url)
    if (answer === 'fail') throw { errMsg: 'downloadFile:fail' }
    const statusCode = answer?.statusCode ?? 200
    // Any status but 200 still resolves, with an empty file path, so callers must look at the
    // status. Paths are numbered by call, failed downloads included.
    return { statusCode, tempFilePath: statusCode === 200 ? `tmp://${this.downloads.length}` : '' }
  }

  async getNetworkType(): Promise<string> {
    if (this.networkTypeFails) throw { errMsg: 'getNetworkType:fail' }
    return this.networkType
  }

  onNetworkStatusChange(listener: (change: NetworkChange) => void): void {
    this.networkListeners.add(listener)
  }

  offNetworkStatusChange(listener: (change: NetworkChange) => void): void {
    this.networkListeners.delete(listener)
  }

  // device and app -----------------------------------------------------------------------------

  getSystemInfo(): SystemInfo {
    return { ...this.system }
  }

  getLaunchOptions() {
    return { path: this.launchOptions.path, query: { ...this.launchOptions.query } }
  }

  getLaunchArguments(): string {
    // The web build has no launch arguments, even if a test scripted some.
    return this.isApp ? this.launchArguments : ''
  }

  onAppShow(listener: () => void): void {
    this.showListeners.add(listener)
  }

  onAppHide(listener: () => void): void {
    this.hideListeners.add(listener)
  }

  async getAppVersion(): Promise<string> {
    if (this.appVersion === null) throw { errMsg: 'no version' }
    return this.appVersion
  }

  quit(): void {
    this.quitCount++
  }

  async openURL(url: string): Promise<void> {
    // Only openings that succeed reach `openedUrls`, so a fallback from one address to another
    // leaves just the second there.
    const fails = typeof this.openUrlFails === 'function' ? this.openUrlFails(url) : this.openUrlFails
    if (fails) throw { errMsg: `openURL:fail ${url}` }
    this.openedUrls.push(url)
  }

  get location(): Platform['location'] {
    // The app build has no browser location. On the web build `assign` only records the address,
    // and `hostname` is read at call time.
    if (this.isApp) return null
    return {
      hostname: () => this.hostname,
      assign: (url: string) => void this.assignedLocations.push(url),
    }
  }

  // ui -----------------------------------------------------------------------------------------

  showToast(opts: ToastOptions): void {
    this.toasts.push(opts)
    this.toast = opts
    // Toast and loading indicator share the screen, so showing either one clears the other.
    this.loading = null
    // Stops the previous toast's timer; each new toast gets its full time.
    clearTimeout(this.toastTimer)
    this.toastTimer = setTimeout(() => {
      // `hideToast` and `showLoading` leave the timer running, and it then finds another value
      // here and changes nothing.
      if (this.toast === opts) this.toast = null
    }, opts.duration ?? 1500)
  }

  hideToast(): void {
    this.toast = null
  }

  showLoading(opts: LoadingOptions): void {
    this.loadings.push(opts)
    this.loading = opts
    this.toast = null
  }

  hideLoading(): void {
    // Leaves the toast alone, so a toast shown just before loading is hidden stays visible.
    this.loading = null
  }

  async showModal(opts: ModalOptions): Promise<ModalResult> {
    this.modals.push(opts)
    // A flow that keeps asking (a refused permission confirmed again and again) fails the test clearly
    // instead of running until the worker runs out of memory.
    if (this.modals.length > MAX_MODALS) throw new Error(`more than ${MAX_MODALS} modals: script modalAnswers`)
    // A boolean is spread into both flags: false gives confirm false and cancel true. A full
    // result is passed on as it stands.
    const answer = this.modalAnswers.shift() ?? true
    return typeof answer === 'boolean' ? { confirm: answer, cancel: !answer } : answer
  }

  async showActionSheet(opts: ActionSheetOptions): Promise<number> {
    this.actionSheets.push(opts)
    // With nothing scripted the sheet is cancelled, the opposite of a modal's default. Index 0 is
    // a valid choice, hence `??` and the test for below zero.
    const index = this.actionSheetAnswers.shift() ?? -1
    if (index < 0) throw { errMsg: 'showActionSheet:fail cancel' }
    return index
  }

  setDocumentTitle(title: string): void {
    this.documentTitle = title
  }

  async setClipboardData(text: string): Promise<void> {
    if (this.clipboardFails) throw { errMsg: 'setClipboardData:fail' }
    this.clipboard = text
  }

  async makePhoneCall(phoneNumber: string): Promise<void> {
    this.phoneCalls.push(phoneNumber)
  }

  // pictures -----------------------------------------------------------------------------------

  async chooseImage(opts: ChooseImageOptions) {
    // An empty array in the queue counts as a pick of no pictures; only an empty queue cancels.
    // Pictures beyond `count` are dropped, not kept for the next call: 12 scripted with the
    // default give 9.
    const picked = this.pickedImages.shift()
    if (!picked) throw { errMsg: 'chooseImage:fail cancel' }
    return { tempFilePaths: picked.slice(0, opts.count ?? 9) }
  }

  async getImageInfo(src: string) {
    return { width: 750, height: 1334, path: src }
  }

  async saveImageToPhotosAlbum(filePath: string): Promise<void> {
    // A failed save carries its `kind` for the caller to branch on, and is not added to
    // `albumSaves`.
    if (this.albumOutcome !== 'ok')
      throw { kind: this.albumOutcome, errMsg: `saveImageToPhotosAlbum:fail ${this.albumOutcome}` }
    this.albumSaves.push(filePath)
  }

  async saveFile(tempFilePath: string): Promise<string> {
    if (!this.isApp) throw { errMsg: 'saveFile:fail not supported' }
    this.savedFiles.push(tempFilePath)
    return `saved://${tempFilePath}`
  }

  async openAuthSetting(): Promise<void> {
    this.authSettingOpened++
  }

  get android(): Platform['android'] {
    // Read at each access, so a test that changes `system.osName` switches between the `android`
    // and `ios` capabilities.
    if (!this.isApp || this.system.osName !== 'android') return null
    return {
      requestPermissions: async (names: string[]): Promise<PermissionOutcome> => {
        this.permissionRequests.push(names)
        const outcome: PermissionOutcome = { granted: [], deniedPresent: [], deniedAlways: [] }
        for (const name of names) {
          const state = this.androidPermissionStates[name] ?? 'denied'
          // Rejects at once, and the outcomes gathered for earlier names are lost with it.
          if (state === 'fail') throw { code: -1, message: 'request failed' }
          if (state === 'granted') outcome.granted.push(name)
          if (state === 'denied') outcome.deniedPresent.push(name)
          if (state === 'deniedAlways') outcome.deniedAlways.push(name)
        }
        return outcome
      },
      checkPermission: (name: string): number => {
        // `androidGranted` wins even when false. Setting it to false with the state "granted"
        // plays a permission that is not held yet but is given when asked for; requesting does not
        // update it.
        const granted = this.androidGranted[name] ?? this.androidPermissionStates[name] === 'granted'
        return granted ? 0 : -1
      },
      openAppDetailsSettings: async () => {
        if (this.androidSettingsFail) throw { errMsg: 'activity not found' }
        this.appSettingsOpened++
      },
    }
  }

  get ios(): Platform['ios'] {
    if (!this.isApp || this.system.osName !== 'ios') return null
    return {
      photoLibraryStatus: (addOnly: boolean) => (addOnly ? this.iosPhotoAddOnlyStatus : this.iosPhotoStatus),
    }
  }

  get wechatPay(): Platform['wechatPay'] {
    // Depends on the `wechat` option alone, not on the build.
    if (!this.withWechat) return null
    return async (req: WechatPayRequest) => {
      this.payments.push(req)
      // Every result, a refused payment too, resolves as this text, so the caller must compare it
      // instead of catching an error.
      return this.wechatPayResult
    }
  }
}

/** A stand-in for the browser history, with the user's back and forward buttons. */
export { FakeHistory } from './history'
