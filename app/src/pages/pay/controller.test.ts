/*
 * Drives the order page's controller from load to payment against a fake platform, with scripted
 * service replies and a hand-moved clock in place of real ones. A test scripts its replies, lets
 * the page load and show, acts through the page's handlers, then checks page state, recorded
 * requests, toasts, dialogs, navigation and storage. Order matters: replies must be in place
 * before the step that requests them, and a stored address choice before the show that reads it.
 * The cases run from address and pricing through sign-in and consent to paying.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn, type TestContext } from '@/test/context'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { PICKUP_GOODS_ADDRESS_KEY } from '@/storageKeys'
import { BACK_AFTER_REFUSAL_MS, MSG, coinsShort, payPage } from './controller'

/**
 * These route strings are the keys for both scripting a reply and reading back the recorded calls,
 * so they must match the requests exactly.
 */
const ADDRESS_LIST = 'GET /v1/user/address/list'
const TRAIL = 'POST /v1/order/shop/trail'
const CREATE = 'POST /v1/order/shop/createOrder'
const PAY = 'POST /v1/order/shop/payOrder'
const USER_INFO = 'GET /v1/user/getInfo'

/**
 * Query values are strings, as the page receives them; the default trial reply fits this choice, 2
 * × 1145.50 = 2291.00.
 */
const QUERY = { goods_id: '12', num: '2', sku: '蓝※L', type: 'goods' }

/**
 * A default_flag of 1 marks the default address and 2 an ordinary one. The flag may be a number or
 * a string, because the page has to accept both forms.
 */
const address = (id: number, flag: number | string, receiver = `收件人${id}`) => ({
  id,
  receiver,
  phone: '13812345678',
  province_code: '310000',
  city_code: '310100',
  area_code: '310115',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '浦东新区',
  address: '世纪大道100号',
  default_flag: flag,
})
/**
 * Has no default_flag, since it plays the record the chooser stores; setUp adds the flag when it
 * puts the same address in the book.
 */
const CHOSEN = {
  id: 9,
  receiver: '周一',
  phone: '13900001111',
  province_name: '北京市',
  city_name: '北京市',
  area_name: '海淀区',
  address: '中关村1号',
}

const trailReply = (total: string, extra: Record<string, unknown> = {}) =>
  ScriptedHttp.ok({
    code: 0,
    msg: '成功',
    data: {
      goods_id: 12,
      goods_image: '/g/a.png,/g/b.png',
      goods_name: '帆布托特包',
      sku: '蓝※L',
      price: '1145.50',
      num: 2,
      total_price: total,
      ...extra,
    },
  })
const ok = (data: unknown = null, msg = '成功') => ScriptedHttp.ok({ code: 0, msg, data })
/**
 * A refusal is still a successful HTTP exchange: the non-zero code in the body is what sends the
 * page down its refusal path.
 */
const refused = (msg: string) => ScriptedHttp.ok({ code: 1, msg, data: null })

/**
 * Whatever a test leaves out falls back to a signed-in user with 5000.00 star coins, a
 * four-address book and an order that prices, creates and pays successfully.
 */
interface SetUp {
  addresses?: unknown[]
  integral?: string
  total?: string
  trail?: HttpResult
  create?: HttpResult
  pay?: HttpResult
}

/**
 * Builds the page without loading it, so a test can still change storage or replies before onLoad.
 */
