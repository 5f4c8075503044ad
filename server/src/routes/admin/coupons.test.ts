// Coupons in the console: a new coupon shows in the app's strip; its terms change only before the
// first claim; pausing and ending stop new claims while the copies claimed stay usable on their terms;
// a coupon's state moves only from the states named; bad terms are refused on their field.
import type { GetHomeListReply } from '@contract'
import type { CouponFields, CouponListReply, CouponView } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appData } from '../../../test/catalogue'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { fund, trail } from '../../../test/draws'
import { startService, type TestService } from '../../../test/service'
import { COUPON_MSG } from '../../services/admin/coupons'

/**
 * Every test gets a service, an editor session and a shopper of its own, so coupon counts and
 * strip contents never carry over from one test to the next.
 */
let s: TestService
let editor: ConsoleClient
let shopper: { token: string; userId: number }
beforeEach(async () => {
  s = await startService()
  editor = (await sessionAs(s, 'catalogue')).client
  ;[shopper] = await s.makeUsers(1)
})
afterEach(() => s.close())

/**
 * Terms that pass every check, with `over` spread last so that a test names just what it changes.
 * The amount of 6.00 sits below the threshold of 20.00, so raising the amount alone to 30.00 is
 * enough to break that rule.
 */
const terms = (over: Partial<CouponFields> = {}): CouponFields => ({
  name: '控制台立减券',
  type: 1,
  amount: '6.00',
  discount: 100,
  threshold: '20.00',
  validity: 'days',
  window_start: '',
  window_end: '',
  days: 5,
  limited: true,
  total: 50,
  box_ids: [1],
  purchase_limit: 0,
  sort: -10,
  ...over,
})

/**
 * Throws when the console refuses, so a broken setup fails with the service's own message and not
 * later on missing data.
 */
async function newCoupon(over: Partial<CouponFields> = {}): Promise<CouponView> {
  const reply = await editor.post<CouponView>('/admin/api/coupons', terms(over))
  if (reply.body.code !== 0) throw new Error(reply.body.msg)
  return reply.body.data
}

/**
 * Hands back the whole reply unchecked: a test that depends on the claim has to look at `code`
 * itself.
 */
const claim = (id: number) => s.post('/v1/user/coupon/receive', { coupon_id: id }, { token: shopper.token })
const strip = async () =>
  (await appData<GetHomeListReply>(s, '/v1/box/homeList', { page: 1, limit: 1 })).coupon.map((c) => c.id)

