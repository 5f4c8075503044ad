// Recharge orders.
import type { BalanceInfoFields, BalanceInfoReply, RechargeCancelFields, RechargeRepayFields } from '@contract'
import type { Request } from '../utils/request'

export const rechargeOrderApi = (request: Request) => ({
  balanceInfo: (data: BalanceInfoFields) => request<BalanceInfoReply>({ url: '/v1/order/balance', method: 'GET', data }),
  cancel: (data: RechargeCancelFields) => request<null>({ url: '/v1/order/balance/cancel', method: 'POST', data }),
  // What a repeat answers with for the payment service is the payment step's affair.
  repay: (data: RechargeRepayFields) => request({ url: '/v1/order/balance/repay', method: 'POST', data }),
})
