// The star-coin mall's checkout: the price trial, the order (with a snapshot of the user's own
// address), and the payment. A mall order is always paid in star coins. The stock is taken at
// payment, not at ordering, so that orders left unpaid hold none; the payment is one
// transaction of three guarded updates (the order 1 → 2, the SKU's stock, the star coins), and
// a refusal by any of them undoes the others.
import { orderTotal, shopOrderNo } from '../domain/mall'
import type { ShopTime } from '../domain/shop-time'
import type { Db } from '../db'
import type { holdingsRepo, mallRepo, shopOrdersRepo } from '../db/repos'
import { ON_SALE, type MallGoodsDetailRow, type SkuRow } from '../db/repos/mall'
import { UNPAID, type AddressRow } from '../db/repos/shop-orders'
import { inTransaction } from '../db/transaction'
import type { TaskService } from './tasks'
import { issueNumber } from './numbers'
import { STORED_PAY_WAY } from '../domain/pay-ways'
import { refuse, type Refusal } from './refusal'

export const SHOP_MSG = {
  GOODS_MISSING: '商品不存在',
  OFF_SALE: '商品已下架',
  SKU_UNKNOWN: '商品规格不存在',
  STOCK_SHORT: '库存不足',
  ADDRESS_MISSING: '收货地址不存在',
  COINS_SHORT: '星币不足',
  ORDER_MISSING: '订单不存在',
  PAID: '订单已支付',
  CLOSED: '订单已关闭',
} as const

/** Order statuses that mean the order was paid (waiting to ship, shipped, partly shipped, completed). */
const PAID_STATUSES = [2, 3, 4, 5]

export interface OrderChoice {
  goodsId: number
  sku: string
  num: number
  addressId?: number
}

export interface PricedOrder {
  ok: true
  goods: MallGoodsDetailRow
  sku: SkuRow
  /** The pictures of the choice: the combination's own with specifications, else the goods' own. */
  image: string
  unitCents: number
  totalCents: number
  address: AddressRow | null
}

export type Payment = { ok: true } | Refusal

export interface ShopOrderDeps {
  db: Db
  time: ShopTime
  mall: typeof mallRepo
  orders: typeof shopOrdersRepo
  holdings: typeof holdingsRepo
  tasks: TaskService
}

export function shopOrderService({ db, time, mall, orders, holdings, tasks }: ShopOrderDeps) {
  /** Prices a choice as it stands now; refuses what cannot be bought. Reads only. */
  async function price(userId: number, c: OrderChoice): Promise<PricedOrder | Refusal> {
    const [goods, specs, sku, address] = await Promise.all([
      mall.goodsById(db, c.goodsId),
      mall.specsOf(db, c.goodsId),
      mall.sku(db, c.goodsId, c.sku),
      c.addressId === undefined ? null : orders.addressOf(db, userId, c.addressId),
    ])
    if (!goods) return refuse(SHOP_MSG.GOODS_MISSING)
    if (goods.status !== ON_SALE) return refuse(SHOP_MSG.OFF_SALE)
    const plain = specs.length === 0
    // Goods without specifications keep their stock on the empty key; a missing row means none left.
    if (!sku) return refuse(plain && c.sku === '' ? SHOP_MSG.STOCK_SHORT : SHOP_MSG.SKU_UNKNOWN)
    if (sku.stock < c.num) return refuse(SHOP_MSG.STOCK_SHORT)
    if (address === undefined) return refuse(SHOP_MSG.ADDRESS_MISSING)
    // The goods page shows the goods' own price for goods without specifications.
    const unitCents = plain ? goods.integral_price_cents : sku.integral_price_cents
    return {
      ok: true,
      goods,
      sku,
      image: plain ? goods.image : sku.image,
      unitCents,
      totalCents: orderTotal(unitCents, c.num),
      address,
    }
  }

  return {
    trial: price,

    /** An unpaid order of the choice, shipping to the user's own address, priced now. */
    async create(
      userId: number,
      c: OrderChoice & { addressId: number },
      now: number,
    ): Promise<{ ok: true; orderNo: string; orderId: number } | Refusal> {
      const priced = await price(userId, c)
      if (!priced.ok) return priced
      // Told now rather than at payment; the payment checks again under its guard.
      if (((await holdings.coins(db, userId)) ?? 0) < priced.totalCents) return refuse(SHOP_MSG.COINS_SHORT)
      const orderNo = await issueNumber(db, () => shopOrderNo(time.dateTime(now)), now)
      const a = priced.address!
      const orderId = await orders.insert(db, {
        order_no: orderNo,
        user_id: userId,
        goods_id: priced.goods.id,
        sku: priced.sku.sku,
        num: c.num,
        goods_name: priced.goods.name,
        goods_image: priced.image,
        integral_price_cents: priced.unitCents,
        total_integral_cents: priced.totalCents,
        address_id: a.id,
        address_snapshot: JSON.stringify(a),
        // The one pay way of a mall order.
        pay_way: STORED_PAY_WAY.STAR_COINS,
        create_time: time.dateTime(now),
        created_at: now,
      })
      return { ok: true, orderNo, orderId }
    },

    /** Pays the user's own unpaid order with star coins. */
    async pay(userId: number, orderNo: string, platform: string, now: number): Promise<Payment> {
      const order = await orders.findOwn(db, userId, orderNo)
      if (!order) return refuse(SHOP_MSG.ORDER_MISSING)
      if (order.status !== UNPAID) return refuse(PAID_STATUSES.includes(order.status) ? SHOP_MSG.PAID : SHOP_MSG.CLOSED)
      return inTransaction(db, async (trx, rollbackWith): Promise<Payment> => {
        const paid = await orders.markPaid(trx, { id: order.id, userId, platform, payTime: time.dateTime(now), now })
        // Paid a moment ago by a payment running beside this one; nothing written yet.
        if (!paid) return refuse(SHOP_MSG.PAID)
        if (!(await orders.takeStock(trx, order.goods_id, order.sku, order.num)))
          return rollbackWith(refuse(SHOP_MSG.STOCK_SHORT))
        const coins = await holdings.takeCoins(trx, userId, order.total_integral_cents, {
          reason: 'shop_order',
          ref: order.order_no,
          now,
        })
        if (!coins) return rollbackWith(refuse(SHOP_MSG.COINS_SHORT))
        await tasks.countIn(trx, userId, 'shop_order', now)
        return { ok: true }
      })
    },
  }
}

export type ShopOrderService = ReturnType<typeof shopOrderService>
