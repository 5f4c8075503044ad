// The warehouse ("bag"): the user's won goods, one row per goods and status. A user has at most
// one waiting row (status 1) per goods; decomposing or shipping some of its units moves them into
// a row of their own. Writes take the transaction of the move; the rows they change were locked
// by `lockWaiting` first (see services/warehouse.ts).
import { sql } from 'kysely'
import type { Db } from '../tables'
import { preparedNamed, preparedWriteNamed } from '../prepared'
import { lockRows, type Tx } from '../transaction'

export const BAG_STATUS = { WAITING: 1, DECOMPOSED: 2, PICKED_UP: 3 } as const

/** A row of the warehouse list with what the list shows of its goods and tier. */
export interface BagListRow {
  id: number
  goods_id: number
  num: number
  status: number
  delivery_status: number | null
  fusion_time: string | null
  exchange_no: string | null
  exchange_time: string | null
  deliver_no: string | null
  delivery_time: string | null
  create_time: string
  goods_name: string
  goods_image: string
  goods_type: number
  tag_id: number
  tag_name: string | null
  tag_color: string | null
  recovery_price_cents: number
  order_id: number | null
}

/** A waiting row as a move reads it, under its lock. */
export interface WaitingRow {
  id: number
  goods_id: number
  num: number
  fusion_time: string | null
  fusion_num: number
  reward_id: number | null
  create_time: string
  created_at: number
}

/** What the moves need of a goods. */
export interface BagGoods {
  id: number
  name: string
  image: string
  tag_id: number
  goods_type: number
  price_cents: number
  recovery_price_cents: number
}

const LIST_COLUMNS = [
  'b.id',
  'b.goods_id',
  'b.num',
  'b.status',
  'b.delivery_status',
  'b.fusion_time',
  'b.exchange_no',
  'b.exchange_time',
  'b.deliver_no',
  'b.delivery_time',
  'b.create_time',
  'g.name as goods_name',
  'g.image as goods_image',
  'g.goods_type',
  'g.tag_id',
  't.name as tag_name',
  't.color as tag_color',
  'g.recovery_price_cents',
  'r.order_id',
] as const

const WAITING_COLUMNS = [
  'id',
  'goods_id',
  'num',
  'fusion_time',
  'fusion_num',
  'reward_id',
  'create_time',
  'created_at',
] as const

/**
 * The ids of one page read from the index alone (migration "warehouse list indexes"): newest first,
 * or, for a page nearer the end, oldest first from the end, so that no page skips more than half of
 * the user's entries.
 */
function pageIds(db: Db, userId: number, status: number | null, limit: number, offset: number, fromEnd: boolean) {
  const listed = db.selectFrom('bag_items').select('id').where('user_id', '=', userId).where('num', '>', 0)
  const order = fromEnd ? 'asc' : 'desc'
  return (status === null ? listed : listed.where('status', '=', status))
    .orderBy('created_at', order)
    .orderBy('id', order)
    .limit(limit)
    .offset(offset)
}

/** One page with what the list shows: a deferred join, so the rows skipped to reach a deep page are never read. */
function listPage(db: Db, userId: number, status: number | null, limit: number, offset: number, fromEnd: boolean) {
  const order = fromEnd ? 'asc' : 'desc'
  return db
    .selectFrom(pageIds(db, userId, status, limit, offset, fromEnd).as('p'))
    .innerJoin('bag_items as b', 'b.id', 'p.id')
    .innerJoin('goods as g', 'g.id', 'b.goods_id')
    .leftJoin('fusion_tiers as t', 't.id', 'g.tag_id')
    .leftJoin('order_rewards as r', 'r.id', 'b.reward_id')
    .select(LIST_COLUMNS)
    .orderBy('b.created_at', order)
    .orderBy('b.id', order)
}

function waitingQuery(db: Db, userId: number, goodsIds: number[]) {
  return db
    .selectFrom('bag_items')
    .select(WAITING_COLUMNS)
    .where('user_id', '=', userId)
    .where('status', '=', BAG_STATUS.WAITING)
    .where('goods_id', 'in', goodsIds)
    .orderBy('id')
}

type PageParams = { userId: number; status: number; limit: number; offset: number }

// The warehouse list is read on every visit of the tab: its statements are compiled once.
function pagesReading(fromEnd: boolean) {
  return {
    ofStatus: preparedNamed((db, p: PageParams) => listPage(db, p.userId, p.status, p.limit, p.offset, fromEnd)),
    ofAll: preparedNamed((db, p: Omit<PageParams, 'status'>) =>
      listPage(db, p.userId, null, p.limit, p.offset, fromEnd),
    ),
  }
}
const pagesFromStart = pagesReading(false)
const pagesFromEnd = pagesReading(true)

