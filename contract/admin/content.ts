// The content the app shows around the catalogue: the banner carousels (home: to a box; mall: to a
// mall goods), the categories (the home page's grid and the mall's), and the agreements.
import type { PictureRef } from './catalogue-common'

export type BannerPlace = 'home' | 'mall'

export const BANNER_PLACE_NAMES: Record<BannerPlace, string> = { home: '首页', mall: '商城' }

export interface BannerView {
  id: number
  place: BannerPlace
  pic: PictureRef
  /** The box (home) or the mall goods (mall) it leads to. */
  target_id: number
  target_name: string
  sort: number
}

/** GET /admin/api/banners */
export interface BannerListReply {
  rows: BannerView[]
}

/** POST /admin/api/banners and /admin/api/banners/:id */
export interface BannerFields {
  place: BannerPlace
  pic: string
  target_id: number
  sort: number
}

export interface CategoryView {
  id: number
  name: string
  icon: PictureRef
  sort: number
  /** Mall goods and boxes in it: a category in use cannot be removed. */
  goods_count: number
  box_count: number
}

export interface CategoryListReply {
  rows: CategoryView[]
}

/** POST /admin/api/categories and /admin/api/categories/:id */
export interface CategoryFields {
  name: string
  icon: string
  sort: number
}

export type AgreementType = 1 | 2 | 3

export const AGREEMENT_NAMES: Record<AgreementType, string> = { 1: '用户协议', 2: '隐私政策', 3: '交易规则' }

export interface AgreementView {
  type: AgreementType
  title: string
  /** Rich text, as the app shows it (cleaned by the same sanitiser). */
  content: string
}

export interface AgreementListReply {
  rows: AgreementView[]
}

/** POST /admin/api/agreements/:type */
export interface AgreementFields {
  title: string
  content: string
}

/** The longest agreement text taken in. */
export const AGREEMENT_MAX_CHARS = 200_000
