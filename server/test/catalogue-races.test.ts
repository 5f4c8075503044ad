// Races between the console's stock and coupon moves and the shoppers' own: many requests at once
// through one instance with a pool of several connections and, on PostgreSQL, through two instances
// sharing one database. Each test fails when the guard it is named for is taken out of the code.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CouponView, MallGoodsDetailReply } from '@contract/admin'
import { COUPON_MSG } from '../src/services/admin/coupons'
import { MALL_MSG } from '../src/services/admin/mall-goods'
import { couponsRepo, settingsRepo } from '../src/db/repos'
import { COUPON_CHANGED_MSG, couponService } from '../src/services/coupons'
import { sessionAs, type ConsoleClient } from './console'
import { TEST_ENGINE } from './databases'
import { RACE_SETUPS, tallyMessages } from './instances'
import { GOODS, setStock, shopper, stockOf } from './mall-fixtures'
import type { TestService } from './service'

/**
 * The size of each crowd. The first test also uses it as the stock, so ten payments and ten
 * operators' moves ask for twenty units where there are ten.
 */
const AT_ONCE = 10

describe.each(RACE_SETUPS)('the console and the shop at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  // The first instance. Fixtures are made and results read back through it, which also works with
  // two instances because they share one database.
  let s: TestService
  /** One operator's session on each instance. */
  let operators: ConsoleClient[]
  beforeEach(async () => {
    const started = await setup.start()
    ;({ instances } = started)
    close = () => started.close()
    s = instances[0]
    operators = await Promise.all(instances.map(async (i) => (await sessionAs(i, 'catalogue')).client))
    // Open every pooled connection now, so that the requests below really meet in the database.
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  // Spreads requests over the instances by index. With two, even indexes go to the first and odd
  // ones to the second; with one, every index wraps round to it.
  const via = (i: number) => instances[i % instances.length]
  const operator = (i: number) => operators[i % operators.length]
  // Throws when the goods has no such SKU, since the id is read from a row that is asserted to be
  // there.
  const skuId = async (goodsId: number, key: string) =>
    (await s.row<{ id: number }>(sql`SELECT id FROM shop_goods_skus WHERE goods_id = ${goodsId} AND sku = ${key}`))!.id

  it('should take out no more stock than there is when operators and shoppers take it at once (the stock guard)', async () => {
    const goods = GOODS.notebook
    await setStock(s, goods.id, goods.sku, AT_ONCE)
    const id = await skuId(goods.id, goods.sku)
    const buyers = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => shopper(s, 1990, 15_200_000_000 + i)))
    // All orders are placed before the race starts, so it is the payments alone that meet the
    // operators' moves below.
    const orders = await Promise.all(
      buyers.map(async (b) => {
        const r = await s.post(
          '/v1/order/shop/createOrder',
          { goods_id: goods.id, sku: goods.sku, num: 1, type: 'goods', pay_way: '4', address_id: b.addressId },
          { token: b.token },
        )
        return (r.body.data as { order_no: string }).order_no
      }),
    )
    // Both crowds start together in one Promise.all. A payment and a move with the same index go
    // to the same instance, so with two instances each one handles both kinds.
    const [paid, moved] = await Promise.all([
      Promise.all(
        buyers.map((b, i) =>
          via(i).post('/v1/order/shop/payOrder', { order_no: orders[i], platform: 'app' }, { token: b.token }),
        ),
      ),
      Promise.all(
        Array.from({ length: AT_ONCE }, (_, i) =>
          operator(i).post<MallGoodsDetailReply>(`/admin/api/mall/skus/${id}/stock`, { change: -1 }),
        ),
      ),
    ])
    // Which side wins varies from run to run, for example six payments and four moves, but the sum
    // may not. Above ten, stock was sold twice; below ten, somebody was refused while units were
    // left.
    const taken = paid.filter((r) => r.body.code === 0).length + moved.filter((r) => r.body.code === 0).length
    expect(taken).toBe(AT_ONCE)
    // Checked apart from the count of successes, because a lost update could answer ten requests
    // with success and still leave units in the row.
    expect(await stockOf(s, goods.id, goods.sku)).toBe(0)
    // Every operator refused was told the stock that was left, never a server error.
    expect(moved.every((r) => r.body.code === 0 || r.body.msg === MALL_MSG.STOCK_SHORT(0))).toBe(true)
    // A refused move must leave no trace: the trail holds one stock_out row for each move that
    // succeeded.
    const trail = await s.rows(sql`SELECT id FROM audit_trail WHERE action = 'stock_out'`)
    expect(trail).toHaveLength(moved.filter((r) => r.body.code === 0).length)
  })

  it('should add every amount when operators add stock at once (a move, never a figure written back)', async () => {
    const goods = GOODS.bottle
    await setStock(s, goods.id, goods.sku, 5)
    const id = await skuId(goods.id, goods.sku)
    const moved = await Promise.all(
      Array.from({ length: AT_ONCE * 2 }, (_, i) =>
        operator(i).post(`/admin/api/mall/skus/${id}/stock`, { change: 3 }),
      ),
    )
    // Twenty replies under this one message means that no move was refused, so the sum below has
    // to include them all.
    expect(tallyMessages(moved)).toEqual({ 库存已更新: AT_ONCE * 2 })
    // 5 + 3 × 20 = 65. If two moves both read 5 and both wrote back 8, one of the additions would
    // be lost and the figure would end lower.
    expect(await stockOf(s, goods.id, goods.sku)).toBe(5 + 3 * AT_ONCE * 2)
  })

  // Makes a coupon through the first operator's session. The overrides are spread last, so a test
  // can switch the limit off, and a refused form throws here instead of failing later in the race.
  async function limitedCoupon(total: number, over: Record<string, unknown> = {}): Promise<CouponView> {
    const reply = await operators[0].post<CouponView>('/admin/api/coupons', {
      name: '限量券',
      type: 1,
      amount: '3.00',
      discount: 100,
      threshold: '',
      validity: 'days',
      window_start: '',
      window_end: '',
      days: 7,
      limited: true,
      total,
      box_ids: [],
      purchase_limit: 0,
      sort: -1,
      ...over,
    })
    if (reply.body.code !== 0) throw new Error(reply.body.msg)
    return reply.body.data
  }

  const claimers = (n: number) => s.makeUsers(n, 15_300_000_000)
  const claim = (i: number, token: string, couponId: number) =>
    via(i).post('/v1/user/coupon/receive', { coupon_id: couponId }, { token })
  const couponRow = (id: number) =>
    s.row<{ total_num: number; received_num: number }>(
      sql`SELECT total_num, received_num FROM coupons WHERE id = ${id}`,
    )

  // Ten claims and five moves of two copies each compete for ten copies, so the two sides together
  // ask for twice what there is.
  it('should never leave fewer copies in stock than were claimed when stock is taken out during claims (the coupon stock guard)', async () => {
    const coupon = await limitedCoupon(AT_ONCE)
    const users = await claimers(AT_ONCE)
    const [claims, moves] = await Promise.all([
      Promise.all(users.map((u, i) => claim(i, u.token, coupon.id))),
      Promise.all(
        Array.from({ length: 5 }, (_, i) => operator(i).post(`/admin/api/coupons/${coupon.id}/stock`, { change: -2 })),
      ),
    ])
    const claimed = claims.filter((r) => r.body.code === 0).length
    const removed = moves.filter((r) => r.body.code === 0).length
    // The total and the claimed counter are compared in one read. If two moves succeed, for
    // instance, the total must be 10 - 4 = 6, and at most six claims may have gone through.
    expect(await couponRow(coupon.id)).toEqual({ total_num: AT_ONCE - 2 * removed, received_num: claimed })
    expect(claimed).toBeLessThanOrEqual(AT_ONCE - 2 * removed)
    // The counter on the coupon and the copies actually handed out must agree, or a claim was only
    // half recorded.
    expect(await s.count('user_coupons')).toBe(claimed)
    // Only the start of the refusal is compared, so the text after it may differ from move to
    // move.
    expect(moves.every((r) => r.body.code === 0 || r.body.msg.startsWith('库存不能少于已领取的'))).toBe(true)
    expect(claims.every((r) => r.body.code === 0 || r.body.msg === '优惠券已领完')).toBe(true)
  })

  it('should add every amount to a coupon stock added to at once', async () => {
    const coupon = await limitedCoupon(1)
    await Promise.all(
      Array.from({ length: AT_ONCE }, (_, i) =>
        operator(i).post(`/admin/api/coupons/${coupon.id}/stock`, { change: 4 }),
      ),
    )
    // 1 + 4 × 10 = 41, with nothing claimed.
    expect(await couponRow(coupon.id)).toEqual({ total_num: 1 + 4 * AT_ONCE, received_num: 0 })
  })

  // A claim judges the terms, then counts its copy out: an edit saved in between must not leave a
  // copy claimed under the terms it replaced. The claim is held between the two steps (on SQLite one
  // transaction runs at a time, so an edit can never come in between).
  it.skipIf(TEST_ENGINE !== 'postgres')(
    'should give no copy under terms an operator replaced while a claim was judging them (the claim’s terms guard)',
    async () => {
      const coupon = await limitedCoupon(0, { limited: false })
      const [user] = await claimers(1)
      let judged = () => {}
      // The executor runs at once, so `judged` is already the real resolver when the claim below
      // starts. The same holds for `resume`.
      const judging = new Promise<void>((resolve) => (judged = resolve))
      let resume = () => {}
      const held = new Promise<void>((resolve) => (resume = resolve))
      // The real service on the same database and clock, with a single repository method wrapped
      // so that the test can stop a claim halfway.
      const slowClaims = couponService({
        db: s.db,
        time: s.app.shopTime,
        settings: settingsRepo,
        coupons: {
          ...couponsRepo,
          // The row is read before the wait, so the claim goes on with the old terms in hand.
          // Waiting first would let it read the edited row, and the test would prove nothing.
          async findWithHold(...args) {
            const found = await couponsRepo.findWithHold(...args)
            judged()
            await held
            return found
          },
        },
      })
      // Not awaited here: the claim cannot finish before `resume` is called further down, so
      // awaiting it would hang the test.
      const claiming = slowClaims.claim(user.userId, coupon.id, s.clock.now)
      // Makes sure the old terms have been read before the edit is sent.
      await judging
      const edited = await operator(1).post<CouponView>(`/admin/api/coupons/${coupon.id}`, {
        ...coupon,
        days: 30,
        version: coupon.version,
      })
      // Released only after the edit has been answered, which fixes the order: judge, edit, count
      // out.
      resume()
      expect(edited.body.code).toBe(0)
      expect(await claiming).toEqual({ ok: false, msg: COUPON_CHANGED_MSG })
      expect(await s.count('user_coupons')).toBe(0)
      expect(await couponRow(coupon.id)).toEqual({ total_num: 0, received_num: 0 })
      // Claimed again, the copy has the new terms.
      expect((await claim(0, user.token, coupon.id)).body.code).toBe(0)
      const copy = await s.row<{ created_at: number; end_time: string }>(
        sql`SELECT created_at, end_time FROM user_coupons`,
      )
      // The copy's lifetime in days, from milliseconds. It is rounded because the end need not
      // fall a whole number of days after the claim. The replaced terms would give 7.
      expect(Math.round((s.app.shopTime.parse(copy!.end_time)! - copy!.created_at) / 86_400_000)).toBe(30)
    },
  )

  // Either side may come first, so the test accepts both outcomes and checks that the replies fit
  // the one that happened.
  it('should refuse new terms once a copy is claimed, even when the edit and the claim come at once', async () => {
    const coupon = await limitedCoupon(0, { limited: false })
    const users = await claimers(AT_ONCE)
    const [claims, edited] = await Promise.all([
      Promise.all(users.map((u, i) => claim(i, u.token, coupon.id))),
      operator(1).post<CouponView>(`/admin/api/coupons/${coupon.id}`, { ...coupon, days: 30, version: coupon.version }),
    ])
    const copies = await s.count('user_coupons')
    expect((await couponRow(coupon.id))!.received_num).toBe(copies)
    // If the edit was saved, a claim may fail only because the terms changed under it. If it was
    // refused, the reason must be a claimed copy, and at least one must exist.
    if (edited.body.code === 0)
      expect(claims.every((r) => r.body.code === 0 || r.body.msg === COUPON_CHANGED_MSG)).toBe(true)
    else expect([edited.body.msg, copies > 0]).toEqual([COUPON_MSG.CLAIMED, true])
  })
})
