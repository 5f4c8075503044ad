// Races on what a box adds to its draw: buyers racing for a finite run's last tickets, and one
// user's payments at once on a pity box, through one instance with a pool of several connections
// and, on PostgreSQL, through two instances sharing one database. The run's row lock makes the
// buyers wait for each other (without it they are refused "本轮余量已变化"); the guarded updates of the
// run (`takeTickets`, `endRun`) and of the counter (`advanceCounter`) refuse a settlement that read
// before another wrote, which the replays at the end show on both engines.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkProof, VERIFY_TEXT } from '../../app/src/plugins/draw-verify/verify'
import {
  bagRepo,
  boxOrdersRepo,
  boxRulesRepo,
  catalogueRepo,
  couponsRepo,
  invitationsRepo,
  sandboxPaymentsRepo,
  settingsRepo,
  usersRepo,
} from '../src/db/repos'
import type { PityCounterRow, RunRow } from '../src/db/repos/box-rules'
import { fairDrawer } from '../src/domain/draw'
import { seedKeyOf, seedSeal } from '../src/lib/seed-seal'
import { COMMAND_LINE } from '../src/services/admin/audit-trail'
import { boxRulesService } from '../src/services/box-rules'
import { drawService } from '../src/services/draw'
import { sandboxCashierService } from '../src/services/sandbox-cashier'
import { BOX, balanceOf, fund, orderNo } from './draws'
import { RACE_SETUPS, tallyMessages } from './instances'
import { startService, type TestService } from './service'

/**
 * Gives the box's goods ids in a fixed order, with equal sort values settled by id, so an index
 * names the same goods in each test. The tests reach up to index 7, so the box needs at least
 * eight goods.
 */
async function boxGoods(s: TestService): Promise<number[]> {
  const rows = await s.rows<{ goods_id: number }>(
    sql`SELECT goods_id FROM blindbox_goods WHERE blindbox_id = ${BOX} ORDER BY sort, id`,
  )
  return rows.map((r) => r.goods_id)
}

