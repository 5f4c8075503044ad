// The shipping area's replies, built from rows: the queue (address and phone masked), couriers,
// the verdict of every line of a shipment or a batch, shipped parcels and their trace.
import type {
  CourierView,
  ParcelTraceReply,
  QueueParcel,
  ShippedParcel,
  ShipRowView,
  TraceUpdateRowView,
} from '@contract/admin'
import type { ExpressReply } from '@contract'
import { formOf, type CourierRow } from '../../db/repos/couriers'
import type { ParcelLine, ParcelRow } from '../../db/repos/parcels'
import { maskName, maskPhone } from '../../domain/masks'
import { centsToText } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'
import { describeForm } from '../../domain/tracking-numbers'
import { addressOf, type ShipVerdict, type UpdateVerdict } from '../../services/shipping'

const HOUR_MS = 3600_000

/**
 * The age is in whole hours and never below 0, even when `created_at` is later than `now`.
 * Province and city go out in clear, while the receiver's name and phone leave only through the
 * masks; a field added from `address` must keep to that.
 */
export function queueParcelView(row: ParcelRow, lines: ParcelLine[], now: number, time: ShopTime): QueueParcel {
  // `lines` may hold the lines of many parcels. A parcel is named by kind and id together, so both
  // are compared; matching the id alone could mix in a parcel of another kind. Lines of 2 and 3
  // units give `units` 5, and no lines give 0.
  const mine = lines.filter((l) => l.kind === row.kind && l.parcel_id === row.id)
  // The address is read from the snapshot kept on the parcel's row.
  const address = addressOf(row.address_snapshot)
  return {
    kind: row.kind,
    number: row.number,
    user_id: row.user_id,
    placed_time: time.dateTime(row.created_at),
    age_hours: Math.max(0, Math.floor((now - row.created_at) / HOUR_MS)),
    goods: mine.map((l) => ({ name: l.goods_name, sku: l.sku, num: l.num })),
    units: mine.reduce((n, l) => n + l.num, 0),
    fee: centsToText(row.fee_cents),
    integral: centsToText(row.integral_cents),
    province: address.province,
    city: address.city,
    receiver_masked: maskName(address.receiver),
    phone_masked: maskPhone(address.phone),
  }
}

export function courierView(row: CourierRow): CourierView {
  // The prefixes, the allowed characters and the description all come from this one form, so the
  // rule shown in words is the rule the fields hold.
  const form = formOf(row)
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    phone: row.phone,
    logo: row.logo,
    prefixes: form.prefixes,
    number_min: row.number_min,
    number_max: row.number_max,
    number_chars: form.chars,
    number_form: describeForm(form),
    adapter: row.adapter,
    enabled: row.enabled === 1,
    sort: row.sort,
  }
}

/**
 * When the verdict has no courier, the id is null and the name falls back to `courierText`, so the
 * caller can still show what was given for the line. `line` is the caller's number and is passed
 * on unchanged.
 */
export function shipRowView(v: ShipVerdict, line: number, courierText = ''): ShipRowView {
  return {
    line,
    number: v.number,
    kind: v.kind,
    courier_id: v.courier?.id ?? null,
    courier_name: v.courier?.name ?? courierText,
    tracking_no: v.trackingNo,
    refusal: v.refusal,
  }
}

/**
 * `happenedAt` is formatted for refused lines too, so a verdict needs a time whatever its outcome.
 */
export function updateRowView(v: UpdateVerdict, line: number, time: ShopTime): TraceUpdateRowView {
  return {
    line,
    number: v.number,
    state: v.state,
    time: time.dateTime(v.happenedAt),
    note: v.note,
    refusal: v.refusal,
  }
}

/**
 * Works without a trace: the courier name is then empty, the state 0 and `demo` false. `Number`
 * brings the trace's delivery status to a number for the reply. A parcel with no shipping time
 * gets an empty text, not null.
 */
export function shippedView(row: ParcelRow, trace: ExpressReply | null, time: ShopTime): ShippedParcel {
  return {
    kind: row.kind,
    number: row.number,
    courier_name: trace?.result.expName ?? '',
    tracking_no: row.express_no ?? '',
    shipped_time: row.shipped_at === null ? '' : time.dateTime(row.shipped_at),
    state: Number(trace?.result.deliverystatus ?? 0),
    demo: trace?.result.demo === true,
  }
}

/**
 * Uses the same fallbacks as `shippedView`, so a parcel shows the same courier, state and demo
 * mark in both replies when given the same trace. Without a trace the list is empty rather than
 * null.
 */
export function traceView(row: ParcelRow, trace: ExpressReply | null): ParcelTraceReply {
  return {
    number: row.number,
    courier_name: trace?.result.expName ?? '',
    tracking_no: row.express_no ?? '',
    state: Number(trace?.result.deliverystatus ?? 0),
    demo: trace?.result.demo === true,
    list: trace?.result.list ?? [],
  }
}
