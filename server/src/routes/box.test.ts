/*
 * Checks the box detail, the goods detail and the result of a draw order through their routes,
 * each test on a newly started service. The box and goods routes are read without a token, while
 * the result needs a signed-in user who owns the order. For the result, the tests bring an order
 * into each state, by route, by SQL or by moving the clock, and then compare the whole reply,
 * since the sign of its code tells the app whether to ask again.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'
import { BOX, CARD_BOX, fund, orderNo, pay, result } from '../../test/draws'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(() => s.close())

describe('GET /v1/box/goods', () => {
  it('should answer a signed-out caller with the box, its goods in order with tiers and ranges, and the tiers’ chances', async () => {
    const reply = await s.get('/v1/box/goods', { ids: BOX })
    expect(reply.body.code).toBe(0)
    const { boxs, list, probability } = reply.body.data
    expect(boxs).toEqual([
      {
        id: 1,
        name: '星河宇航员系列',
        price: '19.90',
        original_price: '24.00',
        pic: '/images/box/box-1.png',
        desc: expect.any(String),
      },
    ])
    expect(list).toHaveLength(8)
    // toEqual fixes the exact set of fields; matchers stand in only where the value depends on the
    // seeded goods.
    expect(list[0]).toEqual({
      goods: {
        id: expect.any(Number),
        name: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        image: expect.stringMatching(/^\/images\/goods\//),
        goods_type: 1,
      },
      boxTag: { id: 1, name: '高级', color: '#3D8BFF' },
      lottery_min_no: 1,
      lottery_max_no: expect.any(Number),
      integral_price: expect.stringMatching(/^\d+\.\d\d$/),
      probability: expect.any(Number),
    })
    // The published chances are the ranges' widths.
    for (const g of list)
      expect(g.probability).toBeCloseTo(((Number(g.lottery_max_no) - Number(g.lottery_min_no) + 1) / 100_000) * 100, 2)
    // The ranges start at 1 and end at 100000, so a width of 1000 numbers is a chance of 1
    // percent.
    expect(list.at(-1)?.lottery_max_no).toBe(100_000)
    expect(probability).toEqual([
      { tagId: 1, tag: '高级', color: '#3D8BFF', probability: 80 },
      { tagId: 2, tag: '史诗', color: '#9B5CFF', probability: 15 },
      { tagId: 3, tag: '稀有', color: '#FF9F1A', probability: 4 },
      { tagId: 4, tag: '隐藏', color: '#FF3D6E', probability: 1 },
    ])
  })

  it('should mark the fusion cards offered as prizes with goods type 6', async () => {
    const { list } = (await s.get('/v1/box/goods', { ids: CARD_BOX })).body.data
    expect(list.filter((g) => g.goods.goods_type === 6).map((g) => [g.goods.name, g.boxTag.id])).toEqual([
      ['高级融合卡', 1],
      ['史诗融合卡', 2],
      ['稀有融合卡', 3],
      ['隐藏融合卡', 4],
    ])
  })

  // The third column is a function because the table is built before a service exists; it runs
  // inside the test. An unknown box and one off sale get the same answer.
  it.each([
    ['does not exist', 999, async () => {}],
    ['is off sale', BOX, () => s.exec(sql`UPDATE blindboxes SET status = 0 WHERE id = ${BOX}`)],
  ])('should answer a code other than 0 and 401 when the box %s', async (_case, id, prepare) => {
    await prepare()
    expect((await s.get('/v1/box/goods', { ids: id })).body).toEqual({ code: 1, msg: '盲盒不存在或已下架', data: null })
  })

  it('should name the field of a malformed box id', async () => {
    // A value that fails the schema gets 400 with the field's title, unlike the 1 of a well-formed
    // id that is not found.
    expect((await s.get('/v1/box/goods', { ids: 'x' })).body).toEqual({ code: 400, msg: '盲盒格式不正确', data: null })
  })
})

describe('GET /v1/goods/blindbox/goodsInfo', () => {
  it('should answer the goods’ name, price, pictures and description, and refuse an unknown goods', async () => {
    expect((await s.get('/v1/goods/blindbox/goodsInfo', { id: 8004 })).body.data).toEqual({
      id: 8004,
      name: '隐藏融合卡',
      price: '200.00',
      image: '/images/icon/fusioncard/fusioncard4x2.png',
      content: expect.stringContaining('隐藏融合卡'),
      goods_type: 6,
      tag_id: 4,
      tag_name: '隐藏',
    })
    expect((await s.get('/v1/goods/blindbox/goodsInfo', { id: 77 })).body).toEqual({
      code: 1,
      msg: '商品不存在',
      data: null,
    })
  })
})

describe('GET /v1/order/rewards', () => {
  let token: string
  beforeEach(async () => {
    let userId: number
    ;({ token, userId } = await s.signIn('13812345678'))
    // Enough for the largest order here: 3 draws at 19.90 come to 59.70.
    await fund(s, userId, 100)
  })

  // A positive code tells the app to ask again; a negative one is final.
  it.each([
    ['an unknown order', async () => 'BX1', { code: -1, msg: '订单不存在', data: null }],
    [
      'someone else’s order',
      async () => orderNo(s, (await s.signIn('13900000000')).token, { num: 1 }),
      { code: -1, msg: '订单不存在', data: null },
    ],
    [
      'a cancelled order',
      async () => {
        const no = await orderNo(s, token, { num: 1 })
        // There is no WHERE clause, which is harmless only because the fresh database holds this
        // one order.
        await s.exec(sql`UPDATE box_orders SET pay_status = 3`)
        return no
      },
      { code: -1, msg: '订单已取消', data: null },
    ],
    [
      'an order that expired unpaid',
      async () => {
        const no = await orderNo(s, token, { num: 1 })
        // One millisecond past 30 minutes. Nothing else touches the order: the result is judged
        // against the service's clock at the time of asking.
        s.clock.advance(30 * 60_000 + 1)
        return no
      },
      { code: -1, msg: '订单已超时，请重新下单', data: null },
    ],
    [
      'an order waiting for its payment',
      async () => orderNo(s, token, { num: 1, payWay: '2' }),
      { code: 1, msg: '订单支付确认中', data: null },
    ],
  ])('should answer %s', async (_case, make, body) => {
    // The request carries the token of the user from beforeEach, whoever placed the order. That is
    // how the order made under the second phone number becomes someone else's.
    expect((await result(s, token, await make())).body).toEqual(body)
  })

  it('should answer the rewards of a paid order', async () => {
    const no = await orderNo(s, token, { num: 3 })
    await pay(s, token, no)
    const reply = await result(s, token, no)
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.order_no).toBe(no)
    // One reward per draw paid for.
    expect(reply.body.data.detail).toHaveLength(3)
  })

  it('should ask a signed-out caller to sign in', async () => {
    // The order number is unknown too, yet the answer is 401 and not -1: sign-in is checked before
    // the order is looked up.
    expect((await s.get('/v1/order/rewards', { order_no: 'BX1' })).body.code).toBe(401)
  })
})
