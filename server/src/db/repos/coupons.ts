import type { CouponTerms } from '../../domain/coupons'
import { preparedNamed, preparedWriteNamed } from '../prepared'
import { guardedUpdate, type Tx } from '../transaction'
import type { CouponRow, Db } from '../tables'

export type { CouponRow } from '../tables'

export interface CouponScopeRow {
  coupon_id: number
  blindbox_id: number
  blindbox_name: string
  blindbox_price_cents: number
}

const USER_COUPON_UNUSED = 1
const USER_COUPON_USED = 2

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
  'version',
] as const

const couponWithHold = preparedNamed((db, { id, userId, claimDay }: { id: number; userId: number; claimDay: string }) =>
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

const activeShared = preparedNamed((db, { status, isDaily }: { status: number; isDaily: number }) =>
  db
    .selectFrom('coupons')
    .select(COLUMNS)
    .where('status', '=', status)
    .where('is_daily', '=', isDaily)
    .orderBy('sort')
    .orderBy('id'),
)

const heldIds = preparedNamed((db, { userId, claimDay }: { userId: number; claimDay: string }) =>
  db.selectFrom('user_coupons').select('coupon_id').where('user_id', '=', userId).where('claim_day', '=', claimDay),
)

const holding = preparedNamed(
  (db, { userId, couponId, claimDay }: { userId: number; couponId: number; claimDay: string }) =>
    db
      .selectFrom('user_coupons')
      .select('id')
      .where('user_id', '=', userId)
      .where('coupon_id', '=', couponId)
      .where('claim_day', '=', claimDay),
)

const scopes = preparedNamed((db, { couponIds }: { couponIds: number[] }) =>
  db
    .selectFrom('coupon_blindboxes as cb')
    .innerJoin('blindboxes as b', 'b.id', 'cb.blindbox_id')
    .select(['cb.coupon_id', 'b.id as blindbox_id', 'b.name as blindbox_name', 'b.price_cents as blindbox_price_cents'])
    .where('cb.coupon_id', 'in', couponIds)
    .orderBy('cb.coupon_id')
    .orderBy('b.sort')
    .orderBy('b.id'),
)

/**
 * A copy of a coupon given to a user, with the day it counts for (a daily coupon's) and its times. A type,
 * not an interface: a named statement takes a record of values.
 */
export type NewCopy = {
  userId: number
  couponId: number
  source: number
  claimDay: string
  createTime: string
  endTime: string
  now: number
}

const addCopy = preparedWriteNamed((trx, { userId, couponId, source, claimDay, createTime, endTime, now }: NewCopy) =>
  trx
    .insertInto('user_coupons')
    .values({
      user_id: userId,
      coupon_id: couponId,
      status: 1,
      source,
      claim_day: claimDay,
      create_time: createTime,
      end_time: endTime,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'coupon_id', 'claim_day']).doNothing())
    .returning('id'),
)

// The guards: a limited coupon is counted out only while copies are left, and only under the terms
// (the version) the claim judged: a copy is never claimed under terms an operator has just replaced.
const countOneOut = preparedWriteNamed(
  (trx, { couponId, limited, version }: { couponId: number; limited: number; version: number }) =>
    trx
      .updateTable('coupons')
      .set((eb) => ({ received_num: eb('received_num', '+', 1) }))
      .where('id', '=', couponId)
      .where('version', '=', version)
      .where((eb) => eb.or([eb('is_limit_num', '<>', limited), eb('received_num', '<', eb.ref('total_num'))])),
)

/** A coupon copy of the user that is still unused, with the coupon's terms and the order it is reserved to. */
export interface CopyRow {
  id: number
  coupon_id: number
  end_time: string
  order_no: string | null
  name: string
  type: number
  amount_cents: number
  discount: number
  is_threshold: number
  threshold_amount_cents: number
  validity_type: number
  start_time: string | null
  status: number
  join_blindbox: number
  purchase_limit: number
  /** The reserving order's id, box, pay status and creation time, when it has one. */
  order_id: number | null
  order_blindbox_id: number | null
  order_pay_status: number | null
  order_created_at: number | null
}

const unusedCopies = preparedNamed((db, { userId, unused }: { userId: number; unused: number }) =>
  db
    .selectFrom('user_coupons as u')
    .innerJoin('coupons as c', 'c.id', 'u.coupon_id')
    .leftJoin('box_orders as o', 'o.order_no', 'u.order_no')
    .select([
      'u.id',
      'u.coupon_id',
      'u.end_time',
      'u.order_no',
      'c.name',
      'c.type',
      'c.amount_cents',
      'c.discount',
      'c.is_threshold',
      'c.threshold_amount_cents',
      'c.validity_type',
      'c.start_time',
      'c.status',
      'c.join_blindbox',
      'c.purchase_limit',
      'o.id as order_id',
      'o.blindbox_id as order_blindbox_id',
      'o.pay_status as order_pay_status',
      'o.created_at as order_created_at',
    ])
    .where('u.user_id', '=', userId)
    .where('u.status', '=', unused)
    .orderBy('u.id'),
)

const userCopies = preparedNamed((db, { userId, limit }: { userId: number; limit: number }) =>
  db
    .selectFrom('user_coupons as u')
    .innerJoin('coupons as c', 'c.id', 'u.coupon_id')
    .select(COLUMNS.map((col) => `c.${col}` as const))
    .select([
      'u.id as copy_id',
      'u.status as copy_status',
      'u.create_time as copy_create_time',
      'u.end_time as copy_end_time',
    ])
    .where('u.user_id', '=', userId)
    .orderBy('u.id', 'desc')
    .limit(limit),
)

