/*
 * Checks the conversion from whole cents to yuan text and back, along with its refusal of
 * non-numeric text.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, yuanToCents } from './money'

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1990, '19.90'],
    [-30050, '-300.50'],
    [123456789, '1234567.89'],
  ])('should write %i cents as %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
  })

  // As a double, 1.005 lies just below the half, yet toFixed(6) gives "1.005000", whose tail 5000
  // rounds up to 101.
  it.each([
    ['12.5', 1250],
    [0.125, 13],
    [19.9, 1990],
    [1.005, 101],
    ['-0.125', -13],
    ['3', 300],
  ])('should read %s yuan as %i cents, an exact half going up', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents)
  })

  it('should refuse text that is not an amount', () => {
    expect(() => yuanToCents('12元')).toThrow(RangeError)
  })
})
