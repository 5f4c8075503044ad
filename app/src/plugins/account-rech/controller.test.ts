/*
 * Drives the recharge page's controller from opening to payment with a fake payment service and
 * scripted answers. The set-up hands the page a balance of 12.50 while the profile answers 62.50,
 * so a test can tell a refreshed balance from the one handed over. The tests choose or type an
 * amount, place the order, and check the order fields, payment requests, toasts and profile calls.
 * How the order is answered decides whether a payment is started at all.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { AMOUNT_OPTIONS, accountRechPage, giftText } from './controller'

const CREATE = 'POST /v1/user/balance/createOrder'
const PROFILE = 'GET /v1/user/getInfo'
const PAY_DATA = { provider: 'sandbox', trade_no: 'SB1', amount: '50.00', subject: '账户充值 ¥50.00' }

function opened(rate?: number) {
  const test = createTestContext({ query: { banlan_money: '12.50' } })
  signIn(test.fake)
  // Without a rate the store keeps its initial setting, which the gift text must show as 0 coins.
  if (rate !== undefined) test.ctx.store.commit.param.setScoreMultiple(rate)
  test.fake.http.on(
    PROFILE,
    ScriptedHttp.ok({ code: 0, msg: '', data: { id: 1, balance: '62.50', integral: '500.00' } }),
  )
  const page = effectScope().run(() => accountRechPage(test.ctx))!
  page.onLoad()
  return { ...test, page, created: () => test.fake.http.calls(CREATE).map((c) => c.fields) }
}

describe('recharge page', () => {
  it('should show the balance it was handed, with 10 and the first pay way the platform can pay with chosen', () => {
    const s = opened(10)
    expect([s.page.state.banlan_money, s.page.state.amount, s.page.state.chosen, s.page.state.pay_way]).toEqual([
      '12.50',
      10,
      0,
      '2',
    ])
    // Opening the page only copies the balance from the query; nothing is requested.
    expect(s.fake.http.sent).toEqual([])
  })

  // The order follows RECHARGE_PAY_WAYS, not the platform's provider list: ['wxpay', 'alipay']
  // still puts 支付宝 first and preselects '2'.
  it.each([
    ['a browser', ['alipay'], ['支付宝'], '2'],
    ['the messaging platform', ['wxpay'], ['微信'], '1'],
    ['a platform with both', ['wxpay', 'alipay'], ['支付宝', '微信'], '2'],
  ] as const)('should offer on %s only the pay ways it can pay with', (_name, providers, names, first) => {
    const test = createTestContext()
    test.fake.payment.providers = [...providers]
    const page = effectScope().run(() => accountRechPage(test.ctx))!
    expect([page.payWays.map((w) => w.name), page.state.pay_way]).toEqual([names, first])
  })

  // Option 2 is 50 yuan, so a rate of 10 gives 500; option 1 is 20 yuan, so 1.5 gives 30 with no
  // decimals shown.
  it.each([
    [10, 2, '（赠送500星币）'],
    [1.5, 1, '（赠送30星币）'],
    [undefined, 2, '（赠送0星币）'],
  ])('should promise at a rate of %s for option %i: %s', (rate, option, text) => {
    const s = opened(rate)
    s.page.chooseAmount(option)
    expect(s.page.bonusText.value).toBe(text)
  })

  it('should keep the last chosen amount under "其他" until something is typed, then send what was typed', async () => {
    const s = opened(10)
    s.page.chooseOther()
    expect([s.page.state.chosen, s.page.state.otherMode, s.page.state.amount]).toEqual([-1, true, 10])
    // A refused order starts no payment, and paying is reset in the finally block, so the same
    // page can place a second order below.
    s.fake.http.on(CREATE, ScriptedHttp.ok({ code: 1, msg: '充值金额须在0.01元至50000元之间', data: null }))
    await s.page.recharge()
    s.page.inputAmount('25.5')
    expect(s.page.bonusText.value).toBe('（赠送255星币）')
    await s.page.recharge()
    // The first order carries the 10 left from the opening choice, since chooseOther changes only
    // the mode and the index. The second carries the typed text as it was entered.
    expect(s.created()).toEqual([
      { amount: '10', pay_way: '2', platform: 'app', wxmp_code: '' },
      { amount: '25.5', pay_way: '2', platform: 'app', wxmp_code: '' },
    ])
    // The argument is an index into AMOUNT_OPTIONS, not an amount: index 5 is 500 yuan. Choosing
    // it also replaces the typed text.
    s.page.chooseAmount(5)
    expect([s.page.state.amount, s.page.state.otherMode]).toEqual([500, false])
  })

  // Both refusals toast the message sent by the service; code 3 also leads to the age confirmation
  // page.
  it.each([
    [1, '暂不支持微信支付', []],
    [3, '请先完成年龄确认', [{ op: 'push', url: '/plugins/age-confirm/index' }]],
  ])('should toast the service’s refusal (code %i) and start no payment', async (code, msg, nav) => {
    const s = opened(10)
    s.fake.http.on(CREATE, ScriptedHttp.ok({ code, msg, data: null }))
    await s.page.recharge()
    expect([s.fake.ui.toasts, s.fake.payment.requests, s.fake.http.calls(PROFILE), s.fake.nav.calls]).toEqual([
      [msg],
      [],
      [],
      nav,
    ])
  })

  it('should pay a 201 answer at the payment service, tell "支付成功" and show the refreshed balance', async () => {
    const s = opened(10)
    s.fake.http.on(CREATE, ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: PAY_DATA }))
    s.fake.payment.result = { ok: true, errMsg: 'requestPayment:ok' }
    await s.page.recharge()
    // Pay way '2' is paid through the provider 'alipay', and the order's data reaches the payment
    // service unchanged.
    expect(s.fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: PAY_DATA }])
    expect(s.fake.ui.toasts).toEqual(['支付成功'])
    expect(s.fake.http.calls(PROFILE)).toHaveLength(1)
    await flushPromises()
    expect(s.ctx.store.state.user.userInfo?.balance).toBe('62.50')
    // The page was handed 12.50, so 62.50 can only come from the profile fetched after the
    // payment.
    expect(s.page.state.banlan_money).toBe('62.50')
  })

  it('should tell "支付失败" when the payment is not made, and keep the profile', async () => {
    const s = opened(10)
    s.fake.http.on(CREATE, ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: PAY_DATA }))
    s.fake.payment.result = { ok: false, errMsg: 'requestPayment:fail cancel' }
    await s.page.recharge()
    // With no profile request after a failed payment, the stored balance is not refreshed.
    expect([s.fake.ui.toasts, s.fake.http.calls(PROFILE)]).toEqual([['支付失败'], []])
  })

  it('should place one order for two taps while the first is on its way', async () => {
    const s = opened(10)
    s.fake.http.on(CREATE, ScriptedHttp.ok({ code: 1, msg: '充值金额须在0.01元至50000元之间', data: null }))
    s.fake.http.holdAll = true
    const first = s.page.recharge()
    // The first call sets paying before its first await, so the second returns at once, even
    // though no answer has arrived.
    const second = s.page.recharge()
    await s.fake.http.release()
    await Promise.all([first, second])
    expect(s.created()).toHaveLength(1)
  })

  it('should offer the six amounts without a gift text', () => {
    expect(AMOUNT_OPTIONS.map((o) => [o.amount, giftText(o.gift)])).toEqual(
      [10, 20, 50, 100, 200, 500].map((a) => [a, '']),
    )
    // Every gift in the table is '0', so the visible text is tested with a value of its own.
    expect(giftText('5')).toBe('赠送：¥5元')
  })
})
