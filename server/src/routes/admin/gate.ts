// The console's gate, run before every console route: the session from its cookie (idle and absolute
// expiry, a disabled operator's session refused at once), the route's declared roles, and the CSRF
// token on every writing call. The operator it lets through is `req.operator`; the route's actor
// (operator and address) for the audit trail is `req.actor`.
import csrf from '@fastify/csrf-protection'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { ADMIN_CODE } from '@contract/admin'
import { fail } from '../../plugins/envelope'
import type { Actor } from '../../services/admin/audit-trail'
import type { ConsoleOperator } from '../../services/admin/sessions'
import { allows, ANYONE, isRouteAccess, type RouteAccess } from './access'

export const SESSION_COOKIE = 'zv_admin'
export const CSRF_COOKIE = 'zv_admin_csrf'
export const CSRF_HEADER = 'x-csrf-token'
export const COOKIE_PATH = '/admin'
export const API_PREFIX = '/admin/api/'

export const GATE_MSG = {
  SIGNED_OUT: '请先登录',
  EXPIRED: '登录已过期，请重新登录',
  FORBIDDEN: '当前角色无权执行此操作',
  SETUP_FIRST: '请先完成首次登录设置',
  CSRF: '页面已过期，请刷新页面后重试',
} as const

export interface AdminRouteInfo {
  method: string
  url: string
  access: RouteAccess
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call this console route (routes/admin/access.ts). */
    roles?: RouteAccess
  }
  interface FastifyInstance {
    /** Every console route with its declared access, as registered (the access table test reads it). */
    adminRoutes: AdminRouteInfo[]
  }
  interface FastifyRequest {
    consoleOperator: ConsoleOperator | null
    /** The signed-in operator; only on routes that need a session (reading it elsewhere is a fault). */
    readonly operator: ConsoleOperator
    /** Who acts, from which address, for the audit trail. */
    readonly actor: Actor
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

export const sessionCookieOptions = (secure: boolean) =>
  ({ httpOnly: true, sameSite: 'strict', path: COOKIE_PATH, secure }) as const

async function gatePlugin(app: FastifyInstance, opts: { registry: AdminRouteInfo[] }) {
  const { sessions } = app.admin
  await app.register(csrf, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: sessionCookieOptions(app.config.console.behindTls),
    getToken: (req: FastifyRequest) => req.headers[CSRF_HEADER] as string | undefined,
    logLevel: 'info',
  })

  app.decorateRequest('consoleOperator', null)
  app.decorateRequest('operator', {
    getter(this: FastifyRequest) {
      if (!this.consoleOperator) throw new Error(`${this.routeOptions.url} reads the operator but lets anyone in`)
      return this.consoleOperator
    },
  })
  app.decorateRequest('actor', {
    getter(this: FastifyRequest): Actor {
      return { operatorId: this.operator.id, login: this.operator.login, address: this.ip }
    },
  })

  // The gate's scope holds the console's routes and nothing else: each under /admin/api/, each declaring its roles.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) throw new Error(`console route ${route.url} is not under ${API_PREFIX}`)
    const access = route.config?.roles
    if (!isRouteAccess(access)) throw new Error(`console route ${route.url} does not declare the roles it allows`)
    for (const method of [route.method].flat())
      if (method !== 'HEAD') opts.registry.push({ method, url: route.url, access })
  })

  const refuse = (reply: FastifyReply, msg: string, code: number) => reply.code(200).send(fail(msg, code))

  app.addHook('onRequest', async (req, reply) => {
    const access = req.routeOptions.config.roles
    if (access === undefined) return
    reply.header('cache-control', 'no-store')
    if (access !== ANYONE) {
      const token = req.cookies[SESSION_COOKIE]
      const found = token ? await sessions.check(token, app.now()) : { ok: false as const, expired: false }
      if (!found.ok) return refuse(reply, found.expired ? GATE_MSG.EXPIRED : GATE_MSG.SIGNED_OUT, ADMIN_CODE.SIGNED_OUT)
      if (!allows(access, found.operator)) {
        const setupFirst = found.operator.stage === 'setup'
        return refuse(reply, setupFirst ? GATE_MSG.SETUP_FIRST : GATE_MSG.FORBIDDEN, ADMIN_CODE.FORBIDDEN)
      }
      req.consoleOperator = found.operator
    }
  })

  // Every writing call, the sign-in too, carries the token of GET /admin/api/session/csrf.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.routeOptions.config.roles === undefined || !WRITES.has(req.method)) return done()
    app.csrfProtection(req, reply, done)
  })

  // The CSRF check answers with an error of its own; every other error goes on to the service's handler.
  app.setErrorHandler((err: Error & { code?: string }, _req, reply) => {
    if (err.code === 'FST_CSRF_MISSING_SECRET' || err.code === 'FST_CSRF_INVALID_TOKEN')
      return refuse(reply, GATE_MSG.CSRF, ADMIN_CODE.FORBIDDEN)
    throw err
  })
}

export const adminGate = fp(gatePlugin, { name: 'admin-gate' })
