// Figures of a shared, noisy machine: every figure is a ratio to a baseline measured in the same
// round, and a row gives the median of the rounds with the lowest and highest round beside it, so
// that a reader sees how steady the machine was.

export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  if (sorted.length === 0) return NaN
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The median of the rounds and their lowest and highest, as "0.31× (0.28–0.35)". */
export function ratioText(ratios: number[], digits = 2): string {
  const f = (n: number) => n.toFixed(digits)
  return `${f(median(ratios))}× (${f(Math.min(...ratios))}–${f(Math.max(...ratios))})`
}

/** The order of `items` in round `round`: turned by one place each round, so no item always goes first. */
export function turned<T>(items: T[], round: number): T[] {
  const k = round % items.length
  return [...items.slice(k), ...items.slice(0, k)]
}
