// Recharges: 50 users at once, each placing a recharge and settling its payment at the sandbox
// cashier one after the other (the two calls the app and its cashier sheet make), on SQLite and,
// when a PostgreSQL server is named, on PostgreSQL, beside the hello-world Fastify of the draw
// bench driven the same way in the same run. Afterwards every user's balance and star coins must
// be exactly what the settled recharges credited. A benchmark, not a test.
import type { SandboxPayData } from '@contract'
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { readEnvelope } from '../support/service'
import { notePostgresUnmeasured, printRatios } from './ratios'
import {
  WITHOUT_DEMO,
  drive,
  helloStep,
  onEveryEngine,
  startHelloWorld,
  startService,
  stopServer,
  type BenchDatabase,
  type Figure,
} from './runner'
import { signedInUsers } from './signed-in-users'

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
  try {
    return (await signedInUsers(shop.db, USERS, 17_100_000_000, { birth_date: '1990-01-01' })).tokens
  } finally {
    await shop.close()
  }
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

/** The recharges of USERS users on the database, and the users whose figures they left wrong. */
async function rechargesOn(d: BenchDatabase): Promise<{ figure: Figure; mismatched: number }> {
  const tokens = await prepareDatabase(d.settings)
  const service = await startService(d.url, WITHOUT_DEMO)
  try {
    const step = (w: number) => recharge(service.url, tokens[w])
    await drive('warm-up', d.engine, { workers: USERS, seconds: WARM_UP_SECONDS }, step)
    const figure = await drive('recharge + settle', d.engine, { workers: USERS, seconds: SECONDS }, step)
    return { figure, mismatched: await mismatchedUsers(d.settings) }
  } finally {
    await stopServer(service)
  }
}

/** The baseline: a hello-world Fastify, one GET per step, driven by the same loops. */
async function helloWorld(): Promise<Figure> {
  const hello = await startHelloWorld()
  try {
    await drive('warm-up', 'Fastify', { workers: USERS, seconds: WARM_UP_SECONDS }, helloStep(hello))
    return await drive('hello world, one GET', 'Fastify', { workers: USERS, seconds: SECONDS }, helloStep(hello))
  } finally {
    await stopServer(hello)
  }
}

export async function benchRecharge(): Promise<void> {
  const baseline = await helloWorld()
  const runs = await onEveryEngine('recharge', async (d) => [await rechargesOn(d)])
  printRatios(
    `recharges: ${USERS} users at once, ${SECONDS} s each`,
    baseline,
    runs.map((r) => r.figure),
  )
  for (const r of runs) console.log(`${r.figure.engine}: figures wrong for ${r.mismatched} users`)
  notePostgresUnmeasured()
}
