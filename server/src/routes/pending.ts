// Endpoints the app knows that this service does not offer yet. Each answers "not yet open"
// in the usual envelope. Building one means deleting its line here and adding the route
// to its area's file (a duplicate path makes start-up fail, so none can be forgotten).
import type { FastifyInstance } from 'fastify'
import { MSG, fail } from '../plugins/envelope'

type Method = 'GET' | 'POST'

export const PENDING_ROUTES: [Method, string][] = [
  // sign-in and common
  ['POST', '/v1/user/login/loginByDonut'],
  ['POST', '/v1/user/login/loginByAccount'],
  ['POST', '/v1/user/login/forget'],
  ['POST', '/v1/user/getPhone'],
  // recharge orders
  ['GET', '/v1/order/balance'],
  ['POST', '/v1/order/balance/cancel'],
  ['POST', '/v1/order/balance/repay'],
  // checkout of draws and mall orders
  ['POST', '/v1/order/shop/trail'],
  ['POST', '/v1/order/shop/createOrder'],
  ['POST', '/v1/order/shop/payOrder'],
  // boxes
  ['GET', '/v1/goods/blindboxDetail'],
  ['POST', '/v1/user/getInfo'],
  ['POST', '/v1/user/updatehash'],
  // warehouse
  ['GET', '/v1/order/getBagBoxList'],
  ['GET', '/v1/order/getBagGoodsList'],
  ['POST', '/v1/order/bagBoxExchange'],
  ['GET', '/v1/order/bagBoxTrail'],
  ['POST', '/v1/order/bagBoxDeliver'],
  ['POST', '/v1/order/confirmBoxDeliver'],
  ['POST', '/v1/order/confirmGoodsDeliver'],
  ['GET', '/v1/order/express'],
  ['GET', '/v1/order/shop/express'],
  // box orders
  ['GET', '/v1/order/blindbox'],
  ['POST', '/v1/order/blindbox/cancel'],
  ['GET', '/v1/user/orderList'],
  ['POST', '/v1/order/blindbox/repay'],
  ['POST', '/v1/order/blindbox/reorder'],
  // fusion cards
  ['POST', '/v1/fusioncard/fuseBlindbox'],
  ['POST', '/v1/fusioncard/fuseBlindboxBatch'],
  ['POST', '/v1/fusioncard/fusionCardUpgrade'],
  ['POST', '/v1/fusioncard/piece2FusionCard'],
  ['POST', '/v1/fusioncard/score2FusionCardPiece'],
  // addresses
  ['GET', '/v1/user/address/list'],
  ['POST', '/v1/user/address/add'],
  ['POST', '/v1/user/address/edit'],
  ['POST', '/v1/user/address/setDefault'],
  ['POST', '/v1/user/address/delete'],
  // mall and daily coupon
  ['GET', '/v1/goods/shop/goodsList'],
  ['GET', '/v1/goods/shop/goodsInfo'],
  ['GET', '/v1/goods/shop/cateDetail'],
  ['GET', '/v1/goods/shop/slider'],
  ['GET', '/v1/user/coupon/getDailyCoupon'],
  ['POST', '/v1/user/coupon/receiveDaily'],
  // user account, wallet, coupons and tasks
  ['GET', '/v1/common/getAvatar'],
  ['POST', '/v1/user/setInfo'],
  ['GET', '/v1/user/balance/info'],
  ['GET', '/v1/user/balance/list'],
  ['POST', '/v1/user/balance/createOrder'],
  ['GET', '/v1/common/getKeFuCode'],
  ['GET', '/v1/user/coupon/list'],
  ['GET', '/v1/user/task/lists'],
  ['POST', '/v1/user/task/share'],
  ['POST', '/v1/user/task/checkin'],
  ['POST', '/v1/user/reback/card'],
  // claimable coupons and open records (paths of this service's choosing)
  ['GET', '/v1/user/coupon/unreceived'],
  ['GET', '/v1/order/recordLog'],
]

export async function pendingRoutes(app: FastifyInstance) {
  for (const [method, url] of PENDING_ROUTES) {
    app.route({ method, url, handler: async () => fail(MSG.NOT_OPEN) })
  }
}
