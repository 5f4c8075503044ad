// Checkout of draws and mall orders.
import type { Fields, Request } from '../utils/request'

export const checkoutApi = (request: Request) => ({
  order_trail: (data?: Fields) => request({ url: '/v1/order/trail', method: 'POST', data }),
  create_order: (data?: Fields) => request({ url: '/v1/order/createOrder', method: 'POST', data }),
  pay_order: (data?: Fields) => request({ url: '/v1/order/payOrder', method: 'POST', data }),
  order_shop_trail: (data?: Fields) => request({ url: '/v1/order/shop/trail', method: 'POST', data }),
  create_shop_order: (data?: Fields) => request({ url: '/v1/order/shop/createOrder', method: 'POST', data }),
  pay_shop_order: (data?: Fields) => request({ url: '/v1/order/shop/payOrder', method: 'POST', data }),
})
