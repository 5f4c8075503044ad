/*
 * Tests verifiable draws and the rules that guard spending: seeds, nonces, odds versions, ages,
 * spending limits and the box price cap. A user first sees the commitment to a seed, an order
 * takes that seed with a nonce, payment draws the rewards, and a reveal publishes the seed so that
 * the app's own `checkProof` can recompute the result. The order of these steps matters: before
 * the reveal a proof has no server seed, and a reveal closes orders still unpaid. The tests share
 * `s`, `token` and `userId`, renewed before each test, and move time through `s.clock`.
 */
import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkProof, VERIFY_TEXT } from '../../../app/src/plugins/draw-verify/verify'
import { BOX, fund, orderNo, pay } from '../../test/draws'
import { dataOf, startService, type TestService } from '../../test/service'
import { COMMAND_LINE } from '../services/admin/audit-trail'
import { FAIR_MSG } from '../services/fair-draws'
import { LIMIT_MSG } from '../services/limits'

/**
 * Passed to `setBoxRanges` as who changes the odds and why, since these tests call the service
 * directly and not through a route.
 */
const BY_COMMAND = { actor: COMMAND_LINE, reason: '' }

let s: TestService
let token: string
let userId: number

beforeEach(async () => {
  // Ten connections let the ten simultaneous requests below overlap in the database. With a single
  // one they would queue, and the tests under "at once" would prove little.
  s = await startService({}, { poolMax: 10 })
  ;[{ token, userId }] = await s.makeUsers(1)
  await fund(s, userId, 1000)
})
afterEach(() => s.close())

/**
 * Asking for the seed is enough to have one, so tests call this before any order to note the
 * current commitment.
 */
const seedOf = async (t = token) => dataOf(await s.get('/v1/user/drawSeed', {}, { token: t }))
/**
 * Reveals the user's current seed and commits to a new one in the same step.
 */
const updateHash = (t = token) => s.post('/v1/user/updatehash', {}, { token: t })
const proof = (no: string) => s.get('/v1/fair/proof', { order_no: no }, { token })
/**
 * Hashes the raw bytes that the hex text stands for. Hashing the text itself would give another
 * digest, which would not match the commitment.
 */
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex')
/**
 * Reads a box's ranges in display order. Both ends of a range belong to it, and the tests below
 * rely on neighbours in this list being neighbours in numbers too.
 */
const boxRanges = async (boxId: number) =>
  s.rows<{ goods_id: number; min: number; max: number }>(
    sql`SELECT goods_id, lottery_min_no AS min, lottery_max_no AS max FROM blindbox_goods WHERE blindbox_id = ${boxId} ORDER BY sort`,
  )

