// Recharges: 50 users at once, each placing a recharge and settling its payment at the sandbox
// cashier one after the other (the two calls the app and its cashier sheet make), on SQLite and,
// when a PostgreSQL server is named, on PostgreSQL, beside the hello-world Fastify of the draw
// bench driven the same way in the same run. Afterwards every user's balance and star coins must
// be exactly what the settled recharges credited. A benchmark, not a test.
import type { SandboxPayData } from '@contract'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'
import { drive, helloWorld, type Throughput } from './draw'
import { onEveryEngine, postgresServer } from './engines'
import { readEnvelope } from '../support/service'
import { startServer, stopServer } from './service'

const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 3
const AMOUNT_CENTS = 1000
/** Star coins a yuan (the seeded `score_multiple`). */
const SCORE_MULTIPLE = 10
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' }

async function post<T>(url: string, body: string, token: string, code: number): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { ...HEADERS, authorization: `Bearer ${token}` }, body })
  const reply = await readEnvelope<T>(res)
  if (reply.code !== code) throw new Error(reply.msg)
  return reply.data as T
}

/** One recharge as the app pays it: the order (201 with the cashier's data), then the cashier's settlement. */
async function recharge(base: string, token: string): Promise<void> {
  const { trade_no } = await post<SandboxPayData>(
    `${base}/v1/user/balance/createOrder`,
    `amount=${AMOUNT_CENTS / 100}&pay_way=2&platform=app&wxmp_code=`,
    token,
    201,
  )
  await post(`${base}/v1/sandbox/settle`, `trade_no=${trade_no}`, token, 0)
}

async function prepareDatabase(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  const now = Date.now()
  const tokens = Array.from({ length: USERS }, () => newToken())
  const users = await shop.db
    .insertInto('users')
    .values(
      tokens.map((_, k) => ({
        phone: String(17_100_000_000 + k),
        nickname: '压测',
        avatar: '/a.png',
        birth_date: '1990-01-01',
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute()
  await shop.db
    .insertInto('auth_tokens')
    .values(
      tokens.map((t, k) => ({
        token_hash: sha256Hex(t),
        user_id: users[k].id,
        created_at: now,
        expires_at: now + TOKEN_TTL_MS,
      })),
    )
    .execute()
  await shop.close()
  return tokens
}

/** Users whose figures differ from what their paid recharges credited (none when every move held). */
async function mismatchedUsers(settings: DatabaseSettings): Promise<number> {
  const shop = await openDatabase(settings, { skipMigrations: true })
  try {
    const rows = await shop.db
      .selectFrom('users as u')
      .leftJoin('recharge_orders as r', (j) => j.onRef('r.user_id', '=', 'u.id').on('r.status', '=', 2))
      .select((eb) => ['u.balance_cents', 'u.integral_cents', eb.fn.count<number>('r.id').as('paid')])
      .where('u.phone', 'like', '171%')
      .groupBy(['u.id', 'u.balance_cents', 'u.integral_cents'])
      .execute()
    return rows.filter(
      (r) =>
        Number(r.balance_cents) !== Number(r.paid) * AMOUNT_CENTS ||
        Number(r.integral_cents) !== Number(r.paid) * AMOUNT_CENTS * SCORE_MULTIPLE,
    ).length
  } finally {
    await shop.close()
  }
}

async function rechargesOn(
  name: string,
  settings: DatabaseSettings,
  databaseUrl: string,
): Promise<Throughput & { mismatched: number }> {
  const tokens = await prepareDatabase(settings)
  const service = await startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', DEV_MODE: '0', DEMO_DATA: '0' },
    '/v1/common/getSysSetting',
  )
  try {
    await drive(USERS, WARM_UP_SECONDS, (w) => recharge(service.url, tokens[w]))
    const measured = await drive(USERS, SECONDS, (w) => recharge(service.url, tokens[w]))
    return { name, ...measured, mismatched: await mismatchedUsers(settings) }
  } finally {
    await stopServer(service)
  }
}

export async function benchRecharge(): Promise<void> {
  const hello = await helloWorld()
  const rows: (Throughput & { mismatched?: number })[] = [
    hello,
    ...(await onEveryEngine('recharge', async (d) => [
      await rechargesOn(`recharge + settle, ${d.engine}`, d.settings, d.url),
    ])),
  ]
  const pgUrl = postgresServer()
  console.log(`\n${USERS} users at once, ${SECONDS} s each; ratios to the hello-world of this run`)
  for (const r of rows) {
    const ratio =
      r === hello
        ? ''
        : `  ${(r.perSecond / hello.perSecond).toFixed(3)}× hello-world, ${(r.p99Ms / hello.p99Ms).toFixed(1)}× its p99`
    const checked = r.mismatched === undefined ? '' : `  figures wrong for ${r.mismatched} users`
    console.log(
      `  ${r.name.padEnd(30)} ${r.perSecond.toFixed(0).padStart(7)}/s  p99 ${r.p99Ms.toFixed(1)} ms  errors ${r.errors}${ratio}${checked}`,
    )
    if (r.failures.length) console.log(`    failures: ${r.failures.join(' | ')}`)
  }
  if (!pgUrl) console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
