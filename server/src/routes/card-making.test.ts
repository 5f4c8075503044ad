/*
 * Covers the three steps that turn star coins into fusion cards: coins buy random pieces, pieces
 * of one tier make a card of that tier, and five cards make one of the next tier. Each test sets
 * the user's balances directly, calls one route and then reads balances and logs back. Refusals
 * are checked for the balances or logs staying as they were, not just for the message. Tiers run
 * from 1 to 4, and the arrays of cards and pieces are in that order.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cardsOf, coinsOf, setCards, setCoins, setPieceWeights } from '../../test/mall-fixtures'
import { startService, type TestService } from '../../test/service'

let s: TestService
let user: { token: string; userId: number }
beforeEach(async () => {
  s = await startService()
  ;[user] = await s.makeUsers(1)
})
afterEach(async () => {
  await s.close()
})

/**
 * num is the number of draws, and -1 asks for as many as the coins allow. Strings are accepted so
 * that malformed input can be sent.
 */
const draw = async (num: number | string) =>
  (await s.post('/v1/fusioncard/score2FusionCardPiece', { num }, { token: user.token })).body
const make = async (tagId: number | string) =>
  (await s.post('/v1/fusioncard/piece2FusionCard', { tag_id: tagId }, { token: user.token })).body
/**
 * `all` 0 makes a single upgrade and 1 makes as many as the cards allow. The tier is chosen by
 * tagId; tagName is only sent along.
 */
const upgrade = async (tagId: number | string, all: number | string, tagName = '高级') =>
  (await s.post('/v1/fusioncard/fusionCardUpgrade', { tag_id: tagId, tag_name: tagName, all }, { token: user.token }))
    .body
const COINS_SHORT = { code: 1, msg: '星币不足', data: null }

describe('POST /v1/fusioncard/score2FusionCardPiece', () => {
  it.each([
    [1, 100],
    [10, 1000],
  ])('should take %i × 100 star coins and give as many pieces', async (num, cost) => {
    await setCoins(s, user.userId, 1250)
    // With all the weight on one tier the random draw has a certain outcome, so the reply can be
    // compared exactly.
    await setPieceWeights(s, [1, 0, 0, 0])
    expect(await draw(num)).toEqual({ code: 0, msg: '抽取成功', data: [{ id: 1, num, name: '高级' }] })
    expect(await coinsOf(s, user.userId)).toBe(1250 - cost)
    expect((await cardsOf(s, user.userId)).pieces).toEqual([num, 0, 0, 0])
  })

  it('should draw as many times as the star coins allow with -1 and keep the rest', async () => {
    // 1250.5 coins pay for 12 draws at 100, which leaves 50.5; the fraction must survive. The log
    // holds hundredths of a coin, so 1200 coins appear as -120000, in one row for the whole
    // request.
    await setCoins(s, user.userId, 1250.5)
    await setPieceWeights(s, [0, 0, 0, 1])
    expect(await draw(-1)).toEqual({ code: 0, msg: '抽取成功', data: [{ id: 4, num: 12, name: '隐藏' }] })
    expect(await coinsOf(s, user.userId)).toBe(50.5)
    expect(await s.rows(sql`SELECT amount_cents, reason FROM integral_logs`)).toEqual([
      { amount_cents: -120_000, reason: 'piece_draw' },
    ])
  })

  it('should answer one entry per tier won, in tier order, and log every piece', async () => {
    await setCoins(s, user.userId, 100_000)
    const { data } = await draw(-1)
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with. Sorting as text is enough for ids of one digit.
    expect(data.map((e) => e.id)).toEqual([...data.map((e) => e.id)].sort())
    expect(data.every((e) => Number(e.num) > 0)).toBe(true)
    // 100000 coins at 100 each make 1000 draws; the entries per tier and the logged pieces must
    // both add up to that.
    expect(data.reduce((n, e) => n + Number(e.num), 0)).toBe(1000)
    const logged = await s.rows<{ pieces: number }>(
      sql`SELECT SUM(pieces) AS pieces FROM card_logs WHERE reason = 'piece_draw'`,
    )
    expect(Number(logged[0].pieces)).toBe(1000)
  })

  it('should follow the cost the settings name', async () => {
    // At 250 a draw, 1000 coins give 4 pieces and leave nothing.
    await s.exec(sql`UPDATE settings SET value = '250' WHERE key = 'exchange_integral'`)
    await setCoins(s, user.userId, 1000)
    await draw(-1)
    expect(await coinsOf(s, user.userId)).toBe(0)
    expect((await cardsOf(s, user.userId)).pieces.reduce((a, b) => a + b)).toBe(4)
  })

  // The amounts sit a hundredth below the cost: 999.99 for ten draws, 99.99 for one. With -1 a
  // balance that pays for no draw is refused too, not answered as a success with no pieces.
  it.each([
    [10, 999.99],
    [1, 99.99],
    [-1, 99.99],
    [-1, 0],
  ])('should refuse %i draws with %d star coins and change nothing', async (num, coins) => {
    await setCoins(s, user.userId, coins)
    expect(await draw(num)).toEqual(COINS_SHORT)
    expect(await coinsOf(s, user.userId)).toBe(coins)
    expect(await s.count('card_logs')).toBe(0)
    expect(await s.count('integral_logs')).toBe(0)
  })

  // 5 is a number but not an offered count, so its message differs from that of values that are no
  // number. An empty string is refused as malformed, not read as 0.
  it.each([
    [5, { code: 400, msg: '抽取次数不正确', data: null }],
    ['x', { code: 400, msg: '抽取次数格式不正确', data: null }],
    ['', { code: 400, msg: '抽取次数格式不正确', data: null }],
  ])('should answer %j with code 400', async (num, answer) => {
    expect(await draw(num)).toEqual(answer)
  })
})

