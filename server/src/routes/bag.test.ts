// The warehouse routes and the card spending of a pickup, through the app's own requests. Goods
// are won straight into the database (test/bag.ts), as the draw does.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COMMAND_LINE } from '../services/admin/audit-trail'
import { FEE_PAYMENT_KIND, FeeSettlementError } from '../services/pickups'
import { inTransaction } from '../db/transaction'
import {
  account,
  addAddress,
  addPrizeCardGoods,
  bagOf,
  giveCards,
  GOODS,
  PRIZE_CARD_GOODS_ID,
  setBalance,
  shopOrder,
  win,
} from '../../test/bag'
import { dataOf, startService, type TestService } from '../../test/service'

/**
 * Assigned anew before each test. The helpers below read these variables when they are called,
 * including in their default parameters, so they reach the current service and users.
 */
let s: TestService
let me: { token: string; userId: number }
let other: { token: string; userId: number }
beforeEach(async () => {
  s = await startService()
  ;[me, other] = await s.makeUsers(2)
})
afterEach(() => s.close())

const as = (u: { token: string }) => ({ token: u.token })
/**
 * The given fields are spread last and override the defaults, so a test names only what it
 * changes. Status 0 asks for the rows of every status.
 */
const boxList = (fields: Record<string, string | number>, u = me) =>
  s.get('/v1/order/getBagBoxList', { page: 1, limit: 10, status: 0, ...fields }, as(u))
/**
 * goods_id is one id or a comma-separated list, and num is a count of units or -1 for all of them.
 */
const decompose = (goods_id: string | number, num: number, u = me) =>
  s.post('/v1/order/bagBoxExchange', { goods_id, num, type: 2 }, as(u))
const fuse = (goods_id: number, num: number, tag_id: number, u = me) =>
  s.post('/v1/fusioncard/fuseBlindbox', { goods_id, num, tag_id }, as(u))
const fuseBatch = (goods_id: string, u = me) => s.post('/v1/fusioncard/fuseBlindboxBatch', { goods_id }, as(u))
const trail = (goods_id: string, address_id?: number, u = me) =>
  s.get('/v1/order/bagBoxTrail', { goods_id, address_id, type: 2 }, as(u))
/**
 * The pay way travels as a string. In these tests "1" is WeChat Pay, "2" goes through the payment
 * service, "3" is star coins and "4" is the account balance.
 */
const deliver = (goods_id: string, address_id: number | undefined, pay_way: string, u = me) =>
  s.post('/v1/order/bagBoxDeliver', { goods_id, address_id, pay_way, type: 2, platform: 'app' }, as(u))
/**
 * The expected envelope of a success. The message has to be given wherever the route answers with
 * one of its own.
 */
const ok = (data: unknown = null, msg = '成功') => ({ code: 0, msg, data })

