// Texts of a coupon card. The service sends figures as numbers or as texts ("10.00"), and
// statuses as 1 or "1"; both forms read the same here.
import type { Coupon } from '@contract'

/** The fields of a coupon that its value and minimum-spend texts read. */
export type CouponFigures = Pick<Coupon, 'type'> &
  Partial<Pick<Coupon, 'amount' | 'discount' | 'is_threshold' | 'threshold_amount'>>

export interface CouponValue {
  /** "¥" before an amount, "" before a discount. */
  prefix: string
  figure: string
  /** "折" after a discount, "" after an amount. */
  suffix: string
}

/** A figure as a plain number: "10.00" → "10", "12.50" → "12.5". A text that is no number stays as sent. */
export function plainNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : String(value)
}

/** The discount figure: percent / 10, at most two decimals, no trailing zeros (85 → "8.5", 95.5 → "9.55"). */
export function discountFigure(discount: number | string | null | undefined): string {
  if (discount === null || discount === undefined || discount === '') return ''
  const n = Number(discount)
  if (!Number.isFinite(n)) return ''
  return String(Number((n / 10).toFixed(2)))
}

/** The value of a coupon in parts, or null for a type that shows no value. */
export function couponValue(coupon: CouponFigures): CouponValue | null {
  if (coupon.type == 1) return { prefix: '¥', figure: plainNumber(coupon.amount), suffix: '' }
  if (coupon.type == 2) return { prefix: '', figure: discountFigure(coupon.discount), suffix: '折' }
  return null
}

/** "¥10", "8.5折", or "" for a type that shows no value. */
export function couponValueText(coupon: CouponFigures): string {
  const value = couponValue(coupon)
  return value ? value.prefix + value.figure + value.suffix : ''
}

/** "满20元使用" for a coupon with a minimum spend, else "无门槛". */
export function couponThresholdText(coupon: CouponFigures): string {
  return coupon.is_threshold == 1 ? '满' + plainNumber(coupon.threshold_amount) + '元使用' : '无门槛'
}
