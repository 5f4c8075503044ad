// After-sales: a shopper asks about a shipped or received parcel (a pickup or a star-coin mall
// order) with a reason, a description and up to three photos; one open request per parcel. Support
// replies and proposes; the request closes once, by a guarded update, as a reshipment (a new pickup
// or mall order of the same goods and units, no card spent, no fee), a refund (finance: exactly what
// was paid for the parcel, once) or a rejection with a reason the shopper reads. Box draws are never
// refunded: a pickup gives back its fee, a mall order its star coins and its stock.
import { AFTERSALE_DAYS_AFTER_RECEIPT, AFTERSALE_DAYS_AFTER_SHIPPING } from '@contract'
import type { Db } from '../db'
import type {
  aftersalesRepo as AftersalesRepo,
  bagRepo as BagRepo,
  parcelsRepo as ParcelsRepo,
  sandboxPaymentsRepo as SandboxPaymentsRepo,
  shippingRepo as ShippingRepo,
  shopOrdersRepo as ShopOrdersRepo,
  walletRepo as WalletRepo,
} from '../db/repos'
import { AFTERSALE_REASONS, AFTERSALE_STATUS, type AftersaleRow, type Proposal } from '../db/repos/aftersales'
import { RECEIVED_STATUS, SHIPPED_STATUS, type ParcelKind, type ParcelRow } from '../db/repos/parcels'
import { BALANCE_REFUND } from '../db/repos/wallet'
import { inTransaction, type Tx } from '../db/transaction'
import { shopOrderNo } from '../domain/mall'
import { centsToText } from '../domain/money'
import { DELIVER_PREFIX, orderNumber } from '../domain/order-numbers'
import type { ShopTime } from '../domain/shop-time'
import { checkedPicture } from '../lib/uploaded-pictures'
import { audited, type Actor } from './admin/audit-trail'
import { issueNumber } from './numbers'
import { refuse } from './refusal'
import { STORED_PAY_WAY } from '../domain/pay-ways'

export const AFTERSALE_PREFIX = 'SH'
export const MAX_PHOTOS = 3
/** Photos a shopper may upload in a day without sending them with a request. */
export const MAX_LOOSE_PHOTOS = 12
const DAY_MS = 86_400_000

export const AFTERSALE_MSG = {
  PARCEL_NOT_FOUND: '订单不存在',
  NOT_SHIPPED: '商品发货后才能申请售后',
  OPEN_ALREADY: '该订单已有处理中的售后申请',
  REFUNDED_ALREADY: '该订单已退款',
  PHOTOS: '图片无效，请重新上传',
  TOO_MANY_PHOTOS: `最多上传${MAX_PHOTOS}张图片`,
  TOO_MANY_LOOSE: '上传的图片过多，请稍后再试',
  NOT_FOUND: '售后申请不存在',
  CLOSED: '该售后申请已处理完毕',
  NOT_PROPOSED: '客服尚未提出退款建议',
  NOTHING_PAID: '该订单没有支付任何费用，无需退款',
  NO_STOCK: '该商品库存不足，无法补发',
  CASHIER_REFUSED: '原支付单无法退款',
  APPLIED: '售后申请已提交',
  AFTER_RECEIPT: `已超过售后申请期限（签收后${AFTERSALE_DAYS_AFTER_RECEIPT}天内）`,
  AFTER_SHIPPING: `已超过售后申请期限（发货后${AFTERSALE_DAYS_AFTER_SHIPPING}天内）`,
} as const

export type AftersaleAnswer<T> = { ok: true; value: T } | { ok: false; msg: string }

export interface AftersaleDeps {
  db: Db
  time: ShopTime
  repo: typeof AftersalesRepo
  parcels: typeof ParcelsRepo
  shipping: typeof ShippingRepo
  shopOrders: typeof ShopOrdersRepo
  bag: typeof BagRepo
  wallet: typeof WalletRepo
  payments: typeof SandboxPaymentsRepo
}

