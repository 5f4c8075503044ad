/*
 * Drives the recharge order list through a test context whose HTTP, payment and toasts are faked.
 * Most cases start from `placed`, choose a tab to load its first page, then act on the list and
 * compare the requests sent with the state left behind. The cases with requests held back cover
 * overlapping calls: a repeated reach bottom, and a tab change during a page load. The last ones
 * check the plain text and `canPay` functions without a context.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { HttpRequest } from '@/platform/types'
import { ScriptedHttp, decodeFields, flushPromises } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { canPay, payWayText, rechargeBalance, statusText } from './controller'

const LIST = 'GET /v1/order/balance'
const CANCEL = 'POST /v1/order/balance/cancel'
const REPAY = 'POST /v1/order/balance/repay'
const PAY_DATA = { provider: 'sandbox', trade_no: 'SB2', amount: '20.00', subject: '账户充值 ¥20.00' }

const order = (no: string, status: number, pay_way = '2') => ({
  recharge_no: no,
  status,
  pay_way,
  amount: '20.00',
  create_time: '2026-12-22 12:00:00',
})
/** Every page holds ten orders numbered by page and status. */
const pagesOf = (req: HttpRequest) => {
  // The reply is built from the fields of the request itself, so each order number shows which
  // status and page were really asked for.
  const { page, status } = decodeFields(req)
  // Status "0" (all) would give the falsy 0, so such orders get status 1; the number still starts
  // with "CZ0".
  const rows = Array.from({ length: 10 }, (_, i) => order(`CZ${status}-${page}-${i}`, Number(status) || 1))
  return ScriptedHttp.ok({ code: 0, msg: '', data: { rows } })
}

function placed() {
  const test = createTestContext()
  signIn(test.fake)
  test.fake.http.on(LIST, pagesOf)
  // The scope gives the list's reactive effects an owner, as no component is mounted here. `run`
  // is typed as possibly returning undefined, hence the `!`.
  const list = effectScope().run(() => rechargeBalance(test.ctx))!
  return { ...test, list, pages: () => test.fake.http.calls(LIST).map((c) => c.fields) }
}

