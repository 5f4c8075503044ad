// Everything the app asks of a device or a host runtime. The web build implements these in
// ./web, tests use the doubles in ./fake. Nothing outside platform/ touches window, document,
// fetch, localStorage or timers directly.

/** A page address with its query, e.g. "/plugins/box-detail/index?id=3". */
export type PageUrl = string
export type Query = Record<string, string>

export interface NavResult {
  ok: boolean
  /** Why the navigation failed, e.g. "navigateBack:fail cannot navigate back at first page." */
  errMsg?: string
}

export interface Navigation {
  push(url: PageUrl): Promise<NavResult>
  replace(url: PageUrl): Promise<NavResult>
  /** Goes back n pages (default 1); fails with a report when nothing is below the top page. */
  back(n?: number): Promise<NavResult>
  switchTab(url: PageUrl): Promise<NavResult>
  relaunch(url: PageUrl): Promise<NavResult>
  setTitle(title: string): void
  stopPullDownRefresh(): void
}

/** Values are kept as written: texts as texts, numbers as numbers, records as records. */
export interface KeyValueStorage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form-encoded fields, or a multipart body with a file (an upload). */
  body?: string | FormData
  timeoutMs: number
}

export type HttpResult = { ok: true; status: number; body: unknown } | { ok: false; error: string }

export interface HttpClient {
  /** Never rejects: a refused connection or a time-out is `{ ok: false }`. */
  request(req: HttpRequest): Promise<HttpResult>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  toast(options: ToastOptions | string): void
  /** Title defaults to "提示". */
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

/** A picture the user chose on the device, not yet uploaded. */
export interface ChosenPicture {
  name: string
  /** Bytes. */
  size: number
  /** "image/jpeg", …; may be empty when the device does not say. */
  type: string
  /** An address the page can show the picture at before it is uploaded. */
  preview: string
  file: Blob
}

/** The device's photo album and camera. */
export interface PictureService {
  /** Lets the user choose up to `count` pictures; an empty list when they chose none. */
  choose(count: number): Promise<ChosenPicture[]>
  /** Forgets a preview address once the page no longer shows it. */
  release(picture: ChosenPicture): void
}

export interface AudioHandle {
  src: string
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  onEnded(listener: () => void): void
  onError(listener: (error: unknown) => void): void
  destroy(): void
}

export interface AudioService {
  create(): AudioHandle
}

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  orderInfo: unknown
}

export interface PaymentResult {
  ok: boolean
  errMsg: string
}

export interface PaymentService {
  /** The providers this platform can pay through; a pay way of any other is not offered. */
  readonly providers: readonly PaymentProvider[]
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/** The platform's failure record, passed on as it came (it is reported to the service log). */
export interface FailureRecord {
  code?: string | number
  errCode?: string | number
  errMsg?: string
  [key: string]: unknown
}

export interface AuthViewOptions {
  logo: string
  logoWidth: number
  logoHeight: number
  loginButtonText: string
  otherLoginButtonText: string
  showOtherLoginButton: boolean
  termsPrefix: string
  termsSuffix: string
  privacyTerms: { title: string; url: string }[]
  termsChecked: boolean
}

export type AuthViewOutcome =
  | { kind: 'fail'; error: FailureRecord }
  | { kind: 'result'; errMsg: string; authResult: { access_token: string; openid: string } }

export interface CloudFunctionResult {
  result: { code: number | string; [key: string]: unknown }
}

/** Sign-in with the device's own phone number, plus the cloud that confirms it. */
export interface OneClickLogin {
  preLogin(): Promise<{ ok: true } | { ok: false; error: FailureRecord }>
  openAuthView(options: AuthViewOptions): Promise<AuthViewOutcome>
  closeAuthView(): void
  /** Runs a remote function of the platform's cloud; rejects when it cannot run. */
  callFunction(name: string, data: Record<string, unknown>): Promise<CloudFunctionResult>
}

export interface ShareContent {
  title: string
  path: string
  imageUrl: string
}

/** The messaging platform that hosts the mini-program build. */
export interface MessagingPlatform {
  /** Resolves with errMsg "login:ok" and a code, or another errMsg when unavailable. */
  login(options: { scope: 'basic' }): Promise<{ errMsg: string; code?: string }>
  /**
   * Offers share content to the user; ok when it was shared. `copied` means the host could only
   * copy the link for the user to paste, so the share has neither succeeded nor failed yet.
   */
  share(content: ShareContent): Promise<{ ok: boolean; errMsg?: string; copied?: boolean }>
}

export interface RewardedAd {
  show(): Promise<{ ok: boolean; isEnded: boolean; errMsg?: string }>
}

export interface AdsService {
  createRewardedVideoAd(adUnitId: string): RewardedAd
}

export interface SystemInfo {
  /** Lower-case operating-system name, e.g. "android", "ios", "windows". */
  osName: string
  /** "app" for the phone build, "mp-weixin" inside the messaging platform. */
  platform: 'app' | 'mp-weixin'
  statusBarHeight: number
}

export interface AppHost {
  getSystemInfo(): SystemInfo
  closeSplash(): void
  quit(): void
  /**
   * Runs a task once the first page has shown its first view (its loading overlay came down), so
   * that what that view does not need never competes with it; at the latest after a few seconds.
   */
  afterFirstView(task: () => void): void
  /** The first view is on screen; told by the loading overlay when it first comes down. */
  firstViewShown(): void
}

export interface AppUpdate {
  /** Fire and forget: nothing waits for it or reads a result. */
  check(): void
}

export type TimerId = number

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  /** A number from 0 up to (not including) 1. */
  random(): number
  /** Runs fn after the next render (the page's view has caught up with state). */
  nextTick(fn?: () => void): Promise<void>
}

export interface Logger {
  debug(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Platform {
  nav: Navigation
  storage: KeyValueStorage
  http: HttpClient
  ui: Ui
  audio: AudioService
  pictures: PictureService
  payment: PaymentService
  oneClick: OneClickLogin
  messaging: MessagingPlatform
  ads: AdsService
  host: AppHost
  update: AppUpdate
  clock: Clock
  log: Logger
}
