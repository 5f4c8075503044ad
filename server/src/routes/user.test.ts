/*
 * Drives the signed-in user routes through a service started anew for each test and checks both
 * the replies and the rows they leave. Signed-out calls must get one fixed envelope, account and
 * card reads must stay with the caller, and coupon claims must keep copies, stock counts and
 * messages in step. Tests sign in by phone number, arrange awkward states with raw SQL, call a
 * route, then compare the reply and often the tables. Time comes from the service's own clock,
 * which stands at 2026-06-15 10:00:00 until a test advances it, so exact dates can be expected.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOKEN_TTL_MS } from '../services/sign-in'
import { SHOP_TIME, startService, type TestService } from '../../test/service'

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current service even though they are defined before one exists.
 */
let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

/**
 * The refusal travels in the body: the HTTP status stays 200 and only code says 401. It is
 * compared with toEqual, so data must be null too.
 */
const LOGIN_REQUIRED = { code: 401, msg: '请先登录', data: null }

describe('sign-in check on user routes', () => {
  // The list is kept by hand and covers paths beyond the user area, such as orders and card
  // fusion. A new signed-in route is covered only once it is added here.
  const userRoutes = [
    ['GET', '/v1/user/getInfo'],
    ['GET', '/v1/user/getSubInfo'],
    ['POST', '/v1/user/coupon/receive'],
    ['POST', '/v1/user/coupon/receiveAll'],
    ['GET', '/v1/user/coupon/list'],
    ['GET', '/v1/user/coupon/unreceived'],
    ['POST', '/v1/user/coupon/receiveDaily'],
    ['GET', '/v1/order/recordLog'],
    ['GET', '/v1/user/task/lists'],
    ['POST', '/v1/user/task/checkin'],
    ['POST', '/v1/fusioncard/score2FusionCardPiece'],
    ['POST', '/v1/fusioncard/piece2FusionCard'],
    ['POST', '/v1/fusioncard/fusionCardUpgrade'],
    ['POST', '/v1/order/shop/trail'],
    ['POST', '/v1/order/shop/createOrder'],
    ['POST', '/v1/order/shop/payOrder'],
  ] as const

  // These are functions, not ready tokens, because the it.each table is built while tests are
  // collected, before beforeEach has started a service to sign in to.
  const tokens: [string, () => Promise<string | undefined>][] = [
    ['no token', async () => undefined],
    ['an unknown token', async () => 'A'.repeat(43)],
    [
      'an expired token',
      async () => {
        const { token } = await s.signIn('13812345678')
        // One millisecond past the lifetime, so the case does not depend on whether the exact
        // limit still counts as valid.
        s.clock.advance(TOKEN_TTL_MS + 1)
        return token
      },
    ],
  ]

  // Crosses 16 routes with 3 kinds of token, which gives 48 cases.
  it.each(userRoutes.flatMap(([m, u]) => tokens.map(([name, make]) => [m, u, name, make] as const)))(
    'should answer HTTP 200 with code 401 for %s %s with %s',
    async (method, url, _name, makeToken) => {
      const token = await makeToken()
      // The input is empty throughout, so a route with required fields, such as coupon/receive,
      // would answer 400 here if validation came before the sign-in check.
      const reply = method === 'GET' ? await s.get(url, {}, { token }) : await s.post(url, {}, { token })
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual(LOGIN_REQUIRED)
    },
  )

  it('should answer 401 rather than a complaint about the input when a signed-out caller sends bad input', async () => {
    // The id abc earns code 400 from a signed-in caller. Getting 401 instead proves that the
    // sign-in check runs first.
    const reply = await s.post('/v1/user/coupon/receive', { coupon_id: 'abc' })
    expect(reply.body).toEqual(LOGIN_REQUIRED)
  })

  it('should not accept a token in another scheme than Bearer', async () => {
    const { token } = await s.signIn('13812345678')
    // The header is written by hand because the scheme is what is tested. The token itself is
    // valid, so the word before it is the only ground for refusal.
    const raw = await s.app.inject({
      method: 'GET',
      url: '/v1/user/getInfo',
      headers: { authorization: `Token ${token}` },
    })
    expect(raw.json()).toEqual(LOGIN_REQUIRED)
  })
})

describe('GET /v1/user/getInfo', () => {
  it('should answer each caller with their own account, its money as text', async () => {
    const a = await s.signIn('13800000001')
    const b = await s.signIn('13800000002')
    // Only the second user's row changes. The table holds whole cents, so 1234 must come out as
    // 12.34 and 50 as 0.50, while the first user still shows 0.00.
    await s.exec(sql`UPDATE users SET balance_cents = 1234, integral_cents = 50 WHERE id = ${b.userId}`)
    const info = async (token: string) => (await s.get('/v1/user/getInfo', {}, { token })).body
    expect([await info(a.token), await info(b.token)]).toEqual([
      {
        code: 0,
        msg: expect.any(String),
        data: expect.objectContaining({ id: a.userId, phone: '13800000001', balance: '0.00' }),
      },
      {
        code: 0,
        msg: expect.any(String),
        data: expect.objectContaining({ id: b.userId, phone: '13800000002', balance: '12.34', integral: '0.50' }),
      },
    ])
  })
})

