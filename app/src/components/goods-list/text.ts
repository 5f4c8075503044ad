// Texts and the picture of a goods tile. The box detail page lists box goods records ("box"), the
// mall its goods ("market"); "detail" is the default.
import type { BoxTag, Code, Id, Money } from '@contract'

export type GoodsListType = 'box' | 'market' | 'detail'

/** A goods as the list reads it: box goods records carry `pic`, tier and chance; mall goods `image` and star coins. */
export interface GoodsListItem {
  id: Id
  name: string
  price?: Money
  /** Comma-separated picture addresses (mall goods). */
  image?: string
  /** The picture of a box goods record. */
  pic?: string
  goods_type?: Code
  /** A box goods record's tier carries its id too; the mall's label only its name and colour. */
  boxTag?: Pick<BoxTag, 'name' | 'color'> & Partial<Pick<BoxTag, 'id'>>
  probability?: Code
  integral_price?: Money
}

const GOODS_TYPE_FUSION_CARD = 6

/** The picture: for the mall the first address of `image`, otherwise `pic`. */
export function pictureOf(goods: GoodsListItem, type: GoodsListType): string {
  if (type === 'market') return (goods.image ?? '').split(',')[0]
  return goods.pic ?? ''
}

/** "可融合任意高级商品" for a fusion card offered in a box, else "参考价：￥59.00". */
export function priceLine(goods: GoodsListItem, type: GoodsListType): string {
  if (type === 'box' && goods.goods_type == GOODS_TYPE_FUSION_CARD)
    return '可融合任意' + (goods.boxTag?.name ?? '') + '商品'
  return '参考价：￥' + (goods.price ?? '')
}

export function chanceLine(goods: GoodsListItem): string {
  return '获得概率：' + (goods.probability ?? '') + '%'
}

export function starCoinLine(goods: GoodsListItem): string {
  return (goods.integral_price ?? '') + '星币'
}
