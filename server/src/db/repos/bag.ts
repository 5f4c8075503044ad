// The warehouse ("bag"): the goods a user won, waiting for pickup, decomposed or picked up.
import { sql } from 'kysely'
import type { Tx } from '../transaction'

/** status of a bag row. */
export const BAG_STATUS = { WAITING: 1, DECOMPOSED: 2, PICKED_UP: 3 } as const

export interface BagWin {
  goodsId: number
  num: number
  /** The reward that first put the goods in the bag. */
  rewardId: number
}

export const bagRepo = {
  /**
   * Adds won goods to the user's bag: to the user's one waiting row of each goods (its `num`), or a
   * new row. One goods per entry (the caller groups them); the unique index on waiting rows decides,
   * also between two draws at once.
   */
  async addWins(trx: Tx, c: { userId: number; wins: BagWin[]; createTime: string; now: number }): Promise<void> {
    if (c.wins.length === 0) return
    await trx
      .insertInto('bag_items')
      .values(
        c.wins.map((w) => ({
          user_id: c.userId,
          reward_id: w.rewardId,
          goods_id: w.goodsId,
          num: w.num,
          status: BAG_STATUS.WAITING,
          create_time: c.createTime,
          created_at: c.now,
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'goods_id'])
          // The index's own predicate, written out: PostgreSQL matches it against the index's.
          .where(sql<boolean>`status = 1`)
          .doUpdateSet({ num: sql`bag_items.num + excluded.num` }),
      )
      .execute()
  },
}
