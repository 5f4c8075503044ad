/*
 * Requests the public agreement pages and their stylesheet from a running test service and checks
 * the HTML and headers that come back. Each test starts a service of its own, so one may rewrite
 * or delete the stored agreements without touching the next. The changes go straight into the
 * table by SQL, which leaves the page route as the only place where the text can be cleaned or
 * replaced.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'
import { AGREEMENT_MISSING_TEXT, AGREEMENT_STYLE_URL } from './agreement-pages'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

const open = (url: string) => s.app.inject({ method: 'GET', url })

describe('agreement pages outside the app', () => {
  // The title comes from the route's page table and the heading from the stored text, which is why
  // their wording differs.
  it.each([
    ['/user-agreement.html', '用户协议', '<h2>Zelvora 用户协议</h2>'],
    ['/privacy-agreement.html', '隐私协议', '<h2>Zelvora 隐私政策</h2>'],
  ])(
    'should write %s from the stored text, without a script and under the usual policy',
    async (url, title, heading) => {
      const reply = await open(url)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(reply.body).toContain(`<title>${title}</title>`)
      expect(reply.body).toContain(heading)
      expect(reply.body).not.toMatch(/<script|<style/i)
      const policy = String(reply.headers['content-security-policy'])
      expect(policy).toContain("script-src-attr 'none'")
      // Holds only while the styles stay in their linked file.
      expect(policy).not.toContain('unsafe-inline')
    },
  )

  it('should clean scripts, handlers, script addresses and frames out of a stored text', async () => {
    await s.exec(
      sql`UPDATE agreements SET content = ${'<p onclick="steal()">条款<script>steal()</script></p><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a><iframe src="https://evil.example"></iframe>'} WHERE type = 1`,
    )
    const { body } = await open('/user-agreement.html')
    // Harmless markup survives: the paragraph and the image stay without their handlers, and the
    // link keeps its text but loses its address.
    expect(body).toContain('<article><p>条款</p><img src="x"><a>链接</a></article>')
    expect(body).not.toMatch(/steal|<script|<iframe|onerror|javascript:/)
  })

  it('should say the text is unavailable when none is stored', async () => {
    await s.exec(sql`DELETE FROM agreements WHERE type = 2`)
    const reply = await open('/privacy-agreement.html')
    // A missing text still answers 200, with the notice in the article's place.
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain(`<article><p>${AGREEMENT_MISSING_TEXT}</p></article>`)
  })

  it('should serve the pages’ styles as a file', async () => {
    const reply = await open(AGREEMENT_STYLE_URL)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/css; charset=utf-8')
    expect(reply.body).toContain('article')
  })
})
