/*
 * Exercises a shopper's draw orders over HTTP: listing, cancelling, paying again, ordering again
 * under a new number, expiry and the unpaid count. Most tests begin with start(), which boots a
 * fresh service and signs in two users; the request helpers read those shared variables, so they
 * work only after it has run. Requests go out as the first user unless another is passed, and the
 * second one proves that orders stay private. Tests check the replies and often the database rows
 * behind them. Expiry is reached by advancing the service's clock, not by waiting.
 */
import { sql } from 'kysely'
import type { BoxOrderRow, DeliveryRow, OrderListReply } from '@contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COMMAND_LINE } from '../services/admin/audit-trail'
import { dataOf, startService, type ServiceOverrides, type TestService } from '../../test/service'
import { BOX, balanceOf, fund, orderNo, pay, result, settle } from '../../test/draws'
import { GOODS, addAddress, giveCards, win } from '../../test/bag'

/**
 * The window the service applies when orderPayMinutes is not overridden. Expiry tests advance by
 * 30 × 60,000 + 1 = 1,800,001 ms, one past the limit, so a different default would break them.
 */
const PAY_MINUTES = 30
const MINUTE = 60_000

let s: TestService
let me: { token: string; userId: number }
let other: { token: string; userId: number }

/**
 * Replaces the service and both users, so tokens and ids taken before a call do not belong to the
 * new service. Overrides must be given here, at boot.
 */
async function start(overrides: ServiceOverrides = {}) {
  s = await startService(overrides)
  me = await s.signIn('13812345678')
  other = await s.signIn('13900000000')
}
afterEach(() => s.close())

const as = (u: { token: string }) => ({ token: u.token })
/**
 * The default user is evaluated at each call, so it is the one signed in by the latest start(),
 * not the value at module load.
 */
const list = (status: number | string, page = 1, limit: number | string = 10, u = me) =>
  s.get('/v1/user/orderList', { page, limit, status }, as(u))
const cancel = (order_no: string, u = me) => s.post('/v1/order/blindbox/cancel', { order_no }, as(u))
const reorder = (order_no: string, u = me) => s.post('/v1/order/blindbox/reorder', { order_no }, as(u))
const repay = (order_no: string, u = me) => s.post('/v1/order/blindbox/repay', { order_no, platform: 'app' }, as(u))
const claim = (couponId: number) => s.post('/v1/user/coupon/receive', { coupon_id: couponId, source: 1 }, as(me))
/**
 * Reads the copy straight from the database. order_no names the order that holds it and is null
 * while the copy is free. The coupon must have been claimed first, as the result is asserted to
 * exist.
 */
const copyOf = async (couponId: number) =>
  (await s.row<{ id: number; order_no: string | null }>(
    sql`SELECT id, order_no FROM user_coupons WHERE user_id = ${me.userId} AND coupon_id = ${couponId}`,
  ))!
/**
 * Shows what is stored, whereas pairs() shows what the list reply sends.
 */
const orderRow = (no: string) =>
  s.row(sql`SELECT pay_status, status, pay_way, user_coupon_id FROM box_orders WHERE order_no = ${no}`)
type OrderRow = OrderListReply['rows'][number]
/** The tabs 全部 and 待付款 list draw orders; 待发货, 待签收 and 已完成 list deliveries. */
const drawOrders = (rows: OrderRow[]) => rows as BoxOrderRow[]
const deliveries = (rows: OrderRow[]) => rows as DeliveryRow[]
/**
 * Reduces rows to [number, pay_status, status], so that one comparison checks order, membership
 * and state together.
 */
const pairs = (rows: OrderRow[]) => drawOrders(rows).map((r) => [r.order_no, r.pay_status, r.status])

