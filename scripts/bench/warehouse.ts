// The warehouse part of `npm run bench`: requests a second and p99 latency of the warehouse list
// (one page of a user's box goods) and of a decomposition (one unit of one row, star coins
// credited), 50 signed-in users at once, on SQLite and, when a PostgreSQL server is named, on
// PostgreSQL, each beside a hello-world Fastify measured in the same run with the same load.
import type autocannon from 'autocannon'
import { openDatabase, type DatabaseSettings, type Db } from '../../server/src/db'
import { ROUNDS, median, notePostgresUnmeasured, printRatios, ratioText } from './ratios'
import {
  WITHOUT_DEMO,
  helloWorldBaseline,
  load,
  measure as measureRun,
  onEveryEngine,
  startService,
  stopServer,
  type Figure,
} from './runner'
import { refusedWrites, rotatingUsers, signedInUsers } from './signed-in-users'

/** Concurrent users, one connection each. */
const USERS = 50
/** Waiting rows per user, each with more units than a run can decompose. */
const ROWS_PER_USER = 30
const UNITS_PER_ROW = 1_000_000
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 5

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

const measure = (route: string, engine: string, opts: autocannon.Options) =>
  measureRun(route, engine, { ...opts, connections: USERS, duration: SECONDS })

async function benchEngine(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Figure[]> {
  const prepared = await prepareDatabase(settings)
  const service = await startService(databaseUrl, WITHOUT_DEMO)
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
    decomposition.errors += await refusedWrites(settings, decomposition.answered, (db) =>
      db
        .selectFrom('integral_logs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    )
    figures.push(decomposition)
    return figures
  } finally {
    await stopServer(service)
  }
}

export async function benchWarehouse(): Promise<void> {
  const baseline = await helloWorldBaseline({ connections: USERS, duration: SECONDS, warmUp: WARM_UP_SECONDS })
  const figures = await onEveryEngine('warehouse', (d) => benchEngine(d.engine, d.settings, d.url))
  printRatios(`warehouse: ${USERS} users at once`, baseline, figures)
  notePostgresUnmeasured()
}

/** The users of the deep-warehouse rows: one with a page of rows, the others with many pages. */
const SMALL_ROWS = 10
const LARGE_ROWS = [1_000, 10_000]
const PAGE_LIMIT = 10
const DEEP_CONNECTIONS = 50
const DEEP_SECONDS = Number(process.env.BENCH_DEEP_SECONDS ?? 3)
/** The tabs measured: 全部 (every status) and 已分解 (decomposed). */
const DEEP_STATUSES = [
  { status: 0, name: 'all' },
  { status: 2, name: 'decomposed' },
]
const GOAL_DEEP_RATIO = 0.8

/** A user holding `rows` warehouse rows, decomposed and picked up alternately (waiting rows are one per goods). */
async function userWithRows(db: Db, rows: number, phone: number, goodsIds: number[]): Promise<string> {
  const { tokens, userIds } = await signedInUsers(db, 1, phone)
  const BATCH = 500
  for (let i = 0; i < rows; i += BATCH) {
    await db
      .insertInto('bag_items')
      .values(
        Array.from({ length: Math.min(BATCH, rows - i) }, (_, k) => ({
          user_id: userIds[0],
          goods_id: goodsIds[(i + k) % goodsIds.length],
          num: 1,
          status: (i + k) % 2 === 0 ? 2 : 3,
          create_time: '2026-06-15 10:00:00',
          created_at: 1_750_000_000_000 + i + k,
        })),
      )
      .execute()
  }
  return tokens[0]
}

async function deepOn(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<string[]> {
  const shop = await openDatabase(settings)
  const sizes = [SMALL_ROWS, ...LARGE_ROWS]
  const tokens: string[] = []
  try {
    const goods = await shop.db.selectFrom('goods').select('id').orderBy('id').execute()
    for (const [i, rows] of sizes.entries())
      tokens.push(
        await userWithRows(
          shop.db,
          rows,
          16_200_000_000 + i,
          goods.map((g) => g.id),
        ),
      )
  } finally {
    await shop.close()
  }
  const service = await startService(databaseUrl, WITHOUT_DEMO)
  const rate = async (token: string, status: number, page: number) =>
    (
      await load({
        url: `${service.url}/v1/order/getBagBoxList?page=${page}&limit=${PAGE_LIMIT}&status=${status}`,
        headers: { authorization: `Bearer ${token}` },
        connections: DEEP_CONNECTIONS,
        duration: DEEP_SECONDS,
      })
    ).requests.average
  const lines: string[] = []
  try {
    await load({
      url: `${service.url}/v1/order/getBagBoxList?page=1&limit=${PAGE_LIMIT}&status=0`,
      headers: { authorization: `Bearer ${tokens[0]}` },
      connections: DEEP_CONNECTIONS,
      duration: WARM_UP_SECONDS,
    })
    for (const { status, name } of DEEP_STATUSES) {
      const ratios = new Map<string, number[]>()
      for (let round = 0; round < ROUNDS; round++) {
        const small = await rate(tokens[0], status, 1)
        for (const [i, rows] of LARGE_ROWS.entries()) {
          const rowsOfStatus = status === 0 ? rows : rows / 2
          const last = Math.ceil(rowsOfStatus / PAGE_LIMIT)
          // The middle page is the deepest read: the pages past it are read from the end.
          for (const [label, page] of [
            ['page 1', 1],
            ['middle page', Math.ceil(last / 2)],
            ['last page', last],
          ] as const) {
            const key = `${rows} rows, ${label}`
            ratios.set(key, [...(ratios.get(key) ?? []), (await rate(tokens[i + 1], status, page)) / small])
          }
        }
      }
      for (const [key, values] of ratios) {
        const met = key.endsWith('middle page')
          ? '(no goal)'
          : median(values) >= GOAL_DEEP_RATIO
            ? 'met    '
            : 'NOT MET'
        lines.push(`${engine.padEnd(12)}${name.padEnd(12)}${key.padEnd(24)}${ratioText(values).padEnd(22)}${met}`)
      }
    }
    return lines
  } finally {
    await stopServer(service)
  }
}

/**
 * Deep warehouses: the list's throughput for a user with 1 000 and 10 000 rows, page 1, the middle
 * page and the last page, as a ratio to a user with one page of rows on the same service in the same
 * round (the goal is for page 1 and the last page).
 */
export async function benchDeepWarehouse(): Promise<void> {
  const lines = await onEveryEngine('deep', (d) => deepOn(d.engine, d.settings, d.url))
  console.log(
    `\nwarehouse list, ${DEEP_CONNECTIONS} connections, pages of ${PAGE_LIMIT}: throughput against a user with ` +
      `${SMALL_ROWS} rows (median of ${ROUNDS} rounds, lowest–highest; goal ${GOAL_DEEP_RATIO}×)`,
  )
  console.log(`${'engine'.padEnd(12)}${'tab'.padEnd(12)}${'user'.padEnd(24)}× ${SMALL_ROWS} rows`)
  for (const line of lines) console.log(line)
  notePostgresUnmeasured()
}
