// The warehouse (the service calls it the bag): its two lists, decomposition, pickups and logistics.
import {
  isMoney,
  isRecord,
  type Code,
  type DateTime,
  type Id,
  type Money,
  type Page,
  type PayWay,
  type PlatformName,
  type Read,
} from './common'
import type { AddressRecord } from './address'

/** `getBagBoxList` and `get_bag_goods_list`: one page of one status (0 all). */
export interface BagListFields {
  page: number
  limit: number
  status: Code
}

/**
 * One row of either warehouse list; it may stand for several units (`num`). This service sends
 * every field on both lists: the fields a list has no use for are empty ("", 0 or null).
 */
export interface WarehouseItem {
  goods_id: Id
  goods_name: string
  /** Picture addresses separated by ","; the list shows the first. */
  goods_image: string
  /** 6: a fusion card won as a prize, already issued. */
  goods_type: Code
  tag_id: Code
  tag_name: string
  tag_color: string
  num: Code
  /** Box goods: 1 waiting for pickup, 2 decomposed, 3 picked up. Star-coin goods: the mall order status 2 to 7. */
  status: Code
  /** Picked-up box goods: 1 waiting to ship, 2 shipped, 3 signed for, 4 exception; "" or null otherwise. */
  delivery_status: Code | null
  /** Set once a card was spent for a pickup not placed yet. */
  fusion_time: DateTime | null
  /** Star coins one unit yields when decomposed. */
  recovery_price: Money
  exchange_no: string
  exchange_time: DateTime
  deliver_no: string
  delivery_time: DateTime
  create_time: DateTime
  /** Star-coin goods: the mall order id. */
  order_id: Id
  real_pay_integral: Money
}

export type BagListReply = Page<WarehouseItem>

/** `bagBoxExchange`: decompose `num` units of one row, or with `num` -1 all units of each row named (ids joined by ","). */
export interface BagBoxExchangeFields {
  goods_id: Id
  num: Code
  type: 2
}

/** Star coins credited for a decomposition. */
export interface BagBoxExchangeReply {
  total_integral: Money
}

/** `bagBoxTrail`: the ids joined by ","; `address_id` left out while there is none. */
export interface BagBoxTrailFields {
  goods_id: string
  address_id?: Id
  type: Code
}

/** A goods line of a pickup. */
export interface PickupGoodsLine {
  goods: { image: string; name: string; price: Money }
  num: Code
}

export interface BagBoxTrailReply {
  delivery_fee: Money
  bag_goods: PickupGoodsLine[]
}

/** The pickup's price trial, or why it cannot be shown: the fee is a figure and the goods a list. */
export function readPickupTrail(data: unknown): Read<BagBoxTrailReply> {
  if (!isRecord(data)) return { ok: false, problem: 'pickup trial is no record' }
  if (!isMoney(data.delivery_fee)) return { ok: false, problem: 'pickup fee is no figure' }
  if (!Array.isArray(data.bag_goods)) return { ok: false, problem: 'pickup goods are no list' }
  return { ok: true, value: data as unknown as BagBoxTrailReply }
}

/** `bagBoxDeliver`: places the pickup order; `address_id` left out while the page has none. */
export interface BagBoxDeliverFields {
  goods_id: string
  address_id?: AddressRecord['id']
  pay_way: PayWay
  type: Code
  platform: PlatformName
}

/**
 * `bagBoxDeliver` answered with code 201: the fee goes through the payment service, which is
 * handed this record as the order data (the sandbox cashier shows the amount and subject).
 */
export interface PickupFeePayData {
  provider: 'sandbox'
  trade_no: string
  amount: Money
  subject: string
}

/** Code 0: nothing; code 201: the pay data. */
export type BagBoxDeliverReply = PickupFeePayData | null

/** `confirmBoxDeliver`: receipt of a pickup. */
export interface ConfirmBoxDeliverFields {
  deliver_no: string
}

/** `confirmGoodsDeliver`: receipt of a star-coin mall order. */
export interface ConfirmGoodsDeliverFields {
  order_id: Id
}

/** `getExpress` asks by pickup number, `getShopExpress` by mall order. */
export interface GetExpressFields {
  deliver_no: string
}
export interface GetShopExpressFields {
  order_id: Id
}

/** The courier's tracking record; `data` is null while the goods have not shipped. */
export interface ExpressReply {
  /** 0 when the query succeeded. */
  status: Code
  msg: string
  result: {
    number: string
    expName: string
    logo: string
    expPhone: string
    /** The courier's state: 0 shipped, not collected yet, 1 collected, 2 in transit, 3 out for delivery, 4 signed for. */
    deliverystatus: Code
    /** Newest first. */
    list: { time: string; status: string }[]
    /** The demo shop's invented trace (DEMO_DATA): no real courier carries the parcel. */
    demo?: boolean
  }
}
