// After-sales from the app: photos through sharp, one open request per shipped or received parcel,
// line breaks only in the description, the request's page with the shop's replies, and nothing of
// one shopper's requests or photos reachable by another.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { databaseDigest } from '../../test/console'
import { shipped, testPicture, uploadPhoto, waitingMallOrder, waitingPickup, type Shopper } from '../../test/parcels'
import { startService, type TestService } from '../../test/service'
import { COMMAND_LINE } from '../services/admin/audit-trail'

let s: TestService
let me: Shopper
let other: Shopper
beforeEach(async () => {
  s = await startService()
  ;[me, other] = await s.makeUsers(2)
})
afterEach(() => s.close())

const apply = (fields: Record<string, string | number>, who: Shopper = me) =>
  s.post('/v1/aftersale/apply', { type: 'delivery', reason: 2, content: '外盒压坏了', photo_ids: '', ...fields }, who)

async function shippedPickup(who: Shopper = me): Promise<string> {
  const number = await waitingPickup(s, who)
  await shipped(s, number)
  return number
}

describe('after-sales photos', () => {
  it('should keep a picture re-encoded as JPEG without its metadata, and give a link that opens it until it expires', async () => {
    const original = await (
      await import('sharp')
    )
      .default(await testPicture('jpeg', 2400, 1200))
      .withMetadata({ exif: { IFD0: { Copyright: 'somewhere secret' } } })
      .jpeg()
      .toBuffer()
    const up = await uploadPhoto(s, me.token, original)
    expect(up).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    const stored = await s.row<{ mime: string; width: number; height: number; bytes: Buffer }>(
      sql`SELECT mime, width, height, bytes FROM aftersale_photos`,
    )
    expect(stored).toMatchObject({ mime: 'image/jpeg', width: 1600, height: 800 })
    expect(Buffer.from(stored!.bytes).includes(Buffer.from('somewhere secret'))).toBe(false)

    const url = up.data!.url
    const opened = await s.app.inject({ method: 'GET', url })
    expect(opened.statusCode).toBe(200)
    expect(opened.headers['content-type']).toBe('image/jpeg')
    const forged = await s.app.inject({ method: 'GET', url: url.replace(/sig=\w/, 'sig=0') })
    expect(forged.json()).toMatchObject({ code: 404 })
    s.clock.advance(31 * 60_000)
    expect((await s.app.inject({ method: 'GET', url })).json()).toMatchObject({ code: 404, msg: '图片链接已失效' })
  })

  it.each([
    ['a text file posing as a picture', Buffer.from('GIF89a not really'), '请上传 JPG、PNG 或 WebP 格式的图片'],
    ['a file above 5MB', Buffer.alloc(5 * 1024 * 1024 + 1, 1), '图片不能超过5MB'],
  ])('should refuse %s and keep nothing', async (_what, bytes, msg) => {
    expect(await uploadPhoto(s, me.token, bytes)).toMatchObject({ code: 1, msg })
    expect(await s.count('aftersale_photos')).toBe(0)
  })

  it('should refuse a too small picture and an upload without a token', async () => {
    expect(await uploadPhoto(s, me.token, await testPicture('png', 8, 8))).toMatchObject({
      msg: '图片太小，请上传清晰的照片',
    })
    expect(await uploadPhoto(s, '', await testPicture())).toMatchObject({ code: 401 })
  })
})

