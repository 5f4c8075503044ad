/*
 * Follows recharges from placing, through the sandbox payment, to the credited balance, and then
 * covers limits, order states and the balance history. Each test gets a new service and two users:
 * the first acts, the second shows that orders are not shared. The small helpers call the routes
 * with the first user's token unless given another, and the imported ones place an order or settle
 * its payment. Expiry and ordering depend on the service's clock, which tests move by hand.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'
import { settle } from '../../test/draws'
import { figuresOf, placed, recharge, statusOf } from '../../test/recharges'
import { RECHARGE_EXPIRE_MINUTES } from '../services/recharge'

let s: TestService
let token: string
let userId: number
let other: { token: string; userId: number }

// The destructuring assigns to the outer variables, so the helpers below see the current users. It
// starts with a semicolon because a line opening with a bracket would otherwise continue the one
// before.
beforeEach(async () => {
  s = await startService()
  ;[{ token, userId }, other] = await s.makeUsers(2)
})
afterEach(() => s.close())

/**
 * Status 0 asks for orders of every status.
 */
const orders = (status = 0, t = token) => s.get('/v1/order/balance', { page: 1, limit: 10, status }, { token: t })
/**
 * The given fields are spread last, so a test can override page, limit or type.
 */
const history = (fields: Record<string, string | number>) =>
  s.get('/v1/user/balance/list', { page: 1, limit: 10, type: 0, ...fields }, { token })
const cancel = (no: string, t = token) => s.post('/v1/order/balance/cancel', { recharge_no: no }, { token: t })
/**
 * Sends pay way 1 on purpose. Placing a recharge with it is refused, so a repayment that succeeds
 * shows that the value sent is ignored.
 */
const repay = (no: string, t = token) =>
  s.post('/v1/order/balance/repay', { recharge_no: no, pay_way: '1', platform: 'app' }, { token: t })

describe('a recharge paid at the sandbox cashier', () => {
  it('should answer 201 with the cashier’s data, and credit the amount and 10 star coins a yuan once it is settled', async () => {
    const reply = await recharge(s, token, '50')
    expect(reply.body).toMatchObject({
      code: 201,
      msg: '请完成支付',
      data: { provider: 'sandbox', amount: '50.00', subject: '账户充值 ¥50.00' },
    })
    // Placing the order credits nothing; both figures move only on settlement.
    expect(await figuresOf(s, userId)).toEqual({ balance: '0.00', integral: '0.00' })

    expect((await settle(s, token, reply.body.data.trade_no)).body).toMatchObject({ code: 0, msg: '支付成功' })
    // The bonus is 10 star coins a yuan, so 50.00 brings 500.00.
    expect(await figuresOf(s, userId)).toEqual({ balance: '50.00', integral: '500.00' })
    expect((await s.get('/v1/user/balance/info', {}, { token })).body.data).toEqual({
      balance: '50.00',
      totalRecharge: '50.00',
      totalSpend: '0.00',
    })
    expect((await history({ month: '2026-06' })).body.data.rows).toEqual([
      { username: '15000000000', create_time: '2026-06-15 10:00:00', balance: '50.00', remark: '账户充值' },
    ])
    const [order] = (await orders()).body.data.rows
    expect(order).toMatchObject({ status: 2, pay_way: '2', amount: '50.00', create_time: '2026-06-15 10:00:00' })
    // The number is CZ, the shop time to the second as 14 digits, here 20260615100000, and six
    // more digits.
    expect(order.recharge_no).toMatch(/^CZ20260615100000\d{6}$/)
  })

  it('should take two decimals and fix the bonus at the rate of the moment it was placed', async () => {
    const { tradeNo } = await placed(s, token, '12.34')
    // The rate falls to 1 between placing and settling. The order keeps the earlier 10, so 12.34
    // still earns 123.40 and not 12.34.
    await s.exec(sql`UPDATE settings SET value = '1' WHERE key = 'score_multiple'`)
    await settle(s, token, tradeNo)
    expect(await figuresOf(s, userId)).toEqual({ balance: '12.34', integral: '123.40' })
  })

  it.each([
    ['1', '10', '暂不支持微信支付'],
    ['4', '10', '不支持该支付方式'],
    ['2', '', '请输入充值金额'],
    ['2', '0', '充值金额须在0.01元至50000元之间'],
    ['2', '50000.01', '充值金额须在0.01元至50000元之间'],
    ['2', '-5', '充值金额格式不正确'],
    ['2', '1.005', '充值金额最多两位小数'],
    ['2', 'abc', '充值金额格式不正确'],
    ['x', '10', '支付方式格式不正确'],
  ])('should refuse pay way %j with amount %j: %s, and place nothing', async (payWay, amount, msg) => {
    // The code is left open because the cases are not all refused with the same one; the message
    // tells them apart.
    expect((await recharge(s, token, amount, payWay)).body).toEqual({ code: expect.any(Number), msg, data: null })
    // Each test has its own service, so a count over the whole table is enough to show that no
    // order was left behind.
    expect(await s.count('recharge_orders')).toBe(0)
    expect(await s.count('sandbox_payments')).toBe(0)
  })
})

