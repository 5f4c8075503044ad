/*
 * Exercises the coupons page and two of its helpers, stateMoves and termsText. opened() loads the
 * given coupons through a fake console, and the cases then edit terms, change a coupon's state or
 * move its stock, checking the request, the dialog and the row afterwards. The service's refusals
 * are played back to show where the page places them.
 */
import type { CouponView } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { COUPONS_PAGE_SIZE, couponsPage, stateMoves, termsText } from './controller'

/**
 * By default the coupon takes 6 off from 20, is running, has 50 in stock and has been claimed by
 * nobody. The tests vary those points.
 */
const coupon = (over: Partial<CouponView> = {}): CouponView => ({
  id: 8,
  name: '满20减6',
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
  sort: 0,
  state: 'on',
  received: 0,
  is_daily: false,
  version: 2,
  boxes: [{ id: 1, name: '星河宇航员系列' }],
  ...over,
})

async function opened(rows: CouponView[]) {
  const fake = fakeConsole({ role: 'catalogue' })
  fake.answer('GET', '/admin/api/coupons', ok({ rows, total: rows.length, page: 1, limit: COUPONS_PAGE_SIZE }))
  const page = couponsPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('coupons page', () => {
  it('should edit a coupon’s terms from the version it opened, and place the service’s refusal on its field', async () => {
    const { fake, page } = await opened([coupon()])
    page.onOpen(page.state.rows[0])
    expect(page.termsLocked()).toBe(false)
    // 25 is more than the threshold of 20. The page sends it all the same, so it is the service's
    // refusal that reaches the field.
    page.dialog.form.amount = '25'
    fake.answer(
      'POST',
      '/admin/api/coupons/8',
      refused('减免金额不能大于使用门槛', 1, 'amount'),
      ok(coupon({ amount: '8.00', version: 3 }), '已保存'),
    )
    await page.onSave()
    // Version 2 is the one the row was opened with, and the linked boxes go along although they
    // were not touched.
    expect(fake.calls.at(-1)?.data).toMatchObject({ amount: '25', box_ids: [1], version: 2 })
    expect(page.dialog.errors).toEqual({ amount: '减免金额不能大于使用门槛' })
    page.dialog.form.amount = '8'
    // The second save meets the second queued answer: the dialog closes and the row takes version
    // 3 from the reply.
    await page.onSave()
    expect([page.dialog.open, page.state.rows[0].version]).toEqual([false, 3])
  })

  it('should lock the terms of a coupon already claimed, and offer only the moves its state allows', async () => {
    const { page } = await opened([coupon({ received: 3 })])
    page.onOpen(page.state.rows[0])
    // Three have been claimed, which is enough to lock the terms; the previous test saw them open
    // at zero.
    expect(page.termsLocked()).toBe(true)
    // The order matters as well as the content, because the next test picks a move by its
    // position.
    expect(stateMoves(coupon()).map((m) => m.to)).toEqual(['paused', 'ended'])
    expect(stateMoves(coupon({ state: 'paused' })).map((m) => m.to)).toEqual(['on', 'ended'])
    expect(stateMoves(coupon({ state: 'ended' }))).toEqual([])
  })

  it('should end a coupon once the operator confirms what ending means', async () => {
    const { fake, page } = await opened([coupon()])
    fake.answer('POST', '/admin/api/coupons/8/state', ok(coupon({ state: 'ended' }), '已保存'))
    // For a running coupon, index 1 is the move to ended, after paused at index 0.
    await page.onState(page.state.rows[0], stateMoves(page.state.rows[0])[1])
    expect(fake.calls.at(-1)?.data).toEqual({ to: 'ended' })
    expect(fake.confirms[0]).toMatchObject({ title: '结束发放', danger: true })
    expect(page.state.rows[0].state).toBe('ended')
  })

  it('should move a limited coupon’s stock by the amount typed, refused in the dialog', async () => {
    const { fake, page } = await opened([coupon({ received: 3 })])
    page.onOpenStock(page.state.rows[0])
    // Taking 48 out of 50 would leave 2, fewer than the 3 already claimed, hence the refusal. The
    // dialog takes a direction and a positive amount, and the request carries them as one signed
    // number, -48.
    Object.assign(page.stock, { direction: 'out', amount: 48 })
    fake.answer('POST', '/admin/api/coupons/8/stock', refused('库存不能少于已领取的3张', 1, 'change'))
    await page.onMoveStock()
    expect(fake.calls.at(-1)?.data).toEqual({ change: -48 })
    // The refusal names the field change, and its message appears as the stock dialog's single
    // error while the dialog stays open.
    expect([page.stock.open, page.stock.error]).toEqual([true, '库存不能少于已领取的3张'])
  })

  // Amounts lose their trailing zeros, 6.00 becoming 6, and a discount of 85 reads as 8.5折, a
  // tenth of the number. The type picks which value is shown: the third case still has the default
  // amount, but its text leaves it out.
  it.each([
    [{ type: 1 as const, amount: '6.00', threshold: '20.00' }, '满20元减6元'],
    [{ type: 1 as const, amount: '5.00', threshold: '' }, '无门槛减5元'],
    [{ type: 2 as const, discount: 85, threshold: '30.00' }, '满30元打8.5折'],
  ])('should say what %j gives', (over, text) => {
    expect(termsText(coupon(over))).toBe(text)
  })
})
