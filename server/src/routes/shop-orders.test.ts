/*
 * Drives the mall's checkout over HTTP, from price trial through order to payment, against a
 * service started anew for each test. The small helpers post as a given buyer, and an order number
 * returned by `ordered` is what `pay` takes next. Creating an order writes it without taking
 * anything; payment is the step that moves star coins and stock. Refusals are told apart by code:
 * 400 for input the schema rejects, 1 for a rule of the mall. Tests move the service's clock by
 * hand, so times in the rows can be compared exactly.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GOODS, addAddress, coinsOf, setCoins, setStock, shopper, stockOf } from '../../test/mall-fixtures'
import { SHOP_TIME, startService, type TestService } from '../../test/service'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

/**
 * Taken from what `shopper` resolves to, so the helpers follow the fixture; they use its token,
 * user id and address id.
 */
type Buyer = Awaited<ReturnType<typeof shopper>>

/**
 * Adds no defaults, so a field a case leaves out is really absent from the request.
 */
const trial = (b: Buyer, fields: Record<string, string | number | undefined>) =>
  s.post('/v1/order/shop/trail', fields, { token: b.token })
/**
 * The defaults make a valid order once goods, SKU and quantity are given. `fields` is spread last
 * so that a case can override one, and `address_id: undefined` takes the default address away
 * again.
 */
const create = (b: Buyer, fields: Record<string, string | number | undefined>) =>
  s.post(
    '/v1/order/shop/createOrder',
    { type: 'goods', pay_way: '4', address_id: b.addressId, ...fields },
    { token: b.token },
  )
const pay = (b: Buyer, orderNo: string) =>
  s.post('/v1/order/shop/payOrder', { order_no: orderNo, platform: 'app' }, { token: b.token })

/**
 * Checks the code before handing back the number, so a setup that fails stops here and not later
 * as a puzzling payment error.
 */
async function ordered(b: Buyer, fields: Record<string, string | number>) {
  const reply = await create(b, fields)
  expect(reply.body.code).toBe(0)
  return reply.body.data.order_no
}

