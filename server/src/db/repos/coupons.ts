import {
  CLAIM_REFUSAL_MSG,
  claimRefusal,
  formatDateTime,
  localDay,
  userCouponExpiry,
  type CouponTerms,
} from '../../domain/coupons'
import type { Db } from '../index'
import { settingsRepo } from './settings'

export interface CouponRow {
  id: number
  name: string
  type: number
  amount_cents: number
  discount: number
  is_threshold: number
  threshold_amount_cents: number
  validity_type: number
  start_time: string | null
  end_time: string | null
  receive_useful_day: number
  status: number
  is_limit_num: number
  total_num: number
  received_num: number
  join_blindbox: number
  purchase_limit: number
  is_daily: number
}

export interface CouponScopeRow {
  coupon_id: number
  blindbox_id: number
  blindbox_name: string
  blindbox_price_cents: number
}

export type Claim = { ok: true; userCouponId: number } | { ok: false; msg: string }

const COLUMNS = `id, name, type, amount_cents, discount, is_threshold, threshold_amount_cents, validity_type,
  start_time, end_time, receive_useful_day, status, is_limit_num, total_num, received_num, join_blindbox,
  purchase_limit, is_daily`

export const NOTHING_TO_CLAIM_MSG = '暂无可领取的优惠券'
export const COUPON_NOT_FOUND_MSG = '优惠券不存在'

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

export function couponsRepo(db: Db) {
  const settings = settingsRepo(db)
  const byId = db.prepare<[number], CouponRow>(`SELECT ${COLUMNS} FROM coupons WHERE id = ?`)
  const activeShared = db.prepare<[], CouponRow>(
    `SELECT ${COLUMNS} FROM coupons WHERE status = 1 AND is_daily = 0 ORDER BY sort, id`,
  )
  const heldIds = db.prepare<[number], { coupon_id: number }>(
    "SELECT coupon_id FROM user_coupons WHERE user_id = ? AND claim_day = ''",
  )
  const holds = db.prepare<[number, number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ? AND claim_day = ?',
  )
  const scope = db.prepare<[string], CouponScopeRow>(
    `SELECT cb.coupon_id, b.id AS blindbox_id, b.name AS blindbox_name, b.price_cents AS blindbox_price_cents
       FROM coupon_blindboxes cb JOIN blindboxes b ON b.id = cb.blindbox_id
      WHERE cb.coupon_id IN (SELECT value FROM json_each(?)) ORDER BY cb.coupon_id, b.sort, b.id`,
  )
  const insertUserCoupon = db.prepare(
    `INSERT INTO user_coupons (user_id, coupon_id, status, source, claim_day, create_time, end_time, created_at)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?)`,
  )
  // The guard repeats the stock rule so that two claims can never hand out one copy twice.
  const countOut = db.prepare(
    'UPDATE coupons SET received_num = received_num + 1 WHERE id = ? AND (is_limit_num = 0 OR received_num < total_num)',
  )

  function claimOne(userId: number, coupon: CouponRow, now: number, source: number, claimDay: string): Claim {
    const alreadyHeld = holds.get(userId, coupon.id, claimDay)!.n > 0
    const refusal = claimRefusal(termsOf(coupon), { alreadyHeld, now: new Date(now) })
    if (refusal) return { ok: false, msg: CLAIM_REFUSAL_MSG[refusal] }
    if (countOut.run(coupon.id).changes === 0) return { ok: false, msg: CLAIM_REFUSAL_MSG.sold_out }
    const expiry = userCouponExpiry(termsOf(coupon), new Date(now))
    const info = insertUserCoupon.run(userId, coupon.id, source, claimDay, formatDateTime(now), formatDateTime(expiry), now)
    return { ok: true, userCouponId: Number(info.lastInsertRowid) }
  }

  function claimable(userId: number | null, now: number): CouponRow[] {
    const held = new Set(userId === null ? [] : heldIds.all(userId).map((r) => r.coupon_id))
    const at = new Date(now)
    return activeShared.all().filter((c) => claimRefusal(termsOf(c), { alreadyHeld: held.has(c.id), now: at }) === null)
  }

  return {
    findById(id: number): CouponRow | undefined {
      return byId.get(id)
    },

    /** Coupons that can be claimed now, leaving out those the user already holds. */
    claimable,

    /** The boxes of coupons that apply to chosen boxes only, by coupon id. */
    scopes(couponIds: number[]): Map<number, CouponScopeRow[]> {
      const out = new Map<number, CouponScopeRow[]>(couponIds.map((id) => [id, []]))
      if (couponIds.length === 0) return out
      for (const row of scope.all(JSON.stringify(couponIds))) out.get(row.coupon_id)?.push(row)
      return out
    },

    claim(userId: number, couponId: number, now: number, source = 1): Claim {
      return db.transaction((): Claim => {
        const coupon = byId.get(couponId)
        // The daily coupon has a page of its own, one per day.
        if (!coupon || coupon.is_daily === 1) return { ok: false, msg: COUPON_NOT_FOUND_MSG }
        return claimOne(userId, coupon, now, source, '')
      }).immediate()
    },

    /** Claims every coupon the user can claim now; all of them or, on a failure, none. */
    claimAll(userId: number, now: number, source = 1): { ok: true; count: number } | { ok: false; msg: string } {
      return db.transaction(() => {
        const list = claimable(userId, now)
        if (list.length === 0) return { ok: false as const, msg: NOTHING_TO_CLAIM_MSG }
        for (const c of list) {
          const r = claimOne(userId, c, now, source, '')
          if (!r.ok) throw new Error(`coupon ${c.id} changed during claimAll: ${r.msg}`)
        }
        return { ok: true as const, count: list.length }
      }).immediate()
    },

    /** Whether the user has claimed today's daily coupon. */
    hasClaimedDaily(userId: number, now: number): boolean {
      const dailyId = settings.int('daily_coupon_id', 0)
      return dailyId > 0 && holds.get(userId, dailyId, localDay(now))!.n > 0
    },
  }
}
