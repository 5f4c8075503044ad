// Recharge orders and the balance history they feed. A recharge order waits (1) until its
// payment settles it (2), the user cancels it (5) or it runs out of time (4); every move is one
// guarded statement whose WHERE names the state it leaves.
import { sql, type Selectable } from 'kysely'
import type { Db, RechargeOrdersTable } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'

export type RechargeOrderRow = Selectable<RechargeOrdersTable>

/** recharge_orders.status */
export const RECHARGE_STATUS = { UNPAID: 1, PAID: 2, FAILED: 3, EXPIRED: 4, CANCELLED: 5 } as const

/** balance_logs.type */
export const BALANCE_LOG_TYPE = { SPEND: 1, RECHARGE: 2 } as const

export interface BalanceEntryRow {
  phone: string
  amount_cents: number
  create_time: string
  remark: string
}

export interface BalanceTotals {
  rechargeCents: number
  spendCents: number
}

export const rechargeRepo = {
  /** What the user's recharges placed since `since` add up to: paid ones, and unpaid ones placed after `liveAfter`. */
  async spendSince(db: Db, c: { userId: number; since: number; liveAfter: number }): Promise<number> {
    const r = await db
      .selectFrom('recharge_orders')
      .select(sql<string>`COALESCE(SUM(amount_cents), 0)`.as('total'))
      .where('user_id', '=', c.userId)
      .where('created_at', '>=', c.since)
      .where((eb) =>
        eb.or([
          eb('status', '=', RECHARGE_STATUS.PAID),
          eb.and([eb('status', '=', RECHARGE_STATUS.UNPAID), eb('created_at', '>=', c.liveAfter)]),
        ]),
      )
      .executeTakeFirst()
    return Number(r?.total ?? 0)
  },

  async insert(
    trx: Tx,
    o: {
      rechargeNo: string
      userId: number
      amountCents: number
      bonusCents: number
      payWay: number
      platform: string
      createTime: string
      now: number
    },
  ): Promise<void> {
    await trx
      .insertInto('recharge_orders')
      .values({
        recharge_no: o.rechargeNo,
        user_id: o.userId,
        amount_cents: o.amountCents,
        bonus_integral_cents: o.bonusCents,
        pay_way: o.payWay,
        status: RECHARGE_STATUS.UNPAID,
        platform: o.platform,
        create_time: o.createTime,
        created_at: o.now,
      })
      .execute()
  },

  findForUser(db: Db | Tx, rechargeNo: string, userId: number): Promise<RechargeOrderRow | undefined> {
    return db
      .selectFrom('recharge_orders')
      .selectAll()
      .where('recharge_no', '=', rechargeNo)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  },

  /** The order's status now (after a guarded move found it changed). */
  async statusById(trx: Tx, id: number): Promise<number | undefined> {
    return (await trx.selectFrom('recharge_orders').select('status').where('id', '=', id).executeTakeFirst())?.status
  },

  /**
   * Unpaid → paid, only while the order is unpaid and was placed at or after `placedSince` (not
   * run out of time): of two settlements of one order, one moves it.
   */
  markPaid(trx: Tx, id: number, c: { payTime: string; placedSince: number }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('recharge_orders')
        .set({ status: RECHARGE_STATUS.PAID, pay_time: c.payTime })
        .where('id', '=', id)
        .where('status', '=', RECHARGE_STATUS.UNPAID)
        .where('created_at', '>=', c.placedSince),
    )
  },

  /** Unpaid → cancelled while placed at or after `placedSince`; false when the order was no longer unpaid or in time. */
  cancel(trx: Tx, id: number, placedSince: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('recharge_orders')
        .set({ status: RECHARGE_STATUS.CANCELLED })
        .where('id', '=', id)
        .where('status', '=', RECHARGE_STATUS.UNPAID)
        .where('created_at', '>=', placedSince),
    )
  },

  /** Marks the user's unpaid orders placed before `placedBefore` as run out of time (a statement of its own, outside any move). */
  async expireDue(db: Db, userId: number, placedBefore: number): Promise<void> {
    await db
      .updateTable('recharge_orders')
      .set({ status: RECHARGE_STATUS.EXPIRED })
      .where('user_id', '=', userId)
      .where('status', '=', RECHARGE_STATUS.UNPAID)
      .where('created_at', '<', placedBefore)
      .execute()
  },

  /** One page of the user's orders, newest first; status 0 lists every status. */
  page(db: Db, userId: number, c: { status: number; offset: number; limit: number }): Promise<RechargeOrderRow[]> {
    let q = db.selectFrom('recharge_orders').selectAll().where('user_id', '=', userId)
    if (c.status !== 0) q = q.where('status', '=', c.status)
    return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(c.limit).offset(c.offset).execute()
  },

  /** The money paid in and spent over the user's whole history (spending negative). */
  async totals(db: Db, userId: number): Promise<BalanceTotals> {
    const rows = await db
      .selectFrom('balance_logs')
      .select((eb) => ['type', eb.fn.sum<number | string>('amount_cents').as('cents')])
      .where('user_id', '=', userId)
      .groupBy('type')
      .execute()
    const sumOf = (type: number) => Number(rows.find((r) => r.type === type)?.cents ?? 0)
    return { rechargeCents: sumOf(BALANCE_LOG_TYPE.RECHARGE), spendCents: sumOf(BALANCE_LOG_TYPE.SPEND) }
  },

  /** One page of the user's balance history between two local date-time texts, newest first; type 0 every type. */
  history(
    db: Db,
    userId: number,
    c: { type: number; from: string; until: string; offset: number; limit: number },
  ): Promise<BalanceEntryRow[]> {
    let q = db
      .selectFrom('balance_logs as l')
      .innerJoin('users as u', 'u.id', 'l.user_id')
      .select(['u.phone', 'l.amount_cents', 'l.create_time', 'l.remark'])
      .where('l.user_id', '=', userId)
      .where('l.create_time', '>=', c.from)
      .where('l.create_time', '<', c.until)
    if (c.type !== 0) q = q.where('l.type', '=', c.type)
    return q.orderBy('l.create_time', 'desc').orderBy('l.id', 'desc').limit(c.limit).offset(c.offset).execute()
  },
}
