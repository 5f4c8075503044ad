// The SQLite transaction queue: transactions that wait together are committed together, in the
// order they arrived, each judged on what those before it wrote; one that refuses or fails takes
// only its own writes back; a failed commit fails them all; nothing is visible, to the caller or to
// another connection, before the common commit.
import Database from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshSqlite, type TestDatabase } from '../../test/databases'
import { openSqlite } from './sqlite'
import type { Tables } from './tables'
import { guardedUpdate, inTransaction, type Tx } from './transaction'
import { GROUP_MAX } from './transaction-queue'

/** A stock of two, taken one at a time by a guarded update. */
const STOCK = 2

describe('the SQLite transaction queue', () => {
  let place: TestDatabase
  let db: Kysely<Tables>
  let outside: Database.Database
  const stock = () => (outside.prepare('SELECT n FROM stock').get() as { n: number }).n
  const taken = () => (outside.prepare('SELECT count(*) AS n FROM takes').get() as { n: number }).n

  beforeEach(async () => {
    place = freshSqlite('file')
    db = openSqlite<Tables>((place.settings as { file: string }).file)
    await sql`CREATE TABLE stock (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)`.execute(db)
    await sql`CREATE TABLE takes (stock_id INTEGER NOT NULL REFERENCES stock(id))`.execute(db)
    await sql`INSERT INTO stock (id, n) VALUES (1, ${STOCK})`.execute(db)
    outside = new Database((place.settings as { file: string }).file, { readonly: true })
  })
  afterEach(async () => {
    outside.close()
    await db.destroy()
    await place.drop()
  })

  /** Takes one from the stock (refused when none is left) and records who took it. */
  const take = (who: number, then?: (trx: Tx) => Promise<void>) =>
    inTransaction<{ who: number; ok: boolean }>(db, async (trx, rollbackWith) => {
      const took = await guardedUpdate(sql`UPDATE stock SET n = n - 1 WHERE n >= 1`.execute(trx))
      if (!took) return { who, ok: false }
      await sql`INSERT INTO takes (stock_id) VALUES (1)`.execute(trx)
      await then?.(trx)
      if (who < 0) return rollbackWith({ who, ok: false })
      return { who, ok: true }
    })

  it('should serve transactions that wait together in the order they arrived, each judged on the writes before it', async () => {
    const answers = await Promise.all([1, 2, 3, 4].map((who) => take(who)))
    expect(answers).toEqual([
      { who: 1, ok: true },
      { who: 2, ok: true },
      { who: 3, ok: false },
      { who: 4, ok: false },
    ])
    expect([stock(), taken()]).toEqual([0, STOCK])
  })

  it('should commit them together: no write of the group is seen outside before the last of them has run', async () => {
    const seenOutside: number[] = []
    const look = () => Promise.resolve(void seenOutside.push(stock()))
    await Promise.all([take(1, look), take(2, look)])
    expect(seenOutside).toEqual([STOCK, STOCK])
    expect(stock()).toBe(0)
  })

  it.each([
    ['refuses with rollbackWith', -1, { who: -1, ok: false }],
    ['throws', 2, new Error('broken')],
  ])('should take back only the writes of a transaction that %s', async (_, who, outcome) => {
    const fails = () => Promise.reject(new Error('broken'))
    const answers = await Promise.allSettled([take(1), take(who, who > 0 ? fails : undefined), take(3)])
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as unknown)))).toEqual([
      { who: 1, ok: true },
      outcome,
      { who: 3, ok: true },
    ])
    expect([stock(), taken()]).toEqual([0, STOCK])
  })

  it('should fail every transaction of the group when their common commit fails', async () => {
    // A foreign key checked only at the commit: the first transaction's bad row fails the commit.
    const badRow = async (trx: Tx) => {
      await sql`PRAGMA defer_foreign_keys = ON`.execute(trx)
      await sql`INSERT INTO takes (stock_id) VALUES (99)`.execute(trx)
    }
    const answers = await Promise.allSettled([take(1, badRow), take(2)])
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected'])
    expect([stock(), taken()]).toEqual([STOCK, 0])
    // The queue goes on serving afterwards.
    expect(await take(3)).toEqual({ who: 3, ok: true })
  })

  it('should serve more transactions than one group holds, all of them in turn', async () => {
    await sql`UPDATE stock SET n = ${GROUP_MAX * 3}`.execute(db)
    const answers = await Promise.all(Array.from({ length: GROUP_MAX * 3 + 1 }, (_, i) => take(i + 1)))
    expect(answers.filter((a) => a.ok).map((a) => a.who)).toEqual(
      Array.from({ length: GROUP_MAX * 3 }, (_, i) => i + 1),
    )
    expect(stock()).toBe(0)
  })
})
