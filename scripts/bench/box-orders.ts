// The order centre part of `npm run bench`: requests a second and p99 latency of the box-order list
// ("全部", one page of ten draw orders with their boxes) and of paying an unpaid draw order again
// from the balance (the draw of one, its bag row and logs, in one transaction), 50 signed-in users
// at once, on SQLite and, when a PostgreSQL server is named, on PostgreSQL, each beside a
// hello-world Fastify measured in the same run with the same load.
import type autocannon from 'autocannon'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { WARM_UP_SECONDS, helloWorldWith, measureWith, onEachEngine, printRatios, signedInUsers } from './engines'
import { load, startServer, stopServer, type Figure } from './service'

/** Concurrent users, one connection each. */
const USERS = 50
/** Unpaid orders per user: more than a run can pay. */
const UNPAID_PER_USER = 600
const BOX = 1
const PRICE_CENTS = 1990
const BALANCE_CENTS = 1_000_000_000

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
        order_no: orderNo(u, k), user_id: userId, blindbox_id: BOX, num: 1, fake_price_cents: 2400, order_price_cents: PRICE_CENTS,
        user_coupon_id: null, pay_way: 4, order_time: '2026-06-15 10:00:00', created_at: now + k,
      }))
      for (let i = 0; i < rows.length; i += 200) await shop.db.insertInto('box_orders').values(rows.slice(i, i + 200)).execute()
    }
    return { tokens }
  } finally {
    await shop.close()
  }
}

/** Payments the service refused (HTTP 200 with another code): answered ones that drew nothing. */
async function refusedPayments(settings: DatabaseSettings, answered: number): Promise<number> {
  const shop = await openDatabase(settings, { skipMigrations: true })
  try {
    const row = await shop.db.selectFrom('box_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('pay_status', '=', 2).executeTakeFirstOrThrow()
    return Math.max(0, answered - Number(row.n))
  } finally {
    await shop.close()
  }
}

/** Every request as a different user in turn; each payment pays the user's next unpaid order. */
function asUsers(prepared: Prepared, body?: (user: number, k: number) => string): autocannon.Options['requests'] {
  let next = 0
  return [
    {
      setupRequest: (req) => {
        const n = next++
        const user = n % USERS
        const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${prepared.tokens[user]}` }
        return body ? { ...req, headers, body: body(user, Math.floor(n / USERS)) } : { ...req, headers }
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
    const list = { url: `${service.url}/v1/user/orderList?page=1&limit=10&status=0`, requests: asUsers(prepared) }
    await load({ ...list, connections: USERS, duration: WARM_UP_SECONDS })
    const figures = [await measureWith(USERS, 'order list', engine, list)]
    const repay = await measureWith(USERS, 'pay again', engine, {
      url: `${service.url}/v1/order/blindbox/repay`,
      method: 'POST',
      requests: asUsers(prepared, (user, k) => `order_no=${orderNo(user, k)}&platform=app`),
    })
    repay.errors += await refusedPayments(settings, repay.answered)
    figures.push(repay)
    return figures
  } finally {
    await stopServer(service)
  }
}

export async function benchBoxOrders(): Promise<void> {
  const baseline = await helloWorldWith(USERS)
  const { figures, postgres } = await onEachEngine(benchEngine)
  printRatios(`order centre: ${USERS} users at once`, [baseline, ...figures], baseline)
  if (!postgres) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
