// The service part of `npm run bench`: throughput and p99 latency of the home list and of a
// coupon claim (a fresh user for every request), on SQLite and, when a PostgreSQL server is
// named, on PostgreSQL, each beside a hello-world Fastify measured in the same run. The
// servers run as child processes; autocannon drives them from this process.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { freePort } from '../support/service'
import { loggingCost, printLoggingCost, type LoggingFigure } from './logging'

const root = new URL('../..', import.meta.url).pathname
const CONNECTIONS = 100
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 5
/** Signed-in users made for the claims, each claiming once; more than a run can use up. */
const CLAIMS = Number(process.env.BENCH_CLAIMS ?? 60_000)
const OPEN_COUPON = 1
const START_TIMEOUT_MS = 30_000
const HOME_LIST = '/v1/box/homeList?page=1&limit=10'

export interface Figure {
  route: string
  engine: string
  requestsPerSecond: number
  p99: number
  errors: number
}

export interface Server {
  url: string
  child: ChildProcess
}

/** Starts a server process; its standard output goes to `logFile` when one is named, else nowhere. */
export async function startServer(
  args: string[],
  env: Record<string, string>,
  readyPath: string,
  logFile?: string,
): Promise<Server> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', logFile ? openSync(logFile, 'a') : 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`)
    try {
      if ((await fetch(url + readyPath)).ok) return { url, child }
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  throw new Error(`${args.join(' ')} did not start`)
}

export async function stopServer(server: Server) {
  const gone = new Promise((r) => server.child.once('exit', r))
  server.child.kill('SIGTERM')
  await gone
}

export function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) =>
    autocannon(opts, (err, result) =>
      err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(result),
    ),
  )
}

export async function measure(route: string, engine: string, opts: autocannon.Options): Promise<Figure> {
  const r = await load({ connections: CONNECTIONS, ...opts })
  return {
    route,
    engine,
    requestsPerSecond: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
  }
}

/** A fresh database of the engine with `CLAIMS` signed-in users; gives the service's DATABASE_URL and the tokens. */
async function prepareDatabase(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  const now = Date.now()
  const tokens = Array.from({ length: CLAIMS }, () => newToken())
  const BATCH = 1000
  for (let i = 0; i < CLAIMS; i += BATCH) {
    const slice = tokens.slice(i, i + BATCH)
    const users = await shop.db
      .insertInto('users')
      .values(
        slice.map((_, k) => ({
          phone: String(16_000_000_000 + i + k),
          nickname: '压测',
          avatar: '/a.png',
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute()
    await shop.db
      .insertInto('auth_tokens')
      .values(
        slice.map((t, k) => ({
          token_hash: sha256Hex(t),
          user_id: users[k].id,
          created_at: now,
          expires_at: now + TOKEN_TTL_MS,
        })),
      )
      .execute()
  }
  await shop.close()
  return tokens
}

async function benchEngine(engine: string, tokens: string[], databaseUrl: string): Promise<Figure[]> {
  const service = await startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0' },
    '/v1/common/getSysSetting',
  )
  try {
    const home = { url: `${service.url}${HOME_LIST}` }
    await load({ ...home, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
    const figures = [await measure('home list', engine, { ...home, duration: SECONDS })]
    let next = 0
    figures.push(
      await measure('coupon claim', engine, {
        url: `${service.url}/v1/user/coupon/receive`,
        method: 'POST',
        duration: SECONDS,
        requests: [
          {
            setupRequest: (req) => ({
              ...req,
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                authorization: `Bearer ${tokens[next++]}`,
              },
              body: `coupon_id=${OPEN_COUPON}&source=1`,
            }),
          },
        ],
      }),
    )
    if (next > tokens.length)
      throw new Error(`the claim run needed more than ${tokens.length} users; raise BENCH_CLAIMS`)
    return figures
  } finally {
    await stopServer(service)
  }
}

/** The routes figures on SQLite, then the cost of the request log on the same database. */
async function onSqlite(): Promise<{ figures: Figure[]; logging: LoggingFigure[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'))
  const file = join(dir, 'bench.sqlite')
  try {
    const tokens = await prepareDatabase({ engine: 'sqlite', file })
    const figures = await benchEngine('SQLite', tokens, `file:${file}`)
    const logging = await loggingCost(`file:${file}`, [
      { name: 'home list', path: HOME_LIST },
      { name: 'user info', path: '/v1/user/getInfo', headers: { authorization: `Bearer ${tokens.at(-1)}` } },
    ])
    return { figures, logging }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** On a schema of its own inside the named database, dropped afterwards. */
async function onPostgres(serverUrl: string): Promise<Figure[]> {
  const schema = `bench_${Date.now().toString(36)}`
  const admin = new pg.Client(serverUrl)
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  try {
    const url = new URL(serverUrl)
    url.searchParams.set('options', `-c search_path=${schema}`)
    const tokens = await prepareDatabase({ engine: 'postgres', url: url.toString(), poolMax: 10 })
    return await benchEngine('PostgreSQL', tokens, url.toString())
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  }
}

async function helloWorld(): Promise<Figure> {
  const hello = await startServer(['scripts/bench/hello-server.ts'], {}, '/')
  try {
    await load({ url: hello.url, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
    return await measure('hello world', 'Fastify', { url: hello.url, duration: SECONDS })
  } finally {
    await stopServer(hello)
  }
}

function report(figures: Figure[], baseline: Figure) {
  const pad = (s: string, n: number) => s.padEnd(n)
  const num = (n: number, digits = 0) =>
    n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  console.log(`\nservice: ${CONNECTIONS} connections, ratios to the hello-world Fastify of this run`)
  console.log(
    `${pad('route', 14)}${pad('engine', 12)}${pad('req/s', 10)}${pad('× hello', 9)}${pad('p99 ms', 8)}${pad('× hello', 9)}errors`,
  )
  for (const f of figures) {
    console.log(
      `${pad(f.route, 14)}${pad(f.engine, 12)}${pad(num(f.requestsPerSecond), 10)}${pad(num(f.requestsPerSecond / baseline.requestsPerSecond, 2) + '×', 9)}` +
        `${pad(num(f.p99), 8)}${pad(num(f.p99 / Math.max(1, baseline.p99), 1) + '×', 9)}${f.errors}`,
    )
  }
}

export async function benchService(): Promise<void> {
  const baseline = await helloWorld()
  const sqlite = await onSqlite()
  const figures = [baseline, ...sqlite.figures]
  const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim()
  if (pgUrl) figures.push(...(await onPostgres(pgUrl)))
  report(figures, baseline)
  printLoggingCost(sqlite.logging)
  if (!pgUrl) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
