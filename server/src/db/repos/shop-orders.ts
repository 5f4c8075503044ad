import type { Selectable } from 'kysely'
import { preparedNamed, preparedWriteNamed } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'
import type { AddressesTable, Db, ShopOrdersTable } from '../tables'

export type ShopOrderRow = Selectable<ShopOrdersTable>
export type AddressRow = Pick<
  Selectable<AddressesTable>,
  | 'id'
  | 'receiver'
  | 'phone'
  | 'province_code'
  | 'city_code'
  | 'area_code'
  | 'province_name'
  | 'city_name'
  | 'area_name'
  | 'address'
>

export const UNPAID = 1
export const WAITING_TO_SHIP = 2

const ownOrder = preparedNamed((db, { userId, orderNo }: { userId: number; orderNo: string }) =>
  db.selectFrom('shop_orders').selectAll().where('order_no', '=', orderNo).where('user_id', '=', userId),
)

// The guard of a payment: only an unpaid order of the payer becomes paid, once.
const markPaid = preparedWriteNamed(
  (
    trx,
    p: { id: number; userId: number; unpaid: number; paid: number; platform: string; payTime: string; now: number },
  ) =>
    trx
      .updateTable('shop_orders')
      .set({ status: p.paid, platform: p.platform, pay_time: p.payTime, paid_at: p.now })
      .where('id', '=', p.id)
      .where('user_id', '=', p.userId)
      .where('status', '=', p.unpaid),
)

// The guard of the stock: a SKU never goes below 0.
const takeStock = preparedWriteNamed((trx, { goodsId, sku, num }: { goodsId: number; sku: string; num: number }) =>
  trx
    .updateTable('shop_goods_skus')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('goods_id', '=', goodsId)
    .where('sku', '=', sku)
    .where('stock', '>=', num),
)

/** Star-coin mall orders, the stock they take, and the one read an order makes of the address book. */
export const shopOrdersRepo = {
  /** A live address of the user's own address book; undefined for another user's, a deleted or an unknown one. */
  addressOf(db: Db, userId: number, addressId: number): Promise<AddressRow | undefined> {
    return db
      .selectFrom('addresses')
      .select([
        'id',
        'receiver',
        'phone',
        'province_code',
        'city_code',
        'area_code',
        'province_name',
        'city_name',
        'area_name',
        'address',
      ])
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .where('deleted', '=', 0)
      .executeTakeFirst()
  },

  async insert(
    db: Db,
    o: Omit<
      ShopOrderRow,
      | 'id'
      | 'status'
      | 'express_company'
      | 'express_no'
      | 'pay_time'
      | 'paid_at'
      | 'platform'
      | 'shipped_at'
      | 'received_at'
      | 'courier_id'
    >,
  ): Promise<number> {
    const row = await db
      .insertInto('shop_orders')
      .values({ ...o, status: UNPAID, express_company: null, express_no: null, pay_time: null, paid_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** The user's order with this number; undefined for another user's order or an unknown number. */
  async findOwn(db: Db, userId: number, orderNo: string): Promise<ShopOrderRow | undefined> {
    return (await ownOrder(db, { userId, orderNo }))[0]
  },

  markPaid(
    trx: Tx,
    o: { id: number; userId: number; platform: string; payTime: string; now: number },
  ): Promise<boolean> {
    return guardedUpdate(
      markPaid(trx, {
        id: o.id,
        userId: o.userId,
        unpaid: UNPAID,
        paid: WAITING_TO_SHIP,
        platform: o.platform,
        payTime: o.payTime,
        now: o.now,
      }),
    )
  },

  /** The same goods again at no cost, waiting to ship (an after-sales reshipment). */
  async insertReplacement(
    trx: Tx,
    of: ShopOrderRow,
    r: { orderNo: string; time: string; now: number },
  ): Promise<number> {
    const row = await trx
      .insertInto('shop_orders')
      .values({
        order_no: r.orderNo,
        user_id: of.user_id,
        goods_id: of.goods_id,
        sku: of.sku,
        num: of.num,
        goods_name: of.goods_name,
        goods_image: of.goods_image,
        integral_price_cents: 0,
        total_integral_cents: 0,
        address_snapshot: of.address_snapshot,
        address_id: of.address_id,
        status: WAITING_TO_SHIP,
        express_company: null,
        express_no: null,
        pay_way: of.pay_way,
        platform: of.platform,
        create_time: r.time,
        created_at: r.now,
        pay_time: r.time,
        paid_at: r.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** Puts `num` units back into the SKU's stock (a refund); false when the SKU is gone. */
  returnStock(trx: Tx, goodsId: number, sku: string, num: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('shop_goods_skus')
        .set((eb) => ({ stock: eb('stock', '+', num) }))
        .where('goods_id', '=', goodsId)
        .where('sku', '=', sku),
    )
  },

  /** Takes `num` units of the SKU when that many are left; false (nothing changed) otherwise. */
  takeStock(trx: Tx, goodsId: number, sku: string, num: number): Promise<boolean> {
    return guardedUpdate(takeStock(trx, { goodsId, sku, num }))
  },
}
