// Boxes and their goods in the console: the paged list with its filters, a box's form (name, picture,
// prices, place on the home list, category, purchase rules), its goods, and the shelf. A box's
// version goes up with every change: an edit sent with an older version is refused, so of two
// operators editing one box at once one edit is kept and the other is told.
import type { AdminPage } from './common'
import type { AdminAmount, PictureRef, ShelfState } from './catalogue-common'

/** GET /admin/api/boxes */
export interface BoxListFields {
  /** Part of the name. */
  name?: string
  status?: ShelfState
  cate_id?: number
  page?: number
  limit?: number
}

export interface BoxListRow {
  id: number
  name: string
  pic: PictureRef
  price: AdminAmount
  original_price: AdminAmount
  status: ShelfState
  sort: number
  cate_id: number | null
  cate_name: string
  goods_count: number
  /** The odds version that last published the box's ranges; null before the first. */
  odds_version: string | null
  version: number
}

export type BoxListReply = AdminPage<BoxListRow>

/** POST /admin/api/boxes (a new box, off the shelf) */
export interface BoxFields {
  name: string
  desc: string
  /** A picture path (from an upload or the catalogue). */
  pic: string
  /** One draw now. */
  price: AdminAmount
  /** The list price of one draw (more draws are priced from it). */
  original_price: AdminAmount
  /** The reference price shown struck through. */
  suggest_price: AdminAmount
  /** Place on the home list: smaller first. */
  sort: number
  cate_id: number | null
  /** Most draws in one order; 0 none. */
  order_draw_limit: number
  /** Most draws one shopper may buy of the box in all; 0 none. */
  user_draw_limit: number
}

/** POST /admin/api/boxes/:id: the box's fields as edited from `version`. */
export interface BoxEditFields extends BoxFields {
  version: number
}

export interface BoxView extends Omit<BoxFields, 'pic'> {
  id: number
  pic: PictureRef
  status: ShelfState
  version: number
  /** Draw numbers run 1..range_total (0 before the first odds). */
  range_total: number
  odds_version: string | null
}

/** A goods of the box with the chance it has in the version in force. */
export interface BoxGoodsView {
  goods_id: number
  name: string
  tag_id: number
  images: PictureRef[]
  /** The reference price. */
  price: AdminAmount
  /** Star coins one unit gives when decomposed. */
  recovery_price: AdminAmount
  /** Its draw range in force; null while no published version holds it. */
  range: { min: number; max: number } | null
  /** Its chance in force, in percent with up to four decimals ("12.5"); null with no range in force. */
  chance: string | null
  /** How many other boxes hold the same goods (an edit changes it there too). */
  other_boxes: number
}

/** GET /admin/api/boxes/:id */
export interface BoxDetailReply {
  box: BoxView
  goods: BoxGoodsView[]
  /** Why the box cannot go on the shelf now; empty when it can. */
  shelf_problems: string[]
}

/** POST /admin/api/boxes/:id/goods (a new goods in the box) and POST /admin/api/goods/:id */
export interface GoodsFields {
  name: string
  tag_id: number
  /** Picture paths, the first shown in lists. */
  images: string[]
  price: AdminAmount
  recovery_price: AdminAmount
}

/** The most pictures one goods holds. */
export const MAX_GOODS_PICTURES = 6
