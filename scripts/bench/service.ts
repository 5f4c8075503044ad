// The service part of `npm run bench`: throughput and p99 latency of the home list and of a
// coupon claim (a fresh user for every request), on SQLite and, when a PostgreSQL server is
// named, on PostgreSQL, each beside a hello-world Fastify measured in the same run; then what the
// request log costs on SQLite.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { loggingCost, printLoggingCost, type LoggingFigure } from './logging'
import { notePostgresUnmeasured, printRatios } from './ratios'
import { helloWorldBaseline, load, measure, onEveryEngine, startService, stopServer, type Figure } from './runner'
import { signedInUsers } from './signed-in-users'

const CONNECTIONS = 100
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const WARM_UP_SECONDS = 5
/** Signed-in users made for the claims, each claiming once; more than a run can use up. */
const CLAIMS = Number(process.env.BENCH_CLAIMS ?? 60_000)
const OPEN_COUPON = 1
const HOME_LIST = '/v1/box/homeList?page=1&limit=10'

/** A fresh database of the engine with `CLAIMS` signed-in users; gives their tokens. */
async function prepareDatabase(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  const tokens: string[] = []
  const BATCH = 1000
  for (let i = 0; i < CLAIMS; i += BATCH)
    tokens.push(...(await signedInUsers(shop.db, Math.min(BATCH, CLAIMS - i), 16_000_000_000 + i)).tokens)
  await shop.close()
  return tokens
}

async function benchEngine(engine: string, tokens: string[], databaseUrl: string): Promise<Figure[]> {
  const service = await startService(databaseUrl)
  try {
    const home = { url: `${service.url}${HOME_LIST}`, connections: CONNECTIONS }
    await load({ ...home, duration: WARM_UP_SECONDS })
    const figures: Figure[] = [await measure('home list', engine, { ...home, duration: SECONDS })]
    let next = 0
    figures.push(
      await measure('coupon claim', engine, {
        url: `${service.url}/v1/user/coupon/receive`,
        method: 'POST',
        connections: CONNECTIONS,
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

export async function benchService(): Promise<void> {
  const baseline = await helloWorldBaseline({ connections: CONNECTIONS, duration: SECONDS, warmUp: WARM_UP_SECONDS })
  let logging: LoggingFigure[] = []
  const figures = await onEveryEngine('service', async (d) => {
    const tokens = await prepareDatabase(d.settings)
    const out = await benchEngine(d.engine, tokens, d.url)
    if (d.engine === 'SQLite')
      logging = await loggingCost(d.url, [
        { name: 'home list', path: HOME_LIST },
        { name: 'user info', path: '/v1/user/getInfo', headers: { authorization: `Bearer ${tokens.at(-1)}` } },
      ])
    return out
  })
  printRatios(`service: ${CONNECTIONS} connections`, baseline, figures)
  printLoggingCost(logging)
  notePostgresUnmeasured()
}
