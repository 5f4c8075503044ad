/*
 * Exercises the address form's controller without a view: the rules run through ruleForm, and
 * requests, navigation and time are faked. Saving passes two gates, the isvalid flag set by a deep
 * watcher and then the rule table, so the tests let pending promises settle after changing fields
 * before they rely on the flag. From there they check the fields sent, the toast shown, and the
 * delayed step back after a successful save.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext } from '@/test/context'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { BACK_AFTER_SAVE_MS, addressOperationPage, addressRules, ruleForm } from './controller'

const ADD = 'POST /v1/user/address/add'
const EDIT = 'POST /v1/user/address/edit'
/**
 * Names and codes run in parallel from province to city to district; save takes the three codes by
 * position.
 */
const PUDONG = { value: ['上海市', '上海市', '浦东新区'], code: ['310000', '310100', '310115'] }

async function setUp(query: Record<string, string> = {}) {
  const test = createTestContext({ query })
  // The list lies beneath the form, as it does when a user opens the form from it.
  test.fake.nav.stack.push('/plugins/address/index', '/plugins/address/address-operation/index')
  const page = effectScope().run(() => addressOperationPage(test.ctx))!
  page.onLoad()
  // The watcher runs after the current code, so isvalid is up to date only once this has settled.
  // That matters when onLoad has filled in a complete record.
  await flushPromises()
  return { ...test, page }
}

async function fill(page: Awaited<ReturnType<typeof setUp>>['page'], phone = '13812345678') {
  Object.assign(page.state.addressInfo, { receiver: '林小满', phone, address: '世纪大道100号' })
  page.onPicked(PUDONG)
  // Without this wait isvalid would still be false, and save would return without sending
  // anything.
  await flushPromises()
}

describe('address form', () => {
  it('should send a new address with the region codes in order and is_default 2 when the switch was not touched', async () => {
    const s = await setUp()
    s.fake.http.on(ADD, ScriptedHttp.ok({ code: 0, msg: '添加成功', data: null }))
    await fill(s.page)
    await s.page.save()
    // The untouched switch keeps DEFAULT_OFF from the empty form; the number 2 is recorded as
    // text.
    expect(s.fake.http.calls(ADD).map((c) => c.fields)).toEqual([
      {
        province_code: '310000',
        city_code: '310100',
        area_code: '310115',
        receiver: '林小满',
        phone: '13812345678',
        address: '世纪大道100号',
        is_default: '2',
      },
    ])
    expect(s.fake.ui.toasts).toEqual(['添加成功'])
  })

  it('should go back only after 800 ms, and only when the service saved, keeping the entries otherwise', async () => {
    const s = await setUp()
    // The answers are used in order: the first save is refused, the second succeeds.
    s.fake.http.on(
      ADD,
      ScriptedHttp.ok({ code: 400, msg: '所在地区不正确，请重新选择', data: null }),
      ScriptedHttp.ok({ code: 0, msg: '添加成功', data: null }),
    )
    await fill(s.page)
    await s.page.save()
    // The full delay passes after the refusal without a step back, because save returns before it
    // sets the timer.
    await s.fake.clock.advance(BACK_AFTER_SAVE_MS)
    expect([s.fake.nav.calls, s.page.state.addressInfo.receiver, s.fake.ui.toasts]).toEqual([
      [],
      '林小满',
      ['所在地区不正确，请重新选择'],
    ])
    await s.page.save()
    // The form is emptied as soon as the save succeeds, while the step back is still 800 ms away.
    expect(s.page.state.addressInfo.receiver).toBe('')
    // At 799 ms nothing has moved; the one millisecond after it triggers the step back.
    await s.fake.clock.advance(BACK_AFTER_SAVE_MS - 1)
    expect(s.fake.nav.calls).toEqual([])
    await s.fake.clock.advance(1)
    expect(s.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  it('should stay disabled until every field is right, then stay enabled; the save-time test catches a field emptied later', async () => {
    const s = await setUp()
    // Ten digits, one short of a mobile number, keep the form incomplete although every field
    // holds something.
    await fill(s.page, '1381234567')
    expect(s.page.state.isvalid).toBe(false)
    await s.page.save()
    // A disabled save stops at the flag, before the rules run, so there is not even a toast.
    expect([s.fake.http.calls(ADD), s.fake.ui.toasts]).toEqual([[], []])
    s.page.state.addressInfo.phone = '13812345678'
    await flushPromises()
    expect(s.page.state.isvalid).toBe(true)
    s.page.state.addressInfo.address = ''
    await flushPromises()
    // The watcher only ever sets the flag to true. Save therefore gets past it here, and the rule
    // for the empty address stops the request with a toast.
    expect(s.page.state.isvalid).toBe(true)
    await s.page.save()
    expect([s.fake.http.calls(ADD), s.fake.ui.toasts]).toEqual([[], ['请完善收货地址信息']])
  })

  it('should check the fields in order and show each one’s first failing message', async () => {
    const model = { receiver: '', phone: '1381234567', addressArea: [] as string[], address: '', default_flag: 2 }
    // The form rejects with a plain list of failing fields, not an Error; the catch turns that
    // list into the value compared. The short phone passes the first phone rule and fails the
    // second, so its message is the one about a correct number.
    const failing = await ruleForm(model)
      .validate()
      .catch((e: unknown) => e)
    expect(failing).toEqual([
      { name: 'receiver', message: '请填写收货人姓名' },
      { name: 'phone', message: '请填写正确的手机号' },
      { name: 'addressArea', message: '请选择地区' },
      { name: 'address', message: '请填写详细地址' },
    ])
    expect(addressRules.phone.map((r) => r.message)).toEqual(['请填写手机号', '请填写正确的手机号'])
  })

  it('should enable saving at once for a complete address handed over for editing, and send it unchanged with its id', async () => {
    // The whole record is copied into addressInfo, extra fields included, but save picks out the
    // ones it sends. The region codes sent come from addressCode, not from province_code and its
    // siblings.
    const record = {
      id: 9,
      receiver: '周一',
      phone: '13800138000',
      province_code: '110000',
      city_code: '110100',
      area_code: '110108',
      province_name: '北京市',
      city_name: '北京市',
      area_name: '海淀区',
      address: '中关村大街1号',
      default_flag: '1',
      addressArea: ['北京市', '北京市', '海淀区'],
      addressCode: ['110000', '110100', '110108'],
    }
    const s = await setUp({ type: 'edit', editData: encodeURIComponent(JSON.stringify(record)) })
    // No field was touched: copying the record into the form is itself the change that wakes the
    // watcher.
    expect(s.page.state.isvalid).toBe(true)
    s.fake.http.on(EDIT, ScriptedHttp.ok({ code: 0, msg: '修改成功', data: null }))
    await s.page.save()
    // default_flag goes out as is_default with its value kept, and type 'edit' selects the edit
    // call, which adds the id.
    expect(s.fake.http.calls(EDIT).map((c) => c.fields)).toEqual([
      {
        province_code: '110000',
        city_code: '110100',
        area_code: '110108',
        receiver: '周一',
        phone: '13800138000',
        address: '中关村大街1号',
        is_default: '1',
        id: '9',
      },
    ])
  })

  it('should make the switch send 1 when on and 2 when off', async () => {
    const s = await setUp()
    s.page.onDefaultChange(true)
    expect(s.page.state.addressInfo.default_flag).toBe(1)
    s.page.onDefaultChange(false)
    expect(s.page.state.addressInfo.default_flag).toBe(2)
  })
})
