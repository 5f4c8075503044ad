// Both variants of every engine-specific function, and the migration lock, on each engine this
// run has (PostgreSQL when TEST_DATABASE_URL is set).
import fs from 'node:fs'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AVAILABLE_ENGINES, freshDatabase, freshSqlite, type TestDatabase } from '../../test/databases'
import { bagCountsOutOfStep, integrityProblems } from '../../test/integrity'
import {
  autoId,
  binaryType,
  engineOf,
  legacySchemaVersion,
  moveIdsPast,
  numberNewRows,
  type SchemaFreeDb,
} from './engine'
import { openDatabase, type ShopDatabase } from './index'
import { MIGRATIONS } from './migrations'
import { inTransaction, lockRows } from './transaction'

// Each test gets a database of its own, already migrated and seeded by `openDatabase`, so two
// tests can both create a table called `numbered`, and counts or ids start from the same state
// each time.
describe.each(AVAILABLE_ENGINES)('on %s', (engine) => {
  let place: TestDatabase
  let shop: ShopDatabase
  beforeEach(async () => {
    // The pool of 10 matters to the row-lock test below: with a single connection its PostgreSQL
    // transactions would run one after another and never compete for the row.
    place = await freshDatabase(engine, { sqlite: 'file', poolMax: 10 })
    shop = await openDatabase(place.settings)
  })
  afterEach(async () => {
    await shop.close()
    await place.drop()
  })

  it('should tell which engine a handle and a transaction talk to', async () => {
    expect(engineOf(shop.db)).toBe(engine)
    // A transaction is asked separately because the locking helpers are handed a transaction and
    // choose their SQL by what `engineOf` says about it.
    expect(await shop.db.transaction().execute(async (trx) => engineOf(trx))).toBe(engine)
  })

  it('should answer a ping', async () => {
    await expect(shop.ping()).resolves.toBeUndefined()
  })

  // Ids 1, 2 and 3 are given out, 3 is deleted, and the next row must get 4. A plain SQLite
  // integer key would take the largest id left plus one, and so hand out 3 again.
  it('should number rows by itself and never reuse the number of a deleted last row', async () => {
    await shop.db.schema
      .createTable('numbered')
      .addColumn('id', 'integer', autoId(engine))
      .addColumn('n', 'integer')
      .execute()
    const add = async (n: number) =>
      (await (shop.db as SchemaFreeDb).insertInto('numbered').values({ n }).returning('id').executeTakeFirstOrThrow())
        .id as number
    const first = [await add(1), await add(2), await add(3)]
    await sql`DELETE FROM numbered WHERE id = ${first[2]}`.execute(shop.db)
    expect([...first, await add(4)]).toEqual([1, 2, 3, 4])
  })

  // Each move reads the balance, adds one in JavaScript and writes the sum back. If two moves read
  // the same balance, say 5, both would write 6 and one addition would be lost, so 20 moves end at
  // 20 only when each one reads after the one before has committed.
  it('should let read-then-write moves under a row lock follow one another when 20 run at once', async () => {
    const [user] = await Promise.all([
      shop.db
        .insertInto('users')
        .values({ phone: '13800000000', nickname: 'n', avatar: 'a', created_at: 0, updated_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow(),
      // Open the pool's connections first, so that the moves below overlap in the database.
      ...Array.from({ length: 10 }, () => shop.ping()),
    ])
    const addOne = () =>
      inTransaction(shop.db, async (trx) => {
        // The read itself has to take the lock: a balance read first and locked afterwards could
        // already be out of date when the sum is written.
        const row = await lockRows(
          trx,
          trx.selectFrom('users').select('balance_cents').where('id', '=', user.id),
        ).executeTakeFirstOrThrow()
        // One more round trip between the read and the write widens the gap in which another
        // transaction could read the same balance, so a missing lock is more likely to show.
        await sql`SELECT 1`.execute(trx)
        // The new balance is written as a value computed here. `balance_cents = balance_cents + 1`
        // in SQL would add up correctly without the row lock and prove nothing about it.
        await trx
          .updateTable('users')
          .set({ balance_cents: row.balance_cents + 1 })
          .where('id', '=', user.id)
          .execute()
      })
    await Promise.all(Array.from({ length: 20 }, addOne))
    expect(await shop.db.selectFrom('users').select('balance_cents').executeTakeFirst()).toEqual({ balance_cents: 20 })
  })

  describe('the warehouse counts kept beside the rows', () => {
    const users = async (n: number) =>
      (
        await shop.db
          .insertInto('users')
          .values(
            Array.from({ length: n }, (_, i) => ({
              phone: `1380000000${i}`,
              nickname: 'n',
              avatar: 'a',
              created_at: 0,
              updated_at: 0,
            })),
          )
          .returning('id')
          .execute()
      ).map((u) => u.id)
    // Rows come sorted by user id, so the expected lists below name `a` before `b`. A user who has
    // never had a row with units has no entry at all, not one full of zeros.
    const kept = async () =>
      (
        await shop.db
          .selectFrom('bag_counts')
          .select(['user_id', 'listed', 'waiting', 'decomposed', 'picked_up'])
          .orderBy('user_id')
          .execute()
      ).map((r) => [r.user_id, r.listed, r.waiting, r.decomposed, r.picked_up])

    it('should follow every kind of write to the rows, counting only rows with units', async () => {
      const [a, b] = await users(2)
      const add = (userId: number, num: number, status: number) =>
        sql`INSERT INTO bag_items (user_id, goods_id, num, status, create_time, created_at)
            VALUES (${userId}, 1, ${num}, ${status}, '2026-06-15 10:00:00', 0)`.execute(shop.db)
      // Takes the lowest id among the user's rows in that status, rows without units included. The
      // steps call it inside their write functions, so it looks the row up when the step runs and
      // sees what the earlier steps left.
      const row = async (userId: number, status: number) =>
        (
          await shop.db
            .selectFrom('bag_items')
            .select('id')
            .where('user_id', '=', userId)
            .where('status', '=', status)
            .orderBy('id')
            .executeTakeFirstOrThrow()
        ).id
      // The steps build on one another, so their order matters. Each holds a name, a write and the
      // counts expected after it, as user, listed, waiting, decomposed, picked up. When the empty
      // row gets 3 units, `a` goes from one decomposed row to two, because rows are counted and
      // not units. Moving the row of `b` leaves `b` with an entry of zeros, and status 9 lowers
      // `waiting` but leaves `listed` at 2.
      const steps: [string, () => Promise<unknown>, number[][]][] = [
        ['a waiting row', () => add(a, 2, 1), [[a, 1, 1, 0, 0]]],
        ['a row without units', () => add(a, 0, 2), [[a, 1, 1, 0, 0]]],
        [
          'another user’s picked-up row',
          () => add(b, 1, 3),
          [
            [a, 1, 1, 0, 0],
            [b, 1, 0, 0, 1],
          ],
        ],
        [
          'units taken off, some left',
          async () => sql`UPDATE bag_items SET num = 1 WHERE id = ${await row(a, 1)}`.execute(shop.db),
          [
            [a, 1, 1, 0, 0],
            [b, 1, 0, 0, 1],
          ],
        ],
        [
          'waiting → decomposed',
          async () => sql`UPDATE bag_items SET status = 2 WHERE id = ${await row(a, 1)}`.execute(shop.db),
          [
            [a, 1, 0, 1, 0],
            [b, 1, 0, 0, 1],
          ],
        ],
        [
          'the empty row given units',
          () => sql`UPDATE bag_items SET num = 3 WHERE user_id = ${a} AND num = 0`.execute(shop.db),
          [
            [a, 2, 0, 2, 0],
            [b, 1, 0, 0, 1],
          ],
        ],
        [
          'a row’s units all gone',
          async () => sql`UPDATE bag_items SET num = 0 WHERE id = ${await row(a, 2)}`.execute(shop.db),
          [
            [a, 1, 0, 1, 0],
            [b, 1, 0, 0, 1],
          ],
        ],
        [
          'a row moved to another user, in another status',
          async () => sql`UPDATE bag_items SET user_id = ${a}, status = 1 WHERE user_id = ${b}`.execute(shop.db),
          [
            [a, 2, 1, 1, 0],
            [b, 0, 0, 0, 0],
          ],
        ],
        [
          'a status the counts do not name',
          async () => sql`UPDATE bag_items SET status = 9 WHERE id = ${await row(a, 1)}`.execute(shop.db),
          [
            [a, 2, 0, 1, 0],
            [b, 0, 0, 0, 0],
          ],
        ],
        [
          'every row deleted',
          () => sql`DELETE FROM bag_items`.execute(shop.db),
          [
            [a, 0, 0, 0, 0],
            [b, 0, 0, 0, 0],
          ],
        ],
      ]
      const seen: [string, unknown][] = []
      // The counts are collected after each write and compared in one go at the end, so a failure
      // shows at which named steps they went wrong. The writes must be awaited in turn, never run
      // together.
      for (const [name, write] of steps) {
        await write()
        seen.push([name, await kept()])
      }
      expect(seen).toEqual(steps.map(([name, , counts]) => [name, counts]))
      // The entries of zeros left for both users must not be reported as a mismatch, although
      // neither has a row any more.
      expect(await bagCountsOutOfStep(shop.db)).toEqual([])
    })

    it('should refuse a write to the rows whose counts are out of step, writing nothing', async () => {
      const [a] = await users(1)
      await sql`INSERT INTO bag_items (user_id, goods_id, num, status, create_time, created_at)
                VALUES (${a}, 1, 1, 1, '2026-06-15 10:00:00', 0)`.execute(shop.db)
      const rows = () => shop.db.selectFrom('bag_items').select(['num', 'status']).execute()
      // A count already at zero cannot go below it; a user without counts cannot lose a row.
      await sql`UPDATE bag_counts SET waiting = 0`.execute(shop.db)
      // The trigger would take `waiting` from 0 to -1, which the column's check refuses. That
      // error is worded by the database, so no message is matched here.
      await expect(sql`UPDATE bag_items SET status = 2`.execute(shop.db)).rejects.toThrow()
      await sql`DELETE FROM bag_counts`.execute(shop.db)
      // Here the trigger finds no counts to lower for the user and raises its own error, whose
      // text is the same on both engines.
      await expect(sql`DELETE FROM bag_items`.execute(shop.db)).rejects.toThrow(/out of step/)
      // The row still has status 1 and still exists: a failing trigger undoes the statement that
      // fired it.
      expect(await rows()).toEqual([{ num: 1, status: 1 }])
    })
  })

  it('should pass the database’s own integrity check on a fresh shop', async () => {
    expect(await integrityProblems(shop.db)).toEqual([])
  })

  it('should go on numbering above rows given ids of their own, and never move the numbering back', async () => {
    await shop.db.schema
      .createTable('numbered')
      .addColumn('id', 'integer', autoId(engine))
      .addColumn('n', 'integer')
      .execute()
    // Without an id the column is left out of the insert, so that the database numbers the row.
    const add = async (id?: number) =>
      (
        await (shop.db as SchemaFreeDb)
          .insertInto('numbered')
          .values(id ? { id, n: 0 } : { n: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id as number
    const first = await add()
    await add(9000)
    // On PostgreSQL the sequence has only reached 1, since it does not see the 9000 given by hand;
    // without this call the next id would be 2.
    await moveIdsPast(shop.db, 'numbered')
    expect(await add()).toBe(9001)
    // The largest id and the sequence now both stand at 9001, so this second call must change
    // nothing and the next id is 9002.
    await moveIdsPast(shop.db, 'numbered')
    expect([first, await add()]).toEqual([1, 9002])
  })

  it('should number the new rows of a table whose ids were given by hand, above the rows there', async () => {
    await shop.db.schema
      .createTable('handmade')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('n', 'integer')
      .execute()
    // The gap between 7 and 40 shows that numbering goes on from the largest id, giving 41, and
    // neither fills gaps nor counts rows.
    await sql`INSERT INTO handmade (id, n) VALUES (7, 0), (40, 0)`.execute(shop.db)
    await numberNewRows(shop.db, 'handmade')
    const added = await (shop.db as SchemaFreeDb)
      .insertInto('handmade')
      .values({ n: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(added.id).toBe(41)
  })

  it('should keep raw bytes as they were given', async () => {
    await shop.db.schema
      .createTable('bytes')
      .addColumn('data', binaryType(engine), (c) => c.notNull())
      .execute()
    // The zero byte and the bytes that are not valid UTF-8 would not survive being treated as text
    // on the way in or out.
    const data = Buffer.from([0, 1, 2, 250, 255, 0x89, 0x50])
    await (shop.db as SchemaFreeDb).insertInto('bytes').values({ data }).execute()
    const row = await (shop.db as SchemaFreeDb).selectFrom('bytes').select('data').executeTakeFirstOrThrow()
    expect(Buffer.from(row.data as Uint8Array).equals(data)).toBe(true)
  })

  it('should find no legacy schema version on a database made now', async () => {
    expect(await legacySchemaVersion(shop.db)).toBe(0)
  })

  it('should migrate and seed once when two instances start at once on one empty database', async () => {
    // The twin is a second, still empty database. `shop`, which was opened by one instance alone,
    // serves as the measure of what a single seeding leaves.
    const twin = await freshDatabase(engine, { sqlite: 'file' })
    try {
      // Two SQLite handles of one process would wait on each other's lock inside one thread;
      // separate processes starting at once are what the PostgreSQL case stands for.
      const [a, b] =
        engine === 'postgres'
          ? await Promise.all([openDatabase(twin.settings), openDatabase(twin.settings)])
          : [await openDatabase(twin.settings), await openDatabase(twin.settings)]
      const versions = await a.db.selectFrom('schema_migrations').select('version').orderBy('version').execute()
      // One record per migration, numbered from 1 without gaps; a migration run twice could not
      // pass as this exact list.
      expect(versions).toEqual(MIGRATIONS.map((_, i) => ({ version: i + 1 })))
      const boxes = await b.db
        .selectFrom('blindboxes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      const seeded = await shop.db
        .selectFrom('blindboxes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      // Seeding twice would either fail or leave more boxes than the single start did.
      expect(Number(boxes.n)).toBe(Number(seeded.n))
      await Promise.all([a.close(), b.close()])
    } finally {
      // `afterEach` knows only `place`, so the twin has to be dropped here, also when an
      // expectation fails.
      await twin.drop()
    }
  })
})

describe('an SQLite file of the first release', () => {
  it('should report the schema version it counted in PRAGMA user_version', async () => {
    const place = freshSqlite('file')
    const file = place.settings.engine === 'sqlite' ? place.settings.file : ''
    // SQLite accepts an empty file as a database without tables, whose `user_version` is 0 until
    // it is set.
    fs.writeFileSync(file, '')
    const shop = await openDatabase(place.settings, { skipMigrations: true })
    await sql`PRAGMA user_version = 1`.execute(shop.db)
    expect(await legacySchemaVersion(shop.db)).toBe(1)
    await shop.close()
    await place.drop()
  })
})