describe('the committed seed', () => {
  it('should answer the same commitment until it is revealed, and then a new one', async () => {
    const first = await seedOf()
    expect(first).toMatchObject({
      commitment: expect.stringMatching(/^[0-9a-f]{64}$/),
      client_seed: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/),
      nonce: 0,
      odds_version: '1',
    })
    // Reading again must not replace the seed, or a user could not hold the service to the
    // commitment seen first.
    expect((await seedOf()).commitment).toBe(first.commitment)
    const revealed = (await updateHash()).body
    expect(revealed.code).toBe(0)
    // A last_nonce of -1 says that no order used this seed. After one order it would be 0.
    expect(revealed.data).toMatchObject({
      commitment: first.commitment,
      client_seed: first.client_seed,
      last_nonce: -1,
    })
    // This is the check a user can make: the revealed seed hashes to the commitment that was shown
    // beforehand.
    expect(sha256(revealed.data.server_seed)).toBe(first.commitment)
    expect(revealed.data.new_commitment).not.toBe(first.commitment)
    expect((await seedOf()).commitment).toBe(revealed.data.new_commitment)
  })

  it('should need a sign-in for the seed routes, and answer no commitment without one', async () => {
    for (const reply of [
      await s.post('/v1/user/updatehash'),
      await s.get('/v1/fair/proof', { order_no: 'X' }),
      await s.post('/v1/user/drawSeed/clientSeed', { client_seed: 'a' }),
    ]) {
      expect(reply.body.code).toBe(401)
    }
    // Unlike the three routes above, this one answers an unusable token with success and null
    // data.
    expect((await s.get('/v1/user/drawSeed', {}, { token: 'expired' })).body).toEqual({
      code: 0,
      msg: expect.any(String),
      data: null,
    })
    // None of the signed-out calls may leave a seed behind.
    expect(await s.count('draw_seeds')).toBe(0)
  })

  // Empty text, characters outside letters, digits, "_" and "-", and 65 characters, one more than
  // the 64 allowed.
  it.each([
    ['', FAIR_MSG.CLIENT_SEED],
    ['有中文', FAIR_MSG.CLIENT_SEED],
    ['x'.repeat(65), FAIR_MSG.CLIENT_SEED],
  ])('should refuse the client seed %j and keep the old one', async (bad, msg) => {
    const before = await seedOf()
    expect((await s.post('/v1/user/drawSeed/clientSeed', { client_seed: bad }, { token })).body).toMatchObject({
      code: 1,
      msg,
    })
    expect((await seedOf()).client_seed).toBe(before.client_seed)
  })

  it('should draw an order with the client seed set before it, and keep it through a reveal', async () => {
    expect(
      (await s.post('/v1/user/drawSeed/clientSeed', { client_seed: 'my-own_seed1' }, { token })).body.data.client_seed,
    ).toBe('my-own_seed1')
    const no = await orderNo(s, token, { num: 3 })
    await pay(s, token, no)
    // One order uses one nonce however many draws it holds, so last_nonce is 0 after an order of
    // three. The draws are told apart by draw_index 0 to 2.
    expect((await updateHash()).body.data).toMatchObject({ client_seed: 'my-own_seed1', last_nonce: 0 })
    expect((await seedOf()).client_seed).toBe('my-own_seed1')
    const p = (await proof(no)).body.data
    expect(p).toMatchObject({ client_seed: 'my-own_seed1', nonce: 0, range_min: 1, seed_nonces: [0] })
    expect(p.detail.map((d) => d.draw_index)).toEqual([0, 1, 2])
  })

  it('should give a paid order a proof that the verifier finds correct once the seed is revealed', async () => {
    const no = await orderNo(s, token, { num: 10 })
    expect((await pay(s, token, no)).body.code).toBe(0)
    const before = (await proof(no)).body.data
    expect(before.server_seed).toBeNull()
    // Before the reveal the verifier must say that the seed is not revealed yet, and not report a
    // mismatch.
    expect((await checkProof(before)).goods.every((g) => g.result === VERIFY_TEXT.NOT_REVEALED)).toBe(true)
    await updateHash()
    const after = (await proof(no)).body.data
    const check = await checkProof(after)
    expect(check.goods.map((g) => g.result)).toEqual(Array(10).fill(VERIFY_TEXT.OK))
    // The rewards the draw answered are the values the proof shows.
    const rewards = (await s.get('/v1/order/rewards', { order_no: no }, { token })).body.data.detail
    // Compared position by position, so the proof must list the draws in the same order as the
    // rewards.
    expect(rewards.map((r) => r.lucky_no)).toEqual(after.detail.map((d) => Number(d.draw_value)))
  })

  it('should never draw with a revealed seed: an order unpaid at the reveal is closed', async () => {
    const no = await orderNo(s, token, { num: 1 })
    // The reveal falls between order and payment on purpose. With the seed known, the user could
    // work out the result first and pay only for a good one, so the order is closed.
    await updateHash()
    expect((await pay(s, token, no)).body).toMatchObject({ code: 1, msg: '订单已关闭' })
    expect(await s.count('order_rewards')).toBe(0)
    // The next order takes the new seed, from nonce 0.
    const next = await orderNo(s, token, { num: 1 })
    const row = await s.row(sql`SELECT draw_nonce, seed_commitment FROM box_orders WHERE order_no = ${next}`)
    // Nonces count per seed, so the first order on the new seed starts again at 0.
    expect(row).toEqual({ draw_nonce: 0, seed_commitment: (await seedOf()).commitment })
  })

  it('should refuse the proof of an unpaid order or of another user’s order', async () => {
    const no = await orderNo(s, token, { num: 1 })
    expect((await proof(no)).body).toMatchObject({ code: 1, msg: '订单不存在或尚未支付' })
    await pay(s, token, no)
    const [other] = await s.makeUsers(1, 15_100_000_000)
    // Another user's paid order is refused with code 1, as the unpaid one was.
    expect((await s.get('/v1/fair/proof', { order_no: no }, { token: other.token })).body.code).toBe(1)
  })
})

