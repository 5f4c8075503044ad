/*
 * Pins down when a coupon may be claimed, when a claimed copy runs out and when that copy counts
 * as expired. Claims and expiries start from the shared `open` coupon with a few fields
 * overridden, so a row shows just what decides it. Fixed instants and an explicit shop clock are
 * passed in, which keeps the results apart from the machine's date and zone.
 */
import { describe, expect, it } from 'vitest'
import { claimRefusal, copyExpired, userCouponExpiry, type CouponTerms } from './coupons'
import { shopTime } from './shop-time'

/**
 * Validity type 2 is not the fixed window, so `endTime` plays no part until a case sets type 1.
 * With `isLimitNum` 0 the stock is not counted; otherwise 0 received of 0 total would already be
 * sold out.
 */
const open: CouponTerms = {
  status: 1,
  validityType: 2,
  endTime: null,
  receiveUsefulDay: 7,
  isLimitNum: 0,
  totalNum: 0,
  receivedNum: 0,
}
const time = shopTime('Asia/Shanghai')
const now = time.parse('2026-06-15 10:00:00')!

describe('claimRefusal', () => {
  it.each([
    ['an open coupon', open, false, null],
    ['a switched-off coupon', { ...open, status: 2 }, false, 'inactive'],
    ['a window that ended yesterday', { ...open, validityType: 1, endTime: '2026-06-14 23:59:59' }, false, 'expired'],
    ['a window that ends tonight', { ...open, validityType: 1, endTime: '2026-06-15 23:59:59' }, false, null],
    ['a window end that is no date', { ...open, validityType: 1, endTime: 'soon' }, false, null],
    [
      'a window ending this morning, open to the end of the day',
      { ...open, validityType: 1, endTime: '2026-06-15 09:00:00' },
      false,
      null,
    ],
    ['a window end given as a date alone', { ...open, validityType: 1, endTime: '2026-06-15' }, false, null],
    ['an end time on a days-after-claim coupon', { ...open, endTime: '2020-01-01 00:00:00' }, false, null],
    ['a coupon held already', open, true, 'held'],
    ['the last copy gone', { ...open, isLimitNum: 1, totalNum: 5, receivedNum: 5 }, false, 'sold_out'],
    ['one copy left', { ...open, isLimitNum: 1, totalNum: 5, receivedNum: 4 }, false, null],
    ['a held coupon that is also sold out', { ...open, isLimitNum: 1, totalNum: 1, receivedNum: 1 }, true, 'held'],
  ] as const)('should judge %s', (_case, terms, alreadyHeld, expected) => {
    // The checks run in the order status, window, held, stock, and the first to fail names the
    // refusal: a held coupon with 1 of 1 copies gone gives 'held', not 'sold_out'.
    expect(claimRefusal(terms, { alreadyHeld, now, time })).toBe(expected)
  })

  it('should end a window at the shop’s midnight, not the machine’s', () => {
    const terms = { ...open, validityType: 1, endTime: '2026-06-15 23:59:59' }
    const justAfter = time.parse('2026-06-16 00:00:00')!
    // One second before midnight is exactly 23:59:59, the window's end, and it still passes
    // because only a later moment is refused.
    expect(claimRefusal(terms, { alreadyHeld: false, now: justAfter - 1000, time })).toBe(null)
    expect(claimRefusal(terms, { alreadyHeld: false, now: justAfter, time })).toBe('expired')
    // The same instant is noon on 15 June in New York, so for a shop there the window is still
    // open.
    expect(claimRefusal(terms, { alreadyHeld: false, now: justAfter, time: shopTime('America/New_York') })).toBe(null)
  })
})

describe('userCouponExpiry', () => {
  it.each([
    ['seven days after the claim', open, '2026-06-22 10:00:00'],
    ['the end of a fixed window', { ...open, validityType: 1, endTime: '2026-12-31 23:59:59' }, '2026-12-31 23:59:59'],
    [
      'the end of the last day of a window ending at noon',
      { ...open, validityType: 1, endTime: '2026-12-31 12:00:00' },
      '2026-12-31 23:59:59',
    ],
    ['the claim itself for zero days', { ...open, receiveUsefulDay: 0 }, '2026-06-15 10:00:00'],
  ])('should end at %s', (_case, terms, expected) => {
    expect(time.dateTime(userCouponExpiry(terms, now, time))).toBe(expected)
  })
})

describe('copyExpired', () => {
  const lastSecond = time.parse('2026-06-15 23:59:59')!
  it.each([
    ['unused, at its last second', { status: 1, endTime: '2026-06-15 23:59:59' }, lastSecond, false],
    ['unused, one second later', { status: 1, endTime: '2026-06-15 23:59:59' }, lastSecond + 1000, true],
    [
      'unused, ending at noon, in the afternoon',
      { status: 1, endTime: '2026-06-15 12:00:00' },
      time.parse('2026-06-15 12:00:01')!,
      true,
    ],
    ['marked expired before its end', { status: 3, endTime: '2026-06-15 23:59:59' }, now, true],
  ])('should judge a copy %s', (_case, copy, at, expected) => {
    // A copy's end keeps its clock time, unlike a coupon's window: an end at noon is over at
    // 12:00:01. Status 3 decides before the end is read.
    expect(copyExpired(copy, at, time)).toBe(expected)
  })
})
