// Endpoints the app knows that this service does not offer yet. Each answers "not yet open"
// in the usual envelope. Building one means deleting its line here and adding the route
// to its area's file (a duplicate path makes start-up fail, so none can be forgotten).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MSG, fail } from '../plugins/envelope'

type Method = 'GET' | 'POST'

export const PENDING_ROUTES: [Method, string][] = [
  // sign-in and common
  ['POST', '/v1/user/login/loginByDonut'],
  ['POST', '/v1/user/login/loginByAccount'],
  ['POST', '/v1/user/login/forget'],
  ['POST', '/v1/user/getPhone'],
  // checkout of draws and mall orders
  // boxes
  ['GET', '/v1/goods/blindboxDetail'],
  ['POST', '/v1/user/getInfo'],
  // box orders
  ['GET', '/v1/order/blindbox'],
  // fusion cards
  // user account, wallet, coupons and tasks
  ['GET', '/v1/common/getAvatar'],
  ['POST', '/v1/user/setInfo'],
  ['POST', '/v1/user/reback/card'],
]

export const pendingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [method, url] of PENDING_ROUTES) {
    app.route({ method, url, handler: async () => fail(MSG.NOT_OPEN) })
  }
}
