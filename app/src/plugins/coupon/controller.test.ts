/*
 * Tests the coupon page in two ways: through couponPage with scripted replies, a fake clock and
 * recorded navigation and toasts, and through the tile text functions called on plain objects. The
 * builders coupon and copy give a usable default, and a test overrides just the fields its case
 * turns on. Usability depends on the time, so setUp moves the fake clock to a stated moment before
 * the page is built.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { Coupon, UserCoupon } from '@contract'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { couponPage, scopeText, spentText, thresholdText, tileValue, validityText } from './controller'

const LIST = 'GET /v1/user/coupon/list'
const UNRECEIVED = 'GET /v1/user/coupon/unreceived'
const RECEIVE = 'POST /v1/user/coupon/receive'

/**
 * By default a coupon is open to every box, has no minimum amount and no limit on copies, and
 * counts its validity in days from the claim. The empty start_time and end_time go with
 * validity_type 2, where validityText does not read them.
 */
const coupon = (fields: Partial<Coupon> = {}): Coupon => ({
  id: 1,
  name: '新人无门槛5元券',
  type: 1,
  amount: '5.00',
  discount: 0,
  is_threshold: 0,
  threshold_amount: '0.00',
  validity_type: 2,
  start_time: '',
  end_time: '',
  receive_useful_day: 7,
  status: 1,
  is_limit_num: 0,
  total_num: 0,
  received_num: 0,
  join_blindbox: 1,
  purchase_limit: 0,
  blindbox: [],
  ...fields,
})
/**
 * The copy's dates lie seven days apart, in line with receive_useful_day of the default coupon. It
 * is usable up to 2026-06-22 10:00:00, so at the default time of setUp, 20 June, it is still good.
 */
const copy = (fields: Partial<UserCoupon> = {}): UserCoupon => ({
  id: 11,
  status: 1,
  create_time: '2026-06-15 10:00:00',
  end_time: '2026-06-22 10:00:00',
  coupon: coupon(),
  ...fields,
})
/**
 * The space and the "&" in the first name are there for the address test: left unencoded, the "&"
 * would split goods_name in two.
 */
const FOR_TWO_BOXES = coupon({
  join_blindbox: 0,
  blindbox: [
    { blindbox_id: 3, blindbox_name: '萌宠 & 乐园', blindbox_price: '29.90' },
    { blindbox_id: 4, blindbox_name: '机甲', blindbox_price: '39.90' },
  ],
})

async function setUp(lists: { mine?: UserCoupon[]; more?: Coupon[] } = {}, now = '2026-06-20 12:00:00') {
  const test = createTestContext()
  signIn(test.fake)
  // The clock is moved by a distance, not set to a time, so the step is the wanted moment less the
  // clock's present one.
  await test.fake.clock.advance(dayjs(now).valueOf() - test.fake.clock.now())
  test.fake.http.on(LIST, ScriptedHttp.ok({ code: 0, msg: '', data: { rows: lists.mine ?? [] } }))
  test.fake.http.on(UNRECEIVED, ScriptedHttp.ok({ code: 0, msg: '', data: lists.more ?? [] }))
  return { ...test, page: couponPage(test.ctx) }
}

describe('coupon page lists', () => {
  it('should ask for both whole lists on every show and replace what it shows', async () => {
    const { page, fake } = await setUp({ mine: [copy()], more: [coupon({ id: 2 })] })
    await page.onShow()
    // Registering the route again puts the empty list in place of the first reply, so the second
    // show must drop the copy shown before.
    fake.http.on(LIST, ScriptedHttp.ok({ code: 0, msg: '', data: { rows: [] } }))
    await page.onShow()
    expect(fake.http.calls(LIST).map((c) => c.fields)).toEqual([{ limit: '9999' }, { limit: '9999' }])
    expect(fake.http.calls(UNRECEIVED).map((c) => c.fields)).toEqual([{ limit: '9999' }, { limit: '9999' }])
    expect(page.state.myCoupons).toEqual([])
    expect(page.state.unreceivedCoupons.map((c) => c.id)).toEqual([2])
  })

  it('should take an answer without data as an empty list and keep the list on a failed call', async () => {
    // The two cases differ in the code: a failed call leaves the list alone, while a successful
    // answer without rows empties it. The failure comes first, while there is still a copy to
    // keep.
    const { page, fake } = await setUp({ mine: [copy()] })
    await page.onShow()
    fake.http.on(LIST, { ok: false, error: 'timeout' })
    await page.onShow()
    expect(page.state.myCoupons).toHaveLength(1)
    fake.http.on(LIST, ScriptedHttp.ok({ code: 0, msg: '' }))
    await page.onShow()
    expect(page.state.myCoupons).toEqual([])
  })
})

