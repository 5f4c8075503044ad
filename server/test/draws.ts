// Helpers of the draw tests: money on an account, the steps of a paid draw as the app takes them,
// and drawers that pick what a test needs.
import { PAY_WAY } from '@contract'
import { sql } from 'kysely'
import { randomDrawer, type Drawer, type RandomSource } from '../src/domain/draw'
import { BOXES } from '../src/db/seed/catalogue'
import { DRAW_BOXES } from '../src/db/seed/draw'
import type { TestService } from './service'

/** 星河宇航员系列: 19.90 a draw, list price 24.00, eight goods of four tiers. */
export const BOX = 1
/** 融合卡福利盒: 9.90 a draw, list price 12.00, with a fusion card of every tier among its goods. */
export const CARD_BOX = 8001

export async function fund(s: TestService, userId: number, yuan: number): Promise<void> {
  await s.exec(sql`UPDATE users SET balance_cents = ${Math.round(yuan * 100)} WHERE id = ${userId}`)
}

export async function balanceOf(s: TestService, userId: number): Promise<string> {
  const row = await s.row<{ b: number }>(sql`SELECT balance_cents AS b FROM users WHERE id = ${userId}`)
  return (row!.b / 100).toFixed(2)
}

export interface Order {
  num: number
  boxId?: number
  payWay?: typeof PAY_WAY.ALIPAY | typeof PAY_WAY.BALANCE
  couponId?: number
}

export function trail(s: TestService, token: string, num: number, boxId = BOX) {
  return s.post('/v1/order/trail', { blindbox_id: boxId, num }, { token })
}

export function createOrder(s: TestService, token: string, o: Order) {
  return s.post(
    '/v1/order/createOrder',
    { num: o.num, blindbox_id: o.boxId ?? BOX, pay_way: o.payWay ?? PAY_WAY.BALANCE, coupon_id: o.couponId ?? 0 },
    { token },
  )
}

/** Creates the order and gives its number; fails the test when the order is refused. */
export async function orderNo(s: TestService, token: string, o: Order): Promise<string> {
  const reply = await createOrder(s, token, o)
  if (reply.body.code !== 0) throw new Error(`createOrder refused: ${reply.body.msg}`)
  return reply.body.data.order_no
}

export function pay(s: TestService, token: string, no: string) {
  return s.post('/v1/order/payOrder', { order_no: no, platform: 'app' }, { token })
}

export function result(s: TestService, token: string, no: string) {
  return s.get('/v1/order/rewards', { order_no: no }, { token })
}

export function settle(s: TestService, token: string, tradeNo: string) {
  return s.post('/v1/sandbox/settle', { trade_no: tradeNo }, { token })
}

/** A drawer whose numbers come from a list, one per draw, the last one repeating. */
export function scriptedDrawer(numbers: number[]): Drawer {
  let i = 0
  const source: RandomSource = { integer: () => numbers[Math.min(i++, numbers.length - 1)] }
  return randomDrawer(source)
}

/** The draw range of a goods in a box of the demo catalogue, as the seed gives it. */
export function rangeOf(boxId: number, goodsId: number): { min: number; max: number } {
  const box = [...BOXES, ...DRAW_BOXES].find((b) => b.id === boxId)
  const entry = box?.goods.find((g) => g.goodsId === goodsId)
  if (!entry) throw new Error(`goods ${goodsId} is not in box ${boxId}`)
  return entry.range
}
