// Whether a coupon can be claimed or used, and whether a user's copy has run out, judged on the
// device's clock. The service sends every date as "YYYY-MM-DD HH:mm:ss" in the shop's local
// time. A coupon's window lasts to 23:59:59 of its end day, so its test takes the date part of
// `end_time` (before the blank); a copy ends at its own `end_time`, to the second.
import dayjs from 'dayjs'
import type { Coupon, UserCoupon } from '@contract'

export const WINDOW_DAY_END = ' 23:59:59'

/** The moment a local date-time text names, or null for an empty or unreadable text. */
function localMoment(text: string | null | undefined): number | null {
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return null
  const moment = dayjs(trimmed)
  return moment.isValid() ? moment.valueOf() : null
}

/** The last moment of a fixed window: the day of `end_time` at 23:59:59, local time. */
export function windowEnd(endTime: string | null | undefined): number | null {
  const day = String(endTime ?? '')
    .trim()
    .split(' ')[0]
  return day === '' ? null : localMoment(day + WINDOW_DAY_END)
}

export type CouponTerms = Pick<
  Coupon,
  'status' | 'validity_type' | 'end_time' | 'is_limit_num' | 'total_num' | 'received_num'
>

/** Claimable or usable: switched on, inside its window (when it has one), and not handed out to the last copy. */
export function couponUsable(coupon: CouponTerms, now: number): boolean {
  if (coupon.status != 1) return false
  if (coupon.validity_type == 1) {
    const end = windowEnd(coupon.end_time)
    if (end !== null && now > end) return false
  }
  return !(coupon.is_limit_num == 1 && Number(coupon.received_num) >= Number(coupon.total_num))
}

/** A copy is expired when marked so (3) or once now is past its own `end_time`. */
export function userCouponExpired(copy: Pick<UserCoupon, 'status' | 'end_time'>, now: number): boolean {
  if (copy.status == 3) return true
  const end = localMoment(copy.end_time)
  return end !== null && now > end
}

/** A copy can be used: not used yet, not expired, and its coupon usable. */
export function userCouponUsable(
  copy: Pick<UserCoupon, 'status' | 'end_time'> & { coupon: CouponTerms },
  now: number,
): boolean {
  return copy.status == 1 && !userCouponExpired(copy, now) && couponUsable(copy.coupon, now)
}
