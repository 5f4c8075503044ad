// Checkout of draws: the price trial, the order and its payment. Every route here runs behind
// requireUser and touches only the caller's orders.
import { CODE, type Envelope, type CreatedOrder, type OrderTrailReply, type SandboxPayData } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { STORED_PAY_WAY } from '../domain/pay-ways'
import { fail, ok } from '../plugins/envelope'
import { fields, id, MAX_ID, payWayNumber, platformField } from './schemas'
import { orderNoField } from './box'
import { orderTrailView } from '../views/draw'

/** pay_order: finish the payment with the platform's payment service, whose order data is `data`. */
export const PAY_WITH_PROVIDER_MSG = '请完成支付'
export const PAID_MSG = '支付成功'

const num = Type.Integer({ minimum: 1, maximum: 1000, title: '抽数' })

export const checkoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { draws } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post('/v1/order/trail', {
    ...signedIn,
    schema: { body: fields({ blindbox_id: id('盲盒'), num }) },
    handler: async (req) => {
      const q = await draws.trial(req.user.id, req.body.blindbox_id, req.body.num, app.now())
      return q.ok ? ok<OrderTrailReply>(orderTrailView(q, app.asset)) : fail(q.msg)
    },
  })

  app.post('/v1/order/createOrder', {
    ...signedIn,
    schema: {
      body: fields({
        blindbox_id: id('盲盒'),
        num,
        pay_way: payWayNumber,
        coupon_id: Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0, title: '优惠券' }),
      }),
    },
    handler: async (req) => {
      const { blindbox_id, num: count, pay_way, coupon_id } = req.body
      const created = await draws.createOrder(
        req.user.id,
        { boxId: blindbox_id, num: count, payWay: pay_way, couponId: coupon_id },
        app.now(),
      )
      return created.ok ? ok<CreatedOrder>({ order_no: created.orderNo }) : fail(created.msg, created.code)
    },
  })

  app.post('/v1/order/payOrder', {
    ...signedIn,
    schema: {
      body: fields({
        order_no: orderNoField,
        platform: platformField,
        // The way chosen now, when the sheet pays its order again after the cashier was left.
        pay_way: Type.Optional(
          Type.Integer({ ...payWayNumber, enum: [STORED_PAY_WAY.ALIPAY, STORED_PAY_WAY.BALANCE] }),
        ),
      }),
    },
    handler: async (req): Promise<Envelope<SandboxPayData | null>> => {
      const { order_no, pay_way } = req.body
      const paid = await draws.payOrder(req.user.id, order_no, req.body.platform, app.now(), pay_way)
      if (!paid.ok) return fail(paid.msg)
      if (paid.paid) return ok(null, PAID_MSG)
      return { code: CODE.PAY_WITH_PROVIDER, msg: PAY_WITH_PROVIDER_MSG, data: paid.payData }
    },
  })
}
