// What the request log costs: the same service on the same database, once with LOG_LEVEL=info
// (its log written to a file, as a running service's log is) and once with LOG_LEVEL=silent,
// both started side by side and loaded in turn (info, silent, silent, info, …) so that a drift of
// the machine falls on both alike. The figure is the ratio of their throughputs in this run.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { load, startServer, stopServer } from './service'

const CONNECTIONS = 100
const ROUND_SECONDS = Number(process.env.BENCH_LOG_ROUND_SECONDS ?? 4)
/** Rounds per level; the order of the levels is mirrored every other pair of rounds. */
const ROUNDS = 3
const WARM_UP_SECONDS = 3

export interface LoggingFigure {
  route: string
  infoRequestsPerSecond: number
  silentRequestsPerSecond: number
  /** Log bytes written per request at info. */
  bytesPerRequest: number
}

export interface LoggedRoute {
  name: string
  path: string
  headers?: Record<string, string>
}

async function throughput(url: string, headers: Record<string, string> = {}) {
  const r = await load({ url, headers, connections: CONNECTIONS, duration: ROUND_SECONDS })
  return { requests: r.requests.total, seconds: ROUND_SECONDS, errors: r.errors + r.timeouts + r.non2xx }
}

/** The two levels on `databaseUrl`, each route measured in alternating rounds. */
export async function loggingCost(databaseUrl: string, routes: LoggedRoute[]): Promise<LoggingFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-log-'))
  const logFile = join(dir, 'service.log')
  const env = { DATABASE_URL: databaseUrl, DEV_MODE: '0' }
  const info = await startServer(['server/src/server.ts'], { ...env, LOG_LEVEL: 'info' }, '/healthz', logFile)
  const silent = await startServer(['server/src/server.ts'], { ...env, LOG_LEVEL: 'silent' }, '/healthz')
  try {
    const figures: LoggingFigure[] = []
    for (const route of routes) {
      for (const server of [info, silent])
        await load({ url: server.url + route.path, headers: route.headers, duration: WARM_UP_SECONDS })
      const totals = { info: { requests: 0, seconds: 0 }, silent: { requests: 0, seconds: 0 } }
      const logBefore = statSync(logFile).size
      for (let round = 0; round < ROUNDS * 2; round++) {
        const level = round % 4 === 0 || round % 4 === 3 ? 'info' : 'silent'
        const r = await throughput((level === 'info' ? info : silent).url + route.path, route.headers)
        if (r.errors > 0) throw new Error(`${route.name} at ${level}: ${r.errors} failed requests`)
        totals[level].requests += r.requests
        totals[level].seconds += r.seconds
      }
      figures.push({
        route: route.name,
        infoRequestsPerSecond: totals.info.requests / totals.info.seconds,
        silentRequestsPerSecond: totals.silent.requests / totals.silent.seconds,
        bytesPerRequest: (statSync(logFile).size - logBefore) / totals.info.requests,
      })
    }
    return figures
  } finally {
    await Promise.all([stopServer(info), stopServer(silent)])
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printLoggingCost(figures: LoggingFigure[]): void {
  console.log(`\nrequest log: throughput at LOG_LEVEL=info against silent, ${CONNECTIONS} connections, same run`)
  console.log(
    `${'route'.padEnd(16)}${'info req/s'.padEnd(12)}${'silent req/s'.padEnd(14)}${'× silent'.padEnd(10)}log bytes/req`,
  )
  for (const f of figures) {
    console.log(
      f.route.padEnd(16) +
        Math.round(f.infoRequestsPerSecond).toLocaleString('en-US').padEnd(12) +
        Math.round(f.silentRequestsPerSecond).toLocaleString('en-US').padEnd(14) +
        `${(f.infoRequestsPerSecond / f.silentRequestsPerSecond).toFixed(3)}×`.padEnd(10) +
        Math.round(f.bytesPerRequest),
    )
  }
}
