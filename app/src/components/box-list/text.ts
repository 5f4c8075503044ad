// Texts of a box row.
import type { BoxEntry, Money, PriceRange } from '@contract'

/** A box as the list reads it: a remote service may leave any part but the first four out. */
export type BoxRow = Pick<BoxEntry, 'id' | 'name' | 'pic' | 'price'> & Partial<Omit<BoxEntry, 'id' | 'name' | 'pic' | 'price'>>

/** A value range as it may arrive: either bound missing, null or empty. */
export type RangeBounds = { [K in keyof PriceRange]?: Money | null } | null | undefined

/** A bound is shown only when it is present and neither "" nor zero ("0.00" counts as zero). */
function hasBound(value: Money | null | undefined): value is Money {
  if (value === null || value === undefined || value === '') return false
  return Number(value) !== 0
}

/** "价值：59 ~ 1999元", or "" when either bound is missing or zero. Bounds show as sent. */
export function valueRangeText(range: RangeBounds): string {
  if (!range || !hasBound(range.min_price) || !hasBound(range.max_price)) return ''
  return '价值：' + range.min_price + ' ~ ' + range.max_price + '元'
}
