/*
 * Checks that a pickup costs the highest single tier fee, never a sum, using one shared demo
 * table.
 */
import { describe, expect, it } from 'vitest'
import { pickupFeeCents } from './shipping-fee'

const DEMO_FEES = { 1: 800, 2: 0, 3: 0, 4: 0 }

describe('pickup fee', () => {
  it.each([
    ['one tier-1 goods', [1], 800],
    ['tier-1 goods among rarer ones, once per pickup', [1, 1, 3, 4], 800],
    ['rarer goods only', [2, 3, 4], 0],
    ['no goods', [], 0],
  ])('should charge %s: %j → %i cents', (_what, tiers, fee) => {
    expect(pickupFeeCents(tiers, DEMO_FEES)).toBe(fee)
  })

  it('should take the highest fee of the tiers and ignore a tier without a valid fee', () => {
    // The text fee turns into NaN and is skipped, leaving 1200 to beat 800.
    expect(pickupFeeCents([1, 2, 3], { 1: 800, 2: 1200, 3: 'x' as unknown as number })).toBe(1200)
  })
})
