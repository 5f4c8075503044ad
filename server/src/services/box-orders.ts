// The order centre's box orders: the list by status (draw orders, or pickups of won goods), and
// what the user may do with an unpaid order: cancel it, order it again under a new number, or pay
// it again. Paying, drawing and results are the draw service's (services/draw.ts): an order paid
// again is paid exactly as from the order sheet, so it is drawn once whatever arrives twice.
import type { Db } from '../db'
import type { boxOrdersRepo, couponsRepo, shippingRepo } from '../db/repos'
import { PAY_STATUS, type BoxOrderRow, type OrderListRow } from '../db/repos/box-orders'
import type { DeliveryGoodsRow, DeliveryListRow } from '../db/repos/shipping'
import { DELIVERY_STATUS } from '../db/repos/shipping'
import { inTransaction, type Tx } from '../db/transaction'
import { DRAW_MSG, type DrawService, type PayAnswer } from './draw'
import { STORED_PAY_WAY } from '../domain/pay-ways'
import { refuse, type Refusal } from './refusal'

/** The list's status filter: 0 every draw order, 1 the unpaid ones, 2-4 pickups waiting, shipped, received. */
export const LIST_STATUS = { ALL: 0, UNPAID: 1, TO_SHIP: 2, TO_RECEIVE: 3, DONE: 4 } as const
/** Which pickups each delivery tab lists. */
const DELIVERY_STATUS_OF_TAB: Record<number, number> = {
  [LIST_STATUS.TO_SHIP]: DELIVERY_STATUS.WAITING,
  [LIST_STATUS.TO_RECEIVE]: DELIVERY_STATUS.SHIPPED,
  [LIST_STATUS.DONE]: DELIVERY_STATUS.RECEIVED,
}
/** A pay way the app cannot pay with (WeChat Pay): paying again answers it as left to the provider. */
export const BOX_ORDER_MSG = {
  CANCELLED: '取消成功',
  WECHAT_UNSUPPORTED: '暂不支持微信支付',
} as const

export type OrderPage =
  | { kind: 'orders'; rows: OrderListRow[]; now: number; staleBefore: number }
  | { kind: 'deliveries'; rows: DeliveryListRow[]; goods: DeliveryGoodsRow[] }

export type RepayAnswer = PayAnswer | { ok: true; paid: false; unsupported: true }

export interface BoxOrderDeps {
  db: Db
  draws: DrawService
  orders: typeof boxOrdersRepo
  coupons: typeof couponsRepo
  shipping: typeof shippingRepo
}

export function boxOrderService({ db, draws, orders, coupons, shipping }: BoxOrderDeps) {
  const staleBefore = (now: number) => now - draws.payWindowMs

  /** The user's unpaid order that can still be paid, or why not. */
  async function payableOrder(
    userId: number,
    orderNo: string,
    now: number,
  ): Promise<{ ok: true; order: BoxOrderRow } | Refusal> {
    const order = await orders.findForUser(db, orderNo, userId)
    if (!order) return refuse(DRAW_MSG.ORDER_MISSING)
    const why = draws.unpayable(order, now)
    return why ? refuse(why) : { ok: true, order }
  }

  /** Ends the unpaid order (guarded: only while unpaid and not expired) and frees its coupon copy. */
  async function endUnpaid(
    trx: Tx,
    order: BoxOrderRow,
    to: typeof PAY_STATUS.CANCELLED | typeof PAY_STATUS.CLOSED,
    now: number,
  ) {
    if (!(await orders.endUnpaid(trx, { id: order.id, userId: order.user_id, to, staleBefore: staleBefore(now) })))
      return false
    if (order.user_coupon_id !== null)
      await coupons.release(trx, { copyId: order.user_coupon_id, orderNo: order.order_no })
    return true
  }

  /** Why the order could not be ended although it looked payable a moment ago: paid, cancelled or expired since. */
  async function whyNotEnded(userId: number, orderNo: string, now: number): Promise<Refusal> {
    const order = await orders.findForUser(db, orderNo, userId)
    return refuse((order && draws.unpayable(order, now)) ?? DRAW_MSG.ORDER_CLOSED)
  }

  return {
    async list(userId: number, c: { status: number; page: number; limit: number; now: number }): Promise<OrderPage> {
      const offset = (c.page - 1) * c.limit
      const deliveryStatus = DELIVERY_STATUS_OF_TAB[c.status]
      if (deliveryStatus !== undefined) {
        const rows = await shipping.deliveryPage(db, { userId, status: deliveryStatus, offset, limit: c.limit })
        return {
          kind: 'deliveries',
          rows,
          goods: await shipping.deliveryGoods(
            db,
            rows.map((r) => r.id),
          ),
        }
      }
      const unpaidSince = c.status === LIST_STATUS.UNPAID ? staleBefore(c.now) : null
      const rows = await orders.page(db, { userId, unpaidSince, offset, limit: c.limit })
      return { kind: 'orders', rows, now: c.now, staleBefore: staleBefore(c.now) }
    },

    /** Cancels the user's unpaid order; its coupon copy is free again. */
    async cancel(userId: number, orderNo: string, now: number): Promise<{ ok: true } | Refusal> {
      const found = await payableOrder(userId, orderNo, now)
      if (!found.ok) return found
      const ended = await inTransaction(db, (trx) => endUnpaid(trx, found.order, PAY_STATUS.CANCELLED, now))
      return ended ? { ok: true } : whyNotEnded(userId, orderNo, now)
    },

    /**
     * The same draws under a new order number, priced again, with the same pay way and, while it
     * still applies, the same coupon copy; the old order is closed. Both in one transaction.
     */
    async reorder(userId: number, orderNo: string, now: number): Promise<{ ok: true; orderNo: string } | Refusal> {
      const found = await payableOrder(userId, orderNo, now)
      if (!found.ok) return found
      const old = found.order
      // null: the order was paid, cancelled or expired since it was read.
      const answer = await inTransaction(
        db,
        async (trx, rollbackWith): Promise<{ ok: true; orderNo: string } | Refusal | null> => {
          if (!(await endUnpaid(trx, old, PAY_STATUS.CLOSED, now))) return null
          const again = { boxId: old.blindbox_id, num: old.num, payWay: old.pay_way }
          let placed = await draws.placeOrder(trx, userId, { ...again, couponId: old.user_coupon_id ?? 0 }, now)
          // The copy no longer applies (ended, or the price fell under its threshold): without it.
          if (!placed.ok && placed.msg === DRAW_MSG.COUPON_UNUSABLE && old.user_coupon_id !== null) {
            placed = await draws.placeOrder(trx, userId, { ...again, couponId: 0 }, now)
          }
          return placed.ok ? placed : rollbackWith(placed)
        },
      )
      return answer ?? whyNotEnded(userId, orderNo, now)
    },

    /**
     * Pays the unpaid order again by its own pay way: the balance at once, Alipay at the sandbox
     * cashier. An order of WeChat Pay is answered as left to the provider, which the app cannot
     * reach; nothing changes.
     */
    async repay(userId: number, orderNo: string, platform: string, now: number): Promise<RepayAnswer> {
      const found = await payableOrder(userId, orderNo, now)
      if (!found.ok) return found
      if (found.order.pay_way === STORED_PAY_WAY.WECHAT) return { ok: true, paid: false, unsupported: true }
      return draws.payOrder(userId, orderNo, platform, now)
    },
  }
}

export type BoxOrderService = ReturnType<typeof boxOrderService>
