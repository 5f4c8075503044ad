// What ships: pickup orders (deliveries and their lines) and star-coin mall orders, as far as the
// warehouse lists them, ships them and follows them. Status changes are guarded updates whose
// WHERE names the status they leave, so a pickup ships once and is received once.
import type { Db } from '../tables'
import { preparedNamed } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'

/** deliveries.status */
export const DELIVERY_STATUS = {
  AWAITING_FEE: 0,
  WAITING: 1,
  SHIPPED: 2,
  RECEIVED: 3,
  EXCEPTION: 4,
  GIVEN_UP: 5,
} as const
/** deliveries.pay_status */
export const FEE_STATUS = { UNPAID: 1, PAID: 2 } as const
/** shop_orders.status: the mall order's own codes. */
export const SHOP_ORDER_STATUS = {
  UNPAID: 1,
  WAITING: 2,
  SHIPPED: 3,
  PARTLY_SHIPPED: 4,
  DONE: 5,
  CANCELLED: 6,
  CLOSED: 7,
} as const

/**
 * Has the same fields as DELIVERY_COLUMNS, which the two pickup look-ups select; a field added
 * here must be added there too.
 */
export interface DeliveryRow {
  id: number
  deliver_no: string
  user_id: number
  address_snapshot: string
  delivery_fee_cents: number
  pay_way: number | null
  pay_status: number
  status: number
  express_company: string | null
  express_no: string | null
  trade_no: string | null
  shipped_at: number | null
  created_at: number
}

export interface ShopOrderListRow {
  id: number
  order_no: string
  goods_id: number
  goods_name: string
  goods_image: string
  num: number
  status: number
  total_integral_cents: number
  create_time: string
}

export interface ShopOrderRow extends ShopOrderListRow {
  user_id: number
  address_snapshot: string
  express_company: string | null
  express_no: string | null
  shipped_at: number | null
}

/**
 * `as const` keeps the literal column names, from which Kysely types the selected row; as a plain
 * string array the list would lose them.
 */
const DELIVERY_COLUMNS = [
  'id',
  'deliver_no',
  'user_id',
  'address_snapshot',
  'delivery_fee_cents',
  'pay_way',
  'pay_status',
  'status',
  'express_company',
  'express_no',
  'trade_no',
  'shipped_at',
  'created_at',
] as const
const SHOP_LIST_COLUMNS = [
  'id',
  'order_no',
  'goods_id',
  'goods_name',
  'goods_image',
  'num',
  'status',
  'total_integral_cents',
  'create_time',
] as const
const SHOP_COLUMNS = [
  ...SHOP_LIST_COLUMNS,
  'user_id',
  'address_snapshot',
  'express_company',
  'express_no',
  'shipped_at',
] as const

/** Mall orders of the star-coin list: paid ones only (an unpaid order is no goods of the user yet). */
const LISTED_FROM = SHOP_ORDER_STATUS.WAITING

