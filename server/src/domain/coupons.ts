import type { ShopTime } from './shop-time'

export const COUPON_TYPE = { AMOUNT_OFF: 1, DISCOUNT: 2 } as const
export const VALIDITY_FIXED_WINDOW = 1
export const USER_COUPON_STATUS = { UNUSED: 1, USED: 2, EXPIRED: 3 } as const

/**
 * A coupon's own status: handed out (1), paused (2) or ended (3) by an operator; any other value is
 * switched off. Only a coupon being handed out can be claimed; the copies claimed stay usable while
 * it is paused or ended, on the terms they were claimed under.
 */
export const COUPON_STATUS = { ON: 1, PAUSED: 2, ENDED: 3 } as const

/** Whether the copies of a coupon of this status can still be used. */
export const copiesUsable = (status: number) =>
  status === COUPON_STATUS.ON || status === COUPON_STATUS.PAUSED || status === COUPON_STATUS.ENDED

export interface CouponTerms {
  status: number
  validityType: number
  /** End of the fixed window (validity type 1), a shop-local date-time text. */
  endTime: string | null
  receiveUsefulDay: number
  isLimitNum: number
  totalNum: number
  receivedNum: number
}

export type ClaimRefusal = 'inactive' | 'expired' | 'held' | 'sold_out'

export const CLAIM_REFUSAL_MSG: Record<ClaimRefusal, string> = {
  inactive: '优惠券已失效',
  expired: '优惠券已过期',
  held: '您已领取过该优惠券',
  sold_out: '优惠券已领完',
}

/** Whether the coupon's stock is counted: limited coupons have total_num copies. */
export const isLimited = (c: Pick<CouponTerms, 'isLimitNum'>) => c.isLimitNum === 1

/** Why this user may not claim the coupon now, or null when the claim may go ahead. */
export function claimRefusal(
  c: CouponTerms,
  opts: { alreadyHeld: boolean; now: number; time: ShopTime },
): ClaimRefusal | null {
  if (c.status !== COUPON_STATUS.ON) return 'inactive'
  if (c.validityType === VALIDITY_FIXED_WINDOW && windowEnded(c.endTime, opts.now, opts.time)) return 'expired'
  if (opts.alreadyHeld) return 'held'
  if (isLimited(c) && c.receivedNum >= c.totalNum) return 'sold_out'
  return null
}

/** The app reads a window's end this way too: the date part of end_time, up to 23:59:59 of that day. */
export const WINDOW_DAY_END = ' 23:59:59'

/**
 * The last moment of a fixed window: 23:59:59 of the day end_time falls on, whatever its clock
 * time (end_time is "YYYY-MM-DD HH:mm:ss", or a date alone); null when it names no day.
 */
export function windowEnd(endTime: string | null, time: ShopTime): number | null {
  if (!endTime) return null
  return time.parse(endTime.trim().split(' ')[0] + WINDOW_DAY_END)
}

function windowEnded(endTime: string | null, now: number, time: ShopTime): boolean {
  const end = windowEnd(endTime, time)
  return end !== null && now > end
}

/**
 * When a coupon claimed at claimedAt stops being usable: the end of its fixed window's last day, or
 * receive_useful_day calendar days after the claim.
 */
export function userCouponExpiry(
  c: Pick<CouponTerms, 'validityType' | 'endTime' | 'receiveUsefulDay'>,
  claimedAt: number,
  time: ShopTime,
): number {
  const end = c.validityType === VALIDITY_FIXED_WINDOW ? windowEnd(c.endTime, time) : null
  return end ?? time.addDays(claimedAt, Math.max(0, c.receiveUsefulDay))
}

/** A copy of a user's is expired once now is past its own end_time (a full date-time), or when marked so. */
export function copyExpired(copy: { status: number; endTime: string }, now: number, time: ShopTime): boolean {
  if (copy.status === USER_COUPON_STATUS.EXPIRED) return true
  const end = time.parse(copy.endTime)
  return end !== null && now > end
}
