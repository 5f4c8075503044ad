/*
 * Checks the chi-square test with counts small enough to work by hand: a sample near its chances,
 * one far off, one too small to read, and a draw that should be impossible.
 */
import { describe, expect, it } from 'vitest'
import { chiSquareTest } from './fairness'

const cells = (chances: number[], observed: number[]) =>
  chances.map((chance, i) => ({ goodsId: i + 1, chance, observed: observed[i] }))

describe('the fairness watch', () => {
  it('should give the chi-square statistic and its p-value, and flag nothing that keeps to the chances', () => {
    const r = chiSquareTest(cells([0.5, 0.3, 0.2], [510, 290, 200]))
    expect(r.chiSquare).toBeCloseTo(0.5333, 3)
    expect(r.degreesOfFreedom).toBe(2)
    expect(r.pValue).toBeCloseTo(0.766, 3)
    expect(r).toMatchObject({ draws: 1000, tooFew: false, flagged: false })
  })

  it('should flag a version whose draws stray from the chances with p below 0.001', () => {
    // Expected 500, 300 and 200 give 20 + 8.33 + 12.5 = 40.83.
    const r = chiSquareTest(cells([0.5, 0.3, 0.2], [600, 250, 150]))
    expect(r.pValue).toBeLessThan(0.001)
    expect(r.flagged).toBe(true)
  })

  it('should not flag a stray sample too small to judge, but flag any draw of a goods without a chance', () => {
    // Ten draws at 0.02 expect 0.2, below MIN_EXPECTED, so the low p-value raises no flag.
    expect(chiSquareTest(cells([0.98, 0.02], [8, 2]))).toMatchObject({ tooFew: true, flagged: false })
    expect(chiSquareTest(cells([1, 0], [999, 1]))).toMatchObject({ flagged: true, pValue: 0 })
  })
})
