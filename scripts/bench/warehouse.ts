// The warehouse part of `npm run bench`: requests a second and p99 latency of the warehouse list
// (one page of a user's box goods) and of a decomposition (one unit of one row, star coins
// credited), 50 signed-in users at once, on SQLite and, when a PostgreSQL server is named, on
// PostgreSQL, each beside a hello-world Fastify measured in the same run with the same load.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type autocannon from 'autocannon'
import pg from 'pg'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { load, startServer, stopServer, type Figure } from './service'

/** Concurrent users, one connection each. */
const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 5
/** Waiting rows per user, each with more units than a run can decompose. */
const ROWS_PER_USER = 30
const UNITS_PER_ROW = 1_000_000

interface Prepared {
  tokens: string[]
  /** The goods of each user's rows, in the same order for every user. */
  goodsIds: number[]
}

/** A fresh database with USERS signed-in users, each holding ROWS_PER_USER waiting rows. */
async function prepareDatabase(settings: DatabaseSettings): Promise<Prepared> {
  const shop = await openDatabase(settings)
  try {
    const now = Date.now()
    const goods = await shop.db.selectFrom('goods').select('id').where('goods_type', '<>', 6).orderBy('id').limit(ROWS_PER_USER).execute()
    const goodsIds = goods.map((g) => g.id)
    const tokens = Array.from({ length: USERS }, () => newToken())
    const users = await shop.db
      .insertInto('users')
      .values(tokens.map((_, i) => ({ phone: String(16_100_000_000 + i), nickname: '压测', avatar: '/a.png', created_at: now, updated_at: now })))
      .returning('id')
      .execute()
    await shop.db
      .insertInto('auth_tokens')
      .values(tokens.map((t, i) => ({ token_hash: sha256Hex(t), user_id: users[i].id, created_at: now, expires_at: now + TOKEN_TTL_MS })))
      .execute()
    for (const user of users) {
      await shop.db
        .insertInto('bag_items')
        .values(goodsIds.map((goodsId, k) => ({ user_id: user.id, goods_id: goodsId, num: UNITS_PER_ROW, status: 1, create_time: '2026-06-15 10:00:00', created_at: now + k })))
        .execute()
    }
    return { tokens, goodsIds }
  } finally {
    await shop.close()
  }
}

async function measure(route: string, engine: string, opts: autocannon.Options): Promise<Figure & { answered: number }> {
  const r = await load({ connections: USERS, duration: SECONDS, ...opts })
  return { route, engine, requestsPerSecond: r.requests.average, p99: r.latency.p99, errors: r.errors + r.timeouts + r.non2xx, answered: r['2xx'] }
}

/** Decompositions the service refused (HTTP 200 with another code): answered ones that credited nothing. */
async function refusedDecompositions(settings: DatabaseSettings, answered: number): Promise<number> {
  const shop = await openDatabase(settings, { skipMigrations: true })
  try {
    const row = await shop.db.selectFrom('integral_logs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    return Math.max(0, answered - Number(row.n))
  } finally {
    await shop.close()
  }
}

/** Every request as a different user in turn; each decomposition takes one unit of the user's next row. */
function asUsers(prepared: Prepared, body?: (goodsId: number) => string): autocannon.Options['requests'] {
  let next = 0
  return [
    {
      setupRequest: (req) => {
        const n = next++
        const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${prepared.tokens[n % USERS]}` }
        const goodsId = prepared.goodsIds[Math.floor(n / USERS) % prepared.goodsIds.length]
        return body ? { ...req, headers, body: body(goodsId) } : { ...req, headers }
      },
    },
  ]
}

async function benchEngine(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Figure[]> {
  const prepared = await prepareDatabase(settings)
  const service = await startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0', DEMO_DATA: '0', AUTO_SHIP_MINUTES: '0' },
    '/v1/common/getSysSetting',
  )
  try {
    const list = { url: `${service.url}/v1/order/getBagBoxList?page=1&limit=10&status=1`, requests: asUsers(prepared) }
    await load({ ...list, connections: USERS, duration: WARM_UP_SECONDS })
    const figures = [await measure('warehouse list', engine, list)]
    const decomposition = await measure('decomposition', engine, {
      url: `${service.url}/v1/order/bagBoxExchange`,
      method: 'POST',
      requests: asUsers(prepared, (goodsId) => `goods_id=${goodsId}&num=1&type=2`),
    })
    decomposition.errors += await refusedDecompositions(settings, decomposition.answered)
    figures.push(decomposition)
    return figures
  } finally {
    await stopServer(service)
  }
}

async function onSqlite(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'))
  const file = join(dir, 'bench.sqlite')
  try {
    return await benchEngine('SQLite', { engine: 'sqlite', file }, `file:${file}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function onPostgres(serverUrl: string): Promise<Figure[]> {
  const schema = `bench_${Date.now().toString(36)}`
  const admin = new pg.Client(serverUrl)
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  try {
    const url = new URL(serverUrl)
    url.searchParams.set('options', `-c search_path=${schema}`)
    return await benchEngine('PostgreSQL', { engine: 'postgres', url: url.toString(), poolMax: 10 }, url.toString())
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  }
}

async function helloWorld(): Promise<Figure> {
  const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
  try {
    await load({ url: hello.url, connections: USERS, duration: WARM_UP_SECONDS })
    return await measure('hello world', 'Fastify', { url: hello.url })
  } finally {
    await stopServer(hello)
  }
}

function report(figures: Figure[], baseline: Figure) {
  const pad = (s: string, n: number) => s.padEnd(n)
  const num = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  console.log(`\nwarehouse: ${USERS} users at once, ratios to the hello-world Fastify of this run`)
  console.log(`${pad('route', 16)}${pad('engine', 12)}${pad('req/s', 10)}${pad('× hello', 9)}${pad('p99 ms', 8)}${pad('× hello', 9)}errors`)
  for (const f of figures) {
    console.log(
      `${pad(f.route, 16)}${pad(f.engine, 12)}${pad(num(f.requestsPerSecond), 10)}${pad(num(f.requestsPerSecond / baseline.requestsPerSecond, 2) + '×', 9)}` +
        `${pad(num(f.p99), 8)}${pad(num(f.p99 / Math.max(1, baseline.p99), 1) + '×', 9)}${f.errors}`,
    )
  }
}

export async function benchWarehouse(): Promise<void> {
  const baseline = await helloWorld()
  const figures = [baseline, ...(await onSqlite())]
  const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim()
  if (pgUrl) figures.push(...(await onPostgres(pgUrl)))
  report(figures, baseline)
  if (!pgUrl) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
