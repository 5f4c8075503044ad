// The home list, claimable coupons and open records.
import type { Fields, Request } from '../utils/request'

export const homeApi = (request: Request) => ({
  get_home_list: (data?: Fields) => request({ url: '/v1/box/homeList', method: 'GET', data }),
  getUnreceivedCoupons: (data?: Fields) => request({ url: '/v1/user/coupon/unreceived', method: 'GET', data }),
  orderRecordLog: (data?: Fields) => request({ url: '/v1/order/recordLog', method: 'GET', data }),
})
