// Pickups: the price of shipping carded goods, the pickup order, its fee (from the balance in the
// same transaction, or through the payment service, settled later) and receipt. Star-coin mall
// orders are received the same way. Shipping and the trace are services/shipping.ts.
//
// A pickup ships exactly the units whose cards were spent (`fusion_num` of the waiting row); the
// rest of the row stays waiting. Status changes of rows and orders:
//   placed   bag rows → status 3, delivery_status 1; delivery status 1 (0 while its fee is unpaid)
//   shipped  delivery status 2, its rows' delivery_status 2; a mall order 2 → 3
//   received delivery status 3, its rows' delivery_status 3; a mall order 3 → 5
import { CODE, PAY_WAY, type SandboxPayData } from '@contract'
import { DELIVER_PREFIX, orderNumber } from '../domain/order-numbers'
import { pickupFeeCents, type FeeByTier } from '../domain/shipping-fee'
import type { ShopTime } from '../domain/shop-time'
import type { Db } from '../db'
import type {
  addressesRepo as AddressesRepo,
  bagRepo as BagRepo,
  settingsRepo as SettingsRepo,
  shippingRepo as ShippingRepo,
  walletRepo as WalletRepo,
} from '../db/repos'
import { BAG_STATUS, type BagGoods, type WaitingRow } from '../db/repos/bag'
import { DELIVERY_STATUS } from '../db/repos/shipping'
import { inTransaction, type Tx } from '../db/transaction'
import { PRIZE_CARD_TYPE, WAREHOUSE_MSG, type WarehouseAnswer } from './warehouse'
import { issueNumber } from './numbers'
import { refuse, type Refusal } from './refusal'

export const PICKUP_MSG = {
  NOT_CARDED: '请先使用融合卡再提货',
  NO_ADDRESS: '请选择收货地址',
  ADDRESS_NOT_FOUND: '收货地址不存在',
  BALANCE_SHORT: '账户余额不足',
  WECHAT_UNAVAILABLE: '暂不支持微信支付',
  PAY_WAY_UNAVAILABLE: '不支持该支付方式',
  PLACED: '提货成功',
  PAY_FEE: '请完成运费支付',
  FEE_UNSETTLED: '提货单已变更，请重新提货',
  DELIVERY_NOT_FOUND: '提货单不存在',
  ORDER_NOT_FOUND: '订单不存在',
  NOT_SHIPPED: '商品尚未发货，暂不能确认收货',
  RECEIVED: '收货成功',
} as const

/** The pay ways a fee may take: "1" WeChat Pay, "2" Alipay, "4" account balance. */

/** The setting holding each tier's shipping fee in cents. */
export const FEE_SETTING = 'delivery_fee_cents_by_tier'
const FEE_SUBJECT = '提货运费'

/** What opening a fee payment answers: the pay data the app hands to the payment service. */
export type FeePayData = SandboxPayData

/**
 * What the pickups need of a payment service: open a payment for a fee inside the pickup's
 * transaction. The sandbox cashier's `openPayment` (services/sandbox-cashier.ts) is the one in use.
 */
export interface FeeCashier {
  openPayment(
    trx: Tx,
    p: { userId: number; kind: string; ref: string; amountCents: number; subject: string; now: number },
  ): Promise<FeePayData>
}

/** The kind of the pickup-fee payments at the cashier. */
export const FEE_PAYMENT_KIND = 'delivery'

/** A paid fee as the cashier hands it to the settler: the payment row moved to paid. */
export interface SettledPayment {
  trade_no: string
  user_id: number
  kind: string
  ref: string
  amount_cents: number
}

/** Thrown by the settler when a payment cannot settle its pickup; the settlement rolls back. */
export class FeeSettlementError extends Error {}

export type PickupAnswer<T = null> =
  WarehouseAnswer<T> | { ok: true; code: typeof CODE.PAY_WITH_PROVIDER; data: FeePayData; msg: string }

export interface PickupLine {
  goods: BagGoods
  num: number
}

export interface PickupDeps {
  db: Db
  time: ShopTime
  bag: typeof BagRepo
  shipping: typeof ShippingRepo
  addresses: typeof AddressesRepo
  wallet: typeof WalletRepo
  settings: typeof SettingsRepo
  cashier: FeeCashier
}

