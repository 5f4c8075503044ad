// Coupons: the user's copies, what is left to claim, the daily coupon, and claims. A claim
// gives one copy per user per coupon (the daily coupon one per shop-local day), counted out of
// a limited stock. A claim is one transaction: the copy is added under the
// unique key (user, coupon, day) and the stock is counted out by a guarded update; "claim
// all" is one transaction around every claim, so it claims all of them or none.
import { CLAIM_REFUSAL_MSG, claimRefusal, copyExpired, userCouponExpiry, type ClaimRefusal } from '../domain/coupons'
import type { ShopTime } from '../domain/shop-time'
import type { Db } from '../db'
import type { couponsRepo, settingsRepo } from '../db/repos'
import { termsOf, type CouponRow, type CouponScopeRow, type UserCouponRow } from '../db/repos/coupons'
import { inTransaction, type RollbackWith, type Tx } from '../db/transaction'
import { refuse, type Refusal } from './refusal'

export const NOTHING_TO_CLAIM_MSG = '暂无可领取的优惠券'
export const COUPON_NOT_FOUND_MSG = '优惠券不存在'
export const DAILY_CLAIMED_MSG = '今日已领取'
export const NO_DAILY_COUPON_MSG = '今日暂无优惠券'
export const COUPON_CHANGED_MSG = '优惠券信息已更新，请重新领取'

/** Strip coupons are held once for good; the daily coupon is held once per day. */
const STRIP_CLAIM_DAY = ''

/** A copy of the user's with its coupon's boxes, and whether it has run out by now. */
export interface UserCouponEntry {
  row: UserCouponRow
  scope: CouponScopeRow[]
  expired: boolean
}

/** The daily coupon page: today's coupon (null when there is none to give) and its texts. */
export interface DailyOffer {
  coupon: { row: CouponRow; scope: CouponScopeRow[] } | null
  hasReceived: boolean
  bg: string
  desc: string
}

export type Claim = { ok: true; userCouponId: number } | { ok: false; msg: string }
export type ClaimAll = { ok: true; count: number } | { ok: false; msg: string }

export interface CouponDeps {
  db: Db
  time: ShopTime
  coupons: typeof couponsRepo
  settings: typeof settingsRepo
}

const refuseClaim = (why: ClaimRefusal) => refuse(CLAIM_REFUSAL_MSG[why])

