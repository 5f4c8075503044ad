// The pity rule (保底), as anyone can recompute it. A box's odds version may publish a rule (N, T):
// after N draws of the box in a row without a goods of tier T or rarer (tag id T or higher), the
// next draw is drawn among the goods of tier T or rarer only, in proportion to their published
// chances. The user's counter (misses in a row) starts at 0 with each rule version of the box.
//
// A pity draw takes its value with the same HMAC rule as any draw (fair-draw.ts), over the
// restricted range 1..M: the ranges of the goods of tier T or rarer, in the version's order, laid
// end to end (M is their widths added up). Value v falls in the restricted range of one goods; the
// number recorded is that goods' own published number at the same offset.
import type { DrawOutcome, DrawRange, DrawRequest, Drawer } from './draw'

export interface PityRule {
  /** N: draws in a row without tier T or rarer before the guaranteed one. */
  after: number
  /** T: the tier (tag id) guaranteed, or any rarer one. */
  tagId: number
}

/** The most draws a rule may let pass. */
export const PITY_AFTER_MAX = 1000

export function isPityTier(tagId: number, rule: PityRule): boolean {
  return tagId >= rule.tagId
}

/** Whether the next draw, after `misses` in a row, is the guaranteed one. */
export function isPityDraw(misses: number, rule: PityRule): boolean {
  return misses >= rule.after
}

/** The counter after a draw that won a goods of `tagId`. */
export function missesAfter(misses: number, tagId: number, rule: PityRule): number {
  return isPityTier(tagId, rule) ? 0 : misses + 1
}

/** How many draws at most until the guaranteed one, counting it: the box detail's figure. */
export function drawsUntilPity(misses: number, rule: PityRule): number {
  return Math.max(1, rule.after + 1 - misses)
}

export interface RestrictedRange extends DrawRange {
  /** The index of the goods in the version's list. */
  index: number
}

/** The restricted ranges of a pity draw: the goods of tier T or rarer laid end to end from 1. */
export function pityRanges(goods: { tagId: number; range: DrawRange }[], rule: PityRule): RestrictedRange[] {
  const out: RestrictedRange[] = []
  let next = 1
  goods.forEach((g, index) => {
    if (!isPityTier(g.tagId, rule)) return
    const width = g.range.max - g.range.min + 1
    out.push({ index, min: next, max: next + width - 1 })
    next += width
  })
  return out
}

/** The goods' own number at the offset of a restricted value. */
export function publishedNumber(restricted: RestrictedRange, value: number, published: DrawRange): number {
  return published.min + (value - restricted.min)
}

/** Whether a rule can hold for a box: N in 1..PITY_AFTER_MAX, and some goods of tier T or rarer. */
export function ruleFits(rule: PityRule, tagIds: number[]): boolean {
  return (
    Number.isInteger(rule.after) &&
    rule.after >= 1 &&
    rule.after <= PITY_AFTER_MAX &&
    Number.isInteger(rule.tagId) &&
    tagIds.some((t) => isPityTier(t, rule))
  )
}

/**
 * One draw of a box with a pity rule, after `misses` in a row: the plain draw, or the guaranteed one
 * over the restricted ranges (`tiers` are the tag ids of the request's ranges, in order). Gives the
 * outcome in the box's own numbers and the counter after it.
 */
export function drawWithPity(
  drawer: Drawer,
  request: DrawRequest,
  tiers: readonly number[],
  rule: PityRule,
  misses: number,
): { outcome: DrawOutcome; pity: boolean; missesAfter: number } {
  const pity = isPityDraw(misses, rule)
  let outcome: DrawOutcome
  if (pity) {
    const restricted = pityRanges(
      request.ranges.map((range, i) => ({ tagId: tiers[i], range })),
      rule,
    )
    const drawn = drawer.draw({ ...request, total: restricted.at(-1)!.max, ranges: restricted })
    const r = restricted[drawn.index]
    outcome = { number: publishedNumber(r, drawn.number, request.ranges[r.index]), index: r.index, value: drawn.value }
  } else {
    outcome = drawer.draw(request)
  }
  return { outcome, pity, missesAfter: missesAfter(misses, tiers[outcome.index], rule) }
}
