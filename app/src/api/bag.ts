// The warehouse (the service calls it the bag), pickups and logistics.
import type { Fields, Request } from '../utils/request'

export const bagApi = (request: Request) => ({
  getBagBoxList: (data?: Fields) => request({ url: '/v1/order/getBagBoxList', method: 'GET', data }),
  get_bag_goods_list: (data?: Fields) => request({ url: '/v1/order/getBagGoodsList', method: 'GET', data }),
  bagBoxExchange: (data?: Fields) => request({ url: '/v1/order/bagBoxExchange', method: 'POST', data }),
  bagBoxTrail: (data?: Fields) => request({ url: '/v1/order/bagBoxTrail', method: 'GET', data }),
  bagBoxDeliver: (data?: Fields) => request({ url: '/v1/order/bagBoxDeliver', method: 'POST', data }),
  confirmBoxDeliver: (data?: Fields) => request({ url: '/v1/order/confirmBoxDeliver', method: 'POST', data }),
  confirmGoodsDeliver: (data?: Fields) => request({ url: '/v1/order/confirmGoodsDeliver', method: 'POST', data }),
  getExpress: (data?: Fields) => request({ url: '/v1/order/express', method: 'GET', data }),
  getShopExpress: (data?: Fields) => request({ url: '/v1/order/shop/express', method: 'GET', data }),
})
