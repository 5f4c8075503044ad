// Boxes, their goods and the results of draws.
import type { PityRuleView, RunSummary } from './boxRules'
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
  pic?: string
  desc?: string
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
  /** The odds version the chances belong to, and when it was published. */
  odds_version?: string
  odds_time?: string
  /** The pity rule published with the odds, or null. */
  pity?: PityRuleView | null
  /** The box's finite run with what remains, or null for a box without one. */
  run?: RunSummary | null
}

/** `order_result`: asked again while the draw is pending. */
export interface OrderResultFields {
  order_no: string
}

/**
 * One won goods of a draw. A trial on the device builds the first seven fields; the service adds
 * what the draw recorded: the goods, its kind, the number drawn and the range that held it.
 */
export interface RewardRecord {
  id: Id
  tag_id: Code
  tag_name: string
  tag_color: string
  goods_name: string
  goods_price: Money
  goods_image: string
  goods_id?: Id
  /** 6: a fusion card, already credited to the user's cards. */
  goods_type?: Code
  /** Which draw of the order it is (k), from 0. */
  draw_index?: Code
  /** The value drawn, as text (null before draws could be verified). */
  draw_value?: string | null
  lucky_no?: Code
  lottery_min_no?: Code
  lottery_max_no?: Code
}

/**
 * `order_result` reply with code 0. A positive code means the draw is still pending (the payment is
 * not confirmed yet); a negative code is final: the order is unknown, someone else's, cancelled or
 * expired.
 */
export interface OrderResultReply {
  order_no: string
  detail: RewardRecord[]
}

/** `goodsInfo`: one goods of a box. */
export interface GoodsInfoFields {
  id: Id
}

/** `goodsInfo` reply. */
export interface GoodsInfoReply {
  id?: Id
  goods_type?: Code
  tag_id?: Code
  tag_name?: string
  name: string
  price: Money
  /** Picture addresses separated by ",". */
  image: string
  /** Rich text. */
  content: string
}
