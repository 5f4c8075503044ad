/*
 * Checks the piece rules from coins to draws, weights to tiers, and pieces to cards. Tier
 * boundaries are tested with a scripted pick, so exact results can be expected, while the random
 * source is tested by bounds and statistics.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_PIECE_WEIGHTS,
  cardsFrom,
  drawPieces,
  drawsFor,
  readPieceWeights,
  securePick,
  type Pick,
} from './pieces'

describe('drawsFor', () => {
  it.each([
    [1, 0, 10_000, 1],
    [10, 0, 10_000, 10],
    [-1, 125_000, 10_000, 12],
    [-1, 9_999, 10_000, 0],
    [-1, 125_000, 0, 0],
  ] as const)('should make %i draws of coins %i at %i each into %i', (num, coins, cost, draws) => {
    expect(drawsFor(num, coins, cost)).toBe(draws)
  })
})

describe('readPieceWeights', () => {
  it.each([
    [{ 1: 70, 2: 22, 3: 7, 4: 1 }, [70, 22, 7, 1]],
    [{ 1: 0, 2: 0, 3: 0, 4: 1 }, [0, 0, 0, 1]],
    [{ 1: 70, 2: 22, 3: 7 }, null],
    [{ 1: 1.5, 2: 1, 3: 1, 4: 1 }, null],
    [{ 1: -1, 2: 1, 3: 1, 4: 1 }, null],
    [{ 1: 0, 2: 0, 3: 0, 4: 0 }, null],
    [[70, 22, 7, 1], null],
    ['70,22,7,1', null],
    [null, null],
  ])('should read %j as %j', (value, weights) => {
    // A missing tier, a fraction, a negative weight or a zero sum rejects the whole record, and so
    // does an array, even with good numbers.
    expect(readPieceWeights(value)).toEqual(weights)
  })
})

describe('drawPieces', () => {
  /** Gives the listed numbers in turn. */
  const scripted =
    (...numbers: number[]): Pick =>
    () =>
      numbers.shift()!

  it('should give each tier the numbers of its weight, tier 1 first', () => {
    // Weights 7000/2200/700/100: 0..6999 tier 1, ..9199 tier 2, ..9899 tier 3, ..9999 tier 4.
    expect(drawPieces(6, DEFAULT_PIECE_WEIGHTS, scripted(0, 6999, 7000, 9199, 9200, 9999))).toEqual([2, 2, 1, 1])
  })

  it('should never give a tier of weight 0', () => {
    // With weights 0, 5, 0, 5, pick 0 passes the empty tier 1 at once and lands in tier 2; pick 5
    // becomes 0 after tier 2, passes tier 3 and lands in tier 4.
    expect(drawPieces(3, [0, 5, 0, 5], scripted(0, 4, 5))).toEqual([0, 2, 0, 1])
  })

  it('should fall in chance from tier 1 to tier 4 as the weights say, with the secure source', () => {
    const draws = 200_000
    const won = drawPieces(draws, DEFAULT_PIECE_WEIGHTS)
    const total = DEFAULT_PIECE_WEIGHTS.reduce((a, b) => a + b)
    expect(won.reduce((a, b) => a + b)).toBe(draws)
    // Sorting a copy keeps `won` in tier order for the comparison and the loop below.
    expect([...won].sort((a, b) => b - a)).toEqual(won)
    won.forEach((n, i) => {
      const p = DEFAULT_PIECE_WEIGHTS[i] / total
      // Within six standard deviations of the expected count.
      expect(Math.abs(n - draws * p)).toBeLessThan(6 * Math.sqrt(draws * p * (1 - p)))
    })
  })
})

describe('securePick', () => {
  it('should stay below the bound and reach every value', () => {
    const pick = securePick()
    const seen = new Set<number>()
    // More picks than the 1024-word buffer holds, so refills are exercised too.
    for (let i = 0; i < 5000; i++) {
      const n = pick(7)
      expect(Number.isInteger(n) && n >= 0 && n < 7).toBe(true)
      seen.add(n)
    }
    expect(seen.size).toBe(7)
  })
})

describe('cardsFrom', () => {
  it.each([
    [25, 10, 2],
    [9, 10, 0],
    [10, 10, 1],
    [50, 0, 0],
  ])('should make %i held at %i each into %i cards', (held, each, cards) => {
    expect(cardsFrom(held, each)).toBe(cards)
  })
})
