// The task centre (the user area's /v1/user/task paths): the day's tasks, the check-in, and
// the share report.
import type { TaskListReply } from '@contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../plugins/envelope'
import { taskListView } from '../views/tasks'

export const CHECKED_IN_OK_MSG = '签到成功'

export const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tasks } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/user/task/lists', signedIn, async (req) =>
    ok<TaskListReply>(taskListView(await tasks.board(req.user.id, app.now()), app.asset)),
  )

  app.post('/v1/user/task/checkin', signedIn, async (req) => {
    const result = await tasks.checkIn(req.user.id, app.now())
    return result.ok ? ok(null, CHECKED_IN_OK_MSG) : fail(result.msg)
  })

  // The share hooks report a share while the app still holds a profile, also after the token
  // has gone: signed out (or with a stale token) this is a no-op that answers success.
  app.post('/v1/user/task/share', { onRequest: async (req) => app.identifyUser(req) }, async (req) => {
    if (req.userId !== null) await tasks.record(req.userId, 'share', app.now())
    return ok(null)
  })
}
