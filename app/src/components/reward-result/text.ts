// The items of the card and piece result popup: pieces of several tiers, or the card an upgrade made.
export type ResultType = 'pieces' | 'upgrade'

/** Pieces won of one tier. */
export interface PieceResult {
  id: number | string
  name: string
  num: number | string
}

/** The card an upgrade made. */
export interface CardResult {
  id: number | string
  name: string
  count: number | string
}

export interface ResultItem {
  picture: string
  count: string
  label: string
  /** Tier 4 gets a gold frame. */
  gold: boolean
}

const TOP_TIER = 4

export function resultItems(
  type: string,
  pieces: readonly PieceResult[],
  card: CardResult | null | undefined,
): ResultItem[] {
  if (type === 'pieces') {
    return pieces.map((p) => ({
      picture: `/images/icon/fusioncard/fusion-piece${p.id}.png`,
      count: `×${p.num}`,
      label: `${p.name}融合卡碎片`,
      gold: Number(p.id) === TOP_TIER,
    }))
  }
  if (type === 'upgrade' && card) {
    return [
      {
        picture: `/images/icon/fusioncard/fusioncard${card.id}x2.png`,
        count: `×${card.count}`,
        label: `${card.name}融合卡`,
        gold: Number(card.id) === TOP_TIER,
      },
    ]
  }
  return []
}
