// Paid draws on what a box adds to its draw, at 50 users drawing at once, each beside the plain paid
// draw of the same count measured in the same run on the same service: draws of ten on a box with a
// pity rule (N = 10, tier 4: the counter read and moved in every payment), and draws of one on a
// finite run of 10 000 tickets (every buyer of the run waits for the run's row). On SQLite and, when
// a PostgreSQL server is named, on PostgreSQL. A benchmark, not a test.
import { execFileSync } from 'node:child_process'
import { post, prepareDatabase } from './paid-draws'
import { notePostgresUnmeasured, printRatios } from './ratios'
import { drive, onEveryEngine, startService, stopServer, type BenchDatabase, type Figure } from './runner'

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

async function rulesOn({ engine, settings, url }: BenchDatabase): Promise<[Figure, Figure][]> {
  const tokens = await prepareDatabase(settings)
  ops(url, 'pity', String(PITY_BOX), '10', '4')
  const service = await startService(url)
  try {
    const goods = await goodsOf(service.url, RUN_BOX)
    const each = Math.floor(RUN_TICKETS / goods.length)
    ops(url, 'run', String(RUN_BOX), ...goods.map((g) => `${g}=${each}`), '--last', String(goods.at(-1)))
    const measure = async (name: string, boxId: number, num: number): Promise<Figure> => {
      const step = (w: number) => paidDraw(service.url, tokens[w], boxId, num)
      await drive('warm-up', engine, { workers: USERS, seconds: WARM_UP_SECONDS }, step)
      return drive(name, engine, { workers: USERS, seconds: SECONDS }, step)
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
  const pairs = await onEveryEngine('rules', rulesOn)
  for (const [plain, ruled] of pairs) printRatios(`${USERS} users at once, ${SECONDS} s each`, plain, [ruled])
  notePostgresUnmeasured()
}
