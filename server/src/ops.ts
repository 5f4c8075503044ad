// The operator's commands, run beside the service on the same database (never a route a user
// could call):
//
//   npm run ops -- pending                       what waits to ship
//   npm run ops -- ship <number> --courier <code> --tracking <number>
//                                                ship a pickup (deliver_no) or mall order (order no), as the console does
//   npm run ops -- ship <number> [<number> …]    DEMO_DATA only: ship with the demo's invented courier
//   npm run ops -- odds <box id> <goods id>=<min>-<max> … [--reason <text>]   publish new draw ranges of a box (a new odds version)
//   npm run ops -- pity <box id> <N> <tier id> | off        a box's pity rule (a new odds version)
//   npm run ops -- run <box id> <goods id>=<count> … [--last <goods id>]   start a finite run of a box
//   npm run ops -- set <box id> <name> <goods id>,<goods id>,… [--reward <tier id>x<cards>]   a collection set
//   npm run ops -- operator add <login> --role owner        a console operator (ops-operators.ts)
//
// It reads DATABASE_URL and SHOP_TIME_ZONE as the service does.
import { pathToFileURL } from 'node:url'
import { ConfigError, loadConfig } from './config'
import { openDatabase, type Db } from './db'
import { DELIVERY_STATUS, SHOP_ORDER_STATUS } from './db/repos/shipping'
import { shopTime, type ShopTime } from './domain/shop-time'
import { createServices, type Services } from './services'
import { seedKeyOf } from './lib/seed-seal'
import { OPERATOR_USAGE, runOperatorOps } from './ops-operators'
import { ODDS_REASON_MAX } from '@contract/admin'
import { createAdminServices, type AdminServices } from './services/admin'
import { COMMAND_LINE } from './services/admin/audit-trail'
import { couriersRepo } from './db/repos'

export const OPS_USAGE = [
  'usage: npm run ops -- <command>',
  '  pending                      list the pickups and mall orders waiting to ship',
  '  ship <number> --courier <code> --tracking <tracking number>',
  "                               ship a pickup (its deliver_no) or a mall order (its order no) with a courier of the console's list",
  "  ship <number> [<number> …]   with DEMO_DATA: ship with the demo's invented courier and trace",
  '  odds <box id> <goods id>=<min>-<max> … [--reason <text>]   new draw ranges of every goods of a box: a new odds version, every seed revealed',
  '  pity <box id> <N> <tier id> | off   after N draws without that tier or rarer, the next is one: a new odds version',
  '  run <box id> <goods id>=<count> … [--last <goods id>]   start a finite run of a box, with its last-one prize',
  '  set <box id> <name> <goods id>,<goods id>,… [--reward <tier id>x<cards>]   a collection set of a box',
  OPERATOR_USAGE,
].join('\n')

export interface OpsContext {
  db: Db
  services: Services
  admin: AdminServices
  time: ShopTime
  /**
   * A function and not a fixed time: each service call asks for the moment at which it is made,
   * and a caller can pass its own clock.
   */
  now: () => number
  out: (line: string) => void
  /** DEMO_DATA: the demo's invented courier may ship. */
  demo: boolean
}

/** Runs one command; gives the exit status. */
export async function runOps(args: string[], ctx: OpsContext): Promise<number> {
  // The tests here look at the command and the count of its arguments; the form of each argument
  // is checked by the command itself, which prints the same usage. The status is 0 when done, 1
  // when the work was refused and 2 when the command line was not understood.
  const [command, ...rest] = args
  if (command === 'pending') return pending(ctx)
  if (command === 'ship' && rest.length > 0) return ship(rest, ctx)
  if (command === 'odds' && rest.length > 1) return odds(rest, ctx)
  if (command === 'pity' && (rest.length === 3 || (rest.length === 2 && rest[1] === 'off'))) return pity(rest, ctx)
  if (command === 'run' && rest.length > 1) return startRun(rest, ctx)
  if (command === 'set' && (rest.length === 3 || rest.length === 5)) return addSet(rest, ctx)
  if (command === 'operator') {
    // Null means the arguments are not an operator command, and falls through to the usage; 0 and
    // 1 are real results and must be returned, so the test is against null and not for truth.
    const status = await runOperatorOps(rest, ctx)
    if (status !== null) return status
  }
  ctx.out(OPS_USAGE)
  return 2
}

