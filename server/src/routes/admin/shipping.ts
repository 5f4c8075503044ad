// The shipping area (owner and fulfilment): the queue, shipping one or many, CSV batches (preview
// of every row, then one all-or-nothing commit), the queue as CSV for the label printer, a parcel's
// full address (each showing in the trail), shipped parcels, their trace and its status updates.
import multipart from '@fastify/multipart'
import {
  PARCEL_KIND_NAMES,
  type ParcelTraceReply,
  type ShippedListReply,
  type ShippingAddressView,
  type ShippingQueueReply,
  type ShipPreviewReply,
  type ShipReply,
  type TraceUpdatesPreviewReply,
  type TraceUpdatesReply,
} from '@contract/admin'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { couriersRepo, parcelsRepo } from '../../db/repos'
import type { QueueFilter } from '../../db/repos/parcels'
import { PARCEL_STATES, stateOfName } from '../../domain/parcel-trace'
import { readCsv, writeCsv } from '../../lib/csv'
import { fail, ok } from '../../plugins/envelope'
import { addressOf, SHIP_MSG, type ShipLine, type TraceUpdate } from '../../services/shipping'
import { audited } from '../../services/admin/audit-trail'
import { queueParcelView, shippedView, shipRowView, traceView, updateRowView } from '../../views/admin/shipping'
import { MAX_ID } from '../schemas'
import { SHIPPERS } from './access'
import { dateTimeField, pageFields } from './schemas'

export const QUEUE_PAGE_LIMIT = 100
/** Rows one batch may hold, and one export. */
export const BATCH_MAX_ROWS = 1000
export const EXPORT_MAX_ROWS = 5000
/** Largest CSV file taken. */
export const CSV_MAX_BYTES = 512 * 1024

export const SHIPPING_ROUTE_MSG = {
  SHIPPED: (n: number) => `已发货 ${n} 个包裹`,
  UPDATED: (n: number) => `已录入 ${n} 条物流状态`,
  NO_FILE: '请上传 CSV 文件',
  FILE_TOO_LARGE: '文件过大，请拆分后上传',
  UNKNOWN_STATE: '状态须为：揽收、运输中、派送中、已签收',
  BAD_TIME: '时间格式应为 YYYY-MM-DD HH:mm:ss',
} as const

const config = { roles: SHIPPERS }
const kindField = Type.Union([Type.Literal('delivery'), Type.Literal('shop')], { title: '类型' })
const numberField = Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]+$', title: '编号' })
const lineFields = Type.Object({
  number: numberField,
  courier_id: Type.Integer({ minimum: 1, maximum: MAX_ID, title: '快递公司' }),
  tracking_no: Type.String({ minLength: 1, maxLength: 60, title: '运单号' }),
})
const shipBody = Type.Object({
  lines: Type.Array(lineFields, { minItems: 1, maxItems: BATCH_MAX_ROWS, title: '发货明细' }),
})
const updatesBody = Type.Object({
  updates: Type.Array(
    Type.Object({
      number: numberField,
      state: Type.Union(
        PARCEL_STATES.map((s) => Type.Literal(s)),
        { title: '状态' },
      ),
      time: dateTimeField('时间'),
      note: Type.String({ maxLength: 100, title: '说明' }),
    }),
    { minItems: 1, maxItems: BATCH_MAX_ROWS, title: '物流状态' },
  ),
})

const SHIP_COLUMNS = [
  { field: 'number', name: '编号', headers: ['编号', '订单号', '提货单号', 'number'] },
  { field: 'courier', name: '快递公司', headers: ['快递公司', '快递', 'courier'] },
  { field: 'tracking', name: '运单号', headers: ['运单号', '快递单号', 'tracking_no', 'tracking'] },
] as const
const UPDATE_COLUMNS = [
  { field: 'number', name: '编号', headers: ['编号', '订单号', '提货单号', 'number'] },
  { field: 'state', name: '状态', headers: ['状态', 'state'] },
  { field: 'time', name: '时间', headers: ['时间', 'time'] },
  { field: 'note', name: '说明', headers: ['说明', '备注', 'note'] },
] as const
const EXPORT_HEADERS = ['编号', '类型', '下单时间', '收货人', '电话', '省', '市', '区', '详细地址', '商品', '件数']

