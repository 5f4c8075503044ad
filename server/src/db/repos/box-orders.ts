// Draw orders and the rewards drawn for them.
import type { Insertable } from 'kysely'
import type { Db } from '../index'
import { prepared, preparedWrite } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'
import type { BoxOrdersTable, OrderRewardsTable } from '../tables'

/** pay_status of a draw order. */
export const PAY_STATUS = { UNPAID: 1, PAID: 2, CANCELLED: 3, REFUNDED: 6, CLOSED: 7 } as const

export interface BoxOrderRow {
  id: number
  order_no: string
  user_id: number
  blindbox_id: number
  num: number
  order_price_cents: number
  user_coupon_id: number | null
  pay_way: number
  pay_status: number
  platform: string
  created_at: number
}

export interface RewardRow {
  id: number
  goods_id: number
  goods_type: number
  tag_id: number
  tag_name: string
  tag_color: string
  goods_name: string
  goods_price_cents: number
  goods_image: string
  lucky_no: number
  lottery_min_no: number
  lottery_max_no: number
  draw_index: number | null
}

export type NewBoxOrder = Insertable<BoxOrdersTable>
export type NewReward = Insertable<OrderRewardsTable>

const ORDER_COLUMNS = ['id', 'order_no', 'user_id', 'blindbox_id', 'num', 'order_price_cents', 'user_coupon_id', 'pay_way', 'pay_status', 'platform', 'created_at'] as const

const orderOfUser = prepared((db, orderNo: string, userId: number) =>
  db.selectFrom('box_orders').select(ORDER_COLUMNS).where('order_no', '=', orderNo).where('user_id', '=', userId),
)

const markPaid = preparedWrite((trx, id: number, payCents: number, payTime: string, platform: string, unpaid: number, paid: number) =>
  trx
    .updateTable('box_orders')
    .set({ pay_status: paid, pay_price_cents: payCents, pay_time: payTime, platform })
    .where('id', '=', id)
    .where('pay_status', '=', unpaid),
)

const rewardsOf = prepared((db, orderId: number) =>
  db
    .selectFrom('order_rewards as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .innerJoin('fusion_tiers as t', 't.id', 'r.tag_id')
    .select([
      'r.id',
      'r.goods_id',
      'g.goods_type',
      'r.tag_id',
      't.name as tag_name',
      't.color as tag_color',
      'r.goods_name',
      'r.goods_price_cents',
      'r.goods_image',
      'r.lucky_no',
      'r.lottery_min_no',
      'r.lottery_max_no',
      'r.draw_index',
    ])
    .where('r.order_id', '=', orderId)
    .orderBy('r.draw_index')
    .orderBy('r.id'),
)

export const boxOrdersRepo = {
  async insert(trx: Tx, order: NewBoxOrder): Promise<number> {
    const row = await trx.insertInto('box_orders').values(order).returning('id').executeTakeFirstOrThrow()
    return row.id
  },

  /** The user's order of that number; undefined for an unknown number or another user's order. */
  async findForUser(db: Db, orderNo: string, userId: number): Promise<BoxOrderRow | undefined> {
    return (await orderOfUser(db, orderNo, userId))[0]
  },

  /** Unpaid → paid, only while it is still unpaid: false when another payment got there first. */
  markPaid(trx: Tx, o: { id: number; payCents: number; payTime: string; platform: string }): Promise<boolean> {
    return guardedUpdate(markPaid(trx, o.id, o.payCents, o.payTime, o.platform, PAY_STATUS.UNPAID, PAY_STATUS.PAID))
  },

  async setPlatform(trx: Tx, id: number, platform: string): Promise<void> {
    await trx.updateTable('box_orders').set({ platform }).where('id', '=', id).where('pay_status', '=', PAY_STATUS.UNPAID).execute()
  },

  /** Stores the rewards of a draw; gives their ids with their goods, in the order given. */
  async insertRewards(trx: Tx, rewards: NewReward[]): Promise<{ id: number; goods_id: number }[]> {
    if (rewards.length === 0) return []
    return trx.insertInto('order_rewards').values(rewards).returning(['id', 'goods_id']).execute()
  },

  /** The rewards of an order, in the order they were drawn. */
  rewards(db: Db, orderId: number): Promise<RewardRow[]> {
    return rewardsOf(db, orderId)
  },
}
