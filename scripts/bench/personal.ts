// The personal centre's part of `npm run bench`: what every load of the "my" tab asks the service,
// the sub-profile (cards, pieces and the four order counts, each a query over the user's orders and
// pickups) and the customer-service picture, 50 signed-in users at once, each holding draw orders
// and pickups of every state. On SQLite and, when a PostgreSQL server is named, on PostgreSQL,
// beside a hello-world Fastify driven the same way in the same run.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { notePostgresUnmeasured, printRatios } from './ratios'
import {
  WITHOUT_DEMO,
  load,
  measure,
  onEveryEngine,
  startHelloWorld,
  startService,
  stopServer,
  type BenchDatabase,
  type Figure,
} from './runner'
import { rotatingUsers, signedInUsers } from './signed-in-users'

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
    const { tokens, userIds } = await signedInUsers(shop.db, USERS, 16_200_000_000)
    let serial = 0
    for (const userId of userIds) {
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
  const opts = { url, connections: USERS, requests: tokens.length ? rotatingUsers(tokens) : undefined }
  await load({ ...opts, duration: WARM_UP_SECONDS })
  const { answered: _, ...figure } = await measure(route, engine, { ...opts, duration: SECONDS })
  return figure
}

async function onEngine({ engine, settings, url }: BenchDatabase): Promise<Figure[]> {
  const tokens = await prepare(settings)
  const service = await startService(url, WITHOUT_DEMO)
  try {
    return [
      await run('sub-profile', engine, `${service.url}/v1/user/getSubInfo`, tokens),
      await run('QR picture', engine, `${service.url}/v1/common/getKeFuCode`),
    ]
  } finally {
    await stopServer(service)
  }
}

export async function benchPersonal(): Promise<void> {
  const hello = await startHelloWorld()
  let baseline: Figure
  try {
    baseline = await run('hello world', 'Fastify', hello.url)
  } finally {
    await stopServer(hello)
  }
  printRatios(`personal centre: ${USERS} users at once`, baseline, await onEveryEngine('my', onEngine))
  notePostgresUnmeasured()
}
