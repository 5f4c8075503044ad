// Box orders: the order centre's list by status, cancelling, paying again and ordering again.
import type { Code, DateTime, Id, Money, PlatformName, Rows } from './common'

/** `orderList`: status 0 all, 1 待付款, 2 待发货, 3 待签收, 4 已完成. */
export interface OrderListFields {
  page: number
  limit: number
  status: Code
}

/** A draw order (tabs "全部" and "待付款"). */
export interface BoxOrderRow {
  order_no: string
  pay_status: Code
  status: Code
  blindbox: { pic: string; name: string }
  blindbox_id: Id
  total_num: Code
  order_price: Money
  pay_price: Money
  order_time: DateTime
  pay_way: Code
}

/** A delivery (tabs "待发货", "待签收" and "已完成"). */
export interface DeliveryRow {
  deliver_no: string
  /** 1 waiting for shipment, 2 shipped, 3 completed. */
  status: Code
  /** One entry per goods line; `num` is how many units of it the pickup holds. */
  detail: { rewardSimple: { goods_image: string; goods_name: string; goods_price: Money; num?: Code } }[]
  deliver_time: DateTime
}

export type OrderListReply = Rows<BoxOrderRow | DeliveryRow>

/** `cancel` and `reorder` of a box order. */
export interface BoxOrderFields {
  order_no: string
}

/** `repay` of a box order: code 201 hands order data to the platform's payment service. */
export interface BoxOrderRepayFields {
  order_no: string
  platform: PlatformName
}
