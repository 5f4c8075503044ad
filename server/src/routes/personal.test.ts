// The personal centre's service side: the customer-service QR picture, the agreement texts that
// answer without a token, and the order counts of the sub-profile from the orders in the database.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ORDER_PAY_WINDOW_MS } from '../services/draw'
import { SHOP_TIME, startService, type TestService } from '../../test/service'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

describe('GET /v1/common/getKeFuCode', () => {
  it('should send the QR picture behind the asset host without a token', async () => {
    expect((await s.get('/v1/common/getKeFuCode')).body).toEqual({
      code: 0,
      msg: '成功',
      data: '/images/kefu/wechat-qr.png',
    })
  })

  it('should send the picture the operator set, behind the asset host', async () => {
    // The first service has to be closed before `s` is overwritten, because `afterEach` closes
    // only the one that `s` holds at the end.
    await s.close()
    s = await startService({ assetHost: 'https://cdn.example.com' })
    // The setting holds JSON text, so the double quotes are part of the stored value; the reply
    // shows the bare path with the asset host in front.
    await s.exec(sql`UPDATE settings SET value = '"/images/kefu/own.png"' WHERE key = 'kefu_wechat_qr'`)
    expect((await s.get('/v1/common/getKeFuCode')).body.data).toBe('https://cdn.example.com/images/kefu/own.png')
  })

  it('should serve the picture itself', async () => {
    const reply = await s.app.inject({ method: 'GET', url: '/images/kefu/wechat-qr.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })
})

describe('GET /v1/common/userAgreement without a token', () => {
  it.each([1, 2, 3])('should send document %i to a signed-out caller', async (type) => {
    const reply = await s.get('/v1/common/userAgreement', { type }, { token: undefined })
    expect(reply.body.code).toBe(0)
    expect(reply.body.data.type).toBe(type)
  })
})

describe('order counts of the sub-profile', () => {
  let userId: number
  let token: string
  // Shared by both helpers and not reset between tests, so the numbers stay distinct: a box order
  // may become BX1 and the pickup after it TH2.
  let serial = 0
  // Runs after the outer hook, which has already put a started service in `s`.
  beforeEach(async () => {
    ;({ userId, token } = await s.signIn('13812345678'))
  })

  // `order_time` is a fixed text, so a row's age is set through `createdAt`, whose default reads
  // the clock at each call.
  async function boxOrder(owner: number, payStatus: number, status: number, createdAt = s.clock.now) {
    serial += 1
    await s.exec(sql`
      INSERT INTO box_orders (order_no, user_id, blindbox_id, num, fake_price_cents, order_price_cents, pay_way, pay_status, status, order_time, created_at)
      VALUES (${'BX' + serial}, ${owner}, 1, 1, 990, 990, 4, ${payStatus}, ${status}, '2026-06-15 10:00:00', ${createdAt})`)
  }

  // Writes three linked rows: a bag item with the units, the delivery with the status under test,
  // and the delivery item that joins them and repeats the units.
  async function pickup(owner: number, status: number, units: number, createdAt = s.clock.now) {
    serial += 1
    const no = 'TH' + serial
    await s.exec(sql`
      INSERT INTO bag_items (user_id, goods_id, num, status, create_time, created_at)
      VALUES (${owner}, 1, ${units}, 3, '2026-06-15 10:00:00', ${createdAt})`)
    // The bag item has no number of its own to look it up by, so the highest id is taken as the
    // row just inserted; no other insert may come between.
    const bag = await s.row<{ id: number }>(sql`SELECT MAX(id) AS id FROM bag_items`)
    await s.exec(sql`
      INSERT INTO deliveries (deliver_no, user_id, address_snapshot, status, deliver_time, created_at)
      VALUES (${no}, ${owner}, '{}', ${status}, '2026-06-15 10:00:00', ${createdAt})`)
    const delivery = await s.row<{ id: number }>(sql`SELECT id FROM deliveries WHERE deliver_no = ${no}`)
    await s.exec(
      sql`INSERT INTO delivery_items (delivery_id, bag_item_id, num) VALUES (${delivery!.id}, ${bag!.id}, ${units})`,
    )
  }

  const counts = async () => {
    const { data } = (await s.get('/v1/user/getSubInfo', {}, { token })).body
    return {
      unpaid: data.unpaid_orders,
      pending: data.pending_orders,
      unreceived: data.unreceived_orders,
      today: data.expressed_count,
    }
  }

  // An order counts only when both statuses are 1: the last case keeps payment status 1 but has
  // order status 6, and is not counted.
  it.each([
    ['an unpaid order', 1, 1, 1],
    ['a paid order', 2, 1, 0],
    ['a cancelled order', 3, 1, 0],
    ['a refunded order', 6, 1, 0],
    ['a closed order', 7, 7, 0],
    ['an unpaid order whose order status moved on', 1, 6, 0],
  ])('should count %s as unpaid %i time(s)', async (_case, payStatus, status, unpaid) => {
    await boxOrder(userId, payStatus, status)
    expect((await counts()).unpaid).toBe(unpaid)
  })

  // The limit is inclusive: an order exactly as old as the window still counts, one a millisecond
  // older does not, so two rows give 1.
  it('should stop counting an unpaid order once its payment window has passed', async () => {
    await boxOrder(userId, 1, 1, s.clock.now - ORDER_PAY_WINDOW_MS)
    await boxOrder(userId, 1, 1, s.clock.now - ORDER_PAY_WINDOW_MS - 1)
    expect((await counts()).unpaid).toBe(1)
  })

  // Pending and unreceived count pickups while today's figure adds up units, so one pickup of 3
  // units waiting to ship gives 1 and 3. Statuses 0 and 5 add nothing to any of them.
  it.each([
    ['waiting for its fee', 0, { pending: 0, unreceived: 0, today: 0 }],
    ['waiting to ship', 1, { pending: 1, unreceived: 0, today: 3 }],
    ['shipped', 2, { pending: 0, unreceived: 1, today: 3 }],
    ['signed for', 3, { pending: 0, unreceived: 0, today: 3 }],
    ['in exception', 4, { pending: 0, unreceived: 0, today: 3 }],
    ['given up', 5, { pending: 0, unreceived: 0, today: 0 }],
  ])('should count a pickup of 3 units %s', async (_case, status, expected) => {
    await pickup(userId, status, 3)
    expect(await counts()).toMatchObject(expected)
  })

  it('should count today’s pickups from the start of the shop’s day and only the caller’s rows', async () => {
    // The first millisecond of the day belongs to it: the 2 units at `dayStart` count today and
    // the 5 units just before do not. Pending has no day limit, so it counts both pickups.
    const dayStart = SHOP_TIME.dayStart(s.clock.now)
    await pickup(userId, 1, 2, dayStart)
    await pickup(userId, 1, 5, dayStart - 1)
    const other = await s.signIn('13900000009')
    await pickup(other.userId, 2, 4)
    await boxOrder(other.userId, 1, 1)
    expect(await counts()).toEqual({ unpaid: 0, pending: 2, unreceived: 0, today: 2 })
  })
})
