// HTTP load on this machine's loopback only: a bounded autocannon run (fixed duration and
// connection count) that gives requests a second, latency percentiles and the failures.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import autocannon from 'autocannon'

export interface LoadResult {
  requestsPerSecond: number
  p99Ms: number
  maxMs: number
  errors: number
  non2xx: number
}

export const LOAD_CONNECTIONS = 100
export const LOAD_SECONDS = 6
export const WARM_UP_SECONDS = 2
/** What a browser sends, so that compression is part of what is measured. */
export const BROWSER_HEADERS = { 'accept-encoding': 'br, gzip, deflate', accept: 'application/json, text/plain, */*' }

function run(url: string, seconds: number): Promise<autocannon.Result> {
  if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) throw new Error(`load only on loopback, not ${url}`)
  return autocannon({ url, connections: LOAD_CONNECTIONS, duration: seconds, headers: BROWSER_HEADERS })
}

/** A short warm-up, then the measured run. */
export async function measureLoad(url: string): Promise<LoadResult> {
  await run(url, WARM_UP_SECONDS)
  const r = await run(url, LOAD_SECONDS)
  return {
    requestsPerSecond: r.requests.average,
    p99Ms: r.latency.p99,
    maxMs: r.latency.max,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  }
}

/** Starts the hello-world Fastify on a port, logging to a file like the service. */
export async function startHelloWorld(port: number, logFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL('./hello-world.ts', import.meta.url).pathname], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log = createWriteStream(logFile)
  child.stdout.pipe(log)
  child.stderr.pipe(log)
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error('the hello-world service did not start')
}
