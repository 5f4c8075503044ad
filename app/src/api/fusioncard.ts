// Fusion cards and pieces.
import type { Fields, Request } from '../utils/request'

export const fusioncardApi = (request: Request) => ({
  bagGoodsUseFusionCard: (data?: Fields) => request({ url: '/v1/fusioncard/fuseBlindbox', method: 'POST', data }),
  bagGoodsUseFusionCardBatch: (data?: Fields) => request({ url: '/v1/fusioncard/fuseBlindboxBatch', method: 'POST', data }),
  fusionCardUpgrade: (data?: Fields) => request({ url: '/v1/fusioncard/fusionCardUpgrade', method: 'POST', data }),
  piece2FusionCard: (data?: Fields) => request({ url: '/v1/fusioncard/piece2FusionCard', method: 'POST', data }),
  score2FusionCardPiece: (data?: Fields) => request({ url: '/v1/fusioncard/score2FusionCardPiece', method: 'POST', data }),
})
