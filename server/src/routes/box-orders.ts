// Box orders of the order centre: the list by status, cancelling an unpaid order, ordering it again
// under a new number and paying it again. Every route runs behind requireUser and acts only on the
// caller's orders; another user's order is answered as unknown.
import { CODE, type Envelope, type CreatedOrder, type OrderListReply, type SandboxPayData } from '@contract'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../plugins/envelope'
import { BOX_ORDER_MSG } from '../services/box-orders'
import { orderListView } from '../views/box-orders'
import { orderNoField } from './box'
import { PAID_MSG, PAY_WITH_PROVIDER_MSG } from './checkout'
import { MAX_PAGE } from './schemas'

/** The order centre asks for 10 rows a page; more than this at once is refused. */
const MAX_ORDER_LIMIT = 100
const platform = { type: 'string', enum: ['app', 'mp-weixin'], default: 'app', title: '平台' } as const
const orderNoBody = { type: 'object', required: ['order_no'], properties: { order_no: orderNoField } } as const

export async function boxOrderRoutes(app: FastifyInstance) {
  const { boxOrders } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get<{ Querystring: { page: number; limit: number; status: number } }>('/v1/user/orderList', {
    ...signedIn,
    schema: {
      querystring: {
        type: 'object',
        properties: {
          page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1, title: '页码' },
          limit: { type: 'integer', minimum: 1, maximum: MAX_ORDER_LIMIT, default: 10, title: '每页条数' },
          status: { type: 'integer', minimum: 0, maximum: 4, default: 0, title: '订单状态' },
        },
      },
    },
    handler: async (req) => {
      const { page, limit, status } = req.query
      const listed = await boxOrders.list(req.userId!, { status, page, limit, now: app.now() })
      return ok<OrderListReply>(orderListView(listed, app.asset))
    },
  })

  app.post<{ Body: { order_no: string } }>('/v1/order/blindbox/cancel', {
    ...signedIn,
    schema: { body: orderNoBody },
    handler: async (req) => {
      const done = await boxOrders.cancel(req.userId!, req.body.order_no, app.now())
      return done.ok ? ok(null, BOX_ORDER_MSG.CANCELLED) : fail(done.msg)
    },
  })

  app.post<{ Body: { order_no: string } }>('/v1/order/blindbox/reorder', {
    ...signedIn,
    schema: { body: orderNoBody },
    handler: async (req) => {
      const placed = await boxOrders.reorder(req.userId!, req.body.order_no, app.now())
      return placed.ok ? ok<CreatedOrder>({ order_no: placed.orderNo }) : fail(placed.msg)
    },
  })

  app.post<{ Body: { order_no: string; platform: string } }>('/v1/order/blindbox/repay', {
    ...signedIn,
    schema: { body: { type: 'object', required: ['order_no'], properties: { order_no: orderNoField, platform } } },
    handler: async (req): Promise<Envelope<SandboxPayData | null>> => {
      const paid = await boxOrders.repay(req.userId!, req.body.order_no, req.body.platform, app.now())
      if (!paid.ok) return fail(paid.msg)
      if (paid.paid) return ok(null, PAID_MSG)
      // WeChat Pay is the provider's to finish, and no provider of it is reachable: nothing to hand over.
      if ('unsupported' in paid)
        return { code: CODE.PAY_WITH_PROVIDER, msg: BOX_ORDER_MSG.WECHAT_UNSUPPORTED, data: null }
      return { code: CODE.PAY_WITH_PROVIDER, msg: PAY_WITH_PROVIDER_MSG, data: paid.payData }
    },
  })
}
