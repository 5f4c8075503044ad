// The warehouse (the service calls it the bag), pickups and logistics.
import { readPayment, readPickupTrail } from '@contract'
import type {
  BagBoxDeliverFields,
  BagBoxDeliverReply,
  BagBoxExchangeFields,
  BagBoxExchangeReply,
  BagBoxTrailFields,
  BagBoxTrailReply,
  BagListFields,
  BagListReply,
  ConfirmBoxDeliverFields,
  ConfirmGoodsDeliverFields,
  ExpressReply,
  GetExpressFields,
  GetShopExpressFields,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Three of these calls pass a `read` function from the contract or allow null data; the
 * differences follow the reply, not the HTTP method, so check the reply type before copying one
 * entry to make another.
 */
export const bagApi = (request: Request) => ({
  // Takes the same fields and declares the same reply type as get_bag_goods_list; the path decides
  // which list comes back.
  getBagBoxList: (data: BagListFields) =>
    request<BagListReply>({ url: '/v1/order/getBagBoxList', method: 'GET', data }),
  get_bag_goods_list: (data: BagListFields) =>
    request<BagListReply>({ url: '/v1/order/getBagGoodsList', method: 'GET', data }),
  bagBoxExchange: (data: BagBoxExchangeFields) =>
    request<BagBoxExchangeReply>({ url: '/v1/order/bagBoxExchange', method: 'POST', data }),
  bagBoxTrail: (data: BagBoxTrailFields) =>
    request<BagBoxTrailReply>({ url: '/v1/order/bagBoxTrail', method: 'GET', data, read: readPickupTrail }),
  // Uses the same payment reader as `pay_order` and the two `repay` calls, so a change to
  // readPayment reaches this delivery call too.
  bagBoxDeliver: (data: BagBoxDeliverFields) =>
    request<BagBoxDeliverReply>({ url: '/v1/order/bagBoxDeliver', method: 'POST', data, read: readPayment }),
  confirmBoxDeliver: (data: ConfirmBoxDeliverFields) =>
    request<null>({ url: '/v1/order/confirmBoxDeliver', method: 'POST', data }),
  confirmGoodsDeliver: (data: ConfirmGoodsDeliverFields) =>
    request<null>({ url: '/v1/order/confirmGoodsDeliver', method: 'POST', data }),
  // The reply type admits null, so a caller has to test `data` before reading it, and the same
  // goes for getShopExpress.
  getExpress: (data: GetExpressFields) =>
    request<ExpressReply | null>({ url: '/v1/order/express', method: 'GET', data }),
  getShopExpress: (data: GetShopExpressFields) =>
    request<ExpressReply | null>({ url: '/v1/order/shop/express', method: 'GET', data }),
})
