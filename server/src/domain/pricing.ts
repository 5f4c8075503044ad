// What a draw order costs: the count button's discount, the best coupon of the user and the gift
// of pieces the payment earns. All money is whole hundredths (cents); a factor such as 0.95 is
// applied to the decimal text, so 9.90 × 0.95 is exactly 9.405 and rounds to 9.41 (an exact half
// goes up), the same figure the count button shows.
import { textOf } from '@contract'

export const COUPON_TYPE_AMOUNT = 1
export const COUPON_TYPE_DISCOUNT = 2
/** A coupon never brings an order below this: there is always something to pay. */
export const LEAST_PAYABLE_CENTS = 1
/** Every ten pieces of a payment's gift come as one card instead. */
export const PIECES_PER_GIFT_CARD = 10

/** One draw-count button of the settings, as the service reads it. */
export interface CountButton {
  num: number
  name: string
  /** Factor on the price, 0 < discount ≤ 1. */
  discount: number
}

/** The buttons of the `purchase_buttons` setting that can be priced; malformed entries are left out. */
export function countButtons(setting: unknown): CountButton[] {
  if (!Array.isArray(setting)) return []
  const out: CountButton[] = []
  for (const entry of setting) {
    if (typeof entry !== 'object' || entry === null) continue
    const { num, name, discount } = entry as Record<string, unknown>
    const n = Number(num)
    const d = Number(discount)
    if (!Number.isInteger(n) || n < 1 || !(d > 0 && d <= 1) || decimalParts(discount) === null) continue
    out.push({ num: n, name: textOf(name), discount: d })
  }
  return out
}

/** A decimal number or text as numerator / 10^scale; null when it is not a plain non-negative decimal. */
function decimalParts(value: unknown): { numerator: bigint; scale: number } | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const fraction = m[2] ?? ''
  return { numerator: BigInt(m[1] + fraction), scale: fraction.length }
}

/** cents × factor, exactly, rounded to whole cents with an exact half going up. */
export function timesFactor(cents: number, factor: number | string): number {
  const parts = decimalParts(factor)
  if (!parts) throw new RangeError(`not a factor: ${String(factor)}`)
  const denominator = 10n ** BigInt(parts.scale)
  const product = BigInt(cents) * parts.numerator
  const rounded = product / denominator + (2n * (product % denominator) >= denominator ? 1n : 0n)
  return Number(rounded)
}

export interface DrawPrice {
  /** List price: original price × count ("原价"). */
  listCents: number
  /** Before the order discount: the current price for one draw, the list price for more. */
  baseCents: number
  /** The count button's reduction. */
  orderDiscountCents: number
  /** What the draws cost before any coupon. */
  payableCents: number
}

/** One draw is the box's current price × discount; n draws are its list price × n × discount. */
export function drawPrice(box: { priceCents: number; originalPriceCents: number }, button: CountButton): DrawPrice {
  const listCents = box.originalPriceCents * button.num
  const baseCents = button.num === 1 ? box.priceCents : listCents
  const payableCents = timesFactor(baseCents, button.discount)
  return { listCents, baseCents, orderDiscountCents: baseCents - payableCents, payableCents }
}

/** A coupon copy of the user with what decides whether and how much it takes off. */
export interface CouponCopy {
  /** The user's copy (user_coupons.id): what the order names. */
  id: number
  couponId: number
  name: string
  type: number
  amountCents: number
  /** Share paid in percent: 85 = 8.5折. */
  discount: number
  isThreshold: boolean
  thresholdCents: number
  /** Most draws of one order the coupon applies to; 0 for no limit. */
  purchaseLimit: number
  /** Boxes it applies to; null for every box. */
  boxIds: number[] | null
  /** The coupon itself is switched on and the copy unused. */
  active: boolean
  /** Shop-local times as milliseconds; null when open-ended. */
  startsAt: number | null
  endsAt: number | null
  /** Reserved to another order that may still be paid. */
  heldByOtherOrder: boolean
  /**
   * The unpaid order of the same box that holds the copy: it is offered again, and the order made
   * with it closes that one. Null when the copy is free.
   */
  replacesOrderId: number | null
}

/** What the coupon takes off an order of `num` draws costing `payableCents`; 0 when it does not apply. */
export function couponReduction(
  copy: CouponCopy,
  order: { boxId: number; num: number; payableCents: number; now: number },
): number {
  if (!copy.active || copy.heldByOtherOrder) return 0
  if (copy.startsAt !== null && order.now < copy.startsAt) return 0
  if (copy.endsAt !== null && order.now >= copy.endsAt) return 0
  if (copy.boxIds !== null && !copy.boxIds.includes(order.boxId)) return 0
  if (copy.isThreshold && order.payableCents < copy.thresholdCents) return 0
  const most = Math.max(0, order.payableCents - LEAST_PAYABLE_CENTS)
  if (copy.type === COUPON_TYPE_AMOUNT) return Math.min(copy.amountCents, most)
  if (copy.type === COUPON_TYPE_DISCOUNT) {
    if (!(copy.discount > 0 && copy.discount < 100)) return 0
    // A limit covers that many draws of the order: their share of what it costs.
    const covered =
      copy.purchaseLimit > 0 && copy.purchaseLimit < order.num
        ? Math.round((order.payableCents * copy.purchaseLimit) / order.num)
        : order.payableCents
    return Math.min(covered - timesFactor(covered, String(copy.discount / 100)), most)
  }
  return 0
}

/**
 * The coupon the service applies: the one that takes off the most; of equals, the one that ends
 * first, then the oldest copy. Null when none applies.
 */
export function bestCoupon(
  copies: readonly CouponCopy[],
  order: { boxId: number; num: number; payableCents: number; now: number },
): { copy: CouponCopy; reductionCents: number } | null {
  let best: { copy: CouponCopy; reductionCents: number } | null = null
  for (const copy of copies) {
    const reductionCents = couponReduction(copy, order)
    if (reductionCents <= 0) continue
    if (
      !best ||
      reductionCents > best.reductionCents ||
      (reductionCents === best.reductionCents && earlier(copy, best.copy))
    ) {
      best = { copy, reductionCents }
    }
  }
  return best
}

function earlier(a: CouponCopy, b: CouponCopy): boolean {
  const ae = a.endsAt ?? Infinity
  const be = b.endsAt ?? Infinity
  return ae !== be ? ae < be : a.id < b.id
}

/** Every `needYuan` paid gives one tier-1 piece; every ten pieces of that come as one card. */
export function pieceGift(paidCents: number, needCents: number): { cards: number; pieces: number } {
  if (!(needCents > 0) || paidCents <= 0) return { cards: 0, pieces: 0 }
  const units = Math.floor(paidCents / needCents)
  return { cards: Math.floor(units / PIECES_PER_GIFT_CARD), pieces: units % PIECES_PER_GIFT_CARD }
}
