/*
 * Checks when a box may go on the shelf, how widths become ranges and how a chance is written. The
 * shelf cases vary one valid box of 10 numbers, its goods' ranges or the published version, and
 * compare the whole list of messages, so an extra reason fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { chanceText, rangesOfWidths, SHELF_MSG, shelfProblems } from './catalogue'

const CAP = 20_000
const box = { price_cents: 1990, original_price_cents: 2400, range_total: 10 }
const tiled = [
  { goods_id: 1, min: 1, max: 7 },
  { goods_id: 2, min: 8, max: 10 },
]

// Only one reason about goods or odds is given, the first that holds, while the two price checks
// are added after it: hence three messages for the unpublished box above the cap. A price equal to
// the cap passes.
describe('shelf problems', () => {
  it.each([
    ['a box whose ranges are the published ones, priced within the cap', box, tiled, { total: 10, ranges: tiled }, []],
    ['a box without goods', box, [], null, [SHELF_MSG.NO_GOODS]],
    ['a box never published', box, tiled, null, [SHELF_MSG.NOT_PUBLISHED]],
    [
      'a box whose goods changed after publishing',
      box,
      [...tiled, { goods_id: 3, min: 11, max: 11 }],
      { total: 10, ranges: tiled },
      [SHELF_MSG.CHANGED],
    ],
    [
      'a box whose published total is not its own',
      { ...box, range_total: 12 },
      tiled,
      { total: 10, ranges: tiled },
      [SHELF_MSG.CHANGED],
    ],
    [
      'a box above the cap in both prices, never published',
      { ...box, price_cents: 20_001, original_price_cents: 30_000 },
      tiled,
      null,
      [SHELF_MSG.NOT_PUBLISHED, SHELF_MSG.price(20_001, CAP), SHELF_MSG.listPrice(30_000, CAP)],
    ],
    [
      'a box exactly at the cap',
      { ...box, price_cents: CAP, original_price_cents: CAP },
      tiled,
      { total: 10, ranges: tiled },
      [],
    ],
  ])('should say what stops %s', (_case, b, current, published, expected) => {
    expect(shelfProblems(b, current, published, CAP)).toEqual(expected)
  })

  it('should name the prices and the cap in yuan', () => {
    expect(SHELF_MSG.price(20_001, CAP)).toBe('单抽价格¥200.01超过平台上限¥200.00')
  })
})

describe('ranges of widths and chances', () => {
  it('should lay widths end to end from 1', () => {
    expect(
      rangesOfWidths([
        { goods_id: 5, width: 3 },
        { goods_id: 9, width: 1 },
        { goods_id: 2, width: 6 },
      ]),
    ).toEqual([
      { goods_id: 5, min: 1, max: 3 },
      { goods_id: 9, min: 4, max: 4 },
      { goods_id: 2, min: 5, max: 10 },
    ])
  })

  // Four decimals are kept by rounding: 1 of 3 becomes 333333 / 10000, shown as 33.3333.
  it.each([
    [1250, 10_000, '12.5'],
    [1, 3, '33.3333'],
    [1, 100_000, '0.001'],
    [10, 10, '100'],
  ])('should show %i of %i as %s%%', (size, total, text) => {
    expect(chanceText(size, total)).toBe(text)
  })
})
