// Checkout of draws and of star-coin mall orders: price trial, order, payment.
import type { Code, Id, Money, PayWay, PlatformName } from './common'

/** `order_trail`: the service prices the draw and chooses any coupon. */
export interface OrderTrailFields {
  blindbox_id: Id
  num: number
}

/** The price trial of a draw order. */
export interface OrderTrailReply {
  blindbox_img: string
  /** Price before discounts. */
  fake_price: Money
  /** Amount to pay. */
  total_price: Money
  /** The coupon the service applied, or null. */
  coupon: { id: Id; name: string; purchase_limit: Code } | null
  /** The coupon's reduction. */
  discount: Money
  /** The order discount's reduction. */
  default_discount_price: Money
}

/** `create_order`: `coupon_id` 0 without a coupon. */
export interface CreateOrderFields {
  num: number
  blindbox_id: Id
  pay_way: PayWay
  coupon_id: Id
}

/** What an order creation answers with. */
export interface CreatedOrder {
  order_no: string
}

/** `pay_order`, `pay_shop_order` and the repeats: the order and the platform it is paid on. */
export interface PayOrderFields {
  order_no: string
  platform: PlatformName
}

/**
 * `pay_order` reply: with code 0 the order is paid; with code 201 `data` is the order data for
 * the platform's payment service, passed on unchanged.
 */
export type PayOrderReply = unknown

/** `order_shop_trail`: `address_id` is left out while no address is shown. */
export interface OrderShopTrailFields {
  goods_id: Id
  sku: string
  num: Code
  address_id?: Id
}

/** The price trial of a mall order. */
export interface OrderShopTrailReply {
  goods_id: Id
  /** Picture addresses separated by ","; the first is shown. */
  goods_image: string
  goods_name: string
  sku: string
  /** Star coins of one unit. */
  price: Money
  num: Code
  /** Total in star coins: `price` × `num`. */
  total_price: Money
}

/**
 * `create_shop_order`: the four fields of the goods page and the address. The order page sends
 * `pay_way` "4"; a mall order is paid in star coins whatever it says.
 */
export interface CreateShopOrderFields {
  goods_id: Id
  num: Code
  sku: string
  type: 'goods'
  pay_way: PayWay
  address_id: Id
}

/** What a mall order's creation answers with: its number, and its id as the warehouse lists it (`order_id`). */
export interface CreatedShopOrder extends CreatedOrder {
  order_id: Id
}
