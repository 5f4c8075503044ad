// Races on the mall's payments, the piece draws, card making and the day's tasks: many
// requests at once through one instance with a pool of several connections and, on
// PostgreSQL, through two instances sharing one database. Each test fails when the guard it is
// named for is taken out of the code.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  GOODS,
  cardsOf,
  coinsOf,
  setCards,
  setCoins,
  setPieceWeights,
  setStock,
  shopper,
  stockOf,
} from './mall-fixtures'
import type { Reply, TestService } from './service'
import { RACE_SETUPS } from './instances'

/** The answers' messages, counted. */
function tally(replies: Pick<Reply, 'body'>[] | string[]): Record<string, number> {
  // Gives the expectations one object to compare, so the order in which the racing requests finish
  // doesn't matter. An answer nobody expected shows up as an extra key and fails the test.
  const out: Record<string, number> = {}
  for (const r of replies) {
    const msg = typeof r === 'string' ? r : r.body.msg
    // A message seen for the first time has no count yet, so it starts from 0.
    out[msg] = (out[msg] ?? 0) + 1
  }
  return out
}

/**
 * The expected refusals are written as AT_ONCE minus the successes. Raising this number keeps them
 * right as long as nothing but the guarded balance runs out, but it must stay above 3, the largest
 * number of successes expected here.
 */
const AT_ONCE = 10

