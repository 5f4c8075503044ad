import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn, type TestContext } from '@/test/context'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { PICKUP_GOODS_ADDRESS_KEY, PICKUP_GOODS_PARAM_KEY } from '@/storageKeys'
import { addressLine } from '@/utils/chosenAddress'
import { BACK_AFTER_ORDER_MS, pickupGoodsPage } from './controller'

const ADDRESS_LIST = 'GET /v1/user/address/list'
const TRAIL = 'GET /v1/order/bagBoxTrail'
const DELIVER = 'POST /v1/order/bagBoxDeliver'

const address = (id: number, flag: number, receiver = `收件人${id}`) => ({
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
const line = (name: string, num: number) => ({ goods: { image: `/g/${name}.png`, name, price: '29.00' }, num })
const trailReply = (fee: number | string, lines = [line('熊', 3), line('猫', 1)]) =>
  ScriptedHttp.ok({ code: 0, msg: '', data: { delivery_fee: fee, bag_goods: lines } })

async function setUp(fee: number | string = 0, addresses = [address(1, 2), address(2, 1), address(3, 1)]) {
  const test: TestContext = createTestContext()
  signIn(test.fake)
  test.fake.storage.setSync(PICKUP_GOODS_PARAM_KEY, { list: [{ goods_id: 7 }, { goods_id: 12 }], type: 2, status: 1 })
  test.fake.http.on(ADDRESS_LIST, ScriptedHttp.ok({ code: 0, msg: '', data: addresses }))
  test.fake.http.on(TRAIL, trailReply(fee))
  const page = effectScope().run(() => pickupGoodsPage(test.ctx))!
  page.onLoad()
  await page.onShow()
  return { ...test, page }
}

const trails = (s: TestContext) => s.fake.http.calls(TRAIL).map((c) => c.fields)
const delivers = (s: TestContext) => s.fake.http.calls(DELIVER).map((c) => c.fields)

describe('pickup order page', () => {
  it('should take the later of two default addresses and price the hand-over’s goods for it', async () => {
    const s = await setUp(8)
    expect(s.page.state.default_address.id).toBe(3)
    expect(trails(s)).toEqual([{ goods_id: '7,12', address_id: '3', type: '2' }])
    expect([s.page.state.fare, s.page.feeDue.value, s.page.state.goods_list.length]).toEqual(['8.00', true, 2])
  })

  it('should take the first address when none is the default, and price without an address when there is none', async () => {
    expect((await setUp(0, [address(4, 2), address(5, 2)])).page.state.default_address.id).toBe(4)
    const none = await setUp(0, [])
    expect([none.page.hasAddress.value, trails(none)]).toEqual([false, [{ goods_id: '7,12', type: '2' }]])
  })

  it('should price again for an address chosen in the chooser, before the user can confirm', async () => {
    const s = await setUp(8)
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, {
      id: 9,
      receiver: '周一',
      phone: '1381234567',
      province_name: '北京市',
      city_name: '北京市',
      area_name: '海淀区',
      address: '中',
    })
    s.fake.http.on(TRAIL, trailReply('0.00'))
    await s.page.onShow()
    expect(trails(s).at(-1)).toEqual({ goods_id: '7,12', address_id: '9', type: '2' })
    expect([s.page.state.fare, s.page.feeDue.value]).toEqual(['0.00', false])
    expect([s.page.maskedPhone.value, s.page.detailLine.value]).toEqual(['1381234567', '北京市北京市海淀区中***'])
  })

  it('should mask an eleven-digit phone and the detail address beyond its first two characters', async () => {
    const s = await setUp()
    expect([s.page.maskedPhone.value, s.page.detailLine.value]).toEqual(['138****5678', '上海市上海市浦东新区世纪***'])
    expect(addressLine({ address: '' })).toBe('***')
  })

  it('should send a free pickup with pay way "1", forget the chosen address and go back after 1200 ms', async () => {
    const s = await setUp(0)
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, { id: 3 })
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 0, msg: '提货成功', data: null }))
    await s.page.pickSure()
    expect(delivers(s)).toEqual([{ goods_id: '7,12', address_id: '3', pay_way: '1', type: '2', platform: 'app' }])
    expect([s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY), s.fake.ui.toasts]).toEqual([
      '',
      ['支付成功，正在为您准备发货'],
    ])
    await s.fake.clock.advance(BACK_AFTER_ORDER_MS - 1)
    expect(s.fake.nav.calls).toEqual([])
    await s.fake.clock.advance(1)
    expect(s.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('should lower the cached balance by a fee paid from the balance', async () => {
    const s = await setUp(8)
    s.ctx.store.commit.user.SET_USER_INFO({ balance: '20.00' })
    s.page.choosePayType('4')
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 0, msg: '提货成功', data: null }))
    await s.page.pickSure()
    expect(delivers(s)[0].pay_way).toBe('4')
    expect(s.ctx.store.state.user.userInfo?.balance).toBe('12.00')
  })

  it.each([
    [true, ['支付成功，正在为您准备发货'], [{ op: 'back', n: 1 }]],
    [false, ['支付失败'], []],
  ])('should hand the 201 answer’s pay data to the payment service for Alipay (paid: %s)', async (ok, toasts, nav) => {
    const s = await setUp(8)
    s.ctx.store.commit.user.SET_USER_INFO({ balance: '20.00' })
    const payData = { provider: 'sandbox', trade_no: 'SB1', amount: '8.00', subject: '提货运费' }
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 201, msg: '请完成运费支付', data: payData }))
    s.fake.payment.result = { ok, errMsg: ok ? '' : 'requestPayment:fail cancel' }
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, { id: 3 })
    s.page.choosePayType('2')
    await s.page.pickSure()
    await s.fake.clock.advance(BACK_AFTER_ORDER_MS)
    expect(s.fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: payData }])
    expect([s.fake.ui.toasts, s.fake.nav.calls]).toEqual([toasts, nav])
    expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
    // Only a balance payment lowers the cached balance.
    expect(s.ctx.store.state.user.userInfo?.balance).toBe('20.00')
  })

  it('should say WeChat Pay is not available when the fee would go through it', async () => {
    const s = await setUp(8)
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 201, msg: '', data: {} }))
    await s.page.pickSure()
    expect(s.fake.ui.toasts).toEqual(['暂不支持微信支付'])
  })

  it('should keep the fee of the last trial when a trial fails, and show a refused order’s message and stay', async () => {
    const s = await setUp(8)
    s.fake.http.on(TRAIL, ScriptedHttp.ok({ code: 1, msg: '请先使用融合卡再提货', data: null }))
    await s.page.onShow()
    expect([s.page.state.fare, s.fake.ui.toasts]).toEqual(['8.00', []])
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 1, msg: '账户余额不足', data: null }))
    await s.page.pickSure()
    await flushPromises()
    expect([s.fake.ui.toasts, s.fake.nav.calls]).toEqual([['账户余额不足'], []])
  })

  it('should open the address chooser with its own address in dotted form', async () => {
    const s = await setUp()
    s.page.choseAddress()
    expect(s.fake.nav.top).toBe('/plugins/address/index?prevPage=plugins.pickup-goods.index')
  })
})
