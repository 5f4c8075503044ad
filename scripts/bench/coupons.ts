// The coupon and open-record part of `npm run bench`: requests a second and p99 latency of the
// coupon page's two lists (the user's copies, the coupons left to claim), the daily coupon and a
// page of open records, 50 signed-in users at once, each holding six copies and 30 openings of
// three goods, on SQLite and on PostgreSQL when a server is named, beside a hello-world Fastify
// measured with the same load in the same run.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { shopTime } from '../../server/src/domain/shop-time'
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
import { rotatingUsers, signedInUsers } from './signed-in-users'

const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 3
const OPENINGS_PER_USER = 30
const GOODS_PER_OPENING = 3
/** The strip coupons of the demo shop, held by every user. */
const HELD_COUPONS = [1, 2, 3, 4, 5, 6]
const BOX = 1

/** USERS signed-in users with their copies and openings; gives their tokens. */
async function prepareDatabase(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  try {
    const db = shop.db
    const now = Date.now()
    const stamp = shopTime().dateTime(now)
    const { tokens, userIds } = await signedInUsers(db, USERS, 16_200_000_000)
    const goods = await db
      .selectFrom('blindbox_goods as bg')
      .innerJoin('goods as g', 'g.id', 'bg.goods_id')
      .select(['g.id', 'g.name', 'g.tag_id', 'g.price_cents', 'g.image', 'bg.lottery_min_no', 'bg.lottery_max_no'])
      .where('bg.blindbox_id', '=', BOX)
      .execute()
    for (const [u, userId] of userIds.entries()) {
      await db
        .insertInto('user_coupons')
        .values(
          HELD_COUPONS.map((couponId) => ({
            user_id: userId,
            coupon_id: couponId,
            source: 1,
            claim_day: '',
            create_time: stamp,
            end_time: '2099-12-31 23:59:59',
            created_at: now,
          })),
        )
        .execute()
      const orders = await db
        .insertInto('box_orders')
        .values(
          Array.from({ length: OPENINGS_PER_USER }, (_, k) => ({
            order_no: `BENCH${String(u).padStart(3, '0')}${String(k).padStart(4, '0')}`,
            user_id: userId,
            blindbox_id: BOX,
            num: GOODS_PER_OPENING,
            fake_price_cents: 7200,
            order_price_cents: 5670,
            pay_price_cents: 5670,
            pay_way: 4,
            pay_status: 2,
            order_time: stamp,
            pay_time: stamp,
            created_at: now + k,
          })),
        )
        .returning('id')
        .execute()
      await db
        .insertInto('order_rewards')
        .values(
          orders.flatMap((o, k) =>
            Array.from({ length: GOODS_PER_OPENING }, (_, d) => {
              const g = goods[(k + d) % goods.length]
              return {
                order_id: o.id,
                user_id: userId,
                blindbox_id: BOX,
                goods_id: g.id,
                tag_id: g.tag_id,
                lucky_no: g.lottery_min_no,
                lottery_min_no: g.lottery_min_no,
                lottery_max_no: g.lottery_max_no,
                goods_name: g.name,
                goods_price_cents: g.price_cents,
                goods_image: g.image,
                create_time: stamp,
                created_at: now,
                draw_index: d + 1,
              }
            }),
          ),
        )
        .execute()
    }
    return tokens
  } finally {
    await shop.close()
  }
}

const ROUTES: [name: string, path: string][] = [
  // A signed-in home list, for comparison: the busiest page of the shop.
  ['home list', '/v1/box/homeList?page=1&limit=10'],
  ['coupon list', '/v1/user/coupon/list?limit=9999'],
  ['unreceived', '/v1/user/coupon/unreceived?limit=9999'],
  ['daily coupon', '/v1/user/coupon/getDailyCoupon'],
  ['open records', '/v1/order/recordLog?page=1&limit=10'],
]

export async function benchCoupons(): Promise<void> {
  const baseline = await helloWorldBaseline({ connections: USERS, duration: SECONDS, warmUp: WARM_UP_SECONDS })
  const figures = await onEveryEngine('coupons', async (database): Promise<Figure[]> => {
    const tokens = await prepareDatabase(database.settings)
    const service = await startService(database.url, WITHOUT_DEMO)
    try {
      const out: Figure[] = []
      for (const [name, path] of ROUTES) {
        const opts = { url: service.url + path, connections: USERS, requests: rotatingUsers(tokens) }
        await load({ ...opts, duration: WARM_UP_SECONDS })
        out.push(await measure(name, database.engine, { ...opts, duration: SECONDS }))
      }
      return out
    } finally {
      await stopServer(service)
    }
  })
  printRatios(`coupons and open records: ${USERS} users at once`, baseline, figures)
  notePostgresUnmeasured()
}
