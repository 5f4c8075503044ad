// The sandbox cashier's payments: opened by an area for one of its own things (an order, a fee),
// paid or cancelled by the user at the cashier.
import type { Db } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'

export const SANDBOX_STATUS = { OPEN: 1, PAID: 2, CANCELLED: 3 } as const

export interface SandboxPaymentRow {
  trade_no: string
  user_id: number
  kind: string
  ref: string
  amount_cents: number
  subject: string
  status: number
}

const COLUMNS = ['trade_no', 'user_id', 'kind', 'ref', 'amount_cents', 'subject', 'status'] as const

export const sandboxPaymentsRepo = {
  async insert(trx: Tx, p: Omit<SandboxPaymentRow, 'status'> & { now: number }): Promise<void> {
    const { now, ...row } = p
    await trx
      .insertInto('sandbox_payments')
      .values({ ...row, status: SANDBOX_STATUS.OPEN, created_at: now })
      .execute()
  },

  /** Cancels every payment still open for the same thing, so that one thing has one open payment. */
  async cancelOpenFor(trx: Tx, kind: string, ref: string, now: number): Promise<void> {
    await trx
      .updateTable('sandbox_payments')
      .set({ status: SANDBOX_STATUS.CANCELLED, cancelled_at: now })
      .where('kind', '=', kind)
      .where('ref', '=', ref)
      .where('status', '=', SANDBOX_STATUS.OPEN)
      .execute()
  },

  find(db: Db, tradeNo: string): Promise<SandboxPaymentRow | undefined> {
    return db.selectFrom('sandbox_payments').select(COLUMNS).where('trade_no', '=', tradeNo).executeTakeFirst()
  },

  /** Open → paid (or cancelled), only for the user's own payment while it is open; false otherwise. */
  close(trx: Tx, c: { tradeNo: string; userId: number; to: 2 | 3; now: number }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('sandbox_payments')
        .set(c.to === SANDBOX_STATUS.PAID ? { status: c.to, paid_at: c.now } : { status: c.to, cancelled_at: c.now })
        .where('trade_no', '=', c.tradeNo)
        .where('user_id', '=', c.userId)
        .where('status', '=', SANDBOX_STATUS.OPEN),
    )
  },

  /** Gives a paid payment back, once: false when it is not the user's paid payment or was given back already. */
  refund(trx: Tx, c: { tradeNo: string; userId: number; cents: number; now: number }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('sandbox_payments')
        .set({ refunded_at: c.now })
        .where('trade_no', '=', c.tradeNo)
        .where('user_id', '=', c.userId)
        .where('amount_cents', '=', c.cents)
        .where('status', '=', SANDBOX_STATUS.PAID)
        .where('refunded_at', 'is', null),
    )
  },
}
