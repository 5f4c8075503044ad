/*
 * Pins what boxDetailUrl builds: the path, the order of the query keys and the percent-encoding of
 * the name.
 */
import { describe, expect, it } from 'vitest'
import { boxDetailUrl } from './url'

describe('box detail address', () => {
  it('should carry id, price and name when a box is opened', () => {
    expect(boxDetailUrl({ id: 12, money: '9.90', goods_name: '星空盲盒' })).toBe(
      '/plugins/box-detail/index?id=12&money=9.90&goods_name=%E6%98%9F%E7%A9%BA%E7%9B%B2%E7%9B%92',
    )
  })

  it('should keep a name with "&", "=" and blanks whole when it goes in the query', () => {
    const url = boxDetailUrl({ id: 1, money: 5, goods_name: 'Tom & Jerry = fun' })
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('goods_name')).toBe('Tom & Jerry = fun')
    // Three keys, in this order: the "&" inside the name did not split off a fourth parameter.
    expect([...query.keys()]).toEqual(['id', 'money', 'goods_name'])
  })
})
