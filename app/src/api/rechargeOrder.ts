// Recharge orders.
import type { Fields, Request } from '../utils/request'

export const rechargeOrderApi = (request: Request) => ({
  balanceInfo: (data?: Fields) => request({ url: '/v1/order/balance', method: 'GET', data }),
  cancel: (data?: Fields) => request({ url: '/v1/order/balance/cancel', method: 'POST', data }),
  repay: (data?: Fields) => request({ url: '/v1/order/balance/repay', method: 'POST', data }),
})
