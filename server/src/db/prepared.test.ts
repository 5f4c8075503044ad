import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type ShopDatabase } from './index'
import { prepared } from './prepared'

let shop: ShopDatabase
beforeAll(async () => {
  shop = await openDatabase({ engine: 'sqlite', file: ':memory:' })
})
afterAll(() => shop.close())

describe('prepared', () => {
  const boxesIn = prepared((db, ids: number[], status: number) =>
    db.selectFrom('blindboxes').select('id').where('id', 'in', ids).where('status', '=', status).orderBy('id'),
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
    expect((await boxesIn(shop.db, ids, 1)).map((r) => r.id)).toEqual(found)
  })

  it('should refuse a builder that computes with an argument instead of passing it as a value', async () => {
    const shifted = prepared((db, page: number) =>
      db
        .selectFrom('blindboxes')
        .select('id')
        .limit(10)
        .offset((page - 1) * 10),
    )
    await expect(shifted(shop.db, 2)).rejects.toThrow(/argument 1 is not used as a value/)
  })
})
