// The one function through which the app talks to the service. Every outcome (success, expired
// sign-in, HTTP errors, transport failures) becomes an envelope; a call never throws or rejects.
import { CODE, textOf, type Envelope as ServiceEnvelope, type ReplyReader } from '@contract'
import type { HttpResult, Platform } from '../platform/types'
import { NETWORK_TIMEOUT_MS } from '../config'
import { USER_ACCESS_TOKEN_KEY } from '../storageKeys'
import { createIsLogin } from './isLogin'
import { isPlainRecord } from './isEmpty'

/** The loading indicator of a POST is hidden at the latest this long after the call started. */
export const POST_LOADING_SAFETY_MS = 10_000
/** Several 401 answers inside this window cause one token removal and one sign-in prompt. */
export const SIGN_IN_EXPIRED_WINDOW_MS = 200

export const LOADING_TITLE = '加载中'
export const SERVER_ERROR_MSG = '服务器错误'
export const NOT_FOUND_MSG = '接口请求失败'
export const SIGN_IN_EXPIRED_MSG = '登录失效，请重新登录'

/** The fields of a call, by name: texts and numbers travel as text, records as name[member]. */
export type Fields = object

/**
 * What every call completes with: the service's envelope as it came (its `data` typed by the
 * contract), or one that this client made up, whose `data` is null or an empty list.
 */
export type Envelope<T = unknown> = Omit<ServiceEnvelope<T>, 'code' | 'data'> & {
  /** Absent only for a transport failure. */
  code?: number
  data?: T | null
  error?: string
}

export interface RequestOptions<T = unknown> {
  url: string
  method: 'GET' | 'POST'
  data?: Fields
  /** A POST sends its fields and this file as a multipart body (an upload). */
  file?: { field: string; file: Blob; name: string }
  /**
   * Checks the `data` of a reply with code 0 or 201 (a reply whose figures decide what the user sees
   * or pays): one that does not fit completes as a service error, never as a success.
   */
  read?: ReplyReader<T>
}

/** Sends one call; `T` is the reply the contract gives for it. */
export type Request = <T = unknown>(options: RequestOptions<T>) => Promise<Envelope<T>>

export interface RequestDeps {
  platform: Pick<Platform, 'http' | 'storage' | 'ui' | 'clock'>
  apiroot: string
  onSignInExpired: () => void
}

const BASE_HEADERS: Readonly<Record<string, string>> = {
  'X-Form-Id-List': '[]',
  'X-Requested-With': 'XMLHttpRequest',
  'content-type': 'application/x-www-form-urlencoded',
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * Percent-encodes text as UTF-8 so that only letters, digits and - . _ ~ stay as they are.
 * A lone surrogate (which encodeURIComponent refuses) goes as U+FFFD instead of failing the call.
 */
export function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

function encodePairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined) return
  if (isPlainRecord(value)) {
    for (const [member, memberValue] of Object.entries(value)) encodePairs(`${name}[${member}]`, memberValue, out)
    return
  }
  // Lists are joined by callers; one that slips through goes as its comma-joined text.
  const text = Array.isArray(value) ? value.join(',') : textOf(value)
  out.push(`${encodeText(name)}=${encodeText(text)}`)
}

/** Form encoding of a call's fields: absent fields are left out, "" and null go as `name=`. */
export function encodeFields(fields: Fields | undefined): string {
  const out: string[] = []
  if (fields) for (const [name, value] of Object.entries(fields)) encodePairs(name, value, out)
  return out.join('&')
}

/** The fields (as text) and the file of an upload. */
function multipartBody(fields: Fields | undefined, upload: NonNullable<RequestOptions['file']>): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields ?? {}))
    if (value !== undefined) form.append(name, value === null ? '' : String(value))
  form.append(upload.field, upload.file, upload.name)
  return form
}

function bodyCode(body: unknown): unknown {
  return isPlainRecord(body) ? body.code : undefined
}

/** The envelope of a call whose reader is given: the data as read, or a service error when it does not fit. */
export function readEnvelope<T>(envelope: Envelope, read: ReplyReader<T> | undefined): Envelope<T> {
  const code = Number(envelope.code)
  if (!read || envelope.code === undefined || (code !== CODE.OK && code !== CODE.PAY_WITH_PROVIDER))
    return envelope as Envelope<T>
  const got = read(envelope.data, code)
  if (got.ok) return { ...envelope, data: got.value }
  return { code: -1, msg: SERVER_ERROR_MSG, data: null, error: got.problem }
}