/** What a refund of the parcel gives back. */
export interface RefundPlan {
  balanceCents: number
  cashierCents: number
  tradeNo: string | null
  integralCents: number
  stockUnits: number
}

const isShippedOrReceived = (p: ParcelRow) =>
  p.status === SHIPPED_STATUS[p.kind] || p.status === RECEIVED_STATUS[p.kind]

/** Why the parcel can get no request now (not shipped, or past the time limits), or null. */
export function applyRefusal(p: ParcelRow, now: number): string | null {
  if (!isShippedOrReceived(p) || p.shipped_at === null) return AFTERSALE_MSG.NOT_SHIPPED
  if (p.received_at !== null && now > p.received_at + AFTERSALE_DAYS_AFTER_RECEIPT * DAY_MS)
    return AFTERSALE_MSG.AFTER_RECEIPT
  if (p.received_at === null && now > p.shipped_at + AFTERSALE_DAYS_AFTER_SHIPPING * DAY_MS)
    return AFTERSALE_MSG.AFTER_SHIPPING
  return null
}

/** The refund a parcel allows: its fee (to the balance or back through the cashier), or its star coins and stock. */
export async function refundPlan(db: Db, parcel: ParcelRow, shipping: typeof ShippingRepo): Promise<RefundPlan> {
  if (parcel.kind === 'shop') {
    const order = await shipping.findShopOrderByNo(db, parcel.number)
    return {
      balanceCents: 0,
      cashierCents: 0,
      tradeNo: null,
      integralCents: parcel.integral_cents,
      stockUnits: parcel.integral_cents > 0 ? (order?.num ?? 0) : 0,
    }
  }
  const delivery = await shipping.findDeliveryByNo(db, parcel.number)
  const byCashier = delivery?.pay_way === STORED_PAY_WAY.ALIPAY
  return {
    balanceCents: byCashier ? 0 : parcel.fee_cents,
    cashierCents: byCashier ? parcel.fee_cents : 0,
    tradeNo: byCashier ? (delivery?.trade_no ?? null) : null,
    integralCents: 0,
    stockUnits: 0,
  }
}

/** The plan in words, for the shopper and the console's confirmation: "退款 ¥8.00 至账户余额". */
export function refundText(plan: RefundPlan): string {
  const parts: string[] = []
  if (plan.balanceCents > 0) parts.push(`退款 ¥${centsToText(plan.balanceCents)} 至账户余额`)
  if (plan.cashierCents > 0) parts.push(`退款 ¥${centsToText(plan.cashierCents)} 原路退回支付宝`)
  if (plan.integralCents > 0) parts.push(`退还 ${centsToText(plan.integralCents)} 星币`)
  return parts.join('，')
}

