// Deterministic doubles of the platform for tests: a manual clock, scripted HTTP answers,
// in-memory storage and recorded toasts, dialogs, loading and navigation.
import type {
  AuthViewOutcome,
  ChosenPicture,
  CloudFunctionResult,
  FailureRecord,
  HttpRequest,
  HttpResult,
  ModalOptions,
  ModalResult,
  NavResult,
  PaymentProvider,
  PaymentRequest,
  PaymentResult,
  Platform,
  ShareContent,
  SystemInfo,
  ToastOptions,
} from '../types'
import { ManualClock } from './clock'

export { ManualClock, flushPromises } from './clock'

export type HttpReply = HttpResult | ((req: HttpRequest) => HttpResult | Promise<HttpResult>)

/** Answers requests from a script: per "METHOD /path" (query ignored) a queue of replies, else a default. */
export class ScriptedHttp {
  sent: HttpRequest[] = []
  private routes = new Map<string, HttpReply[]>()
  /** Requests whose answer is held back until release() is called. */
  private held: { req: HttpRequest; resolve: (r: HttpResult) => void }[] = []
  holdAll = false
  fallback: HttpReply = { ok: true, status: 200, body: { code: 1, msg: 'not scripted', data: null } }

  /** Queues replies for a route such as "GET /v1/common/captcha"; the last one repeats. */
  on(route: string, ...replies: HttpReply[]): this {
    this.routes.set(route, replies)
    return this
  }

  /** Shorthand for a 200 answer with an envelope body. */
  static ok(body: unknown, status = 200): HttpResult {
    return { ok: true, status, body }
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    this.sent.push(req)
    if (this.holdAll) return new Promise((resolve) => this.held.push({ req, resolve }))
    return this.answer(req)
  }

  /** Releases the held requests in order with their scripted answers. */
  async release(): Promise<void> {
    const held = this.held.splice(0)
    for (const h of held) h.resolve(await this.answer(h.req))
  }

  /** Requests sent to a route, with their fields decoded. */
  calls(route: string): { req: HttpRequest; fields: Record<string, string> }[] {
    return this.sent.filter((r) => routeOf(r) === route).map((req) => ({ req, fields: decodeFields(req) }))
  }

  private async answer(req: HttpRequest): Promise<HttpResult> {
    const queue = this.routes.get(routeOf(req))
    const reply = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : this.fallback
    return typeof reply === 'function' ? reply(req) : reply
  }
}

export function routeOf(req: HttpRequest): string {
  const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  return `${req.method} ${path}`
}