describe('signed out', () => {
  beforeEach(() => start())

  it.each([
    ['GET', '/v1/user/orderList'],
    ['POST', '/v1/order/blindbox/cancel'],
    ['POST', '/v1/order/blindbox/reorder'],
    ['POST', '/v1/order/blindbox/repay'],
  ])('should answer %s %s with 401', async (method, url) => {
    // No order BX1 was placed. The 401 shows that the sign-in check answers before any order is
    // looked up.
    const reply = method === 'GET' ? await s.get(url, { status: 0 }) : await s.post(url, { order_no: 'BX1' })
    expect(reply.body).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('the order list', () => {
  beforeEach(() => start())

  it('should send each state of a draw order as its pay_status/status pair, and list under 待付款 only what can still be paid', async () => {
    await fund(s, me.userId, 100)
    const expired = await orderNo(s, me.token, { num: 1 })
    // Only the first order exists at this point, so it alone expires. Placed later, this jump
    // would also expire the unpaid orders below.
    s.clock.advance(PAY_MINUTES * MINUTE + 1)
    const paid = await orderNo(s, me.token, { num: 1 })
    await pay(s, me.token, paid)
    // One-second steps give the orders different times, which makes newest-first a definite
    // sequence.
    s.clock.advance(1000)
    const cancelled = await orderNo(s, me.token, { num: 1 })
    await cancel(cancelled)
    s.clock.advance(1000)
    // Reordering closes this one as 7/7 and creates a second order that is still payable, so one
    // call supplies two of the expected states.
    const replaced = await orderNo(s, me.token, { num: 3, payWay: '2' })
    s.clock.advance(1000)
    const again = (await reorder(replaced)).body.data.order_no
    // The other user's order is there to be absent from both lists below.
    await orderNo(s, other.token, { num: 1 })

    // An expired order keeps pay_status 1 and differs only in its status, 6. The 待付款 tab therefore
    // cannot go by pay_status alone, which the next check confirms.
    expect(pairs((await list(0)).body.data.rows)).toEqual([
      [again, 1, 1],
      [replaced, 7, 7],
      [cancelled, 3, 3],
      [paid, 2, 2],
      [expired, 1, 6],
    ])
    expect(pairs((await list('1')).body.data.rows)).toEqual([[again, 1, 1]])
  })

  it('should send a refunded order as 6/6', async () => {
    await fund(s, me.userId, 100)
    const no = await orderNo(s, me.token, { num: 1 })
    await pay(s, me.token, no)
    // Refunds are the shop's, made outside the app.
    await s.exec(sql`UPDATE box_orders SET pay_status = 6, status = 6 WHERE order_no = ${no}`)
    expect(pairs((await list(0)).body.data.rows)).toEqual([[no, 6, 6]])
  })

  it('should send the fields of a draw order row', async () => {
    await fund(s, me.userId, 100)
    const no = await orderNo(s, me.token, { num: 3 })
    await pay(s, me.token, no)
    // The whole body is compared, so an added, renamed or missing field fails the test. Three
    // boxes cost 57.60, less than three times the single price of 19.90 (59.70). The pay_way of 4
    // is payment from the balance.
    expect((await list(0)).body).toEqual({
      code: 0,
      msg: '成功',
      data: {
        rows: [
          {
            order_no: no,
            pay_status: 2,
            status: 2,
            blindbox: { pic: '/images/box/box-1.png', name: '星河宇航员系列' },
            blindbox_id: BOX,
            total_num: 3,
            order_price: '57.60',
            pay_price: '57.60',
            order_time: '2026-06-15 10:00:00',
            pay_way: 4,
          },
        ],
      },
    })
  })

  it('should page the orders ten at a time, newest first', async () => {
    const made: string[] = []
    for (let i = 0; i < 12; i++) {
      // unshift puts the latest order in front, so the array is already in the sequence the list
      // should return. The clock step keeps two orders from sharing a time.
      made.unshift(await orderNo(s, me.token, { num: 1 }))
      s.clock.advance(1000)
    }
    // Twelve orders split into ten and two. The third page is past the end and gives an empty
    // list, not an error.
    expect(drawOrders((await list(0, 1)).body.data.rows).map((r) => r.order_no)).toEqual(made.slice(0, 10))
    expect(drawOrders((await list(0, 2)).body.data.rows).map((r) => r.order_no)).toEqual(made.slice(10))
    expect((await list(0, 3)).body.data.rows).toEqual([])
  })

  it('should list a pickup under 待发货, 待签收 and 已完成 as it moves, with its goods, to its owner only', async () => {
    await win(s, me.userId, GOODS.tier2.id, 2)
    await giveCards(s, me.userId, { 2: 2 })
    await s.post('/v1/fusioncard/fuseBlindbox', { goods_id: GOODS.tier2.id, num: 2, tag_id: 2 }, as(me))
    const placed = await s.post(
      '/v1/order/bagBoxDeliver',
      { goods_id: GOODS.tier2.id, address_id: await addAddress(s, me.userId), pay_way: 1, type: 2, platform: 'app' },
      as(me),
    )
    expect(placed.body.code).toBe(0)
    // This test places a single pickup, so the query needs no condition.
    const { deliver_no } = (await s.row<{ deliver_no: string }>(sql`SELECT deliver_no FROM deliveries`))!
    // Only the status changes as the pickup moves on; goods and time stay as they were. The
    // seconds are left open because the setup steps need not all fall in the same second.
    const row = (status: number) => ({
      deliver_no,
      status,
      detail: [
        {
          rewardSimple: {
            goods_image: '/images/goods/goods-7.png',
            goods_name: GOODS.tier2.name,
            goods_price: GOODS.tier2.price,
            num: 2,
          },
        },
      ],
      deliver_time: expect.stringMatching(/^2026-06-15 10:00:\d\d$/),
    })
    // Reading the three tabs together also catches a pickup that shows up in its new tab without
    // leaving the old one.
    const tabs = async () => Promise.all([2, 3, 4].map(async (tab) => (await list(tab)).body.data.rows))

    // Tab numbers and delivery statuses are offset by one: tabs 2, 3 and 4 show statuses 1, 2 and
    // 3.
    expect(await tabs()).toEqual([[row(1)], [], []])
    // Shipping is not a shopper's action, so the test calls the service directly. It has to come
    // before the confirmation, which takes the pickup from status 2 to 3.
    await s.app.services.shipping.shipDemo(COMMAND_LINE, deliver_no, s.clock.now)
    expect(await tabs()).toEqual([[], [row(2)], []])
    expect((await s.post('/v1/order/confirmBoxDeliver', { deliver_no }, as(me))).body.code).toBe(0)
    expect(await tabs()).toEqual([[], [], [row(3)]])
    expect((await list(4, 1, 10, other)).body.data.rows).toEqual([])
    // Pickups are no draw orders.
    expect((await list(0)).body.data.rows).toEqual([])
  })

  it.each([
    ['a status out of range', { status: 5 }, '订单状态'],
    ['a status that is no number', { status: 'paid' }, '订单状态'],
    ['page 0', { status: 0, page: 0 }, '页码'],
    ['a page too long', { status: 0, limit: 1000 }, '每页条数'],
  ])('should refuse %s with a clear message', async (_case, fields, name) => {
    const reply = await s.get('/v1/user/orderList', fields, as(me))
    // Code 400 marks input refused by validation, as opposed to code 1 for an order in the wrong
    // state. The message must name the field by its Chinese title.
    expect(reply.body.code).toBe(400)
    expect(reply.body.msg).toContain(name)
  })
})

describe('cancelling an unpaid order', () => {
  beforeEach(() => start())

  it('should cancel it once and free its coupon copy for the next order', async () => {
    await claim(1)
    const copy = (await copyOf(1)).id
    const no = await orderNo(s, me.token, { num: 1, couponId: copy })
    // The copy is bound when the order is placed, before anything is paid. That is why cancelling
    // has to release it.
    expect(await copyOf(1)).toEqual({ id: copy, order_no: no })
    expect((await cancel(no)).body).toEqual({ code: 0, msg: '取消成功', data: null })
    expect(await orderRow(no)).toMatchObject({ pay_status: 3, status: 3 })
    expect(await copyOf(1)).toEqual({ id: copy, order_no: null })
    // Repeating the cancel is a refusal, not a second success.
    expect((await cancel(no)).body).toEqual({ code: 1, msg: '订单已取消', data: null })
    // Placing another order with the same copy proves that it is usable again, beyond its order_no
    // being null.
    const next = await orderNo(s, me.token, { num: 1, couponId: copy })
    expect(await copyOf(1)).toEqual({ id: copy, order_no: next })
  })

  it('should keep a payment opened before the cancel from drawing the order', async () => {
    const no = await orderNo(s, me.token, { num: 1, payWay: '2' })
    // The payment is opened first, so its trade number outlives the cancel. Settling must look at
    // the order's state again; otherwise a cancelled order would be drawn.
    const tradeNo = dataOf(await pay(s, me.token, no)).trade_no
    await cancel(no)
    expect((await settle(s, me.token, tradeNo)).body).toEqual({ code: 1, msg: '订单已取消', data: null })
    expect(await s.count('order_rewards')).toBe(0)
  })

  // Each case is a function because the table is built while the tests are being collected, before
  // start() has set the service and users. Another user's order gets the same message as an
  // unknown one, so the reply does not reveal that it exists.
  it.each([
    ['an unknown order', async () => 'BX0', '订单不存在'],
    ['someone else’s order', async () => orderNo(s, other.token, { num: 1 }), '订单不存在'],
    [
      'a paid order',
      async () => {
        await fund(s, me.userId, 100)
        const no = await orderNo(s, me.token, { num: 1 })
        await pay(s, me.token, no)
        return no
      },
      '订单已支付',
    ],
    [
      'an order past its time to pay',
      async () => {
        const no = await orderNo(s, me.token, { num: 1 })
        s.clock.advance(PAY_MINUTES * MINUTE + 1)
        return no
      },
      '订单已超时，请重新下单',
    ],
  ])('should refuse %s and change nothing', async (_case, make, msg) => {
    const no = await make()
    // The snapshot is taken after make(), so changes belonging to the setup do not count.
    // Comparing all orders also shows that the refusal left the other user's order alone.
    const before = await s.rows(sql`SELECT order_no, pay_status, status FROM box_orders ORDER BY id`)
    expect((await cancel(no)).body).toEqual({ code: 1, msg, data: null })
    expect(await s.rows(sql`SELECT order_no, pay_status, status FROM box_orders ORDER BY id`)).toEqual(before)
  })

  it('should refuse an order number that is empty or too long', async () => {
    // Both numbers fail validation, hence 400. 65 characters are already too many.
    expect((await cancel('')).body.code).toBe(400)
    expect((await cancel('B'.repeat(65))).body.code).toBe(400)
  })
})

describe('paying an unpaid order again', () => {
  beforeEach(() => start())

  it('should pay a balance order at once and draw it', async () => {
    await fund(s, me.userId, 100)
    const no = await orderNo(s, me.token, { num: 3 })
    expect((await repay(no)).body).toEqual({ code: 0, msg: '支付成功', data: null })
    // 100.00 − 57.60 = 42.40. The same figure after the second attempt shows that the order is
    // charged once.
    expect(await balanceOf(s, me.userId)).toBe('42.40')
    expect((await result(s, me.token, no)).body.data.detail).toHaveLength(3)
    expect((await repay(no)).body).toEqual({ code: 1, msg: '订单已支付', data: null })
    expect(await balanceOf(s, me.userId)).toBe('42.40')
  })

  it('should answer an Alipay order with the cashier’s data, and draw it when settled', async () => {
    const no = await orderNo(s, me.token, { num: 1, payWay: '2' })
    const reply = await repay(no)
    // Code 201 is not a failure: it hands over what the cashier needs, and the order is not drawn
    // yet. The trade number is the link to the settlement that follows.
    expect(reply.body).toEqual({
      code: 201,
      msg: '请完成支付',
      data: { provider: 'sandbox', trade_no: expect.any(String), amount: '19.90', subject: '星河宇航员系列 ×1' },
    })
    expect((await settle(s, me.token, dataOf(reply).trade_no)).body.code).toBe(0)
    expect((await result(s, me.token, no)).body.data.detail).toHaveLength(1)
  })

  it('should answer a WeChat Pay order, ordered again, with 201 and "暂不支持微信支付", changing nothing', async () => {
    await fund(s, me.userId, 100)
    const old = await orderNo(s, me.token, { num: 1 })
    // The payment way is set to 1 in the database, and the reorder below copies it to the new
    // order.
    await s.exec(sql`UPDATE box_orders SET pay_way = 1 WHERE order_no = ${old}`)
    const again = (await reorder(old)).body.data.order_no
    expect(again).not.toBe(old)
    expect(await orderRow(again)).toMatchObject({ pay_status: 1, pay_way: 1 })
    expect((await repay(again)).body).toEqual({ code: 201, msg: '暂不支持微信支付', data: null })
    expect(await orderRow(again)).toMatchObject({ pay_status: 1 })
    // The user has money on purpose: an unsupported payment way must not fall back to the balance.
    // The empty sandbox_payments table shows that no cashier payment was opened either.
    expect(await balanceOf(s, me.userId)).toBe('100.00')
    expect(await s.count('sandbox_payments')).toBe(0)
  })

  it('should refuse a balance payment after the order expired, taking and drawing nothing', async () => {
    await fund(s, me.userId, 100)
    const no = await orderNo(s, me.token, { num: 1 })
    s.clock.advance(PAY_MINUTES * MINUTE + 1)
    // The balance would cover the order, so the refusal can only come from the expiry.
    expect((await repay(no)).body).toEqual({ code: 1, msg: '订单已超时，请重新下单', data: null })
    expect(await balanceOf(s, me.userId)).toBe('100.00')
    expect(await s.count('order_rewards')).toBe(0)
  })

  it('should refuse a cashier settlement that comes after the order expired, and keep the payment open', async () => {
    await claim(1)
    const no = await orderNo(s, me.token, { num: 1, payWay: '2', couponId: (await copyOf(1)).id })
    // The payment is opened in time and only its settlement is late, so the time limit has to be
    // checked again when settling.
    const tradeNo = dataOf(await repay(no)).trade_no
    s.clock.advance(PAY_MINUTES * MINUTE + 1)
    expect((await settle(s, me.token, tradeNo)).body).toEqual({ code: 1, msg: '订单已超时，请重新下单', data: null })
    // The refused settlement leaves both records as they were: the payment still has status 1 and
    // the order is still unpaid.
    expect(await s.row(sql`SELECT status FROM sandbox_payments WHERE trade_no = ${tradeNo}`)).toEqual({ status: 1 })
    expect(await orderRow(no)).toMatchObject({ pay_status: 1 })
    expect(await s.count('order_rewards')).toBe(0)
    // The expired order no longer holds its coupon copy.
    expect((await orderNo(s, me.token, { num: 1, couponId: (await copyOf(1)).id })).length).toBeGreaterThan(0)
  })

  it('should refuse someone else’s order and an unknown one', async () => {
    // The owner has enough money, so an unchanged balance proves that nobody else can trigger the
    // payment.
    await fund(s, other.userId, 100)
    const theirs = await orderNo(s, other.token, { num: 1 })
    expect((await repay(theirs)).body).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect((await repay('BX0')).body).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect(await balanceOf(s, other.userId)).toBe('100.00')
  })
})

describe('the time to pay', () => {
  it('should follow ORDER_PAY_MINUTES', async () => {
    // The override must be given at boot, so this group has no beforeEach and starts the service
    // inside the test.
    await start({ orderPayMinutes: 5 })
    await fund(s, me.userId, 100)
    const no = await orderNo(s, me.token, { num: 1 })
    // The limit is inclusive. At exactly 5 × 60,000 = 300,000 ms the order can still be paid; one
    // millisecond later it leaves the tab and repay refuses it.
    s.clock.advance(5 * MINUTE)
    expect(pairs((await list(1)).body.data.rows)).toEqual([[no, 1, 1]])
    s.clock.advance(1)
    expect((await list(1)).body.data.rows).toEqual([])
    expect((await repay(no)).body.msg).toBe('订单已超时，请重新下单')
  })
})

describe('ordering again under a new number', () => {
  beforeEach(() => start())

  it('should close the old order and carry its coupon copy to the new one at the same price', async () => {
    await claim(1)
    const copy = (await copyOf(1)).id
    const old = await orderNo(s, me.token, { num: 3, payWay: '2', couponId: copy })
    const reply = await reorder(old)
    expect(reply.body).toEqual({ code: 0, msg: '成功', data: { order_no: expect.stringMatching(/^BX\d+$/) } })
    const again = reply.body.data.order_no
    expect(await orderRow(old)).toMatchObject({ pay_status: 7, status: 7 })
    // Payment way and coupon copy come from the old order. The copy now names the new order, so it
    // is held by one order at a time.
    expect(await orderRow(again)).toEqual({ pay_status: 1, status: 1, pay_way: 2, user_coupon_id: copy })
    expect(await copyOf(1)).toEqual({ id: copy, order_no: again })
    // Sorted by id, the first row is the old order and the second the new one. Equal prices show
    // that the coupon was applied again.
    const prices = await s.rows(sql`SELECT order_price_cents FROM box_orders ORDER BY id`)
    expect(prices[0]).toEqual(prices[1])
    expect((await reorder(old)).body).toEqual({ code: 1, msg: '订单已关闭', data: null })
  })

  it('should place the new order without the coupon copy once the copy has ended', async () => {
    await claim(2)
    const copy = (await copyOf(2)).id
    const old = await orderNo(s, me.token, { num: 3, couponId: copy })
    // The copy is made to end one second before the test clock's start at 10:00:00, after the old
    // order has already used it.
    await s.exec(sql`UPDATE user_coupons SET end_time = '2026-06-15 09:59:59' WHERE id = ${copy}`)
    const again = (await reorder(old)).body.data.order_no
    expect(await orderRow(again)).toMatchObject({ pay_status: 1, user_coupon_id: null })
    // The old order keeps its discounted 47.60, while the new one costs the full 57.60, so the
    // coupon was worth 10.00.
    expect(await s.rows(sql`SELECT order_no, order_price_cents FROM box_orders ORDER BY id`)).toEqual([
      { order_no: old, order_price_cents: 4760 },
      { order_no: again, order_price_cents: 5760 },
    ])
    // The closed order lets go of the copy and the new one does not take it, so it ends up held by
    // no order.
    expect(await copyOf(2)).toEqual({ id: copy, order_no: null })
  })

  it.each([
    ['someone else’s order', async () => orderNo(s, other.token, { num: 1 }), '订单不存在'],
    [
      'a cancelled order',
      async () => {
        const no = await orderNo(s, me.token, { num: 1 })
        await cancel(no)
        return no
      },
      '订单已取消',
    ],
  ])('should refuse %s and add no order', async (_case, make, msg) => {
    const no = await make()
    // Counted after make(), so the order placed by the setup is included and only one added by
    // reorder would change the number.
    const count = await s.count('box_orders')
    expect((await reorder(no)).body).toEqual({ code: 1, msg, data: null })
    expect(await s.count('box_orders')).toBe(count)
  })
})

describe('the demo user', () => {
  it('should find a paid, a cancelled and an expired draw order, and its pickups under their tabs', async () => {
    // start() is bypassed because this test needs the seeded data. The usual users are not signed
    // in to this service, so the demo user is passed explicitly to each call.
    s = await startService({ demoData: true })
    const demo = await s.signIn('13800138000')
    // The seeded orders cover three states: paid, cancelled, and unpaid but expired, which again
    // reads 1/6.
    expect(pairs((await list(0, 1, 10, demo)).body.data.rows)).toEqual([
      ['BX20260601083000120001', 2, 2],
      ['BX20260531150000120002', 3, 3],
      ['BX20260530120000120003', 1, 6],
    ])
    expect((await result(s, demo.token, 'BX20260601083000120001')).body.data.detail.map((r) => r.goods_name)).toEqual([
      '萌趣太空熊摆件',
    ])
    // Each pickup is reduced to its number, status and count of goods lines, enough to show that
    // each tab holds exactly one.
    const numbers = async (tab: number) =>
      deliveries((await list(tab, 1, 10, demo)).body.data.rows).map((r) => [r.deliver_no, r.status, r.detail.length])
    expect(await numbers(2)).toEqual([['TH20260601090000100001', 1, 1]])
    expect(await numbers(3)).toEqual([['TH20260530100000100002', 2, 1]])
    expect(await numbers(4)).toEqual([['TH20260528100000100003', 3, 1]])
  })
})

describe('the count of unpaid orders on the "my" page', () => {
  it('should count the orders 待付款 lists, not those that expired', async () => {
    await start()
    await orderNo(s, me.token, { num: 1 })
    // Expires the first order before the second is placed, leaving two unpaid orders of which one
    // can still be paid.
    s.clock.advance(PAY_MINUTES * MINUTE + 1)
    await orderNo(s, me.token, { num: 1 })
    const unpaid = async () => (await s.get('/v1/user/getSubInfo', {}, as(me))).body.data.unpaid_orders
    // Ties the count to the tab, so that the two cannot drift apart. The fixed 1 on the next line
    // is needed too, since both could agree on a wrong number such as 2.
    expect(await unpaid()).toBe((await list(1)).body.data.rows.length)
    expect(await unpaid()).toBe(1)
  })
})