function signInExpiredEnvelope(): Envelope {
  return { code: CODE.UNAUTHORIZED, msg: SIGN_IN_EXPIRED_MSG, data: [] }
}

/**
 * Builds `request`. Besides the service's own envelopes (passed on unchanged for status 200) and the
 * fixed 401/404/500 ones, two outcomes get an envelope of this client's own so that they never read
 * as success: any other HTTP status, and a 200 whose body is not a record, give
 * `{ code: -1, msg: "服务器错误", data: null }`.
 */
export function createRequest(deps: RequestDeps): Request {
  const { http, storage, ui, clock } = deps.platform
  const isLogin = createIsLogin(storage)
  let expiredWindowOpenedAt: number | null = null

  /** Leading-edge throttle: only the first 401 of a window acts and gives the fixed envelope. */
  function handleSignInExpired(): Envelope | null {
    const now = clock.now()
    if (expiredWindowOpenedAt !== null && now - expiredWindowOpenedAt < SIGN_IN_EXPIRED_WINDOW_MS) return null
    expiredWindowOpenedAt = now
    storage.removeSync(USER_ACCESS_TOKEN_KEY)
    deps.onSignInExpired()
    return signInExpiredEnvelope()
  }

  function complete(result: HttpResult): Envelope {
    ui.hideLoading()
    if (!result.ok) return { msg: SERVER_ERROR_MSG, error: result.error }
    const { status, body } = result
    const code = bodyCode(body)
    if (status == 401 || code == CODE.UNAUTHORIZED) {
      const expired = handleSignInExpired()
      if (expired) return expired
    }
    if (status == 200) {
      // A 200 whose body is no record (not JSON, say) cannot be read by any caller: a service error.
      if (!isPlainRecord(body)) return { code: -1, msg: SERVER_ERROR_MSG, data: null }
      return body as unknown as Envelope
    }
    if (status == 404) return { code: CODE.NOT_FOUND, msg: NOT_FOUND_MSG, data: null }
    if (status == 500) return { code: CODE.SERVER_ERROR, msg: SERVER_ERROR_MSG, data: null }
    // Inside the window: same answer, but the token removal and the sign-in prompt happened once.
    if (status == 401) return signInExpiredEnvelope()
    // Any other status still completes, never with code 0, and never with a code the service gives a
    // meaning of its own (201 asks a paying page to finish with the payment service).
    return { code: -1, msg: SERVER_ERROR_MSG, data: null }
  }

  return async function request<T>(options: RequestOptions<T>): Promise<Envelope<T>> {
    try {
      const headers: Record<string, string> = { ...BASE_HEADERS }
      const token = isLogin()
      if (token) headers.authorization = `Bearer ${token}`

      let url = deps.apiroot + options.url
      let body: string | FormData | undefined
      if (options.method === 'POST') {
        ui.showLoading(LOADING_TITLE)
        // Never cancelled: it may hide an indicator that a later call showed.
        clock.setTimeout(() => ui.hideLoading(), POST_LOADING_SAFETY_MS)
        body = options.file ? multipartBody(options.data, options.file) : encodeFields(options.data)
        // The browser writes the multipart type with its boundary itself.
        if (options.file) delete headers['content-type']
      } else {
        const query = encodeFields(options.data)
        if (query) url += (url.includes('?') ? '&' : '?') + query
      }

      let result: HttpResult
      try {
        result = await http.request({ url, method: options.method, headers, body, timeoutMs: NETWORK_TIMEOUT_MS })
      } catch (error) {
        result = { ok: false, error: error instanceof Error ? error.message : String(error) }
      }
      // The service's body is passed on as it came (the contract says what it holds), or as its reader read it.
      return readEnvelope(complete(result), options.read)
    } catch (error) {
      // Only reached if the platform itself misbehaves (e.g. a throwing storage or listener).
      try {
        ui.hideLoading()
      } catch {
        /* nothing more can be done */
      }
      return { msg: SERVER_ERROR_MSG, error: error instanceof Error ? error.message : String(error) }
    }
  }
}
