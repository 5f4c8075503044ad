/*
 * Pins what `createRequest` sends and which envelope it completes with, over a fake platform whose
 * HTTP replies, storage, loading indicator and clock the tests control. Before each test a
 * platform, a sign-in listener and a request function are made anew, so an open sign-in window or
 * a waiting timer of one test does not reach the next. A test scripts a reply, makes the call,
 * then looks at the request sent, the envelope returned or the effects on the platform. Failures
 * are expected as resolved envelopes, not as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, ScriptedHttp, type FakePlatform, type HttpReply } from '../platform/fake'
import { isRecord, type Read } from '@contract'
import type { HttpRequest } from '../platform/types'
import { NETWORK_TIMEOUT_MS } from '../config'
import { createRequest, encodeFields, POST_LOADING_SAFETY_MS, SIGN_IN_EXPIRED_WINDOW_MS, type Request } from './request'

const APIROOT = 'http://api.test'
/**
 * The fixed envelope for an expired sign-in. Its message replaces the one in the reply, and its
 * data is an empty list where the other failure envelopes have null.
 */
const EXPIRED = { code: 401, msg: '登录失效，请重新登录', data: [] }

let fake: FakePlatform
let onSignInExpired: ReturnType<typeof vi.fn<() => void>>
let request: Request

beforeEach(() => {
  fake = createFakePlatform()
  onSignInExpired = vi.fn<() => void>()
  request = createRequest({ platform: fake, apiroot: APIROOT, onSignInExpired })
})

/**
 * A function, because `sent` grows with each request. Before the first request the index is -1 and
 * the result undefined, so call it after one has been sent.
 */
const lastSent = (): HttpRequest => fake.http.sent[fake.http.sent.length - 1]

describe('encodeFields', () => {
  // The expected texts are compared whole, so they also fix the order of the fields.
  // `encodeURIComponent` leaves ! ' ( ) * as they are, which is why these marks have a row of
  // their own. Null keeps its name in the text while undefined drops the field.
  it.each([
    ['spaces as %20', { q: 'a b' }, 'q=a%20b'],
    ['UTF-8 text', { name: '张三' }, 'name=%E5%BC%A0%E4%B8%89'],
    ['the marks that encodeURIComponent keeps', { t: "!'()*" }, 't=%21%27%28%29%2A'],
    ['unreserved characters unchanged', { t: 'aZ09-._~' }, 't=aZ09-._~'],
    ['reserved characters', { t: 'a&b=c+d/e?' }, 't=a%26b%3Dc%2Bd%2Fe%3F'],
    ['numbers as decimal text', { page: 1, price: 12.5, neg: -3 }, 'page=1&price=12.5&neg=-3'],
    ['empty text and null as a bare name', { a: '', b: null }, 'a=&b='],
    ['absent fields left out', { a: undefined, b: 1 }, 'b=1'],
    [
      'a record as bracketed member pairs',
      { level: 'error', data: { errCode: 30002, errMsg: 'x y' } },
      'level=error&data%5BerrCode%5D=30002&data%5BerrMsg%5D=x%20y',
    ],
    ['ids joined by the caller', { goods_id: '12,15,16' }, 'goods_id=12%2C15%2C16'],
    ['a list that slipped through as its joined text', { ids: [1, 2] }, 'ids=1%2C2'],
  ])('should encode %s', (_name, fields, expected) => {
    expect(encodeFields(fields)).toBe(expected)
  })

  it('should give an empty text when there are no fields', () => {
    expect(encodeFields(undefined)).toBe('')
    expect(encodeFields({})).toBe('')
  })

  // `encodeURIComponent` throws a URIError on half of a surrogate pair. The expected %EF%BF%BD is
  // the UTF-8 form of U+FFFD, the replacement character, so the bad half is swapped before
  // encoding.
  it('should not throw when a text holds a lone surrogate', () => {
    expect(encodeFields({ t: 'a\uD800' })).toBe('t=a%EF%BF%BD')
  })
})