async function setUp(options: SetUp = {}) {
  const test: TestContext = createTestContext({ query: QUERY })
  signIn(test.fake)
  const integral = options.integral ?? '5000.00'
  test.ctx.store.commit.user.SET_USER_INFO({
    id: 1,
    nickname: '林小满',
    phone: '13800138000',
    avatar: '',
    balance: '50.00',
    integral,
  })
  // Loading and confirming both refresh the profile, so this reply repeats the balance committed
  // above; a different figure would replace the one under test.
  test.fake.http.on(
    USER_INFO,
    ok({ id: 1, nickname: '林小满', phone: '13800138000', avatar: '', balance: '50.00', integral }),
  )
  // CHOSEN is in the book as id 9, because a stored choice that the book lacks is dropped in
  // favour of the default.
  test.fake.http.on(
    ADDRESS_LIST,
    ok(options.addresses ?? [address(1, 2), address(2, '1'), address(3, '1'), { ...CHOSEN, default_flag: 2 }]),
  )
  test.fake.http.on(TRAIL, options.trail ?? trailReply(options.total ?? '2291.00'))
  test.fake.http.on(CREATE, options.create ?? ok({ order_no: 'S202606151000001', order_id: 5 }, '下单成功'))
  test.fake.http.on(PAY, options.pay ?? ok(null, '支付成功'))
  // The page registers computed values and a watcher, and the effect scope gives them an owner
  // outside a component.
  return { ...test, page: effectScope().run(() => payPage(test.ctx))! }
}

/**
 * onShow returns the promise onLoad started, so awaiting it covers both the address and the
 * pricing; the flush lets the unawaited profile refresh finish.
 */
async function open(options: SetUp = {}) {
  const s = await setUp(options)
  s.page.onLoad()
  await s.page.onShow()
  await flushPromises()
  return s
}

/**
 * Fields are compared as sent: the numeric id 3 appears as '3', and a field left out of the
 * request is missing here.
 */
const fields = (s: TestContext, route: string) => s.fake.http.calls(route).map((c) => c.fields)

describe('order page: address and price trial', () => {
  // Addresses 2 and 3 both carry the default flag, so id 3 shows that the last one wins. A single
  // trial also shows that pricing waited for the address.
  it('should settle the later default address, then price the query’s choice for it once', async () => {
    const s = await open()
    expect(s.page.state.address?.id).toBe(3)
    expect(fields(s, ADDRESS_LIST)).toHaveLength(1)
    expect(fields(s, TRAIL)).toEqual([{ goods_id: '12', sku: '蓝※L', num: '2', address_id: '3' }])
    expect(s.page.state.payInfo?.total_price).toBe('2291.00')
  })

  it('should take the first address when none is the default', async () => {
    expect((await open({ addresses: [address(4, 2), address(5, 2)] })).page.state.address?.id).toBe(4)
  })

  it('should show "请先添加地址" without an address, price without address_id, and refuse with "请选择地址" after the consent check', async () => {
    const s = await open({ addresses: [] })
    expect(s.page.hasAddress.value).toBe(false)
    expect(fields(s, TRAIL)).toEqual([{ goods_id: '12', sku: '蓝※L', num: '2' }])
    await s.page.onConfirm()
    // Consent is checked before the address, so the first confirm complains about consent although
    // the address is missing too.
    expect(s.fake.ui.toasts).toEqual([MSG.AGREE_FIRST])
    s.page.onAdultToggle()
    await s.page.onConfirm()
    expect(s.fake.ui.toasts).toEqual([MSG.AGREE_FIRST, MSG.CHOOSE_ADDRESS])
    expect(fields(s, CREATE)).toEqual([])
  })

  it('should show the chooser’s address on coming back, and settle again from the book when nothing was chosen', async () => {
    const s = await open()
    s.page.choseAddress()
    expect(s.fake.nav.calls).toEqual([{ op: 'push', url: '/plugins/address/index?prevPage=pages.pay.index' }])
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, CHOSEN)
    // The load promise was used up by the first show, so this one settles the address again
    // without pricing.
    await s.page.onShow()
    expect(s.page.state.address?.id).toBe(9)
    // The phone keeps its first three and last four digits; the street part 中关村1号 keeps two
    // characters and ends in three stars.
    expect([s.page.maskedPhone.value, s.page.detailLine.value]).toEqual(['139****1111', '北京市北京市海淀区中关***'])
    s.fake.storage.removeSync(PICKUP_GOODS_ADDRESS_KEY)
    await s.page.onShow()
    expect(s.page.state.address?.id).toBe(3)
    // The order is priced once, on load.
    expect(fields(s, TRAIL)).toHaveLength(1)
  })

  it('should take a stored choice without an id as nothing chosen', async () => {
    const s = await setUp()
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, { receiver: '无编号' })
    s.page.onLoad()
    await s.page.onShow()
    expect(s.page.state.address?.id).toBe(3)
  })

  it('should toast a refused trial and go back 800 ms later, with only the bar shown', async () => {
    // Goods with specifications but no combination on sale: the goods page sends the selection's key, the trial refuses it.
    const s = await open({ trail: refused('商品规格不存在') })
    expect(s.page.state.payInfo).toBeNull()
    expect(s.fake.ui.toasts).toEqual(['商品规格不存在'])
    // One millisecond short of the delay nothing may have moved; the next millisecond reaches 800
    // and triggers the step back.
    await s.fake.clock.advance(BACK_AFTER_REFUSAL_MS - 1)
    expect(s.fake.nav.calls).toEqual([])
    await s.fake.clock.advance(1)
    expect(s.fake.nav.calls[0]).toEqual({ op: 'back', n: 1 })
  })
})

