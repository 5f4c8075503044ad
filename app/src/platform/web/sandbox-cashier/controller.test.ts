/*
 * Drives the sandbox cashier as the sheet and a paying page would: a payment is requested, its
 * bill appears in the shared state, and confirm or cancel settles the promise the page holds.
 * Scripted HTTP answers play the service, so the tests can compare what the page is told with what
 * was sent. The payment promise must not be awaited before confirm or cancel, because nothing else
 * in these tests would resolve it.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { createSandboxCashier, PAYMENT_UNAVAILABLE_MSG } from './controller'

const SETTLE = 'POST /v1/sandbox/settle'
const CANCEL = 'POST /v1/sandbox/cancel'
const BILL = { provider: 'sandbox', trade_no: 'SB17', amount: '68.40', subject: '星河宇航员系列 ×3' }

/**
 * Gives each test its own cashier, so no bill or pending payment carries over.
 */
function setUp(token = 'tok-1') {
  const http = new ScriptedHttp()
  const logs: unknown[][] = []
  const cashier = createSandboxCashier({
    http,
    apiroot: 'http://api.test',
    token: () => token,
    log: { debug: (...a) => logs.push(a), error: (...a) => logs.push(a) },
  })
  return { http, cashier, logs }
}

describe('sandbox cashier', () => {
  it('should show the bill and report success once the service has settled it', async () => {
    const { http, cashier } = setUp()
    http.on(SETTLE, ScriptedHttp.ok({ code: 0, msg: '支付成功', data: { trade_no: 'SB17', status: 2 } }))
    const paying = cashier.payment.requestPayment({ provider: 'alipay', orderInfo: BILL })
    // The bill can be read without awaiting, since requestPayment sets it before its first
    // asynchronous step.
    expect(cashier.state.bill).toEqual({ tradeNo: 'SB17', amount: '68.40', subject: '星河宇航员系列 ×3' })
    await cashier.confirm()
    expect(await paying).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(cashier.state.bill).toBeNull()
    const [sent] = http.calls(SETTLE)
    // Only the trade number is sent; the amount on show is not part of the request.
    expect(sent.fields).toEqual({ trade_no: 'SB17' })
    expect(sent.req.headers.authorization).toBe('Bearer tok-1')
    expect(sent.req.url).toBe('http://api.test/v1/sandbox/settle')
  })

  it('should keep the sheet with the service’s reason when it refuses, and fail when the user then cancels', async () => {
    const { http, cashier } = setUp()
    http.on(SETTLE, ScriptedHttp.ok({ code: 1, msg: '订单已支付', data: null }))
    http.on(CANCEL, ScriptedHttp.ok({ code: 1, msg: '该支付单已支付', data: null }))
    const paying = cashier.payment.requestPayment({ provider: 'alipay', orderInfo: BILL })
    await cashier.confirm()
    // A code other than OK keeps the bill and the pending promise. Settling returns to false,
    // because confirm ignores calls while it is true.
    expect([cashier.state.bill?.tradeNo, cashier.state.error, cashier.state.settling]).toEqual([
      'SB17',
      '订单已支付',
      false,
    ])
    // The page gets its failure straight away, whatever the service answers; here the service
    // refuses the cancellation as well, which is only logged.
    cashier.cancel()
    expect(await paying).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    // Cancel does not wait for its own request, so pending promises are flushed before the calls
    // are examined.
    await flushPromises()
    expect(http.calls(CANCEL).map((c) => c.fields)).toEqual([{ trade_no: 'SB17' }])
  })

  it('should ask the service to cancel and report failure when the user closes the cashier', async () => {
    const { http, cashier } = setUp()
    http.on(CANCEL, ScriptedHttp.ok({ code: 0, msg: '已取消支付', data: null }))
    const paying = cashier.payment.requestPayment({ provider: 'alipay', orderInfo: BILL })
    cashier.cancel()
    expect((await paying).ok).toBe(false)
    await flushPromises()
    expect(http.calls(CANCEL)).toHaveLength(1)
    expect(http.calls(SETTLE)).toHaveLength(0)
  })

  it('should fail at once for order data that is not the sandbox’s, as the browser has no other provider', async () => {
    const { cashier } = setUp()
    // This order text yields no sandbox bill, so the result comes back without opening the sheet
    // or waiting for the user.
    expect(await cashier.payment.requestPayment({ provider: 'alipay', orderInfo: 'alipay_sdk=…' })).toEqual({
      ok: false,
      errMsg: PAYMENT_UNAVAILABLE_MSG,
    })
    expect(cashier.state.bill).toBeNull()
  })

  it('should fail the first payment when a second one replaces it', async () => {
    const { http, cashier } = setUp()
    http.on(CANCEL, ScriptedHttp.ok({ code: 0, msg: '', data: null }))
    const first = cashier.payment.requestPayment({ provider: 'alipay', orderInfo: BILL })
    // Replacing SB17 cancels it first and only then puts SB18 on show, so clearing the old bill
    // cannot wipe the new one. The second promise is left pending on purpose.
    void cashier.payment.requestPayment({ provider: 'alipay', orderInfo: { ...BILL, trade_no: 'SB18' } })
    expect((await first).ok).toBe(false)
    expect(cashier.state.bill?.tradeNo).toBe('SB18')
  })
})
