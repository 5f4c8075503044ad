// The order centre part of `npm run bench`: requests a second and p99 latency of the box-order list
// ("全部", one page of ten draw orders with their boxes) and of paying an unpaid draw order again
// from the balance (the draw of one, its bag row and logs, in one transaction), 50 signed-in users
// at once, on SQLite and, when a PostgreSQL server is named, on PostgreSQL, each beside a
// hello-world Fastify measured in the same run with the same load.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { notePostgresUnmeasured, printRatios } from './ratios'
import {
  WITHOUT_DEMO,
  helloWorldBaseline,
  load,
  measure,
  onEveryEngine,
  startService,
  stopServer,
  type Figure,
} from './runner'
import { refusedWrites, rotatingUsers, signedInUsers } from './signed-in-users'

/** Concurrent users, one connection each. */
const USERS = 50
/** Unpaid orders per user: more than a run can pay. */
const UNPAID_PER_USER = 600
const BOX = 1
const PRICE_CENTS = 1990
const BALANCE_CENTS = 1_000_000_000
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 5

interface Prepared {
  tokens: string[]
}

const orderNo = (user: number, k: number) => `BXBENCH${String(user).padStart(3, '0')}${String(k).padStart(5, '0')}`

/** A fresh database with USERS signed-in users with money, each holding UNPAID_PER_USER unpaid orders of one draw. */
async function prepareDatabase(settings: DatabaseSettings): Promise<Prepared> {
  const shop = await openDatabase(settings)
  try {
    const now = Date.now()
    const { tokens, userIds } = await signedInUsers(shop.db, USERS, 16_200_000_000)
    await shop.db.updateTable('users').set({ balance_cents: BALANCE_CENTS }).where('id', 'in', userIds).execute()
    for (const [u, userId] of userIds.entries()) {
      const rows = Array.from({ length: UNPAID_PER_USER }, (_, k) => ({
        order_no: orderNo(u, k),
        user_id: userId,
        blindbox_id: BOX,
        num: 1,
        fake_price_cents: 2400,
        order_price_cents: PRICE_CENTS,
        user_coupon_id: null,
        pay_way: 4,
        order_time: '2026-06-15 10:00:00',
        created_at: now + k,
      }))
      for (let i = 0; i < rows.length; i += 200)
        await shop.db
          .insertInto('box_orders')
          .values(rows.slice(i, i + 200))
          .execute()
    }
    return { tokens }
  } finally {
    await shop.close()
  }
}

async function benchEngine(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Figure[]> {
  const prepared = await prepareDatabase(settings)
  const service = await startService(databaseUrl, WITHOUT_DEMO)
  try {
    const list = {
      url: `${service.url}/v1/user/orderList?page=1&limit=10&status=0`,
      requests: rotatingUsers(prepared.tokens),
    }
    await load({ ...list, connections: USERS, duration: WARM_UP_SECONDS })
    const figures = [await measure('order list', engine, { ...list, connections: USERS, duration: SECONDS })]
    const repay = await measure('pay again', engine, {
      connections: USERS,
      duration: SECONDS,
      url: `${service.url}/v1/order/blindbox/repay`,
      method: 'POST',
      // Each payment pays the user's next unpaid order.
      requests: rotatingUsers(prepared.tokens, (user, round) => `order_no=${orderNo(user, round)}&platform=app`),
    })
    // A payment that drew nothing left its order unpaid.
    repay.errors += await refusedWrites(settings, repay.answered, (db) =>
      db
        .selectFrom('box_orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('pay_status', '=', 2)
        .executeTakeFirstOrThrow(),
    )
    figures.push(repay)
    return figures
  } finally {
    await stopServer(service)
  }
}

export async function benchBoxOrders(): Promise<void> {
  const baseline = await helloWorldBaseline({ connections: USERS, duration: SECONDS, warmUp: WARM_UP_SECONDS })
  const figures = await onEveryEngine('orders', (d) => benchEngine(d.engine, d.settings, d.url))
  printRatios(`order centre: ${USERS} users at once`, baseline, figures)
  notePostgresUnmeasured()
}
