// The signed-in user's info (`/v1/user/getInfo`, asked for by every page that shows the user) at 50
// connections, each a user of its own, beside a hello-world Fastify at the same load, both in every
// round, on SQLite and (when a server is named) PostgreSQL; then what the request log costs on it.
import { openDatabase, type DatabaseSettings } from '../../server/src/db'
import { loggingCost, printLoggingCost } from './logging'
import { ROUNDS, median, notePostgresUnmeasured, ratioText, turned } from './ratios'
import { WITHOUT_DEMO, load, onEveryEngine, startHelloWorld, startService, stopServer } from './runner'
import { rotatingUsers, signedInUsers } from './signed-in-users'

const CONNECTIONS = 50
/**
 * Length of one measured load. Each round runs one load per target, so an engine takes about 2 ×
 * ROUNDS times this, plus two warm-ups.
 */
const SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 3)
const WARM_UP_SECONDS = 2
const GOAL_RATIO = 0.4
const USER_INFO = '/v1/user/getInfo'

/**
 * Runs before the service starts and closes its own connection first, so the accounts are already
 * stored when the service opens the same database. With 50 connections the phones run from
 * 16300000000 to 16300000049.
 */
async function tokensOn(settings: DatabaseSettings): Promise<string[]> {
  const shop = await openDatabase(settings)
  try {
    return (await signedInUsers(shop.db, CONNECTIONS, 16_300_000_000)).tokens
  } finally {
    await shop.close()
  }
}

export async function userInfoBench(): Promise<void> {
  const hello = await startHelloWorld()
  const lines: string[] = []
  let logging: Awaited<ReturnType<typeof loggingCost>> = []
  try {
    await onEveryEngine('user_info', async (d) => {
      const tokens = await tokensOn(d.settings)
      const service = await startService(d.url, WITHOUT_DEMO)
      try {
        const targets = [
          { name: 'hello', opts: { url: hello.url } },
          { name: 'info', opts: { url: service.url + USER_INFO, requests: rotatingUsers(tokens) } },
        ]
        // The results are dropped: these loads only keep cold-start work out of the first round.
        for (const t of targets) await load({ ...t.opts, connections: CONNECTIONS, duration: WARM_UP_SECONDS })
        const rates = new Map<string, number[]>()
        for (let round = 0; round < ROUNDS; round++) {
          for (const t of turned(targets, round)) {
            const r = await load({ ...t.opts, connections: CONNECTIONS, duration: SECONDS })
            // One failed request voids the whole bench, since quick error replies would distort
            // the rate; the finally blocks still stop both servers.
            if (r.errors + r.timeouts + r.non2xx > 0) throw new Error(`${t.name}: failed requests`)
            rates.set(t.name, [...(rates.get(t.name) ?? []), r.requests.average])
          }
        }
        // Rates are filed by name, one per round, so index i is the same round in both lists
        // whatever order the targets ran in. Info at 9,000 beside hello at 20,000 gives 0.45,
        // which meets the goal if it is the median.
        const ratios = rates.get('info')!.map((rate, i) => rate / rates.get('hello')![i])
        const met = median(ratios) >= GOAL_RATIO ? 'met    ' : 'NOT MET'
        lines.push(
          `${d.engine.padEnd(12)}${Math.round(median(rates.get('info')!))
            .toString()
            .padEnd(10)}` + `${ratioText(ratios).padEnd(22)}${met} at least ${GOAL_RATIO}×`,
        )
      } finally {
        await stopServer(service)
      }
      // Measured once the service above has stopped, on the same database, where the first user's
      // token is still stored.
      if (d.engine === 'SQLite')
        logging = await loggingCost(d.url, [
          { name: 'home list', path: '/v1/box/homeList?page=1&limit=10' },
          { name: 'user info', path: USER_INFO, headers: { authorization: `Bearer ${tokens[0]}` } },
        ])
      // The results leave through `lines` and `logging`, so there are no figures to hand back.
      return []
    })
  } finally {
    await stopServer(hello)
  }
  console.log(
    `\nsigned-in user info, ${CONNECTIONS} connections (a user each): requests a second and the ratio to the ` +
      `hello-world's of the same round (median of ${ROUNDS} rounds, lowest–highest)`,
  )
  console.log(`${'engine'.padEnd(12)}${'req/s'.padEnd(10)}× hello`)
  for (const line of lines) console.log(line)
  printLoggingCost(logging)
  notePostgresUnmeasured()
}
