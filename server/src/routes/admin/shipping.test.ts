// Shipping from the console: the queue, shipping with a courier and a number of its form (every line
// or none), CSV batches with their preview, the export, the full address in the trail, the console's
// own trace on the shopper's logistics page, and the couriers' list.
import type { QueueParcel, ShipPreviewReply, ShipReply, ShippingQueueReply, TraceUpdatesReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GOODS } from '../../../test/bag'
import { databaseDigest, sessionAs, type ConsoleClient } from '../../../test/console'
import { SF, sfNumber, statusOf, waitingMallOrder, waitingPickup, type Shopper } from '../../../test/parcels'
import { startService, type TestService } from '../../../test/service'

let s: TestService
let shipper: ConsoleClient
let me: Shopper
beforeEach(async () => {
  s = await startService()
  shipper = (await sessionAs(s, 'fulfilment')).client
  ;[me] = await s.makeUsers(1)
})
afterEach(() => s.close())

/** The test clock moved past the session's idle time: a new session of the same role. */
async function afterAWhile(ms: number) {
  s.clock.advance(ms)
  shipper = (await sessionAs(s, 'fulfilment')).client
}

const csvFile = (text: string) => ({ name: 'batch.csv', type: 'text/csv', bytes: Buffer.from(text, 'utf8') })
const ship = (lines: { number: string; courier_id?: number; tracking_no: string }[]) =>
  shipper.post<ShipReply>('/admin/api/shipping/ship', {
    lines: lines.map((l) => ({ courier_id: SF.id, ...l })),
  })
const auditActions = async () =>
  (
    await s.rows<{ action: string; object_id: string }>(
      sql`SELECT action, object_id FROM audit_trail WHERE area = 'shipping' ORDER BY id`,
    )
  ).map((r) => `${r.action} ${r.object_id}`)

