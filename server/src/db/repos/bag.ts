// The warehouse ("bag"): the goods a user won, waiting for pickup, decomposed or picked up.
import { sql } from 'kysely'
import { preparedWrite } from '../prepared'
import type { Tx } from '../transaction'

/** status of a bag row. */
export const BAG_STATUS = { WAITING: 1, DECOMPOSED: 2, PICKED_UP: 3 } as const

export interface BagWin {
  goodsId: number
  num: number
  /** The reward that first put the goods in the bag. */
  rewardId: number
}

// One row per goods, the goods' figures as lists of the same length.
const addWins = preparedWrite(
  (trx, userId: number, goodsIds: number[], nums: number[], rewardIds: number[], waiting: number, createTime: string, now: number) =>
    trx
      .insertInto('bag_items')
      .values(goodsIds.map((goodsId, i) => ({ user_id: userId, reward_id: rewardIds[i], goods_id: goodsId, num: nums[i], status: waiting, create_time: createTime, created_at: now })))
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'goods_id'])
          // The index's own predicate, written out: PostgreSQL matches it against the index's.
          .where(sql<boolean>`status = 1`)
          .doUpdateSet({ num: sql`bag_items.num + excluded.num` }),
      ),
)

export const bagRepo = {
  /**
   * Adds won goods to the user's bag: to the user's one waiting row of each goods (its `num`), or a
   * new row. One goods per entry (the caller groups them); the unique index on waiting rows decides,
   * also between two draws at once. Rows are written in goods order, so two draws never wait on
   * each other's rows in opposite orders.
   */
  async addWins(trx: Tx, c: { userId: number; wins: BagWin[]; createTime: string; now: number }): Promise<void> {
    if (c.wins.length === 0) return
    const wins = [...c.wins].sort((a, b) => a.goodsId - b.goodsId)
    await addWins(trx, c.userId, wins.map((w) => w.goodsId), wins.map((w) => w.num), wins.map((w) => w.rewardId), BAG_STATUS.WAITING, c.createTime, c.now)
  },
}
