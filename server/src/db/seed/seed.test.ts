/*
 * Checks the seeded shop from two sides: what a new database holds, and what is left of a shop's
 * own data when the seed or the migrations run on it again. A fresh in-memory SQLite database is
 * opened before each test, already migrated and seeded, and shared through the variable db. The
 * helpers contents and counts take the database as an argument, so that a second one (PostgreSQL,
 * or an older file) can be compared with it. Tests that work on files close one connection before
 * they open the next, and so prove what was really stored.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshDatabase, TEST_DATABASE_URL, type TestDatabase } from '../../../test/databases'
import { openDatabase, type Db, type ShopDatabase } from '../index'
import { MIGRATIONS } from '../migrations'
import { SETTINGS, TASKS } from './business'
import { seedDatabase } from './index'

/**
 * An ES module has no __dirname, so the directory is worked out from the module's URL; the paths
 * below then hold whatever directory the tests are started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url))
const ASSETS = path.resolve(HERE, '../../../assets')
const FIRST_RELEASE_SCHEMA = path.resolve(HERE, '../../../test/fixtures/first-release.sql')

/**
 * Replaced before each test, so rows a test changes or deletes don't reach the next one.
 */
let shop: ShopDatabase
let db: Db
beforeEach(async () => {
  shop = await openDatabase({ engine: 'sqlite', file: ':memory:' })
  db = shop.db
})
afterEach(() => shop.close())

/**
 * Reads db when called, not when defined, so it queries the current test's database. The type
 * argument only describes the rows; nothing checks it at run time.
 */
const all = async <T>(query: ReturnType<typeof sql<T>>) => (await query.execute(db)).rows

/** Every seeded table's rows (sorted here, not by the engines' collations): what two databases must agree on. */
async function contents(on: Db): Promise<Record<string, string[]>> {
  // Only the tables named here are compared or counted; a newly seeded table has to be added, or a
  // difference in it goes unnoticed.
  const tables = [
    'settings',
    'fusion_tiers',
    'goods',
    'blindboxes',
    'blindbox_goods',
    'sliders',
    'shop_categories',
    'shop_goods',
    'shop_goods_specs',
    'shop_goods_skus',
    'coupons',
    'coupon_blindboxes',
    'tasks',
    'agreements',
  ] as const
  const out: Record<string, string[]> = {}
  // Each row becomes one JSON string, so the order of rows doesn't matter but the order of columns
  // does: SELECT * must list them alike on both databases.
  for (const table of tables)
    out[table] = (await sql`SELECT * FROM ${sql.table(table)}`.execute(on)).rows.map((r) => JSON.stringify(r)).sort()
  return out
}

/**
 * Numbers of rows only: an overwritten value doesn't show here, so tests that care about values
 * must read them as well.
 */
const counts = async (on: Db) =>
  Object.fromEntries(Object.entries(await contents(on)).map(([t, rows]) => [t, rows.length]))

