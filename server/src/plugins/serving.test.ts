// What every answer carries (security headers, cache rules, compression), the sized pictures and
// the health check.
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { pick } from 'lodash-es'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'
import { VERSION_DIGITS } from '../lib/picture-versions'
import { inlineStyleHashes } from './security'
import { CACHE_CONTROL, ROBOTS_TXT } from './static'
import type { Envelope } from '@contract'

/**
 * Kept apart from the page because the policy's hash covers exactly the text between the style
 * tags; one added space in the page would give another hash.
 */
const SPLASH_STYLE = '#zv-splash{position:fixed;inset:0}'
const INDEX_HTML = `<!doctype html><html><head><title>Zelvora</title><style>${SPLASH_STYLE}</style></head><body></body></html>`
/**
 * No picture that could be decoded: it only has the marker acTL ahead of IDAT. The animation test
 * compares the whole buffer with the bytes sent, so its content has to arrive untouched.
 */
const ANIMATION = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('....acTL....IDAT'),
])
/**
 * Four thousand equal characters, so the Brotli copy is far shorter than the script and the two
 * cannot be mistaken for each other.
 */
const APP_JS = `console.log(${JSON.stringify('x'.repeat(4000))})`

let tmp: string
let assetsDir: string
let appDist: string
let pictureCacheDir: string
// The files have to exist before a service starts: the static plugin checks for the audio folder
// and the build folder while it registers, and the policy takes its style hash from index.html.
// They are written once and shared, so a test must not change them.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-serving-'))
  assetsDir = path.join(tmp, 'assets')
  appDist = path.join(tmp, 'dist')
  pictureCacheDir = path.join(tmp, 'pictures')
  fs.mkdirSync(path.join(assetsDir, 'images', 'box'), { recursive: true })
  fs.mkdirSync(path.join(assetsDir, 'audio'), { recursive: true })
  fs.mkdirSync(path.join(appDist, 'assets'), { recursive: true })
  // 400 pixels wide, so that a request for 216 has to shrink it and a request for 4000 would have
  // to enlarge it.
  const square = sharp({ create: { width: 400, height: 400, channels: 3, background: '#ff4f6e' } })
  await square.png().toFile(path.join(assetsDir, 'images', 'box', 'box-1.png'))
  // An animated PNG: the acTL chunk comes before the image data.
  fs.writeFileSync(path.join(assetsDir, 'images', 'box', 'moving.png'), ANIMATION)
  fs.writeFileSync(path.join(assetsDir, 'audio', 'levelup.mp3'), 'mp3-bytes')
  fs.writeFileSync(path.join(appDist, 'index.html'), INDEX_HTML)
  // The page gets a copy in both encodings, the script below only a Brotli one. Both are made from
  // the same text as the plain file, so a test can decompress an answer and compare.
  fs.writeFileSync(path.join(appDist, 'index.html.br'), zlib.brotliCompressSync(INDEX_HTML))
  fs.writeFileSync(path.join(appDist, 'index.html.gz'), zlib.gzipSync(INDEX_HTML))
  fs.writeFileSync(path.join(appDist, 'assets', 'index-abc123.js'), APP_JS)
  fs.writeFileSync(path.join(appDist, 'assets', 'index-abc123.js.br'), zlib.brotliCompressSync(APP_JS))
  // Three letters are enough, as no test decodes this file. There is no favicon.ico beside it: the
  // test of missing files asks for that one.
  fs.writeFileSync(path.join(appDist, 'favicon.png'), 'png')
})
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

/**
 * A new service for each test, since one of them closes the database under it. The picture cache
 * folder is not renewed, so sized copies outlive the test that made them.
 */
let s: TestService
beforeEach(async () => {
  s = await startService({ assetsDir, appDist, pictureCacheDir })
})
afterEach(async () => {
  await s.close()
})

/**
 * inject passes the request through Fastify's hooks and routes without opening a port. `s` is read
 * at the call, not when the function is made, so it is the running test's service.
 */
const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

/** The headers every answer carries, but the one pictures set apart (Cross-Origin-Resource-Policy). */
const SHARED_SECURITY_HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]
/**
 * pick leaves out a header that is absent instead of giving it as undefined, so the number of keys
 * tells how many were really sent.
 */
const securityOf = (headers: Record<string, unknown>) => pick(headers, SHARED_SECURITY_HEADERS)

