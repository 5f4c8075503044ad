/*
 * Checks the coupon rules against fixed moments passed in as now, so no test depends on the real
 * clock. One part judges a coupon's own terms, the other a user's copy, which needs both its own
 * state and a usable coupon.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { couponUsable, userCouponExpired, userCouponUsable, windowEnd, type CouponTerms } from './coupon'

const at = (text: string) => dayjs(text).valueOf()
/**
 * Usable as it stands: type 2 skips the window test and is_limit_num 0 skips the counts. The rows
 * override only the fields they are about.
 */
const open: CouponTerms = { status: 1, validity_type: 2, end_time: '', is_limit_num: 0, total_num: 0, received_num: 0 }
const windowed = (end_time: string): CouponTerms => ({ ...open, validity_type: 1, end_time })

describe('couponUsable', () => {
  it.each([
    ['an open coupon', open, '2026-06-15 10:00:00', true],
    ['a switched-off coupon', { ...open, status: 2 }, '2026-06-15 10:00:00', false],
    ['status "1" as text', { ...open, status: '1' }, '2026-06-15 10:00:00', true],
    ['a window on its last second', windowed('2026-06-15 23:59:59'), '2026-06-15 23:59:59', true],
    ['a window one second after its last day', windowed('2026-06-15 23:59:59'), '2026-06-16 00:00:00', false],
    [
      'a window ending at noon, in the evening of that day',
      windowed('2026-06-15 12:00:00'),
      '2026-06-15 20:00:00',
      true,
    ],
    ['a window given as a date alone', windowed('2026-06-15'), '2026-06-15 23:00:00', true],
    [
      'an end time on a days-after-claim coupon',
      { ...open, end_time: '2020-01-01 00:00:00' },
      '2026-06-15 10:00:00',
      true,
    ],
    [
      'the last copy handed out',
      { ...open, is_limit_num: 1, total_num: 5, received_num: 5 },
      '2026-06-15 10:00:00',
      false,
    ],
    [
      'counts sent as text',
      { ...open, is_limit_num: '1', total_num: '10', received_num: '9' },
      '2026-06-15 10:00:00',
      true,
    ],
    [
      'more handed out than allowed on an unlimited coupon',
      { ...open, total_num: 1, received_num: 5 },
      '2026-06-15 10:00:00',
      true,
    ],
  ] as const)('should judge %s', (_case, coupon, now, usable) => {
    // A window ending at noon still holds at 20:00, since only the date part counts and the end
    // becomes 23:59:59. Counts are compared as numbers: 9 of 10 leaves one, whereas as text '9'
    // would rank above '10'.
    expect(couponUsable(coupon, at(now))).toBe(usable)
  })

  it('should read no end for a window without a date', () => {
    // couponUsable takes null as no end and skips the window test, so a missing date does not
    // close a coupon.
    expect(windowEnd('')).toBeNull()
    expect(windowEnd(undefined)).toBeNull()
  })
})

describe('userCouponExpired and userCouponUsable', () => {
  const copy = { status: 1, end_time: '2026-06-22 10:00:00', coupon: open }
  it.each([
    ['unused, at its end to the second', copy, '2026-06-22 10:00:00', false, true],
    ['unused, one second past its end', copy, '2026-06-22 10:00:01', true, false],
    ['marked expired', { ...copy, status: 3 }, '2026-06-15 10:00:00', true, false],
    ['used, before its end', { ...copy, status: 2 }, '2026-06-15 10:00:00', false, false],
    [
      'unused, of a coupon switched off',
      { ...copy, coupon: { ...open, status: 0 } },
      '2026-06-15 10:00:00',
      false,
      false,
    ],
  ] as const)('should judge a copy %s', (_case, c, now, expired, usable) => {
    // Expired and usable are not opposites: a used copy, or one whose coupon is switched off, is
    // neither. Status 3 expires a copy even a week before its end.
    expect(userCouponExpired(c, at(now))).toBe(expired)
    expect(userCouponUsable(c, at(now))).toBe(usable)
  })
})
