// The home list, claimable coupons and open records: the three calls whose paths this service
// chose itself.
import { isRecord, type Code, type DateTime, type Id, type Money, type Page, type Read } from './common'
import type { Coupon } from './user'

/** `get_home_list`: one page of boxes, ten at a time. */
export interface GetHomeListFields {
  page: number
  limit: number
}

/** A banner slide of the home page. */
export interface Slide {
  id?: Id
  pic: string
  blindbox_id: Id
  /** Handed to the box detail page as `money`. */
  other: Money
}

/** A goods picture of a box row. */
export interface BoxGoodsEntry {
  goods_id?: Id
  tag_id?: Code
  goods_image: string
  goods: { id?: Id; name: string }
}

/** The value range of the goods inside a box; empty texts when the box holds no goods. */
export interface PriceRange {
  min_price: Money
  max_price: Money
}

/** A box of the home list. */
export interface BoxEntry {
  id: Id
  name: string
  desc: string
  pic: string
  /** Price of one draw. */
  price: Money
  original_price?: Money
  /** Reference price, shown struck through. */
  suggest_price: Money
  price_range: PriceRange
  detail: BoxGoodsEntry[]
}

/** `get_home_list` reply. */
export interface GetHomeListReply {
  slider: Slide[]
  goods: Page<BoxEntry>
  /** The coupons the caller can still claim. */
  coupon: Coupon[]
  /** The caller has claimed today's daily coupon. */
  has_received: boolean
  /** Picture of the daily-coupon banner, "" for none. */
  daily_coupon_banner: string
}

/** The home list as the home page works with it. */
export interface HomeList {
  slider: Slide[]
  boxes: BoxEntry[]
  lastPage: number
  coupon: Coupon[]
  hasReceived: boolean
  dailyCouponBanner: string
}

/**
 * Reads a home-list reply. Paging needs `goods.data` (a list) and `goods.last_page` (a number, "3"
 * reads as 3), so a reply without them cannot be read; the other parts default to nothing, so a
 * partial reply never leaves a page holding undefined. `has_received` "0" reads as false.
 */
export function readHomeList(data: unknown): Read<HomeList> {
  const record = isRecord(data) ? data : {}
  const goods = record.goods
  if (!isRecord(goods)) return { ok: false, problem: '首页数据缺少 goods' }
  if (!Array.isArray(goods.data)) return { ok: false, problem: '首页数据缺少 goods.data' }
  const lastPage = Number(goods.last_page)
  if (goods.last_page === null || goods.last_page === '' || !Number.isFinite(lastPage)) {
    return { ok: false, problem: '首页数据缺少 goods.last_page' }
  }
  return {
    ok: true,
    value: {
      slider: Array.isArray(record.slider) ? (record.slider as Slide[]) : [],
      boxes: goods.data as BoxEntry[],
      lastPage,
      coupon: Array.isArray(record.coupon) ? (record.coupon as Coupon[]) : [],
      hasReceived: Boolean(record.has_received) && record.has_received != 0,
      dailyCouponBanner: typeof record.daily_coupon_banner === 'string' ? record.daily_coupon_banner : '',
    },
  }
}

/** `orderRecordLog`: one page of the user's open records. */
export interface OrderRecordLogFields {
  limit: number
  page: number
}

/** A goods won in an opening, with the draw range it matched ("lower,upper"). */
export interface OpenRecordGoods {
  goods_image: string
  goods_name: string
  range: string
  goods_price: Money
}

/** One opening of a box. */
export interface OpenRecord {
  /** The draw order that opened it. */
  order_no?: string
  /** When it was opened (paid), "YYYY-MM-DD HH:mm:ss". */
  create_time: DateTime
  detail: OpenRecordGoods[]
  blindbox_id: Id
  box: { price: Money; name: string }
}

export type OrderRecordLogReply = Page<OpenRecord>
