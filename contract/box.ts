// Boxes, their goods and the results of draws.
import type { Code, Id, Money } from './common'

/** A tier tag as boxes and goods carry it. */
export interface BoxTag {
  id: Code
  name: string
  color: string
}

/** `get_box_goods`: `ids` is the box id. */
export interface GetBoxGoodsFields {
  ids: Id
}

/** A box as the box detail page shows it. */
export interface BoxRecord {
  id: Id
  name: string
  /** Price of one draw, in yuan. */
  price: Money
  /** List price of one draw. */
  original_price: Money
}

/** A goods of a box with its tier, its draw range and its chance. */
export interface BoxGoodsItem {
  goods: {
    id: Id
    name: string
    price: Money
    /** Picture addresses separated by ",". */
    image: string
    /** 6: a fusion card of the goods' tier offered as a prize. */
    goods_type: Code
  }
  boxTag: BoxTag
  lottery_min_no: Code
  lottery_max_no: Code
  integral_price: Money
  /** Chance of this goods in percent, shown as sent. */
  probability: Code
}

/** The chance of a whole tier. */
export interface TierProbability {
  tagId: Code
  tag: string
  color: string
  probability: Code
}

/** `get_box_goods` reply: the box is the first of `boxs`. */
export interface GetBoxGoodsReply {
  boxs: BoxRecord[]
  list: BoxGoodsItem[]
  probability: TierProbability[]
}

/** `order_result`: asked again while the draw is pending. */
export interface OrderResultFields {
  order_no: string
}

/** One won goods of a draw. */
export interface RewardRecord {
  id: Id
  tag_id: Code
  tag_name: string
  tag_color: string
  goods_name: string
  goods_price: Money
  goods_image: string
}

/** `order_result` reply with code 0. */
export interface OrderResultReply {
  detail: RewardRecord[]
}

/** `goodsInfo`: one goods of a box. */
export interface GoodsInfoFields {
  id: Id
}

/** `goodsInfo` reply. */
export interface GoodsInfoReply {
  name: string
  price: Money
  /** Picture addresses separated by ",". */
  image: string
  /** Rich text. */
  content: string
}
