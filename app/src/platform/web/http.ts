// HTTP over fetch. Never rejects: a refused connection, an aborted body or the time-out all come
// back as { ok: false, error }.
import { NETWORK_TIMEOUT_MS } from '../../config'
import type { Clock, HttpClient, HttpResult } from '../types'

export const TIMEOUT_ERROR = 'request:fail timeout'

function parseBody(text: string): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export function createWebHttp(deps: {
  fetch: typeof fetch
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
}): HttpClient {
  const { clock } = deps
  return {
    async request(req): Promise<HttpResult> {
      const abort = new AbortController()
      let timedOut = false
      const timer = clock.setTimeout(
        () => {
          timedOut = true
          abort.abort()
        },
        req.timeoutMs > 0 ? req.timeoutMs : NETWORK_TIMEOUT_MS,
      )
      try {
        const res = await deps.fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: abort.signal,
        })
        // The body is read under the same time-out as the answer's head.
        const text = await res.text()
        return { ok: true, status: res.status, body: parseBody(text) }
      } catch (error) {
        if (timedOut) return { ok: false, error: TIMEOUT_ERROR }
        return { ok: false, error: `request:fail ${error instanceof Error ? error.message : String(error)}` }
      } finally {
        clock.clearTimeout(timer)
      }
    },
  }
}
