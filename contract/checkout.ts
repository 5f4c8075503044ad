// Checkout of draws and of star-coin mall orders: price trial, order, payment.
import {
  isFilled,
  isMoney,
  isRecord,
  type Code,
  type Id,
  type Money,
  type PayWay,
  type PlatformName,
  type Read,
} from './common'
import { CODE } from './envelope'

/** Shown when a price trial's reply cannot be read: no figure is shown rather than a wrong one. */
export const TRAIL_UNREADABLE = '价格数据有误，请稍后再试'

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
  /** The coupon the service applied, or null; `id` is the user's copy, sent back as `coupon_id`. */
  coupon: { id: Id; name: string; purchase_limit: Code } | null
  /** The coupon's reduction. */
  discount: Money
  /** The order discount's reduction. */
  default_discount_price: Money
  /**
   * What the box's current price takes off its list price (one draw is sold at the current price):
   * `fake_price` − `box_discount_price` − `default_discount_price` − `discount` = `total_price`.
   */
  box_discount_price: Money
}

const ORDER_TRAIL_FIGURES = [
  'fake_price',
  'total_price',
  'discount',
  'default_discount_price',
  'box_discount_price',
] as const

/** The price trial of a draw, or why it cannot be shown: every figure the order sheet shows must be a figure. */
export function readOrderTrail(data: unknown): Read<OrderTrailReply> {
  if (!isRecord(data)) return { ok: false, problem: TRAIL_UNREADABLE }
  if (!ORDER_TRAIL_FIGURES.every((key) => isMoney(data[key]))) return { ok: false, problem: TRAIL_UNREADABLE }
  if (data.coupon !== null && data.coupon !== undefined && !isRecord(data.coupon)) {
    return { ok: false, problem: TRAIL_UNREADABLE }
  }
  return {
    ok: true,
    value: { ...(data as unknown as OrderTrailReply), coupon: (data.coupon as OrderTrailReply['coupon']) ?? null },
  }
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

/** `pay_order` of a draw; `pay_way`, when sent, is the way chosen now (the sheet paying its own order again). */
export interface DrawPayOrderFields extends PayOrderFields {
  pay_way?: PayWay
}

/**
 * What a payment to be finished at the cashier answers with (code 201): the order data for the
 * platform's payment service, passed on unchanged. This service's cashier is the sandbox.
 */
export interface SandboxPayData {
  provider: 'sandbox'
  trade_no: string
  /** Amount in yuan, two decimals. */
  amount: Money
  subject: string
}

/** `pay_order` reply: null with code 0 (paid); with code 201 the order data for the payment service. */
export type PayOrderReply = SandboxPayData | null

/**
 * A payment reply. With code 201 the order data for the payment service: none when the way asked
 * for is not served here (WeChat Pay), else the cashier's, which must be readable (it names the
 * trade and the amount the user is asked to pay). With code 0 nothing more is needed.
 */
export function readPayment(data: unknown, code: number): Read<PayOrderReply> {
  if (code !== CODE.PAY_WITH_PROVIDER || data === null || data === undefined) return { ok: true, value: null }
  const bill = readSandboxPay(data)
  return bill ? { ok: true, value: bill } : { ok: false, problem: 'payment order data cannot be read' }
}

/** The sandbox cashier's settle and cancel calls (not in the catalogue: only the cashier calls them). */
export interface SandboxPaymentFields {
  trade_no: string
}

/** What settling or cancelling answers with code 0. */
export interface SandboxPaymentReply {
  trade_no: string
  /** 2 paid, 3 cancelled. */
  status: Code
}

/** The sandbox cashier's order data, or null when the order data is not the sandbox's. */
export function readSandboxPay(orderInfo: unknown): SandboxPayData | null {
  if (!isRecord(orderInfo) || orderInfo.provider !== 'sandbox') return null
  const { trade_no, amount, subject } = orderInfo
  if (typeof trade_no !== 'string' || trade_no === '' || !isFilled(amount)) return null
  return { provider: 'sandbox', trade_no, amount, subject: typeof subject === 'string' ? subject : '' }
}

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

/** The price trial of a mall order, or why it cannot be shown: its unit price, count and total must be figures. */
export function readShopTrail(data: unknown): Read<OrderShopTrailReply> {
  if (!isRecord(data) || !isMoney(data.price) || !isMoney(data.total_price) || !isMoney(data.num)) {
    return { ok: false, problem: TRAIL_UNREADABLE }
  }
  return { ok: true, value: data as unknown as OrderShopTrailReply }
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
