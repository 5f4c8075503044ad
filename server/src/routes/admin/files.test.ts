// The built console at /admin/: its files, index.html for its history addresses, its own content
// security policy (the app keeps its own), and JSON for unknown console API addresses.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestService } from '../../../test/service'
import { startConsoleService } from '../../../test/console'
import { inlineStyleHashes } from '../../plugins/security'
import { CONSOLE_NOT_BUILT_TEXT } from './files'

/**
 * Carries an inline style on purpose, so that the policy has a hash to allow and the test can look
 * for it.
 */
const INDEX =
  '<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="console"></div></body></html>'

/**
 * One service and one build directory serve all the tests, which is fine as long as they only read
 * the files.
 */
let s: TestService
let dist: string
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-console-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX)
  // As the build leaves it: compressed copies beside the page.
  fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(INDEX))
  fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync(INDEX))
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  // Started after the files are written, because the plugin looks for `index.html` once, at
  // registration, and derives its policy from it then.
  s = await startConsoleService({ dist })
})
afterAll(async () => {
  // The service is closed before its files are removed.
  await s.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Injected requests name no accepted encoding, so the page comes back plain and can be compared
 * with `INDEX`, despite the compressed copies.
 */
const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('console files', () => {
  it('should serve index.html at /admin/ and at every history address, under the console policy', async () => {
    // Covers the address without its slash, and one with a query string; the last two exist only
    // in the console's own router.
    for (const url of ['/admin/', '/admin', '/admin/operators', '/admin/audit?area=session']) {
      const reply = await get(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toBe(INDEX)
      // The browser may keep the page but must check it each time, so a new build's hashed file
      // names are picked up.
      expect(reply.headers['cache-control']).toBe('no-cache')
      const policy = String(reply.headers['content-security-policy'])
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain(`style-src 'self' ${inlineStyleHashes(INDEX)[0]}`)
      expect(policy).toContain("script-src 'self'")
      expect(reply.headers['x-frame-options']).toBe('DENY')
    }
  })

  it('should keep hashed files for a year and leave the app its own policy', async () => {
    const file = await get('/admin/assets/index-abc123.js')
    expect(file.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // An address outside the console, to show that its stricter headers stay within its own scope:
    // 'self' here against 'none' above.
    const app = await get('/v1/common/getSysSetting')
    expect(String(app.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
  })

  it('should answer an unknown console API address with the JSON envelope, never the page', async () => {
    const reply = await get('/admin/api/nothing-here')
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    // The page is sent with a cache header, so its absence confirms that this reply did not come
    // from there.
    expect(reply.headers['cache-control']).toBeUndefined()
  })

  it('should say how to build the console when it has not been built', async () => {
    // A directory that was never created stands for a console without a build. It needs a second
    // service, since the check is made at registration.
    const bare = await startConsoleService({ dist: path.join(dist, 'missing') })
    try {
      for (const url of ['/admin/', '/admin', '/admin/operators'])
        expect((await bare.app.inject({ method: 'GET', url })).body).toBe(CONSOLE_NOT_BUILT_TEXT)
      // Even without a build, an API address must not be answered with the help text.
      expect((await bare.app.inject({ method: 'GET', url: '/admin/api/nothing' })).statusCode).toBe(404)
    } finally {
      // Runs when an expectation fails too, so the extra service is not left open.
      await bare.close()
    }
  })
})