describe('asking for after-sales', () => {
  it('should open one request per parcel with its photos, and show it with the shop’s replies newest first', async () => {
    const number = await shippedPickup()
    const photos = [(await uploadPhoto(s, me.token, await testPicture())).data!.id]
    const asked = await apply({
      deliver_no: number,
      content: '外盒压坏了\n里面的摆件断了一只手',
      photo_ids: photos.join(','),
    })
    expect(asked.body).toMatchObject({
      code: 0,
      msg: '售后申请已提交',
      data: { request_no: expect.stringMatching(/^SH\d{20}$/) },
    })
    const requestNo = asked.body.data.request_no
    expect((await apply({ deliver_no: number })).body).toMatchObject({ code: 1, msg: '该订单已有处理中的售后申请' })
    expect((await s.get('/v1/aftersale/parcel', { type: 'delivery', deliver_no: number }, me)).body.data).toEqual({
      can_apply: false,
      reason: '该订单已有处理中的售后申请',
      open_request_no: requestNo,
    })

    const id = (await s.row<{ id: number }>(sql`SELECT id FROM aftersales`))!.id
    const support = s.app.services.aftersales
    await support.reply(COMMAND_LINE, id, '您好，已收到，请稍候', s.clock.now)
    s.clock.advance(60_000)
    await support.propose(COMMAND_LINE, id, 'refund', '建议退运费', s.clock.now)
    await support.reply(COMMAND_LINE, id, '我们将为您退还运费', s.clock.now)
    const detail = (await s.get('/v1/aftersale/detail', { request_no: requestNo }, me)).body.data
    expect(detail).toMatchObject({
      request_no: requestNo,
      type: 'delivery',
      parcel_no: number,
      reason: 2,
      reason_name: '破损',
      content: '外盒压坏了\n里面的摆件断了一只手',
      status: 1,
      status_name: '处理中',
    })
    // The proposal is for staff only.
    expect(detail.replies.map((r: { text: string }) => r.text)).toEqual(['我们将为您退还运费', '您好，已收到，请稍候'])
    expect(detail.photos).toHaveLength(1)
    expect((await s.app.inject({ method: 'GET', url: detail.photos[0] })).statusCode).toBe(200)
    expect((await s.get('/v1/aftersale/list', { page: 1, limit: 10 }, me)).body.data).toMatchObject({
      data: [{ request_no: requestNo, status_name: '处理中' }],
      last_page: 1,
    })
  })

  it('should take requests within 7 days of receipt, or 30 days of shipping while not received', async () => {
    const received = await shippedPickup()
    s.clock.advance(2 * 86_400_000)
    await s.post('/v1/order/confirmBoxDeliver', { deliver_no: received }, me)
    const unreceived = await shippedPickup()
    s.clock.advance(7 * 86_400_000 + 1000)
    expect((await apply({ deliver_no: received })).body.msg).toBe('已超过售后申请期限（签收后7天内）')
    expect((await apply({ deliver_no: unreceived })).body.code).toBe(0)
    const late = await shippedPickup()
    s.clock.advance(30 * 86_400_000 + 1000)
    // The sign-in outlives the month here.
    await s.exec(sql`UPDATE auth_tokens SET expires_at = ${s.clock.now + 86_400_000}`)
    expect((await s.get('/v1/aftersale/parcel', { type: 'delivery', deliver_no: late }, me)).body.data).toMatchObject({
      can_apply: false,
      reason: '已超过售后申请期限（发货后30天内）',
    })
  })

  it('should take a received mall order by its id, and refuse a parcel not shipped yet', async () => {
    const waiting = await waitingPickup(s, me)
    expect((await apply({ deliver_no: waiting })).body).toMatchObject({ msg: '商品发货后才能申请售后' })
    const orderNo = await waitingMallOrder(s, me)
    await shipped(s, orderNo)
    const orderId = (await s.row<{ id: number }>(sql`SELECT id FROM shop_orders WHERE order_no = ${orderNo}`))!.id
    await s.post('/v1/order/confirmGoodsDeliver', { order_id: orderId }, me)
    const asked = await apply({ type: 'goods', order_id: orderId, reason: 3 })
    expect(asked.body.code).toBe(0)
  })

  it.each([
    ['a control character in the description', { content: '破了\u0007' }, '问题描述含有不支持的字符'],
    ['a line break in another field', { reason: '2\n' }, '售后原因含有不支持的字符'],
    ['an empty description', { content: '   ' }, '问题描述不能为空'],
    ['four photos', { photo_ids: '1,2,3,4' }, '最多上传3张图片'],
    ['an unknown reason', { reason: 5 }, '售后原因不正确'],
  ])('should refuse %s, adding nothing', async (_what, fields, msg) => {
    const number = await shippedPickup()
    const before = await databaseDigest(s)
    const reply = await apply({ deliver_no: number, ...fields })
    expect(reply.body).toMatchObject({ code: 400, msg })
    expect(await databaseDigest(s)).toBe(before)
  })
})

describe('one shopper’s after-sales are not another’s', () => {
  it('should keep a shopper’s parcels, requests and photos out of another shopper’s reach', async () => {
    const mine = await shippedPickup()
    const myPhoto = (await uploadPhoto(s, me.token, await testPicture())).data!.id
    const theirPhoto = (await uploadPhoto(s, other.token, await testPicture())).data!.id
    // Another's parcel, another's photo: refused, nothing added.
    expect((await apply({ deliver_no: mine }, other)).body).toMatchObject({ code: 1, msg: '订单不存在' })
    expect((await s.get('/v1/aftersale/parcel', { type: 'delivery', deliver_no: mine }, other)).body).toMatchObject({
      msg: '订单不存在',
    })
    expect((await apply({ deliver_no: mine, photo_ids: String(theirPhoto) })).body).toMatchObject({
      msg: '图片无效，请重新上传',
    })
    expect(await s.count('aftersales')).toBe(0)

    const requestNo = (await apply({ deliver_no: mine, photo_ids: String(myPhoto) })).body.data.request_no
    expect((await s.get('/v1/aftersale/detail', { request_no: requestNo }, other)).body).toMatchObject({
      code: 1,
      msg: '售后申请不存在',
    })
    expect((await s.get('/v1/aftersale/list', { page: 1, limit: 10 }, other)).body.data.data).toEqual([])
    // A photo sent with a request cannot be sent again with another one.
    const theirs = await shippedPickup(other)
    expect((await apply({ deliver_no: theirs, photo_ids: String(myPhoto) }, other)).body.msg).toBe(
      '图片无效，请重新上传',
    )
    // Without its signed link a photo's id opens nothing.
    const bare = await s.app.inject({
      method: 'GET',
      url: `/v1/aftersale/photo?id=${myPhoto}&expires=9999999999999&sig=${'0'.repeat(64)}`,
    })
    expect(bare.json()).toMatchObject({ code: 404 })
  })
})
