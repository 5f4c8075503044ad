// The back office's heavy answers on PostgreSQL: the first page of the shipping queue with 100 000
// parcels waiting, and the dashboard over the last week with 1 000 000 paid draws spread over the
// shop days before it, each as the median of sequential calls through the console's own route
// (session, role, envelope) and as a ratio to the console's session read measured in the same run.
// The closed days are tallied first, as every instance does on its own every few minutes; today's
// draws are read from their rows. A benchmark, not a test.
import { sql } from 'kysely'
import { buildApp } from '../../server/src/app'
import { testConfig } from '../../server/src/config'
import { operatorsRepo } from '../../server/src/db/repos/operators'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { median } from './first-view'
import { notePostgresUnmeasured } from './ratios'
import { onPostgres, postgresServer } from './runner'
import { signedInUsers } from './signed-in-users'

const WAITING_PARCELS = 100_000
const DRAWS = 1_000_000
const DRAWS_PER_ORDER = 10
/** Shop days the draws are spread over, today included. */
const DAYS = 60
const CALLS = 30
const GOAL_MS = 200
const DAY_MS = 24 * 3600_000
const ADDRESS = JSON.stringify({
  receiver: '压测',
  phone: '13800000000',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园一路1号',
})

type App = ReturnType<typeof buildApp>

