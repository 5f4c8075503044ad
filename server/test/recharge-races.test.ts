// Races on recharges: settlements of one recharge at once through one instance with a pool and,
// on PostgreSQL, through two instances sharing one database. The recharge's own guard (unpaid →
// paid, `markPaid`) is what credits it once when two payments for it exist (two "pay again" at
// once may each open one); the replays below read the order before the first settlement wrote,
// so that the guard alone refuses the second, and they fail when it is taken out.
import { usersRepo } from '../src/db/repos'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rechargeRepo, sandboxPaymentsRepo, settingsRepo, walletRepo } from '../src/db/repos'
import type { RechargeOrderRow } from '../src/db/repos/recharge'
import { rechargeService, RECHARGE_PAYMENT_KIND } from '../src/services/recharge'
import { openPayment, sandboxCashierService } from '../src/services/sandbox-cashier'
import { RACE_SETUPS, tallyMessages as tally } from './instances'
import { figuresOf, placed } from './recharges'
import { startService, type TestService } from './service'

/** A second open payment for the same recharge, as two "pay again" at once can leave. */
async function secondPayment(s: TestService, userId: number, rechargeNo: string, cents: number): Promise<string> {
  // The number comes from the clock, which moves only when a test advances it, so a second call at
  // the same clock time would give the same trade number again.
  const tradeNo = `SB${s.clock.now}99999999`
  // The row goes straight into the table, past the service, with status 1 (open). The amount is in
  // cents, so a recharge placed as 30 needs 3000 here.
  await s.exec(sql`INSERT INTO sandbox_payments (trade_no, user_id, kind, ref, amount_cents, subject, status, created_at)
    VALUES (${tradeNo}, ${userId}, ${RECHARGE_PAYMENT_KIND}, ${rechargeNo}, ${cents}, '账户充值', 1, ${s.clock.now})`)
  return tradeNo
}

describe.each(RACE_SETUPS)('recharge settlements at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  let token: string
  let userId: number
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    // Orders are placed and figures read through the first instance. That holds for both setups
    // because the instances share one database.
    s = instances[0]
    ;[{ token, userId }] = await s.makeUsers(1)
  })
  afterEach(() => close())

  // Requests are dealt out by index: with two instances, even ones go to the first and odd ones to
  // the second; with one instance, all go to it.
  const settleVia = (i: number, tradeNo: string) =>
    instances[i % instances.length].post('/v1/sandbox/settle', { trade_no: tradeNo }, { token })

  it('should credit a recharge once when its payment is settled twenty times at once', async () => {
    const { tradeNo } = await placed(s, token, 30)
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => settleVia(i, tradeNo)))
    expect(tally(replies)).toEqual({ 支付成功: 1, 该支付单已支付: 19 })
    // The credit is 30.00 of balance and ten times that in integral; a double credit would show as
    // 60.00 and 600.00.
    expect(await figuresOf(s, userId)).toEqual({ balance: '30.00', integral: '300.00' })
    expect(await s.count('balance_logs')).toBe(1)
  })

  it('should credit a recharge once when two payments for it are settled at once', async () => {
    const { rechargeNo, tradeNo } = await placed(s, token, 30)
    const other = await secondPayment(s, userId, rechargeNo, 3000)
    // With two instances, indexes 0 and 2 take the first payment to one instance and 1 and 3 take
    // the second to the other, so the two payments meet only in the database.
    const replies = await Promise.all([tradeNo, other, tradeNo, other].map((no, i) => settleVia(i, no)))
    // The repeat of the winning payment is refused as a paid payment. The losing payment stays
    // open, so both of its requests get as far as the recharge and are refused there.
    expect(tally(replies)).toEqual({ 支付成功: 1, 该支付单已支付: 1, 订单已支付: 2 })
    expect(await figuresOf(s, userId)).toEqual({ balance: '30.00', integral: '300.00' })
    expect(await s.row(sql`SELECT COUNT(*) AS n FROM sandbox_payments WHERE status = 2`)).toEqual({ n: 1 })
  })

  it('should either credit or cancel each of ten recharges when its payment and its cancel arrive at once', async () => {
    const orders = await Promise.all(Array.from({ length: 10 }, () => placed(s, token, 10)))
    // Each order fills two neighbouring slots, its settlement at 2i and its cancel at 2i+1. The
    // cancel goes to the next instance, so with two instances every pair crosses them.
    const replies = await Promise.all(
      orders.flatMap(({ rechargeNo, tradeNo }, i) => [
        settleVia(i, tradeNo),
        instances[(i + 1) % instances.length].post('/v1/order/balance/cancel', { recharge_no: rechargeNo }, { token }),
      ]),
    )
    // Sorting goes by character code, which puts 操 before 支, 订 and 该. The expected pairs below
    // must be written in that order.
    const outcomes = orders.map((_, i) => [replies[2 * i].body.msg, replies[2 * i + 1].body.msg].sort().join(' / '))
    for (const outcome of outcomes)
      expect(['操作成功 / 订单已取消', '支付成功 / 订单已支付', '操作成功 / 该支付单已取消']).toContain(outcome)
    const paid = outcomes.filter((o) => o.includes('支付成功')).length
    // Which side wins varies from run to run, so the expected figures follow from the replies:
    // four paid orders give 40.00 and 400.00.
    expect(await figuresOf(s, userId)).toEqual({ balance: (paid * 10).toFixed(2), integral: (paid * 100).toFixed(2) })
    const states = await s.rows<{ status: number; n: number }>(
      sql`SELECT status, COUNT(*) AS n FROM recharge_orders GROUP BY status ORDER BY status`,
    )
    expect(states.reduce((sum, r) => sum + Number(r.n), 0)).toBe(10)
    // Status 2 is paid and 5 is cancelled; with the sum of ten above, this shows that no order was
    // left unpaid.
    expect(states.every((r) => [2, 5].includes(Number(r.status)))).toBe(true)
  })
})

