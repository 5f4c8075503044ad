// Builds a fresh service on a fresh database of the run's engine (SQLite, or a schema of its
// own on PostgreSQL), with a hand-moved clock and the delivery lines (captcha answers, SMS
// codes) captured, and talks to it the way the app does: form fields, the fixed headers,
// content-type also on GET, the bearer token when given.
import { Writable } from 'node:stream'
import type { FastifyInstance, LightMyRequestResponse, RouteOptions } from 'fastify'
import type { ReplyAt } from '@contract'
import { sql, type Compilable, type RawBuilder } from 'kysely'
import { buildApp } from '../src/app'
import { testConfig, type Config } from '../src/config'
import type { Db } from '../src/db'
import type { Drawer } from '../src/domain/draw'
import { shopTime } from '../src/domain/shop-time'
import { newToken, sha256Hex } from '../src/lib/secrets'
import { TOKEN_TTL_MS } from '../src/services/sign-in'
import { freshDatabase, TEST_ENGINE, type TestDatabase, type TestEngine } from './databases'

/** The shop's calendar in tests: the default zone. */
export const SHOP_TIME = shopTime()
export const START_TIME = SHOP_TIME.parse('2026-06-15 10:00:00')!
/** The birth date of the users a test makes: adults, so that paid draws are theirs to make. */
export const ADULT_BIRTH_DATE = '1990-01-01'

type Field = string | number | null | undefined | Record<string, string | number>

export interface Call {
  token?: string
  ip?: string
}

type Query<T> = Compilable<T> | RawBuilder<T>

export interface TestService {
  app: FastifyInstance
  engine: TestEngine
  db: Db
  /** Where the service keeps its data; another instance may be started on it. */
  database: TestDatabase
  /** Rows of a query (an sql`…` text or a query builder) on the service's database. */
  rows<T = Row>(query: Query<unknown>): Promise<T[]>
  row<T = Row>(query: Query<unknown>): Promise<T | undefined>
  /** Runs a statement (UPDATE, DELETE, DDL) on the service's database. */
  exec(query: Query<unknown>): Promise<void>
  count(table: string): Promise<number>
  /** Lines the service wrote to its delivery channel. */
  lines: string[]
  clock: { now: number; advance(ms: number): void }
  /** A call as the app makes it; the reply's data is typed by the contract for the path. */
  get<P extends string>(url: P, fields?: Record<string, Field>, call?: Call): Promise<Reply<ReplyAt<P>>>
  post<P extends string>(url: P, fields?: Record<string, Field>, call?: Call): Promise<Reply<ReplyAt<P>>>
  /** A new captcha and its answer (read from the development log line). */
  captcha(call?: Call): Promise<{ key: string; answer: string; img: string }>
  /** Asks for an SMS code through a fresh captcha and gives the code that was "sent". */
  smsCode(phone: string, call?: Call): Promise<string>
  /** Adds n accounts with working tokens straight into the database (faster than n sign-ins). */
  makeUsers(n: number, firstPhone?: number): Promise<{ token: string; userId: number }[]>
  /** Signs in (and registers) by SMS; gives the token and the user id. */
  signIn(phone: string, extra?: Record<string, Field>): Promise<{ token: string; userId: number }>
  close(): Promise<void>
}

/** A row read straight from the database: its columns as the driver gives them. */
export type Row = Record<string, unknown>

export interface Reply<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T }
  raw: LightMyRequestResponse
}

/**
 * The data of a reply that must have succeeded (code 0, or 201 for a payment handed to the cashier)
 * and carried data; anything else fails the test here, with the service's message.
 */
export function dataOf<T>(reply: Reply<T>): NonNullable<T> {
  const { code, msg, data } = reply.body
  if ((code !== 0 && code !== 201) || data === null || data === undefined) {
    throw new Error(`expected data, got code ${code}: ${msg}`)
  }
  return data
}

/** Form encoding as the app does it: records go as name[member] pairs. */
export function formEncode(fields: Record<string, Field>): string {
  const pairs: string[] = []
  const enc = encodeURIComponent
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue
    if (value !== null && typeof value === 'object') {
      for (const [member, v] of Object.entries(value)) pairs.push(`${enc(`${name}[${member}]`)}=${enc(String(v))}`)
    } else {
      pairs.push(`${enc(name)}=${value === null ? '' : enc(String(value))}`)
    }
  }
  return pairs.join('&')
}

const APP_HEADERS = {
  'x-form-id-list': '[]',
  'x-requested-with': 'XMLHttpRequest',
  'content-type': 'application/x-www-form-urlencoded',
}

/** One line of the request log: pino's fields and those the service adds. */
export type LogEntry = Record<string, unknown> & { msg?: string; level?: number }

/** A stream for the request log that keeps every line it is given, raw. */
export function logSink(): { stream: Writable; raw: string[]; entries: () => LogEntry[] } {
  const raw: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      raw.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  return { stream, raw, entries: () => raw.map((l) => JSON.parse(l) as LogEntry) }
}

/** Generous limits, so that only the tests about rate limits meet them. */
const TEST_RATE_LIMITS = { captchaPerMinute: 10_000, smsPerMinute: 10_000, logPerMinute: 10_000 }

/** Settings for one test service; the rate limits given replace only those named. */
export type ServiceOverrides = Omit<Partial<Config>, 'rateLimit'> & { rateLimit?: Partial<Config['rateLimit']> }

