// The order centre's rows: draw orders with the pay_status/status pair of their state, and pickups
// with their goods. Money as text with two decimals, pictures behind the asset host.
import type { BoxOrderRow, DeliveryRow, OrderListReply } from '@contract'
import { PAY_STATUS, type OrderListRow } from '../db/repos/box-orders'
import type { DeliveryGoodsRow, DeliveryListRow } from '../db/repos/shipping'
import { centsToText } from '../domain/money'
import type { OrderPage } from '../services/box-orders'
import { firstImage, type Asset } from './common'

/**
 * The pair each state of a draw order is sent as. Shipping and receipt are no states of a draw
 * order: its goods went to the warehouse when it was paid, and their pickups are the delivery rows.
 * An unpaid order past its time to pay is sent as unpaid and timed out (1/6), apart from one closed
 * because it was ordered again or its seed was revealed (7/7); a refunded order as 6/6.
 */
export const ORDER_STATE_PAIR = {
  unpaid: { pay_status: 1, status: 1 },
  paid: { pay_status: 2, status: 2 },
  cancelled: { pay_status: 3, status: 3 },
  refunded: { pay_status: 6, status: 6 },
  expired: { pay_status: 1, status: 6 },
  closed: { pay_status: 7, status: 7 },
} as const

export type OrderState = keyof typeof ORDER_STATE_PAIR

export function orderState(row: Pick<OrderListRow, 'pay_status' | 'created_at'>, staleBefore: number): OrderState {
  switch (row.pay_status) {
    case PAY_STATUS.UNPAID:
      return row.created_at < staleBefore ? 'expired' : 'unpaid'
    case PAY_STATUS.PAID:
      return 'paid'
    case PAY_STATUS.CANCELLED:
      return 'cancelled'
    case PAY_STATUS.REFUNDED:
      return 'refunded'
    default:
      return 'closed'
  }
}

export function boxOrderRowView(row: OrderListRow, staleBefore: number, asset: Asset): BoxOrderRow {
  return {
    order_no: row.order_no,
    ...ORDER_STATE_PAIR[orderState(row, staleBefore)],
    blindbox: { pic: row.box_pic ? asset(firstImage(row.box_pic)) : '', name: row.box_name ?? '' },
    blindbox_id: row.blindbox_id,
    total_num: row.num,
    order_price: centsToText(row.order_price_cents),
    pay_price: centsToText(row.pay_price_cents),
    order_time: row.order_time,
    pay_way: row.pay_way,
  }
}

export function deliveryRowView(row: DeliveryListRow, goods: DeliveryGoodsRow[], asset: Asset): DeliveryRow {
  return {
    deliver_no: row.deliver_no,
    status: row.status,
    detail: goods.map((g) => ({
      rewardSimple: {
        goods_image: asset(firstImage(g.goods_image)),
        goods_name: g.goods_name,
        goods_price: centsToText(g.goods_price_cents),
        num: g.num,
      },
    })),
    deliver_time: row.deliver_time,
  }
}

export function orderListView(page: OrderPage, asset: Asset): OrderListReply {
  if (page.kind === 'orders') return { rows: page.rows.map((r) => boxOrderRowView(r, page.staleBefore, asset)) }
  return {
    rows: page.rows.map((r) =>
      deliveryRowView(
        r,
        page.goods.filter((g) => g.delivery_id === r.id),
        asset,
      ),
    ),
  }
}
