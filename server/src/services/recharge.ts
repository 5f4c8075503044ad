// Recharges: the order, its payment at the sandbox cashier, and what a settled payment credits.
// A recharge is placed unpaid with its bonus fixed at the rate of the moment; its payment opens at
// the cashier at once (code 201), and "pay again" opens a fresh one for the way stored on the
// order. The settler of kind `recharge` credits the amount and the bonus star coins in the
// settlement's transaction, after the order moved unpaid → paid by a guarded update, so a
// recharge is credited once however many payments for it settle. An unpaid order runs out of
// time after RECHARGE_EXPIRE_MINUTES; cancelling it cancels its open payment too.
import type { SandboxPayData } from '@contract'
import type { Db } from '../db'
import type { rechargeRepo, sandboxPaymentsRepo, settingsRepo, walletRepo } from '../db/repos'
import { RECHARGE_STATUS, type RechargeOrderRow } from '../db/repos/recharge'
import type { SandboxPaymentRow } from '../db/repos/sandbox-payments'
import { inTransaction, type Tx } from '../db/transaction'
import type { LimitService, RefusalRule } from './limits'
import type { usersRepo } from '../db/repos'
import { centsToText } from '../domain/money'
import { orderNumber } from '../domain/order-numbers'
import { bonusIntegralCents, rechargeCents } from '../domain/recharge'
import type { ShopTime } from '../domain/shop-time'
import { issueNumber } from './numbers'
import type { OpenPayment, SettleOutcome } from './sandbox-cashier'
import { STORED_PAY_WAY } from '../domain/pay-ways'
import { type Refusal } from './refusal'

/** The kind of the recharge payments at the cashier. */
export const RECHARGE_PAYMENT_KIND = 'recharge'
/** Recharge order number: "CZ" + time + 6 digits, claimed before it is used (services/numbers.ts). */
export const RECHARGE_PREFIX = 'CZ'
/** An unpaid recharge runs out of time this long after it was placed. */
export const RECHARGE_EXPIRE_MINUTES = 30
const EXPIRE_MS = RECHARGE_EXPIRE_MINUTES * 60_000

export const RECHARGE_MSG = {
  WECHAT_UNAVAILABLE: '暂不支持微信支付',
  PAY_WAY_UNSUPPORTED: '不支持该支付方式',
  ORDER_MISSING: '订单不存在',
  PAID: '订单已支付',
  EXPIRED: '订单已过期',
  CANCELLED: '订单已取消',
  NOT_PAYABLE: '订单不可支付',
  AMOUNT_MISMATCH: '支付金额与订单不符',
  CANCELLED_OK: '操作成功',
} as const

/** What the balance log and the cashier call a recharge. */
const RECHARGE_REMARK = '账户充值'
const BONUS_REASON = 'recharge_bonus'

export type RechargePayment = { ok: true; payData: SandboxPayData; rechargeNo: string } | (Refusal & { code?: number })

export interface RechargeDeps {
  db: Db
  time: ShopTime
  recharges: typeof rechargeRepo
  wallet: typeof walletRepo
  settings: typeof settingsRepo
  payments: Pick<typeof sandboxPaymentsRepo, 'cancelOpenFor'>
  cashier: { openPayment(trx: Tx, p: OpenPayment): Promise<SandboxPayData> }
  /** The age and spending limits a recharge is held to, like a paid draw. */
  limits: Pick<LimitService, 'checkSpend' | 'addSpendSource' | 'countRefusal'>
  users: Pick<typeof usersRepo, 'lockById'>
}

/** Why an order that is not unpaid cannot be paid or cancelled. */
function closedMsg(status: number): string {
  if (status === RECHARGE_STATUS.PAID) return RECHARGE_MSG.PAID
  if (status === RECHARGE_STATUS.EXPIRED) return RECHARGE_MSG.EXPIRED
  if (status === RECHARGE_STATUS.CANCELLED) return RECHARGE_MSG.CANCELLED
  return RECHARGE_MSG.NOT_PAYABLE
}

