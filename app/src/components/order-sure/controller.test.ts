/*
 * Runs the order sheet from orderSure, and its gift rule giftOf, against scripted service replies
 * and a faked payment service. setUp fills the store and scripts the price trial; a paying case
 * then scripts the order and payment replies, awaits onCreated and calls onPay, which does nothing
 * until a price has been read. Outcomes are read from the sheet's lines, the requests sent, the
 * toasts and dialogs, the store, and raised, the list of emitted events.
 */
import { describe, expect, it } from 'vitest'
import { TRAIL_UNREADABLE } from '@contract'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { centsOf } from '@/utils/decimal'
import { giftOf, orderSure, type OrderSureProps } from './controller'

const TRAIL = 'POST /v1/order/trail'
const CREATE = 'POST /v1/order/createOrder'
const PAY = 'POST /v1/order/payOrder'
/**
 * The sheet asks for this only after a refused payment, to learn what became of the order.
 */
const RESULT = 'GET /v1/order/rewards'

const BUTTONS = [
  { num: 1, name: '单抽', discount: 1 },
  { num: 5, name: '五连抽', discount: 0.85 },
  { num: 10, name: '十连抽', discount: 0.9 },
]
/**
 * Ids start at 1, so 高级 is the first tier, the one whose name and cards the gift uses.
 */
const TIERS = ['高级', '史诗', '稀有', '隐藏'].map((name, i) => ({
  id: i + 1,
  name,
  pic: '',
  color: '',
  needPieces: 10,
  needUpgrade: 5,
}))

/**
 * The default figures agree with each other: 150.00 less the 22.00 count discount is 128.00. A
 * case that overrides one of them and checks sums has to override the others too.
 */
function trailOf(over: Record<string, unknown> = {}) {
  return {
    blindbox_img: '/b.png',
    fake_price: '150.00',
    total_price: '128.00',
    coupon: null,
    discount: '0.00',
    default_discount_price: '22.00',
    box_discount_price: '0.00',
    ...over,
  }
}

/**
 * By default the sheet is for five draws, unticked, with an empty pay_type that falls back to
 * Alipay. Cases that pay pass has_adult: true, or onPay would stop at the agreement toast.
 */
function setUp(
  over: Partial<OrderSureProps> = {},
  trail: unknown = ScriptedHttp.ok({ code: 0, msg: '', data: trailOf() }),
) {
  const test = createTestContext()
  signIn(test.fake)
  const { store } = test.ctx
  store.commit.param.setPurchaseButtons(BUTTONS)
  store.commit.fusioncard.setFusionList(TIERS)
  store.commit.user.SET_USER_INFO({ id: 1, balance: '500.00' })
  // Starting counts for the gift checks: a balance payment of 128.00 adds one card and two pieces
  // to these.
  store.commit.user.SET_SUB_USER_INFO({ fusioncard1: 3, card1_pieces: 4 })
  test.fake.http.on(TRAIL, trail as never)
  const raised: unknown[][] = []
  const props: OrderSureProps = {
    blindbox_id: 8,
    box_name: '星河宇航员系列',
    num: 5,
    type: 'box',
    pay_type: '',
    has_adult: false,
    ...over,
  }
  // Each event is kept as one array, its name first and its arguments after it, so whole emits can
  // be compared.
  const sheet = orderSure(test.ctx, props, (...a: unknown[]) => raised.push(a))
  return { ...test, sheet, raised, store }
}

describe('the order sheet’s gift', () => {
  // 128 at 10 a piece is 12800 / 1000 = 12 whole units, split by ten into one card and two pieces.
  // 9.9 gives no full unit, hence zeros. A need of 0 or '' gives nulls instead, which tell onPay
  // to leave the card counts alone altogether.
  it.each([
    ['128', 10, '高级融合卡×1和高级卡碎片×2', 1, 2],
    ['9.9', 10, '无', 0, 0],
    ['35', 10, '高级卡碎片×3', 0, 3],
    ['200', 10, '高级融合卡×2', 2, 0],
    ['128', 0, '无', null, null],
    ['128', '', '无', null, null],
  ])('should give %s paid at %j a piece "%s"', (total, need, text, cards, pieces) => {
    expect(giftOf(total, need, '高级')).toEqual({ text, cards, pieces })
  })
})

