// The address book through the app's own requests: the caller's own addresses only, region names
// from the tree, one default, every field checked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_ADDRESSES } from '../services/addresses'
import { startService, type TestService } from '../../test/service'

let s: TestService
let me: { token: string; userId: number }
let other: { token: string; userId: number }
beforeEach(async () => {
  // Each test gets a newly started service and new users, so a list begins empty and counting the
  // whole `addresses` table tells what this one test saved.
  s = await startService()
  ;[me, other] = await s.makeUsers(2)
})
afterEach(() => s.close())

const PUDONG = { province_code: '310000', city_code: '310100', area_code: '310115' }
const HAIDIAN = { province_code: '110000', city_code: '110100', area_code: '110108' }
/**
 * A complete body that the add route accepts. Tests override single fields, so a refusal can be
 * put down to the field they changed. In `is_default`, 1 makes the address the default and 2 does
 * not.
 */
const NEW = { receiver: '林小满', phone: '13800138000', ...PUDONG, address: '世纪大道100号', is_default: 2 }

const as = (u: { token: string }) => ({ token: u.token })
const list = (u = me) => s.get('/v1/user/address/list', {}, as(u))
const add = (fields: Record<string, string | number | undefined> = {}, u = me) =>
  s.post('/v1/user/address/add', { ...NEW, ...fields }, as(u))
/**
 * Sends the whole form, not a patch: a field left out goes back to NEW's value, whatever was saved
 * before. `id` is spread last, so `fields` cannot replace it.
 */
const edit = (id: number, fields: Record<string, string | number> = {}, u = me) =>
  s.post('/v1/user/address/edit', { ...NEW, ...fields, id }, as(u))
/**
 * Ids come in list order, which is the order of adding; the tests rely on this when they
 * destructure the first or second id.
 */
const idsOf = async (u = me) => (await list(u)).body.data.map((a) => a.id) as number[]
const defaults = async (u = me) => (await list(u)).body.data.map((a) => a.default_flag)

describe('address book', () => {
  it('should keep the caller’s addresses with the region names of the tree, in the order they were added', async () => {
    expect((await add()).body).toEqual({ code: 0, msg: '添加成功', data: null })
    await add({ receiver: '周一', ...HAIDIAN, address: '中关村大街1号' })
    // Another user's address, there so that the exact two-entry match below fails if the list ever
    // mixes users.
    await add({}, other)
    const mine = (await list()).body.data
    expect(mine).toEqual([
      {
        id: expect.any(Number),
        receiver: '林小满',
        phone: '13800138000',
        ...PUDONG,
        province_name: '上海市',
        city_name: '上海市',
        area_name: '浦东新区',
        address: '世纪大道100号',
        default_flag: 2,
      },
      expect.objectContaining({ receiver: '周一', province_name: '北京市', city_name: '北京市', area_name: '海淀区' }),
    ])
  })

  it('should keep at most one default address whichever way it is chosen', async () => {
    await add({ is_default: 1 })
    await add({ is_default: 1 })
    // Both were added with flag 1, but the second add took the default from the first, hence 2
    // then 1. The steps below move it back through setDefault, then over again through edit.
    expect(await defaults()).toEqual([2, 1])
    const [first] = await idsOf()
    expect((await s.post('/v1/user/address/setDefault', { id: first }, as(me))).body).toEqual({
      code: 0,
      msg: '设置成功',
      data: null,
    })
    expect(await defaults()).toEqual([1, 2])
    const [, second] = await idsOf()
    await edit(second, { is_default: 1 })
    expect(await defaults()).toEqual([2, 1])
  })

  it('should save an edit with the names of the new region and delete an address', async () => {
    await add()
    const [id] = await idsOf()
    expect((await edit(id, { ...HAIDIAN, receiver: '周一' })).body).toEqual({ code: 0, msg: '修改成功', data: null })
    expect((await list()).body.data[0]).toMatchObject({
      id,
      receiver: '周一',
      province_name: '北京市',
      area_name: '海淀区',
    })
    expect((await s.post('/v1/user/address/delete', { id }, as(me))).body).toEqual({
      code: 0,
      msg: '删除成功',
      data: null,
    })
    expect(await idsOf()).toEqual([])
    // Deleting the same id again finds nothing and answers code 1, the same reply another user's
    // address gets.
    expect((await s.post('/v1/user/address/delete', { id }, as(me))).body).toEqual({
      code: 1,
      msg: '收货地址不存在',
      data: null,
    })
  })

  // The sender is `other`, with a valid body, so only ownership can cause the refusal. The message
  // equals the one for a deleted address and so does not reveal that the id exists.
  it.each([
    ['edit', (id: number) => edit(id, {}, other)],
    ['set as default', (id: number) => s.post('/v1/user/address/setDefault', { id }, as(other))],
    ['delete', (id: number) => s.post('/v1/user/address/delete', { id }, as(other))],
  ])('should not let another user %s an address', async (_what, send) => {
    await add()
    const [id] = await idsOf()
    const before = (await list()).body.data
    expect((await send(id)).body).toEqual({ code: 1, msg: '收货地址不存在', data: null })
    expect((await list()).body.data).toEqual(before)
  })

  // Each row spoils one field of NEW. The region rows use codes that are real but do not belong
  // together: city 110100 lies in Beijing while the province stays 310000, so checking codes one
  // by one would not be enough.
  it.each([
    ['a blank receiver', { receiver: '   ' }, '请填写收货人姓名'],
    ['a receiver of 21 characters', { receiver: '林'.repeat(21) }, '请填写收货人姓名'],
    ['a phone that is no mainland mobile number', { phone: '+8613800138000' }, '请填写正确的手机号'],
    ['a phone of ten digits', { phone: '1380013800' }, '请填写正确的手机号'],
    ['a city outside its province', { city_code: '110100' }, '所在地区不正确，请重新选择'],
    ['a county outside its city', { area_code: '110108' }, '所在地区不正确，请重新选择'],
    ['a code the tree does not have', { area_code: '310199' }, '所在地区不正确，请重新选择'],
    ['a malformed code', { province_code: '31000' }, '所在地区不正确，请重新选择'],
    ['a blank detail address', { address: ' ' }, '请填写详细地址'],
    ['no detail address', { address: undefined }, '缺少参数：详细地址'],
    ['a default flag other than 1 or 2', { is_default: 3 }, '默认地址不正确'],
  ])('should refuse %s with a clear message and save nothing', async (_what, fields, msg) => {
    expect((await add(fields)).body).toEqual({ code: 400, msg, data: null })
    expect(await s.count('addresses')).toBe(0)
  })

  // The adds run one after another, so the refused one is exactly the first over the limit. It
  // answers code 1, not the 400 of a bad field.
  it(`should keep at most ${MAX_ADDRESSES} addresses`, async () => {
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await add()).body.code).toBe(0)
    expect((await add()).body).toEqual({ code: 1, msg: `最多保存${MAX_ADDRESSES}个收货地址`, data: null })
  })
})
