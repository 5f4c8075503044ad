// Shipping: a pickup or a star-coin mall order leaves the shop with a courier from the owner's list
// and a tracking number of that courier's form, in one guarded move (waiting → shipped) per parcel,
// every parcel of one request or none. The console, its CSV batches and `npm run ops -- ship` all
// ship through here. The shopper's trace is then the console's own status updates (or a courier
// adapter's, where one is configured). The demo (DEMO_DATA) still ships by itself after
// AUTO_SHIP_MINUTES, or by `ops ship <number>` without a courier, with its invented courier and trace.
import type { ExpressReply } from '@contract'
import type { Db } from '../db'
import type {
  bagRepo as BagRepo,
  couriersRepo as CouriersRepo,
  parcelsRepo as ParcelsRepo,
  shippingRepo as ShippingRepo,
} from '../db/repos'
import { formOf, type CourierRow } from '../db/repos/couriers'
import { RECEIVED_STATUS, SHIPPED_STATUS, WAITING_STATUS, type ParcelKind, type ParcelRow } from '../db/repos/parcels'
import { DELIVERY_STATUS } from '../db/repos/shipping'
import { inTransaction, type Tx } from '../db/transaction'
import { courierFor, trace as demoTrace, trackingNumber, type Destination } from '../domain/courier'
import { consoleTrace, PARCEL_STATE_NAMES } from '../domain/parcel-trace'
import type { ShopTime } from '../domain/shop-time'
import { describeForm, matchesForm, normaliseTrackingNumber } from '../domain/tracking-numbers'
import { audited, type Actor } from './admin/audit-trail'
import { COURIER_ADAPTERS } from './courier-adapters'

export const SHIP_MSG = {
  UNKNOWN_NUMBER: '未找到该编号的提货单或订单',
  SHIPPED: '该包裹已发货',
  NOT_WAITING: '该包裹不在待发货状态',
  UNKNOWN_COURIER: '快递公司不存在或已停用',
  DUPLICATE: '同一包裹在本次发货中出现了多次',
  REFUSED: '有包裹不能发货，本次没有发出任何包裹',
  EVENT_NOT_SHIPPED: '该包裹尚未发货',
  EVENT_DEMO: '演示物流的包裹没有后台物流状态',
  EVENT_BEFORE_SHIPPING: '时间不能早于发货时间',
  EVENT_IN_FUTURE: '时间不能晚于现在',
  EVENTS_REFUSED: '有物流状态不能录入，本次没有录入任何状态',
} as const

export const badTrackingMsg = (courier: CourierRow) =>
  `运单号格式不正确，${courier.name}的运单号为${describeForm(formOf(courier))}`

const AREA = 'shipping'

/** One parcel to ship: its number, the courier (null when none was recognised) and the tracking number. */
export interface ShipLine {
  number: string
  courierId: number | null
  trackingNo: string
}

/** What shipping a line would do: ship it, or why not. */
export interface ShipVerdict {
  number: string
  kind: ParcelKind | null
  courier: CourierRow | null
  trackingNo: string
  refusal: string | null
}

export interface TraceUpdate {
  number: string
  state: number
  happenedAt: number
  note: string
}

export interface UpdateVerdict extends TraceUpdate {
  refusal: string | null
}

export type ShipAnswer<T> = { ok: true; value: T } | { ok: false; msg: string; rows?: T }

export interface ShippingDeps {
  db: Db
  time: ShopTime
  parcels: typeof ParcelsRepo
  shipping: typeof ShippingRepo
  couriers: typeof CouriersRepo
  bag: typeof BagRepo
}