describe('the order sheet’s figures', () => {
  // The figures the service sends for 星河宇航员系列 (19.90 now, 24.00 list) with the buttons below.
  const SEEDED_BUTTONS = [
    { num: 1, name: '单抽', discount: 1 },
    { num: 3, name: '三连抽', discount: 0.8 },
    { num: 5, name: '五连抽', discount: 0.75 },
    { num: 10, name: '十连抽', discount: 0.7 },
  ]
  const coupon = { id: 9, name: '券', purchase_limit: 0 }
  // Each row balances in cents. Ten draws with the coupon: 24000 - 7200 - 1680 = 15120, the 151.20
  // total. One draw with the coupon: 2400 - 410 - 500 = 1490.
  it.each([
    [1, { fake_price: '24.00', box_discount_price: '4.10', total_price: '19.90', default_discount_price: '0.00' }],
    [1, { fake_price: '24.00', box_discount_price: '4.10', total_price: '14.90', coupon, discount: '5.00' }],
    [3, { fake_price: '72.00', default_discount_price: '14.40', total_price: '57.60' }],
    [3, { fake_price: '72.00', default_discount_price: '14.40', total_price: '47.60', coupon, discount: '10.00' }],
    [5, { fake_price: '120.00', default_discount_price: '30.00', total_price: '90.00' }],
    [10, { fake_price: '240.00', default_discount_price: '72.00', total_price: '151.20', coupon, discount: '16.80' }],
  ])('should show reductions that add up to the total for %i draws (%j)', async (num, figures) => {
    const { sheet, store } = setUp(
      { num },
      ScriptedHttp.ok({ code: 0, msg: '', data: trailOf({ default_discount_price: '0.00', ...figures }) }),
    )
    // Replaces the buttons setUp stored, which have none for three draws; without a matching
    // button the discount row is null and its reduction would be missing from the sum.
    store.commit.param.setPurchaseButtons(SEEDED_BUTTONS)
    await sheet.onCreated()
    // Hidden rows are null and count as no reduction, so the sum covers exactly what the user
    // sees.
    const shown = [sheet.boxDiscountLine.value, sheet.couponLine.value, sheet.discountLine.value]
      .filter((line) => line !== null)
      .map((line) => centsOf(line.amount.replace('-￥', ''))!)
    const cents = (field: 'fake_price' | 'total_price') => centsOf(sheet.state.payInfo![field])!
    expect(shown.reduce((sum, c) => sum - c, cents('fake_price'))).toBe(cents('total_price'))
  })
})