export function decodeFields(req: HttpRequest): Record<string, string> {
  if (req.body instanceof FormData) {
    // An upload: its text fields as they are, a file by its name.
    const fields: Record<string, string> = {}
    for (const [k, v] of req.body.entries()) fields[k] = typeof v === 'string' ? v : `file:${v.name}`
    return fields
  }
  const text = req.method === 'GET' ? (req.url.split('?')[1] ?? '') : (req.body ?? '')
  const out: Record<string, string> = {}
  for (const pair of text.split('&').filter(Boolean)) {
    const [k, v = ''] = pair.split('=')
    out[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return out
}

export class MemoryStorage {
  data = new Map<string, unknown>()
  getSync(key: string): unknown {
    return this.data.has(key) ? this.data.get(key) : ''
  }
  setSync(key: string, value: unknown): void {
    this.data.set(key, value)
  }
  removeSync(key: string): void {
    this.data.delete(key)
  }
  async get(key: string): Promise<unknown> {
    return this.getSync(key)
  }
  async set(key: string, value: unknown): Promise<void> {
    this.setSync(key, value)
  }
  async remove(key: string): Promise<void> {
    this.removeSync(key)
  }
}

export class RecordedUi {
  toasts: string[] = []
  modals: ModalOptions[] = []
  /** Answers for the next dialogs; confirm when none is scripted. */
  modalAnswers: ModalResult[] = []
  loading: string | null = null
  loadingShows = 0

  toast(options: ToastOptions | string): void {
    this.toasts.push(typeof options === 'string' ? options : options.title)
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push({ title: '提示', ...options })
    return this.modalAnswers.shift() ?? { confirm: true, cancel: false }
  }
  showLoading(title: string): void {
    this.loading = title
    this.loadingShows++
  }
  hideLoading(): void {
    this.loading = null
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

export type NavCall = { op: 'push' | 'replace' | 'back' | 'switchTab' | 'relaunch'; url?: string; n?: number }

/**
 * Records navigation and keeps a simple stack of addresses so back() can fail at the bottom. The
 * test context starts it on the home tab.
 */
export class RecordedNav {
  calls: NavCall[] = []
  stack: string[] = []
  titles: string[] = []
  pullDownStops = 0

  async push(url: string): Promise<NavResult> {
    this.calls.push({ op: 'push', url })
    this.stack.push(url)
    return { ok: true }
  }
  async replace(url: string): Promise<NavResult> {
    this.calls.push({ op: 'replace', url })
    this.stack[this.stack.length - 1] = url
    return { ok: true }
  }
  async back(n = 1): Promise<NavResult> {
    this.calls.push({ op: 'back', n })
    if (this.stack.length <= 1) return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    this.stack.splice(Math.max(1, this.stack.length - n))
    return { ok: true }
  }
  async switchTab(url: string): Promise<NavResult> {
    this.calls.push({ op: 'switchTab', url })
    this.stack = [url]
    return { ok: true }
  }
  async relaunch(url: string): Promise<NavResult> {
    this.calls.push({ op: 'relaunch', url })
    this.stack = [url]
    return { ok: true }
  }
  setTitle(title: string): void {
    this.titles.push(title)
  }
  stopPullDownRefresh(): void {
    this.pullDownStops++
  }
  get top(): string {
    return this.stack[this.stack.length - 1]
  }
}

/** One-click sign-in whose every outcome a test can script. */
export class ScriptedOneClick {
  preLoginResult: { ok: true } | { ok: false; error: FailureRecord } = {
    ok: false,
    error: { code: 30005, errMsg: 'unavailable' },
  }
  authOutcome: AuthViewOutcome = { kind: 'fail', error: { code: '30003', errMsg: 'user closed' } }
  functionResult: CloudFunctionResult | Error = { result: { code: 0 } }
  openedViews = 0
  closedViews = 0
  functionCalls: { name: string; data: Record<string, unknown> }[] = []

  async preLogin() {
    return this.preLoginResult
  }
  async openAuthView(): Promise<AuthViewOutcome> {
    this.openedViews++
    return this.authOutcome
  }
  closeAuthView(): void {
    this.closedViews++
  }
  async callFunction(name: string, data: Record<string, unknown>): Promise<CloudFunctionResult> {
    this.functionCalls.push({ name, data })
    if (this.functionResult instanceof Error) throw this.functionResult
    return this.functionResult
  }
}

/** A sound as a test sees it: its settings and every call made on it, in order. */
export class RecordedSound {
  src = ''
  loop = false
  calls: string[] = []
  destroyed = false
  private ended: (() => void)[] = []
  private failed: ((error: unknown) => void)[] = []
  play(): void {
    this.calls.push('play')
  }
  pause(): void {
    this.calls.push('pause')
  }
  stop(): void {
    this.calls.push('stop')
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`)
  }
  onEnded(listener: () => void): void {
    this.ended.push(listener)
  }
  onError(listener: (error: unknown) => void): void {
    this.failed.push(listener)
  }
  destroy(): void {
    this.destroyed = true
  }
  /** The sound played to its end. */
  end(): void {
    for (const listener of this.ended) listener()
  }
  /** The sound failed, e.g. the browser refused to play before a tap. */
  fail(error: unknown = new Error('NotAllowedError')): void {
    for (const listener of this.failed) listener(error)
  }
}

/** Every sound created, in order; `bySrc` finds them by their source. */
export class RecordedAudio {
  sounds: RecordedSound[] = []
  create(): RecordedSound {
    const sound = new RecordedSound()
    this.sounds.push(sound)
    return sound
  }
  bySrc(src: string): RecordedSound[] {
    return this.sounds.filter((s) => s.src === src)
  }
}

/** A payment service whose outcome a test scripts; it records every request. */
export class ScriptedPayment {
  /** A browser's: Alipay through the sandbox cashier. */
  providers: PaymentProvider[] = ['alipay']
  requests: PaymentRequest[] = []
  result: PaymentResult = { ok: false, errMsg: 'requestPayment:fail not scripted' }
  async requestPayment(request: PaymentRequest): Promise<PaymentResult> {
    this.requests.push(request)
    return this.result
  }
}

export class ScriptedMessaging {
  loginResult: { errMsg: string; code?: string } = { errMsg: 'login:ok', code: 'wx-code' }
  shared: ShareContent[] = []
  async login() {
    return this.loginResult
  }
  async share(content: ShareContent) {
    this.shared.push(content)
    return { ok: true }
  }
}

/** The pictures the next choice answers with, as the user would pick them. */
export class ScriptedPictures {
  next: ChosenPicture[][] = []
  asked: number[] = []
  released: string[] = []
  async choose(count: number): Promise<ChosenPicture[]> {
    this.asked.push(count)
    return (this.next.shift() ?? []).slice(0, count)
  }
  release(picture: ChosenPicture): void {
    this.released.push(picture.preview)
  }
}

/** A chosen picture of `size` bytes for tests. */
export function chosenPicture(name: string, size = 1000, type = 'image/jpeg'): ChosenPicture {
  return { name, size, type, preview: `blob:${name}`, file: new Blob([new Uint8Array(Math.min(size, 16))], { type }) }
}

export interface FakePlatform extends Platform {
  clock: ManualClock
  http: ScriptedHttp & Platform['http']
  storage: MemoryStorage
  ui: RecordedUi
  nav: RecordedNav
  oneClick: ScriptedOneClick
  messaging: ScriptedMessaging
  audio: RecordedAudio
  pictures: ScriptedPictures
  payment: ScriptedPayment
  system: SystemInfo
  splashClosed: number
  /** Tasks waiting for the first view; `firstViewShown` runs them. */
  afterFirstView: (() => void)[]
  quitCalls: number
  updateChecks: number
  logs: unknown[][]
}

export function createFakePlatform(system: Partial<SystemInfo> = {}): FakePlatform {
  const info: SystemInfo = { osName: 'ios', platform: 'app', statusBarHeight: 24, ...system }
  const fake: FakePlatform = {
    clock: new ManualClock(),
    http: new ScriptedHttp(),
    storage: new MemoryStorage(),
    ui: new RecordedUi(),
    nav: new RecordedNav(),
    oneClick: new ScriptedOneClick(),
    messaging: new ScriptedMessaging(),
    system: info,
    splashClosed: 0,
    afterFirstView: [],
    quitCalls: 0,
    updateChecks: 0,
    logs: [],
    audio: new RecordedAudio(),
    pictures: new ScriptedPictures(),
    payment: new ScriptedPayment(),
    ads: { createRewardedVideoAd: () => ({ show: async () => ({ ok: false, isEnded: false, errMsg: 'no ads' }) }) },
    host: {
      getSystemInfo: () => fake.system,
      closeSplash: () => {
        fake.splashClosed++
      },
      quit: () => {
        fake.quitCalls++
      },
      afterFirstView: (task) => {
        fake.afterFirstView.push(task)
      },
      firstViewShown: () => {
        for (const task of fake.afterFirstView.splice(0)) task()
      },
    },
    update: {
      check: () => {
        fake.updateChecks++
      },
    },
    log: {
      debug: (...a) => {
        fake.logs.push(a)
      },
      error: (...a) => {
        fake.logs.push(a)
      },
    },
  }
  return fake
}
