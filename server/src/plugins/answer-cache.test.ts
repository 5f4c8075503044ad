/*
 * Exercises the answer cache in two ways: through the whole service with a clock the tests move by
 * hand, and through a bare Fastify app where a handler can drop the cache in mid-answer. Most
 * cases first send a plain request to fill the cache, then change the database or the clock and
 * ask again, so an old or new box name shows whether memory or the database answered. The table
 * for acceptedEncoding needs no service of its own.
 */
import zlib from 'node:zlib'
import Fastify from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'
import { acceptedEncoding, answerCache, MAX_CACHED_ANSWERS } from './answer-cache'
import type { Envelope, GetHomeListReply } from '@contract'

const TTL_MS = 5_000
const HOME = '/v1/box/homeList?page=1&limit=10'

let s: TestService
// A new service per test starts with an empty cache, which the exact size checks below rely on.
beforeEach(async () => {
  s = await startService({ answerCacheMs: TTL_MS })
})
afterEach(async () => {
  await s.close()
})

const renameFirstBox = (name: string) => s.exec(sql`UPDATE blindboxes SET name = ${name} WHERE id = 1`)
/**
 * Reads position 0 of the list while renameFirstBox changes id 1, so box 1 must head the list.
 */
const firstBoxName = async (headers: Record<string, string> = {}) =>
  (await s.app.inject({ url: HOME, headers })).json<Envelope<GetHomeListReply>>().data?.goods.data[0].name

describe('shared answers', () => {
  it('should serve a signed-out caller from memory until the time runs out', async () => {
    const before = await firstBoxName()
    // Plain SQL passes no request hook, so the cache is not dropped and the old name stays.
    await renameFirstBox('改名后的盒子')
    expect(await firstBoxName()).toBe(before)
    // Exactly the lifetime is enough: an entry made at t expires at t + 5000, and it is served
    // only while that is greater than now.
    s.clock.advance(TTL_MS)
    expect(await firstBoxName()).toBe('改名后的盒子')
  })

  it('should answer a caller with a token afresh, with what is theirs', async () => {
    const { token } = await s.signIn('13812345678')
    await firstBoxName()
    await renameFirstBox('改名后的盒子')
    expect(await firstBoxName({ authorization: `Bearer ${token}` })).toBe('改名后的盒子')
  })

  it('should drop everything after a write, so a claimed coupon leaves the strip at once', async () => {
    await s.exec(sql`UPDATE coupons SET is_limit_num = 1, total_num = 1 WHERE id = 1`)
    const { token } = await s.signIn('13812345678')
    const strip = async () => (await s.get('/v1/box/homeList')).body.data.coupon.map((c) => c.id)
    expect(await strip()).toContain(1)
    expect(s.app.answerCache.size).toBe(1)
    expect((await s.post('/v1/user/coupon/receive', { coupon_id: 1 }, { token })).body.code).toBe(0)
    // The clock has not moved, so only the drop caused by the POST can explain the new strip.
    expect(await strip()).not.toContain(1)
  })

  it('should revalidate by ETag: 304 without a body when nothing changed', async () => {
    const first = await s.app.inject({ url: HOME })
    const etag = String(first.headers.etag)
    expect(first.headers['cache-control']).toBe('no-cache')
    for (let i = 0; i < 2; i++) {
      const again = await s.app.inject({ url: HOME, headers: { 'if-none-match': etag } })
      expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', etag])
    }
    await renameFirstBox('改名后的盒子')
    // The fresh body has the new name and hashes to another ETag, so the old one no longer
    // matches.
    s.clock.advance(TTL_MS)
    expect((await s.app.inject({ url: HOME, headers: { 'if-none-match': etag } })).statusCode).toBe(200)
  })

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)(
    'should send a cached answer compressed with %s to a browser that takes it',
    async (encoding, decompress) => {
      const plain = (await s.app.inject({ url: HOME })).body
      const packed = await s.app.inject({ url: HOME, headers: { 'accept-encoding': `${encoding}` } })
      expect(packed.headers['content-encoding']).toBe(encoding)
      expect(decompress(packed.rawPayload).toString()).toBe(plain)
      expect(packed.rawPayload.length).toBeLessThan(plain.length / 3)
    },
  )

  it('should keep no answer that failed', async () => {
    // A refusal is also HTTP 200, so the envelope's non-zero code is what keeps it out.
    const bad = () => s.app.inject({ url: '/v1/box/homeList?page=0' })
    expect((await bad()).json<Envelope>().code).toBe(400)
    expect(s.app.answerCache.size).toBe(0)
  })

  it(`should keep at most ${MAX_CACHED_ANSWERS} addresses`, async () => {
    // The key is the whole URL, so 266 pages make 266 keys and the ten oldest are pushed out.
    for (let page = 1; page <= MAX_CACHED_ANSWERS + 10; page++)
      await s.app.inject({ url: `/v1/box/homeList?page=${page}` })
    expect(s.app.answerCache.size).toBe(MAX_CACHED_ANSWERS)
  })
})

describe('an answer computed while a write dropped the cache', () => {
  it('should not be kept, since it may have been read before the change', async () => {
    const app = Fastify()
    let version = 1
    // With time fixed at 0 no entry could expire, leaving the generation check alone to decide.
    await app.register(answerCache, { ttlMs: TTL_MS, now: () => 0 })
    app.get('/shared', { config: { sharedAnswer: true } }, async () => {
      const read = version
      // A write lands between this read and the answer.
      version++
      // The request began at generation 0 and this makes it 1, so onSend sees a mismatch and
      // stores nothing.
      app.answerCache.drop()
      return { code: 0, msg: '', data: read }
    })
    await app.ready()
    expect((await app.inject({ url: '/shared' })).json<Envelope>().data).toBe(1)
    expect((await app.inject({ url: '/shared' })).json<Envelope>().data).toBe(2)
    expect(app.answerCache.size).toBe(0)
    await app.close()
  })
})

describe('acceptedEncoding', () => {
  // The server's order decides, not the header's: br wins whenever its weight is above 0. In
  // 'br;q=0, gzip;q=0.5' br weighs 0 and gzip is taken.
  it.each([
    [undefined, null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['deflate', null],
  ])('should pick %s as %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('a cached answer', () => {
  it('should go out with the headers of its first sending, the security headers among them', async () => {
    const first = await s.app.inject({ url: HOME })
    const cached = await s.app.inject({ url: HOME, headers: { 'accept-encoding': 'br' } })
    for (const name of [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'content-type',
      'etag',
    ]) {
      expect([name, cached.headers[name]]).toEqual([name, first.headers[name]])
    }
    // The length is not replayed from the first sending, since the compressed body has its own.
    expect(cached.headers['content-length']).toBe(String(cached.rawPayload.length))
  })
})
