/*
 * Checks the pricing rules in whole cents, from the factor rounding through the price of a draw
 * button to the coupon taken off and the pieces given for a payment. The coupon cases share one
 * order and one usable coupon copy, and each changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  bestCoupon,
  countButtons,
  couponReduction,
  drawPrice,
  pieceGift,
  timesFactor,
  type CouponCopy,
} from './pricing'

describe('timesFactor', () => {
  it.each([
    [990, 0.95, 941],
    [1990, 1, 1990],
    [24_000, 0.85, 20_400],
    [1, 0.5, 1],
    [3, 0.5, 2],
    [7200, '0.95', 6840],
  ])('should take %i × %s exactly, an exact half up', (cents, factor, expected) => {
    // 990 × 0.95 is 940.5 and becomes 941; the factor may also be decimal text.
    expect(timesFactor(cents, factor)).toBe(expected)
  })
})

describe('drawPrice', () => {
  const box = { priceCents: 990, originalPriceCents: 1200 }
  it.each([
    [
      { num: 1, name: '单抽', discount: 1 },
      { listCents: 1200, baseCents: 990, orderDiscountCents: 0, payableCents: 990 },
    ],
    [
      { num: 10, name: '十连抽', discount: 0.9 },
      { listCents: 12_000, baseCents: 12_000, orderDiscountCents: 1200, payableCents: 10_800 },
    ],
  ])('should price one draw from the current price and more from the list price (%j)', (button, price) => {
    // Ten draws start from 10 × 1200 = 12000, not from the current price of 990, and the 0.9
    // factor then takes off 1200.
    expect(drawPrice(box, button)).toEqual(price)
  })
})

describe('countButtons', () => {
  it('should keep the buttons that can be priced and leave out the rest', () => {
    expect(
      countButtons([
        { num: 1, name: '单抽', discount: 1 },
        { num: '3', name: '三连', discount: '0.95' },
        { num: 0, name: 'x', discount: 1 },
        { num: 5, name: 'x', discount: 1.2 },
        { num: 10, name: 'x', discount: -1 },
        null,
      ]),
    ).toEqual([
      { num: 1, name: '单抽', discount: 1 },
      { num: 3, name: '三连', discount: 0.95 },
    ])
    expect(countButtons('oops')).toEqual([])
  })
})

/**
 * The defaults pass every condition, so a reduction of 0 in a case comes from its override.
 */
const copy = (over: Partial<CouponCopy>): CouponCopy => ({
  id: 1,
  couponId: 1,
  name: '券',
  type: 1,
  amountCents: 500,
  discount: 100,
  isThreshold: false,
  thresholdCents: 0,
  purchaseLimit: 0,
  boxIds: null,
  active: true,
  startsAt: null,
  endsAt: null,
  heldByOtherOrder: false,
  replacesOrderId: null,
  ...over,
})
/**
 * `now` is 1000, which places the window cases exactly at the edge: a copy ending at 1000 has
 * ended, and one starting at 1001 is not open.
 */
const order = { boxId: 1, num: 10, payableCents: 20_400, now: 1000 }

describe('couponReduction', () => {
  it.each([
    ['an amount off', copy({}), 500],
    ['a discount on the whole order', copy({ type: 2, discount: 90 }), 2040],
    ['a discount on at most three of ten draws', copy({ type: 2, discount: 85, purchaseLimit: 3 }), 918],
    ['a threshold that is met', copy({ isThreshold: true, thresholdCents: 20_400 }), 500],
    ['a threshold that is not', copy({ isThreshold: true, thresholdCents: 20_401 }), 0],
    ['another box', copy({ boxIds: [2, 3] }), 0],
    ['this box', copy({ boxIds: [1] }), 500],
    ['a copy that has ended', copy({ endsAt: 1000 }), 0],
    ['a window not open yet', copy({ startsAt: 1001 }), 0],
    ['a coupon switched off', copy({ active: false }), 0],
    ['a copy held by another order', copy({ heldByOtherOrder: true }), 0],
    ['more than the order costs', copy({ amountCents: 99_999 }), 20_399],
  ])('should take off %s', (_case, c, cents) => {
    // With a limit of three, the discount covers 3/10 of 20400, which is 6120, and 15% of that is
    // 918. An oversized amount stops at 20399, leaving one cent to pay.
    expect(couponReduction(c, order)).toBe(cents)
  })
})

describe('bestCoupon', () => {
  it('should pick the largest reduction, then the one that ends first, then the oldest copy', () => {
    const a = copy({ id: 1, amountCents: 500, endsAt: 9000 })
    const b = copy({ id: 2, amountCents: 800, endsAt: 9000 })
    const c = copy({ id: 3, amountCents: 800, endsAt: 5000 })
    const d = copy({ id: 4, amountCents: 800, endsAt: 5000 })
    // `d` stands before `c` in the list, yet `c` wins the tie by its lower id, so input order does
    // not decide.
    expect(bestCoupon([a, b, d, c], order)).toEqual({ copy: c, reductionCents: 800 })
    expect(bestCoupon([copy({ active: false })], order)).toBeNull()
  })
})

describe('pieceGift', () => {
  it.each([
    [12_800, 1000, { cards: 1, pieces: 2 }],
    [990, 1000, { cards: 0, pieces: 0 }],
    [3500, 1000, { cards: 0, pieces: 3 }],
    [20_000, 1000, { cards: 2, pieces: 0 }],
    [12_800, 0, { cards: 0, pieces: 0 }],
  ])('should give %i cents at %i cents per piece as %j', (paid, need, gift) => {
    // 12800 at 1000 each makes 12 whole pieces, given as one card and 2 pieces, so ten pieces
    // count as a card. A price of 0 per piece gives nothing.
    expect(pieceGift(paid, need)).toEqual(gift)
  })
})
