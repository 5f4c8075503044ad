import { describe, expect, it } from 'vitest'
import { couponThresholdText, couponValue, couponValueText, type CouponFigures } from './format'

const coupon = (fields: Partial<CouponFigures>): CouponFigures => ({ type: 1, ...fields })

describe('couponValueText', () => {
  it.each([
    [{ type: 1, amount: '10.00' }, '¥10'],
    [{ type: 1, amount: '12.50' }, '¥12.5'],
    [{ type: '1', amount: 3 }, '¥3'],
    [{ type: 2, discount: 80 }, '8折'],
    [{ type: 2, discount: 85 }, '8.5折'],
    [{ type: 2, discount: 95.5 }, '9.55折'],
    [{ type: '2', discount: '88.8' }, '8.88折'],
    [{ type: 2, discount: 99.99 }, '10折'],
    [{ type: 3, amount: 10, discount: 80 }, ''],
  ])('should show %o as "%s" when the coupon is of that type', (fields, text) => {
    expect(couponValueText(coupon(fields))).toBe(text)
  })

  it('should split the value into unit and figure when the card shows them in two sizes', () => {
    expect(couponValue(coupon({ type: 1, amount: '20.00' }))).toEqual({ prefix: '¥', figure: '20', suffix: '' })
    expect(couponValue(coupon({ type: 2, discount: 85 }))).toEqual({ prefix: '', figure: '8.5', suffix: '折' })
    expect(couponValue(coupon({ type: 0 }))).toBeNull()
  })
})

describe('couponThresholdText', () => {
  it.each([
    [{ is_threshold: 1, threshold_amount: '20.00' }, '满20元使用'],
    [{ is_threshold: '1', threshold_amount: '99.50' }, '满99.5元使用'],
    [{ is_threshold: 0, threshold_amount: '20.00' }, '无门槛'],
    [{ is_threshold: '0' }, '无门槛'],
    [{}, '无门槛'],
  ])('should read %o as "%s" when the minimum spend is given so', (fields, text) => {
    expect(couponThresholdText(coupon(fields))).toBe(text)
  })
})
