// Fusion cards and pieces.
import type {
  FusionCardUpgradeFields,
  FusionCardUpgradeReply,
  Piece2FusionCardFields,
  Piece2FusionCardReply,
  Score2FusionCardPieceFields,
  Score2FusionCardPieceReply,
  UseFusionCardBatchFields,
  UseFusionCardFields,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * These five calls are all POSTs, so their fields go out in a form body and never appear in the
 * URL.
 */
export const fusioncardApi = (request: Request) => ({
  // Declares null data, as does the batch variant, so success shows in the envelope's code alone.
  // The batch call has its own path and fields type; passing a batch here would not compile or
  // reach the right route.
  bagGoodsUseFusionCard: (data: UseFusionCardFields) =>
    request<null>({ url: '/v1/fusioncard/fuseBlindbox', method: 'POST', data }),
  bagGoodsUseFusionCardBatch: (data: UseFusionCardBatchFields) =>
    request<null>({ url: '/v1/fusioncard/fuseBlindboxBatch', method: 'POST', data }),
  fusionCardUpgrade: (data: FusionCardUpgradeFields) =>
    request<FusionCardUpgradeReply>({ url: '/v1/fusioncard/fusionCardUpgrade', method: 'POST', data }),
  piece2FusionCard: (data: Piece2FusionCardFields) =>
    request<Piece2FusionCardReply>({ url: '/v1/fusioncard/piece2FusionCard', method: 'POST', data }),
  score2FusionCardPiece: (data: Score2FusionCardPieceFields) =>
    request<Score2FusionCardPieceReply>({ url: '/v1/fusioncard/score2FusionCardPiece', method: 'POST', data }),
})