describe('order page: an address that has gone', () => {
  // Id 99 is in none of the scripted books, so settling has to fall back to the default.
  const GONE = { ...CHOSEN, id: 99, receiver: '李雷' }

  it('should forget a chosen address the book no longer holds, show the default and price for it, and stay', async () => {
    const s = await setUp()
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, GONE)
    s.page.onLoad()
    await s.page.onShow()
    // Running out the refusal delay proves that no step back was scheduled, which an immediate
    // check could not show.
    await s.fake.clock.advance(BACK_AFTER_REFUSAL_MS)
    expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
    // The lone '3' means the missing address was replaced before pricing, so id 99 never reached
    // the trial.
    expect([s.page.state.address?.id, fields(s, TRAIL).map((f) => f.address_id)]).toEqual([3, ['3']])
    expect([s.fake.ui.toasts, s.fake.nav.calls]).toEqual([[], []])
  })

  it('should price again for what the book holds now when the trial refuses the address, or for none', async () => {
    const s = await setUp({ trail: refused('收货地址不存在') })
    // Deleted between the book's answer and the trial's.
    s.fake.http.on(ADDRESS_LIST, ok([address(3, 1)]), ok([]))
    s.fake.http.on(TRAIL, refused('收货地址不存在'), trailReply('2291.00'))
    s.page.onLoad()
    await s.page.onShow()
    await s.fake.clock.advance(BACK_AFTER_REFUSAL_MS)
    // The first trial names address 3 and is refused. Settling again leaves no address, which
    // differs from id 3, so the order is priced once more without address_id. With no address
    // left, a further refusal could not cause another retry.
    expect(fields(s, TRAIL).map((f) => f.address_id)).toEqual(['3', undefined])
    expect([s.page.hasAddress.value, s.page.state.payInfo?.total_price]).toEqual([false, '2291.00'])
    expect([s.fake.ui.toasts, s.fake.nav.calls]).toEqual([[], []])
  })

  it('should show what the book holds now when the order is refused for an address deleted after pricing', async () => {
    const s = await open({ create: refused('收货地址不存在') })
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, CHOSEN)
    await s.page.onShow()
    // The book shrinks after address 9 is shown but before the order is created, so the refused
    // creation is what makes the page look again.
    s.fake.http.on(ADDRESS_LIST, ok([address(3, 1)]))
    s.page.onAdultToggle()
    await s.page.onConfirm()
    expect(s.fake.ui.toasts).toEqual(['收货地址不存在'])
    // Settling again both forgets the stored choice and shows default address 3; the refusal's
    // toast appears as well, since an order is not retried by itself.
    expect([s.page.state.address?.id, s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)]).toEqual([3, ''])
  })
})

