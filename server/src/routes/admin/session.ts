// Signing in and out of the console, and the first sign-in's setup. The session token travels only in
// an HttpOnly, SameSite=Strict cookie on /admin (Secure behind TLS); the page keeps the CSRF token.
import { CODE_LENGTH, type CsrfReply, type SessionReply, type SetupReply } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../plugins/envelope'
import type { ConsoleOperator } from '../../services/admin/sessions'
import { ANY_SESSION, ANYONE, SETTING_UP } from './access'
import { SESSION_COOKIE, sessionCookieOptions } from './gate'

const SIGN_IN_WINDOW = '1 minute'
const MAX_PASSWORD_LENGTH = 128

export const SESSION_ROUTE_MSG = {
  SIGNED_IN: '登录成功',
  SIGNED_OUT: '已退出登录',
  NO_SETUP: '没有待完成的首次登录设置',
  SET_UP: '设置成功',
} as const

const sessionReply = (operator: ConsoleOperator): SessionReply => ({
  operator: { id: operator.id, login: operator.login, role: operator.role },
  stage: operator.stage,
})

const password = (title: string) => Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH, title })
const code = Type.String({ maxLength: CODE_LENGTH + 2, title: '动态验证码' })

export const sessionRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { sessions } = app.admin
  const cookie = sessionCookieOptions(app.config.console.behindTls)

  app.get('/api/session/csrf', { config: { roles: ANYONE } }, (_req, reply) =>
    reply.send(ok<CsrfReply>({ csrf_token: reply.generateCsrf() })),
  )

  app.post(
    '/api/session/sign-in',
    {
      config: {
        roles: ANYONE,
        rateLimit: { max: app.config.console.signInPerMinute, timeWindow: SIGN_IN_WINDOW },
      },
      schema: {
        body: Type.Object({
          login: Type.String({ minLength: 1, maxLength: 64, title: '登录名' }),
          password: password('密码'),
          code: Type.Optional(code),
        }),
      },
    },
    async (req, reply) => {
      const { login, password: given, code: typed } = req.body
      const signedIn = await sessions.signIn({ login: login.trim(), password: given, code: typed }, req.ip, app.now())
      if (!signedIn.ok) return fail(signedIn.msg)
      reply.setCookie(SESSION_COOKIE, signedIn.token, cookie)
      return ok<SessionReply>(sessionReply(signedIn.operator), SESSION_ROUTE_MSG.SIGNED_IN)
    },
  )

  app.get('/api/session', { config: { roles: ANY_SESSION } }, (req, reply) =>
    reply.send(ok<SessionReply>(sessionReply(req.operator))),
  )

  app.post('/api/session/sign-out', { config: { roles: ANY_SESSION } }, async (req, reply) => {
    await sessions.signOut(req.operator, req.ip, app.now())
    reply.clearCookie(SESSION_COOKIE, cookie)
    return ok(null, SESSION_ROUTE_MSG.SIGNED_OUT)
  })

  app.get('/api/session/setup', { config: { roles: SETTING_UP } }, async (req) => {
    const setup = await sessions.setupSecret(req.operator)
    return setup ? ok<SetupReply>(setup) : fail(SESSION_ROUTE_MSG.NO_SETUP)
  })

  app.post(
    '/api/session/setup',
    {
      config: { roles: SETTING_UP },
      schema: { body: Type.Object({ new_password: password('新密码'), code }) },
    },
    async (req) => {
      const done = await sessions.completeSetup(
        req.operator,
        { newPassword: req.body.new_password, code: req.body.code },
        req.ip,
        app.now(),
      )
      if (!done.ok) return { ...fail(done.msg), field: done.field }
      return ok<SessionReply>(sessionReply({ ...req.operator, stage: 'ready' }), SESSION_ROUTE_MSG.SET_UP)
    },
  )
  done()
}
