// Box orders.
import type { Fields, Request } from '../utils/request'

export const boxOrderApi = (request: Request) => ({
  blindbox: (data?: Fields) => request({ url: '/v1/order/blindbox', method: 'GET', data }),
  cancel: (data?: Fields) => request({ url: '/v1/order/blindbox/cancel', method: 'POST', data }),
  orderList: (data?: Fields) => request({ url: '/v1/user/orderList', method: 'GET', data }),
  repay: (data?: Fields) => request({ url: '/v1/order/blindbox/repay', method: 'POST', data }),
  reorder: (data?: Fields) => request({ url: '/v1/order/blindbox/reorder', method: 'POST', data }),
})
