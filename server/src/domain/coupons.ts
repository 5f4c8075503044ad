import dayjs from 'dayjs'

/** Date-time texts of the service: local time, "YYYY-MM-DD HH:mm:ss". */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

export const COUPON_TYPE = { AMOUNT_OFF: 1, DISCOUNT: 2 } as const
export const VALIDITY_FIXED_WINDOW = 1
export const USER_COUPON_STATUS = { UNUSED: 1, USED: 2, EXPIRED: 3 } as const

export interface CouponTerms {
  status: number
  validityType: number
  /** End of the fixed window (validity type 1), a date-time text. */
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

/** Why this user may not claim the coupon now, or null when the claim may go ahead. */
export function claimRefusal(c: CouponTerms, opts: { alreadyHeld: boolean; now: Date }): ClaimRefusal | null {
  if (c.status !== 1) return 'inactive'
  if (c.validityType === VALIDITY_FIXED_WINDOW && windowEnded(c.endTime, opts.now)) return 'expired'
  if (opts.alreadyHeld) return 'held'
  if (c.isLimitNum === 1 && c.receivedNum >= c.totalNum) return 'sold_out'
  return null
}

function windowEnded(endTime: string | null, now: Date): boolean {
  if (!endTime) return false
  const end = dayjs(endTime)
  return end.isValid() && now.getTime() > end.valueOf()
}

/**
 * When a coupon claimed at claimedAt stops being usable: the end of its fixed window, or
 * receive_useful_day days after the claim.
 */
export function userCouponExpiry(c: Pick<CouponTerms, 'validityType' | 'endTime' | 'receiveUsefulDay'>, claimedAt: Date): Date {
  if (c.validityType === VALIDITY_FIXED_WINDOW && c.endTime) return dayjs(c.endTime).toDate()
  return dayjs(claimedAt).add(Math.max(0, c.receiveUsefulDay), 'day').toDate()
}

export function formatDateTime(d: Date | number): string {
  return dayjs(d).format(DATE_TIME_FORMAT)
}

/** The local calendar day, "YYYY-MM-DD"; the daily coupon is one per such day. */
export function localDay(d: Date | number): string {
  return dayjs(d).format('YYYY-MM-DD')
}