describe('GET /v1/user/getSubInfo', () => {
  it('should answer every card and piece count and the order counts when a user signs in first', async () => {
    const { token } = await s.signIn('13812345678')
    const reply = await s.get('/v1/user/getSubInfo', {}, { token })
    // A new user already holds one fusioncard1. Every other count must be present as 0, since
    // toEqual fails on a missing key as well as on an extra one.
    expect(reply.body.data).toEqual({
      fusioncard1: 1,
      fusioncard2: 0,
      fusioncard3: 0,
      fusioncard4: 0,
      card1_pieces: 0,
      card2_pieces: 0,
      card3_pieces: 0,
      card4_pieces: 0,
      expressed_count: 0,
      unpaid_orders: 0,
      pending_orders: 0,
      unreceived_orders: 0,
    })
  })

  it('should count only the caller’s own cards when another user holds more', async () => {
    const a = await s.signIn('13800000001')
    const b = await s.signIn('13800000002')
    // Sets all of the second user's card rows to figures the first user cannot have, so a query
    // that forgot the user would show up in the counts.
    await s.exec(sql`UPDATE user_cards SET cards = 7, pieces = 3 WHERE user_id = ${b.userId}`)
    const reply = await s.get('/v1/user/getSubInfo', {}, { token: a.token })
    expect(reply.body.data).toMatchObject({ fusioncard1: 1, card1_pieces: 0 })
  })
})

