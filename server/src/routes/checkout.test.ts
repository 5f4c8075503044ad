/*
 * Drives box orders over the service's HTTP routes, from the trial price through creating and
 * paying an order to what the payment hands out. A test gets its own service, kept with a
 * signed-in user in the shared `s`, `token` and `userId`, so `start` or a like set-up has to run
 * before any helper that reads them. Replies are checked first, then the database rows behind
 * them, since a refusal must also leave balance, rewards and coupons alone. Expected times rest on
 * the service's clock, which reads 2026-06-15 10:00:00 until a test advances it.
 */
import type { BoxOrderRow } from '@contract'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Drawer } from '../domain/draw'
import { yuanToCents } from '../domain/money'
import { BOXES } from '../db/seed/catalogue'
import { DRAW_BOXES } from '../db/seed/draw'
import { dataOf, startService, type TestService } from '../../test/service'
import {
  BOX,
  CARD_BOX,
  balanceOf,
  createOrder,
  fund,
  orderNo,
  pay,
  rangeOf,
  result,
  scriptedDrawer,
  settle,
  trail,
} from '../../test/draws'

/**
 * Replaced for a new test and read by the helpers when they are called, not when they are defined.
 * A test that signs in another user as the main one has to set `token` itself.
 */
let s: TestService
let token: string
let userId: number

/**
 * Pass a drawer to fix which lucky numbers come up; leave it out where the test holds for any
 * result. The destructuring below is in parentheses because a statement that opens with a brace
 * would be parsed as a block.
 */
async function start(drawer?: Drawer) {
  s = await startService({}, { drawer })
  ;({ token, userId } = await s.signIn('13812345678'))
}
// Runs after tests that start the service in their own body too, so a test without a `beforeEach`
// must set `s` before anything in it can fail.
afterEach(() => s.close())

/**
 * Takes the id of the coupon as defined in `coupons`. The user receives a copy with an id of its
 * own in `user_coupons`, which `copyId` looks up.
 */
const claim = (couponId: number) => s.post('/v1/user/coupon/receive', { coupon_id: couponId, source: 1 }, { token })
/**
 * Orders and trial replies name the user's copy, not the coupon. The coupon must have been claimed
 * first: with no row found, reading `id` throws.
 */
const copyId = async (couponId: number) =>
  (await s.row<{ id: number }>(sql`SELECT id FROM user_coupons WHERE user_id = ${userId} AND coupon_id = ${couponId}`))!
    .id

