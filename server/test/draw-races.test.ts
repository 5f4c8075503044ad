// Races on paid draws: many payments at once through one instance with a pool of several
// connections and, on PostgreSQL, through two instances sharing one database. Each test fails when
// the guard it is named for is taken out: the balance's (debitBalance), the order's unpaid → paid
// (markPaid) and the sandbox payment's open → paid (close).
import type { CreatedOrder } from '@contract'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  bagRepo,
  boxOrdersRepo,
  catalogueRepo,
  couponsRepo,
  invitationsRepo,
  sandboxPaymentsRepo,
  settingsRepo,
  usersRepo,
} from '../src/db/repos'
import type { BoxOrderRow } from '../src/db/repos/box-orders'
import type { SandboxPaymentRow } from '../src/db/repos/sandbox-payments'
import { randomDrawer } from '../src/domain/draw'
import { secureRandomSource } from '../src/lib/secrets'
import { drawService } from '../src/services/draw'
import { sandboxCashierService } from '../src/services/sandbox-cashier'
import { balanceOf, fund, orderNo } from './draws'
import { dataOf, startService, type TestService } from './service'
import { RACE_SETUPS, tallyMessages } from './instances'

// The tests run once for each setup. They send requests through via() and read results through s,
// the first instance, which sees what the others wrote because they share one database.
describe.each(RACE_SETUPS)('paid draws at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  let token: string
  let userId: number
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    s = instances[0]
    // Ten queries at once make each instance's pool open its connections before the race. Payments
    // that first had to wait for a connection would start further apart and overlap less.
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
    ;[{ token, userId }] = await s.makeUsers(1)
  })
  afterEach(() => close())

  // Requests go round the instances in turn: with two, even numbers reach the first and odd ones
  // the second; with one, it takes them all.
  const via = (i: number) => instances[i % instances.length]
  // A refused payment comes back as an ordinary reply, so the tests can count the messages instead
  // of catching errors.
  const pay = (i: number, no: string) => via(i).post('/v1/order/payOrder', { order_no: no, platform: 'app' }, { token })

  it('should never take the balance below 0 when ten orders are paid from a balance that covers two', async () => {
    await fund(s, userId, 50)
    const orders = await Promise.all(Array.from({ length: 10 }, () => orderNo(s, token, { num: 1 })))
    const replies = await Promise.all(orders.map((no, i) => pay(i, no)))
    expect(tallyMessages(replies)).toEqual({ 支付成功: 2, '余额不足，请充值或选择其他支付方式': 8 })
    // Two orders at 19.90 take 39.80 of the 50.00, and the 10.20 left does not cover a third.
    expect(await balanceOf(s, userId)).toBe('10.20')
    // Each order is for one draw, so paid orders and rewards must match: a reward without a paid
    // order, or a paid order without its reward, would make the two counts differ.
    expect(
      await s.rows(
        sql`SELECT COUNT(*) AS paid, (SELECT COUNT(*) FROM order_rewards) AS rewards FROM box_orders WHERE pay_status = 2`,
      ),
    ).toEqual([{ paid: 2, rewards: 2 }])
  })

  it('should draw an order once and take its price once when it is paid twenty times at once', async () => {
    await fund(s, userId, 1000)
    const no = await orderNo(s, token, { num: 10 })
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => pay(i, no)))
    expect(tallyMessages(replies)).toEqual({ 支付成功: 1, 订单已支付: 19 })
    // Ten draws in one order cost 168.00 here, less than ten times 19.90. Taking the price a
    // second time would leave 664.00.
    expect(await balanceOf(s, userId)).toBe('832.00')
    expect(await s.count('order_rewards')).toBe(10)
    expect(await s.count('balance_logs')).toBe(1)
    // Units are summed rather than rows counted, because equal goods share a bag row and the
    // number of rows depends on what was drawn.
    expect(await s.row(sql`SELECT SUM(num) AS units FROM bag_items`)).toEqual({ units: 10 })
  })

  it('should draw an order once when its sandbox payment is settled twenty times at once', async () => {
    const no = await orderNo(s, token, { num: 3, payWay: '2' })
    // With this way of paying, payOrder hands out a trade number and the order stays unpaid until
    // that payment is settled.
    const tradeNo = dataOf(await pay(0, no)).trade_no
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => via(i).post('/v1/sandbox/settle', { trade_no: tradeNo }, { token })),
    )
    expect(tallyMessages(replies)).toEqual({ 支付成功: 1, 该支付单已支付: 19 })
    expect(await s.count('order_rewards')).toBe(3)
    // Five pieces of the gift for 57.60, two of the day's draw task.
    expect(await s.row(sql`SELECT pieces FROM user_cards WHERE user_id = ${userId} AND tag_id = 1`)).toEqual({
      pieces: 5 + 2,
    })
  })

  it('should use a coupon once when its order is settled at the cashier while new orders of the box take it', async () => {
    await s.post('/v1/user/coupon/receive', { coupon_id: 1, source: 1 }, { token })
    // One coupon was received and the database is new, so the single row needs no filter.
    const copy = (await s.row<{ id: number }>(sql`SELECT id FROM user_coupons`))!.id
    // The old order holds the coupon before the race begins, and its payment is already open, so
    // settling it and taking the coupon for a new order compete for the same copy.
    const old = await orderNo(s, token, { num: 1, payWay: '2', couponId: copy })
    const tradeNo = dataOf(await pay(0, old)).trade_no
    const settle = (i: number) => via(i).post('/v1/sandbox/settle', { trade_no: tradeNo }, { token })
    const create = (i: number) =>
      via(i).post('/v1/order/createOrder', { num: 1, blindbox_id: 1, pay_way: '2', coupon_id: copy }, { token })
    // Ten calls settle the old order (even numbers) and ten create new ones (odd numbers). With
    // two instances via() sends all the settling to the first and all the creating to the second,
    // so the race runs across processes' worth of separate pools.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? create(i) : settle(i))))
    // Sorted by id, the old order is the first row, since it was made before the race; the new
    // ones follow in the order they were made.
    const orders = await s.rows<{ order_no: string; pay_status: number }>(
      sql`SELECT order_no, pay_status FROM box_orders WHERE user_coupon_id = ${copy} ORDER BY id`,
    )
    const [coupon] = await s.rows<{ status: number; order_no: string }>(sql`SELECT status, order_no FROM user_coupons`)
    // These numbers follow the order of the requests, not the order in which the orders were made,
    // so they serve below for counting and membership and not for finding the last one.
    const created = replies
      .filter((r, i) => i % 2 && r.body.code === 0)
      .map((r) => (r.body.data as CreatedOrder).order_no)
    // Either side may win the race, so both outcomes are accepted, and the state of the old order
    // tells which set of checks applies.
    if (orders[0].pay_status === 2) {
      // The old order was paid first: its coupon is used, and no new order could take it.
      expect(coupon).toEqual({ status: 2, order_no: old })
      expect(created).toEqual([])
      expect(await s.count('order_rewards')).toBe(1)
    } else {
      // A new order took it first: the old one is closed and its payment refused; one order, the last, holds it.
      expect(orders.map((o) => o.pay_status)).toEqual([...created.map(() => 7), 1])
      // Orders of one user are made one after another: the last made holds it.
      expect(coupon).toEqual({ status: 1, order_no: orders.at(-1)!.order_no })
      expect(created).toContain(orders.at(-1)!.order_no)
      expect(await s.count('order_rewards')).toBe(0)
      // New orders are not taken to payOrder here, so the one row is the old order's payment,
      // still open.
      expect(await s.row(sql`SELECT status FROM sandbox_payments`)).toEqual({ status: 1 })
    }
    expect(orders.filter((o) => o.pay_status === 2).length).toBeLessThanOrEqual(1)
  })

  it('should keep one waiting bag row per goods when many draws of one user win the same goods at once', async () => {
    await fund(s, userId, 1000)
    const orders = await Promise.all(Array.from({ length: 10 }, () => orderNo(s, token, { num: 10 })))
    const replies = await Promise.all(orders.map((no, i) => pay(i, no)))
    // Five orders at 168.00 take 840.00 of the 1000.00; the 160.00 left is too little for a sixth.
    expect(tallyMessages(replies)).toEqual({ 支付成功: 5, '余额不足，请充值或选择其他支付方式': 5 })
    // Two draws that both find no waiting row for a goods could each insert one, which would show
    // as n = 2 for that goods. The units must still add up to 50, five paid orders of ten draws,
    // so a lost increment fails too.
    const rows = await s.rows<{ goods_id: number; n: number; units: number }>(
      sql`SELECT goods_id, COUNT(*) AS n, SUM(num) AS units FROM bag_items WHERE status = 1 GROUP BY goods_id`,
    )
    expect(rows.every((r) => Number(r.n) === 1)).toBe(true)
    expect(rows.reduce((sum, r) => sum + Number(r.units), 0)).toBe(50)
  })
})

