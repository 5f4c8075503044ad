// What the service benches with many signed-in users share (the order centre, the warehouse): the users with working tokens, a run
// on SQLite and (when a server is named) on PostgreSQL, the hello-world baseline driven with the
// same number of connections, and the table of ratios to it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type autocannon from 'autocannon'
import pg from 'pg'
import { openDatabase, type DatabaseSettings, type Db } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { load, startServer, stopServer, type Figure, type Server } from './service'

export const WARM_UP_SECONDS = 5
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)

/** `n` accounts with working tokens, phones from `firstPhone` on; gives their tokens and ids in the same order. */
export async function signedInUsers(
  db: Db,
  n: number,
  firstPhone: number,
): Promise<{ tokens: string[]; userIds: number[] }> {
  const now = Date.now()
  const tokens = Array.from({ length: n }, () => newToken())
  const users = await db
    .insertInto('users')
    .values(
      tokens.map((_, i) => ({
        phone: String(firstPhone + i),
        nickname: '压测',
        avatar: '/a.png',
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute()
  await db
    .insertInto('auth_tokens')
    .values(
      tokens.map((t, i) => ({
        token_hash: sha256Hex(t),
        user_id: users[i].id,
        created_at: now,
        expires_at: now + TOKEN_TTL_MS,
      })),
    )
    .execute()
  return { tokens, userIds: users.map((u) => u.id) }
}

export async function measureWith(
  connections: number,
  route: string,
  engine: string,
  opts: autocannon.Options,
): Promise<Figure & { answered: number }> {
  const r = await load({ connections, duration: SECONDS, ...opts })
  return {
    route,
    engine,
    requestsPerSecond: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    answered: r['2xx'],
  }
}

/**
 * Requests that go as each of the users in turn; `body(user, round)` gives a POST's body for the
 * user's `round`-th request (0 for the first request of every user, then 1, …).
 */
export function rotatingUsers(
  tokens: string[],
  body?: (user: number, round: number) => string,
): autocannon.Options['requests'] {
  let next = 0
  return [
    {
      setupRequest: (req) => {
        const n = next++
        const user = n % tokens.length
        const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${tokens[user]}` }
        return body ? { ...req, headers, body: body(user, Math.floor(n / tokens.length)) } : { ...req, headers }
      },
    },
  ]
}

/** The service on the bench's database, quiet, without demo data or shipping. */
export function startBenchService(databaseUrl: string): Promise<Server> {
  return startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0', DEMO_DATA: '0', AUTO_SHIP_MINUTES: '0' },
    '/v1/common/getSysSetting',
  )
}

/**
 * Writes the service refused although it answered them (HTTP 200 with another code): the answered
 * ones beyond the `done` rows the database holds afterwards.
 */
export async function refusedWrites(
  settings: DatabaseSettings,
  answered: number,
  done: (db: Db) => Promise<number>,
): Promise<number> {
  const shop = await openDatabase(settings, { skipMigrations: true })
  try {
    return Math.max(0, answered - (await done(shop.db)))
  } finally {
    await shop.close()
  }
}

type EngineRun = (engine: string, settings: DatabaseSettings, databaseUrl: string) => Promise<Figure[]>

/** The run on a fresh SQLite file and, with BENCH_DATABASE_URL or TEST_DATABASE_URL, on a fresh PostgreSQL schema. */
export async function onEachEngine(run: EngineRun): Promise<{ figures: Figure[]; postgres: boolean }> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'))
  const file = join(dir, 'bench.sqlite')
  const figures: Figure[] = []
  try {
    figures.push(...(await run('SQLite', { engine: 'sqlite', file }, `file:${file}`)))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const serverUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim()
  if (!serverUrl) return { figures, postgres: false }
  const schema = `bench_${Date.now().toString(36)}`
  const admin = new pg.Client(serverUrl)
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  try {
    const url = new URL(serverUrl)
    url.searchParams.set('options', `-c search_path=${schema}`)
    figures.push(...(await run('PostgreSQL', { engine: 'postgres', url: url.toString(), poolMax: 10 }, url.toString())))
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  }
  return { figures, postgres: true }
}

/** The hello-world Fastify under `connections` connections, after a warm-up. */
export async function helloWorldWith(connections: number): Promise<Figure> {
  const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
  try {
    await load({ url: hello.url, connections, duration: WARM_UP_SECONDS })
    return await measureWith(connections, 'hello world', 'Fastify', { url: hello.url })
  } finally {
    await stopServer(hello)
  }
}

export function printRatios(title: string, figures: Figure[], baseline: Figure): void {
  const pad = (s: string, n: number) => s.padEnd(n)
  const num = (n: number, digits = 0) =>
    n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  console.log(`\n${title}, ratios to the hello-world Fastify of this run`)
  console.log(
    `${pad('route', 18)}${pad('engine', 12)}${pad('req/s', 10)}${pad('× hello', 9)}${pad('p99 ms', 8)}${pad('× hello', 9)}errors`,
  )
  for (const f of figures) {
    console.log(
      `${pad(f.route, 18)}${pad(f.engine, 12)}${pad(num(f.requestsPerSecond), 10)}${pad(num(f.requestsPerSecond / baseline.requestsPerSecond, 2) + '×', 9)}` +
        `${pad(num(f.p99), 8)}${pad(num(f.p99 / Math.max(1, baseline.p99), 1) + '×', 9)}${f.errors}`,
    )
  }
}