describe('the order sheet', () => {
  it('should price the order at once, preselect Alipay, raise onInit and bring the balance up to date', async () => {
    const { sheet, fake, raised, store } = setUp()
    fake.http.on('GET /v1/user/getInfo', ScriptedHttp.ok({ code: 0, msg: '', data: { id: 1, balance: '88.00' } }))
    await sheet.onCreated()
    // onCreated starts the balance refresh without awaiting it, so the pending promises have to
    // run before the store is read.
    await flushPromises()
    expect(store.state.user.userInfo?.balance).toBe('88.00')
    expect(fake.http.calls(TRAIL).map((c) => c.fields)).toEqual([{ blindbox_id: '8', num: '5' }])
    expect(sheet.state.currentPayType).toBe('2')
    expect(sheet.state.orderGift).toBe('高级融合卡×1和高级卡碎片×2')
    expect(raised).toEqual([['onInit']])
  })

  it('should show the discount row as 85折 and hide it for a button with discount 1', async () => {
    const five = setUp({ num: 5 })
    await five.sheet.onCreated()
    expect(five.sheet.discountLine.value).toEqual({ figure: '85折', amount: '-￥22.00' })
    expect(five.sheet.quantityText.value).toBe('五连抽')
    const one = setUp({ num: 1 })
    // This sheet was never priced: the row is null because of the button's discount of 1 alone.
    expect(one.sheet.discountLine.value).toBeNull()
    expect(setUp({ num: 7 }).sheet.quantityText.value).toBe('×1')
  })

  it.each([
    [
      { id: 4, name: '开盒8.5折券', purchase_limit: 3 },
      { name: '开盒8.5折券', limit: '单笔限3件', amount: '-￥9.18' },
    ],
    [
      { id: 4, name: '新人券', purchase_limit: 0 },
      { name: '新人券', limit: '', amount: '-￥9.18' },
    ],
  ])('should show the coupon %j', async (coupon, line) => {
    // The discount arrives here as a number, not a string, and must still print with two decimals.
    const { sheet } = setUp({}, ScriptedHttp.ok({ code: 0, msg: '', data: trailOf({ coupon, discount: 9.18 }) }))
    await sheet.onCreated()
    expect(sheet.couponLine.value).toEqual(line)
  })

  it('should show no figure and one clear failure when the price trial cannot be read', async () => {
    // The envelope says code 0, but without a total the trial is unreadable as a whole: payInfo
    // stays null, and onInit is not raised.
    const { sheet, fake, raised } = setUp(
      {},
      ScriptedHttp.ok({ code: 0, msg: '', data: trailOf({ total_price: null }) }),
    )
    await sheet.onCreated()
    expect(sheet.state.payInfo).toBeNull()
    expect(fake.ui.toasts).toEqual([TRAIL_UNREADABLE])
    expect(raised).toEqual([])
  })

  it('should show only the title and the service’s message when pricing is refused', async () => {
    const { sheet, fake, raised } = setUp({}, ScriptedHttp.ok({ code: 1, msg: '不支持该抽数，请重新选择', data: null }))
    await sheet.onCreated()
    expect(sheet.state.payInfo).toBeNull()
    expect(fake.ui.toasts).toEqual(['不支持该抽数，请重新选择'])
    expect(raised).toEqual([])
  })

  it('should ask for the adult tick before anything else', async () => {
    const { sheet, fake } = setUp()
    // Pricing must come first, because onPay returns silently while payInfo is null and would
    // never reach the tick check.
    await sheet.onCreated()
    await sheet.onPay()
    expect(fake.ui.toasts).toEqual(['请同意用户协议'])
    expect(fake.ui.modals).toEqual([])
  })

  it('should pay 128 from the balance with no coupon, adjust the figures and hand the order back', async () => {
    // Pay way '4' is the balance, so no payment service is involved and a code 0 reply completes
    // the order.
    const { sheet, fake, raised, store } = setUp({ has_adult: true, pay_type: '4' })
    fake.http.on(CREATE, ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX1' } }))
    fake.http.on(PAY, ScriptedHttp.ok({ code: 0, msg: '支付成功', data: null }))
    await sheet.onCreated()
    await sheet.onPay()
    expect(fake.ui.modals).toEqual([{ title: '支付确认', content: '总价为¥128.00' }])
    // With no coupon in the trial, coupon_id is sent as 0 rather than left out.
    expect(fake.http.calls(CREATE).map((c) => c.fields)).toEqual([
      { num: '5', blindbox_id: '8', pay_way: '4', coupon_id: '0' },
    ])
    // No pay_way goes with a first payment, since the order was created with it a moment earlier.
    expect(fake.http.calls(PAY).map((c) => c.fields)).toEqual([{ order_no: 'BX1', platform: 'app' }])
    expect(raised.at(-1)).toEqual(['closeOrder', 'BX1', { blindbox_id: 8, num: 5, type: 'box' }, true])
    // 500.00 less the trial's total of 128.00; the sheet adjusts the store itself after a balance
    // payment.
    expect(store.state.user.userInfo?.balance).toBe('372.00')
    expect(store.state.user.subUserInfo).toMatchObject({ fusioncard1: 4, card1_pieces: 6 })
  })

  it('should send the coupon the service picked with the order', async () => {
    const { sheet, fake } = setUp(
      { has_adult: true },
      ScriptedHttp.ok({ code: 0, msg: '', data: trailOf({ coupon: { id: 42, name: '券', purchase_limit: 0 } }) }),
    )
    fake.http.on(CREATE, ScriptedHttp.ok({ code: 1, msg: '优惠券不可用，请重新下单', data: null }))
    await sheet.onCreated()
    await sheet.onPay()
    expect(fake.http.calls(CREATE)[0].fields.coupon_id).toBe('42')
    expect(fake.ui.toasts.at(-1)).toBe('优惠券不可用，请重新下单')
    // A refused creation yields no order number, and createAndPay returns before any payment
    // request.
    expect(fake.http.calls(PAY)).toEqual([])
  })

  // Code 3 is the one that asks for the age confirmation; code 1 is a plain refusal, so its
  // message is toasted and no page is opened.
  it.each([
    ['no birth date stated yet', 3, '请先完成年龄确认', ['/plugins/age-confirm/index']],
    ['a minor', 1, '根据平台规定，未满18周岁用户不能开盒或充值', []],
  ])(
    'should toast the refusal of %s and open the age confirmation only when it asks for it',
    async (_who, code, msg, pushed) => {
      const { sheet, fake } = setUp({ has_adult: true, pay_type: '4' })
      fake.http.on(CREATE, ScriptedHttp.ok({ code, msg, data: null }))
      await sheet.onCreated()
      await sheet.onPay()
      expect(fake.ui.toasts.at(-1)).toBe(msg)
      expect(fake.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)).toEqual(pushed)
      expect(fake.http.calls(PAY)).toEqual([])
    },
  )

  it('should toast a refused balance payment and hand nothing back', async () => {
    const { sheet, fake, raised, store } = setUp({ has_adult: true, pay_type: '4' })
    fake.http.on(CREATE, ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX1' } }))
    fake.http.on(PAY, ScriptedHttp.ok({ code: 1, msg: '余额不足，请充值或选择其他支付方式', data: null }))
    await sheet.onCreated()
    await sheet.onPay()
    expect(fake.ui.toasts.at(-1)).toBe('余额不足，请充值或选择其他支付方式')
    expect(raised.map((r) => r[0])).toEqual(['onInit'])
    // The refusal returns before the balance is adjusted, so the store must still hold the
    // starting amount.
    expect(store.state.user.userInfo?.balance).toBe('500.00')
  })

  it('should stop when the total is not confirmed', async () => {
    const { sheet, fake } = setUp({ has_adult: true })
    // The answer has to be queued before onPay opens the dialog. Declining returns before paying
    // is set, so the sheet stays usable.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await sheet.onCreated()
    await sheet.onPay()
    expect(fake.http.calls(CREATE)).toEqual([])
  })

  it.each([
    ['succeeds', { ok: true, errMsg: 'requestPayment:ok' }, '支付成功', true],
    ['fails', { ok: false, errMsg: 'requestPayment:fail cancel' }, '支付失败', false],
  ])(
    'should hand Alipay’s order data to the payment service, and hand the order back when it %s',
    async (_case, outcome, toast, handed) => {
      const { sheet, fake, raised, store } = setUp({ has_adult: true })
      const payData = { provider: 'sandbox', trade_no: 'SB1', amount: '128.00', subject: '星河宇航员系列 ×5' }
      fake.http.on(CREATE, ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX2' } }))
      // Code 201 means the order is not paid yet: together with Alipay as the pay way, its data is
      // passed unchanged to the payment service.
      fake.http.on(PAY, ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: payData }))
      fake.payment.result = outcome
      await sheet.onCreated()
      await sheet.onPay()
      expect(fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: payData }])
      expect(fake.ui.toasts.at(-1)).toBe(toast)
      // Only a successful outcome closes the order; after a failure the sheet keeps the order
      // number for the next tap.
      expect(raised.some((r) => r[0] === 'closeOrder')).toBe(handed)
      // The cards and the balance are adjusted only after a balance payment.
      expect(store.state.user.subUserInfo).toMatchObject({ fusioncard1: 3, card1_pieces: 4 })
    },
  )

  it('should do nothing on a second tap while the first payment is on its way', async () => {
    const { sheet, fake } = setUp({ has_adult: true, pay_type: '4' })
    fake.http.on(CREATE, ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX1' } }))
    fake.http.on(PAY, ScriptedHttp.ok({ code: 0, msg: '支付成功', data: null }))
    await sheet.onCreated()
    // Held only from here on, so that the price trial above can finish and onPay has a price to
    // work with.
    fake.http.holdAll = true
    const first = sheet.onPay()
    // Lets the first tap get past the confirmation and set paying; the second tap then returns at
    // that flag, before a dialog or request of its own.
    await flushPromises()
    const second = sheet.onPay()
    await flushPromises()
    fake.http.holdAll = false
    await fake.http.release()
    await fake.http.release()
    await Promise.all([first, second])
    expect([fake.ui.modals.length, fake.http.calls(CREATE).length, fake.http.calls(PAY).length]).toEqual([1, 1, 1])
  })

  it('should pay the order it made again after the cashier was left, with the pay way chosen then', async () => {
    const { sheet, fake, raised, store } = setUp({ has_adult: true })
    fake.http.on(CREATE, ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX2' } }))
    // Two replies for two taps: the first sends the user to the cashier, the second settles the
    // order from the balance.
    fake.http.on(
      PAY,
      ScriptedHttp.ok({ code: 201, msg: '请完成支付', data: { provider: 'sandbox', trade_no: 'SB1', amount: '9.90' } }),
      ScriptedHttp.ok({ code: 0, msg: '支付成功', data: null }),
    )
    fake.payment.result = { ok: false, errMsg: 'requestPayment:fail cancel' }
    await sheet.onCreated()
    await sheet.onPay()
    expect(fake.ui.toasts.at(-1)).toBe('支付失败')
    sheet.onPayChange('4')
    await sheet.onPay()
    expect(fake.http.calls(CREATE)).toHaveLength(1)
    // The second request reuses BX2 and adds pay_way, because the order was created for Alipay and
    // the user has since switched to the balance.
    expect(fake.http.calls(PAY).map((c) => c.fields)).toEqual([
      { order_no: 'BX2', platform: 'app' },
      { order_no: 'BX2', platform: 'app', pay_way: '4' },
    ])
    expect(raised.at(-1)).toEqual(['closeOrder', 'BX2', { blindbox_id: 8, num: 5, type: 'box' }, true])
    // The deduction follows the trial's total, 500.00 - 128.00, and not the 9.90 in the provider's
    // data.
    expect(store.state.user.userInfo?.balance).toBe('372.00')
  })

  // The columns after the name are the result code, the events expected after the first tap, and
  // the trial and creation counts after the second. For -1 the trial runs on opening and after
  // both refusals, making 3, and each tap creates an order, making 2. For 1 the order number is
  // kept, so both counts stay at 1.
  it.each([
    ['may still be paid', 1, ['onInit'], 1, 1],
    ['was paid meanwhile', 0, ['onInit', 'closeOrder'], 1, 1],
    // Priced again after each refusal, and a new order made at the second tap.
    ['is over', -1, ['onInit', 'onInit'], 3, 2],
  ])(
    'after a refused payment of an order that %s, should pay it again, show its results, or price a new one',
    async (_case, resultCode, events, trials, creates) => {
      const { sheet, fake, raised } = setUp({ has_adult: true, pay_type: '4' })
      fake.http.on(CREATE, ScriptedHttp.ok({ code: 0, msg: '', data: { order_no: 'BX1' } }))
      fake.http.on(PAY, ScriptedHttp.ok({ code: 1, msg: '付款未成功', data: null }))
      fake.http.on(RESULT, ScriptedHttp.ok({ code: resultCode, msg: '', data: { detail: [] } }))
      await sheet.onCreated()
      await sheet.onPay()
      expect(raised.map((r) => r[0])).toEqual(events)
      // A paid order has been handed back already, so there is no second payment to try.
      if (resultCode === 0) return
      await sheet.onPay()
      expect([fake.http.calls(TRAIL).length, fake.http.calls(CREATE).length]).toEqual([trials, creates])
    },
  )

  it('should toggle the tick, keep it off the agreement link, and raise the pay way chosen', () => {
    const { sheet, fake, raised } = setUp()
    sheet.onAdultToggle()
    expect(sheet.state.isAdult).toBe(true)
    sheet.onAgreementTap()
    // Opening the agreement must leave the tick as it was, neither clearing nor setting it.
    expect(sheet.state.isAdult).toBe(true)
    expect(fake.nav.calls).toEqual([{ op: 'push', url: '/plugins/user-agreement/index' }])
    sheet.onPayChange('4')
    // The sheet was never priced here, so no onInit comes before the pay way event.
    expect(raised).toEqual([['onPayChange', '4']])
  })

  it('should explain the gift with the service’s figures', () => {
    const { sheet, store } = setUp()
    // Committed after the sheet was built: the sentence is computed from the store and has to
    // follow a later change of the figure.
    store.commit.param.setRewardPieceNeedPaid(20)
    expect(sheet.giftExplanation.value).toBe('开盒消费每满20元可得1张高级融合卡碎片。')
  })
})
