/*
 * Runs the address page's controller against a fake platform and scripted HTTP replies, with no
 * component mounted. The setup helper scripts the list reply, builds the page and takes it through
 * load and show, so a case starts with a filled list. Cases then call the page's handlers directly
 * and read the outcome from its state and from what the fakes recorded: requests, toasts, modals,
 * navigation and storage.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { AddressRecord } from '@contract'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { PICKUP_GOODS_ADDRESS_KEY } from '@/storageKeys'
import { addressPage, regionLine } from './controller'

const LIST = 'GET /v1/user/address/list'
const SET_DEFAULT = 'POST /v1/user/address/setDefault'
const DELETE = 'POST /v1/user/address/delete'

/**
 * A flag of 2 means not the default here. `more` is spread last, so a case can override a single
 * field, as `default_flag: '1'` does.
 */
const address = (id: number, more: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  receiver: `收件人${id}`,
  phone: '13812345678',
  province_code: '310000',
  city_code: '310100',
  area_code: '310115',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '浦东新区',
  address: '世纪大道100号',
  default_flag: 2,
  ...more,
})

async function setUp(
  query: Record<string, string> = {},
  list = [address(1), address(2, { default_flag: '1' })],
  signedIn = true,
) {
  const test = createTestContext({ query })
  if (signedIn) signIn(test.fake)
  test.fake.http.on(LIST, ScriptedHttp.ok({ code: 0, msg: '', data: list }))
  test.fake.nav.stack.push('/plugins/pickup-goods/index', '/plugins/address/index')
  // The effect scope gives the page's computed values an owner outside a component. `run` is typed
  // as possibly undefined because a stopped scope runs nothing; this one is new, hence the `!`.
  const page = effectScope().run(() => addressPage(test.ctx))!
  // onLoad turns the query into `prevPage`, which decides chooser mode; awaiting onShow then
  // guarantees that the list reply has been taken before a case reads it.
  page.onLoad()
  await page.onShow()
  return { ...test, page }
}

describe('address list', () => {
  // Exactly eleven digits are masked. Ten and twelve digits stay as they are, and so does
  // "+8613812345", which is eleven characters long but not all digits, so a check of length alone
  // would not pass.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['+8613812345', '+8613812345'],
  ])('should list the phone %s as %s', async (phone, shown) => {
    const s = await setUp()
    expect(s.page.maskPhone(phone)).toBe(shown)
  })

  it('should write the region names apart and the detail address as its first two characters and "***"', () => {
    // An address shorter than two characters is shown whole and still gets the asterisks.
    expect(regionLine(address(1, { address: '世' }))).toBe('上海市 上海市 浦东新区 世***')
    expect(regionLine(address(1))).toBe('上海市 上海市 浦东新区 世纪***')
  })

  it('should choose in chooser mode: store exactly the seven fields, then go back', async () => {
    const s = await setUp({ prevPage: 'plugins.pickup-goods.index' })
    expect(s.page.state.prevPage).toBe('/plugins/pickup-goods/index')
    await s.page.chooseAddress(s.page.state.addressList[1])
    // The stored object is compared whole, so a further field such as `default_flag` or
    // `province_code` slipping in would fail here.
    expect(s.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toEqual({
      id: 2,
      receiver: '收件人2',
      phone: '13812345678',
      province_name: '上海市',
      city_name: '上海市',
      area_name: '浦东新区',
      address: '世纪大道100号',
    })
    expect(s.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('should choose nothing in management mode, nor on the radio, "编辑" or "删除" in chooser mode', async () => {
    const managing = await setUp()
    await managing.page.chooseAddress(managing.page.state.addressList[0])
    expect([managing.fake.nav.calls, managing.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)]).toEqual([[], ''])

    const choosing = await setUp({ prevPage: 'pages.pay.index' })
    choosing.fake.http.on(SET_DEFAULT, ScriptedHttp.ok({ code: 0, msg: '设置成功', data: null }))
    // The deletion is declined, so deleteAddress returns before sending anything and no reply for
    // it has to be scripted.
    choosing.fake.ui.modalAnswers = [{ confirm: false, cancel: true }]
    await choosing.page.setDefault(0)
    choosing.page.editAddress(choosing.page.state.addressList[0])
    await choosing.page.deleteAddress(choosing.page.state.addressList[0])
    expect(choosing.fake.storage.getSync(PICKUP_GOODS_ADDRESS_KEY)).toBe('')
    // The one push comes from editAddress. A "back" in this list would mean that one of the three
    // actions had also chosen the address.
    expect(choosing.fake.nav.calls.map((c) => c.op)).toEqual(['push'])
  })

  it('should mark the default by its position and set another default, toasting the answer and reloading on success', async () => {
    const s = await setUp()
    // The flags are 2 and the text '1'. The loose comparison accepts the text, giving [false,
    // true], so the position is 1.
    expect(s.page.defaultIndex.value).toBe(1)
    s.fake.http.on(SET_DEFAULT, ScriptedHttp.ok({ code: 0, msg: '设置成功', data: null }))
    await s.page.setDefault(0)
    expect(s.fake.http.calls(SET_DEFAULT).map((c) => c.fields)).toEqual([{ id: '1' }])
    // The list was asked for once by onShow during setup and once more after the successful
    // answer.
    expect([s.fake.ui.toasts, s.fake.http.calls(LIST).length]).toEqual([['设置成功'], 2])
  })

  it('should delete only after "是否删除此地址" is confirmed, and keep the list when the service refuses', async () => {
    const s = await setUp()
    s.fake.http.on(DELETE, ScriptedHttp.ok({ code: 1, msg: '收货地址不存在', data: null }))
    await s.page.deleteAddress(s.page.state.addressList[0])
    expect(s.fake.ui.modals).toEqual([{ title: '提示', content: '是否删除此地址' }])
    // Code 1 still toasts the service's message but skips the reload, so the single list request
    // is the one from setup.
    expect([s.fake.ui.toasts, s.fake.http.calls(LIST).length, s.page.state.addressList.length]).toEqual([
      ['收货地址不存在'],
      1,
      2,
    ])
  })

  it('should hand an address to the form as escaped JSON with its region names and codes', async () => {
    const s = await setUp()
    s.page.editAddress(s.page.state.addressList[0])
    const url = new URL('http://app' + s.fake.nav.top)
    expect(url.pathname).toBe('/plugins/address/address-operation/index')
    expect(url.searchParams.get('type')).toBe('edit')
    // A partial match, because the record also carries the address's other fields. Names and codes
    // share one order, province, city, area: position 2 holds 浦东新区 and 310115.
    expect(JSON.parse(decodeURIComponent(url.searchParams.get('editData')!))).toMatchObject({
      id: 1,
      addressArea: ['上海市', '上海市', '浦东新区'],
      addressCode: ['310000', '310100', '310115'],
    })
  })

  it('should offer adding an address only to a signed-in user, and keep the list when a reload fails', async () => {
    const s = await setUp({}, [address(1)], false)
    expect(s.page.state.isLogin).toBe(false)
    // Signing in does not change the page by itself; `isLogin` is read again at the end of the
    // next onShow, even when the list request was refused.
    signIn(s.fake)
    s.fake.http.on(LIST, ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null }))
    await s.page.onShow()
    await flushPromises()
    expect([s.page.state.isLogin, s.page.state.addressList.length, s.fake.ui.toasts]).toEqual([true, 1, []])
  })
})
