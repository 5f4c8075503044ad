// The dashboard (owner and finance): one answer with every chart's figures over a range of shop days.
import type { DashboardReply } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { aftersalesRepo, parcelsRepo } from '../../db/repos'
import { talliesRepo } from '../../db/repos/tallies'
import { fail, ok } from '../../plugins/envelope'
import { DASHBOARD_MSG, dashboardService } from '../../services/admin/dashboard'
import { DASHBOARD_READERS } from './access'

/**
 * Checks the shape only: 2026-02-30 matches the pattern and is turned away later, in the handler.
 */
const day = (title: string) => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title })

export const dashboardRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  // Built once when the plugin registers, so the services it takes from `app` must already be
  // there.
  const dashboard = dashboardService({
    db: app.db,
    time: app.shopTime,
    tallies: app.services.tallies,
    talliesRepo,
    parcels: parcelsRepo,
    aftersales: aftersalesRepo,
    fair: app.services.fair,
  })

  app.get(
    '/api/dashboard',
    {
      config: { roles: DASHBOARD_READERS },
      schema: { querystring: Type.Object({ from: day('开始日期'), to: day('结束日期') }) },
    },
    async (req) => {
      const { from, to } = req.query
      // `parse` gives null for a day that does not exist; midnight is appended because it is given
      // a date with a time. Both ends are checked before `rangeOk`, which therefore only sees real
      // days.
      const valid = app.shopTime.parse(`${from} 00:00:00`) !== null && app.shopTime.parse(`${to} 00:00:00`) !== null
      if (!valid || !dashboard.rangeOk(from, to)) return fail(DASHBOARD_MSG.RANGE)
      return ok<DashboardReply>(await dashboard.answer(from, to, app.now()))
    },
  )
  // Without this call Fastify would wait for the plugin and startup would time out.
  done()
}