describe('price trial', () => {
  beforeEach(() => start())

  // 星河宇航员系列: 19.90 now, 24.00 list; buttons 1 ×1, 3 ×0.8, 5 ×0.75, 10 ×0.7.
  it.each([
    [1, '24.00', '19.90', '0.00', '4.10'],
    [3, '72.00', '57.60', '14.40', '0.00'],
    [5, '120.00', '90.00', '30.00', '0.00'],
    [10, '240.00', '168.00', '72.00', '0.00'],
  ])('should price %i draws as the count button shows them', async (num, fake, total, orderDiscount, boxDiscount) => {
    // The rate of a count button is taken off the list price, not the current one: 3 × 24.00 =
    // 72.00, × 0.8 = 57.60, so 14.40 off. A single draw has rate 1 and sells at 19.90, which shows
    // as a box discount of 4.10.
    const reply = await trail(s, token, num)
    expect(reply.body).toEqual({
      code: 0,
      msg: '成功',
      data: {
        blindbox_img: '/images/box/box-1.png',
        fake_price: fake,
        total_price: total,
        coupon: null,
        discount: '0.00',
        default_discount_price: orderDiscount,
        box_discount_price: boxDiscount,
      },
    })
  })

  it('should round the discounted price of the decimal figure, an exact half up', async () => {
    // 9.90 × 0.95 = 9.405 → 9.41; in binary floating point it is 9.40499… and would round down.
    await s.exec(sql`UPDATE blindboxes SET price_cents = 990, original_price_cents = 990 WHERE id = ${BOX}`)
    // The single draw normally has rate 1, so the whole button list is replaced by one entry that
    // gives it a rate to round.
    await s.exec(
      sql`UPDATE settings SET value = '[{"num":1,"name":"单抽","discount":0.95}]' WHERE key = 'purchase_buttons'`,
    )
    expect((await trail(s, token, 1)).body.data).toMatchObject({ total_price: '9.41', default_discount_price: '0.49' })
  })

  it('should apply the coupon that takes off the most, and say which copy it is', async () => {
    // Four coupons are held at once so that the service has to choose. The limited one counts a
    // draw at 168.00 / 10 = 16.80, so 3 draws make 50.40 and 15% of that is 7.56.
    for (const id of [1, 2, 4, 5]) await claim(id)
    // On 168.00: 5.00 off; 10.00 off (满50); 8.5折 on 3 of the 10 draws = 7.56; 9折 for this box = 16.80.
    const reply = await trail(s, token, 10)
    // The `id` is that of the user's copy, which is what an order must send, while the name comes
    // with coupon 5. The price follows from 168.00 − 16.80 = 151.20.
    expect(reply.body.data).toMatchObject({
      total_price: '151.20',
      coupon: { id: await copyId(5), name: '潮玩专享9折券', purchase_limit: 0 },
      discount: '16.80',
    })
  })

  // The columns after the name are the coupon, the count and the expected total; a null total
  // means that no coupon may be offered.
  it.each([
    ['a threshold above the price', 2, 1, null],
    ['a coupon for other boxes', 5, 1, null],
    ['a coupon worth more than the price, which leaves one cent to pay', 1, 1, '0.01'],
  ])('should handle %s', async (_case, couponId, num, total) => {
    await claim(couponId)
    // Raises the coupon from 5.00 to 50.00 after it was claimed, so the trial has to go by the
    // coupon's present amount and not by the one at the time of claiming.
    if (total) await s.exec(sql`UPDATE coupons SET amount_cents = 5000 WHERE id = ${couponId}`)
    // Coupon 5 is tried on box 4, the other two on the usual box.
    const data = (await trail(s, token, num, couponId === 5 ? 4 : BOX)).body.data
    // The discount stops one cent short of the price: 19.90 − 0.01 = 19.89, though the coupon is
    // worth 50.00. An order therefore still has something to pay.
    if (total) expect(data).toMatchObject({ total_price: total, discount: '19.89' })
    else expect(data.coupon).toBeNull()
  })

  it('should not offer a copy that has expired, or is reserved to an unpaid order of another box', async () => {
    await claim(1)
    const copy = await copyId(1)
    // One second before the service's present time, so the copy has only just run out.
    await s.exec(sql`UPDATE user_coupons SET end_time = '2026-06-15 09:59:59' WHERE id = ${copy}`)
    expect((await trail(s, token, 1)).body.data.coupon).toBeNull()
    // Makes the copy valid for another week; otherwise the null expected after the next order
    // could come from the expiry and would prove nothing about the reservation.
    await s.exec(sql`UPDATE user_coupons SET end_time = '2026-06-22 10:00:00' WHERE id = ${copy}`)
    // The order is for box 2 while the trials are for the usual box. For the same box the copy
    // would still be offered, as the tests on orders left at the cashier show.
    await orderNo(s, token, { num: 1, boxId: 2, couponId: copy })
    expect((await trail(s, token, 1)).body.data.coupon).toBeNull()
    // Thirty minutes on the order can no longer be paid, and its copy is free again.
    s.clock.advance(30 * 60_000 + 1)
    expect((await trail(s, token, 1)).body.data.coupon).toMatchObject({ id: copy })
  })

  // Two kinds of refusal: code 1 for a well-formed request the shop cannot serve, code 400 for
  // fields that fail the route's schema. Both are compared whole, so the messages are part of the
  // contract.
  it.each([
    ['a count not offered', { blindbox_id: BOX, num: 2 }, { code: 1, msg: '不支持该抽数，请重新选择', data: null }],
    ['a box that does not exist', { blindbox_id: 999, num: 1 }, { code: 1, msg: '盲盒不存在或已下架', data: null }],
    ['a count that is no number', { blindbox_id: BOX, num: 'ten' }, { code: 400, msg: '抽数格式不正确', data: null }],
    ['no box', { num: 1 }, { code: 400, msg: '缺少参数：盲盒', data: null }],
  ])('should refuse %s', async (_case, fields, body) => {
    expect((await s.post('/v1/order/trail', fields, { token })).body).toEqual(body)
  })

  it('should refuse a box that is off sale, and a signed-out caller with 401', async () => {
    await s.exec(sql`UPDATE blindboxes SET status = 0 WHERE id = ${BOX}`)
    expect((await trail(s, token, 1)).body.msg).toBe('盲盒不存在或已下架')
    expect((await trail(s, '', 1)).body).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('prices of the demo catalogue', () => {
  beforeEach(() => start())

  const COUNTS = [1, 3, 5, 10]

  // Dearer counts are gathered and compared with an empty list at the end, so one run names all
  // the boxes and counts that break the rule.
  it('should never charge more per draw for a larger count, in any box', async () => {
    const dearer: string[] = []
    for (const box of [...BOXES, ...DRAW_BOXES]) {
      // Starts anew with each box, and `Infinity` lets its first count pass whatever it costs.
      let previous = { num: 0, perDraw: Infinity }
      for (const num of COUNTS) {
        const reply = await trail(s, token, num, box.id)
        expect(reply.body.code).toBe(0)
        // In cents per draw. For the usual box this gives 1990, 5760 / 3 = 1920, 9000 / 5 = 1800
        // and 16800 / 10 = 1680. Equal prices pass; only a rise is reported.
        const perDraw = yuanToCents(reply.body.data.total_price) / num
        if (perDraw > previous.perDraw) dearer.push(`box ${box.id}: ${num} draws cost more each than ${previous.num}`)
        previous = { num, perDraw }
      }
    }
    expect(dearer).toEqual([])
  })

  // Coupons: 1 takes 5.00 off; 2 takes 10.00 off from 50.00; 4 is 8.5折 on at most 3 draws; 5 is 9折 on this box.
  it.each(COUNTS.flatMap((num) => [null, 1, 2, 4, 5].map((coupon) => [num, coupon] as const)))(
    'should show figures that add up to the cent for %i draws with coupon %s',
    async (num, coupon) => {
      // One coupon at most is claimed, so the service has no other to fall back on and the result
      // belongs to the coupon in the test's name.
      if (coupon) await claim(coupon)
      const data = (await trail(s, token, num)).body.data
      const c = (field: 'fake_price' | 'box_discount_price' | 'default_discount_price' | 'discount' | 'total_price') =>
        yuanToCents(data[field])
      // Compared in whole cents, so no rounding can hide a gap. Ten draws with coupon 5: 24000 − 0
      // − 7200 − 1680 = 15120.
      expect(c('fake_price') - c('box_discount_price') - c('default_discount_price') - c('discount')).toBe(
        c('total_price'),
      )
      // A single draw (19.90) is under the thresholds of coupons 2 (50.00) and 5 (30.00).
      expect(data.coupon === null).toBe(coupon === null || ((coupon === 2 || coupon === 5) && num === 1))
    },
  )
})

describe('creating an order', () => {
  beforeEach(() => start())

  it('should store the order unpaid at the service’s own price, with its coupon reserved', async () => {
    await claim(2)
    // Three draws list at 72.00; the 0.8 rate takes off 14.40 and leaves 57.60, which is over the
    // coupon's threshold of 50.00; its 10.00 brings the price to 47.60.
    const no = await orderNo(s, token, { num: 3, couponId: await copyId(2) })
    // The prefix, the clock's time to the second in fourteen digits, then six more digits that the
    // test leaves open.
    expect(no).toMatch(/^BX20260615100000\d{6}$/)
    // Read after the order, so that the commitment and client seed can be compared with what the
    // order stored.
    const seed = dataOf(await s.get('/v1/user/drawSeed', {}, { token }))
    expect(
      await s.row(
        sql`SELECT num, fake_price_cents, default_discount_cents, coupon_discount_cents, order_price_cents, pay_way, pay_status, draw_nonce, seed_commitment, client_seed, odds_version FROM box_orders`,
      ),
    ).toEqual({
      num: 3,
      fake_price_cents: 7200,
      default_discount_cents: 1440,
      coupon_discount_cents: 1000,
      order_price_cents: 4760,
      pay_way: 4,
      pay_status: 1,
      // The proof it is drawn under: the user's current seed and its first nonce.
      draw_nonce: 0,
      seed_commitment: seed.commitment,
      client_seed: seed.client_seed,
      odds_version: seed.odds_version,
    })
    // The order took nonce 0 when it was created, still unpaid, so the next one is already 1. Two
    // orders must not be drawn under the same nonce.
    expect(seed.nonce).toBe(1)
    // A reserved copy keeps status 1 and is tied up by its `order_no` alone; payment is what moves
    // it to status 2.
    expect(await s.row(sql`SELECT order_no, status FROM user_coupons WHERE user_id = ${userId}`)).toEqual({
      order_no: no,
      status: 1,
    })
  })

  // The cast on pay way '3' gets it past the helper's type, so that the service itself has to
  // refuse it.
  it.each([
    ['a pay way not offered', { num: 1, payWay: '3' as never }, '不支持该支付方式'],
    ['a count not offered', { num: 4 }, '不支持该抽数，请重新选择'],
    ['a box that does not exist', { num: 1, boxId: 4040 }, '盲盒不存在或已下架'],
    ['a coupon the user does not hold', { num: 1, couponId: 99 }, '优惠券不可用，请重新下单'],
  ])('should refuse %s and store nothing', async (_case, order, msg) => {
    expect((await createOrder(s, token, order)).body).toEqual({ code: 1, msg, data: null })
    expect(await s.count('box_orders')).toBe(0)
  })

  it('should refuse a coupon of another user, and one reserved to an unpaid order of another box', async () => {
    const other = await s.signIn('13900000000')
    await s.post('/v1/user/coupon/receive', { coupon_id: 1, source: 1 }, { token: other.token })
    // Looked up by hand, because `copyId` searches under the shared `userId` and would not find
    // the other user's copy.
    const theirs = (await s.row<{ id: number }>(sql`SELECT id FROM user_coupons WHERE user_id = ${other.userId}`))!.id
    expect((await createOrder(s, token, { num: 1, couponId: theirs })).body.msg).toBe('优惠券不可用，请重新下单')
    await claim(1)
    await orderNo(s, token, { num: 1, boxId: 2, couponId: await copyId(1) })
    // The user does own this copy, but the unpaid order for box 2 holds it, and an order for a
    // different box may not take it over.
    expect((await createOrder(s, token, { num: 1, couponId: await copyId(1) })).body.msg).toBe(
      '优惠券不可用，请重新下单',
    )
    // The one row is the order for box 2; neither refused request left anything behind.
    expect(await s.count('box_orders')).toBe(1)
  })
})

/** A draw order, then the change a test makes to it; its number. */
async function orderThen(change: Parameters<TestService['exec']>[0]): Promise<string> {
  // The order has to be stored before the change runs: the statements passed in have no WHERE and
  // apply to the rows then in `box_orders`.
  const no = await orderNo(s, token, { num: 1 })
  await s.exec(change)
  return no
}

// The day's task "开启一次盲盒" gives its two tier-1 pieces with the first paid draw of the day.
const DRAW_TASK_PIECES = 2

describe('paying from the balance', () => {
  it('should take the price, draw every draw once, fill the bag and give the pieces, in one go', async () => {
    await start()
    await fund(s, userId, 300)
    const no = await orderNo(s, token, { num: 10 })
    expect((await pay(s, token, no)).body).toEqual({ code: 0, msg: '支付成功', data: null })
    expect(await balanceOf(s, userId)).toBe('132.00')
    // Amounts in the log are signed cents, so spending is negative: 300.00 − 168.00 leaves the
    // 132.00 above. The whole table is compared, so a second charge would show up.
    expect(await s.rows(sql`SELECT amount_cents, type, remark, ref FROM balance_logs`)).toEqual([
      { amount_cents: -16800, type: 1, remark: '开盒消费', ref: no },
    ])

    const reply = await result(s, token, no)
    expect(reply.body.code).toBe(0)
    const detail = reply.body.data.detail
    expect(detail.map((r) => r.draw_index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    for (const r of detail) {
      // Both ends of a prize's range belong to it. The bounds go through `Number` so that they
      // compare as numbers.
      expect(r.lucky_no).toBeGreaterThanOrEqual(Number(r.lottery_min_no))
      expect(r.lucky_no).toBeLessThanOrEqual(Number(r.lottery_max_no))
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining(['id', 'tag_id', 'tag_name', 'tag_color', 'goods_name', 'goods_price', 'goods_image']),
      )
    }
    // One waiting bag row per goods, counting the units.
    const bag = await s.rows<{ goods_id: number; num: number }>(
      sql`SELECT goods_id, num FROM bag_items WHERE user_id = ${userId} AND status = 1 ORDER BY goods_id`,
    )
    // Counts the wins per goods from the order's own result. The bag must agree with it whatever
    // was drawn, so the test needs no scripted drawer.
    const won = new Map<number, number>()
    for (const r of detail) won.set(Number(r.goods_id), (won.get(Number(r.goods_id)) ?? 0) + 1)
    expect(bag).toEqual([...won.entries()].sort((a, b) => a[0] - b[0]).map(([goods_id, num]) => ({ goods_id, num })))
    // 168.00 at one piece per 10 yuan: 16 pieces, ten of which come as a tier-1 card (beside the sign-up card).
    expect(await s.row(sql`SELECT cards, pieces FROM user_cards WHERE user_id = ${userId} AND tag_id = 1`)).toEqual({
      cards: 1 + 1,
      pieces: 6 + DRAW_TASK_PIECES,
    })
    // Ten draws still make a single log row for the task, at full progress.
    expect(await s.rows(sql`SELECT task_id, progress FROM task_logs WHERE user_id = ${userId}`)).toEqual([
      { task_id: 4, progress: 100 },
    ])
  })

  it('should add a second win of a goods to the same bag row', async () => {
    // Both draws get the lowest number of goods 1's range, so the same goods is won twice.
    await start(scriptedDrawer([rangeOf(BOX, 1).min]))
    await fund(s, userId, 100)
    for (let i = 0; i < 2; i++) await pay(s, token, await orderNo(s, token, { num: 1 }))
    expect(await s.rows(sql`SELECT goods_id, num, status FROM bag_items WHERE user_id = ${userId}`)).toEqual([
      { goods_id: 1, num: 2, status: 1 },
    ])
    // The bag merges equal goods into one row, while the rewards keep a row for each draw.
    expect(await s.count('order_rewards')).toBe(2)
  })

  it('should refuse an order the balance cannot cover and leave everything as it was', async () => {
    await start()
    // One cent less than the 19.90 the draw costs.
    await fund(s, userId, 19.89)
    const no = await orderNo(s, token, { num: 1 })
    expect((await pay(s, token, no)).body).toEqual({ code: 1, msg: '余额不足，请充值或选择其他支付方式', data: null })
    expect(await balanceOf(s, userId)).toBe('19.89')
    expect(await s.row(sql`SELECT pay_status FROM box_orders`)).toEqual({ pay_status: 1 })
    expect(await s.count('order_rewards')).toBe(0)
    // An unpaid order has no result to show, so asking for it is refused with a message and not
    // answered with an empty list.
    expect((await result(s, token, no)).body).toEqual({ code: 1, msg: '订单支付确认中', data: null })
  })

  it('should use the reserved coupon and refuse to pay the order again', async () => {
    await start()
    await fund(s, userId, 100)
    await claim(1)
    const no = await orderNo(s, token, { num: 1, couponId: await copyId(1) })
    await pay(s, token, no)
    // 19.90 less the coupon's 5.00 is 14.90, and 100.00 − 14.90 = 85.10. The same balance after
    // the second attempt shows that nothing was charged twice.
    expect(await balanceOf(s, userId)).toBe('85.10')
    expect(await s.row(sql`SELECT status, used_time FROM user_coupons`)).toEqual({
      status: 2,
      used_time: '2026-06-15 10:00:00',
    })
    expect((await pay(s, token, no)).body.msg).toBe('订单已支付')
    expect(await balanceOf(s, userId)).toBe('85.10')
    expect(await s.count('order_rewards')).toBe(1)
  })

  // The cases hold functions, not order numbers: the table is built before any service is running,
  // so an order can only be made inside the test.
  it.each([
    ['an unknown order', async () => 'BX0', '订单不存在'],
    ['someone else’s order', async () => orderNo(s, (await s.signIn('13900000000')).token, { num: 1 }), '订单不存在'],
    [
      'an order past its time to pay',
      async () => {
        const no = await orderNo(s, token, { num: 1 })
        // One millisecond past the thirty minutes an order may wait for payment.
        s.clock.advance(30 * 60_000 + 1)
        return no
      },
      '订单已超时，请重新下单',
    ],
    ['a cancelled order', () => orderThen(sql`UPDATE box_orders SET pay_status = 3`), '订单已取消'],
    [
      'an order of WeChat Pay, which no cashier here can take',
      () => orderThen(sql`UPDATE box_orders SET pay_way = 1`),
      '不支持该支付方式',
    ],
  ])('should refuse to pay %s, draw nothing and take nothing', async (_case, make, msg) => {
    await start()
    await fund(s, userId, 100)
    // Must come after `start` and `fund`, since the functions use the running service and the
    // signed-in user.
    const no = await make()
    expect((await pay(s, token, no)).body).toEqual({ code: 1, msg, data: null })
    expect(await balanceOf(s, userId)).toBe('100.00')
    expect(await s.count('order_rewards')).toBe(0)
  })
})

describe('fusion cards won as prizes', () => {
  it('should credit a card of the goods’ tier at once and keep a bag row of the prize', async () => {
    const card4 = rangeOf(CARD_BOX, 8004)
    const card1 = rangeOf(CARD_BOX, 8001)
    // The three draws take the lowest number of the tier-4 card, the highest of the tier-1 card
    // and the highest of the tier-4 card, so both ends of a range are tried.
    await start(scriptedDrawer([card4.min, card1.max, card4.max]))
    await fund(s, userId, 100)
    const no = await orderNo(s, token, { num: 3, boxId: CARD_BOX })
    await pay(s, token, no)
    const detail = (await result(s, token, no)).body.data.detail
    expect(detail.map((r) => [r.goods_id, r.goods_type, r.tag_id])).toEqual([
      [8004, 6, 4],
      [8001, 6, 1],
      [8004, 6, 4],
    ])
    expect(
      await s.rows(sql`SELECT tag_id, cards, pieces FROM user_cards WHERE user_id = ${userId} ORDER BY tag_id`),
    ).toEqual([
      // The sign-up card, one prize card and the gift of 28.80 / 10 = 2 pieces.
      { tag_id: 1, cards: 2, pieces: 2 + DRAW_TASK_PIECES },
      { tag_id: 4, cards: 2, pieces: 0 },
    ])
    // The prizes are credited as cards and also stay in the bag, where the two tier-4 wins share
    // one row.
    expect(await s.rows(sql`SELECT goods_id, num, status FROM bag_items ORDER BY goods_id`)).toEqual([
      { goods_id: 8001, num: 1, status: 1 },
      { goods_id: 8004, num: 2, status: 1 },
    ])
  })
})

describe('paying at the sandbox cashier', () => {
  beforeEach(() => start())

  // Pay way '2' goes to the cashier: `pay` only opens a payment there, and the draws wait for
  // `settle` with its trade number.
  const openPayment = async (num = 1) => {
    const no = await orderNo(s, token, { num, payWay: '2' })
    const reply = await pay(s, token, no)
    return { no, reply }
  }

  it('should answer 201 with the cashier’s order data, and draw only once it is settled', async () => {
    const { no, reply } = await openPayment(3)
    expect(reply.body).toEqual({
      code: 201,
      msg: '请完成支付',
      data: {
        provider: 'sandbox',
        trade_no: expect.stringMatching(/^SB\d+$/),
        amount: '57.60',
        subject: '星河宇航员系列 ×3',
      },
    })
    // The payment is open but not settled, so the order must not have a result yet.
    expect((await result(s, token, no)).body.code).toBe(1)
    expect((await settle(s, token, dataOf(reply).trade_no)).body).toEqual({
      code: 0,
      msg: '支付成功',
      data: { trade_no: dataOf(reply).trade_no, status: 2 },
    })
    expect((await result(s, token, no)).body.data.detail).toHaveLength(3)
    expect(await s.row(sql`SELECT pay_status, pay_price_cents, platform FROM box_orders`)).toEqual({
      pay_status: 2,
      pay_price_cents: 5760,
      platform: 'app',
    })
    // 57.60: five pieces.
    expect(await s.row(sql`SELECT cards, pieces FROM user_cards WHERE user_id = ${userId} AND tag_id = 1`)).toEqual({
      cards: 1,
      pieces: 5 + DRAW_TASK_PIECES,
    })
  })

  it('should settle a payment once, and refuse a cancelled or replaced one', async () => {
    const { no, reply } = await openPayment()
    // Kept before the second `pay`, which opens a payment with another trade number.
    const first = dataOf(reply).trade_no
    // Asking to pay again opens a new payment and closes the first.
    const second = dataOf(await pay(s, token, no)).trade_no
    expect((await settle(s, token, first)).body).toEqual({ code: 1, msg: '该支付单已取消', data: null })
    expect((await settle(s, token, second)).body.code).toBe(0)
    // Settling a second time is refused, which is what keeps the reward count below at one.
    expect((await settle(s, token, second)).body).toEqual({ code: 1, msg: '该支付单已支付', data: null })
    expect((await pay(s, token, no)).body.msg).toBe('订单已支付')
    expect(await s.count('order_rewards')).toBe(1)
  })

  it('should refuse the payment of another user, an unknown one, and leave a cancelled order undrawn', async () => {
    const { no, reply } = await openPayment()
    const other = await s.signIn('13900000000')
    const tradeNo = dataOf(reply).trade_no
    // Another user's payment gets the same answer as an unknown trade number, for settling and for
    // cancelling, so the reply does not tell that it exists.
    expect((await settle(s, other.token, tradeNo)).body).toEqual({ code: 1, msg: '支付单不存在', data: null })
    expect((await s.post('/v1/sandbox/cancel', { trade_no: tradeNo }, { token: other.token })).body.msg).toBe(
      '支付单不存在',
    )
    expect((await settle(s, token, 'SB0')).body.msg).toBe('支付单不存在')
    expect((await s.post('/v1/sandbox/cancel', { trade_no: tradeNo }, { token })).body).toEqual({
      code: 0,
      msg: '已取消支付',
      data: { trade_no: tradeNo, status: 3 },
    })
    // Cancelling ends this payment for good. The order itself stays undrawn, and its result is
    // still refused.
    expect((await settle(s, token, tradeNo)).body.msg).toBe('该支付单已取消')
    expect(await s.count('order_rewards')).toBe(0)
    expect((await result(s, token, no)).body.code).toBe(1)
  })

  it('should keep the payment open and draw nothing when the order was cancelled meanwhile', async () => {
    const { reply } = await openPayment()
    // Changes the order behind an open payment, so that settling has to look at the order's state
    // again and not rely on the check made when the payment was opened.
    await s.exec(sql`UPDATE box_orders SET pay_status = 3`)
    expect((await settle(s, token, dataOf(reply).trade_no)).body).toEqual({ code: 1, msg: '订单已取消', data: null })
    // Status 1 is still open: the refused settlement must not leave the payment marked as paid (2)
    // with nothing drawn for it.
    expect(await s.row(sql`SELECT status FROM sandbox_payments`)).toEqual({ status: 1 })
    expect(await s.count('order_rewards')).toBe(0)
  })
})

describe('a coupon held by an order left unpaid at the cashier', () => {
  beforeEach(() => start())

  /** An Alipay order of box 1 with the new user's 5 yuan coupon, its cashier payment opened and left. */
  async function leftAtTheCashier() {
    await claim(1)
    const copy = await copyId(1)
    const no = await orderNo(s, token, { num: 1, payWay: '2', couponId: copy })
    // Opening the payment does not free or use up the coupon copy; it stays reserved to this order
    // until the order is paid, closed or out of time.
    const tradeNo = dataOf(await pay(s, token, no)).trade_no
    return { copy, no, tradeNo }
  }
  const stateOf = (no: string) =>
    s.row(sql`SELECT pay_status, status, user_coupon_id FROM box_orders WHERE order_no = ${no}`)

  it('should be offered again for the same box, and the new order closes the old one', async () => {
    await fund(s, userId, 100)
    const old = await leftAtTheCashier()
    // Offered although an unpaid order holds it, because that order is for the same box: 19.90 −
    // 5.00 = 14.90.
    expect((await trail(s, token, 1)).body.data).toMatchObject({ coupon: { id: old.copy }, total_price: '14.90' })
    const next = await orderNo(s, token, { num: 1, couponId: old.copy })
    // The closed order still names the copy it was made with. The reservation is read from the
    // copy's own `order_no`, which moves on to the new order.
    expect(await stateOf(old.no)).toEqual({ pay_status: 7, status: 7, user_coupon_id: old.copy })
    expect(await stateOf(next)).toEqual({ pay_status: 1, status: 1, user_coupon_id: old.copy })
    // The old order's payment can no longer be settled: nothing is drawn or charged for it.
    expect((await settle(s, token, old.tradeNo)).body).toEqual({ code: 1, msg: '订单已关闭', data: null })
    expect((await pay(s, token, next)).body.code).toBe(0)
    expect(await balanceOf(s, userId)).toBe('85.10')
    expect(await s.rows(sql`SELECT status, order_no FROM user_coupons`)).toEqual([{ status: 2, order_no: next }])
    expect(await s.count('order_rewards')).toBe(1)
    const rows = (await s.get('/v1/user/orderList', { page: 1, limit: 10, status: 0 }, { token })).body.data.rows
    // Newest first, with the paid and the closed order both listed under status 0.
    expect((rows as BoxOrderRow[]).map((r) => [r.order_no, r.pay_status, r.status])).toEqual([
      [next, 2, 2],
      [old.no, 7, 7],
    ])
  })

  it('should keep the old order when the new one is refused', async () => {
    const old = await leftAtTheCashier()
    // A daily limit of 10 is under the 14.90 the new order would cost, so it is refused after the
    // coupon itself would have been accepted.
    await s.post('/v1/user/spendLimit', { daily_limit: '10' }, { token })
    expect((await createOrder(s, token, { num: 1, couponId: old.copy })).body.msg).toMatch(/^已超出每日消费限额/)
    // Closing the old order and storing the new one must succeed or fail together. Were the old
    // one closed first and left so, the user would lose it and get nothing in its place.
    expect(await stateOf(old.no)).toEqual({ pay_status: 1, status: 1, user_coupon_id: old.copy })
    expect(await s.rows(sql`SELECT order_no FROM user_coupons`)).toEqual([{ order_no: old.no }])
    expect(await s.count('box_orders')).toBe(1)
  })

  it('should not be offered once the old order was paid', async () => {
    const old = await leftAtTheCashier()
    // Settling uses the copy up, so being for the same box no longer helps: an unpaid order can
    // give its coupon back, a paid one cannot.
    await settle(s, token, old.tradeNo)
    expect((await trail(s, token, 1)).body.data.coupon).toBeNull()
    expect((await createOrder(s, token, { num: 1, couponId: old.copy })).body.msg).toBe('优惠券不可用，请重新下单')
    expect(await stateOf(old.no)).toMatchObject({ pay_status: 2 })
  })
})

describe('paying an order again another way', () => {
  beforeEach(() => start())

  // Names the pay way in the payment request, which may differ from the one the order was created
  // with; once accepted, it is stored on the order.
  const payBy = (no: string, payWay: string) =>
    s.post('/v1/order/payOrder', { order_no: no, platform: 'app', pay_way: payWay }, { token })

  it('should pay an order left at the cashier from the balance, once', async () => {
    await fund(s, userId, 100)
    const no = await orderNo(s, token, { num: 1, payWay: '2' })
    const tradeNo = dataOf(await pay(s, token, no)).trade_no
    expect((await payBy(no, '4')).body).toEqual({ code: 0, msg: '支付成功', data: null })
    expect(await s.row(sql`SELECT pay_status, pay_way FROM box_orders`)).toEqual({ pay_status: 2, pay_way: 4 })
    // The cashier payment opened earlier is still there, but its order has been paid from the
    // balance, so settling must not charge or draw again. 100.00 − 19.90 = 80.10.
    expect((await settle(s, token, tradeNo)).body.msg).toBe('订单已支付')
    expect(await balanceOf(s, userId)).toBe('80.10')
    expect(await s.count('order_rewards')).toBe(1)
  })

  it('should open the cashier for a balance order the balance could not cover', async () => {
    // No money is added first, so the balance cannot cover 19.90. Without a `payWay` the order is
    // created for the balance, pay way 4.
    const no = await orderNo(s, token, { num: 1 })
    expect((await pay(s, token, no)).body.msg).toBe('余额不足，请充值或选择其他支付方式')
    const reply = await payBy(no, '2')
    expect(reply.body).toMatchObject({ code: 201, data: { amount: '19.90' } })
    expect((await settle(s, token, dataOf(reply).trade_no)).body.code).toBe(0)
    // The order went from pay way 4 to 2, and the failed attempt from the balance did not stop it
    // from being paid.
    expect(await s.row(sql`SELECT pay_status, pay_way FROM box_orders`)).toEqual({ pay_status: 2, pay_way: 2 })
  })

  it.each([
    ['cancelled', 3, '订单已取消'],
    ['closed', 7, '订单已关闭'],
  ])('should refuse a %s order and keep its pay way', async (_case, payStatus, msg) => {
    await fund(s, userId, 100)
    const no = await orderNo(s, token, { num: 1, payWay: '2' })
    // Both status columns are set, as the service does when it closes an order.
    await s.exec(sql`UPDATE box_orders SET pay_status = ${payStatus}, status = ${payStatus}`)
    expect((await payBy(no, '4')).body).toEqual({ code: 1, msg, data: null })
    // The order's state has to be checked before the new pay way is written; otherwise a refused
    // request would still change the order.
    expect(await s.row(sql`SELECT pay_way FROM box_orders`)).toEqual({ pay_way: 2 })
    expect(await balanceOf(s, userId)).toBe('100.00')
  })

  it('should refuse a pay way it does not take at the edge', async () => {
    const no = await orderNo(s, token, { num: 1, payWay: '2' })
    // Code 400 shows that the request's own field was refused. An order already stored with pay
    // way 1 gets code 1 and another message instead.
    expect((await payBy(no, '1')).body).toEqual({ code: 400, msg: '支付方式不正确', data: null })
  })
})

describe('the inviter’s reward for a friend’s first order', () => {
  it('should give the inviter cards once, at the friend’s first paid order only', async () => {
    // Does not use `start`, because the inviter must exist before the friend signs in with the
    // inviter's id. The shared `userId` is not set here, so the test goes by `friend.userId`.
    s = await startService()
    const inviter = await s.signIn('13700000000')
    const friend = await s.signIn('13700000001', { invite_uid: String(inviter.userId) })
    // The paying helpers below are called with the shared `token`, so the orders belong to the
    // friend.
    token = friend.token
    await fund(s, friend.userId, 100)
    const cardsOfInviter = async () =>
      (await s.row<{ cards: number }>(
        sql`SELECT cards FROM user_cards WHERE user_id = ${inviter.userId} AND tag_id = 1`,
      ))!.cards
    // Read after the friend has signed up, so cards the inviter already holds by then do not count
    // towards the reward.
    const before = await cardsOfInviter()
    // Two paid orders, 39.80 of the 100.00 in all; the second must add nothing, so the inviter
    // ends with exactly one card more.
    for (let i = 0; i < 2; i++) await pay(s, token, await orderNo(s, token, { num: 1 }))
    expect(await cardsOfInviter()).toBe(before + 1)
    expect(await s.row(sql`SELECT first_order_cards, first_order_at FROM invitations`)).toEqual({
      first_order_cards: 1,
      first_order_at: s.clock.now,
    })
  })
})
