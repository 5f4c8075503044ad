// Checkout of draws: the price trial, the order and its payment. Every route here runs behind
// requireUser and touches only the caller's orders.
import { CODE, type Envelope, type CreatedOrder, type OrderTrailReply, type SandboxPayData } from '@contract'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../plugins/envelope'
import { id, MAX_ID } from './schemas'
import { orderNoField } from './box'
import { orderTrailView } from '../views/draw'

/** pay_order: finish the payment with the platform's payment service, whose order data is `data`. */
export const PAY_WITH_PROVIDER_MSG = '请完成支付'
export const PAID_MSG = '支付成功'

const num = { type: 'integer', minimum: 1, maximum: 1000, title: '抽数' } as const
const platform = { type: 'string', enum: ['app', 'mp-weixin'], default: 'app', title: '平台' } as const
const payWay = { type: 'integer', minimum: 1, maximum: 9, title: '支付方式' } as const

export async function checkoutRoutes(app: FastifyInstance) {
  const { draws } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post<{ Body: { blindbox_id: number; num: number } }>('/v1/order/trail', {
    ...signedIn,
    schema: {
      body: { type: 'object', required: ['blindbox_id', 'num'], properties: { blindbox_id: id('盲盒'), num } },
    },
    handler: async (req) => {
      const q = await draws.trial(req.userId!, req.body.blindbox_id, req.body.num, app.now())
      return q.ok ? ok<OrderTrailReply>(orderTrailView(q, app.asset)) : fail(q.msg)
    },
  })

  app.post<{ Body: { blindbox_id: number; num: number; pay_way: number; coupon_id: number } }>(
    '/v1/order/createOrder',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['blindbox_id', 'num', 'pay_way'],
          properties: {
            blindbox_id: id('盲盒'),
            num,
            pay_way: payWay,
            coupon_id: { type: 'integer', minimum: 0, maximum: MAX_ID, default: 0, title: '优惠券' },
          },
        },
      },
      handler: async (req) => {
        const { blindbox_id, num: count, pay_way, coupon_id } = req.body
        const created = await draws.createOrder(
          req.userId!,
          { boxId: blindbox_id, num: count, payWay: pay_way, couponId: coupon_id },
          app.now(),
        )
        return created.ok ? ok<CreatedOrder>({ order_no: created.orderNo }) : fail(created.msg, created.code)
      },
    },
  )

  app.post<{ Body: { order_no: string; platform: string; pay_way?: number } }>('/v1/order/payOrder', {
    ...signedIn,
    schema: {
      body: {
        type: 'object',
        required: ['order_no'],
        // pay_way: the way chosen now, when the sheet pays its order again after the cashier was left.
        properties: { order_no: orderNoField, platform, pay_way: { ...payWay, enum: [2, 4] } },
      },
    },
    handler: async (req): Promise<Envelope<SandboxPayData | null>> => {
      const { order_no, pay_way } = req.body
      const paid = await draws.payOrder(req.userId!, order_no, req.body.platform, app.now(), pay_way)
      if (!paid.ok) return fail(paid.msg)
      if (paid.paid) return ok(null, PAID_MSG)
      return { code: CODE.PAY_WITH_PROVIDER, msg: PAY_WITH_PROVIDER_MSG, data: paid.payData }
    },
  })
}
