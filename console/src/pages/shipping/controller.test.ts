/*
 * Exercises the shipping queue page against a fake console: what it requests from the address, how
 * ticked parcels are shipped, and how a full address is shown and put away. Each case starts from
 * opened(), which scripts one page of two parcels and two couriers. The shipping case runs through
 * three submits of the same dialog, stopped by the page, refused by the service and then accepted,
 * so each step builds on the lines the previous one left.
 */
import type { QueueParcel } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { QUEUE_PAGE_SIZE, shippingPage } from './controller'

/**
 * Parcels differ by number alone, which is what the page uses to match a refusal to its line.
 */
const parcel = (number: string): QueueParcel => ({
  kind: 'delivery',
  number,
  user_id: 1,
  placed_time: '2026-06-15 10:00:00',
  age_hours: 30,
  goods: [{ name: '萌趣太空熊摆件', sku: '', num: 1 }],
  units: 1,
  fee: '8.00',
  integral: '0.00',
  province: '上海市',
  city: '上海市',
  receiver_masked: '林**',
  phone_masked: '138****8000',
})
const SF = { id: 1, code: 'SF', name: '顺丰速运', enabled: true, number_form: 'SF开头，后接12至15位数字' }

/**
 * The second courier is disabled, so a test can tell that onLoad filters the list; the query is
 * set before the page is built.
 */
function opened(query: Record<string, string> = {}) {
  const fake = fakeConsole({ role: 'fulfilment' })
  fake.currentQuery = query
  fake.answer('GET', '/admin/api/couriers', ok({ rows: [SF, { ...SF, id: 2, enabled: false }], adapters: [] }))
  fake.answer(
    'GET',
    '/admin/api/shipping/queue',
    ok({ rows: [parcel('TH1'), parcel('TH2')], total: 2, page: 1, limit: QUEUE_PAGE_SIZE }),
  )
  return { fake, page: shippingPage(fake) }
}

describe('the shipping queue page', () => {
  it('should ask for the queue the address names, and offer only the enabled couriers', async () => {
    // The box is not a number and must be dropped, while 48 passes and is sent as a number, not as
    // text.
    const { fake, page } = opened({ kind: 'shop', min_hours: '48', box_id: 'x' })
    await page.onLoad()
    expect(fake.calls.at(-1)).toEqual({
      url: '/admin/api/shipping/queue',
      method: 'GET',
      data: { kind: 'shop', min_hours: 48, box_id: undefined, page: 1, limit: QUEUE_PAGE_SIZE },
    })
    expect(page.ship.couriers.map((c) => c.id)).toEqual([1])
    // The export covers the whole filtered queue, so the page and limit are absent, as is the
    // dropped box.
    expect(page.exportUrl()).toBe('/admin/api/shipping/queue.csv?kind=shop&min_hours=48')
  })

  it('should ship the ticked parcels with one courier and a number each, checking every line first', async () => {
    const { fake, page } = opened()
    await page.onLoad()
    page.onTick(page.state.rows)
    page.onShipTicked()
    expect(page.ship.dialog.lines.map((l) => l.number)).toEqual(['TH1', 'TH2'])
    // TH1 gets a number with stray spaces and TH2 none. The blank line alone must stop the submit,
    // so no POST is made for either parcel.
    page.ship.dialog.lines[0].tracking_no = ' SF100000000001 '
    await page.onShip()
    expect(page.ship.dialog.lines[1].error).toBe('请填写运单号')
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([])

    // Too short for the courier, but not blank, so it passes the page's own check and the refusal
    // has to come from the service.
    page.ship.dialog.lines[1].tracking_no = 'SF12'
    fake.answer('POST', '/admin/api/shipping/ship', {
      code: 1,
      msg: '有包裹不能发货，本次没有发出任何包裹',
      data: {
        rows: [
          { number: 'TH1', refusal: null },
          { number: 'TH2', refusal: '运单号格式不正确' },
        ],
        shipped: 0,
      },
    })
    // Holding the reply keeps the request pending, so the busy flag can be seen. onShip sets it
    // before its first await, which is why it can be checked right after the call.
    fake.hold()
    const shipping = page.onShip()
    expect(page.ship.dialog.busy).toBe(true)
    fake.release()
    await shipping
    expect(fake.calls.at(-1)?.data).toEqual({
      lines: [
        { number: 'TH1', courier_id: 1, tracking_no: 'SF100000000001' },
        { number: 'TH2', courier_id: 1, tracking_no: 'SF12' },
      ],
    })
    expect(page.ship.dialog).toMatchObject({ open: true, busy: false, error: '有包裹不能发货，本次没有发出任何包裹' })
    // TH1 has a null refusal and keeps an empty error; the reason lands on TH2 alone.
    expect(page.ship.dialog.lines.map((l) => l.error)).toEqual(['', '运单号格式不正确'])

    // The refused dialog kept its courier and numbers, so it can be submitted again as it stands.
    fake.answer('POST', '/admin/api/shipping/ship', ok({ rows: [], shipped: 2 }, '已发货 2 个包裹'))
    await page.onShip()
    expect(page.ship.dialog.open).toBe(false)
    expect(fake.toasts.at(-1)).toEqual({ msg: '已发货 2 个包裹', kind: 'success' })
  })

  it('should show a full address only when asked, and the service’s refusal otherwise', async () => {
    const { fake, page } = opened()
    await page.onLoad()
    fake.answer('GET', '/admin/api/shipping/address', refused('未找到该编号的提货单或订单'))
    // A refusal must leave the address panel closed and appear as a toast.
    await page.onShowAddress(parcel('TH9'))
    expect(page.ship.address.open).toBe(false)
    expect(fake.toasts.at(-1)).toEqual({ msg: '未找到该编号的提货单或订单', kind: 'error' })
    const full = {
      receiver: '林小满',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '世纪大道100号',
    }
    fake.answer('GET', '/admin/api/shipping/address', ok(full))
    await page.onShowAddress(parcel('TH1'))
    expect(page.ship.address).toMatchObject({ open: true, number: 'TH1', shown: full })
    page.onCloseAddress()
    // Closing must also drop the address itself, so the full name and phone number do not linger
    // in the page's state.
    expect(page.ship.address.shown).toBeNull()
  })
})
