// The listening process: time limits on slow and idle clients, and stopping on SIGTERM. These
// start the real service on a free port with short limits, and talk to it over raw sockets.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const SERVER = path.resolve(import.meta.dirname, 'server.ts')
const LIMITS = {
  REQUEST_TIMEOUT_MS: '2000',
  HEADERS_TIMEOUT_MS: '1000',
  KEEP_ALIVE_TIMEOUT_MS: '1000',
  SHUTDOWN_GRACE_MS: '5000',
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

interface Running {
  port: number
  child: ChildProcess
  exited: Promise<number | null>
}

async function startServer(dir: string): Promise<Running> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: {
      ...process.env,
      ...LIMITS,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `file:${path.join(dir, `s-${port}.sqlite`)}`,
      LOG_LEVEL: 'silent',
      PICTURE_CACHE_DIR: path.join(dir, 'pictures'),
    },
    stdio: 'ignore',
  })
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return { port, child, exited }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGKILL')
  throw new Error('the service did not start')
}

/** A raw connection that gathers what the service answers and says when it was closed. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1')
  let received = ''
  const openedAt = Date.now()
  socket.on('data', (chunk) => (received += chunk.toString()))
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - openedAt)))
  socket.on('error', () => {})
  return { socket, closed, received: () => received }
}

const SMS_FORM = 'phone=13800000000&captcha=1234&key=x&type=login_sms_code'
const postHead = (length: number) =>
  `POST /v1/common/sendSms HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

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
  it('should close a connection that never sends a request once the head is overdue', async () => {
    const idle = connect(server.port)
    expect(await idle.closed).toBeLessThan(4000)
  })

  it('should cut a request whose body trickles in past the request limit', async () => {
    const slow = connect(server.port)
    slow.socket.write(postHead(SMS_FORM.length))
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('p'), 300)
    const after = await slow.closed
    clearInterval(trickle)
    expect(after).toBeLessThan(5000)
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('should close a kept-alive connection that stays idle after its answer', async () => {
    const kept = connect(server.port)
    kept.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n')
    expect(await kept.closed).toBeLessThan(3500)
    expect(kept.received()).toMatch(/^HTTP\/1\.1 200/)
  })
})

describe('SIGTERM', () => {
  it('should finish the request in flight, refuse new connections, then stop', async () => {
    const own = await startServer(dir)
    const inFlight = connect(own.port)
    inFlight.socket.write(postHead(SMS_FORM.length) + SMS_FORM.slice(0, 10))
    await new Promise((r) => setTimeout(r, 200))
    own.child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    await expect(fetch(`http://127.0.0.1:${own.port}/healthz`)).rejects.toThrow()
    inFlight.socket.write(SMS_FORM.slice(10))
    await inFlight.closed
    expect(inFlight.received()).toMatch(/^HTTP\/1\.1 200/)
    expect(inFlight.received()).toContain('"code":')
    expect(await own.exited).toBe(0)
  }, 20_000)
})