describe('POST /v1/order/shop/trail', () => {
  it.each([
    [
      'a combination with its own price',
      GOODS.bottle,
      2,
      { price: '2990.00', total_price: '5980.00', goods_image: '/images/goods/mall-3.png' },
    ],
    [
      'a combination with its own picture',
      GOODS.tote,
      1,
      { price: '2290.00', total_price: '2290.00', goods_image: '/images/goods/mall-10012-2.png' },
    ],
    [
      'goods without specifications and the empty key',
      GOODS.notebook,
      3,
      { price: '1990.00', total_price: '5970.00', goods_image: '/images/goods/mall-4.png' },
    ],
  ])('should price %s', async (_case, goods, num, priced) => {
    // The buyer holds no star coins, which shows that a trial prices without looking at what the
    // caller can pay.
    const b = await shopper(s, 0)
    const { body } = await trial(b, { goods_id: goods.id, sku: goods.sku, num, address_id: b.addressId })
    // The total is the unit price times the quantity, both as texts with two decimals: 2 bottles
    // at 2990.00 give 5980.00.
    expect(body).toEqual({
      code: 0,
      msg: '成功',
      data: { goods_id: goods.id, goods_name: expect.any(String), sku: goods.sku, num, ...priced },
    })
  })

  it('should price without an address, as the order page does before one is chosen', async () => {
    const b = await shopper(s, 0)
    expect((await trial(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 })).body.code).toBe(0)
  })

  // The route's schema fills in an empty text for `sku`, which is the key of goods without
  // specifications.
  it('should take a missing sku for the empty key', async () => {
    const b = await shopper(s, 0)
    expect((await trial(b, { goods_id: GOODS.notebook.id, num: 1 })).body.data.sku).toBe('')
  })

  // The fields come from functions because the table is built before any hook has run: `s` holds
  // no service yet, and the address cases need rows written for the running test. A function also
  // receives the buyer, as the deleted address must be the buyer's own for its deletion to be the
  // reason for the refusal.
  it.each<[string, (b: Buyer) => Promise<Record<string, string | number>>, { code: number; msg: string }]>([
    [
      'an unknown SKU key',
      async () => ({ goods_id: GOODS.tshirt.id, sku: '云朵白※XXL', num: 1 }),
      { code: 1, msg: '商品规格不存在' },
    ],
    [
      'the values in the wrong order',
      async () => ({ goods_id: GOODS.tshirt.id, sku: 'M※云朵白', num: 1 }),
      { code: 1, msg: '商品规格不存在' },
    ],
    [
      'goods with specifications and the empty key',
      async () => ({ goods_id: GOODS.tshirt.id, sku: '', num: 1 }),
      { code: 1, msg: '商品规格不存在' },
    ],
    [
      'goods whose combinations are not on sale',
      async () => ({ goods_id: GOODS.preSale.id, sku: GOODS.preSale.sku, num: 1 }),
      { code: 1, msg: '商品规格不存在' },
    ],
    [
      'a value that has no SKU',
      async () => ({ goods_id: GOODS.petSnack.id, sku: '三文鱼', num: 1 }),
      { code: 1, msg: '商品规格不存在' },
    ],
    ['unknown goods', async () => ({ goods_id: 999_999, sku: '', num: 1 }), { code: 1, msg: '商品不存在' }],
    [
      'more units than the stock',
      async () => ({ goods_id: GOODS.bottle.id, sku: GOODS.bottle.sku, num: 101 }),
      { code: 1, msg: '库存不足' },
    ],
    [
      'a quantity of 0',
      async () => ({ goods_id: GOODS.notebook.id, sku: '', num: 0 }),
      { code: 400, msg: '购买数量超出允许范围' },
    ],
    [
      'a quantity below 0',
      async () => ({ goods_id: GOODS.notebook.id, sku: '', num: -2 }),
      { code: 400, msg: '购买数量超出允许范围' },
    ],
    [
      'a quantity that is no whole number',
      async () => ({ goods_id: GOODS.notebook.id, sku: '', num: 1.5 }),
      { code: 400, msg: '购买数量格式不正确' },
    ],
    ['no quantity', async () => ({ goods_id: GOODS.notebook.id, sku: '' }), { code: 400, msg: '缺少参数：购买数量' }],
    [
      'an over-long SKU key',
      async () => ({ goods_id: GOODS.tshirt.id, sku: '※'.repeat(201), num: 1 }),
      { code: 400, msg: '商品规格过长' },
    ],
    [
      'an address of another user',
      async () => ({
        goods_id: GOODS.notebook.id,
        sku: '',
        num: 1,
        address_id: (await shopper(s, 0, 15_200_000_000)).addressId,
      }),
      { code: 1, msg: '收货地址不存在' },
    ],
    [
      'a deleted address',
      async (b) => ({
        goods_id: GOODS.notebook.id,
        sku: '',
        num: 1,
        address_id: await addAddress(s, b.userId, { deleted: 1 }),
      }),
      { code: 1, msg: '收货地址不存在' },
    ],
  ])('should refuse %s', async (_case, fields, answer) => {
    // 101 bottles would cost 301990 star coins, more than the 100000 held here, yet the expected
    // answer is about stock, since a trial does not weigh the coins.
    const b = await shopper(s, 100_000)
    expect((await trial(b, await fields(b))).body).toEqual({ ...answer, data: null })
  })

  it('should refuse goods taken off sale', async () => {
    const b = await shopper(s, 0)
    // The row stays and only its status changes, so the answer differs from the one for goods that
    // do not exist.
    await s.exec(sql`UPDATE shop_goods SET status = 0 WHERE id = ${GOODS.notebook.id}`)
    expect((await trial(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 })).body).toEqual({
      code: 1,
      msg: '商品已下架',
      data: null,
    })
  })
})

