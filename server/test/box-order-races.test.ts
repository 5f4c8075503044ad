// Races on the order centre's actions: an unpaid order paid again many times at once, or paid and
// cancelled at once, through one instance with a pool of several connections and, on PostgreSQL,
// through two instances sharing one database. The first fails when the order's unpaid → paid guard
// (boxOrdersRepo.markPaid) is taken out, the second (and its replay, where a cancel read the order
// before a payment drew it) when the cancel's guard (endUnpaid) is. Every refusal names the state
// the order is in after its guard refused (cancelled, closed by a seed's reveal, paid), which the
// races with a cancel, a reveal and the cashier check: they fail when the refusal is worded from
// the guard alone ("订单已支付" whatever happened).
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { boxOrdersRepo, couponsRepo, shippingRepo } from '../src/db/repos'
import { boxOrderService } from '../src/services/box-orders'
import { balanceOf, fund, orderNo } from './draws'
import { dataOf, startService, type TestService } from './service'
import { RACE_SETUPS, tallyMessages } from './instances'

describe.each(RACE_SETUPS)('the order centre at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  let token: string
  let userId: number
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    s = instances[0]
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
    ;[{ token, userId }] = await s.makeUsers(1)
  })
  afterEach(() => close())

  const via = (i: number) => instances[i % instances.length]
  const repay = (i: number, no: string) =>
    via(i).post('/v1/order/blindbox/repay', { order_no: no, platform: 'app' }, { token })
  const cancel = (i: number, no: string) => via(i).post('/v1/order/blindbox/cancel', { order_no: no }, { token })

  it('should draw an order paid again twenty times at once exactly once, and take its price once', async () => {
    await fund(s, userId, 1000)
    const no = await orderNo(s, token, { num: 3 })
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => repay(i, no)))
    expect(tallyMessages(replies)).toEqual({ 支付成功: 1, 订单已支付: 19 })
    expect(await balanceOf(s, userId)).toBe('942.40')
    expect(await s.count('order_rewards')).toBe(3)
    expect(await s.rows(sql`SELECT amount_cents FROM balance_logs`)).toEqual([{ amount_cents: -5760 }])
  })

  it('should either draw or cancel an order paid and cancelled at once, never both', async () => {
    await fund(s, userId, 1000)
    const no = await orderNo(s, token, { num: 1 })
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? cancel(i, no) : repay(i, no))))
    const won = replies.filter((r) => r.body.code === 0).map((r) => r.body.msg)
    expect(won).toHaveLength(1)
    // Every refusal names what the order became, read after its guard refused.
    expect(tallyMessages(replies)).toEqual(
      won[0] === '支付成功' ? { 支付成功: 1, 订单已支付: 9 } : { 取消成功: 1, 订单已取消: 9 },
    )
    const order = await s.row<{ pay_status: number }>(sql`SELECT pay_status FROM box_orders`)
    if (won[0] === '支付成功') {
      expect(order).toEqual({ pay_status: 2 })
      expect(await s.count('order_rewards')).toBe(1)
    } else {
      expect(order).toEqual({ pay_status: 3 })
      expect(await s.count('order_rewards')).toBe(0)
      expect(await balanceOf(s, userId)).toBe('1000.00')
    }
  })

  it('should either draw an order or close it when it is paid while its seed is revealed, and say which', async () => {
    await fund(s, userId, 1000)
    const no = await orderNo(s, token, { num: 1 })
    const reveal = (i: number) => via(i).post('/v1/user/updatehash', {}, { token })
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => (i === 5 ? reveal(i) : repay(i, no))))
    const order = await s.row<{ pay_status: number }>(sql`SELECT pay_status FROM box_orders`)
    const paid = order!.pay_status === 2
    expect(tallyMessages(replies.filter((_, i) => i !== 5))).toEqual(
      paid ? { 支付成功: 1, 订单已支付: 8 } : { 订单已关闭: 9 },
    )
    expect(order).toEqual({ pay_status: paid ? 2 : 7 })
    expect(await balanceOf(s, userId)).toBe(paid ? '980.10' : '1000.00')
  })

  it('should either settle an order at the cashier or cancel it, and refuse the other with what happened', async () => {
    const no = await orderNo(s, token, { num: 1, payWay: '2' })
    const tradeNo = dataOf(await repay(0, no)).trade_no
    const settle = (i: number) => via(i).post('/v1/sandbox/settle', { trade_no: tradeNo }, { token })
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? cancel(i, no) : settle(i))))
    const order = await s.row<{ pay_status: number }>(sql`SELECT pay_status FROM box_orders`)
    expect(tallyMessages(replies)).toEqual(
      order!.pay_status === 2 ? { 支付成功: 1, 该支付单已支付: 4, 订单已支付: 5 } : { 取消成功: 1, 订单已取消: 9 },
    )
    expect(await s.count('order_rewards')).toBe(order!.pay_status === 2 ? 1 : 0)
  })
})

describe('a cancel that read the order before a payment drew it', () => {
  let s: TestService
  afterEach(() => s.close())

  it('should refuse, leaving the order paid and drawn', async () => {
    s = await startService()
    const [{ token, userId }] = await s.makeUsers(1)
    await fund(s, userId, 100)
    const no = await orderNo(s, token, { num: 1 })
    const stale = (await boxOrdersRepo.findForUser(s.db, no, userId))!
    expect((await s.post('/v1/order/blindbox/repay', { order_no: no, platform: 'app' }, { token })).body.code).toBe(0)
    // The cancel's own read was taken before the payment; its write comes after.
    const late = boxOrderService({
      db: s.db,
      draws: s.app.services.draws,
      orders: { ...boxOrdersRepo, findForUser: async () => stale },
      coupons: couponsRepo,
      shipping: shippingRepo,
    })
    expect((await late.cancel(userId, no, s.clock.now)).ok).toBe(false)
    expect(await s.row(sql`SELECT pay_status, status FROM box_orders`)).toEqual({ pay_status: 2, status: 1 })
  })
})
