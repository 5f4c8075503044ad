/*
 * Walks the shipped-parcels page through one continuous story against a fake console with a fixed
 * clock and scripted replies. The list loads, the update form opens on a parcel, one submit is
 * refused, the next is accepted, and the batch page is opened. All steps share one page object, so
 * the order matters: the accepted submit reuses the form the refusal left open.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { SHIPPED_PAGE_SIZE, shippedPage } from './controller'

const shipped = {
  kind: 'delivery' as const,
  number: 'TH1',
  courier_name: '顺丰速运',
  tracking_no: 'SF100000000001',
  shipped_time: '2026-06-15 10:00:00',
  state: 1,
  demo: false,
}

describe('the shipped parcels page', () => {
  it('should add a status update one state on from the latest, at the time it is entered, and show a refusal on the form', async () => {
    const fake = fakeConsole({ role: 'fulfilment' })
    fake.clock.now = Date.parse('2026-06-15T04:00:00Z')
    fake.answer(
      'GET',
      '/admin/api/shipping/shipped',
      ok({ rows: [shipped], total: 1, page: 1, limit: SHIPPED_PAGE_SIZE }),
    )
    const page = shippedPage(fake)
    await page.onLoad()
    page.onOpenUpdate(shipped)
    // The parcel is in state 1, so the form proposes 2. The hour is left open because the form
    // formats the clock in the time zone of the machine running the test.
    expect(page.parcel.update).toMatchObject({
      number: 'TH1',
      state: 2,
      time: expect.stringMatching(/^2026-06-15 \d\d:00:00$/),
    })
    // The reply carries both a general message and a reason on the row; the form must show the
    // row's reason.
    fake.answer('POST', '/admin/api/shipping/updates', {
      code: 1,
      msg: '有物流状态不能录入，本次没有录入任何状态',
      data: { rows: [{ refusal: '时间不能晚于现在' }] },
    })
    await page.onAddUpdate()
    expect(page.parcel.update).toMatchObject({ open: true, error: '时间不能晚于现在' })
    fake.answer('POST', '/admin/api/shipping/updates', ok({ rows: [] }, '已录入 1 条物流状态'))
    page.parcel.update.note = ' 已到达上海转运中心 '
    await page.onAddUpdate()
    // The last call is the list reloading after the success, so the update itself is the one
    // before it.
    expect(fake.calls.at(-2)?.data).toEqual({
      updates: [{ number: 'TH1', state: 2, time: page.parcel.update.time, note: '已到达上海转运中心' }],
    })
    expect(page.parcel.update.open).toBe(false)
    page.onBatch()
    expect(fake.navigations.at(-1)).toEqual({
      how: 'push',
      to: { path: '/shipping/batch', query: { mode: 'updates' } },
    })
  })
})