describe.each(RACE_SETUPS)('box rules at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    s = instances[0]
  })
  afterEach(() => close())

  const via = (i: number) => instances[i % instances.length]
  // Pays one order through the instance picked by the index. Refusals come back as messages in the
  // reply, which the tests tally.
  const pay = (i: number, token: string, no: string) =>
    via(i).post('/v1/order/payOrder', { order_no: no, platform: 'app' }, { token })

  // The pool holds 4 + 2 = 6 tickets and ten buyers want one each, so six payments succeed and
  // four find the run sold out.
  it('should give each of a run’s last tickets to one buyer and its last-one prize once', async () => {
    const goods = await boxGoods(s)
    // Chosen from outside the two pool goods, so a reward row with this id can only be the
    // last-one prize.
    const prize = goods[7]
    await s.app.services.rules.startRun(
      BOX,
      {
        pool: [
          { goodsId: goods[0], count: 4 },
          { goodsId: goods[1], count: 2 },
        ],
        lastPrizeGoodsId: prize,
      },
      s.clock.now,
      COMMAND_LINE,
    )
    const buyers = await s.makeUsers(10)
    for (const b of buyers) await fund(s, b.userId, 100)
    // The orders exist before the race starts, which leaves the payments alone to compete for
    // tickets.
    const orders = await Promise.all(buyers.map((b) => orderNo(s, b.token, { num: 1 })))
    const replies = await Promise.all(buyers.map((b, i) => pay(i, b.token, orders[i])))
    expect(tallyMessages(replies)).toEqual({ 支付成功: 6, 已售罄: 4 })
    const tickets = await s.rows<{ ticket_no: number; user_id: number }>(
      sql`SELECT ticket_no, user_id FROM run_tickets ORDER BY seq`,
    )
    // Tickets need not be given in number order, hence the sort. It compares the numbers as texts,
    // which is right for single digits only: with ten tickets, 10 would come before 2.
    expect(tickets.map((t) => t.ticket_no).sort()).toEqual([1, 2, 3, 4, 5, 6])
    expect(new Set(tickets.map((t) => t.user_id)).size).toBe(6)
    // Rows are ordered by seq, the order of giving, so the last row belongs to the buyer who
    // emptied the run. The prize's reward row and the run's own record must both name that user.
    const winner = tickets.at(-1)!.user_id
    expect(await s.rows(sql`SELECT user_id FROM order_rewards WHERE goods_id = ${prize}`)).toEqual([
      { user_id: winner },
    ])
    expect(await s.row(sql`SELECT status, remaining, last_prize_user_id FROM box_runs`)).toEqual({
      status: 2,
      remaining: 0,
      last_prize_user_id: winner,
    })
    // The refused ones paid nothing.
    const paid = new Set(tickets.map((t) => t.user_id))
    for (const b of buyers.filter((x) => !paid.has(x.userId))) expect(await balanceOf(s, b.userId)).toBe('100.00')
  })

  // Of five tickets the first order takes three and leaves two. The other three orders want three
  // each, so they are refused whole instead of being filled in part.
  it('should refuse a draw of three with two tickets left and name the count', async () => {
    const goods = await boxGoods(s)
    await s.app.services.rules.startRun(
      BOX,
      { pool: [{ goodsId: goods[0], count: 5 }], lastPrizeGoodsId: null },
      s.clock.now,
      COMMAND_LINE,
    )
    const buyers = await s.makeUsers(4)
    for (const b of buyers) await fund(s, b.userId, 500)
    const orders = await Promise.all(buyers.map((b) => orderNo(s, b.token, { num: 3 })))
    const replies = await Promise.all(buyers.map((b, i) => pay(i, b.token, orders[i])))
    expect(tallyMessages(replies)).toEqual({ 支付成功: 1, '本轮仅剩2个，请减少抽数': 3 })
    // Still two left and three given, so the refused orders took nothing from the run.
    expect(await s.row(sql`SELECT remaining FROM box_runs`)).toEqual({ remaining: 2 })
    expect(await s.count('run_tickets')).toBe(3)
  })

  it('should count one user’s draws on a pity box once each and in order when ten payments run at once', async () => {
    // One miss is enough to make the next draw a pity draw, so ten draws pass through both states
    // of the counter. A draw below tag 3 counts as a miss.
    await s.app.services.fair.setBoxPity(BOX, { after: 1, tagId: 3 }, s.clock.now, COMMAND_LINE)
    const [{ token, userId }] = await s.makeUsers(1)
    await fund(s, userId, 1000)
    const orders = await Promise.all(Array.from({ length: 10 }, () => orderNo(s, token, { num: 1 })))
    const replies = await Promise.all(orders.map((no, i) => pay(i, token, no)))
    // Payments by the same user wait for each other, so none is refused for a counter that moved.
    expect(tallyMessages(replies)).toEqual({ 支付成功: 10 })
    const marks = await s.rows<{ pity_index: number; misses_before: number; pity_draw: number; tag_id: number }>(
      sql`SELECT pity_index, misses_before, pity_draw, tag_id FROM pity_draws ORDER BY pity_index`,
    )
    // No gap and no repeated index: two payments that had read the same count would share one.
    expect(marks.map((m) => m.pity_index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // Replays the counter from the recorded draws. If draw 0 gives tag 1, it must show 0 misses
    // and no pity, and the count goes to 1. Draw 1 must then show 1 miss and be a pity draw, and a
    // tag of 3 or more sets the count back to 0.
    let misses = 0
    for (const m of marks) {
      expect({ misses: m.misses_before, pity: m.pity_draw }).toEqual({ misses, pity: misses >= 1 ? 1 : 0 })
      misses = m.tag_id >= 3 ? 0 : misses + 1
    }
    // The stored counter must end where the replay ended, not merely have counted ten draws.
    expect(await s.row(sql`SELECT draws, misses FROM pity_counters`)).toEqual({ draws: 10, misses })
    // The seed is revealed only once the ten orders are paid, because a reveal closes orders that
    // are still unpaid. The proofs are fetched after it and go through the app's own checker.
    await s.post('/v1/user/updatehash', {}, { token })
    for (const no of orders) {
      const proof = (await s.get('/v1/fair/proof', { order_no: no }, { token })).body.data
      expect((await checkProof(proof)).goods.map((g) => g.result)).toEqual([VERIFY_TEXT.OK])
    }
  })
})

