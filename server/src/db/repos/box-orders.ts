// Draw orders and the rewards drawn for them.
import { sql } from 'kysely'
import type { Db } from '../tables'
import { preparedNamed, preparedWriteNamed } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'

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
  order_time: string
  /** When it was paid (and drawn); null while unpaid. */
  pay_time: string | null
  draw_nonce: number | null
  seed_commitment: string | null
  client_seed: string | null
  odds_version: string | null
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
  draw_value: string | null
}

export interface NewOrder {
  orderNo: string
  userId: number
  boxId: number
  num: number
  fakeCents: number
  defaultDiscountCents: number
  couponDiscountCents: number
  orderCents: number
  userCouponId: number | null
  payWay: number
  orderTime: string
  now: number
  proof: { nonce: number | null; seedCommitment: string | null; clientSeed: string | null; oddsVersion: string | null }
}

/** One draw's reward: the goods won, the number drawn with its range, and which draw it was. */
export interface DrawnReward {
  goodsId: number
  tagId: number
  luckyNo: number
  minNo: number
  maxNo: number
  goodsName: string
  goodsPriceCents: number
  goodsImage: string
  k: number
  value: string | null
}

const ORDER_COLUMNS = [
  'id',
  'order_no',
  'user_id',
  'blindbox_id',
  'num',
  'order_price_cents',
  'user_coupon_id',
  'pay_way',
  'pay_status',
  'platform',
  'created_at',
  'draw_nonce',
  'seed_commitment',
  'client_seed',
  'odds_version',
  'order_time',
  'pay_time',
] as const

const orderOfUser = preparedNamed((db, { orderNo, userId }: { orderNo: string; userId: number }) =>
  db.selectFrom('box_orders').select(ORDER_COLUMNS).where('order_no', '=', orderNo).where('user_id', '=', userId),
)

// The order with the sealed seed it is drawn under (commitments are unique), for its payment.
const orderWithSeedOfUser = preparedNamed((db, { orderNo, userId }: { orderNo: string; userId: number }) =>
  db
    .selectFrom('box_orders as o')
    .leftJoin('draw_seeds as s', (j) =>
      j.onRef('s.user_id', '=', 'o.user_id').onRef('s.commitment', '=', 'o.seed_commitment'),
    )
    .select(ORDER_COLUMNS.map((c) => `o.${c}` as const))
    .select('s.sealed_seed')
    .where('o.order_no', '=', orderNo)
    .where('o.user_id', '=', userId),
)

// Paid only while it is unpaid and still within its time to pay: a payment that arrives after the
// order expired changes nothing.
/** A row of the order centre's list: the order with its box. */
export interface OrderListRow {
  order_no: string
  blindbox_id: number
  num: number
  order_price_cents: number
  pay_price_cents: number
  pay_way: number
  pay_status: number
  order_time: string
  created_at: number
  box_name: string | null
  box_pic: string | null
}

function listQuery(db: Db, userId: number) {
  return db
    .selectFrom('box_orders as o')
    .leftJoin('blindboxes as b', 'b.id', 'o.blindbox_id')
    .select([
      'o.order_no',
      'o.blindbox_id',
      'o.num',
      'o.order_price_cents',
      'o.pay_price_cents',
      'o.pay_way',
      'o.pay_status',
      'o.order_time',
      'o.created_at',
      'b.name as box_name',
      'b.pic as box_pic',
    ])
    .where('o.user_id', '=', userId)
}

const pageOfAll = preparedNamed((db, { userId, limit, offset }: { userId: number; limit: number; offset: number }) =>
  listQuery(db, userId).orderBy('o.created_at', 'desc').orderBy('o.id', 'desc').limit(limit).offset(offset),
)
const pageOfUnpaid = preparedNamed(
  (
    db,
    {
      userId,
      unpaid,
      since,
      limit,
      offset,
    }: { userId: number; unpaid: number; since: number; limit: number; offset: number },
  ) =>
    listQuery(db, userId)
      .where('o.pay_status', '=', unpaid)
      .where('o.created_at', '>=', since)
      .orderBy('o.created_at', 'desc')
      .orderBy('o.id', 'desc')
      .limit(limit)
      .offset(offset),
)