async function odds([box, ...rest]: string[], { services, now, out }: OpsContext): Promise<number> {
  const at = rest.indexOf('--reason')
  const reason = at === -1 ? '' : (rest[at + 1] ?? '').trim()
  const pairs = at === -1 ? rest : rest.slice(0, at)
  // A pair of the wrong form stays in the list as null, so the check below can refuse the whole
  // command before anything is changed. That check is also what makes the m! further down hold.
  const ranges = pairs.map((p) => /^(\d+)=(\d+)-(\d+)$/.exec(p))
  // The reason is one argument and must come last. With two pairs, --reason stands at 2 and its
  // text at 3, so the length must be 4; a reason of two words without quotes makes it 5 and gives
  // the usage.
  const badReason = at !== -1 && (reason === '' || reason.length > ODDS_REASON_MAX || at + 2 !== rest.length)
  if (!/^\d+$/.test(box) || pairs.length === 0 || ranges.some((m) => !m) || badReason) {
    out(OPS_USAGE)
    return 2
  }
  const result = await services.fair.setBoxRanges(
    Number(box),
    ranges.map((m) => ({ goodsId: Number(m![1]), min: Number(m![2]), max: Number(m![3]) })),
    now(),
    { actor: COMMAND_LINE, reason },
  )
  if (!result.ok) {
    out(`not changed: ${result.msg}`)
    return 1
  }
  out(`odds version ${result.versionId} published; ${result.rotated} seeds revealed and renewed`)
  return 0
}

/**
 * At most nine digits, so the largest value is 999999999, which Number holds exactly and which
 * fits a signed 32-bit integer. Signs, spaces and the empty string do not match.
 */
const WHOLE = /^\d{1,9}$/

/**
 * Turns a service's result into a line and an exit status. Callers build the done text beforehand,
 * and its fields exist only on success, so they pass an empty string for a refusal; it is not
 * printed, because the refusal returns first.
 */
function answer(result: { ok: true } | { ok: false; msg: string }, done: string, out: (line: string) => void): number {
  if (!result.ok) {
    out(`not changed: ${result.msg}`)
    return 1
  }
  out(done)
  return 0
}

async function pity([box, after, tier]: string[], { services, now, out }: OpsContext): Promise<number> {
  const off = after === 'off'
  // With off there is no tier argument, so the checks of the number and the tier must be skipped
  // or the short form would be refused.
  if (!WHOLE.test(box) || (!off && (!WHOLE.test(after) || !WHOLE.test(tier)))) {
    out(OPS_USAGE)
    return 2
  }
  const rule = off ? null : { after: Number(after), tagId: Number(tier) }
  const result = await services.fair.setBoxPity(Number(box), rule, now(), COMMAND_LINE)
  return answer(
    result,
    result.ok ? `odds version ${result.versionId} published; ${result.rotated} seeds revealed and renewed` : '',
    out,
  )
}

async function startRun(args: string[], { services, now, out }: OpsContext): Promise<number> {
  const [box, ...rest] = args
  const at = rest.indexOf('--last')
  const last = at >= 0 ? rest[at + 1] : undefined
  // The flag and its value are cut out wherever they stand, and what is left on both sides counts
  // as pairs: 11=3 --last 20 12=1 gives the pairs 11=3 and 12=1 with 20 as the last prize.
  const pairs = (at >= 0 ? [...rest.slice(0, at), ...rest.slice(at + 2)] : rest).map((p) =>
    /^(\d{1,9})=(\d{1,5})$/.exec(p),
  )
  // A --last with nothing after it leaves last undefined, which is tested as an empty string and
  // refused. Past this line, an undefined last therefore means that the flag was not given.
  if (!WHOLE.test(box) || pairs.length === 0 || pairs.some((m) => !m) || (at >= 0 && !WHOLE.test(last ?? ''))) {
    out(OPS_USAGE)
    return 2
  }
  const result = await services.rules.startRun(
    Number(box),
    {
      pool: pairs.map((m) => ({ goodsId: Number(m![1]), count: Number(m![2]) })),
      lastPrizeGoodsId: last === undefined ? null : Number(last),
    },
    now(),
    COMMAND_LINE,
  )
  return answer(
    result,
    result.ok ? `run ${result.runNo} of box ${box} started; commitment ${result.commitment}` : '',
    out,
  )
}

async function addSet([box, name, goods, flag, reward]: string[], { services, now, out }: OpsContext): Promise<number> {
  // A doubled or trailing comma leaves an empty piece, which fails the whole-number check below
  // instead of becoming goods id 0.
  const ids = goods.split(',')
  // 2x5 means five cards of tier 2. A fourth argument other than --reward, or a reward of another
  // form, leaves prize null while flag is set, and that pair of facts is what the next check
  // refuses.
  const prize = flag === '--reward' ? /^(\d{1,3})x(\d{1,3})$/.exec(reward ?? '') : null
  if (!WHOLE.test(box) || ids.some((g) => !WHOLE.test(g)) || (flag !== undefined && !prize)) {
    out(OPS_USAGE)
    return 2
  }
  const result = await services.rules.addSet(
    Number(box),
    {
      name,
      goodsIds: ids.map(Number),
      rewardTagId: prize ? Number(prize[1]) : null,
      rewardCards: prize ? Number(prize[2]) : 0,
    },
    now(),
    COMMAND_LINE,
  )
  return answer(result, result.ok ? `set ${result.setId} of box ${box} added` : '', out)
}

/**
 * Reads the two tables directly and changes nothing. Each list is oldest first by itself; they are
 * printed one after the other, not merged by time.
 */