// On SQLite the service's transactions run one at a time, so the requests above meet only in the
// reads before them; these replay what two payments at once can see (both read the order, or the
// payment, before either wrote), so that the guard itself is what refuses the second.
describe('a second payment that read before the first one wrote', () => {
  let s: TestService
  let token: string
  let userId: number
  beforeEach(async () => {
    s = await startService()
    ;[{ token, userId }] = await s.makeUsers(1)
  })
  afterEach(() => s.close())

  // Builds a cashier and a draw service on the real database whose lookups keep returning the row
  // passed in, however often it has been written since. The other repository functions are the
  // real ones, so the guarded updates meet the true state. A row left out is looked up as usual.
  function servicesReadingStale(stale: {
    order?: BoxOrderRow & { sealed_seed: string | null }
    payment?: SandboxPaymentRow
  }) {
    const cashier = sandboxCashierService({
      db: s.db,
      payments: {
        ...sandboxPaymentsRepo,
        find: async (db, tradeNo) => stale.payment ?? sandboxPaymentsRepo.find(db, tradeNo),
      },
    })
    const draws = drawService({
      db: s.db,
      time: s.app.shopTime,
      drawer: randomDrawer(secureRandomSource),
      cashier,
      tasks: s.app.services.tasks,
      catalogue: catalogueRepo,
      bag: bagRepo,
      coupons: couponsRepo,
      users: usersRepo,
      invitations: invitationsRepo,
      settings: settingsRepo,
      fair: s.app.services.fair,
      rules: s.app.services.rules,
      limits: s.app.services.limits,
      priceCapCents: s.app.config.boxPriceCapCents,
      orders: {
        ...boxOrdersRepo,
        // A stale order is returned whatever number and user are asked for, so one set of these
        // services suits a test with a single order. Both lookups are replaced, so neither reveals
        // the first payment.
        findForUser: async (db, no, uid) => stale.order ?? boxOrdersRepo.findForUser(db, no, uid),
        findForPayment: async (db, no, uid) => stale.order ?? boxOrdersRepo.findForPayment(db, no, uid),
      },
    })
    return { cashier, draws }
  }

  it('should be refused by the order’s unpaid → paid guard, its debit undone', async () => {
    await fund(s, userId, 100)
    const no = await orderNo(s, token, { num: 1 })
    // The row has to be read before the first payment, while it still says unpaid.
    const order = (await boxOrdersRepo.findForPayment(s.db, no, userId))!
    const { draws } = servicesReadingStale({ order })
    expect(await draws.payOrder(userId, no, 'app', s.clock.now)).toEqual({ ok: true, paid: true })
    expect(await draws.payOrder(userId, no, 'app', s.clock.now)).toEqual({ ok: false, msg: '订单已支付' })
    // The balance covers both debits, so it cannot be the cause of the refusal. One price of 19.90
    // leaves 80.10; a second debit that was not rolled back would leave 60.20.
    expect(await balanceOf(s, userId)).toBe('80.10')
    expect(await s.count('order_rewards')).toBe(1)
  })

  it('should be refused by the sandbox payment’s open → paid guard', async () => {
    const no = await orderNo(s, token, { num: 1, payWay: '2' })
    const tradeNo = dataOf(await s.post('/v1/order/payOrder', { order_no: no, platform: 'app' }, { token })).trade_no
    // Read while the payment is still open, so the second settle below gets past the lookup and is
    // stopped at the write.
    const payment = (await sandboxPaymentsRepo.find(s.db, tradeNo))!
    const { cashier } = servicesReadingStale({ payment })
    expect((await cashier.settle(userId, tradeNo, s.clock.now)).ok).toBe(true)
    expect(await cashier.settle(userId, tradeNo, s.clock.now)).toEqual({ ok: false, msg: '该支付单已支付' })
    expect(await s.count('order_rewards')).toBe(1)
  })
})
