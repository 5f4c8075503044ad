/*
 * Checks the text and picture functions of a goods tile with plain records and no context. One
 * fusion card record serves as the base, and other cases override its fields or use a small mall
 * record.
 */
import { describe, expect, it } from 'vitest'
import { chanceLine, pictureOf, priceLine, starCoinLine, type GoodsListItem } from './text'

/**
 * Type 6 is what priceLine recognises as a fusion card; the tier name in boxTag completes its
 * sentence.
 */
const premium = {
  id: 1,
  name: '高级融合卡',
  price: '8.00',
  goods_type: 6,
  pic: '/c.png',
  boxTag: { id: 1, name: '高级', color: '#3D8BFF' },
  probability: 2.5,
}

describe('goods tile texts', () => {
  // The same card gets two different lines, because the special text needs both the card type and
  // the 'box' list.
  it.each<[string, GoodsListItem, 'box' | 'market' | 'detail', string]>([
    ['a fusion card in a box', premium, 'box', '可融合任意高级商品'],
    ['a fusion card outside a box', premium, 'detail', '参考价：￥8.00'],
    ['an ordinary goods', { ...premium, goods_type: 1, price: '59.00' }, 'box', '参考价：￥59.00'],
  ])('should write the price line of %s', (_case, goods, type, line) => {
    expect(priceLine(goods, type)).toBe(line)
  })

  it('should keep the chance line for a fusion card and show star coins for the mall', () => {
    expect(chanceLine(premium)).toBe('获得概率：2.5%')
    expect(starCoinLine({ id: 2, name: '杯', integral_price: '1200.00' })).toBe('1200.00星币')
  })

  it('should take the first of three mall pictures and a box goods record’s own picture', () => {
    // The mall's image field is split at commas and the first address is kept.
    expect(pictureOf({ id: 2, name: '杯', image: '/a.png,/b.png,/c.png' }, 'market')).toBe('/a.png')
    expect(pictureOf(premium, 'box')).toBe('/c.png')
  })
})
