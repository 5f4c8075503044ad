// Rewards of a first sign-in: the new account's own tier-1 cards, and the inviter's share.

export const FIRST_TIER = 1

export interface InviteTerms {
  inviteGiveCards: number
  inviteMaxUsers: number
}

/** Tier-1 cards an inviter earns for one more registered friend. */
export function inviterCardsFor(terms: InviteTerms, rewardedSoFar: number): number {
  if (terms.inviteGiveCards <= 0) return 0
  return rewardedSoFar < terms.inviteMaxUsers ? terms.inviteGiveCards : 0
}

/** The inviter id sent by the app: a positive whole number in text, or nothing usable. */
export function parseInviterId(raw: string | number | undefined | null): number | null {
  const text = String(raw ?? '').trim()
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) ? id : null
}
