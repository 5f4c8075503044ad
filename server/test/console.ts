// A console client for tests: talks to a test service the way the console does (JSON bodies, the
// session cookie, the CSRF token in its header), and signs operators in with codes computed from
// their second-factor secret at the test clock's time.
import type { LightMyRequestResponse } from 'fastify'
import { generate } from 'otplib'
import type { AdminRole, CsrfReply, SetupReply } from '@contract/admin'
import { COMMAND_LINE } from '../src/services/admin/audit-trail'
import { CSRF_COOKIE, CSRF_HEADER, SESSION_COOKIE } from '../src/routes/admin/gate'
import type { TestService } from './service'

export interface ConsoleReply {
  status: number
  // Replies are read freely in tests, as test/service.ts does.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { code: number; msg: string; data: any; field?: string }
  raw: LightMyRequestResponse
}

export interface ConsoleClient {
  /** Cookies the browser would keep for /admin (name → value). */
  cookies: Map<string, string>
  csrf: string
  get(url: string, query?: Record<string, string | number>): Promise<ConsoleReply>
  post(
    url: string,
    body?: unknown,
    opts?: { csrf?: string | null; headers?: Record<string, string> },
  ): Promise<ConsoleReply>
  /** Fetches a CSRF token (and its secret cookie) as the console does on its first load. */
  start(): Promise<ConsoleClient>
}

export function consoleClient(s: TestService, ip = '127.0.0.1'): ConsoleClient {
  const cookies = new Map<string, string>()
  const keep = (raw: LightMyRequestResponse) => {
    for (const c of raw.cookies as { name: string; value: string; expires?: Date }[]) {
      if (c.value === '' || (c.expires && c.expires.getTime() <= Date.now())) cookies.delete(c.name)
      else cookies.set(c.name, c.value)
    }
  }
  const cookieHeader = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ')
  const reply = (raw: LightMyRequestResponse): ConsoleReply => {
    keep(raw)
    let body: ConsoleReply['body']
    try {
      body = raw.json()
    } catch {
      body = { code: NaN, msg: raw.body, data: null }
    }
    return { status: raw.statusCode, body, raw }
  }
  const client: ConsoleClient = {
    cookies,
    csrf: '',
    async get(url, query) {
      const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''
      return reply(
        await s.app.inject({
          method: 'GET',
          url: `${url}${qs}`,
          headers: { cookie: cookieHeader() },
          remoteAddress: ip,
        }),
      )
    },
    async post(url, body = {}, opts = {}) {
      const csrf = opts.csrf === undefined ? client.csrf : opts.csrf
      const headers: Record<string, string> = {
        cookie: cookieHeader(),
        'content-type': 'application/json',
        ...opts.headers,
      }
      if (csrf !== null) headers[CSRF_HEADER] = csrf
      return reply(
        await s.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body), remoteAddress: ip }),
      )
    },
    async start() {
      const got = await client.get('/admin/api/session/csrf')
      client.csrf = (got.body.data as CsrfReply).csrf_token
      return client
    },
  }
  return client
}

/** The code an authenticator shows for the secret at the test clock's time. */
export function codeAt(secret: string, nowMs: number): Promise<string> {
  return generate({ secret, epoch: Math.floor(nowMs / 1000) })
}

export interface TestOperator {
  id: number
  login: string
  role: AdminRole
  password: string
  secret: string
  client: ConsoleClient
}

export const TEST_PASSWORD = 'a long pass phrase 1'

/**
 * Adds an operator as the command line does, signs in with the one-time password, sets a password
 * and enrols the second factor: a ready session, and the secret for later sign-ins.
 */
export async function readyOperator(
  s: TestService,
  login: string,
  role: AdminRole,
  ip?: string,
): Promise<TestOperator> {
  const added = await s.app.admin.operators.add(COMMAND_LINE, { login, role }, s.clock.now)
  if (!added.ok) throw new Error(added.msg)
  const client = await consoleClient(s, ip).start()
  const first = await client.post('/admin/api/session/sign-in', { login, password: added.value.oneTimePassword })
  if (first.body.code !== 0) throw new Error(`first sign-in refused: ${first.body.msg}`)
  const setup = await client.get('/admin/api/session/setup')
  const { secret } = setup.body.data as SetupReply
  const done = await client.post('/admin/api/session/setup', {
    new_password: TEST_PASSWORD,
    code: await codeAt(secret, s.clock.now),
  })
  if (done.body.code !== 0) throw new Error(`setup refused: ${done.body.msg}`)
  return { id: added.value.operator.id, login, role, password: TEST_PASSWORD, secret, client }
}

/** Signs an enrolled operator in again on a fresh client, with a code of the current step. */
export async function signInAgain(
  s: TestService,
  op: TestOperator,
  ip?: string,
): Promise<ConsoleReply & { client: ConsoleClient }> {
  const client = await consoleClient(s, ip).start()
  const reply = await client.post('/admin/api/session/sign-in', {
    login: op.login,
    password: op.password,
    code: await codeAt(op.secret, s.clock.now),
  })
  return { ...reply, client }
}

export { SESSION_COOKIE, CSRF_COOKIE }
