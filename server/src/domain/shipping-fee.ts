// The shipping fee of a pickup: one fee per pickup, not per goods. Each tier has its fee (the
// setting delivery_fee_cents_by_tier, 8 yuan for tier 1 and free for the others in the demo
// shop); a pickup costs the highest fee among the tiers of its goods, so any tier-1 goods makes
// it 8 yuan and a pickup of rarer goods alone ships free.

export type FeeByTier = Record<string, number>

export function pickupFeeCents(tagIds: readonly number[], feeByTier: FeeByTier): number {
  let fee = 0
  for (const tag of tagIds) {
    const tierFee = Number(feeByTier[String(tag)] ?? 0)
    if (Number.isSafeInteger(tierFee) && tierFee > fee) fee = tierFee
  }
  return fee
}
