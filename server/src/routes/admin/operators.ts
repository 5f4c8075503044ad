// The owner's operators page: list, add (with a one-time password shown once), re-role, disable or
// enable, lift a lock, reset a password. Every change goes through the operators service, which
// writes its audit row in the same transaction.
import { LOGIN_PATTERN, type OneTimePasswordReply, type OperatorListReply, type OperatorView } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { fail, ok, type Envelope } from '../../plugins/envelope'
import type { OperatorAnswer } from '../../services/admin/operators'
import { OWNER } from './access'
import { idParams, roleField } from './schemas'

export const OPERATOR_ROUTE_MSG = {
  ADDED: '操作员已添加',
  SAVED: '已保存',
  RESET: '密码已重置',
} as const

const params = idParams('操作员')

/**
 * Turns the service's result into the envelope. The message passed in is used only on success; a
 * refusal brings its own from the service.
 */
function answer(done: OperatorAnswer<OperatorView>, msg: string): Envelope<OperatorView | null> {
  return done.ok ? ok(done.value, msg) : fail(done.msg)
}

/**
 * Like answer(), but for the two changes that produce a password, adding and resetting. It also
 * renames oneTimePassword to the contract's one_time_password.
 */
function passwordAnswer(
  done: OperatorAnswer<{ operator: OperatorView; oneTimePassword: string }>,
  msg: string,
): Envelope<OneTimePasswordReply | null> {
  if (!done.ok) return fail(done.msg)
  return ok({ operator: done.value.operator, one_time_password: done.value.oneTimePassword }, msg)
}

export const operatorRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { operators } = app.admin
  // The same config goes to each route here, the list included, so other roles cannot even read
  // who the operators are.
  const config = { roles: OWNER }

  app.get('/api/operators', { config }, async () => ok<OperatorListReply>({ rows: await operators.list() }))

  // The pattern stops a login such as 1abc or one with a space before the handler runs. Whether a
  // login is already taken is found out by the service.
  app.post(
    '/api/operators',
    {
      config,
      schema: {
        body: Type.Object({
          login: Type.String({ pattern: LOGIN_PATTERN, title: '登录名' }),
          role: roleField,
        }),
      },
    },
    async (req) => passwordAnswer(await operators.add(req.actor, req.body, app.now()), OPERATOR_ROUTE_MSG.ADDED),
  )

  app.post(
    '/api/operators/:id/role',
    { config, schema: { params, body: Type.Object({ role: roleField }) } },
    async (req) =>
      answer(await operators.setRole(req.actor, req.params.id, req.body.role, app.now()), OPERATOR_ROUTE_MSG.SAVED),
  )

  // One route for both directions: the body carries the wanted state, so false enables the
  // operator again.
  app.post(
    '/api/operators/:id/disabled',
    { config, schema: { params, body: Type.Object({ disabled: Type.Boolean({ title: '停用' }) }) } },
    async (req) =>
      answer(
        await operators.setDisabled(req.actor, req.params.id, req.body.disabled, app.now()),
        OPERATOR_ROUTE_MSG.SAVED,
      ),
  )

  app.post('/api/operators/:id/unlock', { config, schema: { params } }, async (req) =>
    answer(await operators.unlock(req.actor, req.params.id, app.now()), OPERATOR_ROUTE_MSG.SAVED),
  )

  // No body is needed, since the new password is made by the service and not chosen by the owner.
  app.post('/api/operators/:id/reset-password', { config, schema: { params } }, async (req) =>
    passwordAnswer(await operators.resetPassword(req.actor, req.params.id, app.now()), OPERATOR_ROUTE_MSG.RESET),
  )
  // Tells Fastify that the plugin has loaded; without it, start-up would wait until its plugin
  // timeout.
  done()
}
