/**
 * The platform layer: every service the app takes from the device or the browser goes through this
 * interface. `web` implements it on browser APIs, `fake` implements it for tests.
 */

/** Which build of the app is running. */
export type BuildName = 'h5' | 'app' | 'weapp' | 'byteapp' | (string & {})

export interface SystemInfo {
  /** the build: "h5" for the web build, "app" for the Android/iOS app build */
  build: BuildName
  /** OS name as the platform reports it, e.g. "android", "ios", "windows" */
  osName: string
  osVersion: string
  deviceModel: string
  language: string
  deviceId: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  /** the app's version code (10900 for 1.0.9) */
  appVersionCode: string | number
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** GET: sent as query parameters; POST: sent as a JSON body */
  data?: Record<string, unknown>
  headers?: Record<string, string>
  /** milliseconds, 60000 unless given */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the body text */
  data: unknown
  /** Set-Cookie texts, one cookie each, where the platform exposes them (a browser does not) */
  cookies: string[]
}

/** A request that got no HTTP answer (time-out, no network, aborted). Carries no `code`. */
export interface TransportError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  /** form field of the file */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body text */
  data: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

export interface ToastOptions {
  title: string
  /** "none" shows text only; default "success" as the platforms do */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** milliseconds, 1500 by default */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChosenImages {
  tempFilePaths: string[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Outcome of an Android runtime permission request, by permission name. */
export interface PermissionOutcome {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface NetworkChange {
  isConnected: boolean
  networkType: string
}

export interface LaunchOptions {
  /** the launch route, without a leading "/" */
  path: string
  query: Record<string, string>
}

/** The WeChat in-browser payment request. */
export interface WechatPayRequest {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface SaveAlbumError {
  /** "auth" for a refused or unanswered authorisation, "cancel" when the user cancelled */
  kind: 'auth' | 'cancel' | 'other'
  errMsg: string
}

export interface Platform {
  readonly name: 'web' | 'fake'

  // storage -------------------------------------------------------------------------------------
  storage: {
    get<T = unknown>(key: string): T | undefined
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  /** Credential storage of the device; null where the platform has none the app can rely on. */
  secureStorage: {
    get(key: string): Promise<string | undefined>
    set(key: string, value: string): Promise<void>
    remove(key: string): Promise<void>
  } | null

  // network -------------------------------------------------------------------------------------
  /** Resolves with any HTTP answer; rejects with a TransportError when none arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(url: string, timeout?: number): Promise<DownloadResponse>
  getNetworkType(): Promise<string>
  onNetworkStatusChange(listener: (change: NetworkChange) => void): void
  offNetworkStatusChange(listener: (change: NetworkChange) => void): void

  // device and app ------------------------------------------------------------------------------
  getSystemInfo(): SystemInfo
  getLaunchOptions(): LaunchOptions
  /** The app build's launch-argument text of the link that last opened the app; "" elsewhere. */
  getLaunchArguments(): string
  onAppShow(listener: () => void): void
  onAppHide(listener: () => void): void
  /** The installed app's version; rejects where the runtime gives none. */
  getAppVersion(): Promise<string>
  quit(): void
  /** Opens an external URL or an app-store scheme; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>
  /** The web build's browser location. */
  location: {
    hostname(): string
    assign(url: string): void
  } | null

  // ui ------------------------------------------------------------------------------------------
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: LoadingOptions): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index; rejects when cancelled. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>
  setDocumentTitle(title: string): void
  setClipboardData(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>

  // pictures ------------------------------------------------------------------------------------
  chooseImage(opts: ChooseImageOptions): Promise<ChosenImages>
  getImageInfo(src: string): Promise<ImageInfo>
  /** Rejects with a SaveAlbumError. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** Keeps a downloaded file on the device; rejects where the platform cannot. */
  saveFile(tempFilePath: string): Promise<string>
  /** Opens the platform's settings page of the app's authorisations. */
  openAuthSetting(): Promise<void>

  // Android and iOS runtime services: null where the platform has none ------------------------------
  android: {
    requestPermissions(names: string[]): Promise<PermissionOutcome>
    /** the platform value: 0 granted, -1 denied */
    checkPermission(name: string): number
    openAppDetailsSettings(): Promise<void>
  } | null
  ios: {
    /** photo-library authorisation status; `addOnly` asks for the adding-only access level */
    photoLibraryStatus(addOnly: boolean): number
  } | null

  // WeChat --------------------------------------------------------------------------------------
  /** Present only when the page runs inside WeChat. Resolves with the bridge's err_msg. */
  wechatPay: ((req: WechatPayRequest) => Promise<string>) | null
}