describe('sign-in check', () => {
  it.each([
    ['GET', '/v1/order/getBagBoxList'],
    ['GET', '/v1/order/getBagGoodsList'],
    ['POST', '/v1/order/bagBoxExchange'],
    ['GET', '/v1/order/bagBoxTrail'],
    ['POST', '/v1/order/bagBoxDeliver'],
    ['POST', '/v1/order/confirmBoxDeliver'],
    ['POST', '/v1/order/confirmGoodsDeliver'],
    ['GET', '/v1/order/express'],
    ['GET', '/v1/order/shop/express'],
    ['POST', '/v1/fusioncard/fuseBlindbox'],
    ['POST', '/v1/fusioncard/fuseBlindboxBatch'],
  ] as const)('should ask a signed-out caller of %s %s to sign in', async (method, url) => {
    // Sent without token, query or body. The answer is still 401 and not a complaint about the
    // input, so the sign-in check has to come before validation.
    const reply = method === 'GET' ? await s.get(url) : await s.post(url)
    expect(reply.body).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('box-goods list', () => {
  it('should page through the caller’s own rows of one status, newest first, with the warehouse item fields', async () => {
    for (const g of [GOODS.tier1, GOODS.tier2, GOODS.tier3]) await win(s, me.userId, g.id, 2)
    await win(s, other.userId, GOODS.tier4.id)
    // Splits one unit off the tier-1 row, leaving three waiting rows and one decomposed. That
    // gives the totals below: 3 for status 1, and 4 for status 0.
    await decompose(GOODS.tier1.id, 1)

    const waiting = await boxList({ status: 1, limit: 2 })
    expect(waiting.body.data).toMatchObject({ current_page: 1, per_page: 2, total: 3, last_page: 2 })
    // Tier 3 was won last and so comes first; with two rows to a page, tier 1 falls to page 2.
    expect(waiting.body.data.data.map((r) => r.goods_id)).toEqual([GOODS.tier3.id, GOODS.tier2.id])
    expect(waiting.body.data.data[0]).toEqual({
      goods_id: GOODS.tier3.id,
      goods_name: GOODS.tier3.name,
      goods_image: '/images/goods/goods-11.png',
      goods_type: 1,
      tag_id: 3,
      tag_name: '稀有',
      tag_color: '#FF9F1A',
      num: 2,
      status: 1,
      delivery_status: null,
      fusion_time: null,
      recovery_price: GOODS.tier3.recovery,
      exchange_no: '',
      exchange_time: '',
      deliver_no: '',
      delivery_time: '',
      create_time: expect.stringMatching(/^2026-06-15 10:00:0\d$/),
      order_id: 0,
      real_pay_integral: '0.00',
    })
    expect((await boxList({ status: 1, page: 2, limit: 2 })).body.data.data.map((r) => [r.goods_id, r.num])).toEqual([
      [GOODS.tier1.id, 1],
    ])

    const decomposed = (await boxList({ status: 2 })).body.data.data
    expect(decomposed.map((r) => [r.goods_id, r.num, r.status])).toEqual([[GOODS.tier1.id, 1, 2]])
    expect(decomposed[0].exchange_no).toMatch(/^FJ20260615\d{12}$/)
    expect((await boxList({ status: 0 })).body.data.total).toBe(4)
    // The other user's single row appears in their own list and was not counted in the 4 above.
    expect((await boxList({ status: 0 }, other)).body.data.data.map((r) => r.goods_id)).toEqual([GOODS.tier4.id])
  })

  it('should give every page of a long list its rows in order, leaving out rows without units', async () => {
    // 45 rows over two statuses, pairs sharing a time (the later id first), every seventh emptied;
    // each row named by its number.
    const rows = Array.from({ length: 45 }, (_, i) => ({
      name: `N${i}`,
      num: i % 7 === 3 ? 0 : 1,
      status: 2 + (i % 2),
      createdAt: 1_750_000_000_000 + Math.floor(i / 2),
    }))
    // Inserted one by one so that the ids rise with the row numbers. Rows 0 and 1 share a time, as
    // do 2 and 3, and only the id can order such a pair.
    for (const r of rows)
      await s.exec(sql`INSERT INTO bag_items (user_id, goods_id, num, status, exchange_no, create_time, created_at)
                       VALUES (${me.userId}, ${GOODS.tier1.id}, ${r.num}, ${r.status}, ${r.name},
                               '2026-06-15 10:00:00', ${r.createdAt})`)
    // Six of the 45 rows are empty (3, 10, 17, 24, 31 and 38), which leaves 39: 20 of status 2 and
    // 19 of status 3. Reversing puts the later id first within a shared time.
    const newestFirst = rows.filter((r) => r.num > 0).reverse()
    // Pages past the middle are read from the end: the last page full or not, and one past it.
    for (const [status, limit] of [
      [0, 10],
      [2, 10],
      [3, 10],
      [0, 4],
      [3, 7],
    ]) {
      // Status 2 has 20 rows and fills its last page of ten exactly. Status 3 has 19, so its last
      // page holds nine at limit 10 and five at limit 7.
      const expected = newestFirst.filter((r) => status === 0 || r.status === status).map((r) => r.name)
      const pages = Math.ceil(expected.length / limit)
      // Asks for one page more than exist. That page must come back empty but still carry the
      // right total.
      const answers = await Promise.all(
        Array.from({ length: pages + 1 }, (_, i) => boxList({ status, page: i + 1, limit })),
      )
      expect(answers.map((a) => a.body.data.total)).toEqual(answers.map(() => expected.length))
      expect(answers.map((a) => a.body.data.data.map((r) => r.exchange_no))).toEqual([
        ...Array.from({ length: pages }, (_, i) => expected.slice(i * limit, i * limit + limit)),
        [],
      ])
    }
  })

  it('should refuse a status the list does not have', async () => {
    // The limit on the status belongs to this list: the mall-order list further down does accept
    // 5.
    expect((await boxList({ status: 5 })).body).toEqual({ code: 400, msg: '状态不正确', data: null })
  })
})

describe('star-coin-goods list', () => {
  it('should list the caller’s paid mall orders by their status, leaving unpaid ones out of "all"', async () => {
    // The third argument is the order's status. 1 is unpaid, 2 is paid and waiting, 3 is shipped.
    const unpaid = await shopOrder(s, me.userId, 1)
    const waiting = await shopOrder(s, me.userId, 2)
    const shipped = await shopOrder(s, me.userId, 3)
    await shopOrder(s, other.userId, 2)
    const list = (status: number) => s.get('/v1/order/getBagGoodsList', { page: 1, limit: 10, status }, as(me))
    // Newest first, with neither the unpaid order nor the other user's.
    expect((await list(0)).body.data.data.map((r) => r.order_id)).toEqual([shipped.id, waiting.id])
    expect((await list(2)).body.data.data).toEqual([
      expect.objectContaining({
        order_id: waiting.id,
        goods_id: 4,
        status: 2,
        num: 1,
        real_pay_integral: '1990.00',
        tag_name: '',
        goods_image: '/images/goods/mall-4.png',
      }),
    ])
    expect((await list(0)).body.data.data.some((r) => r.order_id === unpaid.id)).toBe(false)
  })
})

describe('decomposition', () => {
  it('should split the decomposed units off the waiting row and credit recovery price × units once', async () => {
    await win(s, me.userId, GOODS.tier1.id, 5)
    // Each tier-1 unit brings 145.00, so three give 435.00. The reply states it in yuan-style
    // decimals, the account and its log in hundredths: 43,500.
    expect((await decompose(GOODS.tier1.id, 3)).body).toEqual(ok({ total_integral: '435.00' }, '分解成功'))
    // Each bagOf entry reads goods id, units, status, carded units and delivery status. The five
    // units are now two still waiting (1) and three decomposed (2).
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier1.id, 2, 1, 0, null],
      [GOODS.tier1.id, 3, 2, 0, null],
    ])
    expect((await account(s, me.userId)).integral).toBe(43_500)
    expect(await s.rows(sql`SELECT amount_cents, reason FROM integral_logs`)).toEqual([
      { amount_cents: 43_500, reason: 'decompose' },
    ])
  })

  it('should decompose every unit of each named row for -1, acting once on a repeated id', async () => {
    await win(s, me.userId, GOODS.tier1.id, 2)
    await win(s, me.userId, GOODS.tier2.id, 1)
    // Tier 1 is named twice. Its two units give 290.00 and the tier-2 unit 795.00, together
    // 1085.00; acting on the repeat as well would have credited 1375.00.
    const reply = await decompose(`${GOODS.tier1.id},${GOODS.tier2.id},${GOODS.tier1.id}`, -1)
    expect(reply.body).toEqual(ok({ total_integral: '1085.00' }, '分解成功'))
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier1.id, 2, 2, 0, null],
      [GOODS.tier2.id, 1, 2, 0, null],
    ])
    // All rows of one request share a single exchange number.
    const codes = await s.rows(sql`SELECT DISTINCT exchange_no FROM bag_items`)
    expect(codes).toHaveLength(1)
  })

  it('should take a waiting row again after all its units were decomposed and the goods was won again', async () => {
    await win(s, me.userId, GOODS.tier1.id, 1)
    await decompose(GOODS.tier1.id, 1)
    await win(s, me.userId, GOODS.tier1.id, 1)
    // The new win opens a fresh waiting row. Adding the unit to the decomposed one would have made
    // it impossible to decompose or pick up.
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier1.id, 1, 2, 0, null],
      [GOODS.tier1.id, 1, 1, 0, null],
    ])
  })

  // The table is built before any service has started, so each case holds a function that sends
  // its request only inside the test. Code 1 marks a refusal by the state of the warehouse, 400
  // one by the input itself.
  it.each([
    ['another user’s goods', () => decompose(GOODS.tier4.id, 1), { code: 1, msg: '商品不存在或已不在仓库中' }],
    [
      'a goods the user holds no waiting row of',
      () => decompose(GOODS.tier3.id, 1),
      { code: 1, msg: '商品不存在或已不在仓库中' },
    ],
    ['more units than the row holds', () => decompose(GOODS.tier1.id, 3), { code: 1, msg: '数量超出了仓库中的数量' }],
    [
      'a row whose cards were spent',
      () => decompose(GOODS.tier2.id, 1),
      { code: 1, msg: '该商品已使用融合卡，请先完成提货' },
    ],
    [
      'a batch with one row carded',
      () => decompose(`${GOODS.tier1.id},${GOODS.tier2.id}`, -1),
      { code: 1, msg: '该商品已使用融合卡，请先完成提货' },
    ],
    [
      'a prize card',
      () => decompose(PRIZE_CARD_GOODS_ID, 1),
      { code: 1, msg: '融合卡奖品已发放至个人中心，不能分解或提货' },
    ],
    ['no units', () => decompose(GOODS.tier1.id, 0), { code: 400, msg: '分解数量不正确' }],
    [
      'units of several rows',
      () => decompose(`${GOODS.tier1.id},${GOODS.tier2.id}`, 1),
      { code: 400, msg: '按数量分解时一次只能选择一件商品' },
    ],
    ['a malformed id list', () => decompose('1,,2', -1), { code: 400, msg: '商品编号不正确' }],
    ['an id out of range', () => decompose('99999999999', -1), { code: 400, msg: '商品编号不正确' }],
    ['a fraction of a unit', () => decompose(GOODS.tier1.id, 1.5), { code: 400, msg: '分解数量格式不正确' }],
  ])('should refuse %s and change nothing', async (_what, send, answer) => {
    // One setup serves all the cases: two free tier-1 units, a carded tier-2 unit, a prize card,
    // and a tier-4 unit that belongs to the other user. Tier 3 is held by nobody.
    await addPrizeCardGoods(s)
    await win(s, me.userId, GOODS.tier1.id, 2)
    await win(s, me.userId, GOODS.tier2.id, 1)
    await win(s, me.userId, PRIZE_CARD_GOODS_ID, 1)
    await win(s, other.userId, GOODS.tier4.id, 1)
    await giveCards(s, me.userId, { 2: 1 })
    await fuse(GOODS.tier2.id, 1, 2)
    // Taken after the setup has spent its card, so the comparison at the end covers the warehouse
    // rows and the account together. In the mixed batch it shows that the uncarded tier-1 row was
    // left alone too.
    const before = [await bagOf(s, me.userId), await account(s, me.userId)]
    expect((await send()).body).toEqual({ ...answer, data: null })
    expect([await bagOf(s, me.userId), await account(s, me.userId)]).toEqual(before)
  })
})