describe('coupon claims', () => {
  let token: string
  let userId: number
  // Runs after the outer beforeEach, so s is already the new service.
  beforeEach(async () => {
    ;({ token, userId } = await s.signIn('13812345678'))
  })

  // The default token is evaluated at each call, so it is the one the current test signed in with.
  const claim = (couponId: number | string, t = token) =>
    s.post('/v1/user/coupon/receive', { coupon_id: couponId, source: 1 }, { token: t })
  // Ordering by id gives the copies in the order they were claimed, which lets tests compare whole
  // arrays.
  const held = (uid = userId) =>
    s.rows(sql`SELECT coupon_id, create_time, end_time, status FROM user_coupons WHERE user_id = ${uid} ORDER BY id`)
  // Expects the coupon to exist: an unknown id would fail on the missing row.
  const receivedNum = async (id: number) =>
    (await s.row<{ received_num: number }>(sql`SELECT received_num FROM coupons WHERE id = ${id}`))!.received_num

  it('should hand out a copy valid for its days from the claim and count it out', async () => {
    const reply = await claim(1)
    expect(reply.body).toEqual({ code: 0, msg: '领取成功', data: null })
    // The copy runs for seven days to the second: claimed on 15 June at 10:00:00, it ends on 22
    // June at 10:00:00.
    expect(await held()).toEqual([
      { coupon_id: 1, create_time: '2026-06-15 10:00:00', end_time: '2026-06-22 10:00:00', status: 1 },
    ])
    expect(await receivedNum(1)).toBe(1)
  })

  it('should end a fixed-window coupon with its window', async () => {
    await claim(3)
    expect(await held()).toMatchObject([{ coupon_id: 3, end_time: '2028-12-31 23:59:59' }])
  })

  it.each([
    ['it is held already', async () => void (await claim(1)), 1, '您已领取过该优惠券'],
    [
      'its copies are gone',
      () => s.exec(sql`UPDATE coupons SET received_num = total_num WHERE id = 6`),
      6,
      '优惠券已领完',
    ],
    [
      'its window has ended',
      () => s.exec(sql`UPDATE coupons SET end_time = '2026-01-31 23:59:59' WHERE id = 3`),
      3,
      '优惠券已过期',
    ],
    ['it is switched off', () => s.exec(sql`UPDATE coupons SET status = 0 WHERE id = 2`), 2, '优惠券已失效'],
    ['it does not exist', async () => {}, 999, '优惠券不存在'],
    ['it is the daily coupon', async () => {}, 7, '优惠券不存在'],
  ])('should refuse and change nothing when %s', async (_case, arrange, couponId, msg) => {
    await arrange()
    // Coupon 999 has no row to read a count from, so that case watches coupon 1 instead.
    const state = async () => ({ held: await held(), received: await receivedNum(couponId === 999 ? 1 : couponId) })
    // Taken after arrange, so in the first case the copy already held belongs to the starting
    // state and must still be the only one afterwards.
    const before = await state()
    const reply = await claim(couponId)
    expect(reply.body).toEqual({ code: 1, msg, data: null })
    expect(await state()).toEqual(before)
  })

  it('should give the last copy to one user only when two claim it', async () => {
    await s.exec(sql`UPDATE coupons SET total_num = 1 WHERE id = 6`)
    const other = await s.signIn('13900000009')
    // The first claim brings received_num up to the total of 1, so the next user finds none left
    // and the count must not reach 2.
    expect((await claim(6)).body.code).toBe(0)
    expect((await claim(6, other.token)).body.msg).toBe('优惠券已领完')
    expect(await receivedNum(6)).toBe(1)
  })

  it.each([
    [{ coupon_id: 'abc' }, '优惠券格式不正确'],
    [{ coupon_id: 99_999_999_999 }, '优惠券超出允许范围'],
    [{ coupon_id: 0 }, '优惠券超出允许范围'],
    [{}, '缺少参数：优惠券'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    const reply = await s.post('/v1/user/coupon/receive', fields, { token })
    expect(reply.body).toEqual({ code: 400, msg, data: null })
    expect(await held()).toEqual([])
  })

  it('should claim every claimable coupon at once and then find none left', async () => {
    // Coupon 1 is then held already, so claiming all adds 2 to 6 and reports 5. The daily coupon,
    // 7, stays out.
    await claim(1)
    const all = await s.post('/v1/user/coupon/receiveAll', {}, { token })
    expect(all.body).toEqual({ code: 0, msg: '领取成功', data: { count: 5 } })
    expect((await held()).map((c) => c.coupon_id).sort()).toEqual([1, 2, 3, 4, 5, 6])
    const again = await s.post('/v1/user/coupon/receiveAll', {}, { token })
    expect(again.body).toEqual({ code: 1, msg: '暂无可领取的优惠券', data: null })
  })

  it.each([
    [{ source: 'abc' }, '来源格式不正确'],
    [{ source: '1.5' }, '来源格式不正确'],
    [{ source: 100 }, '来源超出允许范围'],
    [{ source: -1 }, '来源超出允许范围'],
  ])('should judge the source of every claim route by one rule and claim nothing for %j', async (fields, msg) => {
    const one = await s.post('/v1/user/coupon/receive', { coupon_id: 1, ...fields }, { token })
    const all = await s.post('/v1/user/coupon/receiveAll', fields, { token })
    const daily = await s.post('/v1/user/coupon/receiveDaily', fields, { token })
    const refused = { code: 400, msg, data: null }
    expect([one.body, all.body, daily.body]).toEqual([refused, refused, refused])
    expect(await held()).toEqual([])
  })

  it('should record the source given when claiming all', async () => {
    await s.post('/v1/user/coupon/receiveAll', { source: 2 }, { token })
    // DISTINCT yields a single row only if every copy carries source 2.
    const sources = await s.rows(sql`SELECT DISTINCT source FROM user_coupons WHERE user_id = ${userId}`)
    expect(sources).toEqual([{ source: 2 }])
  })

  it('should leave out sold-out coupons and keep other users’ strips whole when claiming all', async () => {
    await s.exec(sql`UPDATE coupons SET received_num = total_num WHERE id = 6`)
    await s.post('/v1/user/coupon/receiveAll', {}, { token })
    expect((await held()).map((c) => c.coupon_id)).not.toContain(6)
    const other = await s.signIn('13900000009')
    const strip = await s.get('/v1/box/homeList', { page: 1, limit: 10 }, { token: other.token })
    // Coupon 6 is missing because it is sold out. Coupons 1 to 5 remain although the first user
    // has just taken a copy of each.
    expect(strip.body.data.coupon.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('should report the daily coupon as received only for the user who claimed it today', async () => {
    // The row is written directly, and claim_day is its only field that carries today's date.
    await s.exec(
      sql`INSERT INTO user_coupons (user_id, coupon_id, claim_day, create_time, end_time, created_at) VALUES (${userId}, 7, ${SHOP_TIME.day(s.clock.now)}, '', '', 0)`,
    )
    const mine = await s.get('/v1/box/homeList', {}, { token })
    const other = await s.signIn('13900000009')
    const theirs = await s.get('/v1/box/homeList', {}, { token: other.token })
    expect([mine.body.data.has_received, theirs.body.data.has_received]).toEqual([true, false])
    // A full day later it is 10:00 on the next shop day, so yesterday's claim no longer counts.
    s.clock.advance(86_400_000)
    expect((await s.get('/v1/box/homeList', {}, { token })).body.data.has_received).toBe(false)
  })
})
