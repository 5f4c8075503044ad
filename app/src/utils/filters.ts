// Display filters every page view can use.
import { roundTo2 } from './decimal'

const OVERFLOW_LIMIT = 10_000_000
const OVERFLOW_TEXT = '1000w+'

/** "1000w+" when the whole-number part of the value exceeds ten million; otherwise the value as it is. */
export function priceOverFlow<T>(value: T): T | string {
  const whole = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10)
  return whole > OVERFLOW_LIMIT ? OVERFLOW_TEXT : value
}

/** The value with exactly two decimals, an exact half going up; "" for a value that is no number. */
export function priceRound2(value: unknown): string {
  return roundTo2(value) ?? ''
}
