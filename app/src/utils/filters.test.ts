/*
 * Checks the two display filters: fixed two-decimal prices, and the short text for figures above
 * ten million.
 */
import { describe, expect, it } from 'vitest'
import { priceOverFlow, priceRound2 } from './filters'

describe('priceRound2', () => {
  // Halves go towards positive infinity, so -0.125 gives "-0.12" while 0.125 gives "0.13". A
  // negative value that rounds to zero loses its minus sign.
  it.each([
    [3, '3.00'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [1.005, '1.01'],
    [8.345, '8.35'],
    [-1.005, '-1.00'],
    [-0.001, '0.00'],
    [0, '0.00'],
    ['19.9', '19.90'],
    ['  7 ', '7.00'],
    [1e-7, '0.00'],
    [1234567.891, '1234567.89'],
    ['12345678901234567890.5', '12345678901234567890.50'],
  ])('should print %j as %s', (value, expected) => {
    expect(priceRound2(value)).toBe(expected)
  })

  it.each([[undefined], [null], [''], ['abc'], [NaN], [Infinity], ['1.2.3']])(
    'should print nothing when the value %j is no number', (value) => {
      expect(priceRound2(value)).toBe('')
    })
})

describe('priceOverFlow', () => {
  // Only the whole part is compared and it must exceed the limit, so "10000000.99" comes back
  // unchanged, still as text.
  it.each([
    [10000001, '1000w+'],
    ['10000001.5', '1000w+'],
    [10000000, 10000000],
    ['10000000.99', '10000000.99'],
    ['99', '99'],
    ['abc', 'abc'],
  ])('should turn %j into %j', (value, expected) => {
    expect(priceOverFlow(value)).toBe(expected)
  })
})
