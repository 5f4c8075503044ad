/*
 * Checks createRequest and queryString against a scripted fetch, without a network. The `client`
 * helper hands out prepared answers in order and records the calls, so a test states both what the
 * service says and what must have been sent. The order of the answers matters: the first POST of a
 * client uses one up for the CSRF token before its own. Uploads with progress have an uploader of
 * their own in place of fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequest, CSRF_URL, NETWORK_ERROR_MSG, queryString, SERVER_ERROR_MSG } from './request'

/**
 * The default status 200 matters for refusals too: codes such as 401 and 403 are read from the
 * body, and any HTTP status that isn't ok would become the client's own server-error envelope
 * instead.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

function client(answers: (Response | Error)[]) {
  const calls: { url: string; init: RequestInit }[] = []
  const onSignedOut = vi.fn()
  // The call is recorded before the answer is looked up, so an unplanned one still shows in
  // `calls`. Its throw doesn't reach the test: createRequest catches it and answers with the
  // network-error envelope.
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init })
    const next = answers.shift()
    if (!next) throw new Error(`unexpected call to ${url}`)
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  })
  return { request: createRequest({ fetch: fetch as unknown as typeof window.fetch, onSignedOut }), calls, onSignedOut }
}

describe('console request', () => {
  it('should send a GET with its fields in the query, leaving out the empty ones', async () => {
    const { request, calls } = client([json({ code: 0, msg: '成功', data: { rows: [] } })])
    const res = await request({
      url: '/admin/api/audit',
      method: 'GET',
      data: { area: 'session', object_id: '', page: 2 },
    })
    expect(res).toEqual({ code: 0, msg: '成功', data: { rows: [] } })
    // The empty `object_id` is gone while the number 2 has become text.
    expect(calls[0].url).toBe('/admin/api/audit?area=session&page=2')
    expect(calls[0].init).toMatchObject({ method: 'GET', credentials: 'same-origin' })
  })

  it('should send a POST as JSON with the CSRF token it fetched once, and fetch a fresh one when refused', async () => {
    // Five answers for two POSTs: token, unlock, a refusal, a new token, then the repeated call.
    // The refusal has to contain 页面已过期, since createRequest retries only a 403 with those words.
    const { request, calls } = client([
      json({ code: 0, msg: '成功', data: { csrf_token: 'first' } }),
      json({ code: 0, msg: '已保存', data: null }),
      json({ code: 403, msg: '页面已过期，请刷新页面后重试', data: null }),
      json({ code: 0, msg: '成功', data: { csrf_token: 'second' } }),
      json({ code: 0, msg: '已保存', data: null }),
    ])
    await request({ url: '/admin/api/operators/2/unlock', method: 'POST' })
    const res = await request({
      url: '/admin/api/operators',
      method: 'POST',
      data: { login: 'clerk', role: 'support' },
    })
    expect(res.msg).toBe('已保存')
    // The second POST asks for no token because the first one's is kept; only the refusal causes
    // another fetch of it.
    expect(calls.map((c) => c.url)).toEqual([
      CSRF_URL,
      '/admin/api/operators/2/unlock',
      '/admin/api/operators',
      CSRF_URL,
      '/admin/api/operators',
    ])
    expect(calls[2].init.body).toBe('{"login":"clerk","role":"support"}')
    // Index 2 is the refused attempt and index 4 its repeat, so the pair shows that the new token,
    // not the kept one, is used.
    expect((calls[2].init.headers as Record<string, string>)['x-csrf-token']).toBe('first')
    expect((calls[4].init.headers as Record<string, string>)['x-csrf-token']).toBe('second')
  })

  it('should send a FormData as it is, with the CSRF token and no content type of its own', async () => {
    const { request, calls } = client([
      json({ code: 0, msg: '成功', data: { csrf_token: 'first' } }),
      json({ code: 0, msg: '已上传', data: null }),
    ])
    const form = new FormData()
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'x.png')
    await request({ url: '/admin/api/pictures', method: 'POST', data: form })
    expect(calls[1].init.body).toBe(form)
    // The whole header object is compared, so an added content type fails the test. One set by
    // hand would lack the multipart boundary, which the browser writes itself.
    expect(calls[1].init.headers).toEqual({ 'x-csrf-token': 'first' })
  })

  it('should send an upload that wants its progress through the uploader, with the CSRF token', async () => {
    // Fetch serves only the token here. It builds a new Response on each call because a Response's
    // body can be read just once.
    const fetch = vi.fn(() => Promise.resolve(json({ code: 0, msg: '成功', data: { csrf_token: 'first' } })))
    const seen: number[] = []
    const upload = vi.fn(
      (_url: string, _body: FormData, _headers: Record<string, string>, progress: (p: number) => void) => {
        progress(40)
        progress(100)
        return Promise.resolve({
          ok: true,
          body: { code: 0, msg: '图片已上传', data: { path: '/images/uploads/a.png' } },
        })
      },
    )
    const request = createRequest({ fetch, onSignedOut: vi.fn(), upload })
    const form = new FormData()
    const res = await request({
      url: '/admin/api/pictures',
      method: 'POST',
      data: form,
      onProgress: (p) => seen.push(p),
    })
    expect(res.data).toEqual({ path: '/images/uploads/a.png' })
    // The form has to arrive as the same fields and the token in the headers, with a progress
    // function that `seen` then proves is the caller's.
    expect(upload).toHaveBeenCalledWith('/admin/api/pictures', form, { 'x-csrf-token': 'first' }, expect.any(Function))
    expect(seen).toEqual([40, 100])
    // Replaces the uploader for one call only. The token is already kept from the first request,
    // so the rejection met here is the upload's own.
    upload.mockImplementationOnce(() => Promise.reject(new Error('network')))
    expect(await request({ url: '/admin/api/pictures', method: 'POST', data: form, onProgress: () => {} })).toEqual({
      code: -1,
      msg: NETWORK_ERROR_MSG,
      data: null,
    })
  })

  // The three cases fail at different points: fetch rejects, the body can't be parsed on a 502,
  // and valid JSON has no numeric `code`. An array is an object too, so it is the check on `code`
  // that turns `['x']` away.
  it.each([
    ['a transport failure', new TypeError('Failed to fetch'), NETWORK_ERROR_MSG],
    ['an HTTP error page', new Response('<html>bad gateway</html>', { status: 502 }), SERVER_ERROR_MSG],
    ['a body that is no envelope', json(['x']), SERVER_ERROR_MSG],
  ])('should answer %s with an envelope of its own, never a throw', async (_what, answer, msg) => {
    const { request } = client([answer])
    expect(await request({ url: '/admin/api/session', method: 'GET' })).toEqual({ code: -1, msg, data: null })
  })

  it('should tell the console when the session has ended', async () => {
    // Unlike the failures above, the 401 envelope is still returned to the caller as it came,
    // besides being reported through onSignedOut.
    const { request, onSignedOut } = client([json({ code: 401, msg: '登录已过期，请重新登录', data: null })])
    expect((await request({ url: '/admin/api/session', method: 'GET' })).code).toBe(401)
    expect(onSignedOut).toHaveBeenCalledWith('登录已过期，请重新登录')
  })

  it('should build no query string from nothing', () => {
    expect(queryString(undefined)).toBe('')
    // With both fields filtered out there must not even be a lone `?` left on the URL.
    expect(queryString({ a: undefined, b: null })).toBe('')
  })
})
