// The home list, claimable coupons and open records.
import type {
  CouponListFields,
  GetHomeListFields,
  GetHomeListReply,
  GetUnreceivedCouponsReply,
  OrderRecordLogFields,
  OrderRecordLogReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * These three paths were chosen for this service, as the catalogue in index.test.ts notes. All are
 * GETs with required fields, so the page and limit values, for example, travel as
 * `page=1&limit=10` in the query.
 */
export const homeApi = (request: Request) => ({
  get_home_list: (data: GetHomeListFields) =>
    request<GetHomeListReply>({ url: '/v1/box/homeList', method: 'GET', data }),
  getUnreceivedCoupons: (data: CouponListFields) =>
    request<GetUnreceivedCouponsReply>({ url: '/v1/user/coupon/unreceived', method: 'GET', data }),
  orderRecordLog: (data: OrderRecordLogFields) =>
    request<OrderRecordLogReply>({ url: '/v1/order/recordLog', method: 'GET', data }),
})