describe('a settlement that read the recharge before another one wrote', () => {
  let s: TestService
  let token: string
  let userId: number
  beforeEach(async () => {
    s = await startService()
    ;[{ token, userId }] = await s.makeUsers(1)
  })
  afterEach(() => s.close())

  /** A cashier whose recharge settler reads the order as it stood before. */
  function cashierReadingStale(stale: RechargeOrderRow) {
    // Payments are read through the real repository, so their state is current; only the recharge
    // is read stale.
    const cashier = sandboxCashierService({ db: s.db, payments: sandboxPaymentsRepo })
    const recharges = rechargeService({
      db: s.db,
      time: s.app.shopTime,
      wallet: walletRepo,
      settings: settingsRepo,
      payments: sandboxPaymentsRepo,
      cashier: { openPayment },
      limits: { checkSpend: async () => ({ ok: true }), addSpendSource: () => undefined, countRefusal: async () => {} },
      users: usersRepo,
      recharges: { ...rechargeRepo, findForUser: async () => stale },
    })
    cashier.register(RECHARGE_PAYMENT_KIND, (trx, payment, now) => recharges.settle(trx, payment, now))
    return cashier
  }

  it('should be refused by the order’s unpaid → paid guard when a second payment settles', async () => {
    const { rechargeNo, tradeNo } = await placed(s, token, 30)
    // This must be read before the first settlement, while the row still says unpaid.
    const unpaid = (await rechargeRepo.findForUser(s.db, rechargeNo, userId))!
    const other = await secondPayment(s, userId, rechargeNo, 3000)
    const cashier = cashierReadingStale(unpaid)
    expect(await cashier.settle(userId, tradeNo, s.clock.now)).toEqual({
      ok: true,
      reply: { trade_no: tradeNo, status: 2 },
    })
    expect(await cashier.settle(userId, other, s.clock.now)).toEqual({ ok: false, msg: '订单已支付' })
    expect(await figuresOf(s, userId)).toEqual({ balance: '30.00', integral: '300.00' })
  })

  it('should be refused by the same guard when the order was cancelled meanwhile, crediting nothing', async () => {
    const { rechargeNo, tradeNo } = await placed(s, token, 30)
    const unpaid = (await rechargeRepo.findForUser(s.db, rechargeNo, userId))!
    // Only the order is cancelled. Its payment stays open, so the refusal cannot come from the
    // payment's own state.
    await s.exec(sql`UPDATE recharge_orders SET status = 5 WHERE recharge_no = ${rechargeNo}`)
    expect(await cashierReadingStale(unpaid).settle(userId, tradeNo, s.clock.now)).toEqual({
      ok: false,
      msg: '订单已取消',
    })
    expect(await figuresOf(s, userId)).toEqual({ balance: '0.00', integral: '0.00' })
    // The refused settlement leaves the payment open, not marked as paid.
    expect(await s.row(sql`SELECT status FROM sandbox_payments WHERE trade_no = ${tradeNo}`)).toEqual({ status: 1 })
  })
})