const boxesOfCoupons = preparedNamed((db, { couponIds }: { couponIds: number[] }) =>
  db.selectFrom('coupon_blindboxes').select(['coupon_id', 'blindbox_id']).where('coupon_id', 'in', couponIds),
)

/** A copy of the user's with its coupon: the copy's own fields carry a `copy_` prefix. */
export interface UserCouponRow extends CouponRow {
  copy_id: number
  copy_status: number
  copy_create_time: string
  copy_end_time: string
}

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
  async findWithHold(
    db: Db,
    id: number,
    userId: number,
    claimDay: string,
  ): Promise<{ coupon: CouponRow; held: boolean } | undefined> {
    const [row] = await couponWithHold(db, { id, userId, claimDay })
    // SQLite answers EXISTS with 0/1, PostgreSQL with a boolean.
    return row ? { coupon: row, held: Boolean(row.held) } : undefined
  },

  /** Switched-on coupons of the strip (the daily coupon has a page of its own), in strip order. */
  activeShared(db: Db): Promise<CouponRow[]> {
    return activeShared(db, { status: 1, isDaily: 0 })
  },

  /** The user's copies, of every state, newest first, at most `limit`. */
  userCoupons(db: Db, userId: number, limit: number): Promise<UserCouponRow[]> {
    return userCopies(db, { userId, limit })
  },

  /** Ids of the strip coupons the user holds. */
  async heldIds(db: Db, userId: number): Promise<Set<number>> {
    return new Set((await heldIds(db, { userId, claimDay: '' })).map((r) => r.coupon_id))
  },

  async holds(db: Db, userId: number, couponId: number, claimDay: string): Promise<boolean> {
    return (await holding(db, { userId, couponId, claimDay })).length > 0
  },

  /** The boxes of coupons that apply to chosen boxes only, by coupon id. */
  async scopes(db: Db, couponIds: number[]): Promise<Map<number, CouponScopeRow[]>> {
    const out = new Map<number, CouponScopeRow[]>(couponIds.map((id) => [id, []]))
    if (couponIds.length === 0) return out
    for (const row of await scopes(db, { couponIds })) out.get(row.coupon_id)?.push(row)
    return out
  },

  /**
   * Gives the user a copy of the coupon unless they hold one for that claim day; the unique
   * key (user, coupon, claim day) decides, also between two claims at once. Null when held.
   */
  async addUserCoupon(trx: Tx, c: NewCopy): Promise<number | null> {
    const { rows } = await addCopy(trx, {
      userId: c.userId,
      couponId: c.couponId,
      source: c.source,
      claimDay: c.claimDay,
      createTime: c.createTime,
      endTime: c.endTime,
      now: c.now,
    })
    return rows[0]?.id ?? null
  },

  /** The user's unused copies with their coupon's terms, oldest first. */
  unusedCopies(db: Db, userId: number): Promise<CopyRow[]> {
    return unusedCopies(db, { userId, unused: USER_COUPON_UNUSED })
  },

  /** The boxes each of the coupons is limited to (coupons for every box have none). */
  async boxIdsOf(db: Db, couponIds: number[]): Promise<Map<number, number[]>> {
    const out = new Map<number, number[]>(couponIds.map((id) => [id, []]))
    if (couponIds.length === 0) return out
    for (const row of await boxesOfCoupons(db, { couponIds })) out.get(row.coupon_id)?.push(row.blindbox_id)
    return out
  },

  /**
   * Reserves the unused copy to the order. It must be free, or reserved to an order of the user's
   * that can no longer be paid (paid elsewhere, cancelled, or unpaid since before `staleBefore`).
   * False when the copy is used, someone else's, or held by an order that may still be paid.
   */
  reserve(trx: Tx, c: { copyId: number; userId: number; orderNo: string; staleBefore: number }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('user_coupons')
        .set({ order_no: c.orderNo })
        .where('id', '=', c.copyId)
        .where('user_id', '=', c.userId)
        .where('status', '=', USER_COUPON_UNUSED)
        .where((eb) =>
          eb.or([
            eb('order_no', 'is', null),
            eb(
              'order_no',
              'in',
              eb
                .selectFrom('box_orders')
                .select('order_no')
                .where('user_id', '=', c.userId)
                .where((o) => o.or([o('pay_status', '<>', 1), o('created_at', '<', c.staleBefore)])),
            ),
          ]),
        ),
    )
  },

  /** The copy reserved to the order is free again (the order was cancelled or replaced). */
  async release(trx: Tx, c: { copyId: number; orderNo: string }): Promise<void> {
    await trx
      .updateTable('user_coupons')
      .set({ order_no: null })
      .where('id', '=', c.copyId)
      .where('order_no', '=', c.orderNo)
      .where('status', '=', USER_COUPON_UNUSED)
      .execute()
  },

  /** The reserved copy is used by the order's payment; false when it is no longer reserved to it. */
  use(trx: Tx, c: { copyId: number; orderNo: string; usedTime: string }): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('user_coupons')
        .set({ status: USER_COUPON_USED, used_time: c.usedTime })
        .where('id', '=', c.copyId)
        .where('order_no', '=', c.orderNo)
        .where('status', '=', USER_COUPON_UNUSED),
    )
  },

  /**
   * Counts one copy out of the coupon's stock under the terms of `version`; false when a limited
   * coupon has none left or its terms have changed since.
   */
  takeOneFromStock(trx: Tx, couponId: number, version: number): Promise<boolean> {
    return guardedUpdate(countOneOut(trx, { couponId, limited: 1, version }))
  },

  /** The coupon's terms version now (after a refused count-out: changed terms, or no stock). */
  async versionOf(db: Db, couponId: number): Promise<number | undefined> {
    return (await db.selectFrom('coupons').select('version').where('id', '=', couponId).executeTakeFirst())?.version
  },
}