describe('order page: signed out', () => {
  // Both routes answer 401 and signIn is not called; the refused trial is what opens the sign-in
  // page.
  async function signedOut() {
    const test: TestContext = createTestContext({ query: QUERY })
    test.fake.http.on(TRAIL, ScriptedHttp.ok({ code: 401, msg: '请先登录', data: null }))
    test.fake.http.on(ADDRESS_LIST, ScriptedHttp.ok({ code: 401, msg: '请先登录', data: null }))
    const page = effectScope().run(() => payPage(test.ctx))!
    page.onLoad()
    await page.onShow()
    await flushPromises()
    return { ...test, page }
  }

  it('should ask for a sign-in, stay under the sign-in page, and price the order once the user has signed in', async () => {
    const s = await signedOut()
    expect(s.ctx.store.state.user.popupLogin).toBe(true)
    // Passes the whole refusal delay, so a step back scheduled by the 401 would show up in the
    // next check.
    await s.fake.clock.advance(BACK_AFTER_REFUSAL_MS)
    expect(s.fake.nav.calls).toEqual([])
    // The sign-in and the new replies must come before the sign-in page closes, because the
    // watcher checks the login at that moment and starts settling and pricing at once.
    signIn(s.fake)
    s.fake.http.on(ADDRESS_LIST, ok([address(1, 1)]))
    s.fake.http.on(TRAIL, trailReply('100.00'))
    s.ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()
    // The last call is examined because the refused trial from loading is recorded too.
    expect(fields(s, TRAIL).at(-1)).toEqual({ goods_id: '12', sku: '蓝※L', num: '2', address_id: '1' })
    expect(s.page.state.payInfo?.total_price).toBe('100.00')
  })

  it('should leave the page when the sign-in page closes without a sign-in', async () => {
    const s = await signedOut()
    // Closing without signIn leaves the login check false, so the watcher goes back at once,
    // without the refusal delay.
    s.ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()
    expect(s.fake.nav.calls[0]).toEqual({ op: 'back', n: 1 })
  })
})

describe('order page: consent', () => {
  it('should toggle the consent on each tap, so two taps leave it off', async () => {
    const s = await open()
    s.page.onAdultToggle()
    expect(s.page.state.isAdult).toBe(true)
    s.page.onAdultToggle()
    expect(s.page.state.isAdult).toBe(false)
    await s.page.onConfirm()
    expect(s.fake.ui.toasts).toEqual([MSG.AGREE_FIRST])
  })

  it('should open the user agreement from its link', async () => {
    const s = await open()
    s.page.onAgreementTap()
    expect(s.fake.nav.calls).toEqual([{ op: 'push', url: '/plugins/user-agreement/index' }])
  })
})

