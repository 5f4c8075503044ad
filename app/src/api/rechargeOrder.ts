// Recharge orders.
import { readPayment } from '@contract'
import type {
  BalanceInfoFields,
  BalanceInfoReply,
  RechargeCancelFields,
  RechargeRepayFields,
  RechargeRepayReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * `cancel` and `repay` have namesakes in boxOrder with other paths and fields types, so callers
 * must keep the group in the call; destructuring both groups side by side would clash.
 */
export const rechargeOrderApi = (request: Request) => ({
  balanceInfo: (data: BalanceInfoFields) =>
    request<BalanceInfoReply>({ url: '/v1/order/balance', method: 'GET', data }),
  // Null data leaves the envelope's code as the sign of success.
  cancel: (data: RechargeCancelFields) => request<null>({ url: '/v1/order/balance/cancel', method: 'POST', data }),
  // Code 201 carries the order data for the payment service.
  repay: (data: RechargeRepayFields) =>
    request<RechargeRepayReply | null>({ url: '/v1/order/balance/repay', method: 'POST', data, read: readPayment }),
})
