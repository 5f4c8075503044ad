// The one place where figures and texts from the service become what a screen shows: money,
// discounts, coupon values, masks and dates. The service sends figures as numbers or as texts
// ("10.00") and statuses as 1 or "1"; both forms read the same here. Every page calls these.
import type { Coupon } from '@contract'
import { roundTo2 } from './decimal'

// ---- Money and star coins

const OVERFLOW_LIMIT = 10_000_000
const OVERFLOW_TEXT = '1000w+'

/** "1000w+" when the whole-number part of the value exceeds ten million; otherwise the value as it is. */
export function priceOverFlow<T>(value: T): T | string {
  const whole = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10)
  return whole > OVERFLOW_LIMIT ? OVERFLOW_TEXT : value
}

/**
 * The value with exactly two decimals, an exact half going up; "" for a value that is no number.
 * Worked on as decimal text, so 1.005 prints as 1.01 (see docs/decisions.md).
 */
export function priceRound2(value: unknown): string {
  return roundTo2(value) ?? ''
}

/** A figure as a plain number: "10.00" → "10", "12.50" → "12.5". A text that is no number stays as sent. */
export function plainNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : String(value)
}

/** Star coins shown by their whole-number part: "120.50" → "120"; "" for a value that is no number. */
export function wholeNumberPart(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? String(n) : ''
}

// ---- Discounts and coupons

/** A coupon discount figure: percent / 10, at most two decimals, no trailing zeros (85 → "8.5", 95.5 → "9.55"). */
export function discountFigure(discount: number | string | null | undefined): string {
  if (discount === null || discount === undefined || discount === '') return ''
  const n = Number(discount)
  if (!Number.isFinite(n)) return ''
  return String(Number((n / 10).toFixed(2)))
}

/** An order discount factor as the figure before "折": its hundredfold without decimals (0.9 → "90", 0.85 → "85"). */
export function orderDiscountFigure(factor: number | string | null | undefined): string {
  if (factor === null || factor === undefined || factor === '') return ''
  const n = Number(factor)
  return Number.isFinite(n) ? String(Math.round(n * 100)) : ''
}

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

// ---- Masks

const ELEVEN_DIGITS = /^\d{11}$/

/** A text of exactly eleven digits as its first three, "****" and its last four; anything else unchanged. */
export function maskPhone(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value)
  return ELEVEN_DIGITS.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** A detail address as its first two characters and "***". */
export function maskDetailAddress(address: string | null | undefined): string {
  return `${Array.from(address ?? '')
    .slice(0, 2)
    .join('')}***`
}

// ---- Dates

/** A date-time text with every "-" as "/": "2024-09-08 10:30:00" → "2024/09/08 10:30:00". */
export function slashDateTime(text: string | null | undefined): string {
  return (text ?? '').replace(/-/g, '/')
}

/** The date of a date-time text, with "/": "2024-09-08 10:30:00" → "2024/09/08"; "" without a blank. */
export function slashDate(text: string | null | undefined): string {
  const blank = (text ?? '').indexOf(' ')
  return blank < 0 ? '' : slashDateTime((text ?? '').slice(0, blank))
}
