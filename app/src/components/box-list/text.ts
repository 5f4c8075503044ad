// Texts of a box row.
import type { BoxEntry, Money, PriceRange } from '@contract'

/** A box as the list reads it: a remote service may leave any part but the first four out. */
export type BoxRow = Pick<BoxEntry, 'id' | 'name' | 'pic' | 'price'> &
  Partial<Omit<BoxEntry, 'id' | 'name' | 'pic' | 'price'>>

/** A value range as it may arrive: either bound missing, null or empty. */
export type RangeBounds = { [K in keyof PriceRange]?: Money | null } | null | undefined

/** A bound hides the range only when it is missing, an empty text or the number 0; a text "0.00" shows. */
function hasBound(value: Money | null | undefined): value is Money {
  return value !== null && value !== undefined && value !== '' && value !== 0
}

/** "价值：59 ~ 1999元", or "" when either bound is missing, empty or the number 0. Bounds show as sent. */
export function valueRangeText(range: RangeBounds): string {
  if (!range || !hasBound(range.min_price) || !hasBound(range.max_price)) return ''
  return '价值：' + range.min_price + ' ~ ' + range.max_price + '元'
}
