/*
 * Checks how weights become runs of draw numbers, how a number finds its run, and that a drawer
 * wins goods at the chances those runs imply. The small cases use hand-written ranges and scripted
 * sources, so a single number decides the outcome. The statistical cases run the seed catalogue's
 * first box through a seeded source and compare win counts with run sizes and tier shares.
 */
import { describe, expect, it } from 'vitest'
import { BOXES, GOODS, RANGE_TOTAL, TIER_SHARE } from '../db/seed/catalogue'
import {
  assignDrawRanges,
  findByNumber,
  probabilityPercent,
  randomDrawer,
  rangesCover,
  rangeSize,
  seededSource,
  tierProbabilities,
} from './draw'

describe('assignDrawRanges', () => {
  it.each([
    [[1, 1, 1], 10],
    [[0.8, 0.15, 0.04, 0.01], 100_000],
    [[1000, 1, 1], 5],
    [[0.3333, 0.3333, 0.3334], 7],
  ])('should cover 1..total without gaps or overlaps for weights %j over %i', (weights, total) => {
    // The weights 1000, 1, 1 over 5 reach the take-back step: rounding down with a minimum of one
    // gives 4, 1, 1, which is one too many, so the largest run shrinks and the sizes end as 3, 1,
    // 1.
    const ranges = assignDrawRanges(weights, total)
    expect(ranges[0].min).toBe(1)
    expect(ranges.at(-1)!.max).toBe(total)
    // Dropping the first run shifts the index by one, so `ranges[i]` is the run just before `r`.
    ranges.slice(1).forEach((r, i) => expect(r.min).toBe(ranges[i].max + 1))
    expect(ranges.every((r) => rangeSize(r) >= 1)).toBe(true)
  })

  it('should size the runs in proportion to the weights', () => {
    const sizes = assignDrawRanges([0.8, 0.15, 0.04, 0.01], 100_000).map(rangeSize)
    expect(sizes).toEqual([80_000, 15_000, 4_000, 1_000])
  })

  it.each([
    [[1, 0], 10],
    [[1, -1], 10],
    [[1, 1, 1], 2],
  ])('should refuse weights %j over %i', (weights, total) => {
    // The zero and negative weights fail the positive check; three weights over 2 fail earlier,
    // since each run needs at least one number.
    expect(() => assignDrawRanges(weights, total)).toThrow(RangeError)
  })
})

describe('findByNumber', () => {
  const ranges = [
    { min: 1, max: 900 },
    { min: 901, max: 1000 },
  ]
  it.each([
    [1, 0],
    [900, 0],
    [901, 1],
    [1000, 1],
    [0, -1],
    [1001, -1],
  ])('should find number %i in run %i', (n, index) => {
    expect(findByNumber(ranges, n)).toBe(index)
  })
})

describe('chances', () => {
  it('should add the runs of a tier up and round to two decimals', () => {
    const goods = [
      { tagId: 2, range: { min: 1, max: 1500 } },
      { tagId: 1, range: { min: 1501, max: 9000 } },
      { tagId: 1, range: { min: 9001, max: 9999 } },
      { tagId: 4, range: { min: 10000, max: 10000 } },
    ]
    // Tier 1 owns 7500 + 999 = 8499 of 10 000 numbers, hence 84.99. Tier 2 comes first in the
    // input to show that the result is sorted by tag id.
    expect(tierProbabilities(goods, 10_000)).toEqual([
      { tagId: 1, probability: 84.99 },
      { tagId: 2, probability: 15 },
      { tagId: 4, probability: 0.01 },
    ])
    expect(probabilityPercent(1, 3)).toBe(33.33)
  })
})