const markPaid = preparedWriteNamed(
  (
    trx,
    {
      id,
      payCents,
      payTime,
      platform,
      unpaid,
      paid,
      staleBefore,
    }: {
      id: number
      payCents: number
      payTime: string
      platform: string
      unpaid: number
      paid: number
      staleBefore: number
    },
  ) =>
    trx
      .updateTable('box_orders')
      .set({ pay_status: paid, pay_price_cents: payCents, pay_time: payTime, platform })
      .where('id', '=', id)
      .where('pay_status', '=', unpaid)
      .where('created_at', '>=', staleBefore),
)

const insertOrder = preparedWriteNamed(
  (
    trx,
    row: {
      order_no: string
      user_id: number
      blindbox_id: number
      num: number
      fake_price_cents: number
      default_discount_cents: number
      coupon_discount_cents: number
      order_price_cents: number
      user_coupon_id: number | null
      pay_way: number
      pay_status: number
      order_time: string
      created_at: number
      draw_nonce: number | null
      seed_commitment: string | null
      client_seed: string | null
      odds_version: string | null
    },
  ) => trx.insertInto('box_orders').values(row),
)

// One row per draw; the draws' figures come as lists of the same length.
const insertRewards = preparedWriteNamed(
  (
    trx,
    {
      orderId,
      userId,
      boxId,
      createTime,
      now,
      goodsIds,
      tagIds,
      luckyNos,
      minNos,
      maxNos,
      names,
      prices,
      images,
      ks,
      values,
    }: {
      orderId: number
      userId: number
      boxId: number
      createTime: string
      now: number
      goodsIds: number[]
      tagIds: number[]
      luckyNos: number[]
      minNos: number[]
      maxNos: number[]
      names: string[]
      prices: number[]
      images: string[]
      ks: number[]
      values: (string | null)[]
    },
  ) =>
    trx
      .insertInto('order_rewards')
      .values(
        goodsIds.map((goodsId, i) => ({
          order_id: orderId,
          user_id: userId,
          blindbox_id: boxId,
          goods_id: goodsId,
          tag_id: tagIds[i],
          lucky_no: luckyNos[i],
          lottery_min_no: minNos[i],
          lottery_max_no: maxNos[i],
          goods_name: names[i],
          goods_price_cents: prices[i],
          goods_image: images[i],
          create_time: createTime,
          created_at: now,
          draw_index: ks[i],
          draw_value: values[i],
        })),
      )
      .returning(['id', 'goods_id']),
)

const rewardsOf = preparedNamed((db, { orderId }: { orderId: number }) =>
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
      'r.draw_value',
    ])
    .where('r.order_id', '=', orderId)
    .orderBy('r.draw_index')
    .orderBy('r.id'),
)

/** A paid order as the open records list it: the box it opened and when. */
export interface OpenedOrderRow {
  id: number
  order_no: string
  blindbox_id: number
  num: number
  box_name: string
  box_price_cents: number
  pay_time: string | null
  order_time: string
}

/** A reward of an opened order, with the number drawn and the range that held it. */
export interface OpenedRewardRow {
  order_id: number
  goods_id: number
  goods_name: string
  goods_price_cents: number
  goods_image: string
  lucky_no: number
  lottery_min_no: number
  lottery_max_no: number
  draw_index: number | null
  draw_value: string | null
}

