// The listening process: time limits on slow and idle clients, the answers Node writes before a
// request reaches the routes, and what the start says. These start the real service on a free port
// with short limits, and talk to it over raw sockets. Stopping is in test/graceful-stop.test.ts.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pick } from 'lodash-es'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from '../test/process'
import { connect, formPost, parseAnswer } from '../test/raw-http'
import { TIMEOUT_CHECK_MS } from './app'

const SERVER = path.resolve(import.meta.dirname, 'server.ts')
/**
 * Environment values are strings, so the tests turn them back with Number(). The head limit is
 * half the request limit, so the elapsed time tells which of the two closed a connection.
 */
const LIMITS = {
  REQUEST_TIMEOUT_MS: '2000',
  HEADERS_TIMEOUT_MS: '1000',
  KEEP_ALIVE_TIMEOUT_MS: '1000',
  SHUTDOWN_GRACE_MS: '5000',
}
/** Node keeps an idle connection this much past the time it tells the client (Keep-Alive: timeout). */
const NODE_KEEP_ALIVE_MARGIN_MS = 1_000
/** What a loaded machine may add to a timer; far below the one second limits used to run over. */
const SCHEDULING_SLACK_MS = 150

interface Running {
  port: number
  child: ChildProcess
  output(): string
}

/**
 * The limits are spread after process.env, so they win over values set in the shell. The database
 * file carries the port in its name, which gives a second server started in the same directory its
 * own database.
 */
const environment = (dir: string, port: number) => ({
  ...process.env,
  ...LIMITS,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_URL: `file:${path.join(dir, `s-${port}.sqlite`)}`,
  LOG_LEVEL: 'silent',
  PICTURE_CACHE_DIR: path.join(dir, 'pictures'),
  DRAW_SEED_KEY_FILE: path.join(dir, 'seed.key'),
})

/**
 * Polls /healthz up to 150 times with 100 ms between tries: about 15 seconds of pauses, against
 * the 30 that beforeAll allows. A refused connection and an answer that is not ok both lead to
 * another try.
 */
async function startServer(dir: string): Promise<Running> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: environment(dir, port),
    stdio: ['ignore', 'pipe', 'ignore'],
  })
  // The returned output() reads this variable when called, so it includes text printed after
  // startServer has returned.
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return { port, child, output: () => output }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGKILL')
  throw new Error('the service did not start')
}

const SMS_FORM = 'phone=13800000000&captcha=1234&key=x&type=login_sms_code'

let dir: string
let server: Running
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-server-'))
  server = await startServer(dir)
}, 30_000)
afterAll(() => {
  server.child.kill('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('time limits', () => {
  // Accepts a close up to TIMEOUT_CHECK_MS early and 150 ms late: for the 1000 ms head limit, 1150
  // passes and 1151 fails.
  const within = (ms: number, limit: number) => {
    expect(ms).toBeGreaterThanOrEqual(limit - TIMEOUT_CHECK_MS)
    expect(ms).toBeLessThanOrEqual(limit + SCHEDULING_SLACK_MS)
  }

  it('should close a connection that never sends a request once its head is overdue, not later', async () => {
    const idle = connect(server.port)
    within(await idle.closed, Number(LIMITS.HEADERS_TIMEOUT_MS))
  })

  it('should cut a request whose body trickles in past the request limit, not later', async () => {
    const slow = connect(server.port)
    // Sends the head alone, cutting off the 56 characters of the form. One byte every 300 ms makes
    // about 6 within the 2000 ms limit, so the body cannot be complete before the limit strikes.
    slow.socket.write(formPost('/v1/common/sendSms', SMS_FORM).slice(0, -SMS_FORM.length))
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('p'), 300)
    const after = await slow.closed
    clearInterval(trickle)
    within(after, Number(LIMITS.REQUEST_TIMEOUT_MS))
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('should tell a kept-alive client the idle limit and close the connection one second after it', async () => {
    const kept = connect(server.port)
    kept.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n')
    const closedAfter = await kept.closed
    // The header counts in seconds, so the 1000 ms limit is announced as 1; the close is expected
    // at 1000 + 1000 = 2000 ms.
    expect(parseAnswer(kept.received())?.headers['keep-alive']).toBe('timeout=1')
    within(closedAfter, Number(LIMITS.KEEP_ALIVE_TIMEOUT_MS) + NODE_KEEP_ALIVE_MARGIN_MS)
  })
})

describe('the answers Node asks for before a request reaches the routes', () => {
  // Each row holds a name, the raw bytes, the HTTP status, the envelope's code and its message.
  // The two numbers can differ: a head too large has status 431 but code 400. Its 20,000 character
  // header exceeds Node's default limit of 16 KiB.
  it.each([
    [
      'a body that trickles in too slowly',
      formPost('/v1/common/sendSms', SMS_FORM).slice(0, -5),
      408,
      408,
      '请求超时，请重试',
    ],
    [
      'a head too large',
      `GET /v1/box/homeList HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      400,
      '请求头过大',
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400, 400, '请求参数格式不正确'],
  ])('should answer %s with the security headers and the envelope', async (_case, sent, status, code, msg) => {
    const reference = await fetch(`http://127.0.0.1:${server.port}/healthz`)
    const shared = Object.fromEntries(
      [...reference.headers].filter(([name]) => name.startsWith('x-') || name.includes('policy')),
    )
    const c = connect(server.port)
    c.socket.write(sent)
    await c.closed
    const answer = parseAnswer(c.received())
    expect(answer?.status).toBe(status)
    expect(pick(answer?.headers, Object.keys(shared))).toEqual(shared)
    // Without this, a filter that matched no header would compare two empty objects and pass.
    expect(Object.keys(shared)).toContain('content-security-policy')
    expect(JSON.parse(answer!.body)).toEqual({ code, msg, data: null })
  })
})

describe('the start', () => {
  it('should say that SMS codes go to the console when they do', () => {
    expect(server.output()).toContain('SMS codes are written to this console')
  })

  it('should refuse to start in production mode with the console delivery, naming the setting', async () => {
    // spawnSync gives up after 20 seconds, before the test's own 25. A killed run has a null
    // status, so a server that kept running fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', SERVER], {
      env: { ...environment(dir, await freePort()), PRODUCTION: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('PRODUCTION=1 needs SMS_DELIVERY=gateway')
  }, 25_000)
})
