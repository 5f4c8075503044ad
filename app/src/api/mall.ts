// The star-coin mall and the daily coupon.
import type { Fields, Request } from '../utils/request'

export const mallApi = (request: Request) => ({
  get_shop_cate: (data?: Fields) => request({ url: '/v1/goods/shop/cateList', method: 'GET', data }),
  get_goods_list: (data?: Fields) => request({ url: '/v1/goods/shop/goodsList', method: 'GET', data }),
  get_market_detail: (data?: Fields) => request({ url: '/v1/goods/shop/goodsInfo', method: 'GET', data }),
  get_cate_detail: (data?: Fields) => request({ url: '/v1/goods/shop/cateDetail', method: 'GET', data }),
  slider: (data?: Fields) => request({ url: '/v1/goods/shop/slider', method: 'GET', data }),
  get_daily_coupon: (data?: Fields) => request({ url: '/v1/user/coupon/getDailyCoupon', method: 'GET', data }),
  receive_daily_coupon: (data?: Fields) => request({ url: '/v1/user/coupon/receiveDaily', method: 'POST', data }),
})