export function couponService({ db, time, coupons, settings }: CouponDeps) {
  async function claimable(ex: Db, userId: number | null, now: number): Promise<CouponRow[]> {
    const [active, held] = await Promise.all([
      coupons.activeShared(ex),
      userId === null ? new Set<number>() : coupons.heldIds(ex, userId),
    ])
    return active.filter((c) => claimRefusal(termsOf(c), { alreadyHeld: held.has(c.id), now, time }) === null)
  }

  /**
   * One claim inside the caller's transaction. A refusal found before anything is written is
   * simply returned; one found after the copy was added rolls the transaction back.
   */
  async function claimOne(
    trx: Tx,
    rollbackWith: RollbackWith<Refusal>,
    c: {
      userId: number
      coupon: CouponRow
      alreadyHeld: boolean
      now: number
      source: number
      claimDay?: string
      heldMsg?: string
    },
  ): Promise<Claim> {
    const refusal = claimRefusal(termsOf(c.coupon), { alreadyHeld: c.alreadyHeld, now: c.now, time })
    const heldRefusal = { ok: false as const, msg: c.heldMsg ?? CLAIM_REFUSAL_MSG.held }
    if (refusal === 'held') return heldRefusal
    if (refusal) return refuseClaim(refusal)
    const userCouponId = await coupons.addUserCoupon(trx, {
      userId: c.userId,
      couponId: c.coupon.id,
      source: c.source,
      claimDay: c.claimDay ?? STRIP_CLAIM_DAY,
      createTime: time.dateTime(c.now),
      endTime: time.dateTime(userCouponExpiry(termsOf(c.coupon), c.now, time)),
      now: c.now,
    })
    // A claim of the same user running beside this one got the copy first.
    if (userCouponId === null) return heldRefusal
    if (!(await coupons.takeOneFromStock(trx, c.coupon.id, c.coupon.version))) {
      const changed = (await coupons.versionOf(trx, c.coupon.id)) !== c.coupon.version
      return rollbackWith(changed ? { ok: false, msg: COUPON_CHANGED_MSG } : refuseClaim('sold_out'))
    }
    return { ok: true, userCouponId }
  }

  /** Today's daily coupon as the settings name it, with whether the user holds today's copy. */
  async function findDaily(
    ex: Db,
    userId: number | null,
    now: number,
  ): Promise<{ coupon: CouponRow; held: boolean } | undefined> {
    const dailyId = await settings.int(ex, 'daily_coupon_id', 0)
    if (dailyId <= 0) return undefined
    const found = await coupons.findWithHold(ex, dailyId, userId ?? 0, time.day(now))
    return found && found.coupon.is_daily === 1 ? found : undefined
  }

  return {
    /** The user's copies of every state, newest first; `expired` is judged on each copy's own end_time. */
    userCoupons(userId: number, now: number, limit: number): Promise<UserCouponEntry[]> {
      return db.connection().execute(async (on) => {
        const rows = await coupons.userCoupons(on, userId, limit)
        const scope = await coupons.scopes(on, [...new Set(rows.map((r) => r.id))])
        return rows.map((row) => ({
          row,
          scope: scope.get(row.id) ?? [],
          expired: copyExpired({ status: row.copy_status, endTime: row.copy_end_time }, now, time),
        }))
      })
    },

    /**
     * The strip coupons the user does not hold and whose window is open, sold-out ones included:
     * the coupon page shows those as given up ("已废弃"), and a claim of one is refused.
     */
    unreceived(userId: number, now: number): Promise<{ row: CouponRow; scope: CouponScopeRow[] }[]> {
      return db.connection().execute(async (on) => {
        const [active, held] = await Promise.all([coupons.activeShared(on), coupons.heldIds(on, userId)])
        const open = active.filter((c) => {
          const refusal = claimRefusal(termsOf(c), { alreadyHeld: held.has(c.id), now, time })
          return refusal === null || refusal === 'sold_out'
        })
        const scope = await coupons.scopes(
          on,
          open.map((c) => c.id),
        )
        return open.map((row) => ({ row, scope: scope.get(row.id) ?? [] }))
      })
    },

    /** The daily coupon page, also for a signed-out caller (userId null: never received). */
    dailyOffer(userId: number | null, now: number): Promise<DailyOffer> {
      return db.connection().execute(async (on) => {
        const [found, bg, desc] = await Promise.all([
          findDaily(on, userId, now),
          settings.get(on, 'daily_coupon_bg', ''),
          settings.get(on, 'daily_coupon_desc', ''),
        ])
        const live = found && found.coupon.status === 1 ? found : undefined
        const scope = live ? await coupons.scopes(on, [live.coupon.id]) : new Map<number, CouponScopeRow[]>()
        return {
          coupon: live ? { row: live.coupon, scope: scope.get(live.coupon.id) ?? [] } : null,
          hasReceived: userId !== null && Boolean(found?.held),
          bg: String(bg),
          desc: String(desc),
        }
      })
    },

    /** Claims today's daily coupon: one copy per user per shop-local day. */
    claimDaily(userId: number, now: number, source = 1): Promise<Claim> {
      return inTransaction(db, async (trx, rollbackWith): Promise<Claim> => {
        const found = await findDaily(trx, userId, now)
        if (!found) return { ok: false, msg: NO_DAILY_COUPON_MSG }
        return claimOne(trx, rollbackWith, {
          userId,
          coupon: found.coupon,
          alreadyHeld: found.held,
          now,
          source,
          claimDay: time.day(now),
          heldMsg: DAILY_CLAIMED_MSG,
        })
      })
    },

    /** Coupons that can be claimed now, leaving out those the user already holds. Reads on `on` (a pinned connection) when given. */
    claimable: (userId: number | null, now: number, on: Db = db) => claimable(on, userId, now),

    /** The boxes of coupons that apply to chosen boxes only, by coupon id. */
    scopes: (couponIds: number[], on: Db = db): Promise<Map<number, CouponScopeRow[]>> => coupons.scopes(on, couponIds),

    claim(userId: number, couponId: number, now: number, source = 1): Promise<Claim> {
      return inTransaction(db, async (trx, rollbackWith): Promise<Claim> => {
        const found = await coupons.findWithHold(trx, couponId, userId, STRIP_CLAIM_DAY)
        // The daily coupon has a page of its own, one per day.
        if (!found || found.coupon.is_daily === 1) return { ok: false, msg: COUPON_NOT_FOUND_MSG }
        return claimOne(trx, rollbackWith, { userId, coupon: found.coupon, alreadyHeld: found.held, now, source })
      })
    },

    /** Claims every coupon the user can claim now; all of them or, on a failure, none. */
    claimAll(userId: number, now: number, source = 1): Promise<ClaimAll> {
      return inTransaction(db, async (trx, rollbackWith): Promise<ClaimAll> => {
        const list = await claimable(trx, userId, now)
        if (list.length === 0) return { ok: false, msg: NOTHING_TO_CLAIM_MSG }
        // The list leaves out what the user holds; the unique key still decides at the insert.
        for (const coupon of list) {
          const claimed = await claimOne(trx, rollbackWith, { userId, coupon, alreadyHeld: false, now, source })
          if (!claimed.ok) return rollbackWith(claimed)
        }
        return { ok: true, count: list.length }
      })
    },

    /** Whether the user has claimed today's daily coupon. */
    async hasClaimedDaily(userId: number, now: number, on: Db = db): Promise<boolean> {
      const dailyId = await settings.int(on, 'daily_coupon_id', 0)
      return dailyId > 0 && coupons.holds(on, userId, dailyId, time.day(now))
    },
  }
}

export type CouponService = ReturnType<typeof couponService>