describe('POST /v1/order/shop/createOrder', () => {
  it('should write an unpaid order with the goods, the total and a snapshot of the user’s address, taking nothing yet', async () => {
    const b = await shopper(s, 10_000)
    const { body } = await create(b, { goods_id: GOODS.tote.id, sku: GOODS.tote.sku, num: 2 })
    // The order number is S, the shop's date and time down to the second, then six digits; the
    // clock stands at 10:00:00 on 2026-06-15.
    expect(body).toEqual({
      code: 0,
      msg: '下单成功',
      data: { order_no: expect.stringMatching(/^S20260615100000\d{6}$/), order_id: expect.any(Number) },
    })
    // Prices are stored in cents: 2290.00 becomes 229000, and two units 458000. `pay_way` is 3
    // although the request named 4, because the route does not pass the caller's choice on.
    const row = (await s.row(sql`SELECT * FROM shop_orders WHERE order_no = ${body.data.order_no}`))!
    expect(row).toMatchObject({
      id: body.data.order_id,
      user_id: b.userId,
      goods_id: GOODS.tote.id,
      sku: '雾霾蓝',
      num: 2,
      goods_name: 'Zelvora 帆布托特包',
      goods_image: '/images/goods/mall-10012-2.png',
      integral_price_cents: 229_000,
      total_integral_cents: 458_000,
      status: 1,
      pay_way: 3,
      address_id: b.addressId,
      create_time: '2026-06-15 10:00:00',
      pay_time: null,
    })
    // Parsed before comparing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(String(row.address_snapshot))).toEqual({
      id: b.addressId,
      receiver: '张三',
      phone: '13812345678',
      province_code: '440000',
      city_code: '440100',
      area_code: '440106',
      province_name: '广东省',
      city_name: '广州市',
      area_name: '天河区',
      address: '天河路385号太古汇1座',
    })
    // Coins and stock are as they were before the order; both are taken at payment.
    expect(await coinsOf(s, b.userId)).toBe(10_000)
    expect(await stockOf(s, GOODS.tote.id, GOODS.tote.sku)).toBe(50)
  })

  // Each case spoils one field of an order that would otherwise pass. The lone colour in the last
  // case is refused because a SKU key needs a value for every specification.
  it.each([
    [{ address_id: undefined }, { code: 400, msg: '缺少参数：收货地址' }],
    [{ type: 'box' }, { code: 400, msg: '订单类型不正确' }],
    [{ pay_way: '9' }, { code: 400, msg: '支付方式不正确' }],
    [{ num: 0 }, { code: 400, msg: '购买数量超出允许范围' }],
    [{ sku: '云朵白' }, { code: 1, msg: '商品规格不存在' }],
  ])('should refuse %j and write nothing', async (fields, answer) => {
    const b = await shopper(s, 10_000)
    const reply = await create(b, { goods_id: GOODS.tshirt.id, sku: GOODS.tshirt.sku, num: 1, ...fields })
    expect(reply.body).toEqual({ ...answer, data: null })
    // The count covers the whole table, so it also shows that a refused order leaves no partly
    // filled row.
    expect(await s.count('shop_orders')).toBe(0)
  })

  it('should refuse an address of another user', async () => {
    const b = await shopper(s, 10_000)
    const other = await shopper(s, 0, 15_200_000_000)
    const reply = await create(b, { goods_id: GOODS.notebook.id, sku: '', num: 1, address_id: other.addressId })
    expect(reply.body).toEqual({ code: 1, msg: '收货地址不存在', data: null })
  })

  it('should refuse when the star coins held do not cover the total, and pass at exactly the total', async () => {
    // One cent short of the notebook's 1990, so the first try fails and the second, at exactly
    // 1990, passes. The coins must cover the total when ordering, even though they are not taken
    // until payment.
    const b = await shopper(s, 1989.99)
    expect((await create(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 })).body).toEqual({
      code: 1,
      msg: '星币不足',
      data: null,
    })
    await setCoins(s, b.userId, 1990)
    expect((await create(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 })).body.code).toBe(0)
  })
})

