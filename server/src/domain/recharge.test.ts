/*
 * Pins how typed recharge amounts become cents or a specific refusal, how many bonus coins a
 * payment earns, and where a month begins and ends.
 */
import { describe, expect, it } from 'vitest'
import { bonusIntegralCents, monthRange, RECHARGE_AMOUNT_MSG, rechargeCents } from './recharge'

describe('rechargeCents', () => {
  // The order of checks decides the message: format, then decimals, then range. Decimals are
  // counted as typed, so "1.000" is refused although its value is whole. Leading zeros are dropped
  // before the length check, which lets "000050.00" through and stops the twenty-digit amount
  // before any arithmetic.
  it.each([
    ['10', { ok: true, cents: 1000 }],
    ['0.01', { ok: true, cents: 1 }],
    ['12.5', { ok: true, cents: 1250 }],
    [' 20.05 ', { ok: true, cents: 2005 }],
    ['50000', { ok: true, cents: 5_000_000 }],
    ['000050.00', { ok: true, cents: 5000 }],
    ['', { ok: false, msg: RECHARGE_AMOUNT_MSG.MISSING }],
    ['0', { ok: false, msg: RECHARGE_AMOUNT_MSG.RANGE }],
    ['0.00', { ok: false, msg: RECHARGE_AMOUNT_MSG.RANGE }],
    ['50000.01', { ok: false, msg: RECHARGE_AMOUNT_MSG.RANGE }],
    ['99999999999999999999', { ok: false, msg: RECHARGE_AMOUNT_MSG.RANGE }],
    ['1.005', { ok: false, msg: RECHARGE_AMOUNT_MSG.DECIMALS }],
    ['1.000', { ok: false, msg: RECHARGE_AMOUNT_MSG.DECIMALS }],
    ['-10', { ok: false, msg: RECHARGE_AMOUNT_MSG.FORMAT }],
    ['1e3', { ok: false, msg: RECHARGE_AMOUNT_MSG.FORMAT }],
    ['10.', { ok: false, msg: RECHARGE_AMOUNT_MSG.FORMAT }],
    ['NaN', { ok: false, msg: RECHARGE_AMOUNT_MSG.FORMAT }],
  ])('should read %j as %j', (text, expected) => {
    expect(rechargeCents(text)).toEqual(expected)
  })
})

describe('bonusIntegralCents', () => {
  // Cents times coins per yuan is already hundredths of a coin: 5000 × 10 = 50000, or 500 coins
  // for 50 yuan.
  it.each([
    [5000, 10, 50_000],
    [1, 1.5, 2],
    [1000, 0, 0],
    [1000, Number.NaN, 0],
  ])('should give %d cents at %d coins a yuan %d hundredths of a coin', (cents, multiple, expected) => {
    expect(bonusIntegralCents(cents, multiple)).toBe(expected)
  })
})

describe('monthRange', () => {
  // December has to carry into the next year.
  it.each([
    ['2026-06', { from: '2026-06-01 00:00:00', until: '2026-07-01 00:00:00' }],
    ['2026-12', { from: '2026-12-01 00:00:00', until: '2027-01-01 00:00:00' }],
  ])('should bound %s', (month, expected) => {
    expect(monthRange(month)).toEqual(expected)
  })
})
