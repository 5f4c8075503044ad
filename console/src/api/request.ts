// The one function through which the console talks to the service. Every outcome becomes the
// service's envelope (never a throw): refusals as they came, HTTP and transport failures as an
// envelope of this client's own. Writing calls carry the CSRF token; an answer that the session has
// ended tells the console once, so that it can show the sign-in page.
import { ADMIN_CODE, type AdminEnvelope, type CsrfReply } from '@contract/admin'

export const REQUEST_TIMEOUT_MS = 30_000
export const SERVER_ERROR_MSG = '服务器错误，请稍后重试'
export const NETWORK_ERROR_MSG = '网络异常，请检查网络后重试'
/** What this client answers when the service could not be asked or its answer could not be read. */
export const CLIENT_CODE = -1
export const CSRF_URL = '/admin/api/session/csrf'

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  /** The fields: a GET's go in the query string, a POST's as JSON, or as they are when a FormData (uploads). */
  data?: object
  /** An upload's progress, 0 to 100, as the file goes out (with the uploader the console is given). */
  onProgress?: (percent: number) => void
}

/** Sends a multipart body and tells how much of it has gone (XMLHttpRequest in the browser: fetch cannot). */
export type Uploader = (
  url: string,
  body: FormData,
  headers: Record<string, string>,
  onProgress: (percent: number) => void,
) => Promise<{ ok: boolean; body: unknown }>

/** Sends one call; `T` is the reply the contract gives for it. */
export type AdminRequest = <T = unknown>(options: RequestOptions) => Promise<AdminEnvelope<T>>

export interface RequestDeps {
  fetch: typeof fetch
  /** The session ended (code 401): the console goes to its sign-in page. */
  onSignedOut: (msg: string) => void
  timeoutMs?: number
  /** Sends uploads that want their progress; without it they go by fetch, without progress. */
  upload?: Uploader
}

/** The fields of a GET as a query string: absent and empty fields are left out. */
export function queryString(data: object | undefined): string {
  const pairs = Object.entries(data ?? {}).filter(([, v]) => v !== undefined && v !== null && v !== '')
  return pairs.length ? `?${new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString()}` : ''
}

function isEnvelope(body: unknown): body is AdminEnvelope {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

const failure = (msg: string): AdminEnvelope<never> => ({ code: CLIENT_CODE, msg, data: null })

export function createRequest(deps: RequestDeps): AdminRequest {
  let csrfToken: Promise<string> | null = null

  async function send<T>(url: string, init: RequestInit): Promise<AdminEnvelope<T>> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), deps.timeoutMs ?? REQUEST_TIMEOUT_MS)
    try {
      const res = await deps.fetch(url, { ...init, credentials: 'same-origin', signal: abort.signal })
      const body: unknown = await res.json().catch(() => null)
      return res.ok && isEnvelope(body) ? (body as AdminEnvelope<T>) : failure(SERVER_ERROR_MSG)
    } catch {
      return failure(NETWORK_ERROR_MSG)
    } finally {
      clearTimeout(timer)
    }
  }

  function token(fresh: boolean): Promise<string> {
    if (fresh || !csrfToken) {
      csrfToken = send<CsrfReply>(CSRF_URL, { method: 'GET' }).then((r) => r.data?.csrf_token ?? '')
    }
    return csrfToken
  }

  async function upload<T>(
    url: string,
    body: FormData,
    headers: Record<string, string>,
    onProgress: (p: number) => void,
  ) {
    try {
      const res = await deps.upload!(url, body, headers, onProgress)
      return res.ok && isEnvelope(res.body) ? (res.body as AdminEnvelope<T>) : failure(SERVER_ERROR_MSG)
    } catch {
      return failure(NETWORK_ERROR_MSG)
    }
  }

  async function post<T>(
    url: string,
    data: object | undefined,
    freshToken: boolean,
    onProgress?: (percent: number) => void,
  ): Promise<AdminEnvelope<T>> {
    const csrf = { 'x-csrf-token': await token(freshToken) }
    // A FormData goes as multipart, its boundary in the content type the browser writes.
    if (data instanceof FormData && onProgress && deps.upload) return upload<T>(url, data, csrf, onProgress)
    if (data instanceof FormData) return send<T>(url, { method: 'POST', headers: csrf, body: data })
    const headers = { ...csrf, 'content-type': 'application/json' }
    return send<T>(url, { method: 'POST', headers, body: JSON.stringify(data ?? {}) })
  }

  return async function request<T>({ url, method, data, onProgress }: RequestOptions): Promise<AdminEnvelope<T>> {
    let answer =
      method === 'GET'
        ? await send<T>(`${url}${queryString(data)}`, { method: 'GET' })
        : await post<T>(url, data, false, onProgress)
    // A refused token (the page outlived its CSRF secret) was refused before any work: ask once more
    // with a fresh one.
    if (method === 'POST' && answer.code === ADMIN_CODE.FORBIDDEN && answer.msg.includes('页面已过期'))
      answer = await post<T>(url, data, true, onProgress)
    if (answer.code === ADMIN_CODE.SIGNED_OUT) deps.onSignedOut(answer.msg)
    return answer
  }
}