describe('POST /v1/fusioncard/piece2FusionCard', () => {
  it('should make as many cards as the pieces allow and keep the rest', async () => {
    // 25 pieces at 10 a card make 2 cards and leave 5; with the 1 card already held that gives 3.
    await setCards(s, user.userId, 2, { cards: 1, pieces: 25 })
    expect(await make(2)).toEqual({ code: 0, msg: '合成成功', data: { cardCount: 2 } })
    expect(await cardsOf(s, user.userId)).toEqual({ cards: [0, 3, 0, 0], pieces: [0, 5, 0, 0] })
    expect(await s.rows(sql`SELECT tag_id, cards, pieces, reason FROM card_logs`)).toEqual([
      { tag_id: 2, cards: 2, pieces: -20, reason: 'piece_to_card' },
    ])
  })

  it('should follow the pieces per card the tier names', async () => {
    // 9 pieces at 4 a card make 2 cards, where the usual 10 would make none.
    await s.exec(sql`UPDATE fusion_tiers SET need_pieces = 4 WHERE id = 1`)
    await setCards(s, user.userId, 1, { pieces: 9 })
    expect((await make(1)).data).toEqual({ cardCount: 2 })
  })

  it.each([
    ['9 pieces where a card needs 10', { pieces: 9 }],
    ['no pieces of the tier at all', null],
  ])('should refuse %s and change nothing', async (_case, held) => {
    // null leaves the user without any holding set for the tier, which must be refused like a
    // holding that is too small.
    if (held) await setCards(s, user.userId, 3, held)
    expect(await make(3)).toEqual({ code: 1, msg: '融合卡碎片不足', data: null })
    expect(await s.count('card_logs')).toBe(0)
  })

  // 0 and 5 lie just outside the tiers 1 to 4.
  it.each([0, 5, 'a'])('should answer the tier %j with code 400', async (tagId) => {
    expect((await make(tagId)).code).toBe(400)
  })
})

describe('POST /v1/fusioncard/fusionCardUpgrade', () => {
  it('should turn 5 cards into one of the next tier with all 0', async () => {
    // 12 cards would allow two upgrades, so the 7 left prove that only one was made.
    await setCards(s, user.userId, 1, { cards: 12 })
    expect(await upgrade(1, 0)).toEqual({ code: 0, msg: '升级成功', data: { num: 1 } })
    expect((await cardsOf(s, user.userId)).cards).toEqual([7, 1, 0, 0])
  })

  it('should upgrade as many as the cards allow with all 1', async () => {
    // 12 cards give two upgrades for 10, leaving 2 of tier 3 beside the 2 new ones of tier 4.
    await setCards(s, user.userId, 3, { cards: 12 })
    expect(await upgrade(3, 1, '稀有')).toEqual({ code: 0, msg: '升级成功', data: { num: 2 } })
    expect((await cardsOf(s, user.userId)).cards).toEqual([0, 0, 2, 2])
  })

  // 4 cards are one short of an upgrade. With `all` 1 that is refused as well, not answered with
  // an upgrade count of 0.
  it.each([
    [0, 4],
    [1, 4],
    [0, 0],
  ])('should refuse all %i with %i cards and change nothing', async (all, cards) => {
    await setCards(s, user.userId, 2, { cards })
    expect(await upgrade(2, all, '史诗')).toEqual({ code: 1, msg: '融合卡数量不足', data: null })
    expect((await cardsOf(s, user.userId)).cards).toEqual([0, cards, 0, 0])
  })

  it('should refuse to upgrade the top tier', async () => {
    // 50 cards would be plenty, so the refusal can only come from the tier.
    await setCards(s, user.userId, 4, { cards: 50 })
    expect(await upgrade(4, 1, '隐藏')).toEqual({ code: 1, msg: '隐藏融合卡已是最高等级，无法升级', data: null })
    expect((await cardsOf(s, user.userId)).cards).toEqual([0, 0, 0, 50])
  })

  it('should take the tier by its id, whatever name is sent with it', async () => {
    await setCards(s, user.userId, 1, { cards: 5 })
    expect((await upgrade(1, 0, '随便写的名字')).code).toBe(0)
  })

  it.each([
    [{ tag_id: 1 }, '缺少参数：升级方式'],
    [{ tag_id: 1, all: 2 }, '升级方式不正确'],
    [{ all: 0 }, '缺少参数：融合卡等级'],
    [{ tag_id: 1, all: 0, tag_name: '名'.repeat(33) }, '融合卡名称过长'],
  ])('should answer %j with code 400', async (fields, msg) => {
    // Posts directly because the upgrade helper fills in every field, and these cases need some
    // left out.
    expect((await s.post('/v1/fusioncard/fusionCardUpgrade', fields, { token: user.token })).body).toEqual({
      code: 400,
      msg,
      data: null,
    })
  })
})
