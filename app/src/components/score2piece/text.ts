// What one star-coin draw can give: a piece of any of the four tiers, one at a time.
export interface PieceOffer {
  picture: string
  caption: string
}

export const PIECE_OFFERS: readonly PieceOffer[] = [
  { picture: '/images/icon/fusioncard/fusion-piece1.png', caption: '高级碎片×1' },
  { picture: '/images/icon/fusioncard/fusion-piece2.png', caption: '史诗碎片×1' },
  { picture: '/images/icon/fusioncard/fusion-piece3.png', caption: '稀有碎片×1' },
  { picture: '/images/icon/fusioncard/fusion-piece4.png', caption: '隐藏碎片×1' },
]

export const START_TEXT = '立即抽取'
