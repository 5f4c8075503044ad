// What the request log costs: the same service on the same database, once with LOG_LEVEL=info
// (its log written to a file, as a running service's log is) and once with LOG_LEVEL=silent. Each
// round starts a fresh pair of processes (where the system places a process changes its speed by
// several per cent), loads one after the other, the order turned round every other round, and
// gives the ratio of their throughputs; the figure is the median of the rounds' ratios.
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { median } from './ratios'
import { load, startServer, stopServer, type Server } from './runner'

const CONNECTIONS = 100
const ROUND_SECONDS = Number(process.env.BENCH_LOG_ROUND_SECONDS ?? 3)
const ROUNDS = Number(process.env.BENCH_LOG_ROUNDS ?? 5)
const WARM_UP_SECONDS = 2

export interface LoggedRoute {
  name: string
  path: string
  headers?: Record<string, string>
}

export interface LoggingFigure {
  route: string
  /** Throughput at info over throughput at silent, the median of the rounds. */
  ratio: number
  /** The lowest and highest ratio of a round, for how steady the machine was. */
  spread: [number, number]
  infoRequestsPerSecond: number
  /** Log bytes written per request at info. */
  bytesPerRequest: number
}

async function requestsPerSecond(server: Server, route: LoggedRoute): Promise<number> {
  const r = await load({
    url: server.url + route.path,
    headers: route.headers,
    connections: CONNECTIONS,
    duration: ROUND_SECONDS,
  })
  const failed = r.errors + r.timeouts + r.non2xx
  if (failed > 0) throw new Error(`${route.name}: ${failed} failed requests`)
  return r.requests.total / ROUND_SECONDS
}

interface RoundResult {
  atInfo: number
  atSilent: number
  logBytes: number
}

/** One round: a fresh pair of processes, every route loaded on both. */
async function round(
  databaseUrl: string,
  logFile: string,
  routes: LoggedRoute[],
  infoFirst: boolean,
): Promise<RoundResult[]> {
  const env = { DATABASE_URL: databaseUrl, DEV_MODE: '0' }
  const info = await startServer(['server/src/server.ts'], { ...env, LOG_LEVEL: 'info' }, '/healthz', logFile)
  const silent = await startServer(['server/src/server.ts'], { ...env, LOG_LEVEL: 'silent' }, '/healthz')
  try {
    const results: RoundResult[] = []
    for (const route of routes) {
      for (const server of [info, silent])
        await load({ url: server.url + route.path, headers: route.headers, duration: WARM_UP_SECONDS })
      const logBefore = statSync(logFile).size
      const first = await requestsPerSecond(infoFirst ? info : silent, route)
      const second = await requestsPerSecond(infoFirst ? silent : info, route)
      const [atInfo, atSilent] = infoFirst ? [first, second] : [second, first]
      results.push({ atInfo, atSilent, logBytes: statSync(logFile).size - logBefore })
    }
    return results
  } finally {
    await Promise.all([stopServer(info), stopServer(silent)])
  }
}

export async function loggingCost(databaseUrl: string, routes: LoggedRoute[]): Promise<LoggingFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-log-'))
  try {
    const rounds: RoundResult[][] = []
    for (let r = 0; r < ROUNDS; r++)
      rounds.push(await round(databaseUrl, join(dir, 'service.log'), routes, r % 2 === 0))
    return routes.map((route, i) => {
      const ratios = rounds.map((results) => results[i].atInfo / results[i].atSilent)
      const atInfo = rounds.map((results) => results[i].atInfo)
      const logged = rounds.reduce((sum, results) => sum + results[i].logBytes, 0)
      return {
        route: route.name,
        ratio: median(ratios),
        spread: [Math.min(...ratios), Math.max(...ratios)],
        infoRequestsPerSecond: median(atInfo),
        bytesPerRequest: logged / atInfo.reduce((sum, rate) => sum + rate * ROUND_SECONDS, 0),
      }
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function printLoggingCost(figures: LoggingFigure[]): void {
  console.log(
    `\nrequest log: throughput at LOG_LEVEL=info against silent, ${CONNECTIONS} connections, ` +
      `median of ${ROUNDS} rounds of this run (each a fresh pair of processes)`,
  )
  console.log(
    `${'route'.padEnd(16)}${'× silent'.padEnd(10)}${'rounds'.padEnd(16)}${'info req/s'.padEnd(12)}log bytes/req`,
  )
  for (const f of figures) {
    console.log(
      f.route.padEnd(16) +
        `${f.ratio.toFixed(3)}×`.padEnd(10) +
        `${f.spread[0].toFixed(2)}–${f.spread[1].toFixed(2)}`.padEnd(16) +
        Math.round(f.infoRequestsPerSecond).toLocaleString('en-US').padEnd(12) +
        Math.round(f.bytesPerRequest),
    )
  }
}