describe('security headers', () => {
  // The table holds functions, not answers: it is built while the tests are collected, before
  // beforeEach has started a service.
  it.each<[string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>]>([
    ['the app page', () => get('/')],
    ['a page address', () => get('/pages/index/index')],
    ['an API answer', () => get('/v1/common/getSysSetting')],
    ['a picture', () => get('/images/box/box-1.png')],
    ['an unknown API address', () => get('/v1/nothing/here')],
    ['a missing picture', () => get('/images/box/box-999.png')],
    ['a missing script of the build', () => get('/assets/index-gone42.js')],
    ['bad input', () => s.app.inject({ method: 'POST', url: '/v1/common/sendSms', payload: {} })],
    [
      'a body over the limit',
      () => s.app.inject({ method: 'POST', url: '/v1/common/sendSms', payload: { phone: '1'.repeat(70_000) } }),
    ],
  ])('should send the same ones on %s', async (_case, ask) => {
    const reference = securityOf((await get('/healthz')).headers)
    // Without this count, a header missing from the reference and from the answer alike would
    // still compare as equal.
    expect(Object.keys(reference)).toHaveLength(SHARED_SECURITY_HEADERS.length)
    expect(securityOf((await ask()).headers)).toEqual(reference)
  })

  it('should send Strict-Transport-Security only when the shop runs behind TLS, without the subdomains', async () => {
    expect((await get('/')).headers['strict-transport-security']).toBeUndefined()
    const tls = await startService({ assetsDir, appDist, pictureCacheDir, behindTls: true })
    // Both answers are taken before the close and checked after it, so a failed expectation does
    // not leave the second service running.
    const answers = [await tls.app.inject({ url: '/' }), await tls.app.inject({ url: '/v1/nothing' })]
    await tls.close()
    // Compared as a whole: an includeSubDomains after the age would fail here.
    for (const answer of answers) expect(answer.headers['strict-transport-security']).toBe('max-age=31536000')
  })

  it('should allow only the own origin, the splash style by its hash and own frames', async () => {
    const policy = String((await get('/')).headers['content-security-policy'])
    // Turns the header into an object: "img-src 'self' data:" becomes the key img-src with the
    // values 'self' and data:. The order of the directives then does not matter, the order of the
    // sources within one does.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values]
      }),
    )
    // Worked out by the function the policy itself uses, so the expected value follows when the
    // splash style changes.
    const [splashHash] = inlineStyleHashes(INDEX_HTML)
    // The whole object is compared, so a directive that was added fails the test just as one that
    // was dropped.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", splashHash],
      'img-src': ["'self'", 'data:'],
      'media-src': ["'self'"],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    })
    expect(policy).not.toContain('unsafe')
  })

  it('should add the asset host for what the pages load, and let other origins show the pictures', async () => {
    const cdn = await startService({ assetsDir, appDist, pictureCacheDir, assetHost: 'https://cdn.example.com/shop' })
    const page = await cdn.app.inject({ url: '/' })
    const picture = await cdn.app.inject({ url: '/images/box/box-1.png' })
    await cdn.close()
    // The pattern wants a space or a semicolon right after the host, so a kept "/shop" would not
    // match. The space is for style-src and img-src, where the hash or data: follows.
    for (const name of ['script-src', 'style-src', 'img-src', 'media-src', 'connect-src', 'font-src']) {
      expect(String(page.headers['content-security-policy'])).toMatch(
        new RegExp(`${name} 'self' https://cdn\\.example\\.com[ ;]`),
      )
    }
    // Both answers start with same-origin; the hook replaces it for addresses under the picture
    // and sound prefixes.
    expect(page.headers['cross-origin-resource-policy']).toBe('same-origin')
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('cache rules', () => {
  it.each([
    ['/assets/index-abc123.js', CACHE_CONTROL.immutable],
    ['/', CACHE_CONTROL.revalidate],
    ['/pages/index/index?os=android', CACHE_CONTROL.revalidate],
    ['/favicon.png', CACHE_CONTROL.short],
    ['/images/box/box-1.png', CACHE_CONTROL.short],
    ['/audio/levelup.mp3', CACHE_CONTROL.short],
  ])('should send %s with "%s" and an ETag', async (url, rule) => {
    // The page address with a query is no file: it gets index.html from the not-found handler,
    // which sets the same rule as the static route does for "/".
    const { statusCode, headers } = await get(url)
    expect([statusCode, headers['cache-control']]).toEqual([200, rule])
    expect(headers.etag).toBeDefined()
  })

  // Here the file sent is index.html.br or index.html.gz. The suffix is cut off before the name is
  // compared; otherwise the page would fall under the short rule and could stay stale for ten
  // minutes.
  it.each(['br', 'gzip'])('should have the app page revalidated when it goes out as %s', async (encoding) => {
    // "/" finds the page through the index option, "/index.html" by its name.
    for (const url of ['/', '/index.html']) {
      const { statusCode, headers } = await get(url, { 'accept-encoding': encoding })
      expect([statusCode, headers['content-encoding'], headers['cache-control']]).toEqual([
        200,
        encoding,
        CACHE_CONTROL.revalidate,
      ])
    }
  })

  it.each([
    ['script of the build', '/assets/index-gone42.js', 'text/plain', CACHE_CONTROL.missingBuildFile],
    ['stylesheet of the build', '/assets/index-gone42.css', 'text/plain', CACHE_CONTROL.missingBuildFile],
    ['file beside the app page', '/favicon.ico', 'text/plain', CACHE_CONTROL.missingBuildFile],
    ['picture', '/images/box/box-999.png', 'application/json', CACHE_CONTROL.miss],
  ])(
    'should answer a missing %s with 404, never the app page, and keep it briefly if at all',
    async (_case, url, type, rule) => {
      // The picture passes through its own route first, which sets the short rule; the not-found
      // handler then replaces it with the one for misses. The script and the stylesheet count as
      // build files by their folder, favicon.ico by its extension.
      const { statusCode, headers, body } = await get(url, { 'accept-encoding': 'br, gzip' })
      expect([statusCode, headers['cache-control']]).toEqual([404, rule])
      expect(String(headers['content-type'])).toMatch(new RegExp(`^${type}`))
      expect(body).not.toContain('<title>')
    },
  )

  it('should answer /robots.txt with the shop’s robots rules, not the app page', async () => {
    const { statusCode, headers, body } = await get('/robots.txt')
    expect([statusCode, headers['content-type'], headers['cache-control']]).toEqual([
      200,
      'text/plain; charset=utf-8',
      CACHE_CONTROL.short,
    ])
    expect(body).toBe(ROBOTS_TXT)
    // The equality above would hold for any text in the constant; this checks that the constant
    // itself starts as a robots file does.
    expect(body).toMatch(/^User-agent: \*\n(Allow|Disallow): /)
  })

  it('should keep a picture asked for by its current version for a year, by any other version briefly', async () => {
    // The version is worked out here from the file's bytes, as the first VERSION_DIGITS hex digits
    // of their SHA-256, and not asked of the service under test.
    const version = crypto
      .createHash('sha256')
      .update(fs.readFileSync(path.join(assetsDir, 'images', 'box', 'box-1.png')))
    const current = version.digest('hex').slice(0, VERSION_DIGITS)
    // An outdated version still gets the picture, only with the short rule, so old addresses go on
    // working. A width changes nothing about the rule.
    for (const [url, rule] of [
      [`/images/box/box-1.png?v=${current}`, CACHE_CONTROL.versioned],
      [`/images/box/box-1.png?v=${current}&w=64`, CACHE_CONTROL.versioned],
      ['/images/box/box-1.png?v=0123456789', CACHE_CONTROL.short],
      ['/images/box/box-1.png?v=0123456789&w=64', CACHE_CONTROL.short],
    ]) {
      const { statusCode, headers } = await get(url)
      // The address is part of the comparison so that a failure inside the loop names the case.
      expect([url, statusCode, headers['cache-control']]).toEqual([url, 200, rule])
    }
  })

  it('should give the pictures in answers their version with PICTURE_VERSIONS on, and stored paths as they are with it off', async () => {
    // The setting decides only what asset() gives out. The picture route honours a current `v`
    // without it, as the test above shows on the ordinary service.
    const named = await startService({ assetsDir, appDist, pictureCacheDir, pictureVersions: true })
    try {
      const address = named.app.asset('/images/box/box-1.png')
      expect(address).toMatch(new RegExp(`^/images/box/box-1\\.png\\?v=[0-9a-f]{${VERSION_DIGITS}}$`))
      // The address goes back in just as it was given out, which shows that both sides work out
      // the same version.
      const { headers } = await named.app.inject({ url: address })
      expect(headers['cache-control']).toBe(CACHE_CONTROL.versioned)
      // A file that is not there has no content to take a version from, so its path stays as it
      // is.
      expect(named.app.asset('/images/box/missing.png')).toBe('/images/box/missing.png')
    } finally {
      await named.close()
    }
    expect(s.app.asset('/images/box/box-1.png')).toBe('/images/box/box-1.png')
  })

  it('should answer a revalidation of an unchanged file with 304', async () => {
    const { etag } = (await get('/')).headers
    expect((await get('/', { 'if-none-match': String(etag) })).statusCode).toBe(304)
  })

  it('should keep every answer of the API out of caches but the shared ones', async () => {
    const { token } = await s.signIn('13812345678')
    expect((await s.get('/v1/user/getInfo', {}, { token })).raw.headers['cache-control']).toBe('no-store')
    // no-cache lets a cache keep the answer if it asks again before each use; no-store, for the
    // signed-in user's data, forbids keeping it at all.
    expect((await s.get('/v1/common/getSysSetting')).raw.headers['cache-control']).toBe('no-cache')
  })
})

describe('compression', () => {
  it('should send the build’s own Brotli copy to a browser that takes Brotli', async () => {
    // gzip is named first and Brotli is still chosen, so the order in the header does not decide.
    const raw = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip, br' })
    expect(raw.headers['content-encoding']).toBe('br')
    expect(zlib.brotliDecompressSync(raw.rawPayload).toString()).toBe(APP_JS)
  })

  it.each(['br', 'gzip'])('should compress a large API answer with %s', async (encoding) => {
    const raw = await get('/v1/common/address/option', { 'accept-encoding': encoding })
    expect(raw.headers['content-encoding']).toBe(encoding)
    // rawPayload holds the bytes as sent, still compressed, so the limit is on what travels.
    expect(raw.rawPayload.length).toBeLessThan(40_000)
  })

  it('should send small answers as they are', async () => {
    expect((await get('/healthz', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined()
  })
})

describe('sized pictures', () => {
  it.each([
    ['image/avif,image/webp,*/*', 'image/avif', 'heif'],
    ['image/webp,*/*', 'image/webp', 'webp'],
    ['*/*', 'image/png', 'png'],
  ])('should send a picture asked for at a width in the best format %s takes', async (accept, type, format) => {
    // One address gives three formats, so `vary` has to name accept, or a shared cache could hand
    // an AVIF copy to a browser that cannot show it.
    const raw = await get('/images/box/box-1.png?w=216', { accept })
    expect([raw.statusCode, raw.headers['content-type'], raw.headers.vary]).toEqual([200, type, 'accept'])
    // Read from the bytes themselves, not from the content type. sharp reports AVIF as "heif", the
    // container it is stored in.
    const meta = await sharp(raw.rawPayload).metadata()
    // 216 rounds up to the next width copies are made at.
    expect([meta.format, meta.width]).toEqual([format, 240])
  })

  it('should never make a picture larger than it is, and make each copy once', async () => {
    const ask = () => get('/images/box/box-1.png?w=4000', { accept: 'image/webp' })
    expect((await sharp((await ask()).rawPayload).metadata()).width).toBe(400)
    // The folder may already hold WebP copies from the test before, so the lists before and after
    // are compared instead of expecting a single file.
    const copies = fs.readdirSync(pictureCacheDir).filter((f) => f.endsWith('.webp'))
    // A copy made again under the same name would leave the list unchanged; its modification time
    // would give it away.
    const madeAt = copies.map((f) => fs.statSync(path.join(pictureCacheDir, f)).mtimeMs)
    await ask()
    expect(fs.readdirSync(pictureCacheDir).filter((f) => f.endsWith('.webp'))).toEqual(copies)
    expect(copies.map((f) => fs.statSync(path.join(pictureCacheDir, f)).mtimeMs)).toEqual(madeAt)
  })

  it('should send an animation as it is, since a copy would keep one frame', async () => {
    const raw = await get('/images/box/moving.png?w=96', { accept: 'image/avif' })
    expect([raw.statusCode, raw.headers['content-type']]).toEqual([200, 'image/png'])
    expect(raw.rawPayload.equals(ANIMATION)).toBe(true)
  })

  // Each value fails differently: "abc" is no number, "0" is below 1, "99999" has more than four
  // digits, and "1e3" would be 1000 to Number() but is not made of digits alone.
  it.each(['abc', '0', '99999', '1e3'])('should refuse the width "%s" with 400', async (w) => {
    const raw = await get(`/images/box/box-1.png?w=${w}`)
    expect([raw.statusCode, raw.json<Envelope>().code]).toEqual([400, 400])
  })

  it.each([
    '/images/box/box-9.png?w=96',
    '/images/..%2f..%2f..%2fserver%2fsrc%2fapp.ts?w=96',
    '/images/..%2f..%2fdist%2findex.html',
  ])('should send no file for %s', async (url) => {
    // The slashes are encoded so that the dots reach the route instead of being resolved in the
    // address. From assets/images, the last case leads to the dist/index.html written above, a
    // file that does exist, so an answer without it means the path was refused.
    const raw = await get(url)
    expect(raw.headers['content-type']).toMatch(/^application\/json/)
    expect(raw.json<Envelope>().code).not.toBe(0)
  })
})

describe('GET /healthz', () => {
  it('should answer ok while the database answers, and 503 once it does not', async () => {
    const up = await get('/healthz')
    expect([up.statusCode, up.json()]).toEqual([200, { status: 'ok' }])
    // Only the database closes while the service goes on answering. The ping then fails, which the
    // health route turns into a 503 instead of an error.
    await s.app.database.close()
    const down = await get('/healthz')
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable', reason: 'database' }])
  })
})
