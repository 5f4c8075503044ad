/*
 * Checks how piece and card results become display items, including the picture path, the count
 * text and the gold frame.
 */
import { describe, expect, it } from 'vitest'
import { resultItems } from './text'

describe('card and piece results', () => {
  it('should show one item per tier of pieces, the fourth tier in a gold frame', () => {
    // The gold frame depends on the id alone: 4 gets it, 1 does not.
    expect(
      resultItems(
        'pieces',
        [
          { id: 1, name: '高级', num: 3 },
          { id: 4, name: '隐藏', num: 1 },
        ],
        null,
      ),
    ).toEqual([
      { picture: '/images/icon/fusioncard/fusion-piece1.png', count: '×3', label: '高级融合卡碎片', gold: false },
      { picture: '/images/icon/fusioncard/fusion-piece4.png', count: '×1', label: '隐藏融合卡碎片', gold: true },
    ])
  })

  it('should show the upgraded card, and nothing for another type', () => {
    expect(resultItems('upgrade', [], { id: 2, name: '史诗', count: 1 })).toEqual([
      { picture: '/images/icon/fusioncard/fusioncard2x2.png', count: '×1', label: '史诗融合卡', gold: false },
    ])
    // An unknown type gives an empty list even though pieces are passed.
    expect(resultItems('other', [{ id: 1, name: '高级', num: 3 }], null)).toEqual([])
  })
})
