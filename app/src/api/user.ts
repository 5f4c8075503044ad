// User account, wallet, coupons and tasks.
import { readBalanceSummary, readPayment, readUserInfo } from '@contract'
import type {
  BalanceListFields,
  BalanceListReply,
  CouponListFields,
  GetCouponListReply,
  GetKeFuCodeReply,
  NoFields,
  BalanceSummaryReply,
  OpenFields,
  ReceiveCouponFields,
  ReceiveCouponsReply,
  RechargeCreateOrderFields,
  RechargeCreateOrderReply,
  SubUserInfo,
  TaskListReply,
  UserInfo,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Two replies about the user and the balance pass through readers from the contract, and order
 * creation goes through readPayment. The remaining calls name a reply type or leave the default,
 * so adding a reader to one of them changes what reaches its callers.
 */
export const userApi = (request: Request) => ({
  // The path is also used by `getInfo` in the box group, but with POST. readUserInfo goes along
  // with this call only, so the two results should not be treated as interchangeable.
  get_user_info: (data?: NoFields) =>
    request<UserInfo>({ url: '/v1/user/getInfo', method: 'GET', data, read: readUserInfo }),
  getUserSubInfo: (data?: NoFields) => request<SubUserInfo>({ url: '/v1/user/getSubInfo', method: 'GET', data }),
  getAvatar: (data?: OpenFields) => request({ url: '/v1/common/getAvatar', method: 'GET', data }),
  set_user_info: (data?: OpenFields) => request({ url: '/v1/user/setInfo', method: 'POST', data }),
  // Takes no required fields and describes the balance as a whole; balance_list is the call that
  // needs fields, because BalanceListFields is mandatory there.
  balance_info: (data?: NoFields) =>
    request<BalanceSummaryReply>({ url: '/v1/user/balance/info', method: 'GET', data, read: readBalanceSummary }),
  balance_list: (data: BalanceListFields) =>
    request<BalanceListReply>({ url: '/v1/user/balance/list', method: 'GET', data }),
  // Code 201 carries the order data for the payment service.
  createOrder: (data: RechargeCreateOrderFields) =>
    request<RechargeCreateOrderReply | null>({
      url: '/v1/user/balance/createOrder',
      method: 'POST',
      data,
      read: readPayment,
    }),
  getKeFuCode: (data?: NoFields) => request<GetKeFuCodeReply>({ url: '/v1/common/getKeFuCode', method: 'GET', data }),
  getCouponList: (data: CouponListFields) =>
    request<GetCouponListReply>({ url: '/v1/user/coupon/list', method: 'GET', data }),
  // Needs no fields because the path covers all coupons at once, and it returns data about the
  // result. receiveCoupon below must be told which coupon and declares null data.
  receiveCoupons: (data?: NoFields) =>
    request<ReceiveCouponsReply>({ url: '/v1/user/coupon/receiveAll', method: 'POST', data }),
  receiveCoupon: (data: ReceiveCouponFields) => request<null>({ url: '/v1/user/coupon/receive', method: 'POST', data }),
  taskList: (data?: NoFields) => request<TaskListReply>({ url: '/v1/user/task/lists', method: 'GET', data }),
  // Like taskCheckin, it declares null data, so a page that shows task progress has to call
  // taskList again to see the change.
  taskShare: (data?: NoFields) => request<null>({ url: '/v1/user/task/share', method: 'POST', data }),
  taskCheckin: (data?: NoFields) => request<null>({ url: '/v1/user/task/checkin', method: 'POST', data }),
  rebackCard: (data?: OpenFields) => request({ url: '/v1/user/reback/card', method: 'POST', data }),
})
