// The coupon page's two lists and the daily coupon page, as the app asks for them.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SHOP_TIME, startService, type TestService } from '../../test/service'

let s: TestService
let token: string
beforeEach(async () => {
  s = await startService()
  ;({ token } = await s.signIn('13812345678'))
})
afterEach(async () => {
  await s.close()
})

/**
 * Answers the whole reply and not just its data, so that tests can check refusals too. The default
 * token is read at the time of the call, so a token replaced inside a test is picked up.
 */
const claim = (couponId: number, t = token) =>
  s.post('/v1/user/coupon/receive', { coupon_id: couponId, source: 1 }, { token: t })
const myCoupons = async (t = token) => (await s.get('/v1/user/coupon/list', { limit: 9999 }, { token: t })).body
/**
 * Keeps the order of the reply, because the tests below check the order of the strip as well as
 * its content.
 */
const unreceivedIds = async (t = token) =>
  ((await s.get('/v1/user/coupon/unreceived', { limit: 9999 }, { token: t })).body.data as { id: number }[]).map(
    (c) => c.id,
  )
/** Moves the test clock to a shop-local time. */
const setClock = (text: string) => s.clock.advance(SHOP_TIME.parse(text)! - s.clock.now)

describe('the user coupon list', () => {
  it('should list every copy newest first with its coupon, its boxes and its own dates', async () => {
    await claim(1)
    // A minute between the claims gives the copies different creation times, which makes "newest
    // first" a definite order.
    s.clock.advance(60_000)
    await claim(5)
    const body = await myCoupons()
    expect(body.code).toBe(0)
    // The end time runs from the claim and not from a shared date: coupon 5 lasts 30 days (15 June
    // to 15 July) and coupon 1 lasts 7 (15 to 22 June), both to the second.
    expect(body.data.rows.map((r) => [r.coupon.id, r.status, r.create_time, r.end_time])).toEqual([
      [5, 1, '2026-06-15 10:01:00', '2026-07-15 10:01:00'],
      [1, 1, '2026-06-15 10:00:00', '2026-06-22 10:00:00'],
    ])
    expect(body.data.rows[0].coupon).toMatchObject({
      name: '潮玩专享9折券',
      type: 2,
      discount: 90,
      is_threshold: 1,
      threshold_amount: '30.00',
      join_blindbox: 0,
    })
    expect(body.data.rows[0].coupon.blindbox.map((b) => b.blindbox_id)).toEqual([1, 2, 3])
  })

  it('should send an unused copy as expired (3) one second after its end_time and not before', async () => {
    await claim(1) // ends 2026-06-22 10:00:00
    setClock('2026-06-22 10:00:00')
    // The second named by end_time still belongs to the valid period.
    expect((await myCoupons()).data.rows[0].status).toBe(1)
    s.clock.advance(1000)
    expect((await myCoupons()).data.rows[0].status).toBe(3)
  })

  it('should keep a used copy used (2) after its end_time', async () => {
    await claim(1)
    // The copy is marked used straight in the table, so no order is needed here.
    await s.exec(sql`UPDATE user_coupons SET status = 2 WHERE coupon_id = 1`)
    // Eight days is one more than coupon 1 lasts. Judged by its dates alone the copy would now be
    // expired (3), so this shows that "used" takes precedence.
    s.clock.advance(8 * 86_400_000)
    expect((await myCoupons()).data.rows.map((r) => r.status)).toEqual([2])
  })

  it('should list only the caller’s copies, and an empty list for a new user', async () => {
    await claim(1)
    const other = await s.signIn('13900000009')
    // A user without coupons gets a success with empty rows, not an error.
    expect(await myCoupons(other.token)).toEqual({ code: 0, msg: '成功', data: { rows: [] } })
  })

  it.each([
    [{ limit: 'all' }, '每页条数格式不正确'],
    [{ limit: 0 }, '每页条数超出允许范围'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    // Both lists must apply the same rule to `limit`, with separate messages for text and for a
    // number out of range.
    for (const url of ['/v1/user/coupon/list', '/v1/user/coupon/unreceived']) {
      expect((await s.get(url, fields, { token })).body).toEqual({ code: 400, msg, data: null })
    }
  })
})

describe('a fixed window on its last day', () => {
  // 满100减25元券: its window ends 2028-12-31 23:59:59.
  const WINDOW_COUPON = 3

  it('should be claimable at 23:59:59 and refused one second later, and its copy expire then', async () => {
    setClock('2028-12-31 23:59:58')
    // Tokens from 2026 have run out by then.
    ;({ token } = await s.signIn('13812345678'))
    await claim(WINDOW_COUPON)
    // A second user is needed because the first now holds the coupon, and held coupons are left
    // out of the list whatever their window.
    const other = await s.signIn('13900000009')
    s.clock.advance(1000)
    expect(await unreceivedIds(other.token)).toContain(WINDOW_COUPON)
    // For a coupon with a fixed window the copy takes the window's end, not a number of days from
    // the claim.
    expect((await myCoupons()).data.rows[0]).toMatchObject({ status: 1, end_time: '2028-12-31 23:59:59' })
    // The clock now reads 2029-01-01 00:00:00, the first second outside the window.
    s.clock.advance(1000)
    expect(await unreceivedIds(other.token)).not.toContain(WINDOW_COUPON)
    expect((await claim(WINDOW_COUPON, other.token)).body).toEqual({ code: 1, msg: '优惠券已过期', data: null })
    expect((await myCoupons()).data.rows[0].status).toBe(3)
  })

  it('should run a window ending at noon to the end of that day, as the app shows it', async () => {
    // The stored time of day does not cut the window short: at 18:00, six hours past the stored
    // noon, the claim still succeeds and the copy ends at 23:59:59.
    await s.exec(sql`UPDATE coupons SET end_time = '2026-06-15 12:00:00' WHERE id = ${WINDOW_COUPON}`)
    setClock('2026-06-15 18:00:00')
    expect((await claim(WINDOW_COUPON)).body.code).toBe(0)
    expect((await myCoupons()).data.rows[0]).toMatchObject({ status: 1, end_time: '2026-06-15 23:59:59' })
  })
})

describe('the coupons left to claim', () => {
  it('should list the strip coupons in strip order without the daily coupon, leaving out those held', async () => {
    // Coupon 7, the daily one, is missing although this user does not hold it, because it has a
    // page of its own.
    expect(await unreceivedIds()).toEqual([1, 2, 3, 4, 5, 6])
    await claim(2)
    expect(await unreceivedIds()).toEqual([1, 3, 4, 5, 6])
  })

  it('should keep a sold-out coupon on the list with its counts, so the page can show it given up', async () => {
    // Setting the received count equal to the total makes the coupon sold out. The list still
    // shows it, and the refusal comes from the claim.
    await s.exec(sql`UPDATE coupons SET received_num = total_num WHERE id = 6`)
    const list = (await s.get('/v1/user/coupon/unreceived', { limit: 9999 }, { token })).body.data
    expect(list.find((c) => c.id === 6)).toMatchObject({ is_limit_num: 1, total_num: 50, received_num: 50 })
    expect((await claim(6)).body).toEqual({ code: 1, msg: '优惠券已领完', data: null })
  })

  it('should leave out switched-off coupons and coupons whose window has ended', async () => {
    await s.exec(sql`UPDATE coupons SET status = 0 WHERE id = 2`)
    // The date has to be the day before the clock's. Since a window runs to the end of its last
    // day, an end on 2026-06-15 would still count as open.
    await s.exec(sql`UPDATE coupons SET end_time = '2026-06-14 23:59:59' WHERE id = 3`)
    expect(await unreceivedIds()).toEqual([1, 4, 5, 6])
  })
})

describe('the daily coupon', () => {
  // Without a token this asks as a signed-out caller, whereas `claimDaily` falls back to the
  // signed-in user.
  const daily = (t?: string) => s.get('/v1/user/coupon/getDailyCoupon', {}, { token: t })
  const claimDaily = (t = token) => s.post('/v1/user/coupon/receiveDaily', {}, { token: t })

  it('should answer a signed-out caller with the day’s coupon, never received', async () => {
    const body = (await daily()).body
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({
      coupon: { id: 7, name: '每日开盒立减2元券', type: 1, amount: '2.00' },
      hasReceived: false,
      daily_coupon_desc: '每天登录即可领取一张开盒优惠券，当日有效，先到先得。',
    })
    // Just the end of the picture's address is checked, which leaves any prefix open.
    expect(body.data.daily_coupon_bg).toMatch(/\/images\/background\/daily-coupon-bg\.png$/)
  })

  it('should give one copy a day: claimed, refused the same day, claimable again the next day', async () => {
    expect((await daily(token)).body.data.hasReceived).toBe(false)
    expect((await claimDaily()).body).toEqual({ code: 0, msg: '领取成功', data: null })
    expect((await daily(token)).body.data.hasReceived).toBe(true)
    // The limit follows the shop's calendar day, not 24 hours. The first claim was at 10:00, one
    // at 23:59:59 is refused, and a second later, at midnight, the next is allowed after only 14
    // hours.
    setClock('2026-06-15 23:59:59')
    expect((await claimDaily()).body).toEqual({ code: 1, msg: '今日已领取', data: null })
    s.clock.advance(1000)
    expect((await daily(token)).body.data.hasReceived).toBe(false)
    expect((await claimDaily()).body.code).toBe(0)
    // Two copies of the same coupon are legitimate here, one for each day.
    expect((await myCoupons()).data.rows.map((r) => [r.coupon.id, r.create_time])).toEqual([
      [7, '2026-06-16 00:00:00'],
      [7, '2026-06-15 10:00:00'],
    ])
  })

  it('should offer no coupon and refuse the claim when the daily coupon is switched off', async () => {
    await s.exec(sql`UPDATE coupons SET status = 0 WHERE id = 7`)
    // The page still answers normally with a null coupon, while the claim is what gets refused.
    expect((await daily(token)).body.data.coupon).toBe(null)
    expect((await claimDaily()).body).toEqual({ code: 1, msg: '优惠券已失效', data: null })
    // A refused claim must leave no copy behind.
    expect(await s.count('user_coupons')).toBe(0)
  })

  it('should refuse a claim when the shop names no daily coupon', async () => {
    // The value 0 means that no daily coupon is set. The claim then gets a different message from
    // the one for a coupon that is switched off.
    await s.exec(sql`UPDATE settings SET value = '0' WHERE key = 'daily_coupon_id'`)
    expect((await daily(token)).body.data.coupon).toBe(null)
    expect((await claimDaily()).body).toEqual({ code: 1, msg: '今日暂无优惠券', data: null })
  })
})