describe('at once', () => {
  it('should give ten orders made at once distinct, consecutive nonces of one seed', async () => {
    // The orders are sent without waiting for one another, so they compete for the next nonce.
    const orders = await Promise.all(Array.from({ length: 10 }, () => orderNo(s, token, { num: 1 })))
    const rows = await s.rows<{ draw_nonce: number; seed_commitment: string }>(
      sql`SELECT draw_nonce, seed_commitment FROM box_orders WHERE user_id = ${userId}`,
    )
    // Sorted because the query sets no order. The numbers 0 to 9 without gap or repeat show that
    // taking a nonce and advancing the counter happen as one step.
    expect(rows.map((r) => r.draw_nonce).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(new Set(rows.map((r) => r.seed_commitment)).size).toBe(1)
    expect(orders).toHaveLength(10)
    // The seed names the next free nonce: after 0 to 9 have been used, that is 10.
    expect((await seedOf()).nonce).toBe(10)
  })

  it('should reveal each seed once and leave one current when two reveals come at once', async () => {
    const first = await seedOf()
    // Whichever reveal comes second must reveal the seed that the first one has just committed,
    // not the same seed again.
    const [a, b] = await Promise.all([updateHash(), updateHash()])
    const revealedNow = [a.body.data.commitment, b.body.data.commitment]
    expect(new Set(revealedNow).size).toBe(2)
    expect(revealedNow).toContain(first.commitment)
    const seeds = await s.rows<{ status: number; n: number }>(
      sql`SELECT status, COUNT(*) AS n FROM draw_seeds WHERE user_id = ${userId} GROUP BY status ORDER BY status`,
    )
    // One seed stays current (status 1) and two are revealed (status 2): the original and its
    // short-lived successor.
    expect(seeds.map((r) => [r.status, Number(r.n)])).toEqual([
      [1, 1],
      [2, 2],
    ])
  })
})

describe('odds versions', () => {
  it('should publish a change as a new version, reveal every user’s seed and commit new ones', async () => {
    const [other] = await s.makeUsers(1, 15_100_000_000)
    // Reading the seeds before the change gives both users a current one, which is what `rotated:
    // 2` counts below.
    const mine = await seedOf()
    const theirs = await seedOf(other.token)
    const ranges = await boxRanges(BOX)
    // Move one number from the first goods to the second.
    const moved = ranges.map((r, i) => ({
      goodsId: r.goods_id,
      min: i === 1 ? r.min - 1 : r.min,
      max: i === 0 ? r.max - 1 : r.max,
    }))
    const changed = await s.app.services.fair.setBoxRanges(BOX, moved, s.clock.now, BY_COMMAND)
    expect(changed).toMatchObject({ ok: true, versionId: 2, rotated: 2 })
    for (const [before, t] of [
      [mine, token],
      [theirs, other.token],
    ] as const) {
      // A seed is tied to the odds version it was committed under, so both users need a new
      // commitment once the odds change.
      const now = await seedOf(t)
      expect(now.commitment).not.toBe(before.commitment)
      expect(now.odds_version).toBe('2')
    }
    const revealed = await s.rows<{ commitment: string; revealed_seed: string }>(
      sql`SELECT commitment, revealed_seed FROM draw_seeds WHERE status = 2`,
    )
    // Seeds revealed by an odds change must match their commitments just like those a user
    // reveals.
    expect(revealed.map((r) => sha256(r.revealed_seed) === r.commitment)).toEqual([true, true])
    const goods = (await s.get('/v1/box/goods', { ids: BOX })).body.data
    expect(goods.odds_version).toBe('2')
    // The first goods gave up its highest number, so its range now ends one lower.
    expect(goods.list[0].lottery_max_no).toBe(ranges[0].max - 1)
    const history = (await s.get('/v1/box/odds', { ids: BOX })).body.data
    expect(history.versions.map((v) => [v.odds_version, v.current])).toEqual([
      ['2', true],
      ['1', false],
    ])
    // The history keeps version 1 with its old range, so that earlier draws can still be checked
    // against it.
    expect(history.versions[1].goods[0].lottery_max_no).toBe(ranges[0].max)
  })

  it('should draw a paid order with the ranges of its own version', async () => {
    const no = await orderNo(s, token, { num: 5 })
    await pay(s, token, no)
    const ranges = await boxRanges(BOX)
    // Shifts one number between the first two goods, this time after the order was paid and drawn.
    await s.app.services.fair.setBoxRanges(
      BOX,
      ranges.map((r, i) => ({
        goodsId: r.goods_id,
        min: i === 1 ? r.min - 1 : r.min,
        max: i === 0 ? r.max - 1 : r.max,
      })),
      s.clock.now,
      BY_COMMAND,
    )
    const p = (await proof(no)).body.data
    // The proof stays on version 1 and its ranges. Checked against version 2, a draw that fell on
    // the moved number would point to the wrong goods.
    expect(p.odds_version).toBe('1')
    expect(p.ranges[0].lottery_max_no).toBe(ranges[0].max)
    // No reveal is asked for here, because publishing the new odds has already revealed the seed.
    expect((await checkProof(p)).goods.every((g) => g.ok)).toBe(true)
  })

  // Starting the second range one number late leaves a number that wins nothing, and starting it
  // one early gives a number to two goods. Leaving out the first goods also leaves a gap, but the
  // message about the goods takes precedence.
  it.each([
    [
      'a gap',
      (r: { goods_id: number; min: number; max: number }[]) =>
        r.map((x, i) => ({ goodsId: x.goods_id, min: i === 1 ? x.min + 1 : x.min, max: x.max })),
      FAIR_MSG.RANGES_UNTILED,
    ],
    [
      'an overlap',
      (r: { goods_id: number; min: number; max: number }[]) =>
        r.map((x, i) => ({ goodsId: x.goods_id, min: i === 1 ? x.min - 1 : x.min, max: x.max })),
      FAIR_MSG.RANGES_UNTILED,
    ],
    [
      'a goods left out',
      (r: { goods_id: number; min: number; max: number }[]) =>
        r.slice(1).map((x) => ({ goodsId: x.goods_id, min: x.min, max: x.max })),
      FAIR_MSG.RANGES_GOODS,
    ],
  ])('should refuse ranges with %s and change nothing', async (_name, alter, msg) => {
    const before = await seedOf()
    expect(await s.app.services.fair.setBoxRanges(BOX, alter(await boxRanges(BOX)), s.clock.now, BY_COMMAND)).toEqual({
      ok: false,
      msg,
    })
    // The refusal must come before anything is written: no second version exists and the user's
    // seed has not been replaced.
    expect(await s.count('odds_versions')).toBe(1)
    expect((await seedOf()).commitment).toBe(before.commitment)
  })

  it('should fill each goods’ probability from its range', async () => {
    const data = (await s.get('/v1/box/goods', { ids: BOX })).body.data
    const ranges = await boxRanges(BOX)
    // The ranges run from 1 without gaps, so the end of the last one is also how many numbers
    // there are.
    const total = ranges.at(-1)!.max
    // The share as a percentage with two decimals. A range holding 1 number of 3 gives 0.3333 ×
    // 10,000, rounded to 3333, and so 33.33.
    data.list.forEach((g, i) =>
      expect(g.probability).toBe(Math.round(((ranges[i].max - ranges[i].min + 1) / total) * 10_000) / 100),
    )
  })
})

describe('the age', () => {
  const DAY = 24 * 60 * 60_000
  // Makes a user without a birth date but with 1000.00 on the balance, so that a refused order is
  // due to age and not to money.
  const newUser = async () => {
    const [u] = await s.makeUsers(1, 15_200_000_000 + Math.floor(Math.random() * 1_000_000))
    await s.exec(sql`UPDATE users SET birth_date = NULL, balance_cents = 100000 WHERE id = ${u.userId}`)
    return u
  }
  const create = (t: string) =>
    s.post('/v1/order/createOrder', { num: 1, blindbox_id: BOX, pay_way: '4', coupon_id: 0 }, { token: t })

  it('should ask a user who has not stated a birth date for it before a paid draw', async () => {
    const u = await newUser()
    // Code 3 sets "state your birth date first" apart from an ordinary refusal, which has code 1.
    expect((await create(u.token)).body).toMatchObject({ code: 3, msg: LIMIT_MSG.AGE_REQUIRED })
    expect((await s.get('/v1/user/age', {}, { token: u.token })).body.data).toEqual({ birth_date: null, adult: false })
  })

  // The test clock stands at 2026-06-15.
  it.each([
    ['17 years and 364 days', '2008-06-16', false],
    ['18 years that day', '2008-06-15', true],
  ])('should refuse or allow paid draws at %s', async (_name, birthDate, adult) => {
    const u = await newUser()
    // Stating a date succeeds for a minor too. It is stored and answered with `adult: false`, and
    // the refusal follows at the order.
    expect((await s.post('/v1/user/age', { birth_date: birthDate }, { token: u.token })).body).toMatchObject({
      code: 0,
      data: { birth_date: birthDate, adult },
    })
    const reply = (await create(u.token)).body
    // The eighteenth birthday itself already counts as adult. Someone born a day later is still
    // refused.
    if (adult) expect(reply.code).toBe(0)
    else expect(reply).toMatchObject({ code: 1, msg: LIMIT_MSG.MINOR })
  })

  it('should take the birth date once', async () => {
    const u = await newUser()
    await s.post('/v1/user/age', { birth_date: '2010-01-01' }, { token: u.token })
    // The second date would turn a minor into an adult, which is why a stored date cannot be
    // replaced by the user.
    expect((await s.post('/v1/user/age', { birth_date: '1990-01-01' }, { token: u.token })).body).toMatchObject({
      code: 1,
      msg: LIMIT_MSG.BIRTH_DATE_SET,
    })
    expect((await s.get('/v1/user/age', {}, { token: u.token })).body.data.birth_date).toBe('2010-01-01')
    void DAY
  })

  // Tomorrow by the test clock, a day before 1900, 29 February in a common year, a thirteenth
  // month, a date without dashes, and empty text.
  it.each(['2026-06-16', '1899-12-31', '2001-02-29', '2001-13-01', '20010101', ''])(
    'should refuse the birth date %j',
    async (bad) => {
      const u = await newUser()
      expect((await s.post('/v1/user/age', { birth_date: bad }, { token: u.token })).body).toMatchObject({
        code: 1,
        msg: LIMIT_MSG.BIRTH_DATE,
      })
      expect((await s.get('/v1/user/age', {}, { token: u.token })).body.data.birth_date).toBeNull()
    },
  )
})

describe('the spending limits', () => {
  const HOUR = 60 * 60_000
  // Amounts are sent as text. Empty text removes a limit, while '0' sets a limit of zero.
  const setLimits = (fields: Record<string, string>) => s.post('/v1/user/spendLimit', fields, { token })
  const limits = async () => (await s.get('/v1/user/spendLimit', {}, { token })).body.data
  // One draw of box 1 costs 19.90.
  const create = () =>
    s.post('/v1/order/createOrder', { num: 1, blindbox_id: BOX, pay_way: '4', coupon_id: 0 }, { token })

  it('should hold a lower limit at once and a higher one after 24 hours', async () => {
    await setLimits({ daily_limit: '50' })
    expect((await limits()).daily).toMatchObject({ limit: '50.00', has_next: false })
    await setLimits({ daily_limit: '30' })
    expect((await limits()).daily).toMatchObject({ limit: '30.00', has_next: false })
    const raised = (await setLimits({ daily_limit: '100' })).body.data.daily
    // The raise waits in next_limit while the lower limit stays in force.
    expect(raised).toMatchObject({ limit: '30.00', next_limit: '100.00', has_next: true })
    // One millisecond short of 24 hours the old limit still holds. The raise takes effect exactly
    // at 24 hours.
    s.clock.advance(24 * HOUR - 1)
    expect((await limits()).daily.limit).toBe('30.00')
    s.clock.advance(1)
    expect((await limits()).daily).toMatchObject({ limit: '100.00', has_next: false })
    // Removing a limit is a raise too.
    await setLimits({ daily_limit: '' })
    // A null next_limit with has_next true means that the limit will be removed. Without has_next
    // this would look the same as no change waiting.
    expect((await limits()).daily).toMatchObject({ limit: '100.00', next_limit: null, has_next: true })
  })

  it('should refuse an order over a limit, naming the limit and what remains', async () => {
    await setLimits({ daily_limit: '50', monthly_limit: '1000' })
    expect((await create()).body.code).toBe(0)
    expect((await create()).body.code).toBe(0)
    // Two orders at 19.90 make 39.80, which leaves 10.20 of the 50.00, too little for a third.
    expect((await create()).body).toMatchObject({ code: 1, msg: '已超出每日消费限额¥50.00，今日还可消费¥10.20' })
    // An unpaid order counts until it expires.
    s.clock.advance(31 * 60_000)
    // After 31 minutes the unpaid orders have expired and their 39.80 no longer counts, so the
    // same order now passes.
    expect((await create()).body.code).toBe(0)
  })

  it('should not let orders made at once pass a limit together', async () => {
    await setLimits({ daily_limit: '100' })
    // Five orders come to 99.50 and a sixth would make 119.40, so exactly five fit under 100.00.
    // If checking the limit and storing the order could interleave, more would get through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => create()))
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(5)
    expect(replies.filter((r) => r.body.msg.startsWith('已超出每日消费限额¥100.00'))).toHaveLength(5)
  })

  it('should still settle an order made before a lower limit', async () => {
    const no = await orderNo(s, token, { num: 1 })
    // The new limit is far below the 19.90 already ordered. It is applied when an order is made,
    // not when it is paid.
    await setLimits({ daily_limit: '1' })
    expect((await pay(s, token, no)).body.code).toBe(0)
  })

  it('should hold a limit of 0 at once: nothing may be spent, draws and recharges alike', async () => {
    // Zero must be handled as a real limit. Code that took it for "not set" would let everything
    // through.
    await setLimits({ daily_limit: '0' })
    expect((await limits()).daily).toMatchObject({ limit: '0.00', remaining: '0.00', has_next: false })
    expect((await create()).body).toMatchObject({ code: 1, msg: '已超出每日消费限额¥0.00，今日还可消费¥0.00' })
    const recharge = await s.post(
      '/v1/user/balance/createOrder',
      { amount: '10', pay_way: '2', platform: 'app' },
      { token },
    )
    expect(recharge.body).toMatchObject({ code: 1, msg: '已超出每日消费限额¥0.00，今日还可消费¥0.00' })
    // The order must be refused before it is stored.
    expect(await s.count('box_orders')).toBe(0)
  })

  it.each(['-1', 'abc', '1.234', '10000001'])('should refuse the limit %j and change nothing', async (bad) => {
    await setLimits({ daily_limit: '50' })
    // Just "not 0" is expected, which leaves open the code with which a bad value is refused.
    expect((await setLimits({ daily_limit: bad })).body.code).not.toBe(0)
    expect((await limits()).daily.limit).toBe('50.00')
  })
})

describe('the box price cap', () => {
  it('should refuse a box whose single draw costs more than the cap', async () => {
    // The cap is fixed when the service starts, so this test needs a service of its own. Assigning
    // it to `s` lets afterEach close it, and the user is made anew because the earlier one
    // belonged to the closed service.
    await s.close()
    s = await startService({ boxPriceCapCents: 1500 })
    ;[{ token, userId }] = await s.makeUsers(1)
    // The cap of 15.00 lies below the 19.90 of a single draw. The price trial and the order must
    // both refuse, so that no price is shown for a box that cannot be bought.
    expect((await s.post('/v1/order/trail', { blindbox_id: BOX, num: 1 }, { token })).body).toMatchObject({
      code: 1,
      msg: '该盲盒单抽价格超出平台上限，暂不可开启',
    })
    expect(
      (await s.post('/v1/order/createOrder', { num: 1, blindbox_id: BOX, pay_way: '4', coupon_id: 0 }, { token })).body
        .code,
    ).toBe(1)
  })
})

describe('the seeded catalogue', () => {
  it('should price every box within the default cap', async () => {
    // The original price has to stay within the cap as well, not just the current one.
    const over = await s.rows(
      sql`SELECT id FROM blindboxes WHERE price_cents > ${s.app.config.boxPriceCapCents} OR original_price_cents > ${s.app.config.boxPriceCapCents}`,
    )
    // Pins the default at 200.00, so that raising it cannot quietly make room for dearer boxes.
    expect(s.app.config.boxPriceCapCents).toBe(20_000)
    expect(over).toEqual([])
  })

  it('should publish the first odds version with every box’s ranges', async () => {
    // Finds boxes without a single range in version 1. A box added to the seed data without
    // published odds would show up here.
    const missing = await s.rows(
      sql`SELECT b.id FROM blindboxes b WHERE NOT EXISTS (SELECT 1 FROM odds_box_ranges r WHERE r.blindbox_id = b.id AND r.version_id = 1)`,
    )
    expect(missing).toEqual([])
  })
})

describe('an order made before draws were verifiable', () => {
  it('should still be drawn when paid, from the secure source, without a proof', async () => {
    const no = await orderNo(s, token, { num: 3 })
    // Clearing the four fields puts the order in the state of one that never received a seed,
    // nonce or odds version.
    await s.exec(
      sql`UPDATE box_orders SET draw_nonce = NULL, seed_commitment = NULL, client_seed = NULL, odds_version = NULL WHERE order_no = ${no}`,
    )
    expect((await pay(s, token, no)).body.code).toBe(0)
    expect((await proof(no)).body.data).toMatchObject({ nonce: null, server_seed: null, ranges: [] })
    // The verifier reports the lack of a proof as a problem of the whole order, not as a wrong
    // result for its goods.
    expect((await checkProof((await proof(no)).body.data)).problem).toBe(VERIFY_TEXT.NO_PROOF)
  })
})

describe('the list of paid orders to verify', () => {
  it('should list orders by the time they were paid, and name that time in the proof', async () => {
    const atCashier = await orderNo(s, token, { num: 1, payWay: '2' })
    // With this way of paying, `pay` just opens a payment and answers its trade number. The order
    // stays unpaid until it is settled below.
    const tradeNo = dataOf(await pay(s, token, atCashier)).trade_no
    s.clock.advance(60_000)
    const fromBalance = await orderNo(s, token, { num: 1 })
    await pay(s, token, fromBalance)
    s.clock.advance(60_000)
    await s.post('/v1/sandbox/settle', { trade_no: tradeNo }, { token })
    const list = (await s.get('/v1/fair/orders', { page: 1, limit: 10 }, { token })).body.data.data
    // The order made first is settled last, at 10:02, and so comes before the one paid at 10:01.
    // The field create_time carries the time of payment here, as 10:02 shows for an order made at
    // 10:00.
    expect(list.map((o: { order_no: string; create_time: string }) => [o.order_no, o.create_time])).toEqual([
      [atCashier, '2026-06-15 10:02:00'],
      [fromBalance, '2026-06-15 10:01:00'],
    ])
    expect((await proof(atCashier)).body.data.create_time).toBe('2026-06-15 10:02:00')
  })
})
