// Boxes, their goods and draw results.
import type { Fields, Request } from '../utils/request'

export const boxApi = (request: Request) => ({
  get_blind_detail: (data?: Fields) => request({ url: '/v1/goods/blindboxDetail', method: 'GET', data }),
  get_box_goods: (data?: Fields) => request({ url: '/v1/box/goods', method: 'GET', data }),
  order_result: (data?: Fields) => request({ url: '/v1/order/rewards', method: 'GET', data }),
  goodsInfo: (data?: Fields) => request({ url: '/v1/goods/blindbox/goodsInfo', method: 'GET', data }),
  getInfo: (data?: Fields) => request({ url: '/v1/user/getInfo', method: 'POST', data }),
  updatehash: (data?: Fields) => request({ url: '/v1/user/updatehash', method: 'POST', data }),
})
