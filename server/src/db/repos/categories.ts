// The shop's categories (the home page's grid and the mall's) as the console changes them.
import type { Db } from '../tables'
import { guardedDelete, guardedUpdate, type Tx } from '../transaction'

export interface CategoryRow {
  id: number
  name: string
  icon: string
  sort: number
}

/**
 * Insert and update both write this whole set, so a change to one field still has to pass the
 * other two.
 */
export type CategoryValues = Omit<CategoryRow, 'id'>

/**
 * PostgreSQL's driver may hand a count back as text, so counts go through here before they leave
 * as numbers.
 */
const num = (v: unknown) => Number(v)

export const categoriesRepo = {
  /** Every category in display order, with the mall goods and boxes in each. */
  async all(db: Db): Promise<(CategoryRow & { goods_count: number; box_count: number })[]> {
    // Each count is a subquery of its own. Joining both tables instead would multiply them: a
    // category with 3 goods and 2 boxes would yield 6 joined rows. An empty category still gets
    // its row, with 0 for both.
    const rows = await db
      .selectFrom('shop_categories as c')
      .select((eb) => [
        'c.id',
        'c.name',
        'c.icon',
        'c.sort',
        eb
          .selectFrom('shop_goods as g')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('g.cate_id', '=', 'c.id')
          .as('goods_count'),
        eb
          .selectFrom('blindboxes as b')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('b.cate_id', '=', 'c.id')
          .as('box_count'),
      ])
      .orderBy('c.sort')
      .orderBy('c.id')
      .execute()
    return rows.map((r) => ({ ...r, goods_count: num(r.goods_count ?? 0), box_count: num(r.box_count ?? 0) }))
  },

  find(db: Db, id: number): Promise<CategoryRow | undefined> {
    return db
      .selectFrom('shop_categories')
      .select(['id', 'name', 'icon', 'sort'])
      .where('id', '=', id)
      .executeTakeFirst()
  },

  async exists(db: Db, id: number): Promise<boolean> {
    return (await categoriesRepo.find(db, id)) !== undefined
  },

  // The id is chosen by the database and comes back with the insert itself; a missing row throws
  // rather than giving undefined.
  async insert(trx: Tx, v: CategoryValues): Promise<number> {
    return (await trx.insertInto('shop_categories').values(v).returning('id').executeTakeFirstOrThrow()).id
  },

  update(trx: Tx, id: number, v: CategoryValues): Promise<boolean> {
    return guardedUpdate(trx.updateTable('shop_categories').set(v).where('id', '=', id))
  },

  /** Removes the category only while no mall goods and no box is in it (judged in the statement). */
  removeUnused(trx: Tx, id: number): Promise<boolean> {
    // One goods row or one box is enough to make the union non-empty and keep the category. An
    // unknown id also matches no row, so the result alone does not tell "still in use" from "not
    // there"; `exists` can.
    return guardedDelete(
      trx
        .deleteFrom('shop_categories')
        .where('id', '=', id)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('shop_goods')
                .select('id')
                .where('cate_id', '=', id)
                .union(eb.selectFrom('blindboxes').select('id').where('cate_id', '=', id)),
            ),
          ),
        ),
    )
  },
}