describe('POST /v1/order/shop/payOrder', () => {
  it('should take the star coins and the stock and leave the order waiting to ship, with every field the warehouse lists', async () => {
    const b = await shopper(s, 10_000)
    // Gives the user money in the balance, so that the check further down can tell a balance left
    // alone from one that was empty anyway.
    await s.exec(sql`UPDATE users SET balance_cents = 5000 WHERE id = ${b.userId}`)
    const orderNo = await ordered(b, { goods_id: GOODS.bottle.id, sku: GOODS.bottle.sku, num: 2 })
    // Moves the clock between order and payment, so that `pay_time` must come from the payment:
    // 10:00:30, not 10:00:00.
    s.clock.advance(30_000)
    expect((await pay(b, orderNo)).body).toEqual({ code: 0, msg: '支付成功', data: null })
    // The day's first mall order also completes the task "逛逛星币商城" (50 star coins).
    expect(await coinsOf(s, b.userId)).toBe(10_000 - 5980 + 50)
    expect(await s.row(sql`SELECT balance_cents FROM users WHERE id = ${b.userId}`)).toEqual({ balance_cents: 5000 })
    // The bottle starts with 100 in stock, and the 2 units ordered leave 98.
    expect(await stockOf(s, GOODS.bottle.id, GOODS.bottle.sku)).toBe(98)
    expect(
      await s.row(
        sql`SELECT status, platform, pay_time, pay_way, goods_name, goods_image, num, total_integral_cents FROM shop_orders`,
      ),
    ).toEqual({
      status: 2,
      platform: 'app',
      pay_time: '2026-06-15 10:00:30',
      pay_way: 3,
      goods_name: '316不锈钢保温杯',
      goods_image: '/images/goods/mall-3.png',
      num: 2,
      total_integral_cents: 598_000,
    })
    // Each change of the coins leaves a log row in cents: minus 598000 under the order number,
    // then plus 5000 for the task, whose reference joins the task id and the shop day. Together
    // they explain the 4070 coins left of 10000.
    expect(
      await s.rows(sql`SELECT amount_cents, reason, ref FROM integral_logs WHERE user_id = ${b.userId} ORDER BY id`),
    ).toEqual([
      { amount_cents: -598_000, reason: 'shop_order', ref: orderNo },
      { amount_cents: 5000, reason: 'task', ref: '5:2026-06-15' },
    ])
  })

  it('should charge the price of the order, not a price changed since', async () => {
    const b = await shopper(s, 10_000)
    const orderNo = await ordered(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 })
    // The new price of 9999.00 is still within the 10000 coins held, so a payment at that price
    // would go through and show up as a wrong remainder instead of a refusal.
    await s.exec(sql`UPDATE shop_goods SET integral_price_cents = 999900 WHERE id = ${GOODS.notebook.id}`)
    await pay(b, orderNo)
    expect(await coinsOf(s, b.userId)).toBe(10_000 - 1990 + 50)
  })

  it('should count the payment towards the day’s mall task and reward it once', async () => {
    const b = await shopper(s, 10_000)
    // Each order is written and paid before the next one starts. Two notebooks cost 3980 and the
    // task pays its 50 once, which leaves 6070.
    for (let i = 0; i < 2; i++) await pay(b, await ordered(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 }))
    const mallTask = (await s.get('/v1/user/task/lists', {}, { token: b.token })).body.data.list.find((t) => t.id === 5)
    expect(mallTask?.log).toEqual({ progress: 100 })
    expect(await coinsOf(s, b.userId)).toBe(10_000 - 2 * 1990 + 50)
  })

  // `meanwhile` runs between ordering and paying, so each case passes the checks at creation and
  // has to be caught again at payment. The limits are tight: 1 bottle for an order of 2, and
  // 5979.99 coins for a total of 5980.
  it.each([
    ['the order is already paid', async (b: Buyer, no: string) => void (await pay(b, no)), '订单已支付'],
    [
      'the order was closed',
      async (_b: Buyer, no: string) => s.exec(sql`UPDATE shop_orders SET status = 7 WHERE order_no = ${no}`),
      '订单已关闭',
    ],
    ['the stock ran out since ordering', async () => setStock(s, GOODS.bottle.id, GOODS.bottle.sku, 1), '库存不足'],
    ['the star coins were spent since ordering', async (b: Buyer) => setCoins(s, b.userId, 5979.99), '星币不足'],
  ])('should refuse when %s and change nothing', async (_case, meanwhile, msg) => {
    const b = await shopper(s, 10_000)
    const orderNo = await ordered(b, { goods_id: GOODS.bottle.id, sku: GOODS.bottle.sku, num: 2 })
    await meanwhile(b, orderNo)
    // Read after `meanwhile`, so that the change made by the case itself is not taken for an
    // effect of the refused payment.
    const before = {
      coins: await coinsOf(s, b.userId),
      stock: await stockOf(s, GOODS.bottle.id, GOODS.bottle.sku),
      order: await s.row(sql`SELECT status, pay_time FROM shop_orders`),
    }
    expect((await pay(b, orderNo)).body).toEqual({ code: 1, msg, data: null })
    expect({
      coins: await coinsOf(s, b.userId),
      stock: await stockOf(s, GOODS.bottle.id, GOODS.bottle.sku),
      order: await s.row(sql`SELECT status, pay_time FROM shop_orders`),
    }).toEqual(before)
  })

  it('should not pay another user’s order, nor say that it exists', async () => {
    const owner = await shopper(s, 10_000)
    const orderNo = await ordered(owner, { goods_id: GOODS.notebook.id, sku: '', num: 1 })
    const other = await shopper(s, 10_000, 15_200_000_000)
    // The owner's real order number and a made-up one get the same answer, so a caller cannot
    // learn from it which numbers exist.
    expect((await pay(other, orderNo)).body).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect((await pay(other, 'S000')).body).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect(await coinsOf(s, other.userId)).toBe(10_000)
    expect(await s.row(sql`SELECT status FROM shop_orders`)).toEqual({ status: 1 })
  })

  // A missing number, an empty one and one of 65 characters, just over the limit of 64, each have
  // their own message; the schema refuses them before the order is looked up.
  it.each([
    [{}, '缺少参数：订单号'],
    [{ order_no: '' }, '订单号不能为空'],
    [{ order_no: 'S'.repeat(65) }, '订单号过长'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    const b = await shopper(s, 0)
    expect((await s.post('/v1/order/shop/payOrder', fields, { token: b.token })).body).toEqual({
      code: 400,
      msg,
      data: null,
    })
  })

  it('should keep an order paid at the end of a shop day on that day', async () => {
    const b = await shopper(s, 10_000)
    const orderNo = await ordered(b, { goods_id: GOODS.notebook.id, sku: '', num: 1 })
    // `advance` takes a distance, so the current time is subtracted from the target, the last
    // millisecond before the next shop day. From 10:00:00 that is 13:59:59.999, and the stored
    // time drops the milliseconds.
    s.clock.advance(SHOP_TIME.dayStart(SHOP_TIME.addDays(s.clock.now, 1)) - 1 - s.clock.now)
    await pay(b, orderNo)
    expect(await s.row(sql`SELECT pay_time FROM shop_orders`)).toEqual({ pay_time: '2026-06-15 23:59:59' })
  })
})
