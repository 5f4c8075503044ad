// User account, wallet, coupons and tasks.
import type { Fields, Request } from '../utils/request'

export const userApi = (request: Request) => ({
  get_user_info: (data?: Fields) => request({ url: '/v1/user/getInfo', method: 'GET', data }),
  getUserSubInfo: (data?: Fields) => request({ url: '/v1/user/getSubInfo', method: 'GET', data }),
  getAvatar: (data?: Fields) => request({ url: '/v1/common/getAvatar', method: 'GET', data }),
  set_user_info: (data?: Fields) => request({ url: '/v1/user/setInfo', method: 'POST', data }),
  balance_info: (data?: Fields) => request({ url: '/v1/user/balance/info', method: 'GET', data }),
  balance_list: (data?: Fields) => request({ url: '/v1/user/balance/list', method: 'GET', data }),
  createOrder: (data?: Fields) => request({ url: '/v1/user/balance/createOrder', method: 'POST', data }),
  getKeFuCode: (data?: Fields) => request({ url: '/v1/common/getKeFuCode', method: 'GET', data }),
  getCouponList: (data?: Fields) => request({ url: '/v1/user/coupon/list', method: 'GET', data }),
  receiveCoupons: (data?: Fields) => request({ url: '/v1/user/coupon/receiveAll', method: 'POST', data }),
  receiveCoupon: (data?: Fields) => request({ url: '/v1/user/coupon/receive', method: 'POST', data }),
  taskList: (data?: Fields) => request({ url: '/v1/user/task/lists', method: 'GET', data }),
  taskShare: (data?: Fields) => request({ url: '/v1/user/task/share', method: 'POST', data }),
  taskCheckin: (data?: Fields) => request({ url: '/v1/user/task/checkin', method: 'POST', data }),
  rebackCard: (data?: Fields) => request({ url: '/v1/user/reback/card', method: 'POST', data }),
})
