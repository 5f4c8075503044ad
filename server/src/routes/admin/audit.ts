// The audit trail, newest first, filtered by operator, area, object and time (shop-local date-times).
// Read only: no route changes or removes a row, and the database refuses it too.
import type { AuditListReply } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { auditTrailRepo } from '../../db/repos/audit-trail'
import { fail, ok } from '../../plugins/envelope'
import { auditEntryView } from '../../views/admin/audit'
import { MAX_ID } from '../schemas'
import { OWNER } from './access'
import { dateTimeField, pageFields } from './schemas'

/**
 * Lets the owner page through the audit trail. The route turns the shop-local times of the query
 * into timestamps, checks their order, and hands them with the other filters to the repository,
 * whose rows are then shaped for display. Filters left out do not narrow the result.
 */
export const AUDIT_PAGE_LIMIT = 100
export const AUDIT_MSG = { BAD_TIME: '时间格式不正确', TIME_ORDER: '开始时间不能晚于结束时间' } as const

export const auditRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  app.get(
    '/api/audit',
    {
      config: { roles: OWNER },
      schema: {
        querystring: Type.Object({
          operator_id: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ID, title: '操作员' })),
          area: Type.Optional(Type.String({ minLength: 1, maxLength: 40, title: '模块' })),
          object_id: Type.Optional(Type.String({ minLength: 1, maxLength: 64, title: '对象' })),
          from: Type.Optional(dateTimeField('开始时间')),
          to: Type.Optional(dateTimeField('结束时间')),
          ...pageFields(AUDIT_PAGE_LIMIT),
        }),
      },
    },
    async (req) => {
      const { operator_id, area, object_id, page, limit } = req.query
      // Three outcomes are kept apart: undefined means the filter was not given, null that the
      // text could not be read as a time, and a number is the time itself.
      const from = req.query.from === undefined ? undefined : app.shopTime.parse(req.query.from)
      const until = req.query.to === undefined ? undefined : app.shopTime.parse(req.query.to)
      if (from === null || until === null) return fail(AUDIT_MSG.BAD_TIME)
      // Equal times pass, and they select a single second.
      if (from !== undefined && until !== undefined && from > until) return fail(AUDIT_MSG.TIME_ORDER)
      // The end time names a whole second but parses to its start, so 999 milliseconds are added
      // to include the rest of it: 10:20:59 reaches up to 10:20:59.999.
      const found = await auditTrailRepo.page(
        app.db,
        {
          operatorId: operator_id,
          area,
          objectId: object_id,
          from,
          until: until === undefined ? undefined : until + 999,
        },
        (page - 1) * limit,
        limit,
      )
      return ok<AuditListReply>({
        rows: found.rows.map((row) => auditEntryView(row, app.shopTime)),
        total: found.total,
        page,
        limit,
      })
    },
  )
  done()
}
