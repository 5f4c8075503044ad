// Helpers of the wallet tests: a recharge as the app places it, and the account's figures.
import { sql } from 'kysely'
import type { TestService } from './service'

export function recharge(s: TestService, token: string, amount: string | number, payWay: string | number = '2') {
  return s.post('/v1/user/balance/createOrder', { amount, pay_way: payWay, platform: 'app', wxmp_code: '' }, { token })
}

/** Places a recharge and gives its number and the cashier's trade number; fails the test when it is refused. */
export async function placed(
  s: TestService,
  token: string,
  amount: string | number,
): Promise<{ rechargeNo: string; tradeNo: string }> {
  const reply = await recharge(s, token, amount)
  if (reply.body.code !== 201) throw new Error(`createOrder refused: ${reply.body.msg}`)
  const tradeNo: string = reply.body.data.trade_no
  const row = await s.row<{ ref: string }>(sql`SELECT ref FROM sandbox_payments WHERE trade_no = ${tradeNo}`)
  return { rechargeNo: row!.ref, tradeNo }
}

export async function figuresOf(s: TestService, userId: number): Promise<{ balance: string; integral: string }> {
  const row = await s.row<{ b: number; i: number }>(
    sql`SELECT balance_cents AS b, integral_cents AS i FROM users WHERE id = ${userId}`,
  )
  return { balance: (Number(row!.b) / 100).toFixed(2), integral: (Number(row!.i) / 100).toFixed(2) }
}

export async function statusOf(s: TestService, rechargeNo: string): Promise<number> {
  const row = await s.row<{ status: number }>(sql`SELECT status FROM recharge_orders WHERE recharge_no = ${rechargeNo}`)
  return Number(row!.status)
}
