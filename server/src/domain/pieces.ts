// Cards from pieces and star coins, as pure rules: how many piece draws the coins pay for,
// which tier each draw gives, and how many cards the pieces or cards held make.
import { randomFillSync } from 'node:crypto'

/** `num` of a draw that spends every star coin the user holds (in whole draws). */
export const ALL_COINS = -1
export const DRAW_COUNTS = [1, 10, ALL_COINS] as const
export type DrawCount = (typeof DRAW_COUNTS)[number]

export const TIER_IDS = [1, 2, 3, 4] as const
export const TOP_TIER = 4

/**
 * Chances of a piece draw by tier, as weights: tier 1 the most likely, tier 4 the rarest. The
 * shop can change them in the setting `piece_draw_weights`; these stand in while it is missing or
 * malformed.
 */
export const DEFAULT_PIECE_WEIGHTS: readonly number[] = [7000, 2200, 700, 100]

/**
 * How many draws a call makes: 1 or 10 as asked, or for the all-coins draw as many as the coins
 * held cover at the cost of one (0 when they cover none).
 */
export function drawsFor(num: DrawCount, coinsCents: number, costCents: number): number {
  if (num !== ALL_COINS) return num
  return costCents > 0 ? Math.floor(coinsCents / costCents) : 0
}

/**
 * The weights of tiers 1 to 4 from the setting's value, a record { "1": w1, …, "4": w4 } of whole
 * numbers ≥ 0 with a positive sum; null when the value is anything else.
 */
export function readPieceWeights(value: unknown): number[] | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const weights = TIER_IDS.map((id) => record[String(id)])
  if (!weights.every((w): w is number => Number.isSafeInteger(w) && (w as number) >= 0)) return null
  return weights.reduce((a, b) => a + b, 0) > 0 ? weights : null
}

/** Gives a whole number 0 ≤ n < `bound` (bound ≤ 2³²), each with the same chance. */
export type Pick = (bound: number) => number

const UINT32_RANGE = 2 ** 32
const PICK_BUFFER = 1024

/** A uniform pick from the secure random source, read in blocks, rejecting the uneven top of the 32-bit range. */
export function securePick(): Pick {
  const buffer = new Uint32Array(PICK_BUFFER)
  let next = PICK_BUFFER
  return (bound) => {
    const limit = UINT32_RANGE - (UINT32_RANGE % bound)
    for (;;) {
      if (next === PICK_BUFFER) {
        randomFillSync(buffer)
        next = 0
      }
      const value = buffer[next++]
      if (value < limit) return value % bound
    }
  }
}

/** Draws `count` pieces; gives the pieces won per tier (index 0 is tier 1), each tier with its weight's share of the chances. */
export function drawPieces(count: number, weights: readonly number[], pick: Pick = securePick()): number[] {
  const total = weights.reduce((a, b) => a + b, 0)
  const won = weights.map(() => 0)
  for (let i = 0; i < count; i++) {
    let n = pick(total)
    let tier = 0
    while (n >= weights[tier]) n -= weights[tier++]
    won[tier]++
  }
  return won
}

/** Whole cards that `held` makes at `each` per card (pieces per card, or cards per upgrade). */
export function cardsFrom(held: number, each: number): number {
  return each > 0 ? Math.floor(held / each) : 0
}
