// Paid draws of ten under a crowd: 20, 50 and 100 users drawing at once, each user one draw after
// the other (create the order, pay it from the balance, ask for the result, as the app does), on
// SQLite and, when a PostgreSQL server is named, on PostgreSQL. The baseline is a hello-world
// Fastify driven by the same loops (one GET per step) in the same round; every round loads the
// three one after the other, in a turned order, and a row gives the median of the rounds.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { postgresServer, type BenchDatabase } from './engines'
import { ROUNDS, median, ratioText, turned } from './rounds'
import { startServer, stopServer, type Server } from './service'

const CROWDS = [20, 50, 100]
const DRAW_COUNT = 10
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const WARM_UP_SECONDS = 3
const BOX = 1
/** Enough for every draw a run can make. */
const BALANCE_CENTS = 1_000_000_000
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' }
/** The p99 a crowd's draws should stay under. */
const GOAL_P99_MS: Record<number, number> = { 50: 100, 100: 200 }
const GOAL_RATIO = 0.15
const FAILURES_KEPT = 3

interface Run {
  perSecond: number
  p50Ms: number
  p99Ms: number
  errors: number
  failures: string[]
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN
}

/** Runs `step` in `workers` loops at once for `seconds`, each loop one step after the other. */
async function drive(workers: number, seconds: number, step: (worker: number) => Promise<void>): Promise<Run> {
  const end = Date.now() + seconds * 1000
  const durations: number[] = []
  const failures: string[] = []
  let errors = 0
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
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
    perSecond: durations.length / seconds,
    p50Ms: percentile(durations, 50),
    p99Ms: percentile(durations, 99),
    errors,
    failures,
  }
}

export async function post<T>(url: string, body: string, token: string): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { ...HEADERS, authorization: `Bearer ${token}` }, body })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(reply.msg)
  return reply.data
}

/** One paid draw of ten as the app makes it: the order, its payment from the balance, its result. */
async function paidDraw(base: string, token: string): Promise<void> {
  const { order_no } = await post<{ order_no: string }>(
    `${base}/v1/order/createOrder`,
    `num=${DRAW_COUNT}&blindbox_id=${BOX}&pay_way=4&coupon_id=0`,
    token,
  )
  await post(`${base}/v1/order/payOrder`, `order_no=${order_no}&platform=app`, token)
  const res = await fetch(`${base}/v1/order/rewards?order_no=${order_no}`, {
    headers: { ...HEADERS, authorization: `Bearer ${token}` },
  })
  const reply = (await res.json()) as { code: number; data: { detail: unknown[] } }
  if (reply.code !== 0 || reply.data.detail.length !== DRAW_COUNT) throw new Error('no result')
}

