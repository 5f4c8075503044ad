// Texts and addresses of a box row.
import { buildUrl } from '@/platform/runtime/url'

export type Figure = number | string

export interface BoxGoodsEntry {
  goods_image: string
  goods?: { name?: string } | null
}

export interface BoxEntry {
  id: number | string
  name: string
  desc?: string
  pic: string
  price: Figure
  suggest_price?: Figure
  price_range?: { min_price?: Figure | null; max_price?: Figure | null } | null
  detail?: BoxGoodsEntry[] | null
}

export const BOX_DETAIL_PATH = '/plugins/box-detail/index'

/** A bound is shown only when it is present and neither "" nor zero ("0.00" counts as zero). */
function hasBound(value: Figure | null | undefined): value is Figure {
  if (value === null || value === undefined || value === '') return false
  return Number(value) !== 0
}

/** "价值：59 ~ 1999元", or "" when either bound is missing or zero. Bounds show as sent. */
export function valueRangeText(range: BoxEntry['price_range']): string {
  if (!range || !hasBound(range.min_price) || !hasBound(range.max_price)) return ''
  return '价值：' + range.min_price + ' ~ ' + range.max_price + '元'
}

export function boxDetailUrl(box: Pick<BoxEntry, 'id' | 'price' | 'name'>): string {
  return buildUrl(BOX_DETAIL_PATH, { id: box.id, money: box.price, goods_name: box.name })
}
