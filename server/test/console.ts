// A console client for tests: talks to a test service the way the console does (JSON bodies, the
// session cookie, the CSRF token in its header), and signs operators in with codes computed from
// their second-factor secret at the test clock's time.
import type { LightMyRequestResponse } from 'fastify'
import { sql } from 'kysely'
import { generate } from 'otplib'
import type { AdminRole, CsrfReply, SetupReply } from '@contract/admin'
import { operatorsRepo } from '../src/db/repos/operators'
import { newToken, sha256Hex } from '../src/lib/secrets'
import { COMMAND_LINE } from '../src/services/admin/audit-trail'
import { CSRF_COOKIE, CSRF_HEADER, SESSION_COOKIE } from '../src/routes/admin/gate'
import { loadConsoleConfig, type ConsoleConfig } from '../src/console-config'
import { startService, type TestService } from './service'

/** An answer; `T` is the reply the contract gives for the call. */
export interface ConsoleReply<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T; field?: string }
  raw: LightMyRequestResponse
}

export interface ConsoleClient {
  /** Cookies the browser would keep for /admin (name → value). */
  cookies: Map<string, string>
  csrf: string
  get<T = unknown>(url: string, query?: Record<string, string | number>): Promise<ConsoleReply<T>>
  post<T = unknown>(
    url: string,
    body?: unknown,
    opts?: { csrf?: string | null; headers?: Record<string, string> },
  ): Promise<ConsoleReply<T>>
  /** Sends one file as a multipart body, as the console's request function sends a FormData. */
  upload<T = unknown>(url: string, file: { name: string; type: string; bytes: Buffer }): Promise<ConsoleReply<T>>
  /** Fetches a CSRF token (and its secret cookie) as the console does on its first load. */
  start(): Promise<ConsoleClient>
}

/** A multipart body holding one file under the field "file". */
export function multipartBody(file: { name: string; type: string; bytes: Buffer }): { body: Buffer; type: string } {
  const boundary = `----zelvora${Date.now().toString(16)}`
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { body: Buffer.concat([head, file.bytes, tail]), type: `multipart/form-data; boundary=${boundary}` }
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
  // The answer's data is what the contract says (T); a body that is no JSON keeps its text in msg.
  const reply = <T>(raw: LightMyRequestResponse): ConsoleReply<T> => {
    keep(raw)
    let body: ConsoleReply<T>['body']
    try {
      body = raw.json<ConsoleReply<T>['body']>()
    } catch {
      body = { code: NaN, msg: raw.body, data: null as T }
    }
    return { status: raw.statusCode, body, raw }
  }
  const client: ConsoleClient = {
    cookies,
    csrf: '',
    async get<T>(url: string, query?: Record<string, string | number>) {
      const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''
      return reply<T>(
        await s.app.inject({
          method: 'GET',
          url: `${url}${qs}`,
          headers: { cookie: cookieHeader() },
          remoteAddress: ip,
        }),
      )
    },
    async post<T>(
      url: string,
      body: unknown = {},
      opts: { csrf?: string | null; headers?: Record<string, string> } = {},
    ) {
      const csrf = opts.csrf === undefined ? client.csrf : opts.csrf
      const headers: Record<string, string> = {
        cookie: cookieHeader(),
        'content-type': 'application/json',
        ...opts.headers,
      }
      if (csrf !== null) headers[CSRF_HEADER] = csrf
      return reply<T>(
        await s.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body), remoteAddress: ip }),
      )
    },
    async upload<T>(url: string, file: { name: string; type: string; bytes: Buffer }) {
      const { body, type } = multipartBody(file)
      const headers = { cookie: cookieHeader(), 'content-type': type, [CSRF_HEADER]: client.csrf }
      return reply<T>(await s.app.inject({ method: 'POST', url, headers, payload: body, remoteAddress: ip }))
    },
    async start() {
      const got = await client.get<CsrfReply>('/admin/api/session/csrf')
      client.csrf = got.body.data.csrf_token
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
  const setup = await client.get<SetupReply>('/admin/api/session/setup')
  const { secret } = setup.body.data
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

let madeOperators = 0

/**
 * An operator of the role with a live session, put straight into the database (no password check,
 * no second factor): for tests about what a session may do, not about signing in.
 */
export async function sessionAs(
  s: TestService,
  role: AdminRole,
  stage: 'ready' | 'setup' = 'ready',
): Promise<{ operatorId: number; client: ConsoleClient }> {
  const now = s.clock.now
  const operator = await s.db
    .insertInto('operators')
    .values({
      login: `${role}${++madeOperators}`,
      role,
      password_hash: 'not a hash',
      needs_setup: stage === 'setup' ? 1 : 0,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = newToken()
  await operatorsRepo.insertSession(s.db, {
    tokenHash: sha256Hex(token),
    operatorId: operator.id,
    stage,
    address: '127.0.0.1',
    now,
  })
  const client = await consoleClient(s).start()
  client.cookies.set(SESSION_COOKIE, token)
  return { operatorId: operator.id, client }
}

/**
 * Everything in the database but the sessions' last-seen times, as one text: two equal digests mean
 * nothing was changed between them.
 */
export async function databaseDigest(s: TestService): Promise<string> {
  // The test's own tables only: on PostgreSQL other tests' schemas come and go meanwhile.
  const listed =
    s.engine === 'postgres'
      ? sql`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`
      : sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
  const tables = (await s.rows<{ name: string }>(listed)).map((t) => t.name).sort()
  const parts: string[] = []
  for (const table of tables) {
    const rows = await s.rows(sql`SELECT * FROM ${sql.table(table)}`)
    const texts = rows.map((row) => JSON.stringify(table === 'operator_sessions' ? { ...row, last_seen_at: 0 } : row))
    parts.push(`${table}:${texts.sort().join('\n')}`)
  }
  return parts.join('\n\n')
}

/** A test service whose per-address sign-in limit only the test about it meets. */
export function startConsoleService(console: Partial<ConsoleConfig> = {}): Promise<TestService> {
  return startService({ console: { ...loadConsoleConfig({}, []), signInPerMinute: 10_000, ...console } })
}