/** The uploaded CSV file's bytes, or why there is none. */
async function uploadedCsv(req: FastifyRequest): Promise<{ ok: true; bytes: Buffer } | { ok: false; msg: string }> {
  if (!req.isMultipart()) return { ok: false, msg: SHIPPING_ROUTE_MSG.NO_FILE }
  const file = await req.file({ limits: { fileSize: CSV_MAX_BYTES, files: 1, fields: 0 } })
  if (!file) return { ok: false, msg: SHIPPING_ROUTE_MSG.NO_FILE }
  try {
    return { ok: true, bytes: await file.toBuffer() }
  } catch {
    return { ok: false, msg: SHIPPING_ROUTE_MSG.FILE_TOO_LARGE }
  }
}

export const shippingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { throwFileSizeLimit: true, limits: { fileSize: CSV_MAX_BYTES, files: 1 } })
  const { shipping } = app.services
  const time = app.shopTime

  const queueFilter = (q: { kind?: 'delivery' | 'shop'; min_hours?: number; box_id?: number }): QueueFilter => ({
    kind: q.kind,
    placedBy: q.min_hours === undefined ? undefined : app.now() - q.min_hours * 3600_000,
    boxId: q.box_id,
  })
  const queueQuery = Type.Object({
    kind: Type.Optional(kindField),
    min_hours: Type.Optional(Type.Integer({ minimum: 0, maximum: 24 * 365, title: '等待时长' })),
    box_id: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ID, title: '盲盒' })),
  })

  /** The courier named in a file, by its code or its name (enabled ones only). */
  async function courierNamed() {
    const couriers = (await couriersRepo.list(app.db)).filter((c) => c.enabled === 1)
    return (text: string) => {
      const t = text.trim()
      return couriers.find((c) => c.code === t.toUpperCase() || c.name === t)?.id ?? null
    }
  }

  app.get(
    '/api/shipping/queue',
    { config, schema: { querystring: Type.Intersect([queueQuery, Type.Object(pageFields(QUEUE_PAGE_LIMIT))]) } },
    async (req) => {
      const { page, limit } = req.query
      const filter = queueFilter(req.query)
      const [rows, total] = await Promise.all([
        parcelsRepo.queuePage(app.db, filter, (page - 1) * limit, limit),
        parcelsRepo.queueCount(app.db, filter),
      ])
      const lines = await parcelsRepo.lines(app.db, rows)
      const now = app.now()
      return ok<ShippingQueueReply>({
        rows: rows.map((r) => queueParcelView(r, lines, now, time)),
        total,
        page,
        limit,
      })
    },
  )

  // The queue for the label printer, full addresses included: the export is in the trail (what was
  // exported, never the addresses themselves).
  app.get('/api/shipping/queue.csv', { config, schema: { querystring: queueQuery } }, async (req, reply) => {
    const filter = queueFilter(req.query)
    const rows = await audited(app.db, req.actor, app.now(), async (trx, record) => {
      const found = await parcelsRepo.queuePage(trx, filter, 0, EXPORT_MAX_ROWS)
      await record({
        area: 'shipping',
        action: 'export_queue',
        objectId: 'queue',
        after: { count: found.length, numbers: found.map((p) => p.number), filter: req.query },
      })
      return found
    })
    const lines = await parcelsRepo.lines(app.db, rows)
    const csv = writeCsv(
      EXPORT_HEADERS,
      rows.map((r) => {
        const view = queueParcelView(r, lines, app.now(), time)
        const a = addressOf(r.address_snapshot)
        return [
          r.number,
          PARCEL_KIND_NAMES[r.kind],
          view.placed_time,
          a.receiver,
          a.phone,
          a.province,
          a.city,
          a.area,
          a.address,
          view.goods.map((g) => `${g.name}${g.sku ? `（${g.sku}）` : ''}×${g.num}`).join('；'),
          view.units,
        ]
      }),
    )
    const name = `shipping-queue-${time.dateTime(app.now()).replace(/\D/g, '')}.csv`
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(csv)
  })

  app.get(
    '/api/shipping/address',
    { config, schema: { querystring: Type.Object({ number: numberField }) } },
    async (req) => {
      const shown = await shipping.revealAddress(req.actor, req.query.number, app.now())
      return shown.ok ? ok<ShippingAddressView>(shown.value) : fail(shown.msg)
    },
  )

  async function shipAnswer(lines: ShipLine[], actor: FastifyRequest['actor'], fileLines?: number[]) {
    const done = await shipping.ship(actor, lines, app.now())
    const rows = (done.ok ? done.value : (done.rows ?? [])).map((v, i) => shipRowView(v, fileLines?.[i] ?? 0))
    if (!done.ok) return { code: 1, msg: done.msg, data: { rows, shipped: 0 } }
    return ok<ShipReply>({ rows, shipped: rows.length }, SHIPPING_ROUTE_MSG.SHIPPED(rows.length))
  }

  const asLines = (body: { lines: { number: string; courier_id: number; tracking_no: string }[] }): ShipLine[] =>
    body.lines.map((l) => ({ number: l.number, courierId: l.courier_id, trackingNo: l.tracking_no }))

  app.post('/api/shipping/ship', { config, schema: { body: shipBody } }, async (req) =>
    shipAnswer(asLines(req.body), req.actor),
  )

  app.post('/api/shipping/batch/preview', { config }, async (req) => {
    const file = await uploadedCsv(req)
    if (!file.ok) return fail(file.msg)
    const read = readCsv(file.bytes, SHIP_COLUMNS, BATCH_MAX_ROWS)
    if (!read.ok) return fail(read.msg)
    const courierOf = await courierNamed()
    const lines = read.rows.map((r) => ({
      number: r.values.number.trim(),
      courierId: courierOf(r.values.courier),
      trackingNo: r.values.tracking,
    }))
    const verdicts = await shipping.preview(lines)
    return ok<ShipPreviewReply>({
      rows: verdicts.map((v, i) => shipRowView(v, read.rows[i].line, read.rows[i].values.courier)),
    })
  })

  app.post('/api/shipping/batch/commit', { config, schema: { body: shipBody } }, async (req) =>
    shipAnswer(asLines(req.body), req.actor),
  )

  app.get(
    '/api/shipping/shipped',
    {
      config,
      schema: {
        querystring: Type.Object({
          kind: Type.Optional(kindField),
          number: Type.Optional(numberField),
          ...pageFields(QUEUE_PAGE_LIMIT),
        }),
      },
    },
    async (req) => {
      const { page, limit, kind, number } = req.query
      const found = await parcelsRepo.shippedPage(app.db, { kind, number }, (page - 1) * limit, limit)
      const now = app.now()
      const rows = await Promise.all(
        found.rows.map(async (r) => shippedView(r, await shipping.trace(r, now, app.asset), time)),
      )
      return ok<ShippedListReply>({ rows, total: found.total, page, limit })
    },
  )

  app.get(
    '/api/shipping/trace',
    { config, schema: { querystring: Type.Object({ number: numberField }) } },
    async (req) => {
      const parcel = await parcelsRepo.byNumber(app.db, req.query.number)
      if (!parcel) return fail(SHIP_MSG.UNKNOWN_NUMBER)
      return ok<ParcelTraceReply>(traceView(parcel, await shipping.trace(parcel, app.now(), app.asset)))
    },
  )

  app.post('/api/shipping/updates', { config, schema: { body: updatesBody } }, async (req) => {
    const updates: TraceUpdate[] = []
    for (const u of req.body.updates) {
      const at = time.parse(u.time)
      if (at === null) return fail(SHIPPING_ROUTE_MSG.BAD_TIME)
      updates.push({ number: u.number, state: u.state, happenedAt: at, note: u.note.trim() })
    }
    const done = await shipping.addUpdates(req.actor, updates, app.now())
    const rows = (done.ok ? done.value : (done.rows ?? [])).map((v) => updateRowView(v, 0, time))
    if (!done.ok) return { code: 1, msg: done.msg, data: { rows } }
    return ok<TraceUpdatesReply>({ rows }, SHIPPING_ROUTE_MSG.UPDATED(rows.length))
  })

  app.post('/api/shipping/updates/preview', { config }, async (req) => {
    const file = await uploadedCsv(req)
    if (!file.ok) return fail(file.msg)
    const read = readCsv(file.bytes, UPDATE_COLUMNS, BATCH_MAX_ROWS)
    if (!read.ok) return fail(read.msg)
    const parsed = read.rows.map((r) => ({
      line: r.line,
      number: r.values.number.trim(),
      state: stateOfName(r.values.state),
      at: time.parse(r.values.time.trim()),
      time: r.values.time.trim(),
      note: r.values.note.trim().slice(0, 100),
    }))
    const judged = await shipping.judgeUpdates(
      app.db,
      parsed.map((p) => ({ number: p.number, state: p.state ?? 1, happenedAt: p.at ?? 0, note: p.note })),
      app.now(),
    )
    return ok<TraceUpdatesPreviewReply>({
      rows: parsed.map((p, i) => ({
        line: p.line,
        number: p.number,
        state: p.state,
        time: p.time,
        note: p.note,
        refusal:
          p.state === null
            ? SHIPPING_ROUTE_MSG.UNKNOWN_STATE
            : p.at === null
              ? SHIPPING_ROUTE_MSG.BAD_TIME
              : judged[i].refusal,
      })),
    })
  })
}