describe('the limits a recharge is held to', () => {
  it.each([
    ['no birth date stated (code 3 opens the age page)', null, 3, '请先完成年龄确认'],
    ['a minor', '2010-01-01', 1, '根据平台规定，未满18周岁用户不能开盒或充值'],
  ])('should refuse a recharge of %s and place nothing', async (_who, birthDate, code, msg) => {
    // Overwrites the birth date of a user who could otherwise recharge. Someone born on 2010-01-01
    // is 16 on the test's date, and null stands for no date given.
    await s.exec(sql`UPDATE users SET birth_date = ${birthDate} WHERE id = ${userId}`)
    expect((await recharge(s, token, '50')).body).toMatchObject({ code, msg })
    expect(await s.count('recharge_orders')).toBe(0)
  })

  it('should count recharges, paid or still payable, against the daily limit', async () => {
    expect((await s.post('/v1/user/spendLimit', { daily_limit: '60' }, { token })).body.code).toBe(0)
    expect((await recharge(s, token, '50')).body.code).toBe(201)
    // The first 50 is still unpaid yet already counts, so 10 of the 60 is left. Asking for 20 is
    // refused with 10.00 in the message, while exactly 10 is accepted and fills the limit.
    const refused = (await recharge(s, token, '20')).body
    expect(refused.code).not.toBe(201)
    expect(refused.msg).toContain('10.00')
    expect((await recharge(s, token, '10')).body.code).toBe(201)
  })
})

describe('recharge orders', () => {
  it('should pay an order again by its own way, whatever way is sent, and retire the payment it replaced', async () => {
    const { rechargeNo, tradeNo: first } = await placed(s, token, 20)
    const again = await repay(rechargeNo)
    expect(again.body).toMatchObject({ code: 201, data: { provider: 'sandbox', amount: '20.00' } })
    // Paying again opens a new payment and closes the old one, so the order cannot be paid twice;
    // only the second payment brings the 20.00.
    expect((await settle(s, token, first)).body.msg).toBe('该支付单已取消')
    await settle(s, token, again.body.data.trade_no)
    expect(await figuresOf(s, userId)).toEqual({ balance: '20.00', integral: '200.00' })
    expect((await repay(rechargeNo)).body).toEqual({ code: 1, msg: '订单已支付', data: null })
  })

  it('should cancel an unpaid order with its open payment, and refuse to cancel or pay it after', async () => {
    const { rechargeNo, tradeNo } = await placed(s, token, 10)
    expect((await cancel(rechargeNo)).body).toEqual({ code: 0, msg: '操作成功', data: null })
    expect(await statusOf(s, rechargeNo)).toBe(5)
    expect((await settle(s, token, tradeNo)).body.msg).toBe('该支付单已取消')
    expect((await cancel(rechargeNo)).body.msg).toBe('订单已取消')
    expect((await repay(rechargeNo)).body.msg).toBe('订单已取消')
    expect(await figuresOf(s, userId)).toEqual({ balance: '0.00', integral: '0.00' })
  })

  it('should answer another user’s order as missing and leave it alone', async () => {
    const { rechargeNo } = await placed(s, token, 10)
    // The answer is the one for an order that does not exist, so the reply does not reveal that
    // the number belongs to someone else.
    expect((await cancel(rechargeNo, other.token)).body.msg).toBe('订单不存在')
    expect((await repay(rechargeNo, other.token)).body.msg).toBe('订单不存在')
    expect((await orders(0, other.token)).body.data.rows).toEqual([])
    expect(await statusOf(s, rechargeNo)).toBe(1)
  })

  it('should keep an order payable to its last minute and show it run out of time after, refusing its payment', async () => {
    const { rechargeNo, tradeNo } = await placed(s, token, 10)
    // At exactly the expiry time the order is still listed as unpaid. One millisecond later its
    // payment is refused and it moves from status 1 to status 4.
    s.clock.advance(RECHARGE_EXPIRE_MINUTES * 60_000)
    expect((await orders(1)).body.data.rows).toHaveLength(1)
    s.clock.advance(1)
    expect((await settle(s, token, tradeNo)).body).toEqual({ code: 1, msg: '订单已过期', data: null })
    expect((await orders(1)).body.data.rows).toEqual([])
    expect((await orders(4)).body.data.rows).toMatchObject([{ recharge_no: rechargeNo, status: 4 }])
    expect((await repay(rechargeNo)).body.msg).toBe('订单已过期')
    expect(await figuresOf(s, userId)).toEqual({ balance: '0.00', integral: '0.00' })
  })

  it('should list newest first, by status and page by page', async () => {
    const made: string[] = []
    for (let i = 0; i < 12; i++) {
      made.push((await placed(s, token, i + 1)).rechargeNo)
      // A second between orders gives each its own creation time, so newest first has one right
      // answer.
      s.clock.advance(1000)
    }
    await cancel(made[0])
    const page = (p: number, status: number) => s.get('/v1/order/balance', { page: p, limit: 10, status }, { token })
    // Page 1 holds the ten newest, made[11] down to made[2]. Page 2 holds the last two, including
    // the cancelled made[0], and page 3 is empty, not an error.
    expect((await page(1, 0)).body.data.rows.map((r) => r.recharge_no)).toEqual(made.slice(2).reverse())
    expect((await page(2, 0)).body.data.rows.map((r) => r.recharge_no)).toEqual(made.slice(0, 2).reverse())
    expect((await page(3, 0)).body.data.rows).toEqual([])
    expect((await page(1, 5)).body.data.rows).toMatchObject([{ recharge_no: made[0], status: 5 }])
  })
})

