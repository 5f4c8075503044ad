import { describe, expect, it } from 'vitest'
import {
  couponThresholdText,
  couponValue,
  couponValueText,
  maskDetailAddress,
  maskPhone,
  orderDiscountFigure,
  plainNumber,
  priceOverFlow,
  priceRound2,
  slashDate,
  slashDateTime,
  wholeNumberPart,
  type CouponFigures,
} from './format'

/**
 * Supplies type 1 unless the case names a type, so the threshold cases need only their own fields.
 */
const coupon = (fields: Partial<CouponFigures>): CouponFigures => ({ type: 1, ...fields })

describe('couponValueText', () => {
  // A discount is shown as a tenth of its figure, with at most two decimals and no trailing zeros:
  // 85 gives 8.5, and 99.99 would be 9.999 and so shows as 10. A type other than 1 or 2 gives an
  // empty text.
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
    // For a type without a value the split form is null, where the text form is "".
    expect(couponValue(coupon({ type: 0 }))).toBeNull()
  })
})

describe('couponThresholdText', () => {
  // The flag decides, not the amount: with the flag at 0, a threshold of "20.00" is ignored.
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

describe('priceRound2', () => {
  // The same expectations as for the function of this name in `filters`, so the two imports must
  // agree.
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
    'should print nothing when the value %j is no number',
    (value) => {
      expect(priceRound2(value)).toBe('')
    },
  )
})

describe('priceOverFlow', () => {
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

describe('figures as the screens show them', () => {
  // `plainNumber` hands unreadable text back, while the other two give "". The 0.57 case guards
  // against floating point: 0.57 * 100 is 56.99…, which would show as 56 if simply cut.
  it.each([
    [plainNumber, '10.00', '10'],
    [plainNumber, '12.50', '12.5'],
    [plainNumber, 3, '3'],
    [plainNumber, 'abc', 'abc'],
    [plainNumber, null, ''],
    [wholeNumberPart, '120.99', '120'],
    [wholeNumberPart, 7, '7'],
    [wholeNumberPart, '-3.5', '-3'],
    [wholeNumberPart, 'x', ''],
    [wholeNumberPart, '', ''],
    [orderDiscountFigure, 0.9, '90'],
    [orderDiscountFigure, '0.85', '85'],
    [orderDiscountFigure, 0.57, '57'],
    [orderDiscountFigure, 1, '100'],
    [orderDiscountFigure, 'x', ''],
  ] as const)('should show %o as "%s" of %j', (format, value, text) => {
    // The cast gives the three formatters one signature, so a single call can serve every row.
    expect((format as (v: unknown) => string)(value)).toBe(text)
  })
})

describe('masks', () => {
  // Only eleven digits are masked, given as text or number. The eleven-character name stays whole,
  // so length alone is not enough.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['小明同学的名字十一个字', '小明同学的名字十一个字'],
    ['', ''],
    [null, ''],
  ])('should mask the phone %j as "%s"', (value, text) => {
    expect(maskPhone(value)).toBe(text)
  })

  // The mask is added even when there is nothing to hide, so an empty or missing address still
  // shows "***".
  it.each([
    ['幸福路88号3栋', '幸福***'],
    ['A', 'A***'],
    ['', '***'],
    [undefined, '***'],
  ])('should mask the detail address %j as "%s"', (address, text) => {
    expect(maskDetailAddress(address)).toBe(text)
  })
})

describe('dates', () => {
  // A date without a time gives "" from `slashDate` but is still converted by `slashDateTime`.
  it.each([
    ['2024-09-08 10:30:00', '2024/09/08', '2024/09/08 10:30:00'],
    ['2024-09-08', '', '2024/09/08'],
    ['', '', ''],
    [null, '', ''],
  ])('should show %j as the date "%s" and the date-time "%s"', (text, date, dateTime) => {
    expect(slashDate(text)).toBe(date)
    expect(slashDateTime(text)).toBe(dateTime)
  })
})