describe('fusion cards for a pickup', () => {
  it('should spend one card of the goods’ tier per unit and keep the carded count on the row', async () => {
    await win(s, me.userId, GOODS.tier3.id, 3)
    await giveCards(s, me.userId, { 3: 5 })
    // Two of the three units are carded, for two of the five cards. The row is not split at this
    // point: it keeps its 3 units and records 2 as carded.
    expect((await fuse(GOODS.tier3.id, 2, 3)).body).toEqual(ok(null, '融合卡使用成功'))
    expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier3.id, 3, 1, 2, null]])
    expect((await account(s, me.userId)).cards).toEqual({ 3: 3 })
    expect((await boxList({ status: 1 })).body.data.data[0].fusion_time).toBe('2026-06-15 10:00:01')
    // Once carded, the row's pickup goes on without spending again.
    expect((await fuse(GOODS.tier3.id, 1, 3)).body).toEqual({
      code: 1,
      msg: '该商品已使用融合卡，请先完成提货',
      data: null,
    })
    expect((await account(s, me.userId)).cards).toEqual({ 3: 3 })
  })

  it('should answer -2 with the tier, the need and the cards held when too few are held, and spend nothing', async () => {
    await win(s, me.userId, GOODS.tier2.id, 2)
    await giveCards(s, me.userId, { 2: 1 })
    // The message names the full need of 2 and the 1 held, not the shortfall. The one card held is
    // not spent on part of the request.
    expect((await fuse(GOODS.tier2.id, 2, 2)).body).toEqual({
      code: -2,
      msg: '史诗融合卡不足，本次需要2张，当前持有1张',
      data: null,
    })
    expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier2.id, 2, 1, 0, null]])
    expect((await account(s, me.userId)).cards).toEqual({ 2: 1 })
  })

  it.each([
    ['a tier other than the goods’', () => fuse(GOODS.tier1.id, 1, 2), { code: 1, msg: '融合卡等级与商品等级不符' }],
    ['more units than the row holds', () => fuse(GOODS.tier1.id, 2, 1), { code: 1, msg: '数量超出了仓库中的数量' }],
    ['another user’s goods', () => fuse(GOODS.tier4.id, 1, 4), { code: 1, msg: '商品不存在或已不在仓库中' }],
    ['a tier out of range', () => fuse(GOODS.tier1.id, 1, 5), { code: 400, msg: '融合卡等级超出允许范围' }],
  ])('should refuse %s and spend nothing', async (_what, send, answer) => {
    await win(s, me.userId, GOODS.tier1.id, 1)
    await win(s, other.userId, GOODS.tier4.id, 1)
    // Cards of tiers 1 and 2 are plentiful, so no case can be refused for want of them. The
    // wrong-tier case in particular must fail on the tier alone.
    await giveCards(s, me.userId, { 1: 5, 2: 5 })
    expect((await send()).body).toEqual({ ...answer, data: null })
    expect((await account(s, me.userId)).cards).toEqual({ 1: 5, 2: 5 })
    expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier1.id, 1, 1, 0, null]])
  })

  it('should card all units of each batch row, leave rows carded before uncharged, and refuse the whole batch when a tier is short', async () => {
    await win(s, me.userId, GOODS.tier1.id, 2)
    await win(s, me.userId, GOODS.tier1b.id, 1)
    await win(s, me.userId, GOODS.tier2.id, 1)
    await giveCards(s, me.userId, { 1: 4, 2: 0 })
    // Cards this row beforehand, which brings the tier-1 cards from 4 to 3.
    await fuse(GOODS.tier1b.id, 1, 1)
    const ids = `${GOODS.tier1.id},${GOODS.tier1b.id},${GOODS.tier2.id}`

    // Tier 1 needs 2 cards and has 3, but tier 2 needs 1 and has none. The whole batch is refused,
    // so the tier-1 cards and rows stay as they were.
    expect((await fuseBatch(ids)).body).toEqual({
      code: -2,
      msg: '史诗融合卡不足，本次需要1张，当前持有0张',
      data: null,
    })
    expect((await account(s, me.userId)).cards).toEqual({ 1: 3, 2: 0 })
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier1.id, 2, 1, 0, null],
      [GOODS.tier1b.id, 1, 1, 1, null],
      [GOODS.tier2.id, 1, 1, 0, null],
    ])

    await giveCards(s, me.userId, { 2: 1 })
    expect((await fuseBatch(ids)).body).toEqual(ok(null, '融合卡使用成功'))
    // Only the two units of the first row are charged to tier 1, so 3 becomes 1. Charging the row
    // carded earlier once more would have left 0.
    expect((await account(s, me.userId)).cards).toEqual({ 1: 1, 2: 0 })
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier1.id, 2, 1, 2, null],
      [GOODS.tier1b.id, 1, 1, 1, null],
      [GOODS.tier2.id, 1, 1, 1, null],
    ])
  })
})