describe('the shipping queue', () => {
  it('should list pickups and mall orders waiting, oldest first, with age, goods, units, fee and a masked address', async () => {
    const older = await waitingPickup(s, me)
    s.clock.advance(30 * 3600_000)
    const order = await waitingMallOrder(s, me)
    await afterAWhile(2 * 3600_000)
    const newer = await waitingPickup(s, me, 5)
    const queue = (await shipper.get<ShippingQueueReply>('/admin/api/shipping/queue')).body.data
    expect(queue.total).toBe(3)
    expect(queue.rows.map((r) => r.number)).toEqual([older, order, newer])
    expect(queue.rows[0]).toMatchObject<Partial<QueueParcel>>({
      kind: 'delivery',
      age_hours: 32,
      goods: [{ name: GOODS.tier1.name, sku: '', num: 1 }],
      units: 1,
      fee: '8.00',
      city: '上海市',
      receiver_masked: '林**',
      phone_masked: '138****8000',
    })
    expect(JSON.stringify(queue)).not.toContain('世纪大道')
    expect(queue.rows[1]).toMatchObject({ kind: 'shop', fee: '0.00', integral: '1990.00', units: 1 })

    const numbers = async (query: Record<string, string | number>) =>
      (await shipper.get<ShippingQueueReply>('/admin/api/shipping/queue', query)).body.data.rows.map((r) => r.number)
    expect(await numbers({ kind: 'shop' })).toEqual([order])
    expect(await numbers({ min_hours: 24 })).toEqual([older])
    expect(await numbers({ min_hours: 2 })).toEqual([older, order])
    // Goods 1 is in boxes 1, 3 and 31; goods 5 in boxes 2 and 3.
    expect(await numbers({ box_id: 1 })).toEqual([older])
    expect(await numbers({ box_id: 2 })).toEqual([newer])
    expect(await numbers({ box_id: 3 })).toEqual([older, newer])
    expect(await numbers({ page: 2, limit: 2 })).toEqual([newer])
    expect((await shipper.get('/admin/api/shipping/queue', { kind: 'parcel' })).body).toMatchObject({ code: 400 })
  })

  it('should show the full address and phone on request, and put each showing (not the address) in the trail', async () => {
    const number = await waitingPickup(s, me)
    const shown = await shipper.get('/admin/api/shipping/address', { number })
    expect(shown.body.data).toEqual({
      receiver: '林小满',
      phone: '13800138000',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '世纪大道100号',
    })
    await shipper.get('/admin/api/shipping/address', { number })
    expect(await auditActions()).toEqual([`show_address ${number}`, `show_address ${number}`])
    expect(JSON.stringify(await s.rows(sql`SELECT * FROM audit_trail`))).not.toContain('世纪大道')
  })

  it('should export the queue as CSV for the label printer, cells a spreadsheet would run left as text, the export in the trail', async () => {
    const number = await waitingPickup(s, me)
    await s.exec(sql`UPDATE deliveries SET address_snapshot = REPLACE(address_snapshot, '林小满', '=HYPERLINK(1)')`)
    const csv = await shipper.get('/admin/api/shipping/queue.csv')
    expect(csv.raw.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(csv.raw.headers['content-disposition']).toMatch(/^attachment; filename="shipping-queue-\d{14}\.csv"$/)
    const lines = csv.raw.body.replace(/^\uFEFF/, '').split('\r\n')
    expect(lines[0]).toBe('编号,类型,下单时间,收货人,电话,省,市,区,详细地址,商品,件数')
    expect(lines[1]).toBe(
      `${number},提货,2026-06-15 10:00:01,'=HYPERLINK(1),13800138000,上海市,上海市,浦东新区,世纪大道100号,${GOODS.tier1.name}×1,1`,
    )
    expect(await auditActions()).toEqual(['export_queue queue'])
  })
})

describe('shipping with a courier and a tracking number', () => {
  it('should ship, show the courier and number on the shopper’s logistics page, and trace the console’s own updates', async () => {
    const number = await waitingPickup(s, me)
    const done = await ship([{ number, tracking_no: ' sf1000 0000 0001 ' }])
    expect(done.body).toMatchObject({ code: 0, msg: '已发货 1 个包裹' })
    expect(done.body.data.rows).toEqual([
      expect.objectContaining({ number, courier_name: '顺丰速运', tracking_no: sfNumber(1), refusal: null }),
    ])
    expect(await statusOf(s, number)).toBe(2)
    expect(await s.rows(sql`SELECT DISTINCT delivery_status FROM bag_items WHERE deliver_no = ${number}`)).toEqual([
      { delivery_status: 2 },
    ])
    const express = async () => (await s.get('/v1/order/express', { deliver_no: number }, me)).body.data?.result
    expect(await express()).toEqual({
      number: sfNumber(1),
      expName: '顺丰速运',
      logo: '',
      expPhone: '95338',
      deliverystatus: 0,
      list: [{ time: '2026-06-15 10:00:02', status: `商家已发货，顺丰速运运单号 ${sfNumber(1)}，等待快递员揽收` }],
    })

    await afterAWhile(3600_000)
    const updates = (list: { state: number; time: string; note: string }[]) =>
      shipper.post<TraceUpdatesReply>('/admin/api/shipping/updates', { updates: list.map((u) => ({ number, ...u })) })
    expect(
      (
        await updates([
          { state: 2, time: '2026-06-15 10:50:00', note: '已到达上海转运中心' },
          { state: 1, time: '2026-06-15 10:20:00', note: '' },
        ])
      ).body,
    ).toMatchObject({ code: 0, msg: '已录入 2 条物流状态' })
    const traced = (await express())!
    expect(traced.deliverystatus).toBe(2)
    expect(traced.list.map((e: { status: string }) => e.status)).toEqual([
      '【运输中】已到达上海转运中心',
      '【揽收】快递员已揽收',
      `商家已发货，顺丰速运运单号 ${sfNumber(1)}，等待快递员揽收`,
    ])
    // Before the shipping, after now: refused, and nothing of the request is added.
    const refused = await updates([
      { state: 3, time: '2026-06-15 10:30:00', note: '' },
      { state: 4, time: '2026-06-15 09:00:00', note: '' },
      { state: 4, time: '2026-06-15 12:00:00', note: '' },
    ])
    expect(refused.body.code).toBe(1)
    expect(refused.body.data.rows.map((r) => r.refusal)).toEqual([null, '时间不能早于发货时间', '时间不能晚于现在'])
    expect(await s.count('parcel_events')).toBe(2)
    expect(await auditActions()).toEqual([`ship ${number}`, `add_update ${number}`, `add_update ${number}`])
  })

  it('should ship every line of a request or none, saying why each refused line cannot ship', async () => {
    const good = await waitingPickup(s, me)
    const shippedAlready = await waitingMallOrder(s, me)
    expect((await ship([{ number: shippedAlready, tracking_no: sfNumber(9) }])).body.code).toBe(0)
    await s.exec(sql`UPDATE couriers SET enabled = 0 WHERE code = 'ZTO'`)
    const before = await databaseDigest(s)
    const refused = await ship([
      { number: good, tracking_no: sfNumber(1) },
      { number: 'TH404', tracking_no: sfNumber(2) },
      { number: shippedAlready, tracking_no: sfNumber(3) },
      { number: good, tracking_no: sfNumber(4) },
      { number: good, tracking_no: 'SF12' },
      { number: good, courier_id: 2, tracking_no: '123456789012' },
    ])
    expect(refused.body).toMatchObject({ code: 1, msg: '有包裹不能发货，本次没有发出任何包裹' })
    expect(refused.body.data.rows.map((r) => r.refusal)).toEqual([
      null,
      '未找到该编号的提货单或订单',
      '该包裹已发货',
      '同一包裹在本次发货中出现了多次',
      '同一包裹在本次发货中出现了多次',
      '同一包裹在本次发货中出现了多次',
    ])
    expect(await databaseDigest(s)).toBe(before)
    const bad = await ship([{ number: good, tracking_no: 'SF12' }])
    expect(bad.body.data.rows[0].refusal).toBe('运单号格式不正确，顺丰速运的运单号为SF开头，后接12至15位数字')
    const disabled = await ship([{ number: good, courier_id: 2, tracking_no: '123456789012' }])
    expect(disabled.body.data.rows[0].refusal).toBe('快递公司不存在或已停用')
    expect(await statusOf(s, good)).toBe(1)
  })

  it('should preview a CSV batch row by row without shipping anything, then ship what the preview passed in one commit', async () => {
    const numbers: string[] = []
    for (let i = 0; i < 5; i++) numbers.push(await waitingPickup(s, me))
    const rows = numbers.map((n, i) => `${n},顺丰速运,${sfNumber(i + 1)}`)
    const file = `\uFEFF编号,快递公司,运单号\n${rows.join('\n')}\nTH404,SF,${sfNumber(8)}\n${numbers[0]},中通快递,12AB\n`
    const before = await databaseDigest(s)
    const preview = await shipper.upload<ShipPreviewReply>('/admin/api/shipping/batch/preview', csvFile(file))
    expect(preview.body.code).toBe(0)
    expect(preview.body.data.rows.map((r) => [r.line, r.courier_name, r.refusal])).toEqual([
      [2, '顺丰速运', null],
      [3, '顺丰速运', null],
      [4, '顺丰速运', null],
      [5, '顺丰速运', null],
      [6, '顺丰速运', null],
      [7, '顺丰速运', '未找到该编号的提货单或订单'],
      [8, '中通快递', '同一包裹在本次发货中出现了多次'],
    ])
    expect(await databaseDigest(s)).toBe(before)

    const passed = preview.body.data.rows.filter((r) => r.refusal === null)
    const commit = await shipper.post<ShipReply>('/admin/api/shipping/batch/commit', {
      lines: passed.map((r) => ({ number: r.number, courier_id: r.courier_id, tracking_no: r.tracking_no })),
    })
    expect(commit.body).toMatchObject({ code: 0, msg: '已发货 5 个包裹' })
    for (const n of numbers) expect(await statusOf(s, n)).toBe(2)
    // The same commit again ships nothing more.
    const again = await shipper.post<ShipReply>('/admin/api/shipping/batch/commit', {
      lines: passed.map((r) => ({ number: r.number, courier_id: r.courier_id, tracking_no: r.tracking_no })),
    })
    expect(again.body.data.rows.map((r) => r.refusal)).toEqual(Array(5).fill('该包裹已发货'))
  })

  it.each([
    ['no file', null, '请上传 CSV 文件'],
    ['a file without the tracking column', '编号,快递公司\nTH1,SF', '缺少“运单号”列'],
    [
      'a file that is not UTF-8 text',
      Buffer.from([0xff, 0xfe, 0x00, 0x41]),
      '无法读取该文件，请上传 UTF-8 编码的 CSV 文件',
    ],
  ])('should refuse a batch with %s, changing nothing', async (_what, content, msg) => {
    const before = await databaseDigest(s)
    const reply =
      content === null
        ? await shipper.post('/admin/api/shipping/batch/preview', {})
        : await shipper.upload('/admin/api/shipping/batch/preview', {
            name: 'x.csv',
            type: 'text/csv',
            bytes: typeof content === 'string' ? Buffer.from(content) : content,
          })
    expect(reply.body).toMatchObject({ code: 1, msg })
    expect(await databaseDigest(s)).toBe(before)
  })

  it('should preview status updates from a CSV file, each row judged', async () => {
    const number = await waitingPickup(s, me)
    await ship([{ number, tracking_no: sfNumber(1) }])
    await afterAWhile(3600_000)
    const file = `编号,状态,时间,说明\n${number},揽收,2026-06-15 10:30:00,\n${number},丢了,2026-06-15 10:40:00,\n${number},派送中,昨天,\n`
    const preview = await shipper.upload<TraceUpdatesReply>('/admin/api/shipping/updates/preview', csvFile(file))
    expect(preview.body.data.rows.map((r) => [r.state, r.refusal])).toEqual([
      [1, null],
      [null, '状态须为：揽收、运输中、派送中、已签收'],
      [3, '时间格式应为 YYYY-MM-DD HH:mm:ss'],
    ])
    expect(await s.count('parcel_events')).toBe(0)
  })
})

describe('the couriers', () => {
  const body = {
    code: 'dbl',
    name: '德邦快递',
    phone: '95353',
    logo: '',
    prefixes: 'DPK',
    number_min: 12,
    number_max: 12,
    number_chars: 'digits',
    adapter: null,
    enabled: true,
    sort: 8,
  }

  it('should let the owner add and change a courier, checking its number form as parts', async () => {
    const owner = (await sessionAs(s, 'owner')).client
    const added = await owner.post('/admin/api/couriers', body)
    expect(added.body).toMatchObject({ code: 0, data: { code: 'DBL', number_form: 'DPK开头，后接12位数字' } })
    const id = (added.body.data as { id: number }).id
    expect((await owner.post('/admin/api/couriers', body)).body).toMatchObject({
      code: 1,
      msg: '该编码已被其他快递公司使用',
      field: 'code',
    })
    expect((await owner.post(`/admin/api/couriers/${id}`, { ...body, prefixes: 'D.*' })).body).toMatchObject({
      msg: '运单号前缀为1到6位字母，多个以逗号分隔',
      field: 'prefixes',
    })
    expect((await owner.post(`/admin/api/couriers/${id}`, { ...body, number_min: 13 })).body).toMatchObject({
      field: 'number_min',
    })
    expect((await owner.post(`/admin/api/couriers/${id}`, { ...body, adapter: 'kdniao' })).body).toMatchObject({
      msg: '没有这个物流接口',
    })
    expect((await owner.post(`/admin/api/couriers/${id}`, { ...body, enabled: false })).body.code).toBe(0)
    const listed = (
      await shipper.get<{ rows: { code: string; enabled: boolean }[]; adapters: string[] }>('/admin/api/couriers')
    ).body.data
    expect(listed.rows.at(-1)).toMatchObject({ code: 'DBL', enabled: false })
    expect(listed.adapters).toEqual([])
    expect(await s.rows(sql`SELECT action, object_id FROM audit_trail WHERE area = 'couriers' ORDER BY id`)).toEqual([
      { action: 'add', object_id: String(id) },
      { action: 'change', object_id: String(id) },
    ])
  })
})
