// The sandbox cashier's two calls (not in the catalogue: only the app's cashier sheet makes them):
// the user confirmed the payment, or closed the cashier. Both act on the caller's own payments only.
import type { SandboxPaymentReply } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../plugins/envelope'
import { fields, text } from './schemas'

export const SETTLED_MSG = '支付成功'
export const CANCELLED_MSG = '已取消支付'

const body = fields({ trade_no: Type.String({ ...text('支付单号', 64), minLength: 1 }) })

export const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { cashier } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post('/v1/sandbox/settle', {
    ...signedIn,
    schema: { body },
    handler: async (req) => {
      const settled = await cashier.settle(req.user.id, req.body.trade_no, app.now())
      return settled.ok ? ok<SandboxPaymentReply>(settled.reply, SETTLED_MSG) : fail(settled.msg)
    },
  })

  app.post('/v1/sandbox/cancel', {
    ...signedIn,
    schema: { body },
    handler: async (req) => {
      const cancelled = await cashier.cancel(req.user.id, req.body.trade_no, app.now())
      return cancelled.ok ? ok<SandboxPaymentReply>(cancelled.reply, CANCELLED_MSG) : fail(cancelled.msg)
    },
  })
}