/** One page of a user's mall orders, newest first; the two statements below add which statuses. */
function shopPage(db: Db, userId: number, limit: number, offset: number) {
  // Returned unexecuted so that a caller can still add a status condition. A `where` added after
  // `limit` is fine: Kysely puts each clause in its SQL place, so the filter applies before the
  // page is cut. The id settles orders placed at the same moment, which keeps offset pages from
  // repeating or skipping rows.
  return db
    .selectFrom('shop_orders')
    .select(SHOP_LIST_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
}
const shopPageOfStatus = preparedNamed(
  (db, { userId, status, limit, offset }: { userId: number; status: number; limit: number; offset: number }) =>
    shopPage(db, userId, limit, offset).where('status', '=', status),
)
/**
 * A range instead of one status: with `from` at LISTED_FROM (2) it takes every code but UNPAID
 * (1). This leans on the numbering, so a new code's number decides whether it is listed.
 */
const shopPageOfAll = preparedNamed(
  (db, { userId, from, limit, offset }: { userId: number; from: number; limit: number; offset: number }) =>
    shopPage(db, userId, limit, offset).where('status', '>=', from),
)

/**
 * What both ship methods write. The courier and number go in with the status change in one
 * statement, so a parcel marked shipped by them has its tracking details.
 */
export interface ShipTo {
  /** The owner's courier (couriers.id); null for the demo's invented one. */
  courierId: number | null
  /**
   * Stored in the `express_company` column.
   */
  courierCode: string
  expressNo: string
  now: number
}

/** A pickup as the order centre lists it. */
export interface DeliveryListRow {
  id: number
  deliver_no: string
  status: number
  deliver_time: string
}

/** One goods line of a pickup. */
export interface DeliveryGoodsRow {
  delivery_id: number
  goods_name: string
  goods_image: string
  goods_price_cents: number
  num: number
}

/**
 * Ordered by the creation moment, then by id, so pickups created at the same moment keep one order
 * from page to page.
 */
const deliveryPageOfStatus = preparedNamed(
  (db, { userId, status, limit, offset }: { userId: number; status: number; limit: number; offset: number }) =>
    db
      .selectFrom('deliveries')
      .select(['id', 'deliver_no', 'status', 'deliver_time'])
      .where('user_id', '=', userId)
      .where('status', '=', status)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
)

export const shippingRepo = {
  // ---- pickups

  /** A page of the user's pickups of one status, newest first. */
  deliveryPage(
    db: Db,
    c: { userId: number; status: number; offset: number; limit: number },
  ): Promise<DeliveryListRow[]> {
    // Status is matched exactly and has no value for "all": 0 here means AWAITING_FEE, while 0 in
    // `shopPage` below lists several statuses.
    return deliveryPageOfStatus(db, { userId: c.userId, status: c.status, limit: c.limit, offset: c.offset })
  },

  /** The goods lines of these pickups, in the order they were added. */
  async deliveryGoods(db: Db, deliveryIds: number[]): Promise<DeliveryGoodsRow[]> {
    // Stops before the query, because an empty `in ()` list is not valid SQL on every engine.
    if (deliveryIds.length === 0) return []
    // Lines of several pickups come back in one list, grouped by `delivery_id` for the caller to
    // split. The joins are inner, so a line whose warehouse row or goods no longer exists is left
    // out. Name, image and price are read from `goods` now, not as they were when the pickup was
    // made.
    return db
      .selectFrom('delivery_items as d')
      .innerJoin('bag_items as b', 'b.id', 'd.bag_item_id')
      .innerJoin('goods as g', 'g.id', 'b.goods_id')
      .select([
        'd.delivery_id',
        'g.name as goods_name',
        'g.image as goods_image',
        'g.price_cents as goods_price_cents',
        'd.num',
      ])
      .where('d.delivery_id', 'in', deliveryIds)
      .orderBy('d.delivery_id')
      .orderBy('d.id')
      .execute()
  },

  // Inserts the pickup alone and returns its id, which `addLines` needs next, in the same
  // transaction if both are to stand or fall together. `paid` sets both status columns: true gives
  // pay_status 2 and status 1 (ready to ship), false gives 1 and 0 (waiting for the fee). A free
  // pickup passed as paid with feeCents 0 is ready to ship at once but has a null `fee_paid_time`,
  // since no money was paid.
  async createDelivery(
    trx: Tx,
    d: {
      deliverNo: string
      userId: number
      address: string
      feeCents: number
      payWay: number | null
      paid: boolean
      tradeNo: string | null
      deliverTime: string
      now: number
    },
  ): Promise<number> {
    const row = await trx
      .insertInto('deliveries')
      .values({
        deliver_no: d.deliverNo,
        user_id: d.userId,
        address_snapshot: d.address,
        delivery_fee_cents: d.feeCents,
        pay_way: d.payWay,
        pay_status: d.paid ? FEE_STATUS.PAID : FEE_STATUS.UNPAID,
        status: d.paid ? DELIVERY_STATUS.WAITING : DELIVERY_STATUS.AWAITING_FEE,
        trade_no: d.tradeNo,
        deliver_time: d.deliverTime,
        fee_paid_time: d.paid && d.feeCents > 0 ? d.deliverTime : null,
        created_at: d.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  async addLines(trx: Tx, deliveryId: number, lines: { bagItemId: number; num: number }[]): Promise<void> {
    // An insert without rows is not valid SQL, so an empty list writes nothing.
    if (lines.length === 0) return
    await trx
      .insertInto('delivery_items')
      .values(lines.map((l) => ({ delivery_id: deliveryId, bag_item_id: l.bagItemId, num: l.num })))
      .execute()
  },

  lines(db: Db, deliveryId: number): Promise<{ id: number; bag_item_id: number; num: number }[]> {
    return db
      .selectFrom('delivery_items')
      .select(['id', 'bag_item_id', 'num'])
      .where('delivery_id', '=', deliveryId)
      .orderBy('id')
      .execute()
  },

  // Once the lines are gone, `giveUpUnpaid` can no longer find this pickup by its goods, as it
  // searches through `delivery_items`.
  async dropLines(trx: Tx, deliveryId: number): Promise<void> {
    await trx.deleteFrom('delivery_items').where('delivery_id', '=', deliveryId).execute()
  },

  // The user is part of the condition, so another user's pickup number gives undefined just like
  // an unknown one.
  findDelivery(db: Db, userId: number, deliverNo: string): Promise<DeliveryRow | undefined> {
    return db
      .selectFrom('deliveries')
      .select(DELIVERY_COLUMNS)
      .where('user_id', '=', userId)
      .where('deliver_no', '=', deliverNo)
      .executeTakeFirst()
  },

  // Finds a pickup whoever owns it; a caller acting for a user has to compare `user_id` itself.
  findDeliveryByNo(db: Db, deliverNo: string): Promise<DeliveryRow | undefined> {
    return db.selectFrom('deliveries').select(DELIVERY_COLUMNS).where('deliver_no', '=', deliverNo).executeTakeFirst()
  },

  /**
   * Pickups still waiting for their fee that reserved any of these waiting rows: a new pickup of
   * the same goods gives them up, so that a late payment of one of them cannot ship the goods twice.
   */
  async giveUpUnpaid(trx: Tx, userId: number, bagItemIds: number[]): Promise<void> {
    if (bagItemIds.length === 0) return
    // Call this before the new pickup's lines are added: a new unpaid pickup already holding these
    // rows would match too and be given up with the old ones. The old lines stay in place; only
    // the status moves from 0 to 5, after which `markFeePaid` no longer matches.
    await trx
      .updateTable('deliveries')
      .set({ status: DELIVERY_STATUS.GIVEN_UP })
      .where('user_id', '=', userId)
      .where('status', '=', DELIVERY_STATUS.AWAITING_FEE)
      .where('id', 'in', (eb) =>
        eb.selectFrom('delivery_items').select('delivery_id').where('bag_item_id', 'in', bagItemIds),
      )
      .execute()
  },

  /** The fee of a pickup waiting for it is paid: it now waits to ship. False when it no longer waits for it. */
  markFeePaid(trx: Tx, deliveryId: number, paidTime: string): Promise<boolean> {
    // Payment and shipping status move in one statement, 1 to 2 and 0 to 1, so neither is seen
    // without the other. A repeated payment notice, or one for a pickup given up meanwhile,
    // matches no row and gives false; the caller must then not treat the fee as newly taken.
    return guardedUpdate(
      trx
        .updateTable('deliveries')
        .set({ pay_status: FEE_STATUS.PAID, status: DELIVERY_STATUS.WAITING, fee_paid_time: paidTime })
        .where('id', '=', deliveryId)
        .where('status', '=', DELIVERY_STATUS.AWAITING_FEE)
        .where('pay_status', '=', FEE_STATUS.UNPAID),
    )
  },

  // Gives false unless the pickup is waiting to ship. A second call finds status 2 and so leaves
  // the first tracking number and shipping time untouched.
  shipDelivery(trx: Tx, deliveryId: number, to: ShipTo): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('deliveries')
        .set({
          status: DELIVERY_STATUS.SHIPPED,
          courier_id: to.courierId,
          express_company: to.courierCode,
          express_no: to.expressNo,
          shipped_at: to.now,
        })
        .where('id', '=', deliveryId)
        .where('status', '=', DELIVERY_STATUS.WAITING),
    )
  },

  // Matches by id and status only, with no user in the condition, so ownership has to be settled
  // before the call. `receiveShopOrder` takes the user as well.
  receiveDelivery(trx: Tx, deliveryId: number, now: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('deliveries')
        .set({ status: DELIVERY_STATUS.RECEIVED, received_at: now })
        .where('id', '=', deliveryId)
        .where('status', '=', DELIVERY_STATUS.SHIPPED),
    )
  },

  // ---- star-coin mall orders

  shopPage(db: Db, userId: number, status: number, offset: number, limit: number): Promise<ShopOrderListRow[]> {
    // 0 is no mall order status, so it is free to mean the whole list.
    return status === 0
      ? shopPageOfAll(db, { userId, from: LISTED_FROM, limit, offset })
      : shopPageOfStatus(db, { userId, status, limit, offset })
  },

  async shopCount(db: Db, userId: number, status: number): Promise<number> {
    let q = db
      .selectFrom('shop_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
    // Must filter as `shopPage` does, or the total would not fit the pages shown beside it.
    q = status === 0 ? q.where('status', '>=', LISTED_FROM) : q.where('status', '=', status)
    // A count without grouping returns one row even when nothing matches, so no orders gives 0 and
    // doesn't throw. `Number` covers drivers that return counts as text or bigint.
    return Number((await q.executeTakeFirstOrThrow()).n)
  },

  findShopOrder(db: Db, userId: number, orderId: number): Promise<ShopOrderRow | undefined> {
    return db
      .selectFrom('shop_orders')
      .select(SHOP_COLUMNS)
      .where('user_id', '=', userId)
      .where('id', '=', orderId)
      .executeTakeFirst()
  },

  findShopOrderByNo(db: Db, orderNo: string): Promise<ShopOrderRow | undefined> {
    return db.selectFrom('shop_orders').select(SHOP_COLUMNS).where('order_no', '=', orderNo).executeTakeFirst()
  },

  // The mall's codes differ from the pickup's: 2 is WAITING here but SHIPPED for a pickup, so the
  // two constants can't be swapped. The move is 2 to 3; an order in any other status,
  // PARTLY_SHIPPED included, gives false.
  shipShopOrder(trx: Tx, orderId: number, to: ShipTo): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('shop_orders')
        .set({
          status: SHOP_ORDER_STATUS.SHIPPED,
          courier_id: to.courierId,
          express_company: to.courierCode,
          express_no: to.expressNo,
          shipped_at: to.now,
        })
        .where('id', '=', orderId)
        .where('status', '=', SHOP_ORDER_STATUS.WAITING),
    )
  },

  // Moves 3 to 5 once: a repeated confirmation, another user's order and one not yet shipped all
  // give false, and the first `received_at` is kept.
  receiveShopOrder(trx: Tx, userId: number, orderId: number, now: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('shop_orders')
        .set({ status: SHOP_ORDER_STATUS.DONE, received_at: now })
        .where('id', '=', orderId)
        .where('user_id', '=', userId)
        .where('status', '=', SHOP_ORDER_STATUS.SHIPPED),
    )
  },
}
