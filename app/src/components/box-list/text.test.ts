/*
 * Pins which bounds hide a value range: the number 0, an empty text, null or a missing bound
 * yields "", while the texts "0" and "0.00" count as real bounds and show as sent.
 */
import { describe, expect, it } from 'vitest'
import { valueRangeText } from './text'

describe('valueRangeText', () => {
  it.each([
    [{ min_price: '59.00', max_price: '1999.00' }, '价值：59.00 ~ 1999.00元'],
    [{ min_price: 5, max_price: 99 }, '价值：5 ~ 99元'],
    [{ min_price: 0, max_price: 99 }, ''],
    [{ min_price: 5, max_price: 0 }, ''],
    [{ min_price: '0.00', max_price: '99' }, '价值：0.00 ~ 99元'],
    [{ min_price: '0', max_price: '0.00' }, '价值：0 ~ 0.00元'],
    [{ min_price: '5', max_price: '' }, ''],
    [{ min_price: null, max_price: '99' }, ''],
    [{ max_price: '99' }, ''],
    [null, ''],
    [undefined, ''],
  ])('should show %o as "%s" when the range is so', (range, text) => {
    expect(valueRangeText(range)).toBe(text)
  })
})