export function rechargeService({
  db,
  time,
  recharges,
  wallet,
  settings,
  payments,
  cashier,
  limits,
  users,
}: RechargeDeps) {
  const placedSince = (now: number) => now - EXPIRE_MS

  // Recharges count towards the spending limits while they are paid or may still be paid.
  limits.addSpendSource((on, c) =>
    recharges.spendSince(on, { userId: c.userId, since: c.since, liveAfter: placedSince(c.now) }),
  )

  function open(trx: Tx, order: { userId: number; rechargeNo: string; amountCents: number }, now: number) {
    return cashier.openPayment(trx, {
      userId: order.userId,
      kind: RECHARGE_PAYMENT_KIND,
      ref: order.rechargeNo,
      amountCents: order.amountCents,
      subject: `${RECHARGE_REMARK} ¥${centsToText(order.amountCents)}`,
      now,
    })
  }

  /** Why the user's order cannot be paid or cancelled now, or null when it is unpaid and in time. */
  function refusalOf(order: RechargeOrderRow | undefined, now: number): string | null {
    if (!order) return RECHARGE_MSG.ORDER_MISSING
    if (order.status !== RECHARGE_STATUS.UNPAID) return closedMsg(order.status)
    if (order.created_at < placedSince(now)) return RECHARGE_MSG.EXPIRED
    return null
  }

  return {
    /** Places a recharge and opens its payment; WeChat Pay is refused before anything is written. */
    async createOrder(
      userId: number,
      c: { amount: string; payWay: number; platform: string },
      now: number,
    ): Promise<RechargePayment> {
      if (c.payWay === STORED_PAY_WAY.WECHAT) return { ok: false, msg: RECHARGE_MSG.WECHAT_UNAVAILABLE }
      if (c.payWay !== STORED_PAY_WAY.ALIPAY) return { ok: false, msg: RECHARGE_MSG.PAY_WAY_UNSUPPORTED }
      const amount = rechargeCents(c.amount)
      if (!amount.ok) return amount
      const multiple = Number(await settings.get<unknown>(db, 'score_multiple', 0))
      let refusedBy: RefusalRule | undefined
      const placed = await inTransaction(db, async (trx): Promise<RechargePayment> => {
        // One user's recharges and draw orders are placed one after another, so the limits see each other.
        await users.lockById(trx, userId)
        const allowed = await limits.checkSpend(trx, userId, amount.cents, now)
        if (!allowed.ok) {
          refusedBy = allowed.rule
          return { ok: false, msg: allowed.msg, code: allowed.code }
        }
        const rechargeNo = await issueNumber(trx, () => orderNumber(RECHARGE_PREFIX, now, time), now)
        await recharges.insert(trx, {
          rechargeNo,
          userId,
          amountCents: amount.cents,
          bonusCents: bonusIntegralCents(amount.cents, multiple),
          payWay: c.payWay,
          platform: c.platform,
          createTime: time.dateTime(now),
          now,
        })
        return {
          ok: true,
          rechargeNo,
          payData: await open(trx, { userId, rechargeNo, amountCents: amount.cents }, now),
        }
      })
      await limits.countRefusal(refusedBy, now)
      return placed
    },

    /** Opens a fresh payment for an unpaid order, by the way stored on the order. */
    repay(userId: number, rechargeNo: string, now: number): Promise<RechargePayment> {
      return inTransaction(db, async (trx): Promise<RechargePayment> => {
        const order = await recharges.findForUser(trx, rechargeNo, userId)
        const refusal = refusalOf(order, now)
        if (refusal) return { ok: false, msg: refusal }
        if (order!.pay_way !== STORED_PAY_WAY.ALIPAY) return { ok: false, msg: RECHARGE_MSG.WECHAT_UNAVAILABLE }
        return {
          ok: true,
          rechargeNo,
          payData: await open(trx, { userId, rechargeNo, amountCents: order!.amount_cents }, now),
        }
      })
    },

    /** Cancels an unpaid order and its open payment. */
    cancel(userId: number, rechargeNo: string, now: number): Promise<{ ok: true } | Refusal> {
      return inTransaction(db, async (trx, rollbackWith): Promise<{ ok: true } | Refusal> => {
        const order = await recharges.findForUser(trx, rechargeNo, userId)
        const refusal = refusalOf(order, now)
        if (refusal) return { ok: false, msg: refusal }
        // The payment first, then the order: the order a settlement takes them in, so that the two never wait
        // for each other's rows.
        await payments.cancelOpenFor(trx, RECHARGE_PAYMENT_KIND, rechargeNo, now)
        if (!(await recharges.cancel(trx, order!.id, placedSince(now)))) {
          const status = await recharges.statusById(trx, order!.id)
          return rollbackWith({
            ok: false,
            msg: status !== undefined && status !== RECHARGE_STATUS.UNPAID ? closedMsg(status) : RECHARGE_MSG.EXPIRED,
          })
        }
        return { ok: true }
      })
    },

    /** One page of the user's orders of one status (0 all), unpaid ones past their time shown as run out. */
    async list(
      userId: number,
      c: { status: number; page: number; limit: number },
      now: number,
    ): Promise<RechargeOrderRow[]> {
      await recharges.expireDue(db, userId, placedSince(now))
      return recharges.page(db, userId, { status: c.status, offset: (c.page - 1) * c.limit, limit: c.limit })
    },

    /**
     * The cashier's settler of kind `recharge`: credits the order's amount and bonus once, inside
     * the settlement's transaction. An order no longer waiting for this payment refuses, and the
     * settlement rolls back.
     */
    async settle(trx: Tx, payment: SandboxPaymentRow, now: number): Promise<SettleOutcome> {
      const order = await recharges.findForUser(trx, payment.ref, payment.user_id)
      if (!order) return { ok: false, msg: RECHARGE_MSG.ORDER_MISSING }
      if (order.amount_cents !== payment.amount_cents) return { ok: false, msg: RECHARGE_MSG.AMOUNT_MISMATCH }
      if (order.status !== RECHARGE_STATUS.UNPAID) return { ok: false, msg: closedMsg(order.status) }
      const createTime = time.dateTime(now)
      // The guard: only the settlement that moves the order unpaid → paid (and in time) credits it.
      if (!(await recharges.markPaid(trx, order.id, { payTime: createTime, placedSince: placedSince(now) }))) {
        const status = await recharges.statusById(trx, order.id)
        return {
          ok: false,
          msg: status !== undefined && status !== RECHARGE_STATUS.UNPAID ? closedMsg(status) : RECHARGE_MSG.EXPIRED,
        }
      }
      await wallet.creditBalance(trx, {
        userId: order.user_id,
        cents: order.amount_cents,
        remark: RECHARGE_REMARK,
        ref: order.recharge_no,
        createTime,
        now,
      })
      await wallet.creditIntegral(trx, {
        userId: order.user_id,
        cents: order.bonus_integral_cents,
        reason: BONUS_REASON,
        ref: order.recharge_no,
        now,
      })
      return { ok: true }
    },
  }
}

export type RechargeService = ReturnType<typeof rechargeService>
