// Customer support's look-ups (support and owner): read only, each one in the audit trail.
import type { ShopperProfileReply, SupportSearchReply } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../plugins/envelope'
import { SUPPORT_MSG } from '../../services/admin/support'
import { MAX_PAGE } from '../schemas'
import { SUPPORT } from './access'
import { idParams } from './schemas'

export const supportRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { support } = app.admin
  const config = { roles: SUPPORT }

  app.get(
    '/api/support/search',
    {
      config,
      schema: {
        querystring: Type.Object({
          q: Type.String({ minLength: 1, maxLength: 40, pattern: '^\\s*[A-Za-z0-9]+\\s*$', title: '手机号或单号' }),
        }),
      },
    },
    async (req) =>
      ok<SupportSearchReply>({
        rows: await support.search(req.actor, req.operator.role, req.query.q.trim(), app.now()),
      }),
  )

  app.get(
    '/api/support/shoppers/:id',
    {
      config,
      schema: {
        params: idParams('用户'),
        querystring: Type.Object({
          page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1, title: '页码' }),
        }),
      },
    },
    async (req) => {
      const found = await support.profile(req.actor, req.operator.role, req.params.id, req.query.page, app.now())
      return found ? ok<ShopperProfileReply>(found) : fail(SUPPORT_MSG.NOT_FOUND)
    },
  )
  done()
}
