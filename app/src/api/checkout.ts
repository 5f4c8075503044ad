// Checkout of draws and mall orders.
import { readPayment } from '@contract'
import type {
  CreatedOrder,
  CreatedShopOrder,
  CreateOrderFields,
  CreateShopOrderFields,
  DrawPayOrderFields,
  OrderShopTrailFields,
  OrderShopTrailReply,
  OrderTrailFields,
  OrderTrailReply,
  PayOrderFields,
  PayOrderReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Holds two parallel sets of three, one for draws and one for the mall, each with a trail, a
 * create and a pay call. Their fields and replies are typed separately, so a draw order's data is
 * not interchangeable with a mall order's.
 */
export const checkoutApi = (request: Request) => ({
  order_trail: (data: OrderTrailFields) => request<OrderTrailReply>({ url: '/v1/order/trail', method: 'POST', data }),
  create_order: (data: CreateOrderFields) =>
    request<CreatedOrder>({ url: '/v1/order/createOrder', method: 'POST', data }),
  pay_order: (data: DrawPayOrderFields) =>
    request<PayOrderReply>({ url: '/v1/order/payOrder', method: 'POST', data, read: readPayment }),
  order_shop_trail: (data: OrderShopTrailFields) =>
    request<OrderShopTrailReply>({ url: '/v1/order/shop/trail', method: 'POST', data }),
  create_shop_order: (data: CreateShopOrderFields) =>
    request<CreatedShopOrder>({ url: '/v1/order/shop/createOrder', method: 'POST', data }),
  // Unlike pay_order it declares null data and passes no payment reader, so the outcome has to be
  // taken from the envelope's code, not from `data`.
  pay_shop_order: (data: PayOrderFields) => request<null>({ url: '/v1/order/shop/payOrder', method: 'POST', data }),
})