describe('"我的券包" states', () => {
  // The pairs one second apart fix the bound: a copy is still usable at exactly its end_time and
  // expired a second later. A used copy reads "已使用" even when it is also past its end, because
  // spentText checks the status first. A copy of a switched-off coupon is unusable but has no
  // text, as it is neither used nor expired.
  it.each([
    ['unused and in time', copy(), '2026-06-22 10:00:00', true, ''],
    ['unused, one second past its end_time', copy(), '2026-06-22 10:00:01', false, '已过期'],
    ['marked expired by the service', copy({ status: 3 }), '2026-06-16 10:00:00', false, '已过期'],
    ['used and also expired', copy({ status: 2 }), '2026-07-01 10:00:00', false, '已使用'],
    ['unused, of a coupon switched off', copy({ coupon: coupon({ status: 2 }) }), '2026-06-16 10:00:00', false, ''],
    [
      'of a window on its last second',
      copy({
        end_time: '2026-06-30 23:59:59',
        coupon: coupon({ validity_type: 1, start_time: '2026-06-01 00:00:00', end_time: '2026-06-30 23:59:59' }),
      }),
      '2026-06-30 23:59:59',
      true,
      '',
    ],
    [
      'of a window one second later',
      copy({
        end_time: '2026-06-30 23:59:59',
        coupon: coupon({ validity_type: 1, start_time: '2026-06-01 00:00:00', end_time: '2026-06-30 23:59:59' }),
      }),
      '2026-07-01 00:00:00',
      false,
      '已过期',
    ],
  ])('should show a copy %s', async (_case, c, now, usable, spent) => {
    const { page, fake } = await setUp({ mine: [c] }, now)
    await page.onShow()
    expect(page.usable(page.state.myCoupons[0])).toBe(usable)
    expect(spentText(c, fake.clock.now())).toBe(spent)
  })

  it('should switch to the home tab for a coupon of every box', async () => {
    const { page, fake } = await setUp()
    await page.useCoupon(copy())
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('should replace the coupon page with the first box of a coupon for chosen boxes', async () => {
    const { page, fake } = await setUp()
    // The stack is filled first so that the test can tell a replace from a push, which would leave
    // three entries.
    fake.nav.stack = ['/pages/my/index', '/plugins/coupon/index']
    await page.useCoupon(copy({ coupon: FOR_TWO_BOXES }))
    expect(fake.nav.calls).toEqual([
      {
        op: 'replace',
        url: '/plugins/box-detail/index?id=3&goods_name=%E8%90%8C%E5%AE%A0%20%26%20%E4%B9%90%E5%9B%AD&money=29.90',
      },
    ])
    // Going back from the box leads to the page before the coupon page.
    expect(fake.nav.stack[0]).toBe('/pages/my/index')
    expect(fake.nav.stack).toHaveLength(2)
  })

  it('should do nothing on a tap on a copy that cannot be used', async () => {
    // At this time the default copy is past its end, so the second call is stopped by the date
    // alone, with its status still unused.
    const { page, fake } = await setUp({}, '2026-07-01 00:00:00')
    await page.useCoupon(copy({ status: 2 }))
    await page.useCoupon(copy())
    expect(fake.nav.calls).toEqual([])
  })
})

describe('"更多优惠" claims', () => {
  // These cases are judged at the default time of setUp, noon on 20 June, so a window ending on 19
  // June at 23:59:59 is over. For a limited coupon the count decides: 50 of 50 handed out is
  // closed, 49 of 50 is open.
  it.each([
    ['an open coupon', coupon(), true],
    [
      'a limited coupon handed out to the last copy',
      coupon({ is_limit_num: 1, total_num: 50, received_num: 50 }),
      false,
    ],
    ['a limited coupon with one copy left', coupon({ is_limit_num: 1, total_num: 50, received_num: 49 }), true],
    ['a coupon whose window ended yesterday', coupon({ validity_type: 1, end_time: '2026-06-19 23:59:59' }), false],
  ])('should judge %s claimable or given up', async (_case, c, claimable) => {
    const { page } = await setUp()
    expect(page.claimable(c)).toBe(claimable)
  })

  it('should claim with source 1, reload both lists and toast "领取成功"', async () => {
    const { page, fake } = await setUp({ more: [coupon({ id: 6 })] })
    fake.http.on(RECEIVE, ScriptedHttp.ok({ code: 0, msg: '领取成功', data: null }))
    await page.receiveCoupon(coupon({ id: 6 }))
    expect(fake.http.calls(RECEIVE).map((c) => c.fields)).toEqual([{ coupon_id: '6', source: '1' }])
    // The page was not shown before the claim, so the one call to each list comes from the reload
    // that follows a successful claim.
    expect(fake.http.calls(LIST)).toHaveLength(1)
    expect(fake.http.calls(UNRECEIVED)).toHaveLength(1)
    expect(fake.ui.toasts).toEqual(['领取成功'])
  })

  // receiveCoupon does not check claimable first, so the request goes out even with 50 of 50
  // copies gone. The toast is the service's own message, and a refusal reloads nothing.
  it('should still ask for a coupon shown as given up and toast the refusal', async () => {
    const { page, fake } = await setUp()
    fake.http.on(RECEIVE, ScriptedHttp.ok({ code: 1, msg: '优惠券已领完', data: null }))
    await page.receiveCoupon(coupon({ id: 6, is_limit_num: 1, total_num: 50, received_num: 50 }))
    expect(fake.http.calls(RECEIVE)).toHaveLength(1)
    expect(fake.http.calls(LIST)).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(['优惠券已领完'])
  })
})

describe('coupon tile texts', () => {
  // A discount is held in tenths of the figure shown: 85 becomes 8.5 and 80 becomes 8, without a
  // trailing zero. A type other than 1 or 2 gives null, even with an amount set.
  it.each([
    [
      { type: 1, amount: '10.00' },
      { prefix: '￥', figure: '10', suffix: '' },
    ],
    [
      { type: 2, discount: 85 },
      { prefix: '', figure: '8.5', suffix: '折' },
    ],
    [
      { type: 2, discount: 80 },
      { prefix: '', figure: '8', suffix: '折' },
    ],
    [{ type: 3, amount: '10.00' }, null],
  ])('should show the value of %o', (fields, value) => {
    expect(tileValue(coupon(fields))).toEqual(value)
  })

  // Both coupons carry 50.00, so the text can differ only through the is_threshold flag.
  it.each([
    [coupon({ is_threshold: 1, threshold_amount: '50.00' }), '满50元可用'],
    [coupon({ is_threshold: 0, threshold_amount: '50.00' }), '无门槛'],
  ])('should show the minimum of %#', (c, text) => {
    expect(thresholdText(c)).toBe(text)
  })

  // The order of precedence matters: a window wins even when a copy is passed along, the copy's
  // dates come next, and the day count is left for a coupon without a copy.
  it('should show a window, a copy’s own dates, or the days after claiming', () => {
    const windowed = coupon({ validity_type: 1, start_time: '2026-01-01 00:00:00', end_time: '2028-12-31 23:59:59' })
    expect(validityText(windowed, copy())).toBe('有效期2026/01/01-2028/12/31')
    expect(validityText(coupon(), copy())).toBe('2026/06/15-2026/06/22')
    expect(validityText(coupon({ receive_useful_day: 7 }))).toBe('自领取后7天内有效')
  })

  it('should name the scope of a coupon', () => {
    expect([scopeText(coupon()), scopeText(FOR_TWO_BOXES)]).toEqual(['【所有盲盒】', '【指定盲盒】'])
  })
})
