import { describe, expect, it } from 'vitest'
import { ManualClock } from '../fake'
import { createWebHttp, TIMEOUT_ERROR } from './http'

const REQUEST = {
  url: 'http://api.test/v1/x',
  method: 'GET' as const,
  headers: { Authorization: 'Bearer t' },
  timeoutMs: 60_000,
}

/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
function answering(status: number, text: string): typeof fetch {
  return async () => new Response(text, { status })
}

/** A server that never answers; it gives up only when the request is aborted. */
const silent: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Without this listener the promise would stay pending even after the client's timer aborts
    // the request.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('web http', () => {
  // The 502 row still expects ok to be true: ok says that an answer arrived, while status carries
  // the service's verdict. Empty or non-JSON text becomes a null body.
  it.each([
    ['a JSON body', 200, '{"code":0,"msg":"","data":[1]}', { code: 0, msg: '', data: [1] }],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', null],
    ['an empty body', 200, '', null],
  ])('should complete with the status and the parsed body for %s', async (_, status, text, body) => {
    const http = createWebHttp({ fetch: answering(status, text), clock: new ManualClock() })
    expect(await http.request(REQUEST)).toEqual({ ok: true, status, body })
  })

  it('should pass method, headers and body on to fetch', async () => {
    let seen: RequestInit | undefined
    const http = createWebHttp({
      fetch: async (_u: unknown, init?: RequestInit) => {
        seen = init
        return new Response('{}')
      },
      clock: new ManualClock(),
    })
    await http.request({ ...REQUEST, method: 'POST', body: 'a=1' })
    // A partial match is needed because the client also passes its abort signal.
    expect(seen).toMatchObject({ method: 'POST', headers: REQUEST.headers, body: 'a=1' })
  })

  it('should give up with a time-out failure when the service does not answer in time', async () => {
    const clock = new ManualClock()
    const http = createWebHttp({ fetch: silent, clock })
    let result: unknown
    // Not awaited here, as the request cannot settle until the clock is advanced below.
    void http.request(REQUEST).then((r) => (result = r))
    // At 59,999 ms the request is still open; the next millisecond fires the timer, which aborts
    // the fetch and yields the time-out text instead of the abort's own message.
    await clock.advance(REQUEST.timeoutMs - 1)
    expect(result).toBeUndefined()
    await clock.advance(1)
    expect(result).toEqual({ ok: false, error: TIMEOUT_ERROR })
  })

  it('should complete with a failure and leave no timer when the connection is refused', async () => {
    const clock = new ManualClock()
    const refused = (async () => {
      throw new TypeError('Failed to fetch')
    }) as typeof fetch
    const http = createWebHttp({ fetch: refused, clock })
    expect(await http.request(REQUEST)).toEqual({ ok: false, error: 'request:fail Failed to fetch' })
    // The time-out is cleared on failure too, otherwise the 60,000 ms timer would still be
    // waiting.
    expect(clock.pending).toBe(0)
  })
})