// On SQLite the service's transactions run one at a time, and on PostgreSQL the user's and the
// run's locks order them; these replay what a settlement sees when it read the counter or the run
// before another settlement wrote, so that the guarded update itself is what refuses it.
describe('a settlement that read the counter or the run before another one wrote', () => {
  let s: TestService
  let token: string
  let userId: number
  beforeEach(async () => {
    s = await startService()
    ;[{ token, userId }] = await s.makeUsers(1)
    await fund(s, userId, 1000)
  })
  afterEach(() => s.close())

  // Builds a draw service whose rules see the given old rows, while its writes go to the real
  // tables. What is left out of the argument is read from the database as usual.
  function drawsReadingStale(stale: { counter?: PityCounterRow; run?: RunRow; taken?: number[] }) {
    const rules = boxRulesService({
      db: s.db,
      time: s.app.shopTime,
      seal: seedSeal(seedKeyOf(s.app.config)),
      catalogue: catalogueRepo,
      orders: boxOrdersRepo,
      bag: bagRepo,
      users: usersRepo,
      repo: {
        ...boxRulesRepo,
        counter: async (db, u, b) => stale.counter ?? boxRulesRepo.counter(db, u, b),
        // A given run also replaces the locking read, so this look-up takes no row lock and the
        // guarded update is what is left to refuse.
        lockLatestRun: async (trx, b) => stale.run ?? boxRulesRepo.lockLatestRun(trx, b),
        // An empty list is not nullish, so it is answered as "no tickets taken" and does not fall
        // through to the real read.
        takenTickets: async (db, r) => stale.taken ?? boxRulesRepo.takenTickets(db, r),
      },
    })
    return drawService({
      db: s.db,
      time: s.app.shopTime,
      drawer: fairDrawer,
      cashier: sandboxCashierService({ db: s.db, payments: sandboxPaymentsRepo }),
      tasks: s.app.services.tasks,
      catalogue: catalogueRepo,
      orders: boxOrdersRepo,
      bag: bagRepo,
      coupons: couponsRepo,
      users: usersRepo,
      invitations: invitationsRepo,
      settings: settingsRepo,
      fair: s.app.services.fair,
      limits: s.app.services.limits,
      rules,
      priceCapCents: s.app.config.boxPriceCapCents,
    })
  }

  it('should be refused by the pity counter’s guard, its debit undone', async () => {
    // Three draws make at most two misses before the last one, short of five, so no pity draw
    // falls due and the counter's guard is the only thing under test.
    await s.app.services.fair.setBoxPity(BOX, { after: 5, tagId: 4 }, s.clock.now, COMMAND_LINE)
    const [first, second] = [await orderNo(s, token, { num: 1 }), await orderNo(s, token, { num: 1 })]
    expect((await s.post('/v1/order/payOrder', { order_no: first, platform: 'app' }, { token })).body.code).toBe(0)
    // Read between the two payments: it says one draw, while the table says two by the time the
    // third order is paid.
    const read = (await boxRulesRepo.counter(s.db, userId, BOX))!
    expect((await s.post('/v1/order/payOrder', { order_no: second, platform: 'app' }, { token })).body.code).toBe(0)
    const third = await orderNo(s, token, { num: 1 })
    // Taken after both good payments, so an equal balance later means the third order's debit was
    // rolled back.
    const balance = await balanceOf(s, userId)
    const stale = drawsReadingStale({ counter: read })
    expect(await stale.payOrder(userId, third, 'app', s.clock.now)).toEqual({
      ok: false,
      msg: '保底计数已变化，请重新支付',
    })
    expect(await balanceOf(s, userId)).toBe(balance)
    expect(await s.count('pity_draws')).toBe(2)
    expect(await s.row(sql`SELECT draws FROM pity_counters`)).toEqual({ draws: 2 })
  })

  it('should be refused by the run’s guard, no ticket given twice', async () => {
    const goods = await boxGoods(s)
    await s.app.services.rules.startRun(
      BOX,
      { pool: [{ goodsId: goods[0], count: 4 }], lastPrizeGoodsId: goods[7] },
      s.clock.now,
      COMMAND_LINE,
    )
    // The order of three still fits after the first payment, as 4 - 1 = 3 tickets remain. The
    // refusal therefore comes from the outdated read and not from a shortage.
    const [first, second] = [await orderNo(s, token, { num: 1 }), await orderNo(s, token, { num: 3 })]
    const run = (await boxRulesRepo.latestRun(s.db, BOX))!
    expect((await s.post('/v1/order/payOrder', { order_no: first, platform: 'app' }, { token })).body.code).toBe(0)
    const balance = await balanceOf(s, userId)
    // Both reads are replaced together so that they agree: four tickets left and none taken, as
    // before the first payment.
    const stale = drawsReadingStale({ run, taken: [] })
    expect(await stale.payOrder(userId, second, 'app', s.clock.now)).toEqual({
      ok: false,
      msg: '本轮余量已变化，请重新支付',
    })
    expect(await balanceOf(s, userId)).toBe(balance)
    // Only the first payment counts: three tickets left, the run still open and one ticket row.
    // Had the late order gone through, it would have emptied the run.
    expect(await s.row(sql`SELECT remaining, status FROM box_runs`)).toEqual({ remaining: 3, status: 1 })
    expect(await s.count('run_tickets')).toBe(1)
  })
})