async function ownerCookie(app: App): Promise<string> {
  const now = Date.now()
  const operator = await app.db
    .insertInto('operators')
    .values({ login: 'bench', role: 'owner', password_hash: 'none', needs_setup: 0, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = newToken()
  await operatorsRepo.insertSession(app.db, {
    tokenHash: sha256Hex(token),
    operatorId: operator.id,
    stage: 'ready',
    address: '127.0.0.1',
    now,
  })
  return `zv_admin=${token}`
}

/** Paid draws of box 1 under its current odds version over the DAYS shop days up to today, in the order a shop writes them. */
async function generateDraws(app: App, userId: number): Promise<void> {
  const version = await app.db
    .selectFrom('odds_box_ranges')
    .select(['version_id', 'ranges'])
    .where('blindbox_id', '=', 1)
    .orderBy('version_id', 'desc')
    .executeTakeFirstOrThrow()
  const goods = (JSON.parse(version.ranges) as { goods_id: number }[]).map((r) => r.goods_id)
  const today = `${app.shopTime.dateTime(Date.now()).slice(0, 10)} 00:00:00`
  const orders = DRAWS / DRAWS_PER_ORDER
  await sql`
    INSERT INTO box_orders (order_no, user_id, blindbox_id, num, fake_price_cents, order_price_cents, pay_price_cents,
                            pay_way, pay_status, status, order_time, pay_time, created_at, odds_version)
    SELECT 'BENCH' || g, ${userId}, 1, ${DRAWS_PER_ORDER}, 0, 9900, 9900, 4, 2, 2, t, t, 0, ${String(version.version_id)}
      FROM generate_series(1, ${orders}::int) g,
           LATERAL (SELECT to_char(${today}::timestamp - (${DAYS - 1} - (g - 1) * ${DAYS} / ${orders}) * interval '1 day'
                                   + (g % 3000) * interval '1 second', 'YYYY-MM-DD HH24:MI:SS') AS t) times`.execute(
    app.db,
  )
  await sql`
    INSERT INTO order_rewards (order_id, user_id, blindbox_id, goods_id, tag_id, lucky_no, lottery_min_no, lottery_max_no,
                               goods_name, goods_price_cents, goods_image, create_time, created_at, draw_index)
    SELECT o.id, o.user_id, 1, (${goods}::int[])[1 + (o.id * ${DRAWS_PER_ORDER} + k) % ${goods.length}], 1, 0, 0, 0,
           '', 0, '', o.pay_time, 0, k
      FROM box_orders o, generate_series(1, ${DRAWS_PER_ORDER}::int) k
     WHERE o.order_no LIKE 'BENCH%'`.execute(app.db)
}

/** WAITING_PARCELS pickups waiting to ship, one bag row each, placed over the last days. */
async function generateQueue(app: App, userId: number): Promise<void> {
  const now = Date.now()
  await sql`
    INSERT INTO bag_items (user_id, goods_id, num, status, delivery_status, deliver_no, create_time, created_at)
    SELECT ${userId}, 1, 1, 3, 1, 'THBENCH' || g, '2026-06-01 00:00:00', ${now}::bigint - g * 1000
      FROM generate_series(1, ${WAITING_PARCELS}::int) g`.execute(app.db)
  await sql`
    INSERT INTO deliveries (deliver_no, user_id, address_snapshot, delivery_fee_cents, pay_status, status, deliver_time,
                            created_at, fee_paid_time)
    SELECT b.deliver_no, ${userId}, ${ADDRESS}, 800, 1, 1, '2026-06-01 00:00:00', b.created_at, '2026-06-01 00:00:00'
      FROM bag_items b WHERE b.deliver_no LIKE 'THBENCH%'`.execute(app.db)
  await sql`
    INSERT INTO delivery_items (delivery_id, bag_item_id, num)
    SELECT d.id, b.id, 1 FROM deliveries d JOIN bag_items b ON b.deliver_no = d.deliver_no
     WHERE d.deliver_no LIKE 'THBENCH%'`.execute(app.db)
  // What autovacuum does to tables this size soon after they were written: statistics and the visibility map.
  await sql`VACUUM ANALYZE`.execute(app.db)
}

/** The median and the slowest of CALLS sequential calls (after three uncounted ones), in ms. */
async function timed(app: App, url: string, cookie: string): Promise<{ median: number; max: number }> {
  const times: number[] = []
  for (let i = 0; i < CALLS + 3; i++) {
    const start = performance.now()
    const reply = await app.inject({ method: 'GET', url, headers: { cookie } })
    const took = performance.now() - start
    const body = reply.json<{ code: number; msg: string }>()
    if (body.code !== 0) throw new Error(`${url} refused: ${body.msg}`)
    if (i >= 3) times.push(took)
  }
  return { median: median(times), max: Math.max(...times) }
}

export async function backOfficeBench(): Promise<void> {
  if (!postgresServer()) return notePostgresUnmeasured()
  await onPostgres('back_office', (database) =>
    measureOn(buildApp(testConfig({ database: database.settings, answerCacheMs: 0 }))),
  )
}

async function measureOn(app: ReturnType<typeof buildApp>): Promise<void> {
  try {
    await app.ready()
    const cookie = await ownerCookie(app)
    const {
      userIds: [userId],
    } = await signedInUsers(app.db, 1, 19_900_000_000)
    let started = performance.now()
    await generateDraws(app, userId)
    await generateQueue(app, userId)
    console.log(
      `generated ${DRAWS} draws and ${WAITING_PARCELS} waiting parcels in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    )
    started = performance.now()
    let tallied = 0
    for (let n = -1; n !== 0; tallied += n) n = await app.services.tallies.tallyClosedDays(Date.now())
    console.log(`tallied ${tallied} closed days in ${((performance.now() - started) / 1000).toFixed(1)} s`)

    const to = app.shopTime.dateTime(Date.now()).slice(0, 10)
    const from = app.shopTime.dateTime(Date.now() - 6 * DAY_MS).slice(0, 10)
    const rows = [
      { name: 'session read (baseline)', url: '/admin/api/session' },
      { name: `shipping queue, ${WAITING_PARCELS} waiting`, url: '/admin/api/shipping/queue?page=1&limit=20' },
      { name: `dashboard, 7 days, ${DRAWS} draws`, url: `/admin/api/dashboard?from=${from}&to=${to}` },
      {
        name: `dashboard, ${DAYS} days, ${DRAWS} draws`,
        url: `/admin/api/dashboard?from=${app.shopTime.dateTime(Date.now() - (DAYS - 1) * DAY_MS).slice(0, 10)}&to=${to}`,
      },
    ]
    const figures = []
    for (const row of rows) figures.push({ ...row, ...(await timed(app, row.url, cookie)) })
    const baseline = figures[0].median
    console.log(`\nPostgreSQL, median of ${CALLS} sequential calls through the route`)
    for (const f of figures)
      console.log(
        `  ${f.name.padEnd(40)} ${f.median.toFixed(1).padStart(7)} ms  ${(f.median / baseline).toFixed(1).padStart(6)}×  (slowest ${f.max.toFixed(1)} ms)`,
      )
    console.log('\ngoals')
    for (const f of figures.slice(2))
      console.log(
        `  ${f.max < GOAL_MS ? 'met    ' : 'NOT MET'} ${f.name} under ${GOAL_MS} ms (slowest ${f.max.toFixed(1)} ms)`,
      )
  } finally {
    await app.close()
  }
}