async function pending({ db, time, out }: OpsContext): Promise<number> {
  const deliveries = await db
    .selectFrom('deliveries')
    .select(['deliver_no', 'created_at'])
    .where('status', '=', DELIVERY_STATUS.WAITING)
    .orderBy('created_at')
    .execute()
  const orders = await db
    .selectFrom('shop_orders')
    .select(['order_no', 'goods_name', 'created_at'])
    .where('status', '=', SHOP_ORDER_STATUS.WAITING)
    .orderBy('created_at')
    .execute()
  for (const d of deliveries) out(`pickup     ${d.deliver_no}  placed ${time.dateTime(d.created_at)}`)
  for (const o of orders) out(`mall order ${o.order_no}  placed ${time.dateTime(o.created_at)}  ${o.goods_name}`)
  if (deliveries.length + orders.length === 0) out('nothing waits to ship')
  return 0
}

const KIND_NAME = { delivery: 'pickup', shop: 'mall order' } as const

async function ship(args: string[], ctx: OpsContext): Promise<number> {
  const courierAt = args.indexOf('--courier')
  const trackingAt = args.indexOf('--tracking')
  // With neither flag the arguments are all numbers for the demo's courier. One flag without the
  // other goes on to the check below and gets the usage.
  if (courierAt === -1 && trackingAt === -1) return shipDemo(args, ctx)
  const number = args[0]
  const code = args[courierAt + 1]
  const trackingNo = args[trackingAt + 1]
  // Five arguments are the number and two flags with their values, the flags in either order. A
  // missing flag has index -1, so the value read for it is args[0]; this check must come before
  // code or trackingNo is used.
  if (args.length !== 5 || courierAt === -1 || trackingAt === -1 || !code || !trackingNo) {
    ctx.out(OPS_USAGE)
    return 2
  }
  // The typed code is put in upper case before the comparison, so sf finds SF. A code that is not
  // in the list goes on as a null courier, and the answer comes from the shipping service.
  const courier = (await couriersRepo.list(ctx.db)).find((c) => c.code === code.toUpperCase())
  const result = await ctx.services.shipping.ship(
    COMMAND_LINE,
    [{ number, courierId: courier?.id ?? null, trackingNo }],
    ctx.now(),
  )
  if (!result.ok) {
    // One row was sent, so its own refusal, when there is one, says more than the message for the
    // whole request.
    ctx.out(`not shipped: ${result.rows?.[0]?.refusal ?? result.msg}`)
    return 1
  }
  const [shipped] = result.value
  ctx.out(`shipped ${KIND_NAME[shipped.kind!]} ${number}: ${shipped.courier!.name} ${shipped.trackingNo}`)
  return 0
}

async function shipDemo(numbers: string[], { services, now, out, demo }: OpsContext): Promise<number> {
  if (!demo) {
    out('not shipped: without DEMO_DATA a parcel ships with a courier and its tracking number (--courier, --tracking)')
    return 2
  }
  // A refusal does not stop the loop: if the second of three numbers is refused, the first and
  // third still ship and the status is 1. Running it again needs just the numbers that were
  // reported.
  let failed = 0
  for (const number of numbers) {
    const result = await services.shipping.shipDemo(COMMAND_LINE, number, now())
    if (result.ok) out(`shipped ${KIND_NAME[result.value]} ${number} with the demo's courier`)
    else {
      failed++
      out(`not shipped: ${number}: ${result.msg}`)
    }
  }
  return failed === 0 ? 0 : 1
}

async function main() {
  let config
  try {
    config = loadConfig()
  } catch (err) {
    // A wrong setting is the operator's to mend, so its message is shown without a stack trace.
    // Exiting at once is possible here because the database is not open yet.
    if (err instanceof ConfigError) {
      process.stderr.write(`${err.message}\n`)
      process.exit(1)
    }
    throw err
  }
  // Opened before the try, so the finally below runs only when there is a database to close.
  const database = await openDatabase(config.database, { demo: config.demoData })
  const time = shopTime(config.shopTimeZone)
  try {
    // The first two entries of argv are the node binary and this script; the command begins at the
    // third.
    const status = await runOps(process.argv.slice(2), {
      db: database.db,
      services: createServices(database.db, time, {
        seedKey: seedKeyOf(config),
        priceCapCents: config.boxPriceCapCents,
      }),
      admin: createAdminServices(database.db, time, config.console, seedKeyOf(config)),
      time,
      now: Date.now,
      out: (line) => void process.stdout.write(`${line}\n`),
      demo: config.demoData,
    })
    // Sets the status without ending the process: process.exit here would skip the finally,
    // leaving the database unclosed, and could cut off output still being written.
    process.exitCode = status
  } finally {
    await database.close()
  }
}

// Runs when node was started with this very module; importing it, for runOps or the usage text,
// opens no database. The path is made into a file URL because import.meta.url has that form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main()