describe('console coupons', () => {
  it('should hand out a new coupon at once, edit it until its first claim, and then keep its terms', async () => {
    const coupon = await newCoupon()
    expect(coupon).toMatchObject({ state: 'on', received: 0, version: 1, boxes: [{ id: 1, name: '星河宇航员系列' }] })
    expect(await strip()).toContain(coupon.id)
    // An edit sends the full terms with the version it was based on; an accepted edit raises that
    // version, here from 1 to 2.
    const edited = await editor.post<CouponView>(`/admin/api/coupons/${coupon.id}`, {
      ...terms({ amount: '8.00' }),
      version: 1,
    })
    expect(edited.body.data).toMatchObject({ amount: '8.00', version: 2 })
    expect((await claim(coupon.id)).body.code).toBe(0)
    // Version 2 is the current one, so the claim alone can be the reason for this refusal.
    const late = await editor.post(`/admin/api/coupons/${coupon.id}`, { ...terms({ amount: '1.00' }), version: 2 })
    expect(late.body.msg).toBe(COUPON_MSG.CLAIMED)
    // This edit is both out of date and too late. The stale message wins, which fixes the order of
    // the checks: version first, claims second.
    const stale = await editor.post(`/admin/api/coupons/${coupon.id}`, { ...terms({ amount: '1.00' }), version: 1 })
    expect(stale.body.msg).toBe(COUPON_MSG.STALE)
    // Amounts are stored in cents, so 8.00 reads 800, and neither refused edit has left its 1.00
    // behind. A claim raises `received_num` and leaves `total_num` as it was.
    expect(await s.row(sql`SELECT amount_cents, received_num, total_num FROM coupons WHERE id = ${coupon.id}`)).toEqual(
      {
        amount_cents: 800,
        received_num: 1,
        total_num: 50,
      },
    )
  })

  it('should stop new claims when paused or ended, and leave a claimed copy usable on its terms', async () => {
    // The empty threshold sets no minimum spend. With the default of 20.00 the copy could not
    // apply to a single draw at 19.90, and the totals below would prove nothing about the state.
    const coupon = await newCoupon({ threshold: '' })
    await claim(coupon.id)
    await fund(s, shopper.userId, 100)
    const state = (to: string) => editor.post<CouponView>(`/admin/api/coupons/${coupon.id}/state`, { to })
    expect((await state('paused')).body.data.state).toBe('paused')
    expect(await strip()).not.toContain(coupon.id)
    // A second shopper, who holds no copy yet, so the refusal comes from the pause and not from an
    // earlier claim.
    const other = (await s.makeUsers(1, 15_500_000_000))[0]
    expect((await s.post('/v1/user/coupon/receive', { coupon_id: coupon.id }, { token: other.token })).body.msg).toBe(
      '优惠券已失效',
    )
    // The copy claimed before still takes 6.00 off a draw of box 1 (19.90).
    expect((await trail(s, shopper.token, 1, 1)).body.data).toMatchObject({ total_price: '13.90' })
    // Ending works straight from paused, and it is final: both ways back are refused below, with a
    // message naming the two states.
    expect((await state('ended')).body.data.state).toBe('ended')
    expect((await trail(s, shopper.token, 1, 1)).body.data).toMatchObject({ total_price: '13.90' })
    expect((await state('on')).body.msg).toBe(COUPON_MSG.STATE('ended', 'on'))
    expect((await state('paused')).body.msg).toBe(COUPON_MSG.STATE('ended', 'paused'))
    const list = (await editor.get<CouponListReply>('/admin/api/coupons', { state: 'ended' })).body.data
    expect(list.rows.map((c) => c.id)).toEqual([coupon.id])
  })

  // Each row breaks one rule of the otherwise valid terms, and gives the message and the form
  // field the refusal must name. The discount row also switches to type 2, since the default terms
  // carry a discount of 100 under type 1 and are accepted.
  it.each([
    ['an amount above its threshold', { amount: '30.00' }, COUPON_MSG.AMOUNT_OVER_THRESHOLD, 'amount'],
    ['a discount of 100', { type: 2 as const, discount: 100 }, COUPON_MSG.DISCOUNT, 'discount'],
    [
      'a window that ends before it starts',
      { validity: 'window' as const, window_start: '2026-07-01 00:00:00', window_end: '2026-06-01 00:00:00' },
      COUPON_MSG.WINDOW,
      'window_end',
    ],
    ['no days of validity', { days: 0 }, COUPON_MSG.DAYS, 'days'],
    ['a limited stock of 0', { total: 0 }, COUPON_MSG.TOTAL, 'total'],
    ['a box that does not exist', { box_ids: [1, 999_999] }, COUPON_MSG.BOXES, 'box_ids'],
  ])('should refuse a coupon with %s on its field', async (_case, over, msg, field) => {
    // Counted before and after, so that a refusal which still wrote a row would fail the test.
    const before = await s.count('coupons')
    expect((await editor.post('/admin/api/coupons', terms(over))).body).toMatchObject({ code: 1, msg, field })
    expect(await s.count('coupons')).toBe(before)
  })

  it('should move a limited coupon’s stock, never below the copies claimed, and refuse it on an unlimited one', async () => {
    const coupon = await newCoupon({ total: 2, threshold: '' })
    await claim(coupon.id)
    // `change` is added to the total; it is not the new total.
    const stock = (id: number, change: number) => editor.post<CouponView>(`/admin/api/coupons/${id}/stock`, { change })
    // From a total of 2 this would leave 0, below the one copy claimed. The message carries that
    // count of 1.
    expect((await stock(coupon.id, -2)).body).toMatchObject({ msg: COUPON_MSG.STOCK_SHORT(1), field: 'change' })
    // The lowest total allowed equals the copies claimed: 2 - 1 = 1 with 1 received. No copies are
    // left then, yet stock can still be added: 1 + 9 = 10.
    expect((await stock(coupon.id, -1)).body.data).toMatchObject({ total: 1, received: 1 })
    expect((await stock(coupon.id, 9)).body.data).toMatchObject({ total: 10 })
    // A total of 0 is accepted here because the coupon is unlimited; the same 0 on a limited one
    // is refused in the table above.
    const open = await newCoupon({ limited: false, total: 0 })
    expect((await stock(open.id, 5)).body.msg).toBe(COUPON_MSG.NOT_LIMITED)
  })
})
