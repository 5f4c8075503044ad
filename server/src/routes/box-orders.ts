// Box orders of the order centre: the list by status, cancelling an unpaid order, ordering it again
// under a new number and paying it again. Every route runs behind requireUser and acts only on the
// caller's orders; another user's order is answered as unknown.
import { CODE, type Envelope, type CreatedOrder, type OrderListReply, type SandboxPayData } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../plugins/envelope'
import { BOX_ORDER_MSG } from '../services/box-orders'
import { orderListView } from '../views/box-orders'
import { orderNoField } from './box'
import { PAID_MSG, PAY_WITH_PROVIDER_MSG } from './checkout'
import { fields, pageFields, platformField } from './schemas'

/** The order centre asks for 10 rows a page; more than this at once is refused. */
const MAX_ORDER_LIMIT = 100
const orderNoBody = fields({ order_no: orderNoField })

export const boxOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { boxOrders } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/user/orderList', {
    ...signedIn,
    schema: {
      querystring: fields({
        page: pageFields.page,
        limit: Type.Integer({ minimum: 1, maximum: MAX_ORDER_LIMIT, default: 10, title: '每页条数' }),
        status: Type.Integer({ minimum: 0, maximum: 4, default: 0, title: '订单状态' }),
      }),
    },
    handler: async (req) => {
      const { page, limit, status } = req.query
      const listed = await boxOrders.list(req.user.id, { status, page, limit, now: app.now() })
      return ok<OrderListReply>(orderListView(listed, app.asset))
    },
  })

  app.post('/v1/order/blindbox/cancel', {
    ...signedIn,
    schema: { body: orderNoBody },
    handler: async (req) => {
      const done = await boxOrders.cancel(req.user.id, req.body.order_no, app.now())
      return done.ok ? ok(null, BOX_ORDER_MSG.CANCELLED) : fail(done.msg)
    },
  })

  app.post('/v1/order/blindbox/reorder', {
    ...signedIn,
    schema: { body: orderNoBody },
    handler: async (req) => {
      const placed = await boxOrders.reorder(req.user.id, req.body.order_no, app.now())
      return placed.ok ? ok<CreatedOrder>({ order_no: placed.orderNo }) : fail(placed.msg)
    },
  })

  app.post('/v1/order/blindbox/repay', {
    ...signedIn,
    schema: { body: fields({ order_no: orderNoField, platform: platformField }) },
    handler: async (req): Promise<Envelope<SandboxPayData | null>> => {
      const paid = await boxOrders.repay(req.user.id, req.body.order_no, req.body.platform, app.now())
      if (!paid.ok) return fail(paid.msg)
      if (paid.paid) return ok(null, PAID_MSG)
      // WeChat Pay is the provider's to finish, and no provider of it is reachable: nothing to hand over.
      if ('unsupported' in paid)
        return { code: CODE.PAY_WITH_PROVIDER, msg: BOX_ORDER_MSG.WECHAT_UNSUPPORTED, data: null }
      return { code: CODE.PAY_WITH_PROVIDER, msg: PAY_WITH_PROVIDER_MSG, data: paid.payData }
    },
  })
}