export interface StartOptions {
  logStream?: NodeJS.WritableStream
  engine?: TestEngine
  /** Start on this database (another instance's) instead of a fresh one; it is left in place on close. */
  database?: TestDatabase
  /** PostgreSQL pool size. */
  poolMax?: number
  /** The draw seam's drawer (a seeded or scripted one); the secure random source otherwise. */
  drawer?: Drawer
  /** Told of every route as it is added. */
  onRoute?: (route: RouteOptions) => void
}

export async function startService(overrides: ServiceOverrides = {}, deps: StartOptions = {}): Promise<TestService> {
  const clock = {
    now: START_TIME,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const lines: string[] = []
  const { rateLimit, ...rest } = overrides
  const engine = deps.database?.settings.engine ?? deps.engine ?? TEST_ENGINE
  const database = deps.database ?? (await freshDatabase(engine, { poolMax: deps.poolMax }))
  const settings =
    database.settings.engine === 'postgres' && deps.poolMax
      ? { ...database.settings, poolMax: deps.poolMax }
      : database.settings
  const app = buildApp(
    testConfig({ devMode: true, database: settings, ...rest, rateLimit: { ...TEST_RATE_LIMITS, ...rateLimit } }),
    {
      now: () => clock.now,
      out: (l) => lines.push(l),
      logStream: deps.logStream,
      drawer: deps.drawer,
    },
  )
  if (deps.onRoute) app.addHook('onRoute', deps.onRoute)
  try {
    await app.ready()
  } catch (err) {
    if (!deps.database) await database.drop()
    throw err
  }
  const db = app.db
  const run = async <T>(query: Query<unknown>): Promise<T[]> =>
    ('isRawBuilder' in query ? (await query.execute(db)).rows : (await db.executeQuery(query)).rows) as T[]

  const send = async (method: 'GET' | 'POST', url: string, fields: Record<string, Field> = {}, call: Call = {}) => {
    const headers: Record<string, string> = { ...APP_HEADERS }
    if (call.token) headers.authorization = `Bearer ${call.token}`
    const encoded = formEncode(fields)
    const raw = await app.inject({
      method,
      url: method === 'GET' && encoded ? `${url}?${encoded}` : url,
      headers,
      payload: method === 'POST' ? encoded : undefined,
      remoteAddress: call.ip ?? '127.0.0.1',
    })
    let body: Reply['body']
    try {
      body = raw.json<Reply['body']>()
    } catch {
      body = { code: NaN, msg: raw.body, data: null }
    }
    return { status: raw.statusCode, body, raw }
  }

  const service: TestService = {
    app,
    engine,
    db,
    database,
    rows: run,
    row: async <T>(query: Query<unknown>) => (await run<T>(query))[0],
    exec: async (query) => void (await run(query)),
    count: async (table) =>
      Number((await service.row<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))!.n),
    lines,
    clock,
    get: <P extends string>(url: P, fields?: Record<string, Field>, call?: Call) =>
      send('GET', url, fields, call) as Promise<Reply<ReplyAt<P>>>,
    post: <P extends string>(url: P, fields?: Record<string, Field>, call?: Call) =>
      send('POST', url, fields, call) as Promise<Reply<ReplyAt<P>>>,
    async captcha(call) {
      const reply = await service.get('/v1/common/captcha', {}, call)
      const { key, img } = reply.body.data
      const line = [...lines].reverse().find((l) => l.startsWith(`[captcha] ${key}: `))
      if (!line) throw new Error('no captcha line')
      return { key, img, answer: line.split(': ')[1] }
    },
    async smsCode(phone, call) {
      const { key, answer } = await service.captcha(call)
      const reply = await send(
        'POST',
        '/v1/common/sendSms',
        { phone, captcha: answer, key, type: 'login_sms_code' },
        call,
      )
      if (reply.body.code !== 0) throw new Error(`sendSms refused: ${reply.body.msg}`)
      const line = [...lines].reverse().find((l) => l.startsWith(`[sms] ${phone}: `))
      return line!.split(': ')[1]
    },
    async makeUsers(n, firstPhone = 15_000_000_000) {
      const made: { token: string; userId: number }[] = []
      for (let i = 0; i < n; i++) {
        const now = clock.now
        const user = await db
          .insertInto('users')
          .values({
            phone: String(firstPhone + i),
            nickname: `用户${i}`,
            avatar: '/static/images/avatar-1.png',
            created_at: now,
            updated_at: now,
            birth_date: ADULT_BIRTH_DATE,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        const token = newToken()
        await db
          .insertInto('auth_tokens')
          .values({ token_hash: sha256Hex(token), user_id: user.id, created_at: now, expires_at: now + TOKEN_TTL_MS })
          .execute()
        made.push({ token, userId: user.id })
      }
      return made
    },
    async signIn(phone, extra = {}) {
      const code = await service.smsCode(phone)
      const reply = await service.post('/v1/user/login/loginBySms', {
        phone,
        code,
        invite_uid: '',
        mpwx_code: '',
        ...extra,
      })
      if (reply.body.code !== 0) throw new Error(`sign-in refused: ${reply.body.msg}`)
      const userId = Number(reply.body.data.userInfo.id)
      // The users of the tests are adults who have stated their birth date.
      await db
        .updateTable('users')
        .set({ birth_date: ADULT_BIRTH_DATE })
        .where('id', '=', userId)
        .where('birth_date', 'is', null)
        .execute()
      return { token: reply.body.data.token, userId }
    },
    async close() {
      await app.close()
      if (!deps.database) await database.drop()
    },
  }
  return service
}