describe.each(RACE_SETUPS)('mall and card moves at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    // Fixtures and final reads go through the first instance. With two instances the database is
    // shared, so what the second one wrote is seen here too.
    s = instances[0]
    // Open every pooled connection now, so that the requests below really meet in the database.
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  /** The instance the i-th request goes to: taking turns when there are two. */
  const via = (i: number) => instances[i % instances.length]
  // Orders are placed through the first instance before a race starts, so that the payments are
  // what meet. The order number is read straight from the answer.
  const order = async (b: { token: string; addressId: number }, goods: { id: number; sku: string }) => {
    const reply = await s.post(
      '/v1/order/shop/createOrder',
      { goods_id: goods.id, sku: goods.sku, num: 1, type: 'goods', pay_way: '4', address_id: b.addressId },
      { token: b.token },
    )
    return reply.body.data.order_no
  }
  const pay = (i: number, token: string, orderNo: string) =>
    via(i).post('/v1/order/shop/payOrder', { order_no: orderNo, platform: 'app' }, { token })

  // The balance is 3 × 1990 + 100 = 6070 star coins and a notebook costs 1990, so three payments
  // take 5970 and the remaining 100 cannot cover a fourth. The 50 coins of the daily task lift the
  // rest to 150, still too little to let another payment through.
  it('should pay only the orders the star coins cover when one user pays several at once (the star-coin guard)', async () => {
    const b = await shopper(s, 3 * 1990 + 100)
    const orders = []
    for (let i = 0; i < AT_ONCE; i++) orders.push(await order(b, GOODS.notebook))
    const replies = await Promise.all(orders.map((no, i) => pay(i, b.token, no)))
    expect(tally(replies)).toEqual({ 支付成功: 3, 星币不足: AT_ONCE - 3 })
    // The first paid order of the day also completes the task "逛逛星币商城" (50 star coins).
    expect(await coinsOf(s, b.userId)).toBe(100 + 50)
    // Three units are gone from 100, so the seven payments refused for lack of coins took no stock
    // either.
    expect(await stockOf(s, GOODS.notebook.id, '')).toBe(100 - 3)
    // The refused orders stay at status 1 and the paid ones move to 2. The query needs no user
    // filter because these ten are the only orders in the fresh database.
    expect(await s.rows(sql`SELECT status, COUNT(*) AS n FROM shop_orders GROUP BY status ORDER BY status`)).toEqual([
      { status: 1, n: AT_ONCE - 3 },
      { status: 2, n: 3 },
    ])
  })

  // Ten separate buyers with 10,000 coins each can all afford the tote, which leaves the stock as
  // the one thing that can refuse a payment.
  it('should sell the last unit once when several users pay for it at once (the stock guard)', async () => {
    await setStock(s, GOODS.tote.id, GOODS.tote.sku, 1)
    const buyers = []
    for (let i = 0; i < AT_ONCE; i++) buyers.push(await shopper(s, 10_000, 15_300_000_000 + i))
    // All ten orders are placed while the stock is 1, which works because the unit is taken at
    // payment and not when the order is made.
    const orders = await Promise.all(buyers.map((b) => order(b, GOODS.tote)))
    const replies = await Promise.all(buyers.map((b, i) => pay(i, b.token, orders[i])))
    expect(tally(replies)).toEqual({ 支付成功: 1, 库存不足: AT_ONCE - 1 })
    expect(await stockOf(s, GOODS.tote.id, GOODS.tote.sku)).toBe(0)
    const coins = await Promise.all(buyers.map((b) => coinsOf(s, b.userId)))
    // Nine buyers must still have exactly 10,000 coins: a payment that finds no stock may not keep
    // the money. The check looks at the losers, so it does not depend on the price or on the
    // winner's task reward.
    expect(coins.filter((c) => c === 10_000)).toHaveLength(AT_ONCE - 1)
  })

  // With 100,000 coins and 100 notebooks, neither balance nor stock could stop a second payment,
  // so nine refusals can come only from the order's status.
  it('should pay one order once when it is paid several times at once (the order-status guard)', async () => {
    const b = await shopper(s, 100_000)
    const orderNo = await order(b, GOODS.notebook)
    // Straight to the service: every payment then reads the order before any of them pays it, on SQLite's one
    // connection too (through HTTP the sign-in check in between lets SQLite finish one payment before the next reads).
    const results = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        via(i).app.services.shopOrders.pay(b.userId, orderNo, 'app', s.clock.now),
      ),
    )
    // The service gives result objects instead of HTTP answers, so a success is turned into the
    // route's message and tally can count plain strings.
    expect(tally(results.map((r) => (r.ok ? '支付成功' : r.msg)))).toEqual({ 支付成功: 1, 订单已支付: AT_ONCE - 1 })
    // One price and one task reward: 100,000 - 1990 + 50 = 98,060. A second charge would show here
    // even if its answer had been a refusal.
    expect(await coinsOf(s, b.userId)).toBe(100_000 - 1990 + 50)
    expect(await stockOf(s, GOODS.notebook.id, '')).toBe(99)
  })

  // The columns are the draw size, the starting coins, the expected answers, the coins left and
  // the pieces won. A piece costs 100 coins, so 350 coins pay for three single draws and leave 50.
  // A size of -1 draws as many as the balance covers: 1250 coins give 12 pieces in one request and
  // leave 50, too little for the others.
  it.each([
    [10, 1000, { 抽取成功: 1, 星币不足: AT_ONCE - 1 }, 0, 10],
    [1, 350, { 抽取成功: 3, 星币不足: AT_ONCE - 3 }, 50, 3],
    [-1, 1250, { 抽取成功: 1, 星币不足: AT_ONCE - 1 }, 50, 12],
  ])(
    'should spend one balance once when %i-draws of pieces run at once with %i star coins',
    async (num, coins, answers, left, pieces) => {
      const [user] = await s.makeUsers(1)
      await setCoins(s, user.userId, coins)
      // Giving all the weight to the first kind makes the random draw predictable, so the total
      // number of pieces can be read from one slot.
      await setPieceWeights(s, [1, 0, 0, 0])
      const replies = await Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) =>
          via(i).post('/v1/fusioncard/score2FusionCardPiece', { num }, { token: user.token }),
        ),
      )
      expect(tally(replies)).toEqual(answers)
      expect(await coinsOf(s, user.userId)).toBe(left)
      expect((await cardsOf(s, user.userId)).pieces).toEqual([pieces, 0, 0, 0])
    },
  )

  // Ten pieces make one card, and a request converts as many as it can: 25 pieces become 2 cards
  // with 5 left over. The other nine requests then find 5 pieces, fewer than a card needs. Without
  // a guard, two requests could both spend the same 25.
  it('should make the cards the pieces allow once when cards are made from them several times at once', async () => {
    const [user] = await s.makeUsers(1)
    await setCards(s, user.userId, 1, { pieces: 25 })
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        via(i).post('/v1/fusioncard/piece2FusionCard', { tag_id: 1 }, { token: user.token }),
      ),
    )
    expect(tally(replies)).toEqual({ 合成成功: 1, 融合卡碎片不足: AT_ONCE - 1 })
    expect(await cardsOf(s, user.userId)).toEqual({ cards: [2, 0, 0, 0], pieces: [5, 0, 0, 0] })
  })

  // A single upgrade turns five cards into one of the next kind. From 11 cards two upgrades take
  // 10, leaving 1 card and 2 upgraded ones, and the remaining eight requests are refused.
  it('should upgrade only the cards held when single upgrades run at once', async () => {
    const [user] = await s.makeUsers(1)
    await setCards(s, user.userId, 1, { cards: 11 })
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        via(i).post('/v1/fusioncard/fusionCardUpgrade', { tag_id: 1, tag_name: '高级', all: 0 }, { token: user.token }),
      ),
    )
    expect(tally(replies)).toEqual({ 升级成功: 2, 融合卡数量不足: AT_ONCE - 2 })
    expect((await cardsOf(s, user.userId)).cards).toEqual([1, 2, 0, 0])
  })

  it('should credit one check-in a day when a user checks in several times at once', async () => {
    const [user] = await s.makeUsers(1)
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) => via(i).post('/v1/user/task/checkin', {}, { token: user.token })),
    )
    expect(tally(replies)).toEqual({ 签到成功: 1, 今日已签到: AT_ONCE - 1 })
    // One check-in is worth 500 star coins, so a balance of 1000 or more would mean that a second
    // request was credited as well.
    expect(await coinsOf(s, user.userId)).toBe(500)
    expect(await s.count('task_logs')).toBe(1)
  })

  // Unlike the check-in, a repeated share is still counted. All ten must show in times, which also
  // catches updates that overwrite one another, while the reward of one piece is given once.
  it('should reward the day’s share task once when a user shares several times at once', async () => {
    const [user] = await s.makeUsers(1)
    await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) => via(i).post('/v1/user/task/share', {}, { token: user.token })),
    )
    expect((await cardsOf(s, user.userId)).pieces).toEqual([1, 0, 0, 0])
    expect(await s.row(sql`SELECT times, progress, rewarded FROM task_logs`)).toEqual({
      times: AT_ONCE,
      progress: 100,
      rewarded: 1,
    })
  })
})