describe('pickup order', () => {
  /** Wins the goods and spends cards on `carded` units of each. */
  async function carded(...rows: [goodsId: number, num: number, carded: number, tagId: number][]) {
    for (const [goodsId, num, n, tagId] of rows) {
      await win(s, me.userId, goodsId, num)
      await giveCards(s, me.userId, { [tagId]: n })
      // Checked here so that a failed setup shows up at once and not as a puzzling refusal later
      // in the test.
      expect((await fuse(goodsId, n, tagId)).body.code).toBe(0)
    }
  }

  it('should price 8 yuan once for a pickup with tier-1 goods and nothing without, with the carded units as its lines', async () => {
    await carded([GOODS.tier1.id, 3, 2, 1], [GOODS.tier2.id, 1, 1, 2], [GOODS.tier3.id, 1, 1, 3])
    const address = await addAddress(s, me.userId)
    // The first goods has three units but two carded ones, and the line shows 2. The fee is 8.00
    // for the whole pickup, not 8.00 for each tier-1 unit.
    expect((await trail(`${GOODS.tier1.id},${GOODS.tier2.id}`, address)).body).toEqual(
      ok({
        delivery_fee: '8.00',
        bag_goods: [
          { goods: { image: '/images/goods/goods-1.png', name: GOODS.tier1.name, price: GOODS.tier1.price }, num: 2 },
          { goods: { image: '/images/goods/goods-7.png', name: GOODS.tier2.name, price: GOODS.tier2.price }, num: 1 },
        ],
      }),
    )
    // Sent without an address: a pickup can be priced before one is chosen, though it cannot be
    // placed without one.
    expect((await trail(`${GOODS.tier2.id},${GOODS.tier3.id}`)).body.data.delivery_fee).toBe('0.00')
  })

  it.each([
    ['goods whose cards were not spent', () => trail(String(GOODS.tier4.id)), '请先使用融合卡再提货'],
    [
      'another user’s address',
      async () => trail(String(GOODS.tier2.id), await addAddress(s, other.userId)),
      '收货地址不存在',
    ],
    ['another user’s goods', () => trail(String(GOODS.tier1b.id)), '商品不存在或已不在仓库中'],
  ])('should not price %s', async (_what, send, msg) => {
    // Tier 2 is ready for pickup, so the case with the other user's address can fail only on the
    // address.
    await carded([GOODS.tier2.id, 1, 1, 2])
    await win(s, me.userId, GOODS.tier4.id, 1)
    await win(s, other.userId, GOODS.tier1b.id, 1)
    expect((await send()).body).toEqual({ code: 1, msg, data: null })
  })

  it('should ship a free pickup sent with pay way "1", split off the carded units and leave the rest to decompose', async () => {
    await carded([GOODS.tier2.id, 3, 2, 2])
    const address = await addAddress(s, me.userId)
    // Pay way "1" is refused when there is a fee to pay. Here the fee is nothing, so the choice
    // has no effect and the delivery records no pay way.
    expect((await deliver(String(GOODS.tier2.id), address, '1')).body).toEqual(ok(null, '提货成功'))
    // Of three units the two carded ones move to a picked-up row (status 3) with delivery status
    // 1. The unit left behind has no carded count any more, which is what lets it be decomposed at
    // the end.
    expect(await bagOf(s, me.userId)).toEqual([
      [GOODS.tier2.id, 1, 1, 0, null],
      [GOODS.tier2.id, 2, 3, 0, 1],
    ])
    const d = await s.row(sql`SELECT deliver_no, status, pay_status, delivery_fee_cents, pay_way FROM deliveries`)
    expect(d).toMatchObject({ status: 1, pay_status: 2, delivery_fee_cents: 0, pay_way: null })
    expect(d!.deliver_no).toMatch(/^TH20260615\d{12}$/)
    expect(await s.rows(sql`SELECT num FROM delivery_items`)).toEqual([{ num: 2 }])
    const picked = (await boxList({ status: 3 })).body.data.data[0]
    expect(picked).toMatchObject({
      num: 2,
      status: 3,
      delivery_status: 1,
      deliver_no: d!.deliver_no,
      delivery_time: '2026-06-15 10:00:01',
    })
    expect((await decompose(GOODS.tier2.id, 1)).body.code).toBe(0)
  })

  it('should debit the fee from the balance in the same move, and refuse with nothing changed when the balance is short', async () => {
    await carded([GOODS.tier1.id, 1, 1, 1])
    const address = await addAddress(s, me.userId)
    // Balances are in cents. The fee is 800, so 799 is one short.
    await setBalance(s, me.userId, 799)
    expect((await deliver(String(GOODS.tier1.id), address, '4')).body).toEqual({
      code: 1,
      msg: '账户余额不足',
      data: null,
    })
    // The delivery must not outlast the failed debit, or the goods would be on their way unpaid.
    expect(await s.count('deliveries')).toBe(0)
    await setBalance(s, me.userId, 1000)
    expect((await deliver(String(GOODS.tier1.id), address, '4')).body).toEqual(ok(null, '提货成功'))
    // 1000 less the fee of 800, matched by a single log entry of -800.
    expect((await account(s, me.userId)).balance).toBe(200)
    expect(await s.rows(sql`SELECT amount_cents, type, remark FROM balance_logs`)).toEqual([
      { amount_cents: -800, type: 1, remark: '提货运费' },
    ])
  })

  it.each([
    ['no address', undefined, '2', '请选择收货地址'],
    ['WeChat Pay for a fee', 'mine', '1', '暂不支持微信支付'],
    ['star coins for a fee', 'mine', '3', '不支持该支付方式'],
    ['another user’s address', 'theirs', '4', '收货地址不存在'],
  ])('should refuse a pickup with %s and change nothing', async (_what, whose, payWay, msg) => {
    await carded([GOODS.tier1.id, 1, 1, 1])
    // Well above the fee, so none of these refusals can come from a short balance.
    await setBalance(s, me.userId, 5000)
    // The table holds only a word for whose address to use, as the address itself can be created
    // only once the service is running.
    const address =
      whose === 'mine'
        ? await addAddress(s, me.userId)
        : whose === 'theirs'
          ? await addAddress(s, other.userId)
          : undefined
    expect((await deliver(String(GOODS.tier1.id), address, payWay)).body).toEqual({ code: 1, msg, data: null })
    expect([await s.count('deliveries'), (await account(s, me.userId)).balance]).toEqual([0, 5000])
    expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier1.id, 1, 1, 1, null]])
  })

  it('should refuse to ship goods whose cards were not spent', async () => {
    await win(s, me.userId, GOODS.tier2.id, 1)
    expect((await deliver(String(GOODS.tier2.id), await addAddress(s, me.userId), '1')).body).toEqual({
      code: 1,
      msg: '请先使用融合卡再提货',
      data: null,
    })
  })

  describe('with the fee through the payment service', () => {
    async function placeByAlipay() {
      // Two units with one carded, so the tests can tell the shipped unit from the one that stays.
      // Tier 1 is used because it is the tier that carries a fee.
      await carded([GOODS.tier1.id, 2, 1, 1])
      const reply = await deliver(String(GOODS.tier1.id), await addAddress(s, me.userId), '2')
      // Reads the latest delivery, since some tests place more than one pickup.
      const delivery = (await s.row<{ deliver_no: string; trade_no: string; status: number }>(
        sql`SELECT deliver_no, trade_no, status FROM deliveries ORDER BY id DESC`,
      ))!
      return { reply, delivery }
    }
    // Calls the settlement directly, in a transaction of its own. The values passed in are spread
    // over a correct payment of 800 by this user, so a test can spoil one of them at a time.
    const settle = (p: { trade_no: string; ref: string; amount_cents?: number; user_id?: number }) =>
      inTransaction(s.db, (trx) =>
        s.app.services.pickups.settleDeliveryFee(
          trx,
          { kind: FEE_PAYMENT_KIND, user_id: me.userId, amount_cents: 800, ...p },
          s.clock.now,
        ),
      )

    it('should answer 201 with the pay data and keep the goods carded until the fee is settled', async () => {
      const { reply, delivery } = await placeByAlipay()
      expect(reply.body).toEqual({
        code: 201,
        msg: '请完成运费支付',
        data: { provider: 'sandbox', trade_no: delivery.trade_no, amount: '8.00', subject: '提货运费' },
      })
      expect(delivery.status).toBe(0)
      // Nothing has moved yet: the row still has both units waiting and one carded, although a
      // delivery with status 0 exists.
      expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier1.id, 2, 1, 1, null]])
      expect(await s.count('deliveries')).toBe(1)

      await settle({ trade_no: delivery.trade_no, ref: delivery.deliver_no })
      expect(await bagOf(s, me.userId)).toEqual([
        [GOODS.tier1.id, 1, 1, 0, null],
        [GOODS.tier1.id, 1, 3, 0, 1],
      ])
      expect(await s.row(sql`SELECT status, pay_status FROM deliveries`)).toEqual({ status: 1, pay_status: 2 })
      // Settling the same payment again must throw, or the fee would ship a second time.
      await expect(settle({ trade_no: delivery.trade_no, ref: delivery.deliver_no })).rejects.toBeInstanceOf(
        FeeSettlementError,
      )
    })

    it('should settle nothing for a payment that does not match its pickup', async () => {
      const { delivery } = await placeByAlipay()
      // Each round spoils one field and leaves the others right, so amount, payer, trade number
      // and pickup number must each be checked.
      for (const wrong of [{ amount_cents: 1 }, { user_id: other.userId }, { trade_no: 'SB0' }, { ref: 'TH0' }]) {
        await expect(
          settle({ trade_no: delivery.trade_no, ref: delivery.deliver_no, ...wrong }),
        ).rejects.toBeInstanceOf(FeeSettlementError)
      }
      expect(await bagOf(s, me.userId)).toEqual([[GOODS.tier1.id, 2, 1, 1, null]])
    })

    it('should give up a pickup whose fee was never paid once the goods are picked up again, so a late payment ships nothing twice', async () => {
      const { delivery: first } = await placeByAlipay()
      await setBalance(s, me.userId, 800)
      // Picks up the same carded unit again, this time from the balance, which holds exactly the
      // fee.
      expect((await deliver(String(GOODS.tier1.id), await addAddress(s, me.userId), '4')).body.code).toBe(0)
      // The unpaid pickup is closed with status 5 as the new one is placed.
      expect(await s.rows(sql`SELECT status FROM deliveries ORDER BY id`)).toEqual([{ status: 5 }, { status: 1 }])
      await expect(settle({ trade_no: first.trade_no, ref: first.deliver_no })).rejects.toBeInstanceOf(
        FeeSettlementError,
      )
      // One unit shipped and one waiting: the late payment did not take the unit that was left.
      expect(await bagOf(s, me.userId)).toEqual([
        [GOODS.tier1.id, 1, 1, 0, null],
        [GOODS.tier1.id, 1, 3, 0, 1],
      ])
    })

    it('should ship the pickup when its fee is paid at the sandbox cashier, and leave the payment open when the pickup was given up', async () => {
      const { reply, delivery } = await placeByAlipay()
      const paid = await s.post('/v1/sandbox/settle', { trade_no: dataOf(reply).trade_no }, as(me))
      expect(paid.body).toEqual({ code: 0, msg: '支付成功', data: { trade_no: delivery.trade_no, status: 2 } })
      expect(await s.row(sql`SELECT status, pay_status FROM deliveries`)).toEqual({ status: 1, pay_status: 2 })

      // A second round in the same service: the goods are won, carded and placed again, then
      // picked up from the balance before the first payment arrives.
      const { reply: again } = await placeByAlipay()
      await setBalance(s, me.userId, 800)
      expect((await deliver(String(GOODS.tier1.id), await addAddress(s, me.userId), '4')).body.code).toBe(0)
      const late = await s.post('/v1/sandbox/settle', { trade_no: dataOf(again).trade_no }, as(me))
      expect(late.body).toEqual({ code: 1, msg: '提货单已变更，请重新提货', data: null })
      // The payment was not marked as paid. It stays at 1, where the successful one above answered
      // with 2.
      expect(await s.row(sql`SELECT status FROM sandbox_payments WHERE trade_no = ${dataOf(again).trade_no}`)).toEqual({
        status: 1,
      })
    })
  })
})

