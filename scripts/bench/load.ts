// The first view's throughput rows: a bounded autocannon run (fixed duration and connection count,
// this machine's loopback only) that gives requests a second, latency percentiles and the failures,
// and its baseline, the hello-world Fastify logging as the service does, both on the bench runner.
import { load, startServer, type Server } from './runner'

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

function run(url: string, seconds: number) {
  if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) throw new Error(`load only on loopback, not ${url}`)
  return load({ url, connections: LOAD_CONNECTIONS, duration: seconds, headers: BROWSER_HEADERS })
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

/** The hello-world Fastify with the service's logger settings, its log going to `logFile` like the service's. */
export function startLoggedHelloWorld(logFile: string): Promise<Server> {
  return startServer(['scripts/bench/hello-world.ts'], {}, '/', logFile)
}
