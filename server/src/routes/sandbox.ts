// The sandbox cashier's two calls (not in the catalogue: only the app's cashier sheet makes them):
// the user confirmed the payment, or closed the cashier. Both act on the caller's own payments only.
import type { SandboxPaymentReply } from '@contract'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../plugins/envelope'
import { text } from './schemas'

export const SETTLED_MSG = '支付成功'
export const CANCELLED_MSG = '已取消支付'

const body = {
  type: 'object',
  required: ['trade_no'],
  properties: { trade_no: { ...text('支付单号', 64), minLength: 1 } },
} as const

export async function sandboxRoutes(app: FastifyInstance) {
  const { cashier } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post<{ Body: { trade_no: string } }>('/v1/sandbox/settle', {
    ...signedIn,
    schema: { body },
    handler: async (req) => {
      const settled = await cashier.settle(req.userId!, req.body.trade_no, app.now())
      return settled.ok ? ok<SandboxPaymentReply>(settled.reply, SETTLED_MSG) : fail(settled.msg)
    },
  })

  app.post<{ Body: { trade_no: string } }>('/v1/sandbox/cancel', {
    ...signedIn,
    schema: { body },
    handler: async (req) => {
      const cancelled = await cashier.cancel(req.userId!, req.body.trade_no, app.now())
      return cancelled.ok ? ok<SandboxPaymentReply>(cancelled.reply, CANCELLED_MSG) : fail(cancelled.msg)
    },
  })
}
