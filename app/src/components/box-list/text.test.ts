import { describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform/runtime/url'
import { boxDetailUrl, valueRangeText } from './text'

describe('valueRangeText', () => {
  it.each([
    [{ min_price: '59.00', max_price: '1999.00' }, '价值：59.00 ~ 1999.00元'],
    [{ min_price: 5, max_price: 99 }, '价值：5 ~ 99元'],
    [{ min_price: 0, max_price: 99 }, ''],
    [{ min_price: '0.00', max_price: '99' }, ''],
    [{ min_price: '5', max_price: '' }, ''],
    [{ min_price: null, max_price: '99' }, ''],
    [{ max_price: '99' }, ''],
    [null, ''],
    [undefined, ''],
  ])('should show %o as "%s" when the range is so', (range, text) => {
    expect(valueRangeText(range)).toBe(text)
  })
})

describe('box addresses', () => {
  it('should carry id, price and name when a box is opened', () => {
    expect(boxDetailUrl({ id: 12, price: '9.90', name: '星空盲盒' })).toBe(
      '/plugins/box-detail/index?id=12&money=9.90&goods_name=%E6%98%9F%E7%A9%BA%E7%9B%B2%E7%9B%92',
    )
  })

  it('should keep a name with "&", "=" and blanks whole when it goes in the query', () => {
    const url = boxDetailUrl({ id: 1, price: 5, name: 'Tom & Jerry = fun' })
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('goods_name')).toBe('Tom & Jerry = fun')
    expect([...query.keys()]).toEqual(['id', 'money', 'goods_name'])
  })

  it('should leave a path bare when there is no query', () => {
    expect(buildUrl('/plugins/daily-coupon/index', {})).toBe('/plugins/daily-coupon/index')
  })
})