const countPaid = preparedNamed((db, { userId, paid }: { userId: number; paid: number }) =>
  db
    .selectFrom('box_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('pay_status', '=', paid),
)

const paidPage = preparedNamed(
  (db, { userId, paid, offset, limit }: { userId: number; paid: number; offset: number; limit: number }) =>
    db
      .selectFrom('box_orders as o')
      .innerJoin('blindboxes as b', 'b.id', 'o.blindbox_id')
      .select([
        'o.id',
        'o.order_no',
        'o.blindbox_id',
        'o.num',
        'b.name as box_name',
        'b.price_cents as box_price_cents',
        'o.pay_time',
        'o.order_time',
      ])
      .where('o.user_id', '=', userId)
      .where('o.pay_status', '=', paid)
      // An order paid before pay times were kept is placed by its order time, on both engines alike.
      .orderBy(sql`coalesce(o.pay_time, o.order_time)`, 'desc')
      .orderBy('o.id', 'desc')
      .limit(limit)
      .offset(offset),
)

const rewardsOfOrders = preparedNamed((db, { orderIds }: { orderIds: number[] }) =>
  db
    .selectFrom('order_rewards')
    .select([
      'order_id',
      'goods_id',
      'goods_name',
      'goods_price_cents',
      'goods_image',
      'lucky_no',
      'lottery_min_no',
      'lottery_max_no',
      'draw_index',
      'draw_value',
    ])
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('draw_index')
    .orderBy('id'),
)

export const boxOrdersRepo = {
  /** Draws of the box the user has bought: paid orders, and unpaid ones made since `liveAfter` (still payable). */
  async drawsOfBox(db: Db, c: { userId: number; boxId: number; liveAfter: number }): Promise<number> {
    const r = await db
      .selectFrom('box_orders')
      .select(sql<string>`COALESCE(SUM(num), 0)`.as('n'))
      .where('user_id', '=', c.userId)
      .where('blindbox_id', '=', c.boxId)
      .where((eb) =>
        eb.or([
          eb('pay_status', '=', PAY_STATUS.PAID),
          eb.and([eb('pay_status', '=', PAY_STATUS.UNPAID), eb('created_at', '>=', c.liveAfter)]),
        ]),
      )
      .executeTakeFirst()
    return Number(r?.n ?? 0)
  },

  /** How many of the user's orders have been paid, so opened. */
  async countOpened(db: Db, userId: number): Promise<number> {
    const [row] = await countPaid(db, { userId, paid: PAY_STATUS.PAID })
    return Number(row?.n ?? 0)
  },

  /** One page of the user's paid orders, the latest opening first. */
  openedPage(db: Db, userId: number, offset: number, limit: number): Promise<OpenedOrderRow[]> {
    return paidPage(db, { userId, paid: PAY_STATUS.PAID, offset, limit })
  },

  /** The rewards of the orders, each order's in the order they were drawn. */
  async rewardsOfOrders(db: Db, orderIds: number[]): Promise<OpenedRewardRow[]> {
    return orderIds.length === 0 ? [] : rewardsOfOrders(db, { orderIds })
  },

  async insert(trx: Tx, o: NewOrder): Promise<void> {
    await insertOrder(trx, {
      order_no: o.orderNo,
      user_id: o.userId,
      blindbox_id: o.boxId,
      num: o.num,
      fake_price_cents: o.fakeCents,
      default_discount_cents: o.defaultDiscountCents,
      coupon_discount_cents: o.couponDiscountCents,
      order_price_cents: o.orderCents,
      user_coupon_id: o.userCouponId,
      pay_way: o.payWay,
      pay_status: PAY_STATUS.UNPAID,
      order_time: o.orderTime,
      created_at: o.now,
      draw_nonce: o.proof.nonce,
      seed_commitment: o.proof.seedCommitment,
      client_seed: o.proof.clientSeed,
      odds_version: o.proof.oddsVersion,
    })
  },

  /** The user's order of that number; undefined for an unknown number or another user's order. */
  async findForUser(db: Db, orderNo: string, userId: number): Promise<BoxOrderRow | undefined> {
    const row = (await orderOfUser(db, { orderNo, userId }))[0]
    // PostgreSQL gives a bigint as text.
    return row && { ...row, draw_nonce: row.draw_nonce === null ? null : Number(row.draw_nonce) }
  },

  /**
   * `findForUser` with the sealed seed of the order's commitment (null for an order without one),
   * read in the same statement for the payment's draw.
   */
  async findForPayment(
    db: Db,
    orderNo: string,
    userId: number,
  ): Promise<(BoxOrderRow & { sealed_seed: string | null }) | undefined> {
    const row = (await orderWithSeedOfUser(db, { orderNo, userId }))[0]
    return row && { ...row, draw_nonce: row.draw_nonce === null ? null : Number(row.draw_nonce) }
  },

  /**
   * Unpaid → paid, only while it is still unpaid and was created at or after `staleBefore`: false
   * when another payment got there first or the order has expired.
   */
  markPaid(
    trx: Tx,
    o: { id: number; payCents: number; payTime: string; platform: string; staleBefore: number },
  ): Promise<boolean> {
    return guardedUpdate(
      markPaid(trx, {
        id: o.id,
        payCents: o.payCents,
        payTime: o.payTime,
        platform: o.platform,
        unpaid: PAY_STATUS.UNPAID,
        paid: PAY_STATUS.PAID,
        staleBefore: o.staleBefore,
      }),
    )
  },

  /**
   * Unpaid → `to` (cancelled by the user, or closed when ordered again under a new number), only
   * while it is the user's, unpaid and within its time to pay; false otherwise.
   */
  endUnpaid(
    trx: Tx,
    c: { id: number; userId: number; to: typeof PAY_STATUS.CANCELLED | typeof PAY_STATUS.CLOSED; staleBefore: number },
  ): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('box_orders')
        .set({ pay_status: c.to, status: c.to })
        .where('id', '=', c.id)
        .where('user_id', '=', c.userId)
        .where('pay_status', '=', PAY_STATUS.UNPAID)
        .where('created_at', '>=', c.staleBefore),
    )
  },

  /** A page of the user's orders, newest first; with `unpaidSince`, only those unpaid and created at or after it. */
  page(
    db: Db,
    c: { userId: number; unpaidSince: number | null; offset: number; limit: number },
  ): Promise<OrderListRow[]> {
    return c.unpaidSince === null
      ? pageOfAll(db, { userId: c.userId, limit: c.limit, offset: c.offset })
      : pageOfUnpaid(db, {
          userId: c.userId,
          unpaid: PAY_STATUS.UNPAID,
          since: c.unpaidSince,
          limit: c.limit,
          offset: c.offset,
        })
  },

  /** The unpaid order, still within its time to pay, is paid another way; false when it is no longer unpaid. */
  setPayWay(trx: Tx, c: { id: number; payWay: number; staleBefore: number }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('box_orders')
        .set({ pay_way: c.payWay })
        .where('id', '=', c.id)
        .where('pay_status', '=', PAY_STATUS.UNPAID)
        .where('created_at', '>=', c.staleBefore),
    )
  },

  async setPlatform(trx: Tx, id: number, platform: string): Promise<void> {
    await trx
      .updateTable('box_orders')
      .set({ platform })
      .where('id', '=', id)
      .where('pay_status', '=', PAY_STATUS.UNPAID)
      .execute()
  },

  /** Stores the rewards of an order's draws, in draw order; gives their ids with their goods. */
  async insertRewards(
    trx: Tx,
    c: { orderId: number; userId: number; boxId: number; createTime: string; now: number; draws: DrawnReward[] },
  ): Promise<{ id: number; goods_id: number }[]> {
    if (c.draws.length === 0) return []
    const d = c.draws
    const { rows } = await insertRewards(trx, {
      orderId: c.orderId,
      userId: c.userId,
      boxId: c.boxId,
      createTime: c.createTime,
      now: c.now,
      goodsIds: d.map((r) => r.goodsId),
      tagIds: d.map((r) => r.tagId),
      luckyNos: d.map((r) => r.luckyNo),
      minNos: d.map((r) => r.minNo),
      maxNos: d.map((r) => r.maxNo),
      names: d.map((r) => r.goodsName),
      prices: d.map((r) => r.goodsPriceCents),
      images: d.map((r) => r.goodsImage),
      ks: d.map((r) => r.k),
      values: d.map((r) => r.value),
    })
    return rows
  },

  /** The rewards of an order, in the order they were drawn. */
  rewards(db: Db, orderId: number): Promise<RewardRow[]> {
    return rewardsOf(db, { orderId })
  },
}