/** The full address and phone of a parcel: only for the roles that ship, and every showing is in the trail. */
export interface ShippingAddress {
  receiver: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export function addressOf(snapshot: string): ShippingAddress {
  try {
    const a = JSON.parse(snapshot) as Record<string, unknown>
    const text = (k: string) => {
      const v = a[k]
      return typeof v === 'string' ? v : ''
    }
    return {
      receiver: text('receiver'),
      phone: text('phone'),
      province: text('province_name'),
      city: text('city_name'),
      area: text('area_name'),
      address: text('address'),
    }
  } catch {
    return { receiver: '', phone: '', province: '', city: '', area: '', address: '' }
  }
}

function destination(snapshot: string): Destination {
  const a = addressOf(snapshot)
  return { city: a.city, area: a.area }
}

export function shippingService({ db, time, parcels, shipping, couriers, bag }: ShippingDeps) {
  /** The one guarded move: waiting → shipped, with the courier and number; a pickup's rows follow. */
  async function markShipped(
    trx: Tx,
    parcel: ParcelRow,
    to: { courierId: number | null; courierCode: string; trackingNo: string; now: number },
  ): Promise<boolean> {
    const shipTo = { courierId: to.courierId, courierCode: to.courierCode, expressNo: to.trackingNo, now: to.now }
    if (parcel.kind === 'shop') return shipping.shipShopOrder(trx, parcel.id, shipTo)
    if (!(await shipping.shipDelivery(trx, parcel.id, shipTo))) return false
    await bag.setDeliveryStatus(trx, parcel.number, DELIVERY_STATUS.SHIPPED)
    return true
  }

  function refusalOf(parcel: ParcelRow | undefined): string | null {
    if (!parcel) return SHIP_MSG.UNKNOWN_NUMBER
    if (parcel.status === SHIPPED_STATUS[parcel.kind] || parcel.status === RECEIVED_STATUS[parcel.kind])
      return SHIP_MSG.SHIPPED
    if (parcel.status !== WAITING_STATUS[parcel.kind]) return SHIP_MSG.NOT_WAITING
    return null
  }

  /** Each line judged against the parcels and couriers as they are now. */
  async function judge(on: Db, lines: ShipLine[]): Promise<{ verdicts: ShipVerdict[]; found: Map<string, ParcelRow> }> {
    const found = new Map(
      (
        await parcels.byNumbers(
          on,
          lines.map((l) => l.number),
        )
      ).map((p) => [p.number, p]),
    )
    const byId = new Map(
      (await couriers.findMany(on, [...new Set(lines.flatMap((l) => (l.courierId ? [l.courierId] : [])))])).map((c) => [
        c.id,
        c,
      ]),
    )
    const seen = new Set<string>()
    const verdicts = lines.map((line): ShipVerdict => {
      const parcel = found.get(line.number)
      const courier = line.courierId ? byId.get(line.courierId) : undefined
      const usable = courier && courier.enabled === 1 ? courier : null
      const trackingNo = normaliseTrackingNumber(line.trackingNo)
      const refusal =
        refusalOf(parcel) ??
        (seen.has(line.number) ? SHIP_MSG.DUPLICATE : null) ??
        (usable ? null : SHIP_MSG.UNKNOWN_COURIER) ??
        (matchesForm(trackingNo, formOf(usable!)) ? null : badTrackingMsg(usable!))
      seen.add(line.number)
      return { number: line.number, kind: parcel?.kind ?? null, courier: usable, trackingNo, refusal }
    })
    return { verdicts, found }
  }

  async function traceOf(
    parcel: ParcelRow,
    courier: CourierRow | undefined,
    now: number,
    asset: (p: string) => string,
  ): Promise<ExpressReply | null> {
    if (parcel.shipped_at === null) return null
    if (parcel.courier_id === null || !courier) {
      const result = demoTrace(
        {
          courierCode: parcel.express_company ?? '',
          number: parcel.express_no ?? '',
          shippedAt: parcel.shipped_at,
          to: destination(parcel.address_snapshot),
        },
        now,
        time,
        asset,
      )
      return { status: 0, msg: 'ok', result }
    }
    const head = {
      number: parcel.express_no ?? '',
      expName: courier.name,
      logo: courier.logo ? asset(courier.logo) : '',
      expPhone: courier.phone,
    }
    const adapter = courier.adapter ? COURIER_ADAPTERS[courier.adapter] : undefined
    const read = adapter ? await adapter.trace(parcel.express_no ?? '') : null
    if (read) return { status: 0, msg: 'ok', result: { ...head, deliverystatus: read.state, list: read.list } }
    const updates = (await parcels.events(db, parcel.kind, parcel.id)).map((e) => ({
      state: e.state,
      note: e.note,
      happenedAt: e.happened_at,
    }))
    const own = consoleTrace(
      { courierName: courier.name, trackingNo: head.number, shippedAt: parcel.shipped_at },
      updates,
      time,
    )
    return { status: 0, msg: 'ok', result: { ...head, ...own } }
  }

  return {
    /** Every line's verdict, nothing written: the preview of a batch, and the check before a ship. */
    async preview(lines: ShipLine[]): Promise<ShipVerdict[]> {
      return (await judge(db, lines)).verdicts
    },

    /**
     * Ships every line or none: each verdict is judged again inside the transaction, and each parcel
     * moves by its guarded update (a parcel shipped by someone else meanwhile refuses the whole request).
     */
    ship(actor: Actor, lines: ShipLine[], now: number): Promise<ShipAnswer<ShipVerdict[]>> {
      return audited<ShipAnswer<ShipVerdict[]>>(db, actor, now, async (trx, record, rollbackWith) => {
        const { verdicts, found } = await judge(trx, lines)
        if (verdicts.some((v) => v.refusal)) return { ok: false, msg: SHIP_MSG.REFUSED, rows: verdicts }
        for (const v of verdicts) {
          const parcel = found.get(v.number)!
          const courier = v.courier!
          const moved = await markShipped(trx, parcel, {
            courierId: courier.id,
            courierCode: courier.code,
            trackingNo: v.trackingNo,
            now,
          })
          if (!moved) {
            const raced = verdicts.map((r) => (r.number === v.number ? { ...r, refusal: SHIP_MSG.SHIPPED } : r))
            rollbackWith({ ok: false, msg: SHIP_MSG.REFUSED, rows: raced })
          }
          await record({
            area: AREA,
            action: 'ship',
            objectId: v.number,
            before: { status: parcel.status },
            after: { status: SHIPPED_STATUS[parcel.kind], courier: courier.name, tracking_no: v.trackingNo },
          })
        }
        return { ok: true, value: verdicts }
      })
    },

    /** The demo's shipping: the invented courier and number (DEMO_DATA only; `ops ship <number>`). */
    shipDemo(actor: Actor, number: string, now: number): Promise<ShipAnswer<ParcelKind>> {
      return audited<ShipAnswer<ParcelKind>>(db, actor, now, async (trx, record) => {
        const parcel = await parcels.byNumber(trx, number)
        const refusal = refusalOf(parcel)
        if (refusal || !parcel) return { ok: false, msg: refusal ?? SHIP_MSG.UNKNOWN_NUMBER }
        const courier = courierFor(parcel.id)
        const trackingNo = trackingNumber(courier)
        const to = { courierId: null, courierCode: courier.code, trackingNo, now }
        if (!(await markShipped(trx, parcel, to))) return { ok: false, msg: SHIP_MSG.SHIPPED }
        await record({
          area: AREA,
          action: 'ship_demo',
          objectId: number,
          before: { status: parcel.status },
          after: { status: SHIPPED_STATUS[parcel.kind], courier: courier.name, tracking_no: trackingNo },
        })
        return { ok: true, value: parcel.kind }
      })
    },

    /** The demo ships what has waited `minutes` since it was placed; each on its own, so instances may all run it. */
    async shipDue(now: number, minutes: number, batch = 100): Promise<number> {
      const placedBy = now - minutes * 60_000
      let count = 0
      for (const parcel of await parcels.queuePage(db, { placedBy }, 0, batch)) {
        const courier = courierFor(parcel.id)
        const to = { courierId: null, courierCode: courier.code, trackingNo: trackingNumber(courier), now }
        if (await inTransaction(db, (trx) => markShipped(trx, parcel, to))) count++
      }
      return count
    },

    /** Every update's verdict: the parcel shipped from the console, the time between its shipping and now. */
    async judgeUpdates(on: Db, updates: TraceUpdate[], now: number): Promise<UpdateVerdict[]> {
      const found = new Map(
        (
          await parcels.byNumbers(
            on,
            updates.map((u) => u.number),
          )
        ).map((p) => [p.number, p]),
      )
      return updates.map((u) => {
        const parcel = found.get(u.number)
        let refusal: string | null = null
        if (!parcel) refusal = SHIP_MSG.UNKNOWN_NUMBER
        else if (parcel.shipped_at === null) refusal = SHIP_MSG.EVENT_NOT_SHIPPED
        else if (parcel.courier_id === null) refusal = SHIP_MSG.EVENT_DEMO
        else if (u.happenedAt < parcel.shipped_at) refusal = SHIP_MSG.EVENT_BEFORE_SHIPPING
        else if (u.happenedAt > now) refusal = SHIP_MSG.EVENT_IN_FUTURE
        return { ...u, refusal }
      })
    },

    /** Adds the status updates of shipped parcels, all or none, each with its row in the trail. */
    addUpdates(actor: Actor, updates: TraceUpdate[], now: number): Promise<ShipAnswer<UpdateVerdict[]>> {
      return audited<ShipAnswer<UpdateVerdict[]>>(db, actor, now, async (trx, record) => {
        const verdicts = await this.judgeUpdates(trx, updates, now)
        if (verdicts.some((v) => v.refusal)) return { ok: false, msg: SHIP_MSG.EVENTS_REFUSED, rows: verdicts }
        const found = new Map(
          (
            await parcels.byNumbers(
              trx,
              updates.map((u) => u.number),
            )
          ).map((p) => [p.number, p]),
        )
        for (const u of updates) {
          const parcel = found.get(u.number)!
          await parcels.addEvent(trx, {
            kind: parcel.kind,
            parcelId: parcel.id,
            state: u.state,
            note: u.note,
            happenedAt: u.happenedAt,
            operatorId: actor.operatorId,
            now,
          })
          await record({
            area: AREA,
            action: 'add_update',
            objectId: u.number,
            after: { state: PARCEL_STATE_NAMES[u.state], time: time.dateTime(u.happenedAt), note: u.note },
          })
        }
        return { ok: true, value: verdicts }
      })
    },

    /** The trace of a parcel: the demo's invented one, a courier adapter's, or the console's own updates. */
    async trace(parcel: ParcelRow, now: number, asset: (p: string) => string): Promise<ExpressReply | null> {
      const courier = parcel.courier_id === null ? undefined : await couriers.find(db, parcel.courier_id)
      return traceOf(parcel, courier, now, asset)
    },

    /** The trace a shopper asks for: their own pickup (by number) or mall order (by id); null when not theirs. */
    async shopperParcel(userId: number, kind: ParcelKind, ref: { number?: string; id?: number }) {
      const parcel =
        ref.number !== undefined ? await parcels.byNumber(db, ref.number) : await parcels.byId(db, kind, ref.id ?? 0)
      return parcel && parcel.kind === kind && parcel.user_id === userId ? parcel : null
    },

    /** A parcel's full address and phone, shown to one operator now: the showing is in the trail first. */
    revealAddress(actor: Actor, number: string, now: number): Promise<ShipAnswer<ShippingAddress>> {
      return audited<ShipAnswer<ShippingAddress>>(db, actor, now, async (trx, record) => {
        const parcel = await parcels.byNumber(trx, number)
        if (!parcel) return { ok: false, msg: SHIP_MSG.UNKNOWN_NUMBER }
        await record({ area: AREA, action: 'show_address', objectId: number })
        return { ok: true, value: addressOf(parcel.address_snapshot) }
      })
    },
  }
}

export type ShippingService = ReturnType<typeof shippingService>
