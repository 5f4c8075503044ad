// Races on the warehouse's moves: many requests at once on the same rows and cards, through one
// instance with a pool of several connections and, on PostgreSQL, through two instances sharing
// one database. A row is never decomposed and carded at once, a card is never spent twice, star
// coins are never credited twice, carded goods ship once and a user keeps one default address.
// Each test fails when the guard it relies on is taken out: the row lock of the warehouse moves
// (bagRepo.lockWaiting), the card guard (walletRepo.spendCards) or the user's lock around a change
// of the default address (services/addresses.ts).
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { account, addAddress, bagOf, giveCards, GOODS, setBalance, win } from './bag'
import type { Reply, TestService } from './service'
import { RACE_SETUPS } from './instances'

/** Tier-1 goods of the demo catalogue, one row each. */
const TIER1_GOODS = [1, 2, 3, 4, 5, 6, 101, 102, 103, 104]

const codes = (replies: Reply[]) => replies.map((r) => r.body.code).sort((a, b) => a - b)

describe.each(RACE_SETUPS)('warehouse moves at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  let me: { token: string; userId: number }
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    s = instances[0]
    ;[me] = await s.makeUsers(1)
    // Open every pooled connection now, so that the requests below really meet in the database.
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  const via = (i: number) => instances[i % instances.length]
  const decompose = (i: number, goodsId: number | string, num: number) =>
    via(i).post('/v1/order/bagBoxExchange', { goods_id: goodsId, num, type: 2 }, { token: me.token })
  const fuse = (i: number, goodsId: number) =>
    via(i).post('/v1/fusioncard/fuseBlindbox', { goods_id: goodsId, num: 1, tag_id: 1 }, { token: me.token })

  it('should either decompose a one-unit row or spend its card, never both, when 20 of each arrive at once', async () => {
    await win(s, me.userId, GOODS.tier1.id, 1)
    await giveCards(s, me.userId, { 1: 20 })
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? fuse(i, GOODS.tier1.id) : decompose(i, GOODS.tier1.id, 1))),
    )
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(1)
    const { integral, cards } = await account(s, me.userId)
    const decomposed = integral > 0
    expect({ integral, cards }).toEqual(
      decomposed ? { integral: 14_500, cards: { 1: 20 } } : { integral: 0, cards: { 1: 19 } },
    )
    expect(await bagOf(s, me.userId)).toEqual([
      decomposed ? [GOODS.tier1.id, 1, 2, 0, null] : [GOODS.tier1.id, 1, 1, 1, null],
    ])
  })

  it('should spend each of 3 cards once when 10 rows of its tier are carded at once, and refuse the rest with -2', async () => {
    for (const goodsId of TIER1_GOODS) await win(s, me.userId, goodsId, 1)
    await giveCards(s, me.userId, { 1: 3 })
    const replies = await Promise.all(TIER1_GOODS.map((goodsId, i) => fuse(i, goodsId)))
    expect(codes(replies)).toEqual([-2, -2, -2, -2, -2, -2, -2, 0, 0, 0])
    expect((await account(s, me.userId)).cards).toEqual({ 1: 0 })
    expect((await bagOf(s, me.userId)).filter(([, , , carded]) => carded === 1)).toHaveLength(3)
    expect(await s.rows(sql`SELECT SUM(cards) AS spent FROM card_logs`)).toEqual([{ spent: -3 }])
  })

  it('should credit a row’s star coins once when 20 decompositions of all its units arrive at once', async () => {
    await win(s, me.userId, GOODS.tier1.id, 3)
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => decompose(i, GOODS.tier1.id, -1)))
    expect(codes(replies)).toEqual([0, ...Array(19).fill(1)])
    expect((await account(s, me.userId)).integral).toBe(3 * 14_500)
    expect(await s.count('integral_logs')).toBe(1)
  })

  it('should take exactly the units a row holds when 10 decompositions of 2 of its 5 units arrive at once', async () => {
    await win(s, me.userId, GOODS.tier1.id, 5)
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => decompose(i, GOODS.tier1.id, 2)))
    expect(codes(replies)).toEqual([0, 0, ...Array(8).fill(1)])
    expect((await account(s, me.userId)).integral).toBe(4 * 14_500)
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier1.id, 1, 1, 0, null],
      [GOODS.tier1.id, 2, 2, 0, null],
      [GOODS.tier1.id, 2, 2, 0, null],
    ])
  })

  it('should ship carded goods once and take their fee once when 10 pickups of them arrive at once', async () => {
    await win(s, me.userId, GOODS.tier1.id, 1)
    await giveCards(s, me.userId, { 1: 1 })
    expect((await fuse(0, GOODS.tier1.id)).body.code).toBe(0)
    const address = await addAddress(s, me.userId)
    await setBalance(s, me.userId, 10_000)
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        via(i).post(
          '/v1/order/bagBoxDeliver',
          { goods_id: String(GOODS.tier1.id), address_id: address, pay_way: '4', type: 2, platform: 'app' },
          { token: me.token },
        ),
      ),
    )
    expect(codes(replies)).toEqual([0, ...Array(9).fill(1)])
    expect((await account(s, me.userId)).balance).toBe(10_000 - 800)
    expect(await s.count('deliveries')).toBe(1)
    expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier1.id, 1, 3, 0, 1]])
  })

  it('should leave one default address, with every request answered, when 10 addresses are made the default at once', async () => {
    const ids: number[] = []
    for (let i = 0; i < 10; i++) ids.push(await addAddress(s, me.userId, `收货人${i}`))
    const replies = await Promise.all(
      ids.map((id, i) => via(i).post('/v1/user/address/setDefault', { id }, { token: me.token })),
    )
    expect(codes(replies)).toEqual(Array(10).fill(0))
    expect(await s.rows(sql`SELECT COUNT(*) AS n FROM addresses WHERE default_flag = 1`)).toEqual([{ n: 1 }])
  })
})
