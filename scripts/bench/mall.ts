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
import { notePostgresUnmeasured, printRatios } from './ratios'
import { helloWorldBaseline, load, measure, onEveryEngine, startService, stopServer, type Figure } from './runner'
import { signedInUsers } from './signed-in-users'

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
  const { tokens, userIds } = await signedInUsers(db, USERS, 17_000_000_000, { integral_cents: PLENTY * 100 })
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
        user_id: userIds[payer],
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

async function benchEngine(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Figure> {
  const { tokens, orders } = await prepareDatabase(settings)
  const service = await startService(databaseUrl)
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
    return { ...figure, refused }
  } finally {
    await stopServer(service)
  }
}

export async function benchMall(): Promise<void> {
  const baseline = await helloWorldBaseline({ connections: USERS, duration: SECONDS, warmUp: WARM_UP_SECONDS })
  const figures = await onEveryEngine('mall', async (d) => [await benchEngine(d.engine, d.settings, d.url)])
  printRatios(
    `mall: ${USERS} users paying at once, the hello-world at ${USERS} connections`,
    { ...baseline, refused: 0 },
    figures,
  )
  notePostgresUnmeasured()
}
