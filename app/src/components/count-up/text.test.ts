/*
 * Pins how a counted figure is written: grouped by thousands, cut to the given decimals, and 0 for
 * NaN.
 */
import { describe, expect, it } from 'vitest'
import { countText } from './text'

describe('counted figure text', () => {
  // 0.29 × 100 comes out just under 29 in floating point; without the small nudge before the cut,
  // that row would read 0.28.
  it.each([
    [0, 0, '0'],
    [999, 0, '999'],
    [1250.99, 0, '1,250'],
    [1234567, 0, '1,234,567'],
    [1250.5, 2, '1,250.50'],
    [0.29, 2, '0.29'],
    [12345.678, 2, '12,345.67'],
    [Number.NaN, 2, '0.00'],
  ])('should show %s with %s decimals as %s', (value, decimals, text) => {
    expect(countText(value, decimals)).toBe(text)
  })
})
