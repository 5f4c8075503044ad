/*
 * Pins the price and artwork functions of the draw-count buttons with plain values, no store or
 * context needed.
 */
import { describe, expect, it } from 'vitest'
import { buttonArt, listPrice, payPrice } from './text'

describe('draw-count button prices', () => {
  // Three draws cost 12 × 3 × 0.95 = 34.20, whatever the current price is. The row for five passes
  // count and discount as strings, which must price like numbers.
  it.each([
    [{ num: 1, name: '单抽', discount: 1 }, '9.90', '12.00'],
    [{ num: 10, name: '十连抽', discount: 0.9 }, '108.00', '120.00'],
    [{ num: 3, name: '三连抽', discount: 0.95 }, '34.20', '36.00'],
    [{ num: '5', name: '五连抽', discount: '0.9' }, '54.00', '60.00'],
  ])('should price %j from 9.9 now and 12 listed', (button, pay, list) => {
    expect(payPrice(button, 9.9, 12)).toBe(pay)
    expect(listPrice(button, 12)).toBe(list)
  })

  it('should round a single draw at 0.95 the way the service does', () => {
    // 9.90 × 0.95 is exactly 9.405, so the half cent has to go up to give 9.41.
    expect(payPrice({ num: 1, name: '单抽', discount: 0.95 }, '9.90', '12.00')).toBe('9.41')
  })

  // The string '3' still finds its picture because the lookup converts the count; 20 has no entry
  // and gives an empty string.
  it.each([
    [1, '/images/buttons/button-one.png'],
    ['3', '/images/buttons/button-three.png'],
    [5, '/images/buttons/button-five.png'],
    [10, '/images/buttons/button-ten.png'],
    [20, ''],
  ])('should give %j draws the artwork %j', (num, art) => {
    expect(buttonArt(num)).toBe(art)
  })
})
