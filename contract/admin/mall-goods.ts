// The star-coin mall's goods in the console: the paged list, a goods' form, its specifications and
// its SKUs. A SKU's stock changes only by guarded moves (add or take out an amount); a SKU leaves
// only with nothing in stock.
import type { AdminPage } from './common'
import type { AdminAmount, PictureRef, ShelfState } from './catalogue-common'

/** GET /admin/api/mall/goods */
export interface MallGoodsListFields {
  name?: string
  cate_id?: number
  status?: ShelfState
  page?: number
  limit?: number
}

export interface MallGoodsRow {
  id: number
  name: string
  image: PictureRef | null
  cate_id: number
  cate_name: string
  price: AdminAmount
  integral_price: AdminAmount
  status: ShelfState
  sort: number
  sku_count: number
  /** Units in stock over every SKU. */
  stock: number
}

export type MallGoodsListReply = AdminPage<MallGoodsRow>

/** POST /admin/api/mall/goods (off the shelf) and POST /admin/api/mall/goods/:id */
export interface MallGoodsFields {
  cate_id: number
  name: string
  images: string[]
  /** The reference price in yuan. */
  price: AdminAmount
  /** The price in star coins. */
  integral_price: AdminAmount
  /** Rich text, cleaned by the service. */
  content: string
  /** The buyer's notes, rich text, cleaned by the service. */
  buyerreadform: string
  sort: number
}

export interface MallGoodsView extends Omit<MallGoodsFields, 'images'> {
  id: number
  images: PictureRef[]
  status: ShelfState
}

export interface SpecView {
  title: string
  items: string[]
}

export interface SkuView {
  id: number
  /** One value of each specification, in order, joined by "※"; "" for goods without specifications. */
  key: string
  values: string[]
  image: PictureRef | null
  price: AdminAmount
  integral_price: AdminAmount
  stock: number
}

/** GET /admin/api/mall/goods/:id */
export interface MallGoodsDetailReply {
  goods: MallGoodsView
  specs: SpecView[]
  skus: SkuView[]
}

/** POST /admin/api/mall/goods/:id/specs: the whole list, in order. Every SKU must still fit it. */
export interface SpecsFields {
  specs: SpecView[]
}

/** POST /admin/api/mall/goods/:id/skus */
export interface NewSkuFields {
  /** One value of each specification, in order; none for goods without specifications. */
  values: string[]
  image: string
  price: AdminAmount
  integral_price: AdminAmount
  /** The stock it starts with. */
  stock: number
}

/** POST /admin/api/mall/skus/:id */
export interface SkuFields {
  image: string
  price: AdminAmount
  integral_price: AdminAmount
}

export const MAX_SPECS = 3
export const MAX_SPEC_ITEMS = 20
