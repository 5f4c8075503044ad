// The one runner of the service benches: a fresh database of each engine (a temporary SQLite file;
// a schema of its own on the PostgreSQL server named by BENCH_DATABASE_URL or TEST_DATABASE_URL,
// when one is), the service or the hello-world baseline started on a free port as a child process,
// autocannon (`measure`) or loops of whole steps (`drive`, for a step of several calls) to load them
// from this process, and everything torn down afterwards. The figures are printed by ratios.ts.
//
//   const baseline = await helloWorldBaseline({ connections: 50, duration: 10, warmUp: 3 })
//   const figures = await onEveryEngine('mall', async (d) => {
//     const service = await startService(d.url)
//     try {
//       return [await measure('home list', d.engine, { url: service.url + '/v1/box/homeList', connections: 50, duration: 10 })]
//     } finally {
//       await stopServer(service)
//     }
//   })
//   printRatios('mall: 50 users at once', baseline, figures)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import type { DatabaseSettings } from '../../server/src/db'
import { freePort } from '../support/service'

const root = new URL('../..', import.meta.url).pathname
const START_TIMEOUT_MS = 30_000

/** A fresh database: its settings for openDatabase and the DATABASE_URL that starts a service on it. */
export interface BenchDatabase {
  engine: 'SQLite' | 'PostgreSQL'
  settings: DatabaseSettings
  url: string
}

/** One row of a table of ratios: a route on an engine (or the baseline), as autocannon or the draw driver measured it. */
export interface Figure {
  route: string
  engine: string
  requestsPerSecond: number
  p99: number
  errors: number
  /** Answered, but refused by the service (a code other than 0); a column of its own when a row has it. */
  refused?: number
  /** The first failures' messages, printed below the row. */
  failures?: string[]
}

export interface Server {
  url: string
  child: ChildProcess
}

/** The PostgreSQL server the benches may make schemas on; '' when none is named. */
export const postgresServer = () =>
  process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || ''

async function freshPostgres(
  server: string,
  label: string,
): Promise<{ database: BenchDatabase; drop: () => Promise<void> }> {
  const schema = `bench_${label}_${Date.now().toString(36)}`
  const admin = new pg.Client(server)
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  const scoped = new URL(server)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  const url = scoped.toString()
  return {
    database: { engine: 'PostgreSQL', settings: { engine: 'postgres', url, poolMax: 10 }, url },
    drop: async () => {
      try {
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
      } finally {
        await admin.end()
      }
    },
  }
}

function freshSqlite(label: string): { database: BenchDatabase; drop: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `zelvora-bench-${label}-`))
  const file = join(dir, 'bench.sqlite')
  return {
    database: { engine: 'SQLite', settings: { engine: 'sqlite', file }, url: `file:${file}` },
    drop: () => rmSync(dir, { recursive: true, force: true }),
  }
}

/** Runs `work` on a fresh SQLite database, then on a fresh PostgreSQL schema when a server is named; drops each after its run. */
export async function onEveryEngine<T>(label: string, work: (database: BenchDatabase) => Promise<T[]>): Promise<T[]> {
  const out: T[] = []
  const sqlite = freshSqlite(label)
  try {
    out.push(...(await work(sqlite.database)))
  } finally {
    sqlite.drop()
  }
  if (postgresServer()) out.push(...(await onPostgres(label, work)))
  return out
}

/** Runs `work` on a fresh PostgreSQL schema of the named server (a bench of PostgreSQL alone), and drops it. */
export async function onPostgres<T>(label: string, work: (database: BenchDatabase) => Promise<T>): Promise<T> {
  const server = postgresServer()
  if (!server) throw new Error('no PostgreSQL server named: set BENCH_DATABASE_URL (or TEST_DATABASE_URL)')
  const postgres = await freshPostgres(server, label)
  try {
    return await work(postgres.database)
  } finally {
    await postgres.drop()
  }
}

