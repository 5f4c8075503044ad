// The gateway delivery against a stub gateway on loopback: what it posts, when it tries again, and
// that neither the code nor the key reaches the log.
import type { FastifyBaseLogger } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GATEWAY_KEY, startGateway, type GatewayTurn, type StubGateway } from '../../test/sms-gateway'
import { consoleDelivery, gatewayDelivery, type SmsMessage } from './sms-delivery'

const MESSAGE: SmsMessage = { phone: '13812345678', code: '482913', purpose: 'login_sms_code', ttlSeconds: 300 }

/** A logger that keeps what it was given, as text. */
function recordingLog() {
  const lines: string[] = []
  // Keeps the fields object as well as the message text, so the search for secrets below covers
  // both.
  const keep = (...args: unknown[]) => void lines.push(JSON.stringify(args))
  const log = { warn: keep, error: keep, info: keep, debug: keep } as unknown as FastifyBaseLogger
  return { log, lines }
}

/**
 * Takes the place of the back-off sleep, so the retry cases run without real waiting.
 */
const noWait = () => Promise.resolve()

let gateway: StubGateway
beforeEach(async () => {
  // A new gateway for each test, because the tests count its posts from none.
  gateway = await startGateway()
})
afterEach(() => gateway.close())

describe('the gateway delivery', () => {
  it('should post the code with the key and be done when the gateway takes it', async () => {
    const { log } = recordingLog()
    expect(await gatewayDelivery(gateway.settings, noWait).send(MESSAGE, log)).toBe(true)
    expect(gateway.posts).toHaveLength(1)
    const [post] = gateway.posts
    expect(post.body).toEqual({ phone: '13812345678', code: '482913', purpose: 'login_sms_code', ttl_seconds: 300 })
    expect(post.headers).toMatchObject({ authorization: `Bearer ${GATEWAY_KEY}`, 'content-type': 'application/json' })
    expect(post.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  })

  // Each row gives the gateway's scripted turns, the result of send and the number of posts. Where
  // the posts outnumber the turns, the gateway takes the one after the script: after a single 429
  // the second post succeeds. Three failures end the sending at three posts, the first attempt and
  // two retries, while 401 and 400 stop it after one.
  it.each<[string, GatewayTurn[], boolean, number]>([
    ['the gateway is busy once', [429], true, 2],
    ['the gateway fails inside twice', [503, 500], true, 3],
    ['the gateway does not answer in time', ['hang'], true, 2],
    ['the connection is cut', ['cut'], true, 2],
    ['the gateway fails on every attempt', [500, 502, 503], false, 3],
    ['the gateway refuses the key', [401], false, 1],
    ['the gateway refuses the message', [400], false, 1],
  ])('when %s, should try again only when it may help', async (_case, turns, delivered, attempts) => {
    gateway.script(...turns)
    const { log, lines } = recordingLog()
    expect(await gatewayDelivery(gateway.settings, noWait).send(MESSAGE, log)).toBe(delivered)
    expect(gateway.posts).toHaveLength(attempts)
    // One send makes one id before its loop; a set of size one shows that no attempt got its own.
    expect(new Set(gateway.posts.map((p) => p.headers['idempotency-key'])).size).toBe(1)
    for (const secret of [MESSAGE.code, MESSAGE.phone, GATEWAY_KEY]) expect(lines.join('')).not.toContain(secret)
    // The warnings of the attempts come first and the error after the loop, so the failure is the
    // last line.
    if (!delivered) expect(lines.at(-1)).toContain('could not be delivered')
  })

  it('should wait longer before each next attempt', async () => {
    gateway.script(500, 500, 500)
    const waits: number[] = []
    const sleep = (ms: number) => {
      waits.push(ms)
      return Promise.resolve()
    }
    await gatewayDelivery(gateway.settings, sleep).send(MESSAGE, recordingLog().log)
    // 200 * 2 ** 0 before the second attempt and 200 * 2 ** 1 before the third; nothing is waited
    // before the first or after the last.
    expect(waits).toEqual([200, 400])
  })
})

describe('the console delivery', () => {
  it('should write one line naming the number and its code', async () => {
    const lines: string[] = []
    expect(await consoleDelivery((l) => lines.push(l)).send(MESSAGE, recordingLog().log)).toBe(true)
    expect(lines).toEqual(['[sms] 13812345678: 482913'])
  })
})
