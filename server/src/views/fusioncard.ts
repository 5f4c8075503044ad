// Replies of the card making: the pieces a draw won, tier by tier.
import type { FusionCardUpgradeReply, Piece2FusionCardReply, Score2FusionCardPieceReply } from '@contract'
import type { TierRow } from '../db/repos/settings'

export function pieceResultsView(won: { tier: TierRow; num: number }[]): Score2FusionCardPieceReply {
  return won.map((w) => ({ id: w.tier.id, num: w.num, name: w.tier.name }))
}

export const cardsMadeView = (cards: number): Piece2FusionCardReply => ({ cardCount: cards })

export const upgradedView = (cards: number): FusionCardUpgradeReply => ({ num: cards })
