// Coupons: the list, making, editing before the first claim, the state and the stock.
import type {
  CouponEditFields,
  CouponFields,
  CouponListFields,
  CouponListReply,
  CouponStateFields,
  CouponView,
  StockMoveFields,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Builds the coupon calls, with this helper giving the path of one coupon: `one(5)` is the coupon
 * itself and `one(5, '/stock')` an action on it. Editing, the state and the stock are separate
 * POSTs, and each is typed to answer with the coupon's view, which a caller can put in place of
 * the row it holds.
 */
const one = (id: number, rest = '') => `/admin/api/coupons/${id}${rest}`

export const couponsApi = (request: AdminRequest) => ({
  list: (data: CouponListFields) => request<CouponListReply>({ url: '/admin/api/coupons', method: 'GET', data }),
  create: (data: CouponFields) => request<CouponView>({ url: '/admin/api/coupons', method: 'POST', data }),
  edit: (id: number, data: CouponEditFields) => request<CouponView>({ url: one(id), method: 'POST', data }),
  setState: (id: number, data: CouponStateFields) =>
    request<CouponView>({ url: one(id, '/state'), method: 'POST', data }),
  moveStock: (id: number, data: StockMoveFields) =>
    request<CouponView>({ url: one(id, '/stock'), method: 'POST', data }),
})
