// Paid draws of ten under a crowd: 20, 50 and 100 users drawing at once, each user one draw after
// the other (create the order, pay it from the balance, ask for the result, as the app does), on
// SQLite and, when a PostgreSQL server is named, on PostgreSQL. The baseline is a hello-world
// Fastify driven by the same loops (one GET per step) in the same round; every round loads the
// three one after the other, in a turned order, and a row gives the median of the rounds.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { ROUNDS, median, notePostgresUnmeasured, ratioText, turned } from './ratios'
import {
  WITHOUT_DEMO,
  drive,
  helloStep,
  onEveryEngineAtOnce,
  startHelloWorld,
  startService,
  stopServer,
  type Figure,
  type Server,
} from './runner'
import { signedInUsers } from './signed-in-users'

const CROWDS = [20, 50, 100]
const DRAW_COUNT = 10
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const WARM_UP_SECONDS = 3
const BOX = 1
/** Enough for every draw a run can make. */
const BALANCE_CENTS = 1_000_000_000
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' }
/** The p99 a crowd's draws should stay under. */
const GOAL_P99_MS: Record<number, number> = { 50: 100, 100: 200 }
const GOAL_RATIO = 0.15
const FAILURES_KEPT = 3

type Run = Figure & { p50: number }

export async function post<T>(url: string, body: string, token: string): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { ...HEADERS, authorization: `Bearer ${token}` }, body })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  if (reply.code !== 0) throw new Error(reply.msg)
  return reply.data
}

/** One paid draw of ten as the app makes it: the order, its payment from the balance, its result. */
async function paidDraw(base: string, token: string): Promise<void> {
  const { order_no } = await post<{ order_no: string }>(
    `${base}/v1/order/createOrder`,
    `num=${DRAW_COUNT}&blindbox_id=${BOX}&pay_way=4&coupon_id=0`,
    token,
  )
  await post(`${base}/v1/order/payOrder`, `order_no=${order_no}&platform=app`, token)
  const res = await fetch(`${base}/v1/order/rewards?order_no=${order_no}`, {
    headers: { ...HEADERS, authorization: `Bearer ${token}` },
  })
  const reply = (await res.json()) as { code: number; data: { detail: unknown[] } }
  if (reply.code !== 0 || reply.data.detail.length !== DRAW_COUNT) throw new Error('no result')
}

/** A fresh database with enough signed-in adult users holding money for the largest crowd; gives their tokens. */
export async function prepareDatabase(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  try {
    const users = await signedInUsers(shop.db, Math.max(...CROWDS), 17_000_000_000, {
      balance_cents: BALANCE_CENTS,
      birth_date: '1990-01-01',
    })
    return users.tokens
  } finally {
    await shop.close()
  }
}

interface Target {
  name: string
  step: (worker: number) => Promise<void>
}

async function drawTarget(engine: string, settings: DatabaseSettings, databaseUrl: string): Promise<Target & Server> {
  const tokens = await prepareDatabase(settings)
  const service = await startService(databaseUrl, WITHOUT_DEMO)
  return { ...service, name: engine, step: (w) => paidDraw(service.url, tokens[w]) }
}

/** Each target's runs, per crowd, round by round. */
async function measureRounds(targets: Target[]): Promise<Map<string, Run[]>> {
  const runs = new Map<string, Run[]>()
  for (const t of targets)
    await drive('warm-up', t.name, { workers: Math.max(...CROWDS), seconds: WARM_UP_SECONDS }, t.step)
  for (let round = 0; round < ROUNDS; round++) {
    for (const users of CROWDS) {
      for (const t of turned(targets, round)) {
        const key = `${t.name}:${users}`
        runs.set(key, [
          ...(runs.get(key) ?? []),
          await drive(t.name, t.name, { workers: users, seconds: SECONDS }, t.step),
        ])
      }
    }
  }
  return runs
}

function report(runs: Map<string, Run[]>, engines: string[]): void {
  console.log(
    `\npaid draws of ten: ${ROUNDS} rounds of ${SECONDS} s; draws a second as a ratio to the hello-world's GETs a ` +
      `second in the same round (median, lowest–highest round); p50 and p99 of a whole draw, median of the rounds`,
  )
  console.log(
    `${'users'.padEnd(7)}${'engine'.padEnd(12)}${'draws/s'.padEnd(9)}${'× hello'.padEnd(22)}p50 ms  p99 ms  errors`,
  )
  for (const users of CROWDS) {
    const hello = runs.get(`hello:${users}`)!
    console.log(
      `${String(users).padEnd(7)}${'hello'.padEnd(12)}${median(hello.map((r) => r.requestsPerSecond))
        .toFixed(0)
        .padEnd(9)}` +
        `${''.padEnd(22)}${median(hello.map((r) => r.p50))
          .toFixed(1)
          .padEnd(8)}${median(hello.map((r) => r.p99)).toFixed(1)}`,
    )
    for (const engine of engines) {
      const own = runs.get(`${engine}:${users}`)!
      const ratios = own.map((r, i) => r.requestsPerSecond / hello[i].requestsPerSecond)
      const p99 = median(own.map((r) => r.p99))
      const errors = own.reduce((n, r) => n + r.errors, 0)
      console.log(
        `${String(users).padEnd(7)}${engine.padEnd(12)}${median(own.map((r) => r.requestsPerSecond))
          .toFixed(0)
          .padEnd(9)}` +
          `${ratioText(ratios, 3).padEnd(22)}${median(own.map((r) => r.p50))
            .toFixed(1)
            .padEnd(8)}` +
          `${p99.toFixed(1).padEnd(8)}${errors}`,
      )
      const failures = own.flatMap((r) => r.failures ?? []).slice(0, FAILURES_KEPT)
      if (failures.length) console.log(`    failures: ${failures.join(' | ')}`)
      const goal = GOAL_P99_MS[users]
      if (goal) console.log(`    ${p99 <= goal ? 'met    ' : 'NOT MET'} p99 under ${goal} ms`)
      if (users === 50)
        console.log(`    ${median(ratios) >= GOAL_RATIO ? 'met    ' : 'NOT MET'} at least ${GOAL_RATIO}× hello-world`)
    }
  }
}

export async function paidDrawsBench(): Promise<void> {
  await onEveryEngineAtOnce('draws', async (databases) => {
    const hello = await startHelloWorld()
    const helloTarget: Target = { name: 'hello', step: helloStep(hello) }
    const services: (Target & Server)[] = []
    try {
      for (const d of databases) services.push(await drawTarget(d.engine, d.settings, d.url))
      report(
        await measureRounds([helloTarget, ...services]),
        databases.map((d) => d.engine),
      )
    } finally {
      for (const s of services) await stopServer(s)
      await stopServer(hello)
    }
  })
  notePostgresUnmeasured()
}