describe('order page: star coins and payment', () => {
  // Amounts are compared in whole cents: 2290.50 against 2290.49 is 229050 > 229049, so one cent
  // is enough to be short, while 2290.00 against 2290 is equal and passes.
  it.each<[string, string, boolean]>([
    ['2290.00', '2290', false],
    ['2290.00', '2289.99', true],
    ['2290.50', '2290.49', true],
    ['100', '', true],
    ['0.00', '', false],
  ])('should find a total of %s against %j star coins short: %s', (total, integral, short) => {
    expect(coinsShort(total, integral)).toBe(short)
  })

  it.each<[string, string, boolean]>([
    ['equal to the star coins held', '2291.00', true],
    ['one star coin more than held', '2290.00', false],
  ])('should go on to the dialog with a total %s: %s', async (_case, integral, goesOn) => {
    const s = await open({ integral, total: '2291.00' })
    s.page.onAdultToggle()
    // The queued cancel ends the passing case at the dialog, so neither case may create an order.
    s.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.page.onConfirm()
    expect(s.fake.ui.modals.length).toBe(goesOn ? 1 : 0)
    expect(s.fake.ui.toasts).toEqual(goesOn ? [] : [MSG.TOO_FEW_COINS])
    // The profile refresh starts either way.
    expect(fields(s, USER_INFO).length).toBeGreaterThanOrEqual(1)
    expect(fields(s, CREATE)).toEqual([])
  })

  it('should quote the total unrounded in the dialog while the page shows whole star coins, and do nothing on cancel', async () => {
    const s = await open({ total: '2291.75' })
    s.page.onAdultToggle()
    s.fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await s.page.onConfirm()
    // The total is joined to the text as the string the service sent, so 2291.75 keeps its cents.
    expect(s.fake.ui.modals).toEqual([{ title: MSG.CONFIRM_TITLE, content: '总价为¥2291.75' }])
    expect(fields(s, CREATE)).toEqual([])
  })

  it('should create the order with pay way "4", pay it, and land on the warehouse’s star-coin goods waiting for shipment', async () => {
    const s = await open()
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, CHOSEN)
    await s.page.onShow()
    s.page.onAdultToggle()
    await s.page.onConfirm()
    // Address id 9 shows that the order uses the address on display at confirm time, although the
    // trial was priced for address 3.
    expect(fields(s, CREATE)).toEqual([
      { goods_id: '12', num: '2', sku: '蓝※L', type: 'goods', pay_way: '4', address_id: '9' },
    ])
    expect(fields(s, PAY)).toEqual([{ order_no: 'S202606151000001', platform: 'app' }])
    expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
    expect(s.fake.ui.toasts).toEqual([MSG.PAID])
    expect(s.fake.ui.loading).toBeNull()
    expect([s.ctx.store.getters.param.getType, String(s.ctx.store.getters.param.getStatus)]).toEqual(['goods', '2'])
    expect(s.fake.nav.calls.at(-1)).toEqual({ op: 'relaunch', url: '/pages/warehouse/index' })
    // The scripted profile still says 5000.00, so 2709.00 comes from the page's own deduction:
    // 5000.00 − 2291.00.
    expect(s.ctx.store.state.user.userInfo?.integral).toBe('2709.00')
  })

  it('should remove the stored address when the payment fails after the order was made, and stay', async () => {
    const s = await open({ pay: refused('星币不足') })
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, CHOSEN)
    await s.page.onShow()
    s.page.onAdultToggle()
    await s.page.onConfirm()
    // The choice is cleared as soon as the order exists, before the payment is tried, so a failed
    // payment does not bring it back.
    expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
    expect(s.fake.ui.toasts).toEqual(['星币不足'])
    expect(s.fake.ui.loading).toBeNull()
    expect(s.fake.nav.calls.filter((c) => c.op === 'relaunch')).toEqual([])
    // The deduction follows a successful payment, so the balance stays whole here.
    expect(s.ctx.store.state.user.userInfo?.integral).toBe('5000.00')
  })

  it.each<[string, HttpResult, string]>([
    ['a refused creation', refused('库存不足'), '库存不足'],
    ['a transport failure', { ok: false, error: 'request:fail timeout' }, '服务器错误'],
  ])(
    'should keep the stored address and toast after %s, and create a new order on the next confirm',
    async (_case, reply, toast) => {
      const s = await open({ create: reply })
      s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, CHOSEN)
      await s.page.onShow()
      s.page.onAdultToggle()
      await s.page.onConfirm()
      expect(s.fake.ui.toasts).toEqual([toast])
      expect(s.fake.ui.loading).toBeNull()
      // No order used the choice, and address 9 is still in the book, so the second look after the
      // refusal keeps it.
      expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toEqual(CHOSEN)
      expect(fields(s, PAY)).toEqual([])
      // The retry needs no new consent tap: consent stays on, and the paying flag is reset even
      // when creation fails.
      s.fake.http.on(CREATE, ok({ order_no: 'S2', order_id: 6 }))
      await s.page.onConfirm()
      expect(fields(s, CREATE)).toHaveLength(2)
      expect(fields(s, PAY)).toEqual([{ order_no: 'S2', platform: 'app' }])
    },
  )

  it('should pay once when "确认支付" is tapped twice while the first payment is on its way', async () => {
    const s = await open()
    s.page.onAdultToggle()
    // Holding the replies keeps the first creation unanswered, and so the paying flag on, during
    // the second tap.
    s.fake.http.holdAll = true
    const first = s.page.onConfirm()
    // Lets the first confirm get past the dialog, after which the paying flag is set; the second
    // tap then returns at that check without a dialog or a request.
    await flushPromises()
    const second = s.page.onConfirm()
    s.fake.http.holdAll = false
    await s.fake.http.release()
    await flushPromises()
    await s.fake.http.release()
    await Promise.all([first, second])
    expect(fields(s, CREATE)).toHaveLength(1)
  })
})
