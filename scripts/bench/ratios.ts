// The one way the benches print a figure: as a ratio to a baseline measured in the same run (the
// machine is shared, so an absolute figure says little). `printRatios` gives a table of rows against
// one baseline; a bench of rounds measures the baseline in every round and gives the median of the
// rounds' ratios with the lowest and highest round beside it (`ratioText`), so that a reader sees how
// steady the machine was.
import { postgresServer, type Figure } from './runner'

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

const fixed = (n: number, digits: number) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })

/**
 * The baseline's row, then one row per figure: requests a second and p99, each also as a ratio to the
 * baseline's, and the errors (and the refusals, when a figure counts them).
 */
export function printRatios(title: string, baseline: Figure, figures: Figure[]): void {
  const rows = [baseline, ...figures]
  const routeWidth = Math.max(14, ...rows.map((f) => f.route.length + 2))
  const refusals = rows.some((f) => f.refused !== undefined)
  const widths = [routeWidth, 12, 10, 9, 8, 9, 8]
  const columns = (cells: string[]) => cells.map((c, i) => (i < cells.length - 1 ? c.padEnd(widths[i]) : c)).join('')
  console.log(`\n${title}, ratios to the ${baseline.route} (${baseline.engine}) of this run`)
  console.log(
    columns(['route', 'engine', 'req/s', '× base', 'p99 ms', '× base', 'errors', ...(refusals ? ['refused'] : [])]),
  )
  for (const f of rows) {
    console.log(
      columns([
        f.route,
        f.engine,
        fixed(f.requestsPerSecond, 0),
        `${fixed(f.requestsPerSecond / baseline.requestsPerSecond, 2)}×`,
        fixed(f.p99, f.p99 < 100 && !Number.isInteger(f.p99) ? 1 : 0),
        `${fixed(f.p99 / Math.max(1, baseline.p99), 1)}×`,
        String(f.errors),
        ...(refusals ? [String(f.refused ?? 0)] : []),
      ]),
    )
    if (f.failures?.length) console.log(`    failures: ${f.failures.join(' | ')}`)
  }
}

/** Says so when the benches measured SQLite alone. */
export function notePostgresUnmeasured(): void {
  if (!postgresServer())
    console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
