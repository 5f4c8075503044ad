// The warehouse part of `npm run bench`: requests a second and p99 latency of the warehouse list
// (one page of a user's box goods) and of a decomposition (one unit of one row, star coins
// credited), 50 signed-in users at once, on SQLite and, when a PostgreSQL server is named, on
// PostgreSQL, each beside a hello-world Fastify measured in the same run with the same load.
import type autocannon from 'autocannon'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import {
  WARM_UP_SECONDS,
  helloWorldWith,
  measureWith,
  onEachEngine,
  printRatios,
  refusedWrites,
  rotatingUsers,
  signedInUsers,
  startBenchService,
} from './signed-in-users'
import { load, stopServer, type Figure } from './service'

/** Concurrent users, one connection each. */
const USERS = 50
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
    const goods = await shop.db
      .selectFrom('goods')
      .select('id')
      .where('goods_type', '<>', 6)
      .orderBy('id')
      .limit(ROWS_PER_USER)
      .execute()
    const goodsIds = goods.map((g) => g.id)
    const { tokens, userIds } = await signedInUsers(shop.db, USERS, 16_100_000_000)
    for (const userId of userIds) {
      await shop.db
        .insertInto('bag_items')
        .values(
          goodsIds.map((goodsId, k) => ({
            user_id: userId,
            goods_id: goodsId,
            num: UNITS_PER_ROW,
            status: 1,
            create_time: '2026-06-15 10:00:00',
            created_at: now + k,
          })),
        )
        .execute()
    }
    return { tokens, goodsIds }
  } finally {
    await shop.close()
  }
}

const measure = (route: string, engine: string, opts: autocannon.Options) => measureWith(USERS, route, engine, opts)

async function benchEngine(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Figure[]> {
  const prepared = await prepareDatabase(settings)
  const service = await startBenchService(databaseUrl)
  try {
    const list = {
      url: `${service.url}/v1/order/getBagBoxList?page=1&limit=10&status=1`,
      requests: rotatingUsers(prepared.tokens),
    }
    await load({ ...list, connections: USERS, duration: WARM_UP_SECONDS })
    const figures = [await measure('warehouse list', engine, list)]
    const decomposition = await measure('decomposition', engine, {
      url: `${service.url}/v1/order/bagBoxExchange`,
      method: 'POST',
      // Each decomposition takes one unit of the user's next row.
      requests: rotatingUsers(
        prepared.tokens,
        (_user, round) => `goods_id=${prepared.goodsIds[round % prepared.goodsIds.length]}&num=1&type=2`,
      ),
    })
    // A decomposition that credited nothing wrote no star-coin log.
    decomposition.errors += await refusedWrites(settings, decomposition.answered, async (db) =>
      Number(
        (
          await db
            .selectFrom('integral_logs')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    )
    figures.push(decomposition)
    return figures
  } finally {
    await stopServer(service)
  }
}

export async function benchWarehouse(): Promise<void> {
  const baseline = await helloWorldWith(USERS)
  const { figures, postgres } = await onEachEngine(benchEngine)
  printRatios(`warehouse: ${USERS} users at once`, [baseline, ...figures], baseline)
  if (!postgres) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
