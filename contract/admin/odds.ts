// A box's odds in the console: the goods with their ranges in force, every published version (the
// box's history), and publishing new chances with a reason. Publishing makes one new odds version
// with its reason and operator, and reveals every shopper's current seed; a published version is
// never changed.

/** Chances given in percent with two decimals are ranges of a box of 10 000 numbers. */
export const ODDS_PERCENT_TOTAL = 10_000

/** The largest range total a box may have. */
export const MAX_RANGE_TOTAL = 100_000_000

/** The reason's length limit. */
export const ODDS_REASON_MAX = 200

export interface OddsGoods {
  goods_id: number
  name: string
  tag_id: number
  tag_name: string
  tag_color: string
  /** Its range in the version in force; null for a goods no version holds yet. */
  in_force: { min: number; max: number } | null
}

export interface OddsVersionView {
  version: string
  time: string
  reason: string
  /** The operator's login, or "命令行". */
  operator: string
  total: number
  ranges: { goods_id: number; name: string; tag_id: number; min: number; max: number; chance: string }[]
}

/** GET /admin/api/boxes/:id/odds */
export interface BoxOddsReply {
  box: { id: number; name: string; status: 'on' | 'off'; range_total: number }
  goods: OddsGoods[]
  /** The box's versions, newest (the one in force) first. */
  history: OddsVersionView[]
}

/** POST /admin/api/boxes/:id/odds */
export interface PublishOddsFields {
  /** One width per goods of the box, in the box's order: its range is that many draw numbers. */
  widths: { goods_id: number; width: number }[]
  reason: string
  /** The version the chances were edited from ('' when the box had none): a newer one refuses them. */
  base_version: string
}

export interface PublishOddsReply {
  version: string
  /** Shoppers' seeds revealed (and renewed) by the change. */
  revealed: number
}
