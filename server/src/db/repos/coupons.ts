import type { CouponTerms } from '../../domain/coupons'
import type { Db } from '../index'
import { prepared, preparedWrite } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'
import type { CouponRow } from '../tables'

export type { CouponRow } from '../tables'

export interface CouponScopeRow {
  coupon_id: number
  blindbox_id: number
  blindbox_name: string
  blindbox_price_cents: number
}

const COLUMNS = [
  'id',
  'name',
  'type',
  'amount_cents',
  'discount',
  'is_threshold',
  'threshold_amount_cents',
  'validity_type',
  'start_time',
  'end_time',
  'receive_useful_day',
  'status',
  'is_limit_num',
  'total_num',
  'received_num',
  'join_blindbox',
  'purchase_limit',
  'is_daily',
  'sort',
] as const

const couponWithHold = prepared((db, id: number, userId: number, claimDay: string) =>
  db
    .selectFrom('coupons as c')
    .select(COLUMNS.map((col) => `c.${col}` as const))
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('user_coupons as u')
            .select('u.id')
            .whereRef('u.coupon_id', '=', 'c.id')
            .where('u.user_id', '=', userId)
            .where('u.claim_day', '=', claimDay),
        )
        .as('held'),
    )
    .where('c.id', '=', id),
)

const activeShared = prepared((db, status: number, isDaily: number) =>
  db.selectFrom('coupons').select(COLUMNS).where('status', '=', status).where('is_daily', '=', isDaily).orderBy('sort').orderBy('id'),
)

const heldIds = prepared((db, userId: number, claimDay: string) =>
  db.selectFrom('user_coupons').select('coupon_id').where('user_id', '=', userId).where('claim_day', '=', claimDay),
)

const holding = prepared((db, userId: number, couponId: number, claimDay: string) =>
  db.selectFrom('user_coupons').select('id').where('user_id', '=', userId).where('coupon_id', '=', couponId).where('claim_day', '=', claimDay),
)

const scopes = prepared((db, couponIds: number[]) =>
  db
    .selectFrom('coupon_blindboxes as cb')
    .innerJoin('blindboxes as b', 'b.id', 'cb.blindbox_id')
    .select(['cb.coupon_id', 'b.id as blindbox_id', 'b.name as blindbox_name', 'b.price_cents as blindbox_price_cents'])
    .where('cb.coupon_id', 'in', couponIds)
    .orderBy('cb.coupon_id')
    .orderBy('b.sort')
    .orderBy('b.id'),
)

const addCopy = preparedWrite(
  (trx, userId: number, couponId: number, source: number, claimDay: string, createTime: string, endTime: string, now: number) =>
    trx
      .insertInto('user_coupons')
      .values({ user_id: userId, coupon_id: couponId, status: 1, source, claim_day: claimDay, create_time: createTime, end_time: endTime, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'coupon_id', 'claim_day']).doNothing())
      .returning('id'),
)

// The guard: a limited coupon is counted out only while copies are left.
const countOneOut = preparedWrite((trx, couponId: number, limited: number) =>
  trx
    .updateTable('coupons')
    .set((eb) => ({ received_num: eb('received_num', '+', 1) }))
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('is_limit_num', '<>', limited), eb('received_num', '<', eb.ref('total_num'))])),
)

export function termsOf(c: CouponRow): CouponTerms {
  return {
    status: c.status,
    validityType: c.validity_type,
    endTime: c.end_time,
    receiveUsefulDay: c.receive_useful_day,
    isLimitNum: c.is_limit_num,
    totalNum: c.total_num,
    receivedNum: c.received_num,
  }
}

export const couponsRepo = {
  /** The coupon and whether the user holds a copy of it for the claim day, in one read. */
  async findWithHold(db: Db, id: number, userId: number, claimDay: string): Promise<{ coupon: CouponRow; held: boolean } | undefined> {
    const [row] = await couponWithHold(db, id, userId, claimDay)
    // SQLite answers EXISTS with 0/1, PostgreSQL with a boolean.
    return row ? { coupon: row, held: Boolean(row.held) } : undefined
  },

  /** Switched-on coupons of the strip (the daily coupon has a page of its own), in strip order. */
  activeShared(db: Db): Promise<CouponRow[]> {
    return activeShared(db, 1, 0)
  },

  /** Ids of the strip coupons the user holds. */
  async heldIds(db: Db, userId: number): Promise<Set<number>> {
    return new Set((await heldIds(db, userId, '')).map((r) => r.coupon_id))
  },

  async holds(db: Db, userId: number, couponId: number, claimDay: string): Promise<boolean> {
    return (await holding(db, userId, couponId, claimDay)).length > 0
  },

  /** The boxes of coupons that apply to chosen boxes only, by coupon id. */
  async scopes(db: Db, couponIds: number[]): Promise<Map<number, CouponScopeRow[]>> {
    const out = new Map<number, CouponScopeRow[]>(couponIds.map((id) => [id, []]))
    if (couponIds.length === 0) return out
    for (const row of await scopes(db, couponIds)) out.get(row.coupon_id)?.push(row)
    return out
  },

  /**
   * Gives the user a copy of the coupon unless they hold one for that claim day; the unique
   * key (user, coupon, claim day) decides, also between two claims at once. Null when held.
   */
  async addUserCoupon(
    trx: Tx,
    c: { userId: number; couponId: number; source: number; claimDay: string; createTime: string; endTime: string; now: number },
  ): Promise<number | null> {
    const { rows } = await addCopy(trx, c.userId, c.couponId, c.source, c.claimDay, c.createTime, c.endTime, c.now)
    return rows[0]?.id ?? null
  },

  /** Counts one copy out of the coupon's stock; false when a limited coupon has none left. */
  takeOneFromStock(trx: Tx, couponId: number): Promise<boolean> {
    return guardedUpdate(countOneOut(trx, couponId, 1))
  },
}