describe('recharge orders', () => {
  it('should stay empty on loadParam and load a tab’s first page when it is chosen', async () => {
    const s = placed()
    s.list.loadParam()
    // `loadParam` must send nothing; the first request comes only with a chosen tab.
    expect(s.fake.http.sent).toEqual([])
    await s.list.changeTab({ index: 1, value: 1 })
    expect(s.pages()).toEqual([{ page: '1', limit: '10', status: '1' }])
    expect([s.list.state.currentTab, s.list.state.status, s.list.state.orderList.length]).toEqual([1, 1, 10])
  })

  it('should reload page 1 of the same status after a cancel from page 3', async () => {
    const s = placed()
    await s.list.changeTab({ index: 1, value: 1 })
    await s.list.reachBottom()
    await s.list.reachBottom()
    expect([s.list.state.page, s.list.state.orderList.length]).toEqual([3, 30])
    s.fake.http.on(CANCEL, ScriptedHttp.ok({ code: 0, msg: '操作成功', data: null }))
    // Index 25 of the 30 loaded orders is row 5 of page 3 (2 × 10 + 5), hence "CZ1-3-5" below.
    await s.list.cancel(s.list.state.orderList[25])
    expect(s.fake.http.calls(CANCEL).map((c) => c.fields)).toEqual([{ recharge_no: 'CZ1-3-5' }])
    expect(s.fake.ui.toasts).toEqual(['操作成功'])
    expect(s.pages().at(-1)).toEqual({ page: '1', limit: '10', status: '1' })
    // The reload replaces the 30 orders with the ten of page 1, while the tab and its status are
    // kept.
    expect([s.list.state.page, s.list.state.currentTab, s.list.state.orderList.length]).toEqual([1, 1, 10])
  })

  it('should ask for the next page once when reach bottom comes again while it is on its way', async () => {
    const s = placed()
    await s.list.changeTab({ index: 0, value: 0 })
    // Replies are held back from here, so the second reach bottom comes before the first has its
    // answer.
    s.fake.http.holdAll = true
    const first = s.list.reachBottom()
    const second = s.list.reachBottom()
    await s.fake.http.release()
    await Promise.all([first, second])
    // "1" is the tab's own load and "2" the single further page; a request for each call would add
    // a third entry.
    expect(s.pages().map((p) => p.page)).toEqual(['1', '2'])
    expect([s.list.state.page, s.list.state.orderList.length]).toEqual([2, 20])
    s.fake.http.holdAll = false
    // Once the held page has arrived, reach bottom works again and goes on to page 3.
    await s.list.reachBottom()
    expect(s.list.state.page).toBe(3)
  })

  it('should drop a further page of the tab that was left while it was on its way', async () => {
    const s = placed()
    await s.list.changeTab({ index: 0, value: 0 })
    s.fake.http.holdAll = true
    const late = s.list.reachBottom()
    // The tab changes while a further page of status 0 is still unanswered; both replies are then
    // released together.
    const chosen = s.list.changeTab({ index: 1, value: 1 })
    await s.fake.http.release()
    await Promise.all([late, chosen])
    // The first order must come from status 1, page 1. Had the late page been added, the list
    // would be longer than ten and mix two statuses.
    expect([s.list.state.page, s.list.state.orderList.map((o) => o.recharge_no).slice(0, 1)]).toEqual([1, ['CZ1-1-0']])
    expect(s.list.state.orderList).toHaveLength(10)
  })

  it('should change nothing and show nothing when a cancel is refused', async () => {
    const s = placed()
    await s.list.changeTab({ index: 0, value: 0 })
    s.fake.http.on(CANCEL, ScriptedHttp.ok({ code: 1, msg: '订单已支付', data: null }))
    await s.list.cancel(s.list.state.orderList[0])
    // A refused cancel returns before the toast and the reload, so the only list request is the
    // one from choosing the tab.
    expect([s.fake.ui.toasts, s.pages().length]).toEqual([[], 1])
  })

  it('should leave the list as it was when a further page fails, and empty when the first does', async () => {
    const s = placed()
    await s.list.changeTab({ index: 0, value: 0 })
    s.fake.http.on(LIST, ScriptedHttp.ok({ code: 1, msg: '失败', data: null }))
    await s.list.reachBottom()
    // A refused further page makes the loader return null, which leaves both the page number and
    // the ten orders alone.
    expect([s.list.state.page, s.list.state.orderList.length]).toEqual([1, 10])
    await s.list.changeTab({ index: 2, value: 2 })
    // A first page is taken whatever its code: with null data it counts as no rows, and the list
    // was cleared for the new tab.
    expect(s.list.state.orderList).toEqual([])
  })

  it('should pay again asking for WeChat Pay, run the payment and reload the tab', async () => {
    const s = placed()
    await s.list.changeTab({ index: 1, value: 1 })
    s.fake.http.on(REPAY, ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: PAY_DATA }))
    s.fake.payment.result = { ok: true, errMsg: 'requestPayment:ok' }
    await s.list.repay(s.list.state.orderList[0])
    // The order is stored with pay way "2", yet the request carries "1": `repay` sends the same
    // way for every order.
    expect(s.fake.http.calls(REPAY).map((c) => c.fields)).toEqual([
      { recharge_no: 'CZ1-1-0', pay_way: '1', platform: 'app' },
    ])
    expect(s.fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: PAY_DATA }])
    expect(s.fake.ui.toasts).toEqual(['支付成功'])
    // One request is from choosing the tab, the other is the reload that follows code 201.
    expect(s.pages()).toHaveLength(2)
  })

  it('should pay again once for two taps while the first payment is open', async () => {
    const s = placed()
    await s.list.changeTab({ index: 1, value: 1 })
    s.fake.http.on(REPAY, ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: PAY_DATA }))
    // Starts as an empty function and is replaced when the payment opens, so the test decides when
    // the payment ends.
    let finish: (r: { ok: boolean; errMsg: string }) => void = () => {}
    s.fake.payment.requestPayment = (request) => {
      s.fake.payment.requests.push(request)
      return new Promise((resolve) => (finish = resolve))
    }
    const first = s.list.repay(s.list.state.orderList[0])
    // Lets the first repeat get past its HTTP call and open the payment; calling `finish` before
    // that would reach only the empty function and leave `first` waiting.
    await flushPromises()
    // `paying` is set before the first await, so this call returns at once without a request.
    await s.list.repay(s.list.state.orderList[0])
    finish({ ok: false, errMsg: 'requestPayment:fail cancel' })
    await first
    expect([s.fake.http.calls(REPAY).length, s.fake.payment.requests.length, s.fake.ui.toasts]).toEqual([
      1,
      1,
      ['支付失败'],
    ])
  })

  it('should toast a refused repeat and keep the list', async () => {
    const s = placed()
    await s.list.changeTab({ index: 1, value: 1 })
    s.fake.http.on(REPAY, ScriptedHttp.ok({ code: 1, msg: '订单已过期', data: null }))
    await s.list.repay(s.list.state.orderList[0])
    // Code 1 opens no payment and skips the reload, so the list request count stays at 1.
    expect([s.fake.ui.toasts, s.fake.payment.requests, s.pages().length]).toEqual([['订单已过期'], [], 1])
  })

  it('should list a failed order as "支付失败" without buttons', () => {
    const failed = order('CZ3', 3)
    expect([statusText(failed.status), canPay(failed)]).toEqual(['支付失败', false])
    expect(canPay(order('CZ1', 1))).toBe(true)
    // Codes may arrive as strings; the loose comparison accepts "1" as well as 1.
    expect(canPay({ ...order('CZ1', 1), status: '1' })).toBe(true)
  })

  // The string "5" finds its text like a number would, since the lookup uses `String(status)`; 9
  // has no entry and gets the fallback.
  it.each([
    [1, '待支付'],
    [2, '已支付'],
    [3, '支付失败'],
    [4, '已过期'],
    ['5', '已取消'],
    [9, '未知异常'],
  ])('should name status %j %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  // Anything that does not loosely equal 1, the empty string included, is named "支付宝".
  it.each([
    ['1', '微信'],
    [1, '微信'],
    ['2', '支付宝'],
    ['', '支付宝'],
  ])('should name pay way %j %s', (payWay, text) => {
    expect(payWayText(payWay)).toBe(text)
  })
})
