// Paid draws on what a box adds to its draw, at 50 users drawing at once, each beside the plain paid
// draw of the same count measured in the same run on the same service: draws of ten on a box with a
// pity rule (N = 10, tier 4: the counter read and moved in every payment), and draws of one on a
// finite run of 10 000 tickets (every buyer of the run waits for the run's row). On SQLite and, when
// a PostgreSQL server is named, on PostgreSQL. A benchmark, not a test.
import { execFileSync } from 'node:child_process'
import { drive, type Throughput } from './draw'
import { post, prepareDatabase } from './paid-draws'
import { onEveryEngine, postgresServer } from './engines'
import { startServer, stopServer } from './service'

const USERS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 3
const HEADERS = { 'x-requested-with': 'XMLHttpRequest' }
/** Theme boxes of the demo catalogue: a plain one, one given the pity rule, one given the run. */
const PLAIN_BOX = 1
const PITY_BOX = 2
const RUN_BOX = 3
const RUN_TICKETS = 10_000
const root = new URL('../..', import.meta.url).pathname

async function paidDraw(base: string, token: string, boxId: number, num: number): Promise<void> {
  const { order_no } = await post<{ order_no: string }>(
    `${base}/v1/order/createOrder`,
    `num=${num}&blindbox_id=${boxId}&pay_way=4&coupon_id=0`,
    token,
  )
  await post(`${base}/v1/order/payOrder`, `order_no=${order_no}&platform=app`, token)
  const res = await fetch(`${base}/v1/order/rewards?order_no=${order_no}`, {
    headers: { ...HEADERS, authorization: `Bearer ${token}` },
  })
  const reply = (await res.json()) as { code: number; data: { detail: unknown[] } }
  if (reply.code !== 0 || reply.data.detail.length < num) throw new Error('no result')
}

function ops(databaseUrl: string, ...args: string[]): void {
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/ops.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: databaseUrl },
    stdio: 'ignore',
  })
}

async function goodsOf(base: string, boxId: number): Promise<number[]> {
  const reply = (await (await fetch(`${base}/v1/box/goods?ids=${boxId}`)).json()) as {
    data: { list: { goods: { id: number } }[] }
  }
  return reply.data.list.map((g) => g.goods.id)
}

async function rulesOn(engine: string, settings: Parameters<typeof prepareDatabase>[0], url: string) {
  const tokens = await prepareDatabase(settings)
  ops(url, 'pity', String(PITY_BOX), '10', '4')
  const service = await startServer(
    ['server/src/server.ts'],
    { DATABASE_URL: url, LOG_LEVEL: 'warn', DEV_MODE: '0' },
    '/v1/common/getSysSetting',
  )
  try {
    const goods = await goodsOf(service.url, RUN_BOX)
    const each = Math.floor(RUN_TICKETS / goods.length)
    ops(url, 'run', String(RUN_BOX), ...goods.map((g) => `${g}=${each}`), '--last', String(goods.at(-1)))
    const measure = async (name: string, boxId: number, num: number): Promise<Throughput> => {
      await drive(USERS, WARM_UP_SECONDS, (w) => paidDraw(service.url, tokens[w], boxId, num))
      return {
        name: `${name}, ${engine}`,
        ...(await drive(USERS, SECONDS, (w) => paidDraw(service.url, tokens[w], boxId, num))),
      }
    }
    return [
      [await measure('plain paid draw of ten', PLAIN_BOX, 10), await measure('pity box, draw of ten', PITY_BOX, 10)],
      [await measure('plain paid draw of one', PLAIN_BOX, 1), await measure('finite run, draw of one', RUN_BOX, 1)],
    ]
  } finally {
    await stopServer(service)
  }
}

export async function boxRulesBench(): Promise<void> {
  const pairs = await onEveryEngine('rules', async (d) => rulesOn(d.engine, d.settings, d.url))
  console.log(
    `\n${USERS} users at once, ${SECONDS} s each; ratios to the plain paid draw of the same count in the same run`,
  )
  for (const [plain, ruled] of pairs) {
    for (const r of [plain, ruled]) {
      const ratio =
        r === plain
          ? ''
          : `  ${(r.perSecond / plain.perSecond).toFixed(2)}× its rate, ${(r.p99Ms / plain.p99Ms).toFixed(2)}× its p99`
      console.log(
        `  ${r.name.padEnd(40)} ${r.perSecond.toFixed(0).padStart(6)}/s  p99 ${r.p99Ms.toFixed(1)} ms  errors ${r.errors}${ratio}`,
      )
      if (r.failures.length) console.log(`    failures: ${r.failures.join(' | ')}`)
    }
  }
  if (!postgresServer())
    console.log('PostgreSQL: not measured; set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a server')
}
