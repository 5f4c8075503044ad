// The fairness watch: do the goods drawn under one odds version of a box come out as often as the
// published chances say? Pearson's chi-square goodness-of-fit over the version's paid draws, its
// p-value from the chi-square distribution (jStat), and the rule for a flag.
import jstat from 'jstat'

/** Below this p-value a version is flagged. */
export const ALERT_P = 0.001
/** The test is only read when every goods expects at least this many draws. */
export const MIN_EXPECTED = 5

export interface Cell {
  goodsId: number
  chance: number
  observed: number
}

export interface FairnessResult {
  draws: number
  chiSquare: number
  degreesOfFreedom: number
  pValue: number
  tooFew: boolean
  flagged: boolean
  expected: number[]
}

export function chiSquareTest(cells: Cell[]): FairnessResult {
  const draws = cells.reduce((n, c) => n + c.observed, 0)
  const expected = cells.map((c) => draws * c.chance)
  const counted = cells.map((c, i) => ({ ...c, e: expected[i] })).filter((c) => c.chance > 0)
  const chiSquare = counted.reduce((sum, c) => sum + (c.observed - c.e) ** 2 / c.e, 0)
  const degreesOfFreedom = Math.max(0, counted.length - 1)
  // Draws of a goods the version gives no chance at all are a fault whatever their number.
  const impossible = cells.some((c) => c.chance === 0 && c.observed > 0)
  const pValue = impossible
    ? 0
    : degreesOfFreedom === 0
      ? 1
      : 1 - jstat.jStat.chisquare.cdf(chiSquare, degreesOfFreedom)
  const tooFew = draws === 0 || counted.some((c) => c.e < MIN_EXPECTED)
  return {
    draws,
    chiSquare,
    degreesOfFreedom,
    pValue,
    tooFew,
    flagged: impossible || (!tooFew && pValue < ALERT_P),
    expected,
  }
}
