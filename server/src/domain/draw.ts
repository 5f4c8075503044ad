// Draw ranges: every goods of a box owns a run of numbers inside 1..total. A draw picks one
// number with a secure random source; the goods whose run holds it is won. The published
// chance of a goods is therefore exactly the size of its run divided by the total.

export interface DrawRange {
  min: number
  max: number
}

/**
 * Splits 1..total into consecutive runs proportional to the weights (largest remainder, so
 * the sizes add up to total exactly). Every positive weight gets at least one number.
 */
export function assignDrawRanges(weights: number[], total: number): DrawRange[] {
  if (!Number.isInteger(total) || total < weights.length) {
    throw new RangeError('total must be a whole number of at least one per goods')
  }
  if (weights.length === 0) return []
  if (weights.some((w) => !(w > 0) || !Number.isFinite(w))) throw new RangeError('weights must be positive')
  const sum = weights.reduce((a, b) => a + b, 0)
  const exact = weights.map((w) => (w / sum) * total)
  const sizes = exact.map((x) => Math.max(1, Math.floor(x)))
  let left = total - sizes.reduce((a, b) => a + b, 0)
  // Hand out what is left by the largest fractional part; take back (from the largest runs)
  // what the minimum of one number may have over-given.
  const byFraction = exact.map((x, i) => ({ i, f: x - Math.floor(x) })).sort((a, b) => b.f - a.f || a.i - b.i)
  for (let k = 0; left > 0; k = (k + 1) % byFraction.length, left--) sizes[byFraction[k].i]++
  while (left < 0) {
    const largest = sizes.indexOf(Math.max(...sizes))
    sizes[largest]--
    left++
  }
  let next = 1
  return sizes.map((size) => {
    const range = { min: next, max: next + size - 1 }
    next += size
    return range
  })
}

export function rangeSize(range: DrawRange): number {
  return range.max - range.min + 1
}

/** Chance in percent, to two decimals, as the app shows it. */
export function probabilityPercent(size: number, total: number): number {
  return Math.round((size / total) * 10_000) / 100
}

/** The index of the range that holds n, or -1. */
export function findByNumber(ranges: DrawRange[], n: number): number {
  return ranges.findIndex((r) => n >= r.min && n <= r.max)
}

/** Chance per tier: the runs of a tier's goods added up. Tiers come back in tag id order. */
export function tierProbabilities(
  goods: { tagId: number; range: DrawRange }[],
  total: number,
): { tagId: number; probability: number }[] {
  const sizes = new Map<number, number>()
  for (const g of goods) sizes.set(g.tagId, (sizes.get(g.tagId) ?? 0) + rangeSize(g.range))
  return [...sizes.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([tagId, size]) => ({ tagId, probability: probabilityPercent(size, total) }))
}
