// The star-coin mall and the daily coupon.
import type {
  DailyCouponReply,
  GetCateDetailFields,
  GetGoodsListFields,
  GetMarketDetailFields,
  GetShopCateReply,
  MallGoodsPage,
  MarketDetailReply,
  NoFields,
  SliderReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Apart from receive_daily_coupon these calls are GETs. Their paths sit under `/v1/goods/shop`,
 * except for the two coupon calls, which belong to the user's coupon routes.
 */
export const mallApi = (request: Request) => ({
  get_shop_cate: (data?: NoFields) =>
    request<GetShopCateReply>({ url: '/v1/goods/shop/cateList', method: 'GET', data }),
  // Shares the MallGoodsPage reply with get_cate_detail, so a change to that type touches both
  // lists.
  get_goods_list: (data: GetGoodsListFields) =>
    request<MallGoodsPage>({ url: '/v1/goods/shop/goodsList', method: 'GET', data }),
  get_market_detail: (data: GetMarketDetailFields) =>
    request<MarketDetailReply>({ url: '/v1/goods/shop/goodsInfo', method: 'GET', data }),
  get_cate_detail: (data: GetCateDetailFields) =>
    request<MallGoodsPage>({ url: '/v1/goods/shop/cateDetail', method: 'GET', data }),
  slider: (data?: NoFields) => request<SliderReply>({ url: '/v1/goods/shop/slider', method: 'GET', data }),
  get_daily_coupon: (data?: NoFields) =>
    request<DailyCouponReply>({ url: '/v1/user/coupon/getDailyCoupon', method: 'GET', data }),
  // Claims the coupon and declares null data, so the coupon's details have to come from
  // get_daily_coupon, whose reply does carry them.
  receive_daily_coupon: (data?: NoFields) =>
    request<null>({ url: '/v1/user/coupon/receiveDaily', method: 'POST', data }),
})
