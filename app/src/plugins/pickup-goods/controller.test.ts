/*
 * Checks the pickup page from the hand-over record to the placed order, against scripted replies
 * for the address book, the shipping trial and the delivery order. setUp stores the record and the
 * replies first, then runs onLoad and onShow, so a test starts from a page that has already been
 * priced once. From there a test changes storage or replies, calls onShow or pickSure and looks at
 * request fields, toasts, navigation and the stored address. The delayed return is driven by
 * advancing the fake clock.
 */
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

/**
 * In these tests default_flag 1 marks a default address and 2 an ordinary one.
 */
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

/**
 * The default book holds one ordinary address and two defaults, 2 and 3, so the page settles on id
 * 3. Awaiting onShow matters: it settles the address, waits for the record onLoad is still
 * reading, and then prices, so the state is final when the test begins.
 */
async function setUp(fee: number | string = 0, addresses = [address(1, 2), address(2, 1), address(3, 1)]) {
  const test: TestContext = createTestContext()
  signIn(test.fake)
  // Becomes goods_id "7,12" and type "2" in the requests.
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
    const chosen = {
      id: 9,
      receiver: '周一',
      phone: '1381234567',
      province_name: '北京市',
      city_name: '北京市',
      area_name: '海淀区',
      address: '中',
    }
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, chosen)
    // The chosen address must also be in the book, or the page would forget it. It wins here over
    // id 3, although 3 carries the default flag and was the one shown.
    s.fake.http.on(
      ADDRESS_LIST,
      ScriptedHttp.ok({ code: 0, msg: '', data: [address(3, 1), { ...chosen, default_flag: 2 }] }),
    )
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

  it('should send a free pickup with the preselected pay way, forget the chosen address and go back after 1200 ms', async () => {
    const s = await setUp(0)
    // Stored after the page was priced, so it has no part in the request and is there just to be
    // removed.
    s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, { id: 3 })
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 0, msg: '提货成功', data: null }))
    await s.page.pickSure()
    expect(delivers(s)).toEqual([{ goods_id: '7,12', address_id: '3', pay_way: '2', type: '2', platform: 'app' }])
    expect([s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY), s.fake.ui.toasts]).toEqual([
      '',
      ['支付成功，正在为您准备发货'],
    ])
    // At 1199 ms the page must still be there; the next millisecond makes it 1200 and fires the
    // return.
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
    // The 0 answer makes pickSure dispatch "-8.00", the fare behind a minus sign, which takes
    // 20.00 to 12.00.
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
    // The chosen address is removed before the provider is asked, so it is gone even when the
    // payment is cancelled.
    expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
    // Only a balance payment lowers the cached balance.
    expect(s.ctx.store.state.user.userInfo?.balance).toBe('20.00')
  })

  it.each([
    ['a browser', ['alipay'], ['支付宝', '账户余额'], '2'],
    ['the messaging platform', ['wxpay'], ['微信', '账户余额'], '1'],
    ['a platform that pays through no provider', [], ['账户余额'], '4'],
  ] as const)(
    'should offer on %s only the pay ways it can pay with, the first chosen',
    (_name, providers, names, first) => {
      const test = createTestContext()
      // Must be set before the page is built, since the pay ways and the starting choice are
      // worked out once at that point. The balance needs no provider, so it stays when the list is
      // empty.
      test.fake.payment.providers = [...providers]
      const page = effectScope().run(() => pickupGoodsPage(test.ctx))!
      expect([page.payChoices.map((c) => c.name), page.state.payType]).toEqual([names, first])
    },
  )

  // The last two replies carry code 0 but no usable fee. Their text reaches trail as res.msg,
  // since an empty message would have shown TRAIL_FAILED_TEXT instead.
  it.each([
    ['a refusal', ScriptedHttp.ok({ code: 1, msg: '请先使用融合卡再提货', data: null }), '请先使用融合卡再提货'],
    ['a fee that is no figure', trailReply('免运费'), '服务器错误'],
    ['a trial without its fee', ScriptedHttp.ok({ code: 0, msg: '', data: { bag_goods: [] } }), '服务器错误'],
  ])(
    'should say on the page why the shipping could not be priced after %s, keeping the last fee, until it is priced',
    async (_, reply, problem) => {
      const s = await setUp(8)
      s.fake.http.on(TRAIL, reply)
      await s.page.onShow()
      // After the failure trail reads the book again, finds id 3 still settled and so does not ask
      // a second time. It sets the message and leaves the fare at 8.00.
      expect([s.page.state.fare, s.page.state.trailProblem, s.fake.ui.toasts]).toEqual(['8.00', problem, []])
      s.fake.http.on(TRAIL, trailReply(0))
      await s.page.onShow()
      expect([s.page.state.fare, s.page.state.trailProblem]).toEqual(['0.00', ''])
    },
  )

  describe('an address that has gone', () => {
    it('should forget a chosen address the book no longer holds and price for the default instead', async () => {
      const s = await setUp(8, [address(1, 2), address(2, 1)])
      s.fake.storage.setSync(PICKUP_GOODS_ADDRESS_KEY, { id: 9, receiver: '李雷', phone: '13900000001' })
      // Id 9 is not in the book of 1 and 2, so its stored copy is removed and the flagged default,
      // 2, takes its place.
      await s.page.onShow()
      expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
      expect([s.page.state.default_address.receiver, trails(s).at(-1)?.address_id]).toEqual(['收件人2', '2'])
    })

    it('should price for what the book holds now when the service refuses the address shown, or for none', async () => {
      const s = await setUp(8)
      expect(s.page.state.default_address.id).toBe(3)
      s.fake.http.on(
        TRAIL,
        ScriptedHttp.ok({ code: 1, msg: '收货地址不存在', data: null }),
        trailReply(0),
        trailReply(0),
      )
      // Deleted between the book's answer and the trial's.
      const book = (list: unknown[]) => ScriptedHttp.ok({ code: 0, msg: '', data: list })
      // The first answer still holds 3, so the trial is sent for 3 and refused. The second no
      // longer does, so the page settles on 1; the id has changed, and trail runs again for 1 at
      // fare 0.00.
      s.fake.http.on(ADDRESS_LIST, book([address(1, 2), address(3, 1)]), book([address(1, 2)]))
      await s.page.onShow()
      expect(
        trails(s)
          .slice(-2)
          .map((f) => f.address_id),
      ).toEqual(['3', '1'])
      expect([s.page.state.default_address.id, s.page.state.trailProblem, s.page.state.fare]).toEqual([1, '', '0.00'])

      s.fake.http.on(TRAIL, ScriptedHttp.ok({ code: 1, msg: '收货地址不存在', data: null }), trailReply(0))
      // The same path ends without an address here: 1 is refused, the book comes back empty, and
      // the retry carries no address_id. With no id left, a further refusal could not start
      // another round.
      s.fake.http.on(ADDRESS_LIST, book([address(1, 2)]), book([]))
      await s.page.onShow()
      expect([s.page.hasAddress.value, trails(s).at(-1)?.address_id, s.page.state.trailProblem]).toEqual([
        false,
        undefined,
        '',
      ])
    })
  })

  it('should show a refused order’s message and stay', async () => {
    const s = await setUp(8)
    s.fake.http.on(DELIVER, ScriptedHttp.ok({ code: 1, msg: '账户余额不足', data: null }))
    await s.page.pickSure()
    await flushPromises()
    expect([s.fake.ui.toasts, s.fake.nav.calls]).toEqual([['账户余额不足'], []])
  })

  it('should open the address chooser with its own address in dotted form', async () => {
    const s = await setUp()
    // The push is not awaited, so the check relies on the fake moving its top page at once.
    s.page.choseAddress()
    expect(s.fake.nav.top).toBe('/plugins/address/index?prevPage=plugins.pickup-goods.index')
  })
})