/** `work` given a fresh database of every engine at once (to measure them round by round); drops them all afterwards. */
export async function onEveryEngineAtOnce<T>(
  label: string,
  work: (databases: BenchDatabase[]) => Promise<T>,
): Promise<T> {
  const sqlite = freshSqlite(label)
  const server = postgresServer()
  try {
    const postgres = server ? await freshPostgres(server, label) : null
    try {
      return await work(postgres ? [sqlite.database, postgres.database] : [sqlite.database])
    } finally {
      await postgres?.drop()
    }
  } finally {
    sqlite.drop()
  }
}

/** Starts a server process on a free port; its standard output goes to `logFile` when one is named, else nowhere. */
export async function startServer(
  args: string[],
  env: Record<string, string>,
  readyPath: string,
  logFile?: string,
): Promise<Server> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', logFile ? openSync(logFile, 'a') : 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`)
    try {
      if ((await fetch(url + readyPath)).ok) return { url, child }
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  throw new Error(`${args.join(' ')} did not start`)
}

export async function stopServer(server: Server): Promise<void> {
  const gone = new Promise((r) => server.child.once('exit', r))
  server.child.kill('SIGTERM')
  await gone
}

/** Settings that keep the service to what a bench makes of its database: no demo warehouse, no auto-shipping. */
export const WITHOUT_DEMO = { DEMO_DATA: '0', AUTO_SHIP_MINUTES: '0' } as const

/** The service on the bench's database, logging only warnings; `env` adds or overrides settings. */
export function startService(databaseUrl: string, env: Record<string, string> = {}): Promise<Server> {
  return startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0', ...env },
    '/v1/common/getSysSetting',
  )
}

/** The baseline every figure is divided by: a Fastify with no plugins and no log that answers {hello: "world"}. */
export function startHelloWorld(): Promise<Server> {
  return startServer(['scripts/bench/hello-server.ts'], {}, '/')
}

export function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) =>
    autocannon(opts, (err, result) =>
      err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(result),
    ),
  )
}

type Drive = autocannon.Options & { connections: number; duration: number }

/** One measured autocannon run; `answered` counts the 2xx answers (for checking writes afterwards). */
export async function measure(route: string, engine: string, opts: Drive): Promise<Figure & { answered: number }> {
  const r = await load(opts)
  return {
    route,
    engine,
    requestsPerSecond: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    answered: r['2xx'],
  }
}

/** The hello-world at the bench's own load, after a warm-up of `warmUp` seconds. */
export async function helloWorldBaseline(opts: {
  connections: number
  duration: number
  warmUp: number
}): Promise<Figure> {
  const hello = await startHelloWorld()
  try {
    await load({ url: hello.url, connections: opts.connections, duration: opts.warmUp })
    const { answered: _, ...figure } = await measure('hello world', 'Fastify', {
      url: hello.url,
      connections: opts.connections,
      duration: opts.duration,
    })
    return figure
  } finally {
    await stopServer(hello)
  }
}

/** Failures kept of a driven run, for the line below its row. */
const FAILURES_KEPT = 3

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN
}

/**
 * Runs `step` in `workers` loops at once for `seconds`, each loop one step after the other (a step
 * may be several calls, as a user makes them); a step that throws counts as an error. Gives the steps
 * a second and the p50 and p99 of a step's duration.
 */
export async function drive(
  route: string,
  engine: string,
  opts: { workers: number; seconds: number },
  step: (worker: number) => Promise<void>,
): Promise<Figure & { p50: number }> {
  const end = Date.now() + opts.seconds * 1000
  const durations: number[] = []
  const failures: string[] = []
  let errors = 0
  await Promise.all(
    Array.from({ length: opts.workers }, async (_, worker) => {
      while (Date.now() < end) {
        const started = performance.now()
        try {
          await step(worker)
          durations.push(performance.now() - started)
        } catch (error) {
          errors++
          if (failures.length < FAILURES_KEPT) failures.push(error instanceof Error ? error.message : String(error))
        }
      }
    }),
  )
  durations.sort((a, b) => a - b)
  return {
    route,
    engine,
    requestsPerSecond: durations.length / opts.seconds,
    p50: percentile(durations, 50),
    p99: percentile(durations, 99),
    errors,
    failures,
  }
}

/** One step of a driven baseline: a GET of the hello-world, read to its end. */
export const helloStep = (hello: Server) => async () => void (await (await fetch(hello.url)).json())