export function aftersaleService(deps: AftersaleDeps) {
  const { db, time, repo, parcels, shipping, shopOrders, bag, wallet, payments } = deps

  /** The open request, locked by the guarded move that follows; its parcel. */
  async function openRequest(
    trx: Db,
    id: number,
  ): Promise<AftersaleAnswer<{ request: AftersaleRow; parcel: ParcelRow }>> {
    const request = await repo.byId(trx, id)
    if (!request) return refuse(AFTERSALE_MSG.NOT_FOUND)
    if (request.status !== AFTERSALE_STATUS.OPEN) return refuse(AFTERSALE_MSG.CLOSED)
    const parcel = await parcels.byId(trx, request.parcel_kind as ParcelKind, request.parcel_id)
    if (!parcel) return refuse(AFTERSALE_MSG.PARCEL_NOT_FOUND)
    return { ok: true, value: { request, parcel } }
  }

  /** A new pickup or mall order of the same goods and units, waiting to ship; its number. */
  async function reshipParcel(trx: Tx, parcel: ParcelRow, now: number): Promise<string | null> {
    const at = time.dateTime(now)
    if (parcel.kind === 'shop') {
      const order = (await shopOrders.findOwn(trx, parcel.user_id, parcel.number))!
      if (!(await shopOrders.takeStock(trx, order.goods_id, order.sku, order.num))) return null
      const orderNo = await issueNumber(trx, () => shopOrderNo(at), now)
      await shopOrders.insertReplacement(trx, order, { orderNo, time: at, now })
      return orderNo
    }
    const deliverNo = await issueNumber(trx, () => orderNumber(DELIVER_PREFIX, now, time), now)
    const deliveryId = await shipping.createDelivery(trx, {
      deliverNo,
      userId: parcel.user_id,
      address: parcel.address_snapshot,
      feeCents: 0,
      payWay: null,
      paid: true,
      tradeNo: null,
      deliverTime: at,
      now,
    })
    const lines: { bagItemId: number; num: number }[] = []
    for (const row of await parcels.deliveryRows(trx, parcel.id)) {
      const bagItemId = await bag.addReshipped(trx, {
        userId: parcel.user_id,
        goodsId: row.goods_id,
        rewardId: row.reward_id,
        num: row.num,
        deliverNo,
        time: at,
        now,
      })
      lines.push({ bagItemId, num: row.num })
    }
    await shipping.addLines(trx, deliveryId, lines)
    return deliverNo
  }

  return {
    // ---- the shopper's side

    /** Checks and keeps one photo of the user, not yet attached to a request; its id. */
    async uploadPhoto(userId: number, bytes: Buffer, now: number): Promise<AftersaleAnswer<number>> {
      if ((await repo.loosePhotos(db, userId, now - DAY_MS)) >= MAX_LOOSE_PHOTOS)
        return refuse(AFTERSALE_MSG.TOO_MANY_LOOSE)
      const picture = await checkedPicture(bytes)
      if (!picture.ok) return picture
      const id = await repo.addPhoto(db, { userId, ...picture, now })
      return { ok: true, value: id }
    },

    /** Opens a request about the user's own shipped or received parcel, with up to three of the user's photos. */
    apply(
      userId: number,
      a: {
        kind: ParcelKind
        number?: string
        orderId?: number
        reason: number
        description: string
        photoIds: number[]
      },
      now: number,
    ): Promise<AftersaleAnswer<string>> {
      if (a.photoIds.length > MAX_PHOTOS) return Promise.resolve(refuse(AFTERSALE_MSG.TOO_MANY_PHOTOS))
      return inTransaction<AftersaleAnswer<string>>(db, async (trx, rollbackWith) => {
        const parcel =
          a.number !== undefined
            ? await parcels.byNumber(trx, a.number)
            : await parcels.byId(trx, a.kind, a.orderId ?? 0)
        if (!parcel || parcel.kind !== a.kind || parcel.user_id !== userId)
          return refuse(AFTERSALE_MSG.PARCEL_NOT_FOUND)
        const late = applyRefusal(parcel, now)
        if (late) return refuse(late)
        if (await repo.refundOfParcel(trx, parcel.kind, parcel.id)) return refuse(AFTERSALE_MSG.REFUNDED_ALREADY)
        const requestNo = await issueNumber(trx, () => orderNumber(AFTERSALE_PREFIX, now, time), now)
        const id = await repo.insert(trx, {
          requestNo,
          userId,
          kind: parcel.kind,
          parcelId: parcel.id,
          parcelNo: parcel.number,
          reason: a.reason,
          description: a.description,
          createTime: time.dateTime(now),
          now,
        })
        if (id === undefined) return rollbackWith(refuse(AFTERSALE_MSG.OPEN_ALREADY))
        if (!(await repo.attachPhotos(trx, userId, [...new Set(a.photoIds)], id)))
          rollbackWith(refuse(AFTERSALE_MSG.PHOTOS))
        return { ok: true, value: requestNo }
      })
    },

    /** The user's own request by its number; undefined for another user's. */
    async own(userId: number, requestNo: string): Promise<AftersaleRow | undefined> {
      const request = await repo.byNo(db, requestNo)
      return request && request.user_id === userId ? request : undefined
    },

    // ---- the console's side

    reply(actor: Actor, id: number, text: string, now: number): Promise<AftersaleAnswer<null>> {
      return audited<AftersaleAnswer<null>>(db, actor, now, async (trx, record) => {
        const open = await openRequest(trx, id)
        if (!open.ok) return open
        await repo.addNote(trx, {
          aftersaleId: id,
          kind: 'reply',
          text,
          shopperSees: true,
          operatorId: actor.operatorId,
          operatorLogin: actor.login,
          now,
        })
        await record({ area: 'aftersales', action: 'reply', objectId: open.value.request.request_no, after: { text } })
        return { ok: true, value: null }
      })
    },

    propose(actor: Actor, id: number, proposal: Proposal, note: string, now: number): Promise<AftersaleAnswer<null>> {
      return audited<AftersaleAnswer<null>>(db, actor, now, async (trx, record) => {
        const open = await openRequest(trx, id)
        if (!open.ok) return open
        if (!(await repo.propose(trx, id, proposal, note, now))) return refuse(AFTERSALE_MSG.CLOSED)
        await repo.addNote(trx, {
          aftersaleId: id,
          kind: 'proposal',
          text: note,
          shopperSees: false,
          operatorId: actor.operatorId,
          operatorLogin: actor.login,
          now,
        })
        await record({
          area: 'aftersales',
          action: 'propose',
          objectId: open.value.request.request_no,
          before: { proposal: open.value.request.proposal },
          after: { proposal, note },
        })
        return { ok: true, value: null }
      })
    },

    reject(actor: Actor, id: number, reason: string, now: number): Promise<AftersaleAnswer<null>> {
      return audited<AftersaleAnswer<null>>(db, actor, now, async (trx, record) => {
        const open = await openRequest(trx, id)
        if (!open.ok) return open
        const closed = await repo.close(trx, id, { status: AFTERSALE_STATUS.REJECTED, outcomeNote: reason, now })
        if (!closed) return refuse(AFTERSALE_MSG.CLOSED)
        await repo.addNote(trx, {
          aftersaleId: id,
          kind: 'outcome',
          text: `已驳回：${reason}`,
          shopperSees: true,
          operatorId: actor.operatorId,
          operatorLogin: actor.login,
          now,
        })
        await record({
          area: 'aftersales',
          action: 'reject',
          objectId: open.value.request.request_no,
          before: { status: AFTERSALE_STATUS.OPEN },
          after: { status: AFTERSALE_STATUS.REJECTED, reason },
        })
        return { ok: true, value: null }
      })
    },

    reship(actor: Actor, id: number, now: number): Promise<AftersaleAnswer<string>> {
      return audited<AftersaleAnswer<string>>(db, actor, now, async (trx, record, rollbackWith) => {
        const open = await openRequest(trx, id)
        if (!open.ok) return open
        const newNo = await reshipParcel(trx, open.value.parcel, now)
        if (!newNo) return rollbackWith(refuse(AFTERSALE_MSG.NO_STOCK))
        // Of two reshipments at once only one closes the request; the other's new parcel is rolled back.
        const closed = await repo.close(trx, id, {
          status: AFTERSALE_STATUS.RESHIPPED,
          outcomeNote: '',
          reshipNo: newNo,
          now,
        })
        if (!closed) return rollbackWith(refuse(AFTERSALE_MSG.CLOSED))
        await repo.addNote(trx, {
          aftersaleId: id,
          kind: 'outcome',
          text: `已为您补发，新的单号 ${newNo}`,
          shopperSees: true,
          operatorId: actor.operatorId,
          operatorLogin: actor.login,
          now,
        })
        await record({
          area: 'aftersales',
          action: 'reship',
          objectId: open.value.request.request_no,
          before: { status: AFTERSALE_STATUS.OPEN },
          after: { status: AFTERSALE_STATUS.RESHIPPED, reship_no: newNo },
        })
        return { ok: true, value: newNo }
      })
    },

    /** What a refund of the request's parcel would give back, for the console's confirmation. */
    async plan(id: number): Promise<AftersaleAnswer<RefundPlan>> {
      const open = await openRequest(db, id)
      if (!open.ok) return open
      return { ok: true, value: await refundPlan(db, open.value.parcel, shipping) }
    },

    /**
     * Refunds what was paid for the parcel, once: the request's open → refunded guard (support must
     * have proposed a refund), then the refund's unique keys (one per request and per parcel), then
     * each amount as one addition, all in one transaction.
     */
    refund(actor: Actor, id: number, now: number): Promise<AftersaleAnswer<RefundPlan>> {
      return audited<AftersaleAnswer<RefundPlan>>(db, actor, now, async (trx, record, rollbackWith) => {
        const open = await openRequest(trx, id)
        if (!open.ok) return open
        const { request, parcel } = open.value
        if (request.proposal !== 'refund') return refuse(AFTERSALE_MSG.NOT_PROPOSED)
        const plan = await refundPlan(trx, parcel, shipping)
        const text = refundText(plan)
        if (!text) return refuse(AFTERSALE_MSG.NOTHING_PAID)
        const closed = await repo.close(trx, id, {
          status: AFTERSALE_STATUS.REFUNDED,
          outcomeNote: text,
          needsProposal: 'refund',
          now,
        })
        if (!closed) return refuse(AFTERSALE_MSG.CLOSED)
        const refundTime = time.dateTime(now)
        const refundId = await repo.insertRefund(trx, {
          aftersaleId: id,
          userId: request.user_id,
          kind: parcel.kind,
          parcelId: parcel.id,
          balanceCents: plan.balanceCents,
          cashierCents: plan.cashierCents,
          integralCents: plan.integralCents,
          stockUnits: plan.stockUnits,
          tradeNo: plan.tradeNo,
          operatorId: actor.operatorId,
          refundTime,
          now,
        })
        if (refundId === undefined) return rollbackWith(refuse(AFTERSALE_MSG.REFUNDED_ALREADY))
        const reason = AFTERSALE_REASONS[request.reason as keyof typeof AFTERSALE_REASONS] ?? ''
        await wallet.creditBalance(trx, {
          userId: request.user_id,
          cents: plan.balanceCents,
          remark: `售后退款：${reason}（${parcel.number}）`,
          ref: request.request_no,
          createTime: refundTime,
          now,
          type: BALANCE_REFUND,
        })
        if (plan.cashierCents > 0) {
          const back =
            plan.tradeNo !== null &&
            (await payments.refund(trx, {
              tradeNo: plan.tradeNo,
              userId: request.user_id,
              cents: plan.cashierCents,
              now,
            }))
          if (!back) return rollbackWith(refuse(AFTERSALE_MSG.CASHIER_REFUSED))
        }
        await wallet.creditIntegral(trx, {
          userId: request.user_id,
          cents: plan.integralCents,
          reason: 'aftersale_refund',
          ref: request.request_no,
          now,
        })
        if (plan.stockUnits > 0) {
          const order = (await shopOrders.findOwn(trx, parcel.user_id, parcel.number))!
          await shopOrders.returnStock(trx, order.goods_id, order.sku, plan.stockUnits)
        }
        await repo.addNote(trx, {
          aftersaleId: id,
          kind: 'outcome',
          text: `已退款：${text}`,
          shopperSees: true,
          operatorId: actor.operatorId,
          operatorLogin: actor.login,
          now,
        })
        await record({
          area: 'aftersales',
          action: 'refund',
          objectId: request.request_no,
          before: { status: AFTERSALE_STATUS.OPEN },
          after: {
            status: AFTERSALE_STATUS.REFUNDED,
            balance: centsToText(plan.balanceCents),
            cashier: centsToText(plan.cashierCents),
            integral: centsToText(plan.integralCents),
            stock: plan.stockUnits,
          },
        })
        return { ok: true, value: plan }
      })
    },
  }
}

export type AftersaleService = ReturnType<typeof aftersaleService>