/** The user's counts, kept beside the rows by the database (engine.ts, `keepBagCounts`). */
const countsOf = preparedNamed((db, { userId }: { userId: number }) =>
  db.selectFrom('bag_counts').select(['listed', 'waiting', 'decomposed', 'picked_up']).where('user_id', '=', userId),
)
const COUNT_OF_STATUS = { 0: 'listed', 1: 'waiting', 2: 'decomposed', 3: 'picked_up' } as const

/** A status the counts do not keep: its rows counted one by one. */
const countOfStatus = preparedNamed((db, { userId, status }: { userId: number; status: number }) =>
  db
    .selectFrom('bag_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('num', '>', 0)
    .where('status', '=', status),
)

export interface BagWin {
  goodsId: number
  num: number
  /** The reward that first put the goods in the bag (none for goods put there by hand). */
  rewardId: number | null
}

// A draw's wins in one statement: one row per goods, the goods' figures as lists of the same length.
const addWins = preparedWriteNamed(
  (
    trx,
    w: {
      userId: number
      goodsIds: number[]
      nums: number[]
      rewardIds: (number | null)[]
      createTime: string
      now: number
    },
  ) =>
    trx
      .insertInto('bag_items')
      .values(
        w.goodsIds.map((goodsId, i) => ({
          user_id: w.userId,
          reward_id: w.rewardIds[i],
          goods_id: goodsId,
          num: w.nums[i],
          status: BAG_STATUS.WAITING,
          create_time: w.createTime,
          created_at: w.now,
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'goods_id'])
          // The index's own predicate, written as it is so that both engines match the partial index.
          .where(sql.ref('status'), '=', sql.lit(BAG_STATUS.WAITING))
          .doUpdateSet({ num: sql`bag_items.num + excluded.num` }),
      ),
)

export const bagRepo = {
  /**
   * One page of the user's rows, newest first; status 0 means every status. `total` is what `count`
   * gave for the same status: a page past the middle is read from the end.
   */
  async page(
    db: Db,
    userId: number,
    status: number,
    offset: number,
    limit: number,
    total: number,
  ): Promise<BagListRow[]> {
    if (offset >= total) return []
    // From the end: the page's rows are the `limit` (fewer for the last page) before the `fromEnd` last ones.
    const fromEnd = total - offset - limit
    const reversed = fromEnd < offset
    const at = reversed
      ? { userId, offset: Math.max(0, fromEnd), limit: limit + Math.min(0, fromEnd) }
      : { userId, offset, limit }
    const run = reversed ? pagesFromEnd : pagesFromStart
    const rows = status === 0 ? await run.ofAll(db, at) : await run.ofStatus(db, { ...at, status })
    return reversed ? rows.reverse() : rows
  },

  /** The user's rows with units of a status (0: of every status). */
  async count(db: Db, userId: number, status: number): Promise<number> {
    const column = COUNT_OF_STATUS[status as keyof typeof COUNT_OF_STATUS]
    if (!column) return Number((await countOfStatus(db, { userId, status }))[0].n)
    const [counts] = await countsOf(db, { userId })
    return counts ? Number(counts[column]) : 0
  },

  /**
   * The user's waiting rows of the given goods, locked until the transaction ends, so that no
   * other move (a decomposition, a card spending, a pickup) can change them meanwhile.
   */
  lockWaiting(trx: Tx, userId: number, goodsIds: number[]): Promise<WaitingRow[]> {
    if (goodsIds.length === 0) return Promise.resolve([])
    // In id order, so that two moves over overlapping rows take their locks in the same order.
    return lockRows(trx, waitingQuery(trx, userId, goodsIds)).execute()
  },

  /** The same rows without a lock, for a read that changes nothing (the pickup's price). */
  findWaiting(db: Db, userId: number, goodsIds: number[]): Promise<WaitingRow[]> {
    if (goodsIds.length === 0) return Promise.resolve([])
    return waitingQuery(db, userId, goodsIds).execute()
  },

  /** Rows by id, locked (a pickup whose fee was paid later ships the rows it reserved). */
  lockByIds(trx: Tx, userId: number, ids: number[]): Promise<(WaitingRow & { status: number })[]> {
    if (ids.length === 0) return Promise.resolve([])
    return lockRows(
      trx,
      trx
        .selectFrom('bag_items')
        .select([...WAITING_COLUMNS, 'status'])
        .where('user_id', '=', userId)
        .where('id', 'in', ids)
        .orderBy('id'),
    ).execute()
  },

  async goods(db: Db, ids: number[]): Promise<Map<number, BagGoods>> {
    if (ids.length === 0) return new Map()
    const rows = await db
      .selectFrom('goods')
      .select(['id', 'name', 'image', 'tag_id', 'goods_type', 'price_cents', 'recovery_price_cents'])
      .where('id', 'in', ids)
      .execute()
    return new Map(rows.map((g) => [g.id, g]))
  },

  /**
   * Adds won goods to the user's bag: to the user's one waiting row of each goods (its `num`), or a
   * new row. One goods per entry (the caller groups them); the unique index on waiting rows decides,
   * also between two draws at once. Rows are written in goods order, so two draws never wait on
   * each other's rows in opposite orders.
   */
  async addWins(trx: Tx, c: { userId: number; wins: BagWin[]; createTime: string; now: number }): Promise<void> {
    if (c.wins.length === 0) return
    const wins = [...c.wins].sort((a, b) => a.goodsId - b.goodsId)
    await addWins(trx, {
      userId: c.userId,
      goodsIds: wins.map((w) => w.goodsId),
      nums: wins.map((w) => w.num),
      rewardIds: wins.map((w) => w.rewardId),
      createTime: c.createTime,
      now: c.now,
    })
  },

  /** Takes units off a locked waiting row that keeps some. */
  async takeUnits(trx: Tx, id: number, units: number): Promise<void> {
    await trx
      .updateTable('bag_items')
      .set((eb) => ({ num: eb('num', '-', units) }))
      .where('id', '=', id)
      .execute()
  },

  /** A row of units split off a waiting row, in their new status; gives its id. */
  async insertSplit(
    trx: Tx,
    from: WaitingRow,
    split: {
      userId: number
      num: number
      status: number
      exchangeNo?: string
      exchangeTime?: string
      deliverNo?: string
      deliveryTime?: string
    },
  ): Promise<number> {
    const row = await trx
      .insertInto('bag_items')
      .values({
        user_id: split.userId,
        goods_id: from.goods_id,
        reward_id: from.reward_id,
        num: split.num,
        status: split.status,
        delivery_status: split.deliverNo ? 1 : null,
        exchange_no: split.exchangeNo ?? null,
        exchange_time: split.exchangeTime ?? null,
        deliver_no: split.deliverNo ?? null,
        delivery_time: split.deliveryTime ?? null,
        create_time: from.create_time,
        created_at: from.created_at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** A whole locked waiting row becomes decomposed. */
  async markDecomposed(trx: Tx, id: number, exchangeNo: string, exchangeTime: string): Promise<void> {
    await trx
      .updateTable('bag_items')
      .set({
        status: BAG_STATUS.DECOMPOSED,
        exchange_no: exchangeNo,
        exchange_time: exchangeTime,
        fusion_time: null,
        fusion_num: 0,
      })
      .where('id', '=', id)
      .execute()
  },

  /** Cards were spent for `units` units of a locked waiting row. */
  async markCarded(trx: Tx, id: number, units: number, fusionTime: string): Promise<void> {
    await trx
      .updateTable('bag_items')
      .set({ fusion_time: fusionTime, fusion_num: units })
      .where('id', '=', id)
      .execute()
  },

  /** A locked waiting row keeps its uncarded units only: the carded ones left with a pickup. */
  async clearCarded(trx: Tx, id: number): Promise<void> {
    await trx.updateTable('bag_items').set({ fusion_time: null, fusion_num: 0 }).where('id', '=', id).execute()
  },

  /** A whole locked waiting row leaves with a pickup. */
  async markPickedUp(trx: Tx, id: number, deliverNo: string, deliveryTime: string): Promise<void> {
    await trx
      .updateTable('bag_items')
      .set({
        status: BAG_STATUS.PICKED_UP,
        delivery_status: 1,
        deliver_no: deliverNo,
        delivery_time: deliveryTime,
        fusion_time: null,
        fusion_num: 0,
      })
      .where('id', '=', id)
      .execute()
  },

  /** The rows of a pickup follow its status (shipped, signed for). */
  async setDeliveryStatus(trx: Tx, deliverNo: string, deliveryStatus: number): Promise<void> {
    await trx
      .updateTable('bag_items')
      .set({ delivery_status: deliveryStatus })
      .where('deliver_no', '=', deliverNo)
      .execute()
  },

  /** Goods the shop sends again (an after-sales reshipment): a picked-up row of the new pickup, no card spent. */
  async addReshipped(
    trx: Tx,
    r: {
      userId: number
      goodsId: number
      rewardId: number | null
      num: number
      deliverNo: string
      time: string
      now: number
    },
  ): Promise<number> {
    const row = await trx
      .insertInto('bag_items')
      .values({
        user_id: r.userId,
        goods_id: r.goodsId,
        reward_id: r.rewardId,
        num: r.num,
        status: BAG_STATUS.PICKED_UP,
        delivery_status: 1,
        deliver_no: r.deliverNo,
        delivery_time: r.time,
        fusion_time: null,
        exchange_no: null,
        exchange_time: null,
        create_time: r.time,
        created_at: r.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },
}
