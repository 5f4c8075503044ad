// Boxes, their goods and draw results.
import type {
  GetBoxGoodsFields,
  GetBoxGoodsReply,
  GoodsInfoFields,
  GoodsInfoReply,
  OpenFields,
  OrderResultFields,
  OrderResultReply,
  UpdateHashReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Calls without a type argument, such as get_blind_detail, fall back to the default reply type of
 * `request`, so the compiler knows less about their data than about a GetBoxGoodsReply.
 */
export const boxApi = (request: Request) => ({
  get_blind_detail: (data?: OpenFields) => request({ url: '/v1/goods/blindboxDetail', method: 'GET', data }),
  get_box_goods: (data: GetBoxGoodsFields) => request<GetBoxGoodsReply>({ url: '/v1/box/goods', method: 'GET', data }),
  order_result: (data: OrderResultFields) =>
    request<OrderResultReply>({ url: '/v1/order/rewards', method: 'GET', data }),
  goodsInfo: (data: GoodsInfoFields) =>
    request<GoodsInfoReply>({ url: '/v1/goods/blindbox/goodsInfo', method: 'GET', data }),
  // POSTs to the path that `get_user_info` in the user group reads with GET; the method is what
  // separates the two routes.
  getInfo: (data?: OpenFields) => request({ url: '/v1/user/getInfo', method: 'POST', data }),
  updatehash: (data?: OpenFields) => request<UpdateHashReply>({ url: '/v1/user/updatehash', method: 'POST', data }),
})