describe('shipping, receipt and the courier’s trace', () => {
  async function placed(): Promise<string> {
    await win(s, me.userId, GOODS.tier2.id, 1)
    await giveCards(s, me.userId, { 2: 1 })
    await fuse(GOODS.tier2.id, 1, 2)
    // Tier 2 carries no fee, so the pickup is placed at once and no payment step is needed.
    await deliver(String(GOODS.tier2.id), await addAddress(s, me.userId), '1')
    return (await s.row<{ deliver_no: string }>(sql`SELECT deliver_no FROM deliveries`))!.deliver_no
  }
  const express = (deliver_no: string, u = me) => s.get('/v1/order/express', { deliver_no }, as(u))
  // Shipping is called on the service, not through a request, and COMMAND_LINE is passed as the
  // one who acts. It takes a pickup number or a mall order number and answers which of the two it
  // shipped.
  const shipDemo = (number: string) => s.app.services.shipping.shipDemo(COMMAND_LINE, number, s.clock.now)
  const confirm = (deliver_no: string, u = me) => s.post('/v1/order/confirmBoxDeliver', { deliver_no }, as(u))

  it('should follow a pickup from waiting to shipped to signed for, the trace advancing with the time since shipping', async () => {
    const number = await placed()
    // A pickup that has not been shipped has no trace, which is a success with null and not an
    // error.
    expect((await express(number)).body).toEqual(ok(null))
    expect((await confirm(number)).body).toEqual({ code: 1, msg: '商品尚未发货，暂不能确认收货', data: null })

    expect(await shipDemo(number)).toEqual({ ok: true, value: 'delivery' })
    expect(await shipDemo(number)).toEqual({ ok: false, msg: '该包裹已发货' })
    expect((await boxList({ status: 3 })).body.data.data[0].delivery_status).toBe(2)
    const first = dataOf(await express(number))
    expect(first).toMatchObject({
      status: 0,
      result: {
        deliverystatus: 1,
        expName: expect.any(String),
        logo: expect.stringMatching(/^\/images\/express\//),
        demo: true,
      },
    })
    expect(first.result.list).toHaveLength(1)
    // Shipping was at 10:00:01, so the clock now stands at 23:00:01. The events fall due at once
    // and after 30 minutes, 3 hours and 12 hours; all four have passed and are listed newest
    // first.
    s.clock.advance(13 * 3600_000)
    const later = dataOf(await express(number)).result
    expect(later.list.map((e) => e.time)).toEqual([
      '2026-06-15 22:00:01',
      '2026-06-15 13:00:01',
      '2026-06-15 10:30:01',
      '2026-06-15 10:00:01',
    ])
    expect(later.list[0].status).toContain('上海市转运中心')
    expect(later.deliverystatus).toBe(2)

    expect((await confirm(number, other)).body).toEqual({ code: 1, msg: '提货单不存在', data: null })
    expect((await confirm(number)).body).toEqual(ok(null, '收货成功'))
    // A second confirmation gets the same answer as one before shipping, because the parcel is no
    // longer in the shipped state.
    expect((await confirm(number)).body).toEqual({ code: 1, msg: '商品尚未发货，暂不能确认收货', data: null })
    expect((await boxList({ status: 3 })).body.data.data[0].delivery_status).toBe(3)
    expect(await s.row(sql`SELECT status FROM deliveries`)).toEqual({ status: 3 })
  })

  it('should not show another user’s trace', async () => {
    const number = await placed()
    // Another user's number and a number that does not exist are answered alike, so the reply does
    // not tell which numbers are real.
    expect((await express(number, other)).body).toEqual({ code: 1, msg: '提货单不存在', data: null })
    expect((await express('TH0')).body).toEqual({ code: 1, msg: '提货单不存在', data: null })
  })

  it('should ship by themselves the pickups and mall orders that have waited the set minutes, and nothing earlier', async () => {
    await placed()
    const order = await shopOrder(s, me.userId, 2)
    const { shipping } = s.app.services
    // The time is passed in, so the clock need not move. At 9 minutes nothing is due; at 10 both
    // the pickup and the mall order are, and the result counts them.
    expect(await shipping.shipDue(s.clock.now + 9 * 60_000, 10)).toBe(0)
    expect(await shipping.shipDue(s.clock.now + 10 * 60_000, 10)).toBe(2)
    expect(await s.row(sql`SELECT status FROM shop_orders WHERE id = ${order.id}`)).toEqual({ status: 3 })
    // Both have been shipped already, so a later run finds nothing and does not ship them twice.
    expect(await shipping.shipDue(s.clock.now + 20 * 60_000, 10)).toBe(0)
  })

  it('should ship, trace and confirm a mall order by its order id', async () => {
    const order = await shopOrder(s, me.userId, 2)
    const shopExpress = (u = me) => s.get('/v1/order/shop/express', { order_id: order.id }, as(u))
    const receive = (u = me) => s.post('/v1/order/confirmGoodsDeliver', { order_id: order.id }, as(u))
    // Confirming is refused while the order still waits, as it is for a pickup.
    expect((await receive()).body).toEqual({ code: 1, msg: '商品尚未发货，暂不能确认收货', data: null })
    expect(await shipDemo(order.orderNo)).toEqual({ ok: true, value: 'shop' })
    expect(dataOf(await shopExpress()).result.list).toHaveLength(1)
    expect((await shopExpress(other)).body).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect((await receive(other)).body).toEqual({ code: 1, msg: '订单不存在', data: null })
    expect((await receive()).body).toEqual(ok(null, '收货成功'))
    expect(
      (await s.get('/v1/order/getBagGoodsList', { page: 1, limit: 10, status: 5 }, as(me))).body.data.data.map(
        (r) => r.order_id,
      ),
    ).toEqual([order.id])
  })
})