describe('rangesCover', () => {
  it.each([
    [
      [
        { min: 1, max: 5 },
        { min: 6, max: 10 },
      ],
      10,
      true,
    ],
    [
      [
        { min: 6, max: 10 },
        { min: 1, max: 5 },
      ],
      10,
      true,
    ],
    [
      [
        { min: 1, max: 5 },
        { min: 7, max: 10 },
      ],
      10,
      false,
    ],
    [
      [
        { min: 1, max: 6 },
        { min: 6, max: 10 },
      ],
      10,
      false,
    ],
    [[{ min: 1, max: 9 }], 10, false],
    [[], 10, false],
  ])('should tell whether %j covers 1..%i once', (ranges, total, covers) => {
    // The ranges are sorted before they are walked, so their order does not matter. Each must
    // start one past the previous end, which catches both the gap at 6 and the overlap at 6, and
    // the last must end on the total.
    expect(rangesCover(ranges, total)).toBe(covers)
  })
})

describe('the drawer', () => {
  it('should win the goods whose range holds the number drawn, and refuse a number in no range', () => {
    const ranges = [
      { min: 1, max: 900 },
      { min: 901, max: 1000 },
    ]
    // This source ignores the bounds it is asked for, which lets a case force a number such as
    // 1001 that lies outside the ranges.
    const at = (n: number) => randomDrawer({ integer: () => n })
    expect(at(900).draw({ userId: 1, orderNo: 'X', k: 1, total: 1000, ranges, seed: null })).toEqual({
      number: 900,
      index: 0,
      value: null,
    })
    expect(at(901).draw({ userId: 1, orderNo: 'X', k: 1, total: 1000, ranges, seed: null }).index).toBe(1)
    expect(() => at(1001).draw({ userId: 1, orderNo: 'X', k: 1, total: 1000, ranges, seed: null })).toThrow(RangeError)
    expect(at(1).verifiable).toBe(false)
  })

  it('should ask its source for a number in 1..total', () => {
    const asked: [number, number][] = []
    // The comma expression records the bounds asked for and then returns `min`, a number that the
    // single range holds.
    randomDrawer({ integer: (min, max) => (asked.push([min, max]), min) }).draw({
      userId: 1,
      orderNo: 'X',
      k: 3,
      total: 100_000,
      ranges: [{ min: 1, max: 100_000 }],
      seed: null,
    })
    expect(asked).toEqual([[1, 100_000]])
  })

  it('should win each goods and each tier as often as its published chance over many draws', () => {
    // A seeded source, so this cannot flake; the tolerance is several standard deviations wide.
    const DRAWS = 200_000
    const box = BOXES[0]
    const ranges = box.goods.map((g) => g.range)
    // One drawer serves the whole loop because its source carries the state forward; building it
    // inside the loop would repeat the same first number.
    const drawer = randomDrawer(seededSource(20260615))
    const wins = new Array<number>(ranges.length).fill(0)
    for (let k = 1; k <= DRAWS; k++)
      wins[drawer.draw({ userId: 1, orderNo: 'X', k, total: RANGE_TOTAL, ranges, seed: null }).index]++
    // The standard deviation of a share over 200 000 draws is at most about 0.0011.
    ranges.forEach((r, i) => expect(Math.abs(wins[i] / DRAWS - rangeSize(r) / RANGE_TOTAL)).toBeLessThan(0.004))
    const tierOf = new Map(GOODS.map((g) => [g.id, g.tagId]))
    for (const tier of [1, 2, 3, 4]) {
      // `wins` and `box.goods` share their indexes, since `ranges` was mapped from the goods in
      // order.
      const won = box.goods.reduce((n, g, i) => n + (tierOf.get(g.goodsId) === tier ? wins[i] : 0), 0)
      expect(Math.abs(won / DRAWS - TIER_SHARE[tier])).toBeLessThan(0.005)
    }
  })

  it('should draw every number of a small range about equally from the seeded source', () => {
    const source = seededSource(7)
    const seen = new Array(6).fill(0)
    for (let i = 0; i < 60_000; i++) seen[source.integer(1, 6) - 1]++
    // With 60 000 draws over six numbers, 10 000 each are expected with a standard deviation of
    // about 91, so 400 leaves more than four of them.
    for (const n of seen) expect(Math.abs(n - 10_000)).toBeLessThan(400)
  })
})