describe('request: sending', () => {
  it('should send the fixed headers without authorization when no token is stored', async () => {
    await request({ url: '/v1/box/goods', method: 'GET' })
    expect(lastSent().headers).toEqual({
      'X-Form-Id-List': '[]',
      'X-Requested-With': 'XMLHttpRequest',
      'content-type': 'application/x-www-form-urlencoded',
    })
  })

  it.each([[''], [null]])('should send no authorization when the stored token is %j', async (token) => {
    fake.storage.setSync('_USER_ACCESS_TOKEN', token)
    await request({ url: '/v1/box/goods', method: 'GET' })
    // `toHaveProperty` also notices a header present with the value undefined, which `toEqual` in
    // the test above would let pass.
    expect(lastSent().headers).not.toHaveProperty('authorization')
  })

  it('should send the bearer token when one is stored', async () => {
    fake.storage.setSync('_USER_ACCESS_TOKEN', 'tok-1')
    await request({ url: '/v1/order/trail', method: 'POST', data: { num: 1 } })
    expect(lastSent().headers.authorization).toBe('Bearer tok-1')
    expect(lastSent().headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('should put GET fields in the query and send no body when the method is GET', async () => {
    await request({ url: '/v1/box/goods', method: 'GET', data: { id: 3, name: 'a b' } })
    // `toMatchObject` compares just the members named here; the headers are covered by the tests
    // above.
    expect(lastSent()).toMatchObject({
      url: `${APIROOT}/v1/box/goods?id=3&name=a%20b`,
      method: 'GET',
      body: undefined,
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
  })

  it('should send no question mark when a GET has no fields', async () => {
    await request({ url: '/v1/common/getSysSetting', method: 'GET' })
    expect(lastSent().url).toBe(`${APIROOT}/v1/common/getSysSetting`)
  })

  it('should send POST fields form-encoded in the body when the method is POST', async () => {
    await request({ url: '/v1/order/trail', method: 'POST', data: { blindbox_id: 2, type: 'box' } })
    expect(lastSent()).toMatchObject({
      url: `${APIROOT}/v1/order/trail`,
      method: 'POST',
      body: 'blindbox_id=2&type=box',
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
  })
})

describe('request: loading indicator', () => {
  it('should show "加载中" for a POST and hide it when the answer arrives', async () => {
    fake.http.holdAll = true
    const pending = request({ url: '/v1/order/trail', method: 'POST' })
    // Nothing is awaited between the call and this check, so the indicator must go up
    // synchronously, before the request has any answer.
    expect(fake.ui.loading).toBe('加载中')
    fake.http.holdAll = false
    await fake.http.release()
    await pending
    expect(fake.ui.loading).toBeNull()
  })

  // The one show counted is the test's own, so the GET added none. Its completion hides the
  // indicator all the same, whoever put it up.
  it('should not show the indicator for a GET but still hide one that is up when it completes', async () => {
    fake.ui.showLoading('someone else')
    await request({ url: '/v1/box/goods', method: 'GET' })
    expect(fake.ui.loadingShows).toBe(1)
    expect(fake.ui.loading).toBeNull()
  })

  it('should hide the indicator after the safety time when a POST is still waiting, and still deliver its result', async () => {
    fake.http.on('POST /v1/order/payOrder', ScriptedHttp.ok({ code: 0, msg: 'ok', data: { id: 9 } }))
    fake.http.holdAll = true
    let result: unknown
    // Not awaited, because the reply is held back and the test would never get past this line. The
    // callback stores the result so that its absence can be checked meanwhile.
    void request({ url: '/v1/order/payOrder', method: 'POST' }).then((r) => {
      result = r
    })

    // Stopping one millisecond short and then adding it fixes the exact moment of the hide. The
    // safety time ends the indicator and not the request, so `result` is still undefined after it.
    await fake.clock.advance(POST_LOADING_SAFETY_MS - 1)
    expect(fake.ui.loading).toBe('加载中')
    await fake.clock.advance(1)
    expect(fake.ui.loading).toBeNull()
    expect(result).toBeUndefined()

    await fake.http.release()
    // Awaiting an advance of zero gives the callback above a turn to store the result.
    await fake.clock.advance(0)
    expect(result).toEqual({ code: 0, msg: 'ok', data: { id: 9 } })
  })

  // Completion does not cancel the safety timer. The POST starts it at 0, the later indicator goes
  // up at half the time, and the second half brings the timer due, so that indicator is hidden
  // after only half its own safety time.
  it("should let an old POST's safety timer hide an indicator shown later when it fires", async () => {
    await request({ url: '/v1/order/trail', method: 'POST' })
    await fake.clock.advance(POST_LOADING_SAFETY_MS / 2)
    fake.ui.showLoading('later')
    await fake.clock.advance(POST_LOADING_SAFETY_MS / 2)
    expect(fake.ui.loading).toBeNull()
  })
})

describe('request: completion', () => {
  const reply = (result: HttpReply) => fake.http.on('GET /v1/x', result)
  const call = () => request({ url: '/v1/x', method: 'GET' })

  // At status 200 a record goes through unchanged, even with a failing or missing code. At 404 and
  // 500 the body is ignored and the status becomes the code; the other statuses tried give -1. The
  // 201 row keeps two things apart: a code 201 inside a body asks for a payment, while an HTTP
  // status 201 is a service error.
  it.each([
    [
      'a 200 body with a non-zero code as sent',
      ScriptedHttp.ok({ code: 3, msg: '库存不足', data: null }),
      { code: 3, msg: '库存不足', data: null },
    ],
    [
      'a 200 body with a textual code as sent',
      ScriptedHttp.ok({ code: '0', msg: '', data: [1] }),
      { code: '0', msg: '', data: [1] },
    ],
    [
      '404 whatever the body says',
      ScriptedHttp.ok({ code: 0, msg: 'fine' }, 404),
      { code: 404, msg: '接口请求失败', data: null },
    ],
    ['500', ScriptedHttp.ok('<html>', 500), { code: 500, msg: '服务器错误', data: null }],
    ['another status as code -1', ScriptedHttp.ok({ code: 0 }, 502), { code: -1, msg: '服务器错误', data: null }],
    [
      "an HTTP 201 as code -1, not the service's pay-with-the-provider code",
      ScriptedHttp.ok({ code: 0 }, 201),
      { code: -1, msg: '服务器错误', data: null },
    ],
    [
      'a 200 without an envelope as code -1',
      ScriptedHttp.ok('<html>oops</html>'),
      { code: -1, msg: '服务器错误', data: null },
    ],
    ['a 200 record without a code as sent', ScriptedHttp.ok({ msg: 'hi', data: 1 }), { msg: 'hi', data: 1 }],
  ])('should complete with %s', async (_name, result, expected) => {
    reply(result)
    expect(await call()).toEqual(expected)
  })

  // The missing code sets this apart from an answer of the service: `orderResultPoller`, for one,
  // counts an undefined code as pending. A POST is used so that the last line can also check that
  // a failure takes the indicator down.
  it('should complete with "服务器错误" and no code when the transport fails or times out', async () => {
    fake.http.on('POST /v1/x', { ok: false, error: 'request:fail timeout' })
    const result = await request({ url: '/v1/x', method: 'POST' })
    expect(result).toEqual({ msg: '服务器错误', error: 'request:fail timeout' })
    expect(result).not.toHaveProperty('code')
    expect(fake.ui.loading).toBeNull()
  })

  // A rejection of the client is caught and its message lands in `error`, so a caller gets the
  // same kind of envelope as for a reported transport failure and needs no catch.
  it('should complete with the transport failure envelope when the HTTP client rejects', async () => {
    reply(() => Promise.reject(new Error('boom')))
    expect(await call()).toEqual({ msg: '服务器错误', error: 'boom' })
  })
})

describe('request: a reply read at the edge', () => {
  /** Reads a record whose `n` is a number; says so otherwise. */
  const readN = (data: unknown, code: number): Read<{ n: number }> =>
    isRecord(data) && typeof data.n === 'number'
      ? { ok: true, value: { n: data.n + code } }
      : { ok: false, problem: 'n is no number' }
  const call = () => request({ url: '/v1/x', method: 'GET', read: readN })
  // A reply its reader turns down completes like a service error: code and message of the reply
  // are replaced, its data is dropped, and the reader's problem is kept in `error`.
  const unreadable = { code: -1, msg: '服务器错误', data: null, error: 'n is no number' }

  // `readN` adds the code to `n`, which shows what code it was given: 1 with 201 becomes 202. In
  // the textual row `n` stays 1, so the reader got the number 0; the text would have made it "10".
  // The refusal has null data that `readN` would turn down, so getting it back as sent proves the
  // reader did not run.
  it.each([
    [
      'code 0 with a reply that fits, as read',
      { code: 0, msg: '', data: { n: 1 } },
      { code: 0, msg: '', data: { n: 1 } },
    ],
    [
      'code 201 read with its code',
      { code: 201, msg: '请完成支付', data: { n: 1 } },
      { code: 201, msg: '请完成支付', data: { n: 202 } },
    ],
    [
      'a textual code 0 like the number',
      { code: '0', msg: '', data: { n: 1 } },
      { code: '0', msg: '', data: { n: 1 } },
    ],
    ['code 0 with a reply that does not fit, as a service error', { code: 0, msg: '', data: { n: '1' } }, unreadable],
    ['code 201 without its data, as a service error', { code: 201, msg: '请完成支付', data: null }, unreadable],
    ['a refusal as sent, unread', { code: 1, msg: '余额不足', data: null }, { code: 1, msg: '余额不足', data: null }],
  ])('should complete %s', async (_name, body, expected) => {
    fake.http.on('GET /v1/x', ScriptedHttp.ok(body))
    expect(await call()).toEqual(expected)
  })

  // Had the reader run on the absent data, `error` would hold its problem instead of the
  // transport's text.
  it('should leave a transport failure as it is', async () => {
    fake.http.on('GET /v1/x', { ok: false, error: 'timeout' })
    expect(await call()).toEqual({ msg: '服务器错误', error: 'timeout' })
  })
})

describe('request: expired sign-in', () => {
  const call = (url: string) => request({ url, method: 'GET' })

  // Runs after the outer `beforeEach`, so these entries go into the platform just made for the
  // test.
  beforeEach(() => {
    fake.storage.setSync('_USER_ACCESS_TOKEN', 'old')
    fake.storage.setSync('_USER_INFO', '{"id":1}')
  })

  // The first 401 opens the window, clears the token and calls the listener. One millisecond
  // before the window closes, the second still counts as inside it, so its body comes back with
  // its own message and the listener is not called again.
  it('should act once and let the second answer through when two 401 bodies arrive within the window', async () => {
    const body = { code: 401, msg: '请登录', data: null }
    fake.http.on('GET /v1/a', ScriptedHttp.ok(body))
    fake.http.on('GET /v1/b', ScriptedHttp.ok(body))

    expect(await call('/v1/a')).toEqual(EXPIRED)
    expect(fake.storage.data.has('_USER_ACCESS_TOKEN')).toBe(false)
    // Acting on an expired sign-in removes the token but leaves the stored profile in place.
    expect(fake.storage.getSync('_USER_INFO')).toBe('{"id":1}')

    await fake.clock.advance(SIGN_IN_EXPIRED_WINDOW_MS - 1)
    expect(await call('/v1/b')).toEqual(body)
    expect(onSignInExpired).toHaveBeenCalledTimes(1)
  })

  it('should act again when a 401 arrives after the window has closed', async () => {
    fake.http.on('GET /v1/a', ScriptedHttp.ok({ code: 401, msg: '' }))
    await call('/v1/a')
    // Advancing by exactly the window's length is enough to close it; one millisecond less, as in
    // the test above, is not.
    await fake.clock.advance(SIGN_IN_EXPIRED_WINDOW_MS)
    // A new token is stored so that its removal shows that the second 401 was acted on in full.
    fake.storage.setSync('_USER_ACCESS_TOKEN', 'new')
    expect(await call('/v1/a')).toEqual(EXPIRED)
    expect(fake.storage.data.has('_USER_ACCESS_TOKEN')).toBe(false)
    expect(onSignInExpired).toHaveBeenCalledTimes(2)
  })

  // With no window open, a 401 in the body is looked at before the HTTP status. Once the first
  // call has opened the window, that step is passed over and status 500 decides, so the same reply
  // gives two different envelopes.
  it('should give the 401 envelope outside the window and the 500 one inside when a 401 body comes with status 500', async () => {
    fake.http.on('GET /v1/a', ScriptedHttp.ok({ code: 401, msg: '' }, 500))
    expect(await call('/v1/a')).toEqual(EXPIRED)
    expect(await call('/v1/a')).toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(onSignInExpired).toHaveBeenCalledTimes(1)
  })

  it('should give the 401 envelope over a 404 when the body says 401 and no window is open', async () => {
    fake.http.on('GET /v1/a', ScriptedHttp.ok({ code: 401, msg: '' }, 404))
    expect(await call('/v1/a')).toEqual(EXPIRED)
    expect(await call('/v1/a')).toEqual({ code: 404, msg: '接口请求失败', data: null })
  })

  // An HTTP status 401 does not need a readable body, and it gives the fixed envelope inside the
  // window too, where a 401 in a 200 body would come back as sent. The window still holds the
  // listener to one call.
  it('should give the fixed 401 envelope both times but act once when HTTP 401 arrives twice in the window', async () => {
    fake.http.on('GET /v1/a', ScriptedHttp.ok('unauthorized', 401))
    expect(await call('/v1/a')).toEqual(EXPIRED)
    expect(await call('/v1/a')).toEqual(EXPIRED)
    expect(onSignInExpired).toHaveBeenCalledTimes(1)
  })

  it('should treat a textual 401 code like the number', async () => {
    fake.http.on('GET /v1/a', ScriptedHttp.ok({ code: '401', msg: '' }))
    expect(await call('/v1/a')).toEqual(EXPIRED)
  })
})
