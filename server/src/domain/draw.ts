import { drawValue } from './fair-draw'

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

// ---- The draw seam
//
// Every random choice of a paid draw goes through one function, `Drawer.draw`: the user, the order,
// which draw of the order it is (k, from 0), the box's ranges and, for a verifiable drawer, the
// order's committed seed in; the number drawn and its proof out. The service draws with
// `fairDrawer` (domain/fair-draw.ts: HMAC-SHA256 of the user's server seed, client seed, nonce and k);
// tests may inject `randomDrawer` over a seeded or scripted source, whose orders carry no proof.

/** Whole numbers from min to max, both ends included, each with the same chance. */
export interface RandomSource {
  integer(min: number, max: number): number
}

/** The committed seed an order is drawn under. */
export interface CommittedSeed {
  seed: Uint8Array
  clientSeed: string
  nonce: number
}

/** What one draw is asked: whose order, which draw of it, and the ranges of the box's goods. */
export interface DrawRequest {
  userId: number
  orderNo: string
  /** Which draw of the order this is, from 0. */
  k: number
  /** Draw numbers run 1..total. */
  total: number
  ranges: readonly DrawRange[]
  /** The order's seed; null for a drawer that is not verifiable. */
  seed: CommittedSeed | null
}

export interface DrawOutcome {
  /** The number drawn, in 1..total. */
  number: number
  /** The index of the range (goods) that holds it. */
  index: number
  /** The value as text, for a draw that can be checked afterwards; null otherwise. */
  value: string | null
}

/** The proof fields an order is drawn under; all null for a drawer that is not verifiable. */
export interface OrderProof {
  nonce: number | null
  seedCommitment: string | null
  clientSeed: string | null
  oddsVersion: string | null
}

export interface Drawer {
  /** Whether orders are drawn from a committed seed: their proof fields are taken when they are created. */
  verifiable: boolean
  draw(request: DrawRequest): DrawOutcome
}

export const NO_PROOF: OrderProof = { nonce: null, seedCommitment: null, clientSeed: null, oddsVersion: null }

/**
 * Whether the ranges cover 1..total exactly once each, so every number drawn wins one goods and
 * the published chances (range size / total) are the real ones.
 */
export function rangesCover(ranges: readonly DrawRange[], total: number): boolean {
  if (ranges.length === 0 || !Number.isInteger(total) || total < 1) return false
  const sorted = [...ranges].sort((a, b) => a.min - b.min)
  let next = 1
  for (const r of sorted) {
    if (r.min !== next || r.max < r.min) return false
    next = r.max + 1
  }
  return next === total + 1
}

/** The drawer over a random source: one uniform number in 1..total, and the goods whose range holds it. */
export function randomDrawer(source: RandomSource): Drawer {
  return {
    verifiable: false,
    draw({ total, ranges }) {
      const number = source.integer(1, total)
      const index = findByNumber([...ranges], number)
      if (index < 0) throw new RangeError(`draw number ${number} lies in no range`)
      return { number, index, value: null }
    },
  }
}

/** The verifiable drawer: the value of draw k under the order's committed seed (see fair-draw.ts). */
export const fairDrawer: Drawer = {
  verifiable: true,
  draw({ total, ranges, seed, k }) {
    if (!seed) throw new Error('a verifiable draw needs its committed seed')
    const { value } = drawValue({
      seed: seed.seed,
      clientSeed: seed.clientSeed,
      nonce: seed.nonce,
      k,
      lower: 1,
      upper: total,
    })
    const index = findByNumber([...ranges], value)
    if (index < 0) throw new RangeError(`draw value ${value} lies in no range`)
    return { number: value, index, value: String(value) }
  },
}

/** A seeded source (xorshift128+ over the seed), for tests that must not depend on chance. */
export function seededSource(seed: number): RandomSource {
  let s0 = BigInt.asUintN(64, BigInt(seed) * 0x9e3779b97f4a7c15n + 1n)
  let s1 = BigInt.asUintN(64, s0 ^ 0xbf58476d1ce4e5b9n)
  const next = (): bigint => {
    let x = s0
    const y = s1
    s0 = y
    x = BigInt.asUintN(64, x ^ (x << 23n))
    s1 = BigInt.asUintN(64, x ^ y ^ (x >> 17n) ^ (y >> 26n))
    return BigInt.asUintN(64, s1 + y)
  }
  return {
    integer(min, max) {
      const span = BigInt(max - min + 1)
      // Rejection keeps every number equally likely.
      const limit = (1n << 64n) - ((1n << 64n) % span)
      for (;;) {
        const v = next()
        if (v < limit) return min + Number(v % span)
      }
    },
  }
}