describe('balance history', () => {
  // Writes a history row directly, with spending as negative cents. The user's balance is not
  // touched.
  async function log(amountCents: number, type: number, createTime: string) {
    await s.exec(sql`INSERT INTO balance_logs (user_id, amount_cents, type, remark, ref, create_time, created_at)
      VALUES (${userId}, ${amountCents}, ${type}, '', '', ${createTime}, 0)`)
  }
  // The rows sit on both edges of June: the last second of May, the first and last seconds of
  // June, and the first of July. A month range that is off by a second would move one of them.
  beforeEach(async () => {
    await log(3000, 2, '2026-05-31 23:59:59')
    await log(5000, 2, '2026-06-01 00:00:00')
    await log(-1990, 1, '2026-06-10 12:00:00')
    await log(1000, 2, '2026-06-30 23:59:59')
    await log(-850, 1, '2026-07-01 00:00:00')
  })

  it.each([
    ['2026-06', 0, ['10.00', '-19.90', '50.00']],
    ['2026-06', 1, ['-19.90']],
    ['2026-06', 2, ['10.00', '50.00']],
    ['2026-05', 0, ['30.00']],
    ['2026-07', 0, ['-8.50']],
    ['2025-12', 0, []],
  ])('should list month %s of type %i newest first', async (month, type, amounts) => {
    const rows = (await history({ month, type })).body.data.rows
    expect(rows.map((r) => r.balance)).toEqual(amounts)
  })

  it('should page a month and sum the whole history into the totals', async () => {
    // June has three rows, so with two to a page the second page holds only the oldest, 50.00.
    expect((await history({ month: '2026-06', limit: 2, page: 2 })).body.data.rows.map((r) => r.balance)).toEqual([
      '50.00',
    ])
    // The totals ignore months: 30.00 + 50.00 + 10.00 is 90.00, and -19.90 - 8.50 is -28.40. The
    // balance stays 0.00 because the rows were only logged.
    expect((await s.get('/v1/user/balance/info', {}, { token })).body.data).toEqual({
      balance: '0.00',
      totalRecharge: '90.00',
      totalSpend: '-28.40',
    })
  })

  it.each([
    [{ month: '2026-13' }, '月份不正确'],
    [{ month: '2026-6' }, '月份不正确'],
    [{ month: '2026-06', type: 3 }, '类型不正确'],
  ])('should refuse %j: %s', async (fields, msg) => {
    expect((await history(fields)).body).toMatchObject({ msg, data: null })
  })
})

describe('signed out', () => {
  it.each([
    ['GET', '/v1/user/balance/info'],
    ['GET', '/v1/user/balance/list'],
    ['POST', '/v1/user/balance/createOrder'],
    ['GET', '/v1/order/balance'],
    ['POST', '/v1/order/balance/cancel'],
    ['POST', '/v1/order/balance/repay'],
  ])('should answer %s %s with 401', async (method, url) => {
    // One body serves all the POST routes; the order number need not exist, as the call is refused
    // for want of a token.
    const reply =
      method === 'GET' ? await s.get(url, {}) : await s.post(url, { recharge_no: 'CZ1', amount: '10', pay_way: 2 })
    expect(reply.body.code).toBe(401)
  })
})
