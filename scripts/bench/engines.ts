// What a bench of service routes needs around its own measurements: a fresh database of each
// engine (a temporary SQLite file; a schema of its own on the PostgreSQL server named by
// BENCH_DATABASE_URL or TEST_DATABASE_URL, when one is), the hello-world baseline of the same run,
// and the table of ratios to it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { DatabaseSettings } from '../../server/src/db'
import { load, measure, startServer, stopServer, type Figure } from './service'

/** A fresh database: its settings for openDatabase and the DATABASE_URL that starts a service on it. */
export interface BenchDatabase {
  engine: 'SQLite' | 'PostgreSQL'
  settings: DatabaseSettings
  url: string
}

export const postgresServer = () =>
  process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || ''

/** Runs `work` on a fresh SQLite database, then on a fresh PostgreSQL schema when a server is named; drops both. */
export async function onEveryEngine<T>(label: string, work: (database: BenchDatabase) => Promise<T[]>): Promise<T[]> {
  const out: T[] = []
  const dir = mkdtempSync(join(tmpdir(), `zelvora-bench-${label}-`))
  try {
    const file = join(dir, 'bench.sqlite')
    out.push(...(await work({ engine: 'SQLite', settings: { engine: 'sqlite', file }, url: `file:${file}` })))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const server = postgresServer()
  if (!server) return out
  const schema = `bench_${label}_${Date.now().toString(36)}`
  const admin = new pg.Client(server)
  await admin.connect()
  try {
    await admin.query(`CREATE SCHEMA ${schema}`)
    const scoped = new URL(server)
    scoped.searchParams.set('options', `-c search_path=${schema}`)
    out.push(
      ...(await work({
        engine: 'PostgreSQL',
        settings: { engine: 'postgres', url: scoped.toString(), poolMax: 10 },
        url: scoped.toString(),
      })),
    )
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    await admin.end()
  }
  return out
}

/** The hello-world Fastify at the same load: the baseline every figure is divided by. */
export async function helloWorldBaseline(connections: number, seconds: number, warmUpSeconds: number): Promise<Figure> {
  const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
  try {
    await load({ url: hello.url, connections, duration: warmUpSeconds })
    return await measure('hello world', 'Fastify', { url: hello.url, connections, duration: seconds })
  } finally {
    await stopServer(hello)
  }
}

/** One line per figure: requests a second and p99, each also as a ratio to the baseline. */
export function printRatios(title: string, baseline: Figure, figures: Figure[]): void {
  const fixed = (n: number, digits: number) =>
    n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  const columns = (cells: string[]) => cells.map((c, i) => c.padEnd([16, 12, 10, 9, 8, 9][i] ?? 0)).join('')
  console.log(`\n${title}`)
  console.log(columns(['route', 'engine', 'req/s', '× hello', 'p99 ms', '× hello', 'errors']))
  for (const f of [baseline, ...figures]) {
    const rate = f.requestsPerSecond / baseline.requestsPerSecond
    const latency = f.p99 / Math.max(1, baseline.p99)
    console.log(
      columns([
        f.route,
        f.engine,
        fixed(f.requestsPerSecond, 0),
        `${fixed(rate, 2)}×`,
        fixed(f.p99, 0),
        `${fixed(latency, 1)}×`,
        String(f.errors),
      ]),
    )
  }
  if (!postgresServer())
    console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