/** The carded units of the rows, or why they cannot ship. */
function pickupLines(
  rows: WaitingRow[],
  goods: Map<number, BagGoods>,
  asked: number,
): { ok: true; lines: (PickupLine & { row: WaitingRow })[] } | Refusal {
  if (rows.length !== asked) return refuse(WAREHOUSE_MSG.NOT_FOUND)
  const lines = rows.map((row) => ({ row, goods: goods.get(row.goods_id)!, num: row.fusion_num }))
  if (lines.some((l) => l.goods.goods_type === PRIZE_CARD_TYPE)) return refuse(WAREHOUSE_MSG.PRIZE_CARD)
  if (lines.some((l) => l.row.fusion_time === null || l.num <= 0)) return refuse(PICKUP_MSG.NOT_CARDED)
  return { ok: true, lines }
}

export function pickupService({ db, time, bag, shipping, addresses, wallet, settings, cashier }: PickupDeps) {
  async function feeOf(on: Db, lines: PickupLine[]): Promise<number> {
    const byTier = await settings.get<FeeByTier>(on, FEE_SETTING, {})
    return pickupFeeCents(
      lines.map((l) => l.goods.tag_id),
      byTier,
    )
  }

  /** The carded units of the locked rows leave with the pickup: whole rows change status, partly carded rows split. */
  async function shipRows(
    trx: Tx,
    userId: number,
    deliveryId: number,
    deliverNo: string,
    lines: { row: WaitingRow; num: number }[],
    now: number,
  ) {
    const deliveryTime = time.dateTime(now)
    const out: { bagItemId: number; num: number }[] = []
    for (const { row, num } of lines) {
      if (num === row.num) {
        await bag.markPickedUp(trx, row.id, deliverNo, deliveryTime)
        out.push({ bagItemId: row.id, num })
      } else {
        await bag.takeUnits(trx, row.id, num)
        await bag.clearCarded(trx, row.id)
        const id = await bag.insertSplit(trx, row, {
          userId,
          num,
          status: BAG_STATUS.PICKED_UP,
          deliverNo,
          deliveryTime,
        })
        out.push({ bagItemId: id, num })
      }
    }
    await shipping.addLines(trx, deliveryId, out)
  }

  return {
    /** The shipping fee and the goods lines of a pickup of carded rows, for the address shown. */
    async trail(
      userId: number,
      goodsIds: number[],
      addressId: number | null,
    ): Promise<WarehouseAnswer<{ feeCents: number; lines: PickupLine[] }>> {
      if (addressId !== null && !(await addresses.find(db, userId, addressId)))
        return refuse(PICKUP_MSG.ADDRESS_NOT_FOUND)
      const rows = await bag.findWaiting(db, userId, goodsIds)
      const checked = pickupLines(rows, await bag.goods(db, goodsIds), goodsIds.length)
      if (!checked.ok) return checked
      return { ok: true, data: { feeCents: await feeOf(db, checked.lines), lines: checked.lines }, msg: '' }
    },

    /**
     * Places the pickup order of the carded rows to the user's own address. A fee is paid from the
     * balance in the same transaction, or through the payment service (Alipay): then the order
     * waits for it and the rows keep their cards until it is settled. `pay_way` counts only when a
     * fee is due.
     */
    deliver(
      userId: number,
      goodsIds: number[],
      addressId: number | null,
      payWay: string,
      now: number,
    ): Promise<PickupAnswer> {
      if (addressId === null) return Promise.resolve(refuse(PICKUP_MSG.NO_ADDRESS))
      return inTransaction(db, async (trx): Promise<PickupAnswer> => {
        const rows = await bag.lockWaiting(trx, userId, goodsIds)
        const checked = pickupLines(rows, await bag.goods(trx, goodsIds), goodsIds.length)
        if (!checked.ok) return checked
        const address = await addresses.find(trx, userId, addressId)
        if (!address) return refuse(PICKUP_MSG.ADDRESS_NOT_FOUND)
        const feeCents = await feeOf(trx, checked.lines)
        if (feeCents > 0 && payWay === PAY_WAY.WECHAT) return refuse(PICKUP_MSG.WECHAT_UNAVAILABLE)
        if (feeCents > 0 && payWay !== PAY_WAY.ALIPAY && payWay !== PAY_WAY.BALANCE)
          return refuse(PICKUP_MSG.PAY_WAY_UNAVAILABLE)

        const deliverNo = await issueNumber(trx, () => orderNumber(DELIVER_PREFIX, now, time), now)
        const byBalance = feeCents > 0 && payWay === PAY_WAY.BALANCE
        if (byBalance) {
          const paid = await wallet.debitBalance(trx, {
            userId,
            cents: feeCents,
            remark: FEE_SUBJECT,
            ref: deliverNo,
            createTime: time.dateTime(now),
            now,
          })
          if (!paid) return refuse(PICKUP_MSG.BALANCE_SHORT)
        }
        // An earlier pickup of these rows still waiting for its fee is given up: only this one can ship them.
        await shipping.giveUpUnpaid(
          trx,
          userId,
          checked.lines.map((l) => l.row.id),
        )
        const byCashier = feeCents > 0 && payWay === PAY_WAY.ALIPAY
        const payData = byCashier
          ? await cashier.openPayment(trx, {
              userId,
              kind: FEE_PAYMENT_KIND,
              ref: deliverNo,
              amountCents: feeCents,
              subject: FEE_SUBJECT,
              now,
            })
          : null
        const deliveryId = await shipping.createDelivery(trx, {
          deliverNo,
          userId,
          address: JSON.stringify(address),
          feeCents,
          payWay: feeCents > 0 ? Number(payWay) : null,
          paid: !byCashier,
          tradeNo: payData?.trade_no ?? null,
          deliverTime: time.dateTime(now),
          now,
        })
        if (payData) {
          // The rows stay waiting with their cards; the lines say which units the payment ships.
          await shipping.addLines(
            trx,
            deliveryId,
            checked.lines.map((l) => ({ bagItemId: l.row.id, num: l.num })),
          )
          return { ok: true, code: CODE.PAY_WITH_PROVIDER, data: payData, msg: PICKUP_MSG.PAY_FEE }
        }
        await shipRows(trx, userId, deliveryId, deliverNo, checked.lines, now)
        return { ok: true, data: null, msg: PICKUP_MSG.PLACED }
      })
    },

    /**
     * Settles a pickup fee paid through the payment service, inside the settlement's transaction:
     * the pickup now waits to ship, and its reserved units leave the warehouse. Throws (rolling the
     * settlement back) when the payment does not match a pickup still waiting for it, or when its
     * goods changed since.
     */
    async settleDeliveryFee(trx: Tx, payment: SettledPayment, now: number = Date.now()): Promise<void> {
      const delivery = await shipping.findDeliveryByNo(trx, payment.ref)
      if (
        !delivery ||
        delivery.user_id !== payment.user_id ||
        delivery.trade_no !== payment.trade_no ||
        delivery.delivery_fee_cents !== payment.amount_cents
      ) {
        throw new FeeSettlementError(`no pickup waits for payment ${payment.trade_no}`)
      }
      if (!(await shipping.markFeePaid(trx, delivery.id, time.dateTime(now))))
        throw new FeeSettlementError(`pickup ${delivery.deliver_no} no longer waits for its fee`)
      const reserved = await shipping.lines(trx, delivery.id)
      const rows = await bag.lockByIds(
        trx,
        delivery.user_id,
        reserved.map((l) => l.bag_item_id),
      )
      const byId = new Map(rows.map((r) => [r.id, r]))
      const lines = reserved.map((l) => ({ row: byId.get(l.bag_item_id)!, num: l.num }))
      if (
        lines.some(
          (l) =>
            !l.row || l.row.status !== BAG_STATUS.WAITING || l.row.fusion_time === null || l.row.fusion_num !== l.num,
        )
      ) {
        throw new FeeSettlementError(`the goods of pickup ${delivery.deliver_no} changed before its fee was paid`)
      }
      await shipping.dropLines(trx, delivery.id)
      await shipRows(trx, delivery.user_id, delivery.id, delivery.deliver_no, lines, now)
    },

    async confirmDelivery(userId: number, deliverNo: string, now: number): Promise<WarehouseAnswer> {
      const delivery = await shipping.findDelivery(db, userId, deliverNo)
      if (!delivery) return refuse(PICKUP_MSG.DELIVERY_NOT_FOUND)
      return inTransaction(db, async (trx): Promise<WarehouseAnswer> => {
        if (!(await shipping.receiveDelivery(trx, delivery.id, now))) return refuse(PICKUP_MSG.NOT_SHIPPED)
        await bag.setDeliveryStatus(trx, deliverNo, DELIVERY_STATUS.RECEIVED)
        return { ok: true, data: null, msg: PICKUP_MSG.RECEIVED }
      })
    },

    async confirmShopOrder(userId: number, orderId: number, now: number): Promise<WarehouseAnswer> {
      const order = await shipping.findShopOrder(db, userId, orderId)
      if (!order) return refuse(PICKUP_MSG.ORDER_NOT_FOUND)
      const done = await inTransaction(db, (trx) => shipping.receiveShopOrder(trx, userId, orderId, now))
      return done ? { ok: true, data: null, msg: PICKUP_MSG.RECEIVED } : refuse(PICKUP_MSG.NOT_SHIPPED)
    },
  }
}

export type PickupService = ReturnType<typeof pickupService>
