// The personal centre's part of `npm run bench`: what every load of the "my" tab asks the service,
// the sub-profile (cards, pieces and the four order counts, each a query over the user's orders and
// pickups) and the customer-service picture, 50 signed-in users at once, each holding draw orders
// and pickups of every state. On SQLite and, when a PostgreSQL server is named, on PostgreSQL,
// beside a hello-world Fastify driven the same way in the same run.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type autocannon from 'autocannon'
import pg from 'pg'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { load, startServer, stopServer, type Figure } from './service'

const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 3
/** Draw orders and pickups per user: two of each state the counts look at. */
const PAY_STATES: [number, number][] = [
  [1, 1],
  [2, 1],
  [3, 1],
  [7, 7],
]
const PICKUP_STATES = [0, 1, 2, 3, 5]
const OF_EACH = 2

async function prepare(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  try {
    const now = Date.now()
    const tokens = Array.from({ length: USERS }, () => newToken())
    const users = await shop.db
      .insertInto('users')
      .values(
        tokens.map((_, i) => ({
          phone: String(16_200_000_000 + i),
          nickname: '压测',
          avatar: '/a.png',
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute()
    await shop.db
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
    let serial = 0
    for (const { id: userId } of users) {
      const orders = PAY_STATES.flatMap(([payStatus, status]) =>
        Array.from({ length: OF_EACH }, () => ({
          order_no: `BENCH${++serial}`,
          user_id: userId,
          blindbox_id: 1,
          num: 1,
          fake_price_cents: 990,
          order_price_cents: 990,
          pay_way: 4,
          pay_status: payStatus,
          status,
          order_time: '2026-06-15 10:00:00',
          created_at: now,
        })),
      )
      await shop.db.insertInto('box_orders').values(orders).execute()
      for (const status of PICKUP_STATES.flatMap((s) => Array.from({ length: OF_EACH }, () => s))) {
        const bag = await shop.db
          .insertInto('bag_items')
          .values({
            user_id: userId,
            goods_id: 1,
            num: 1,
            status: 3,
            create_time: '2026-06-15 10:00:00',
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        const delivery = await shop.db
          .insertInto('deliveries')
          .values({
            deliver_no: `BTH${++serial}`,
            user_id: userId,
            address_snapshot: '{}',
            status,
            deliver_time: '2026-06-15 10:00:00',
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        await shop.db
          .insertInto('delivery_items')
          .values({ delivery_id: delivery.id, bag_item_id: bag.id, num: 1 })
          .execute()
      }
    }
    return tokens
  } finally {
    await shop.close()
  }
}

async function run(route: string, engine: string, url: string, tokens: string[] = []): Promise<Figure> {
  let next = 0
  const requests: autocannon.Options['requests'] = tokens.length
    ? [{ setupRequest: (req) => ({ ...req, headers: { authorization: `Bearer ${tokens[next++ % tokens.length]}` } }) }]
    : undefined
  await load({ url, connections: USERS, duration: WARM_UP_SECONDS, requests })
  const r = await load({ url, connections: USERS, duration: SECONDS, requests })
  return {
    route,
    engine,
    requestsPerSecond: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  }
}

async function onEngine(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Figure[]> {
  const tokens = await prepare(settings)
  const service = await startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0', DEMO_DATA: '0', AUTO_SHIP_MINUTES: '0' },
    '/v1/common/getSysSetting',
  )
  try {
    return [
      await run('sub-profile', engine, `${service.url}/v1/user/getSubInfo`, tokens),
      await run('QR picture', engine, `${service.url}/v1/common/getKeFuCode`),
    ]
  } finally {
    await stopServer(service)
  }
}

async function onSqlite(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-my-'))
  try {
    const file = join(dir, 'bench.sqlite')
    return await onEngine('SQLite', { engine: 'sqlite', file }, `file:${file}`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function onPostgres(serverUrl: string): Promise<Figure[]> {
  const schema = `bench_my_${Date.now().toString(36)}`
  const admin = new pg.Client(serverUrl)
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  try {
    const url = new URL(serverUrl)
    url.searchParams.set('options', `-c search_path=${schema}`)
    return await onEngine('PostgreSQL', { engine: 'postgres', url: url.toString(), poolMax: 10 }, url.toString())
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  }
}

export async function benchPersonal(): Promise<void> {
  const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
  let baseline: Figure
  try {
    baseline = await run('hello world', 'Fastify', hello.url)
  } finally {
    await stopServer(hello)
  }
  const figures = [baseline, ...(await onSqlite())]
  const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim()
  if (pgUrl) figures.push(...(await onPostgres(pgUrl)))
  console.log(`\npersonal centre: ${USERS} users at once, ratios to the hello-world Fastify of this run`)
  for (const f of figures) {
    const rps = f.requestsPerSecond / baseline.requestsPerSecond
    const p99 = f.p99 / Math.max(1, baseline.p99)
    console.log(
      `${f.route.padEnd(14)}${f.engine.padEnd(12)}${Math.round(f.requestsPerSecond).toLocaleString('en-US').padEnd(10)}` +
        `${(rps.toFixed(2) + '×').padEnd(9)}p99 ${String(f.p99).padEnd(6)}${(p99.toFixed(1) + '×').padEnd(8)}errors ${f.errors}`,
    )
  }
  if (!pgUrl) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
