// The star-coin mall and the daily coupon.
import { isRecord, type Code, type Id, type Money, type Page } from './common'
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

/** One page of mall goods as a list reads it: its goods and the number of the last page. */
export interface MallGoodsPageRead {
  goods: MallGoods[]
  lastPage: number
}

/** A page of goods, or null when it carries no list or no readable `last_page`. */
export function readMallGoodsPage(data: unknown): MallGoodsPageRead | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null
  const lastPage = Number(data.last_page)
  if (data.last_page === null || data.last_page === '' || !Number.isFinite(lastPage)) return null
  return { goods: data.data as MallGoods[], lastPage }
}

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

/** A goods detail as the goods page works with it: its specifications and combinations always lists. */
export interface MarketDetail extends Omit<MarketDetailReply, 'rule' | 'ruleExtend'> {
  /** The specifications in display order; empty for goods without any. */
  specifications: Specification[]
  ruleExtend: SkuEntry[]
}

/** A goods detail, or null when the reply is no goods record. Specifications without a value list are left out. */
export function readMarketDetail(data: unknown): MarketDetail | null {
  if (!isRecord(data) || data.id === undefined || data.id === null) return null
  const { rule, ruleExtend, ...rest } = data as unknown as MarketDetailReply
  const specs = isRecord(rule) && Array.isArray(rule.rule) ? rule.rule : []
  return {
    ...rest,
    image: typeof rest.image === 'string' ? rest.image : '',
    specifications: specs.filter((s) => isRecord(s) && Array.isArray(s.item) && s.item.length > 0),
    ruleExtend: Array.isArray(ruleExtend) ? ruleExtend.filter((e) => isRecord(e) && typeof e.sku === 'string') : [],
  }
}

/** A carousel entry of the mall. */
export interface MallSlide {
  id: Id
  pic: string
  goods_id: Id
}

export type SliderReply = MallSlide[]

/** The carousel entries of a reply, or null when it carries no list. */
export function readMallSlides(data: unknown): MallSlide[] | null {
  return Array.isArray(data) ? (data as MallSlide[]) : null
}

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
