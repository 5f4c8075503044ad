// The star-coin mall and the daily coupon.
import type { Code, Id, Money, Page } from './common'
import type { Coupon } from './user'

/** A mall category. */
export interface Category {
  id: Id
  name: string
  icon: string
}

export type GetShopCateReply = Category[]

/** The categories of a reply, or null when it carries no list. */
export function readCategories(data: unknown): Category[] | null {
  return Array.isArray(data) ? (data as Category[]) : null
}

/** A goods of the mall lists. */
export interface MallGoods {
  id: Id
  cate_id: Id
  name: string
  /** Picture addresses joined by ",". */
  image: string
  price: Money
  /** Price in star coins. */
  integral_price: Money
  boxTag?: { name: string; color: string }
}

/** `get_goods_list`: one page of all mall goods. */
export interface GetGoodsListFields {
  page: number
  limit: number
}

export type MallGoodsPage = Page<MallGoods>

/** `get_cate_detail`: one page of one category. */
export interface GetCateDetailFields {
  page: number
  limit: number
  cate_id: Id
}

/** `get_market_detail`. */
export interface GetMarketDetailFields {
  id: Id
}

/** A specification: its heading and its values in display order. */
export interface Specification {
  title: string
  item: string[]
}

/** One combination of specification values. */
export interface SkuEntry {
  /** The chosen values in specification order, joined by "※". */
  sku: string
  image: string
  price: Money
  integral_price: Money
  /** Units left. */
  stock: Code
}

/** `get_market_detail` reply. */
export interface MarketDetailReply {
  id: Id
  name: string
  price: Money
  integral_price: Money
  image: string
  /** Rich text of the description. */
  content: string
  /** Rich text of the purchase notes. */
  buyerreadform: string
  cate_id: Id
  /** The specifications; null for goods without any. */
  rule: { rule: Specification[] } | null
  /** Every combination on sale; empty for goods without specifications (and for goods none of whose combinations is on sale). */
  ruleExtend: SkuEntry[]
}

/** A carousel entry of the mall. */
export interface MallSlide {
  id: Id
  pic: string
  goods_id: Id
}

export type SliderReply = MallSlide[]

/**
 * `get_daily_coupon` reply, also sent to a signed-out caller (`hasReceived` false). `coupon` is
 * null when the shop gives no daily coupon today.
 */
export interface DailyCouponReply {
  coupon: Coupon | null
  hasReceived: Code | boolean
  daily_coupon_bg: string
  daily_coupon_desc: string
}
