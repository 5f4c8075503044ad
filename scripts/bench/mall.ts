// The mall part of `npm run bench`: star-coin payments of mall orders per second and their p99
// latency, 50 users paying at once, on SQLite and, when a PostgreSQL server is named, on
// PostgreSQL, each beside a hello-world Fastify driven by as many connections in the same run.
// Every request pays an unpaid order of its own (made beforehand in the database), so each one
// is a whole payment: the order 1 → 2, the SKU's stock and the user's star coins, and the
// day's mall task. Answers other than code 0 are counted as refused.
import { CODE, type Envelope } from '@contract'
import type { Request } from 'autocannon'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { shopTime } from '../../server/src/domain/shop-time'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { onEveryEngine, postgresServer } from './engines'
import { load, measure, startServer, stopServer, type Figure } from './service'

const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 3
/** Unpaid orders made beforehand; more than a warm-up and a run can pay. */
const ORDERS = Number(process.env.BENCH_MALL_ORDERS ?? 80_000)
const PLENTY = 1_000_000_000
const BATCH = 1000

interface Prepared {
  tokens: string[]
  /** Order number and the index of its payer, in the order they are paid. */
  orders: { no: string; payer: number }[]
}

/** Users with plenty of star coins and an address each, plenty of stock, and `ORDERS` unpaid orders spread over every SKU. */
async function prepareDatabase(settings: DatabaseSettings): Promise<Prepared> {
  const shop = await openDatabase(settings)
  const db = shop.db
  const now = Date.now()
  const createTime = shopTime().dateTime(now)
  const tokens = Array.from({ length: USERS }, () => newToken())
  const users = await db
    .insertInto('users')
    .values(
      tokens.map((_, i) => ({
        phone: String(17_000_000_000 + i),
        nickname: '压测',
        avatar: '/a.png',
        integral_cents: PLENTY * 100,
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
  await db.updateTable('shop_goods_skus').set({ stock: PLENTY }).execute()
  const skus = await db
    .selectFrom('shop_goods_skus as k')
    .innerJoin('shop_goods as g', 'g.id', 'k.goods_id')
    .select(['k.goods_id', 'k.sku', 'g.name', 'k.image', 'k.integral_price_cents'])
    .orderBy('k.id')
    .execute()
  const orders: Prepared['orders'] = []
  for (let i = 0; i < ORDERS; i += BATCH) {
    const rows = []
    for (let k = i; k < Math.min(ORDERS, i + BATCH); k++) {
      const sku = skus[k % skus.length]
      const payer = k % USERS
      const no = `B${String(k).padStart(12, '0')}`
      orders.push({ no, payer })
      rows.push({
        order_no: no,
        user_id: users[payer].id,
        goods_id: sku.goods_id,
        sku: sku.sku,
        num: 1,
        goods_name: sku.name,
        goods_image: sku.image,
        integral_price_cents: sku.integral_price_cents,
        total_integral_cents: sku.integral_price_cents,
        address_snapshot: '{}',
        status: 1,
        create_time: createTime,
        created_at: now,
      })
    }
    await db.insertInto('shop_orders').values(rows).execute()
  }
  await shop.close()
  return { tokens, orders }
}

async function benchEngine(
  engine: string,
  settings: DatabaseSettings,
  databaseUrl: string,
): Promise<{ figure: Figure; refused: number }> {
  const { tokens, orders } = await prepareDatabase(settings)
  const service = await startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0' },
    '/v1/common/getSysSetting',
  )
  let next = 0
  let refused = 0
  const payments = (duration: number) => ({
    url: `${service.url}/v1/order/shop/payOrder`,
    method: 'POST' as const,
    connections: USERS,
    duration,
    requests: [
      {
        setupRequest: (req: Request) => {
          const o = orders[next++]
          return {
            ...req,
            headers: {
              'content-type': 'application/x-www-form-urlencoded',
              authorization: `Bearer ${tokens[o.payer]}`,
            },
            body: `order_no=${o.no}&platform=app`,
          }
        },
        onResponse: (_status: number, body: string) => {
          if ((JSON.parse(body) as Envelope).code !== CODE.OK) refused++
        },
      },
    ],
  })
  try {
    await load(payments(WARM_UP_SECONDS))
    refused = 0
    const figure = await measure('mall payment', engine, payments(SECONDS))
    if (next > orders.length)
      throw new Error(`the run needed more than ${orders.length} orders; raise BENCH_MALL_ORDERS`)
    return { figure, refused }
  } finally {
    await stopServer(service)
  }
}

async function helloWorld(): Promise<Figure> {
  const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
  try {
    await load({ url: hello.url, connections: USERS, duration: WARM_UP_SECONDS })
    return await measure('hello world', 'Fastify', { url: hello.url, connections: USERS, duration: SECONDS })
  } finally {
    await stopServer(hello)
  }
}

export async function benchMall(): Promise<void> {
  const baseline = await helloWorld()
  const runs = await onEveryEngine('mall', async (d) => [await benchEngine(d.engine, d.settings, d.url)])
  const pgUrl = postgresServer()
  const pad = (s: string, n: number) => s.padEnd(n)
  const num = (n: number, digits = 0) =>
    n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  console.log(
    `\nmall: ${USERS} users paying at once, ratios to the hello-world Fastify of this run at ${USERS} connections`,
  )
  console.log(
    `${pad('route', 14)}${pad('engine', 12)}${pad('req/s', 10)}${pad('× hello', 9)}${pad('p99 ms', 8)}${pad('× hello', 9)}${pad('errors', 8)}refused`,
  )
  for (const { figure: f, refused } of [{ figure: baseline, refused: 0 }, ...runs]) {
    console.log(
      `${pad(f.route, 14)}${pad(f.engine, 12)}${pad(num(f.requestsPerSecond), 10)}${pad(num(f.requestsPerSecond / baseline.requestsPerSecond, 2) + '×', 9)}` +
        `${pad(num(f.p99), 8)}${pad(num(f.p99 / Math.max(1, baseline.p99), 1) + '×', 9)}${pad(String(f.errors), 8)}${refused}`,
    )
  }
  if (!pgUrl) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
