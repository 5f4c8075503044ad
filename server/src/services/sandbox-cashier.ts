// The sandbox cashier: the stand-in for the platform's payment service. An area that takes money
// opens a payment for one of its own things (`openPayment`, inside its own transaction) and answers
// the app with code 201 and the payment's data; the app's cashier sheet shows it, and the user's
// confirmation settles it here. Each area registers the settler of its kind, which finishes the
// area's thing (marks the order paid, draws, …) inside the settlement's transaction, after the
// payment moved from open to paid by a guarded update. A settler that refuses rolls all of it
// back: the payment stays open and nothing was taken. See docs/payments.md.
import type { SandboxPayData, SandboxPaymentReply } from '@contract'
import type { Db } from '../db'
import { SANDBOX_STATUS, sandboxPaymentsRepo, type SandboxPaymentRow } from '../db/repos/sandbox-payments'
import { inTransaction, type Tx } from '../db/transaction'
import { centsToText } from '../domain/money'
import { randomDigits } from '../lib/secrets'
import { issueNumber } from './numbers'

export const PAYMENT_MSG = {
  NOT_FOUND: '支付单不存在',
  PAID: '该支付单已支付',
  CANCELLED: '该支付单已取消',
  UNKNOWN_KIND: '不支持的支付类型',
} as const

export type SettleOutcome = { ok: true } | { ok: false; msg: string }

/**
 * Finishes the area's thing once its payment is paid, inside the settlement's transaction. It must
 * check that the thing still wants this payment (still unpaid, the same amount) and refuse
 * otherwise; a refusal rolls back the settlement.
 */
export type Settler = (trx: Tx, payment: SandboxPaymentRow, now: number) => Promise<SettleOutcome>

export interface OpenPayment {
  userId: number
  /** The area's kind, e.g. "box_order": the settler registered for it finishes the payment. */
  kind: string
  /** The area's own reference, e.g. the order number. */
  ref: string
  amountCents: number
  /** What the cashier shows the user, e.g. "星河宇航员系列 ×3". */
  subject: string
  now: number
}

/**
 * Opens a payment inside the caller's transaction and gives the data the caller answers with
 * (code 201). A payment still open for the same thing is cancelled first: one thing, one open
 * payment, so a repeated pay call never leaves two ways to pay one order.
 */
export async function openPayment(trx: Tx, p: OpenPayment): Promise<SandboxPayData> {
  await sandboxPaymentsRepo.cancelOpenFor(trx, p.kind, p.ref, p.now)
  const tradeNo = await issueNumber(trx, () => `SB${p.now}${randomDigits(8)}`, p.now)
  await sandboxPaymentsRepo.insert(trx, {
    trade_no: tradeNo,
    user_id: p.userId,
    kind: p.kind,
    ref: p.ref,
    amount_cents: p.amountCents,
    subject: p.subject,
    now: p.now,
  })
  return { provider: 'sandbox', trade_no: tradeNo, amount: centsToText(p.amountCents), subject: p.subject }
}

export type PaymentAnswer = { ok: true; reply: SandboxPaymentReply } | { ok: false; msg: string }

export interface CashierDeps {
  db: Db
  payments: typeof sandboxPaymentsRepo
}

export function sandboxCashierService({ db, payments: repo }: CashierDeps) {
  const settlers = new Map<string, Settler>()

  /** Why the user's payment cannot move any more, or null when it is theirs and open. */
  function refusalOf(payment: SandboxPaymentRow | undefined, userId: number): string | null {
    if (!payment || payment.user_id !== userId) return PAYMENT_MSG.NOT_FOUND
    if (payment.status === SANDBOX_STATUS.PAID) return PAYMENT_MSG.PAID
    if (payment.status === SANDBOX_STATUS.CANCELLED) return PAYMENT_MSG.CANCELLED
    return null
  }

  return {
    /** Registers the settler of a kind; each kind has one. */
    register(kind: string, settler: Settler): void {
      if (settlers.has(kind)) throw new Error(`a settler for ${kind} is registered already`)
      settlers.set(kind, settler)
    },

    /** The user confirmed at the cashier: the payment is paid and its settler finishes the thing, all or nothing. */
    settle(userId: number, tradeNo: string, now: number): Promise<PaymentAnswer> {
      return inTransaction(db, async (trx, rollbackWith): Promise<PaymentAnswer> => {
        const payment = await repo.find(trx, tradeNo)
        const refusal = refusalOf(payment, userId)
        if (refusal) return { ok: false, msg: refusal }
        const settler = settlers.get(payment!.kind)
        if (!settler) return { ok: false, msg: PAYMENT_MSG.UNKNOWN_KIND }
        // The guard: of two settlements at once, one moves the payment; the other finds it paid.
        if (!(await repo.close(trx, { tradeNo, userId, to: SANDBOX_STATUS.PAID, now }))) {
          return { ok: false, msg: refusalOf(await repo.find(trx, tradeNo), userId) ?? PAYMENT_MSG.PAID }
        }
        const settled = await settler(trx, { ...payment!, status: SANDBOX_STATUS.PAID }, now)
        if (!settled.ok) return rollbackWith(settled)
        return { ok: true, reply: { trade_no: tradeNo, status: SANDBOX_STATUS.PAID } }
      })
    },

    /** The user closed the cashier: the payment is cancelled and the thing stays unpaid. */
    cancel(userId: number, tradeNo: string, now: number): Promise<PaymentAnswer> {
      return inTransaction(db, async (trx): Promise<PaymentAnswer> => {
        const refusal = refusalOf(await repo.find(trx, tradeNo), userId)
        if (refusal) return { ok: false, msg: refusal }
        if (!(await repo.close(trx, { tradeNo, userId, to: SANDBOX_STATUS.CANCELLED, now }))) {
          return { ok: false, msg: refusalOf(await repo.find(trx, tradeNo), userId) ?? PAYMENT_MSG.CANCELLED }
        }
        return { ok: true, reply: { trade_no: tradeNo, status: SANDBOX_STATUS.CANCELLED } }
      })
    },
  }
}

export type SandboxCashierService = ReturnType<typeof sandboxCashierService>
