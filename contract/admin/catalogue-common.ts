// What the catalogue's areas share: amounts, pictures, the shelf, the choices the forms offer, and
// the stock moves.

/** Yuan or star coins with up to two decimals, as text: "19.90". */
export type AdminAmount = string

/** An amount field's form: up to six whole digits and two decimals. */
export const AMOUNT_PATTERN = '^\\d{1,6}(\\.\\d{1,2})?$'

/** A stored picture: the path the catalogue keeps, and the address a browser loads it from. */
export interface PictureRef {
  path: string
  url: string
}

/** On the shelf (the app shows and sells it) or off. */
export type ShelfState = 'on' | 'off'

export const SHELF_NAMES: Record<ShelfState, string> = { on: '已上架', off: '已下架' }

/** POST …/shelf */
export interface ShelfFields {
  on: boolean
}

/** POST …/stock: a guarded move of the stock, never a value written back. */
export interface StockMoveFields {
  /** Units added (above 0) or taken out (below 0). */
  change: number
}

/** The largest stock move one call makes. */
export const MAX_STOCK_CHANGE = 1_000_000

/** GET /admin/api/catalogue/options: what the catalogue's forms offer. */
export interface CatalogueOptionsReply {
  tiers: { id: number; name: string; color: string }[]
  categories: { id: number; name: string }[]
}
