import type { ShopTime } from './shop-time'

export const COUPON_TYPE = { AMOUNT_OFF: 1, DISCOUNT: 2 } as const
export const VALIDITY_FIXED_WINDOW = 1
export const USER_COUPON_STATUS = { UNUSED: 1, USED: 2, EXPIRED: 3 } as const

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
export function claimRefusal(c: CouponTerms, opts: { alreadyHeld: boolean; now: number; time: ShopTime }): ClaimRefusal | null {
  if (c.status !== 1) return 'inactive'
  if (c.validityType === VALIDITY_FIXED_WINDOW && windowEnded(c.endTime, opts.now, opts.time)) return 'expired'
  if (opts.alreadyHeld) return 'held'
  if (isLimited(c) && c.receivedNum >= c.totalNum) return 'sold_out'
  return null
}

function windowEnded(endTime: string | null, now: number, time: ShopTime): boolean {
  const end = endTime ? time.parse(endTime) : null
  return end !== null && now > end
}

/**
 * When a coupon claimed at claimedAt stops being usable: the end of its fixed window, or
 * receive_useful_day calendar days after the claim.
 */
export function userCouponExpiry(
  c: Pick<CouponTerms, 'validityType' | 'endTime' | 'receiveUsefulDay'>,
  claimedAt: number,
  time: ShopTime,
): number {
  const windowEnd = c.validityType === VALIDITY_FIXED_WINDOW && c.endTime ? time.parse(c.endTime) : null
  return windowEnd ?? time.addDays(claimedAt, Math.max(0, c.receiveUsefulDay))
}
