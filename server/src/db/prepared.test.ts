/*
 * Runs statements made by `preparedNamed` and `preparedWriteNamed` against one in-memory SQLite
 * database, opened before the first test and closed after the last. No test inserts rows, so the
 * expected ids rest on what `openDatabase` leaves in a new database. The coupon test writes to
 * that shared database, and its changes stay for later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type ShopDatabase } from './index'
import { preparedNamed, preparedWriteNamed } from './prepared'

let shop: ShopDatabase
beforeAll(async () => {
  shop = await openDatabase({ engine: 'sqlite', file: ':memory:' })
})
afterAll(() => shop.close())

describe('a statement compiled once', () => {
  // Shared by all the cases below, so compiled statements pile up in it: lists of 1, 3 and 2 ids
  // each compile one, and the last case, [7], reuses the statement first built for [3].
  const boxesIn = preparedNamed((db, p: { ids: number[]; status: number }) =>
    db.selectFrom('blindboxes').select('id').where('id', 'in', p.ids).where('status', '=', p.status).orderBy('id'),
  )

  it.each([
    [[3], [3]],
    [
      [5, 1, 2],
      [1, 2, 5],
    ],
    [
      [2, 4],
      [2, 4],
    ],
    [[7], [7]],
  ])('should bind the values of each call, also for lists of another length: %j', async (ids, found) => {
    expect((await boxesIn(shop.db, { ids, status: 1 })).map((r) => r.id)).toEqual(found)
  })

  it('should refuse a builder that computes with an argument instead of passing it as a value', async () => {
    const shifted = preparedNamed((db, p: { page: number }) =>
      db
        .selectFrom('blindboxes')
        .select('id')
        .limit(10)
        .offset((p.page - 1) * 10),
    )
    await expect(shifted(shop.db, { page: 2 })).rejects.toThrow(/field `page` is not used as a value/)
  })
})

describe('preparedWriteNamed', () => {
  const setCounts = preparedWriteNamed((db, p: { id: number; received: number; total: number }) =>
    db.updateTable('coupons').set({ received_num: p.received, total_num: p.total }).where('id', '=', p.id),
  )
  const countsOf = preparedNamed((db, p: { id: number }) =>
    db.selectFrom('coupons').select(['received_num', 'total_num']).where('id', '=', p.id),
  )

  it('should bind each value by its name, whatever order the record is written in', async () => {
    const [{ id }] = await shop.db.selectFrom('coupons').select('id').orderBy('id').limit(1).execute()
    await setCounts(shop.db, { id, received: 3, total: 9 })
    expect(await countsOf(shop.db, { id })).toEqual([{ received_num: 3, total_num: 9 }])
    // Names are sorted before binding, so both calls share one statement. Binding by written order
    // would put 7 and 2 in the wrong columns here.
    await setCounts(shop.db, { total: 7, received: 2, id })
    expect(await countsOf(shop.db, { id })).toEqual([{ received_num: 2, total_num: 7 }])
  })

  it('should refuse a builder that computes with a field instead of passing it as a value', async () => {
    const shifted = preparedWriteNamed((db, p: { id: number; total: number }) =>
      db
        .updateTable('coupons')
        .set({ total_num: 10 })
        .where('id', '=', p.id)
        .where('total_num', '>', p.total - 1),
    )
    await expect(shifted(shop.db, { id: 1, total: 5 })).rejects.toThrow(/field `total` is not used as a value/)
  })
})

describe('preparedNamed', () => {
  const boxesIn = preparedNamed((db, p: { ids: number[]; status: number }) =>
    db.selectFrom('blindboxes').select('id').where('id', 'in', p.ids).where('status', '=', p.status).orderBy('id'),
  )

  // The last case asks for ids that status 1 finds above; an empty result shows that `status` is
  // bound too.
  it.each([
    [{ ids: [3], status: 1 }, [3]],
    [{ status: 1, ids: [5, 1, 2] }, [1, 2, 5]],
    [{ ids: [2, 4], status: 0 }, []],
  ])('should give the rows for the values of each call by name: %j', async (params, found) => {
    expect((await boxesIn(shop.db, params)).map((r) => r.id)).toEqual(found)
  })
})
