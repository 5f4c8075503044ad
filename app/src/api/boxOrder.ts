// Box orders.
import { readPayment } from '@contract'
import type {
  BoxOrderFields,
  BoxOrderRepayFields,
  CreatedOrder,
  OpenFields,
  OrderListFields,
  OrderListReply,
  PayOrderReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * `cancel` and `reorder` take the same BoxOrderFields, while `repay` has a fields type of its own,
 * so one argument object need not fit all three.
 */
export const boxOrderApi = (request: Request) => ({
  blindbox: (data?: OpenFields) => request({ url: '/v1/order/blindbox', method: 'GET', data }),
  cancel: (data: BoxOrderFields) => request<null>({ url: '/v1/order/blindbox/cancel', method: 'POST', data }),
  orderList: (data: OrderListFields) => request<OrderListReply>({ url: '/v1/user/orderList', method: 'GET', data }),
  repay: (data: BoxOrderRepayFields) =>
    request<PayOrderReply>({ url: '/v1/order/blindbox/repay', method: 'POST', data, read: readPayment }),
  // Declares the same CreatedOrder reply as `create_order` in checkout, so code that accepts a new
  // order can take this result too.
  reorder: (data: BoxOrderFields) => request<CreatedOrder>({ url: '/v1/order/blindbox/reorder', method: 'POST', data }),
})
