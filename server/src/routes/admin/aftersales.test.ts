// After-sales in the console: the requests oldest first, a request with its parcel, trace, photos and
// history, and its three outcomes: a reshipment (a new parcel of the same goods, no card, no fee), a
// refund of exactly what the parcel cost (balance, cashier, star coins and stock), or a rejection.
import type { AftersaleDetailReply, AftersaleListReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { account, GOODS } from '../../../test/bag'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { coinsOf, stockOf } from '../../../test/mall-fixtures'
import { shipped, testPicture, uploadPhoto, waitingMallOrder, waitingPickup, type Shopper } from '../../../test/parcels'
import { startService, type TestService } from '../../../test/service'

/**
 * Runs the after-sales routes as three parties: a support client and a finance client in the
 * console, and a shopper on the public endpoints. Most tests get a shipped parcel with an open
 * request from requestAbout, drive it to an outcome through the console, then compare the reply
 * with the database rows, the account and what the shopper sees. The shared variables are refilled
 * before each test with a new service, new sessions and a new shopper, so amounts and row counts
 * start from a known state. Time moves only when a test advances the clock.
 */
let s: TestService
let support: ConsoleClient
let finance: ConsoleClient
let me: Shopper
// The service has to exist first, because both console sessions and the shopper are created inside
// it.
beforeEach(async () => {
  s = await startService()
  support = (await sessionAs(s, 'support')).client
  finance = (await sessionAs(s, 'finance')).client
  ;[me] = await s.makeUsers(1)
})
afterEach(() => s.close())

/** A shipped parcel of the shopper with an open request about it; the request's id and the parcel's number. */
async function requestAbout(
  parcel: 'pickup' | 'mall' = 'pickup',
  photos = 0,
): Promise<{ id: number; number: string; requestNo: string }> {
  // The same variable holds a pickup's deliver_no or a mall order's order_no, so the lookup
  // further down has to match the kind that was asked for.
  const number = parcel === 'pickup' ? await waitingPickup(s, me) : await waitingMallOrder(s, me)
  // Shipping comes before the request, and the detail test relies on it: it expects the shipped
  // status name, a courier and a dispatch line in the trace.
  await shipped(s, number)
  const ids: number[] = []
  // Photos are uploaded before the request is made, because the apply call takes their ids, joined
  // by commas, and not the pictures themselves.
  for (let i = 0; i < photos; i++) ids.push((await uploadPhoto(s, me.token, await testPicture())).data!.id)
  // The shopper's endpoint names a pickup by its printed number but a mall order by its row id, so
  // the second case needs a query to turn the number into the id.
  const fields =
    parcel === 'pickup'
      ? { type: 'delivery', deliver_no: number }
      : {
          type: 'goods',
          order_id: (await s.row<{ id: number }>(sql`SELECT id FROM shop_orders WHERE order_no = ${number}`))!.id,
        }
  const asked = await s.post(
    '/v1/aftersale/apply',
    { ...fields, reason: 1, content: '一直没有收到', photo_ids: ids.join(',') },
    me,
  )
  // A refused request stops the test here with the service's own message; otherwise it would show
  // up later as a confusing failure on a missing row.
  if (asked.body.code !== 0) throw new Error(asked.body.msg)
  // The console routes take the numeric id while the shopper's side uses request_no, so the id is
  // read from the table and both are returned.
  const row = await s.row<{ id: number }>(
    sql`SELECT id FROM aftersales WHERE request_no = ${asked.body.data.request_no}`,
  )
  // One second passes after each request, so two made in a row carry different times and their
  // oldest-first order is settled.
  s.clock.advance(1000)
  return { id: row!.id, number, requestNo: asked.body.data.request_no }
}

const detail = async (id: number) => (await support.get<AftersaleDetailReply>(`/admin/api/aftersales/${id}`)).body.data
/**
 * Reads the request the way its shopper does, by request_no and with the shopper's own session, so
 * a test can check that a console action reached them.
 */
const shopperSees = async (requestNo: string) =>
  (await s.get('/v1/aftersale/detail', { request_no: requestNo }, me)).body.data

describe('the requests in the console', () => {
  it('should list open requests oldest first and show one with its parcel, trace, photos, notes and history', async () => {
    const first = await requestAbout('pickup', 1)
    const second = await requestAbout('mall')
    const list = (await support.get<AftersaleListReply>('/admin/api/aftersales')).body.data
    // No status is sent, so the route falls back to open requests; both are open, and the one made
    // first must lead.
    expect(list.rows.map((r) => r.request_no)).toEqual([first.requestNo, second.requestNo])

    // A proposal records advice and does not close the request: the status checked below is still
    // 1, with the proposal beside it.
    await support.post(`/admin/api/aftersales/${first.id}/propose`, { proposal: 'refund', note: '包裹丢失，退运费' })
    const shown = await detail(first.id)
    expect(shown.request).toMatchObject({ reason: 1, status: 1, proposal: 'refund', description: '一直没有收到' })
    expect(shown.parcel).toMatchObject({
      kind: 'delivery',
      number: first.number,
      status_name: '已发货',
      goods: [{ name: GOODS.tier1.name, sku: '', num: 1 }],
      fee: '8.00',
      courier_name: '顺丰速运',
    })
    expect(shown.parcel.trace.at(-1)?.status).toContain('商家已发货')
    // The proposal's note is for the console's eyes: it appears in the notes here, marked as not
    // shown to the shopper.
    expect(shown.notes).toEqual([
      expect.objectContaining({ kind: 'proposal', shopper_sees: false, text: '包裹丢失，退运费' }),
    ])
    // The history holds the shopper's other requests and leaves out the one on display, so of the
    // two made here only the second remains.
    expect(shown.history.map((r) => r.request_no)).toEqual([second.requestNo])
    expect(shown.refund_plan).toMatchObject({ balance: '8.00', text: '退款 ¥8.00 至账户余额' })
    // The reply carries paths and not image bytes, so the picture is fetched in a second call with
    // the same support session.
    const photo = await support.get(shown.photos[0])
    expect(photo.raw.headers['content-type']).toBe('image/jpeg')
  })

  it('should open no photo that was not sent with a request', async () => {
    // This photo is uploaded but never named in an apply call, so it belongs to no request, and
    // the console answers as if it did not exist.
    const loose = (await uploadPhoto(s, me.token, await testPicture())).data!.id
    expect((await support.get(`/admin/api/aftersales/photos/${loose}`)).body).toMatchObject({
      code: 1,
      msg: '图片不存在',
    })
  })
})

describe('the outcomes', () => {
  it('should reship a pickup as a new pickup of the same goods and units, no card spent and no fee, once', async () => {
    const { id, requestNo } = await requestAbout()
    // Taken after the request is made, so that the comparison after the reshipment covers the
    // reshipment alone: the whole account must be equal, cards and balance included.
    const before = await account(s, me.userId)
    const reshipped = await support.post<{ reship_no: string }>(`/admin/api/aftersales/${id}/reship`)
    expect(reshipped.body).toMatchObject({ code: 0, data: { reship_no: expect.stringMatching(/^TH/) } })
    const newNo = reshipped.body.data.reship_no
    // The new pickup starts in status 1 with a fee of 0 and pay_status 2, so the shopper has
    // nothing left to pay on it.
    expect(
      await s.row(sql`SELECT status, delivery_fee_cents, pay_status FROM deliveries WHERE deliver_no = ${newNo}`),
    ).toEqual({ status: 1, delivery_fee_cents: 0, pay_status: 2 })
    expect(
      await s.rows(sql`SELECT goods_id, num, status, delivery_status FROM bag_items WHERE deliver_no = ${newNo}`),
    ).toEqual([{ goods_id: GOODS.tier1.id, num: 1, status: 3, delivery_status: 1 }])
    expect(await account(s, me.userId)).toEqual(before)
    expect(await shopperSees(requestNo)).toMatchObject({ status: 2, status_name: '已补发' })
    expect((await shopperSees(requestNo)).replies[0].text).toBe(`已为您补发，新的单号 ${newNo}`)
    // A second reshipment is refused because the first closed the request. The count of 2
    // deliveries below is the original parcel plus a single reshipment.
    expect((await support.post(`/admin/api/aftersales/${id}/reship`)).body).toMatchObject({
      code: 1,
      msg: '该售后申请已处理完毕',
    })
    expect(await s.count('deliveries')).toBe(2)
  })

  it('should reship a mall order from its stock, and refuse when none is left', async () => {
    const { id } = await requestAbout('mall')
    // Stock is emptied only after the order exists, so the refusal comes from the reshipment and
    // not from the purchase. One order in the table afterwards shows that the refusal left nothing
    // behind.
    await s.exec(sql`UPDATE shop_goods_skus SET stock = 0 WHERE goods_id = 4`)
    expect((await support.post(`/admin/api/aftersales/${id}/reship`)).body).toMatchObject({
      msg: '该商品库存不足，无法补发',
    })
    expect(await s.count('shop_orders')).toBe(1)
    // The same request goes through once there is stock again, so the refusal had left it open.
    // Starting from 5 units, the reshipment takes one and leaves the 4 checked at the end.
    await s.exec(sql`UPDATE shop_goods_skus SET stock = 5 WHERE goods_id = 4`)
    const done = await support.post<{ reship_no: string }>(`/admin/api/aftersales/${id}/reship`)
    expect(
      await s.row(
        sql`SELECT status, total_integral_cents FROM shop_orders WHERE order_no = ${done.body.data.reship_no}`,
      ),
    ).toEqual({ status: 2, total_integral_cents: 0 })
    expect(await stockOf(s, 4, '')).toBe(4)
  })

  it('should refund a pickup’s fee to the balance once, after support proposed it, with its reason in the balance history', async () => {
    const { id, number, requestNo } = await requestAbout()
    const balance = (await account(s, me.userId)).balance
    // Finance cannot refund on its own: until support has proposed a refund, the call is refused
    // and the request stays open.
    expect((await finance.post(`/admin/api/aftersales/${id}/refund`)).body).toMatchObject({
      msg: '客服尚未提出退款建议',
    })
    await support.post(`/admin/api/aftersales/${id}/propose`, { proposal: 'refund', note: '' })
    const refunded = await finance.post(`/admin/api/aftersales/${id}/refund`)
    expect(refunded.body).toMatchObject({
      code: 0,
      msg: '退款完成',
      data: { balance: '8.00', text: '退款 ¥8.00 至账户余额' },
    })
    // Balances are counted in cents, so the fee of 8.00 raises this one by 800.
    expect((await account(s, me.userId)).balance).toBe(balance + 800)
    // The refund's entry names the parcel in its remark and the request in its ref. Exactly one
    // such row may exist at this point.
    expect(await s.rows(sql`SELECT amount_cents, type, remark, ref FROM balance_logs WHERE type = 3`)).toEqual([
      { amount_cents: 800, type: 3, remark: `售后退款：未收到（${number}）`, ref: requestNo },
    ])
    // Repeating the call must not pay twice: it is refused as already handled, and the balance is
    // still only 800 above the start.
    expect((await finance.post(`/admin/api/aftersales/${id}/refund`)).body).toMatchObject({
      msg: '该售后申请已处理完毕',
    })
    expect((await account(s, me.userId)).balance).toBe(balance + 800)
    expect(await shopperSees(requestNo)).toMatchObject({ status: 3, status_name: '已退款' })
    // A refunded parcel takes no new request.
    const again = await s.post(
      '/v1/aftersale/apply',
      { type: 'delivery', deliver_no: number, reason: 2, content: 'x' },
      me,
    )
    expect(again.body).toMatchObject({ code: 1, msg: '该订单已退款' })
  })

  it('should give a mall order’s star coins and stock back', async () => {
    const { id } = await requestAbout('mall')
    // Both starting values are read after the order was made, so what the order itself took is
    // already out of them and only the refund can move them.
    const coins = await coinsOf(s, me.userId)
    const stock = await stockOf(s, 4, '')
    await support.post(`/admin/api/aftersales/${id}/propose`, { proposal: 'refund', note: '' })
    expect((await finance.post(`/admin/api/aftersales/${id}/refund`)).body.data).toMatchObject({
      integral: '1990.00',
      stock_units: 1,
      text: '退还 1990.00 星币',
    })
    // The helper counts whole coins while the log counts hundredths: 1990 coins here are the
    // 199,000 in the log row below.
    expect(await coinsOf(s, me.userId)).toBe(coins + 1990)
    expect(await stockOf(s, 4, '')).toBe(stock + 1)
    expect(await s.rows(sql`SELECT amount_cents, reason FROM integral_logs`)).toEqual([
      { amount_cents: 199_000, reason: 'aftersale_refund' },
    ])
  })

  it('should give a fee paid at the cashier back through the cashier, the balance untouched', async () => {
    const { id, number } = await requestAbout()
    const tradeNo = 'SB1'
    // The helper's pickup would be refunded to the balance. This payment row, together with the
    // update that gives the pickup its trade_no and pay_way, turns it into one paid at the
    // cashier; the refund needs the two to match.
    await s.exec(sql`INSERT INTO sandbox_payments (trade_no, user_id, kind, ref, amount_cents, subject, status, created_at, paid_at)
                     VALUES (${tradeNo}, ${me.userId}, 'delivery', ${number}, 800, '提货运费', 2, 0, 0)`)
    await s.exec(sql`UPDATE deliveries SET pay_way = 2, trade_no = ${tradeNo} WHERE deliver_no = ${number}`)
    const balance = (await account(s, me.userId)).balance
    await support.post(`/admin/api/aftersales/${id}/propose`, { proposal: 'refund', note: '' })
    expect((await finance.post(`/admin/api/aftersales/${id}/refund`)).body.data).toMatchObject({
      cashier: '8.00',
      balance: '0.00',
      text: '退款 ¥8.00 原路退回支付宝',
    })
    expect((await account(s, me.userId)).balance).toBe(balance)
    // The clock stands still during the call, so the refund time can be compared exactly.
    expect(await s.row(sql`SELECT refunded_at FROM sandbox_payments WHERE trade_no = ${tradeNo}`)).toEqual({
      refunded_at: s.clock.now,
    })
  })

  it('should offer no refund of a pickup that cost nothing, and reject with a reason the shopper reads', async () => {
    // Built by hand because requestAbout does not let the goods be chosen, and this test needs a
    // pickup without a fee.
    const number = await waitingPickup(s, me, GOODS.tier2.id)
    await shipped(s, number)
    const asked = await s.post(
      '/v1/aftersale/apply',
      { type: 'delivery', deliver_no: number, reason: 4, content: '不喜欢' },
      me,
    )
    // Only one request exists in this test's database, so the query needs no condition.
    const id = (await s.row<{ id: number }>(sql`SELECT id FROM aftersales`))!.id
    expect((await detail(id)).refund_plan.text).toBe('')
    await support.post(`/admin/api/aftersales/${id}/propose`, { proposal: 'refund', note: '' })
    // Support may still propose a refund for a free parcel; it is the refund itself that is
    // refused. The request stays open, which lets the rejection below succeed.
    expect((await finance.post(`/admin/api/aftersales/${id}/refund`)).body.msg).toBe('该订单没有支付任何费用，无需退款')
    expect((await support.post(`/admin/api/aftersales/${id}/reject`, { reason: '商品无质量问题' })).body.code).toBe(0)
    expect(
      (await s.get('/v1/aftersale/detail', { request_no: asked.body.data.request_no }, me)).body.data,
    ).toMatchObject({
      status_name: '已驳回',
      replies: [{ text: '已驳回：商品无质量问题' }],
    })
  })
})
