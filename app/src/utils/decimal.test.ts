/*
 * Checks the decimal helpers on values where binary floating point or early rounding would show,
 * along with unreadable input. What counts as unreadable differs by helper: addition treats it as
 * 0, while the others answer "" or null.
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, centsOf, multiplyDecimal, wholePartTimes } from './decimal'

describe('addDecimal', () => {
  // Rounding comes after the exact sum: "1.004" + "0.001" is 1.005 and gives "1.01", whereas
  // rounding each operand first would give "1.00".
  it.each([
    ['20.50', -30, {}, '-9.50'],
    ['20.50', -30, { atLeastZero: true }, '0.00'],
    [0, 0.125, { atLeastZero: true }, '0.13'],
    ['12.5', '3.25', {}, '15.75'],
    [0.1, 0.2, {}, '0.30'],
    ['1.004', '0.001', {}, '1.01'],
    ['abc', 5, {}, '5.00'],
    [undefined, '-2', { atLeastZero: true }, '0.00'],
  ])('should give %j + %j (%j) = %s', (a, b, options, expected) => {
    expect(addDecimal(a, b, options)).toBe(expected)
  })
})

describe('wholePartTimes', () => {
  // The cut is towards zero, so -2.5 × 3 = -7.5 gives "-7", not "-8".
  it.each([
    ['12.5', 3, '37'],
    [12.5, 1, '12'],
    ['1.15', 100, '115'],
    ['12.90', 1, '12'],
    ['0.00', 5, '0'],
    ['-2.5', 3, '-7'],
    ['abc', 2, ''],
  ])('should give the whole part of %j × %i as %s', (value, times, expected) => {
    expect(wholePartTimes(value, times)).toBe(expected)
  })
})

describe('multiplyDecimal', () => {
  it.each([
    [[9.9, 0.95], '9.41'],
    [[12, 3, 0.95], '34.20'],
    [[12, 10, 0.9], '108.00'],
    [['19.90', 1], '19.90'],
    [[1.005, 1], '1.01'],
    [['x', 1], null],
  ])('should multiply %j exactly to %s', (factors, expected) => {
    expect(multiplyDecimal(...factors)).toBe(expected)
  })
})

describe('centsOf', () => {
  it.each([
    ['128', 12800n],
    [9.9, 990n],
    ['0.125', 13n],
    ['', null],
  ])('should read %j as %s cents', (value, cents) => {
    expect(centsOf(value)).toBe(cents)
  })
})
