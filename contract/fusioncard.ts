// Fusion cards and pieces: spending cards for a pickup, upgrading cards, making cards from pieces
// and drawing pieces with star coins.
import type { Code, Id } from './common'

/** `bagGoodsUseFusionCard`: cards of the row's tier for `num` units; code -2 when too few are held. */
export interface UseFusionCardFields {
  goods_id: Id
  num: Code
  tag_id: Code
}

/** `bagGoodsUseFusionCardBatch`: the selected rows' ids joined by ",". */
export interface UseFusionCardBatchFields {
  goods_id: string
}

/**
 * `fusionCardUpgrade`: `all` 0 upgrades one card, 1 as many as the user can afford. `tag_name`
 * is sent for the record only; the service names tiers itself. Tier 4 cannot be upgraded.
 */
export interface FusionCardUpgradeFields {
  tag_id: Code
  tag_name: string
  all: 0 | 1
}

export interface FusionCardUpgradeReply {
  /** Cards of the next tier made; each took `needUpgrade` cards of the tier sent. */
  num: Code
}

/** `piece2FusionCard`: make cards of a tier from its pieces, as many as the pieces held allow. */
export interface Piece2FusionCardFields {
  tag_id: Code
}

export interface Piece2FusionCardReply {
  /** Cards made; each took `needPieces` pieces of the tier. */
  cardCount: Code
}

/** `score2FusionCardPiece`: 1 or 10 draws, or -1 for as many as the star coins allow. */
export interface Score2FusionCardPieceFields {
  num: 1 | 10 | -1
}

/** Pieces of one tier won by a draw; a draw answers one entry per tier won, in tier order, none with 0. */
export interface PieceResult {
  id: Code
  num: Code
  name: string
}

export type Score2FusionCardPieceReply = PieceResult[]
