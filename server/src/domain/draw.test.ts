import { describe, expect, it } from 'vitest'
import { assignDrawRanges, findByNumber, probabilityPercent, rangeSize, tierProbabilities } from './draw'

describe('assignDrawRanges', () => {
  it.each([
    [[1, 1, 1], 10],
    [[0.8, 0.15, 0.04, 0.01], 100_000],
    [[1000, 1, 1], 5],
    [[0.3333, 0.3333, 0.3334], 7],
  ])('should cover 1..total without gaps or overlaps for weights %j over %i', (weights, total) => {
    const ranges = assignDrawRanges(weights, total)
    expect(ranges[0].min).toBe(1)
    expect(ranges.at(-1)!.max).toBe(total)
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
    expect(tierProbabilities(goods, 10_000)).toEqual([
      { tagId: 1, probability: 84.99 },
      { tagId: 2, probability: 15 },
      { tagId: 4, probability: 0.01 },
    ])
    expect(probabilityPercent(1, 3)).toBe(33.33)
  })
})