/** A fresh database with enough signed-in adult users holding money for the largest crowd; gives their tokens. */
export async function prepareDatabase(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  const now = Date.now()
  const tokens = Array.from({ length: Math.max(...CROWDS) }, () => newToken())
  try {
    const users = await shop.db
      .insertInto('users')
      .values(
        tokens.map((_, k) => ({
          phone: String(17_000_000_000 + k),
          nickname: '压测',
          avatar: '/a.png',
          balance_cents: BALANCE_CENTS,
          birth_date: '1990-01-01',
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute()
    await shop.db
      .insertInto('auth_tokens')
      .values(
        tokens.map((t, k) => ({
          token_hash: sha256Hex(t),
          user_id: users[k].id,
          created_at: now,
          expires_at: now + TOKEN_TTL_MS,
        })),
      )
      .execute()
    return tokens
  } finally {
    await shop.close()
  }
}

interface Target {
  name: string
  step: (worker: number) => Promise<void>
}

async function drawTarget(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Target & Server> {
  const tokens = await prepareDatabase(settings)
  const service = await startServer(
    ['server/src/server.ts'],
    {
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      DEV_MODE: '0',
      DEMO_DATA: '0',
      AUTO_SHIP_MINUTES: '0',
    },
    '/v1/common/getSysSetting',
  )
  return { ...service, name: engine, step: (w) => paidDraw(service.url, tokens[w]) }
}

/** Each target's runs, per crowd, round by round. */
async function measureRounds(targets: Target[]): Promise<Map<string, Run[]>> {
  const runs = new Map<string, Run[]>()
  for (const t of targets) await drive(Math.max(...CROWDS), WARM_UP_SECONDS, t.step)
  for (let round = 0; round < ROUNDS; round++) {
    for (const users of CROWDS) {
      for (const t of turned(targets, round)) {
        const key = `${t.name}:${users}`
        runs.set(key, [...(runs.get(key) ?? []), await drive(users, SECONDS, t.step)])
      }
    }
  }
  return runs
}

function report(runs: Map<string, Run[]>, engines: string[]): void {
  console.log(
    `\npaid draws of ten: ${ROUNDS} rounds of ${SECONDS} s; draws a second as a ratio to the hello-world's GETs a ` +
      `second in the same round (median, lowest–highest round); p50 and p99 of a whole draw, median of the rounds`,
  )
  console.log(
    `${'users'.padEnd(7)}${'engine'.padEnd(12)}${'draws/s'.padEnd(9)}${'× hello'.padEnd(22)}p50 ms  p99 ms  errors`,
  )
  for (const users of CROWDS) {
    const hello = runs.get(`hello:${users}`)!
    console.log(
      `${String(users).padEnd(7)}${'hello'.padEnd(12)}${median(hello.map((r) => r.perSecond))
        .toFixed(0)
        .padEnd(9)}` +
        `${''.padEnd(22)}${median(hello.map((r) => r.p50Ms))
          .toFixed(1)
          .padEnd(8)}${median(hello.map((r) => r.p99Ms)).toFixed(1)}`,
    )
    for (const engine of engines) {
      const own = runs.get(`${engine}:${users}`)!
      const ratios = own.map((r, i) => r.perSecond / hello[i].perSecond)
      const p99 = median(own.map((r) => r.p99Ms))
      const errors = own.reduce((n, r) => n + r.errors, 0)
      console.log(
        `${String(users).padEnd(7)}${engine.padEnd(12)}${median(own.map((r) => r.perSecond))
          .toFixed(0)
          .padEnd(9)}` +
          `${ratioText(ratios, 3).padEnd(22)}${median(own.map((r) => r.p50Ms))
            .toFixed(1)
            .padEnd(8)}` +
          `${p99.toFixed(1).padEnd(8)}${errors}`,
      )
      const failures = own.flatMap((r) => r.failures).slice(0, FAILURES_KEPT)
      if (failures.length) console.log(`    failures: ${failures.join(' | ')}`)
      const goal = GOAL_P99_MS[users]
      if (goal) console.log(`    ${p99 <= goal ? 'met    ' : 'NOT MET'} p99 under ${goal} ms`)
      if (users === 50)
        console.log(`    ${median(ratios) >= GOAL_RATIO ? 'met    ' : 'NOT MET'} at least ${GOAL_RATIO}× hello-world`)
    }
  }
}

/** A fresh SQLite file and, when a server is named, a fresh PostgreSQL schema, kept until `work` ends. */
async function withEngines<T>(work: (databases: BenchDatabase[]) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-draws-'))
  const file = join(dir, 'bench.sqlite')
  const databases: BenchDatabase[] = [{ engine: 'SQLite', settings: { engine: 'sqlite', file }, url: `file:${file}` }]
  const server = postgresServer()
  const schema = `bench_draws_${Date.now().toString(36)}`
  const admin = server ? new pg.Client(server) : null
  try {
    if (admin) {
      await admin.connect()
      await admin.query(`CREATE SCHEMA ${schema}`)
      const scoped = new URL(server)
      scoped.searchParams.set('options', `-c search_path=${schema}`)
      const url = scoped.toString()
      databases.push({ engine: 'PostgreSQL', settings: { engine: 'postgres', url, poolMax: 10 }, url })
    }
    return await work(databases)
  } finally {
    if (admin) {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
      await admin.end()
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

export async function paidDrawsBench(): Promise<void> {
  await withEngines(async (databases) => {
    const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
    const helloTarget: Target = { name: 'hello', step: async () => void (await (await fetch(hello.url)).json()) }
    const services: (Target & Server)[] = []
    try {
      for (const d of databases) services.push(await drawTarget(d.engine, d.settings, d.url))
      report(
        await measureRounds([helloTarget, ...services]),
        databases.map((d) => d.engine),
      )
    } finally {
      for (const s of services) await stopServer(s)
      await stopServer(hello)
    }
  })
  if (!postgresServer())
    console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
