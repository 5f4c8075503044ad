// Coupons as the console makes and changes them (the claims are in coupons.ts). Terms change only
// before the first claim and from the version the operator edited; the status moves from a named
// state only; a limited coupon's stock is added to as one statement, or taken out only while what
// is left still covers the copies claimed.
import { sql } from 'kysely'
import type { Db } from '../tables'
import type { CouponRow } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'
import { containing } from './boxes'

export type CouponTermValues = Pick<
  CouponRow,
  | 'name'
  | 'type'
  | 'amount_cents'
  | 'discount'
  | 'is_threshold'
  | 'threshold_amount_cents'
  | 'validity_type'
  | 'start_time'
  | 'end_time'
  | 'receive_useful_day'
  | 'is_limit_num'
  | 'total_num'
  | 'join_blindbox'
  | 'purchase_limit'
  | 'sort'
>

const num = (v: unknown) => Number(v)
const couponRow = (r: CouponRow): CouponRow => ({
  ...r,
  amount_cents: num(r.amount_cents),
  threshold_amount_cents: num(r.threshold_amount_cents),
  discount: num(r.discount),
})

export const couponTermsRepo = {
  async page(db: Db, f: { name?: string; statuses?: number[]; notIn?: number[] }, offset: number, limit: number) {
    let q = db.selectFrom('coupons')
    if (f.name) q = q.where(sql<boolean>`name LIKE ${containing(f.name)} ESCAPE '\\'`)
    if (f.statuses) q = q.where('status', 'in', f.statuses)
    if (f.notIn) q = q.where('status', 'not in', f.notIn)
    const [rows, count] = await Promise.all([
      q.selectAll().orderBy('sort').orderBy('id').limit(limit).offset(offset).execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return { rows: rows.map(couponRow), total: num(count.n) }
  },

  async find(db: Db, id: number): Promise<CouponRow | undefined> {
    const r = await db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()
    return r && couponRow(r)
  },

  async boxesOf(db: Db, couponIds: number[]): Promise<Map<number, { id: number; name: string }[]>> {
    const out = new Map<number, { id: number; name: string }[]>(couponIds.map((id) => [id, []]))
    if (couponIds.length === 0) return out
    const rows = await db
      .selectFrom('coupon_blindboxes as cb')
      .innerJoin('blindboxes as b', 'b.id', 'cb.blindbox_id')
      .select(['cb.coupon_id', 'b.id', 'b.name'])
      .where('cb.coupon_id', 'in', couponIds)
      .orderBy('b.id')
      .execute()
    for (const r of rows) out.get(r.coupon_id)?.push({ id: r.id, name: r.name })
    return out
  },

  async countBoxes(db: Db, ids: number[]): Promise<number> {
    if (ids.length === 0) return 0
    const r = await db
      .selectFrom('blindboxes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('id', 'in', ids)
      .executeTakeFirstOrThrow()
    return num(r.n)
  },

  async insert(trx: Tx, v: CouponTermValues): Promise<number> {
    const r = await trx
      .insertInto('coupons')
      .values({ ...v, status: 1, received_num: 0, is_daily: 0, version: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    return r.id
  },

  /** New terms from `version`, only while no copy has been claimed. */
  updateTerms(trx: Tx, id: number, version: number, v: CouponTermValues): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('coupons')
        .set((eb) => ({ ...v, version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .where('version', '=', version)
        .where('received_num', '=', 0)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('user_coupons').select('id').where('coupon_id', '=', id)))),
    )
  },

  async replaceBoxes(trx: Tx, id: number, boxIds: number[]): Promise<void> {
    await trx.deleteFrom('coupon_blindboxes').where('coupon_id', '=', id).execute()
    if (boxIds.length > 0)
      await trx
        .insertInto('coupon_blindboxes')
        .values(boxIds.map((b) => ({ coupon_id: id, blindbox_id: b })))
        .execute()
  },

  setStatus(trx: Tx, id: number, from: number[], to: number): Promise<boolean> {
    return guardedUpdate(
      trx.updateTable('coupons').set({ status: to }).where('id', '=', id).where('status', 'in', from),
    )
  },

  /**
   * Moves a limited coupon's stock by `change`: added as one statement, taken out only while the
   * stock left still covers every copy claimed. The stock after the move, or null when refused.
   */
  async moveStock(trx: Tx, id: number, change: number): Promise<number | null> {
    let q = trx
      .updateTable('coupons')
      .set((eb) => ({ total_num: eb('total_num', '+', change) }))
      .where('id', '=', id)
      .where('is_limit_num', '=', 1)
    if (change < 0) q = q.where((eb) => eb(eb('total_num', '+', change), '>=', eb.ref('received_num')))
    const r = await q.returning('total_num').executeTakeFirst()
    return r ? num(r.total_num) : null
  },
}