describe('demo catalogue', () => {
  it('should hold at least three full pages of boxes, each with goods of all four tiers', async () => {
    // The joins are inner ones, so a box without goods is absent from the result and can only show
    // up as a lower number of boxes.
    const boxes = await all<{ id: number; tiers: number; goods: number }>(
      sql`SELECT b.id, COUNT(DISTINCT g.tag_id) AS tiers, COUNT(*) AS goods
            FROM blindboxes b JOIN blindbox_goods bg ON bg.blindbox_id = b.id JOIN goods g ON g.id = bg.goods_id GROUP BY b.id`,
    )
    expect(boxes.length).toBeGreaterThanOrEqual(30)
    expect(boxes.every((b) => b.tiers === 4 && b.goods >= 8)).toBe(true)
  })

  it('should give every box draw ranges that tile 1..its total, tier 1 the most likely and tier 4 the least', async () => {
    const boxes = await all<{ id: number; range_total: number }>(sql`SELECT id, range_total FROM blindboxes`)
    for (const box of boxes) {
      const ranges = await all<{ min: number; max: number; tag_id: number }>(
        sql`SELECT bg.lottery_min_no AS min, bg.lottery_max_no AS max, g.tag_id FROM blindbox_goods bg JOIN goods g ON g.id = bg.goods_id
             WHERE bg.blindbox_id = ${box.id} ORDER BY bg.lottery_min_no`,
      )
      // With the rows sorted by lower bound, three checks prove there is no gap or overlap: the
      // first starts at 1, the last ends at the total, and each one starts right after the one
      // before. A box without goods fails here, as there is no first range.
      expect(ranges[0].min).toBe(1)
      expect(ranges.at(-1)!.max).toBe(box.range_total)
      // slice(1) shifts the index by one, so ranges[i] is the range before r: after 1-60 the next
      // must start at 61.
      ranges.slice(1).forEach((r, i) => expect(r.min).toBe(ranges[i].max + 1))
      // Counts the draw numbers each tier owns. Both bounds belong to a range, hence the + 1:
      // 61-100 holds 40 numbers.
      const share = [1, 2, 3, 4].map((t) =>
        ranges.filter((r) => r.tag_id === t).reduce((s, r) => s + r.max - r.min + 1, 0),
      )
      // Compared with a sorted copy, because sort works in place and would otherwise reorder share
      // itself. Two tiers with equal shares pass.
      expect(share).toEqual([...share].sort((a, b) => b - a))
    }
  })

  it('should hold coupons of both kinds, with thresholds, limited stock and one daily coupon', async () => {
    const coupons = await db
      .selectFrom('coupons')
      .select(['type', 'is_threshold', 'is_limit_num', 'is_daily', 'join_blindbox'])
      .execute()
    // Comparing sets demands that both types occur and that no third one does.
    expect(new Set(coupons.map((c) => c.type))).toEqual(new Set([1, 2]))
    expect(coupons.some((c) => c.is_threshold === 1)).toBe(true)
    expect(coupons.some((c) => c.is_limit_num === 1)).toBe(true)
    expect(coupons.some((c) => c.join_blindbox === 0)).toBe(true)
    expect(coupons.filter((c) => c.is_daily === 1)).toHaveLength(1)
  })

  it('should key every mall SKU by one value of each specification in order', async () => {
    // Sorting by sort within the goods puts the specifications in key order, so that values[i]
    // below belongs to the i-th part of the key.
    const specs = await db
      .selectFrom('shop_goods_specs')
      .select(['goods_id', 'items'])
      .orderBy('goods_id')
      .orderBy('sort')
      .execute()
    const skus = await db.selectFrom('shop_goods_skus').select(['goods_id', 'sku']).execute()
    // Without this, an empty table would pass, since the loop would have nothing to check.
    expect(skus.length).toBeGreaterThan(0)
    for (const { goods_id, sku } of skus) {
      const values = specs.filter((s) => s.goods_id === goods_id).map((s) => JSON.parse(s.items) as string[])
      // Goods without specifications keep their stock on the empty key.
      const parts = values.length === 0 ? [] : sku.split('※')
      if (values.length === 0) expect(sku).toBe('')
      // The lengths are compared first because the loop below only looks at the parts present: a
      // key with one value too few would slip through it.
      expect(parts).toHaveLength(values.length)
      parts.forEach((p, i) => expect(values[i]).toContain(p))
    }
  })

  it('should have a picture file for every catalogue picture, square ones under 48 KB', async () => {
    // Setting values are stored as JSON, so these paths are parsed below, while the other tables
    // hold theirs as plain text.
    const banners = await db
      .selectFrom('settings')
      .select('value')
      .where('key', 'in', ['daily_coupon_banner', 'daily_coupon_bg'])
      .execute()
    // A mall goods' image column can hold several paths joined by commas, one per colour for
    // instance, so every value is split before it is looked up.
    const paths = [
      ...(await all<{ p: string }>(
        sql`SELECT pic AS p FROM blindboxes UNION ALL SELECT image FROM goods UNION ALL SELECT pic FROM sliders`,
      )),
      ...(await all<{ p: string }>(
        sql`SELECT icon AS p FROM shop_categories UNION ALL SELECT image FROM shop_goods UNION ALL SELECT image FROM shop_goods_skus UNION ALL SELECT icon FROM tasks`,
      )),
      ...banners.map((b) => ({ p: JSON.parse(b.value) as string })),
    ].flatMap((r) => r.p.split(','))
    // path.join keeps a path with a leading slash under ASSETS, where path.resolve would start
    // again from the root. This check also has to come before the size check, since statSync
    // throws on a file that isn't there.
    const missing = paths.filter((p) => !fs.existsSync(path.join(ASSETS, p)))
    expect(missing).toEqual([])
    // Only pictures in a box or goods directory are held to the limit of 49,152 bytes; banners and
    // icons just have to exist.
    const square = paths.filter((p) => /\/(box|goods)\//.test(p))
    // Drawn at 1280 px (three times the widest they show at), the service sends each screen a smaller copy.
    const heavy = square.filter((p) => fs.statSync(path.join(ASSETS, p)).size >= 48 * 1024)
    expect(heavy).toEqual([])
  })

  it.skipIf(!TEST_DATABASE_URL)('should be the same shop, row for row, on PostgreSQL as on SQLite', async () => {
    const pgDb: TestDatabase = await freshDatabase('postgres')
    const onPg = await openDatabase(pgDb.settings)
    // The cleanup runs even when the comparison fails. The connection is closed before the drop,
    // because PostgreSQL by default refuses to drop a database still in use.
    try {
      expect(await contents(onPg.db)).toEqual(await contents(db))
    } finally {
      await onPg.close()
      await pgDb.drop()
    }
  })
})

describe('seeding and migrating', () => {
  it('should add nothing and keep what the shop changed when it runs again', async () => {
    // Equal row counts can't tell whether the seed overwrote something, so two values are changed
    // first and read back afterwards.
    await db.updateTable('coupons').set({ received_num: 7 }).where('id', '=', 2).execute()
    await db.updateTable('settings').set({ value: '300' }).where('key', '=', 'exchange_integral').execute()
    const before = await counts(db)
    await seedDatabase(db)
    expect(await counts(db)).toEqual(before)
    expect(await db.selectFrom('coupons').select('received_num').where('id', '=', 2).executeTakeFirst()).toEqual({
      received_num: 7,
    })
    expect(
      await db.selectFrom('settings').select('value').where('key', '=', 'exchange_integral').executeTakeFirst(),
    ).toEqual({ value: '300' })
  })

  // Inserting whatever key is missing would restore the deleted slider and box link, so this holds
  // the seed to more than insertMissing does by itself.
  it('should bring back nothing the console took out, and publish no odds of a box still being made', async () => {
    await db.deleteFrom('sliders').where('id', '=', 1).execute()
    const link = await db
      .selectFrom('blindbox_goods')
      .select(['blindbox_id', 'goods_id'])
      .where('blindbox_id', '=', 2)
      .executeTakeFirstOrThrow()
    await db.deleteFrom('blindbox_goods').where('blindbox_id', '=', 2).where('goods_id', '=', link.goods_id).execute()
    // A box as it stands before any goods are put in: no ranges, a total of 0 and status 0. The
    // seed must write no odds rows for it.
    const made = await db
      .insertInto('blindboxes')
      .values({
        name: '新盒',
        pic: '',
        price_cents: 100,
        original_price_cents: 100,
        suggest_price_cents: 100,
        range_total: 0,
        status: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await seedDatabase(db)
    expect(await db.selectFrom('sliders').select('id').where('id', '=', 1).execute()).toEqual([])
    expect(
      await db
        .selectFrom('blindbox_goods')
        .select('id')
        .where('blindbox_id', '=', 2)
        .where('goods_id', '=', link.goods_id)
        .execute(),
    ).toEqual([])
    expect(await db.selectFrom('odds_box_ranges').select('id').where('blindbox_id', '=', made.id).execute()).toEqual([])
  })

  it.each([
    [
      'the first draw-count discounts',
      '[{"num":1,"name":"单抽","discount":1},{"num":3,"name":"三连抽","discount":0.95},{"num":5,"name":"五连抽","discount":0.9},{"num":10,"name":"十连抽","discount":0.85}]',
      JSON.stringify(SETTINGS.find((x) => x.key === 'purchase_buttons')!.value),
    ],
    ['discounts the shop set', '[{"num":1,"name":"单抽","discount":0.9}]', '[{"num":1,"name":"单抽","discount":0.9}]'],
  ])('should move a shop on %s to what its migration gives', async (_case, before, after) => {
    // The database has run this migration already on opening, so the old value is put back and the
    // step is called directly. The first case expects the value a new shop is seeded with; the
    // second expects the shop's own discounts unchanged. Values are compared as strings, so key
    // order and spacing in the JSON count too.
    await db.updateTable('settings').set({ value: before }).where('key', '=', 'purchase_buttons').execute()
    await MIGRATIONS.find((m) => m.name.startsWith('draw-count discounts'))!.up(db, 'sqlite')
    expect(
      await db.selectFrom('settings').select('value').where('key', '=', 'purchase_buttons').executeTakeFirst(),
    ).toEqual({ value: after })
  })

  it('should tell the tasks of a database seeded before tasks knew what completes them what does', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-'))
    const file = path.join(dir, 'tasks.sqlite')
    // The position of the migration under test: those before it are applied by hand below, and it
    // and the later ones are left for the second opening.
    const later = MIGRATIONS.findIndex((m) => m.name.startsWith('task triggers'))
    // A shop of that time: the migrations before, and the tasks as its seed wrote them.
    const old = await openDatabase({ engine: 'sqlite', file }, { skipMigrations: true })
    await old.db.transaction().execute(async (trx) => {
      await trx.schema
        .createTable('schema_migrations')
        .addColumn('version', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text')
        .addColumn('applied_at', 'bigint')
        .execute()
      // Each step is recorded under its position plus one, so index 0 becomes version 1; reopening
      // relies on these rows to know where to go on.
      for (const [i, m] of MIGRATIONS.slice(0, later).entries()) {
        await m.up(trx, 'sqlite')
        await trx
          .insertInto('schema_migrations')
          .values({ version: i + 1, name: m.name, applied_at: 0 })
          .execute()
      }
      // The two fields that came later are dropped from each task, so only the migrations can
      // supply them.
      await trx
        .insertInto('tasks')
        .values(TASKS.map(({ done_by: _, goal: __, ...t }) => t))
        .execute()
    })
    await old.close()
    const reopened = await openDatabase({ engine: 'sqlite', file })
    const tasks = await reopened.db.selectFrom('tasks').select(['id', 'done_by', 'goal']).orderBy('id').execute()
    await reopened.close()
    fs.rmSync(dir, { recursive: true, force: true })
    // The trigger must match today's seed for each task, while the goal is expected to be 1
    // throughout.
    expect(tasks).toEqual(TASKS.map((t) => ({ id: t.id, done_by: t.done_by, goal: 1 })))
  })

  describe('on a database file', () => {
    let dir: string
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-'))
    })
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

    const versions = (on: Db) => on.selectFrom('schema_migrations').select('version').orderBy('version').execute()
    // Versions count up from 1 without gaps in the order of MIGRATIONS, so a new migration belongs
    // at the end of that list.
    const everyVersion = MIGRATIONS.map((_, i) => ({ version: i + 1 }))

    it('should keep the data and record every migration once when the file is opened again', async () => {
      // The nested directory doesn't exist yet, so opening the database has to create it.
      const file = path.join(dir, 'nested', 'z.sqlite')
      const first = await openDatabase({ engine: 'sqlite', file })
      await first.db
        .insertInto('users')
        .values({ phone: '13800000000', nickname: 'a', avatar: 'b', created_at: 0, updated_at: 0 })
        .execute()
      await first.close()
      const again = await openDatabase({ engine: 'sqlite', file })
      expect(await versions(again.db)).toEqual(everyVersion)
      expect(await again.db.selectFrom('users').select('phone').execute()).toEqual([{ phone: '13800000000' }])
      await again.close()
    })

    it('should take over a file of the first release with its rows and run only the later migrations', async () => {
      const file = path.join(dir, 'old.sqlite')
      // Opened with the bare driver, so that neither migrations nor seed touch the file before the
      // test hands it over.
      const old = new Database(file)
      old.exec(fs.readFileSync(FIRST_RELEASE_SCHEMA, 'utf8'))
      old
        .prepare(
          "INSERT INTO users (phone, nickname, avatar, created_at, updated_at) VALUES ('13800000000', 'a', 'b', 0, 0)",
        )
        .run()
      old.close()
      const opened = await openDatabase({ engine: 'sqlite', file })
      expect(await versions(opened.db)).toEqual(everyVersion)
      expect(await opened.db.selectFrom('users').select('phone').execute()).toEqual([{ phone: '13800000000' }])
      // The old file must end up with as many rows per table as the new database in db, so
      // whatever the first release lacked has been added.
      expect(await counts(opened.db)).toEqual(await counts(db))
      await opened.close()
    })
  })
})
