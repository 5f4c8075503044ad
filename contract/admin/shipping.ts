// Shipping from the console: the queue of parcels waiting to ship (pickups and star-coin mall
// orders), shipping one or many with a courier of the owner's list and a tracking number, CSV batches
// (a preview of every row, then one commit), the status updates of the shop's own trace, and the
// couriers themselves.
import type { AdminDateTime, AdminPage } from './common'

/** A pickup (`delivery`, numbered TH…) or a star-coin mall order (`shop`). */
export type ParcelKind = 'delivery' | 'shop'

export const PARCEL_KIND_NAMES: Record<ParcelKind, string> = { delivery: '提货', shop: '商城订单' }

/** The states of a status update, by their number. */
export const PARCEL_STATE_NAMES: Record<number, string> = {
  0: '已发货',
  1: '揽收',
  2: '运输中',
  3: '派送中',
  4: '已签收',
}

/** The age filters of the queue: waited at least so many hours. */
export const QUEUE_AGES = [24, 48, 72] as const

export interface ParcelGoods {
  name: string
  /** A mall order's specification; '' otherwise. */
  sku: string
  num: number
}

export interface QueueParcel {
  kind: ParcelKind
  number: string
  user_id: number
  placed_time: AdminDateTime
  /** Whole hours waited. */
  age_hours: number
  goods: ParcelGoods[]
  units: number
  /** A pickup's fee paid, "8.00"; "0.00" for a mall order. */
  fee: string
  /** A mall order's star coins, "29.90"; "0.00" for a pickup. */
  integral: string
  province: string
  city: string
  /** "张*", "138****5678": the full ones are shown on request, and each showing is in the trail. */
  receiver_masked: string
  phone_masked: string
}

/** GET /admin/api/shipping/queue */
export interface ShippingQueueFields {
  kind?: ParcelKind
  min_hours?: number
  box_id?: number
  page?: number
  limit?: number
}
export type ShippingQueueReply = AdminPage<QueueParcel>

/** GET /admin/api/shipping/address?number=… (roles that ship only; recorded). */
export interface ShippingAddressView {
  receiver: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export interface ShipLineFields {
  number: string
  courier_id: number
  tracking_no: string
}

/** POST /admin/api/shipping/ship and POST /admin/api/shipping/batch/commit: every line ships, or none. */
export interface ShipFields {
  lines: ShipLineFields[]
}

export interface ShipRowView {
  /** The row's line in an uploaded file; 0 for lines of the console's own form. */
  line: number
  number: string
  kind: ParcelKind | null
  courier_id: number | null
  courier_name: string
  tracking_no: string
  /** Null: it ships (or will). Otherwise why not. */
  refusal: string | null
}

/** A refusal answers code 1 with the rows, each saying whether it could ship. */
export interface ShipReply {
  rows: ShipRowView[]
  shipped: number
}

/** POST /admin/api/shipping/batch/preview: a multipart body with one CSV file (编号, 快递公司, 运单号). Nothing ships. */
export interface ShipPreviewReply {
  rows: ShipRowView[]
}

export interface ShippedParcel {
  kind: ParcelKind
  number: string
  courier_name: string
  tracking_no: string
  shipped_time: AdminDateTime
  /** The latest state (0 while not collected). */
  state: number
  /** Shipped by the demo's invented courier: no status updates. */
  demo: boolean
}

/** GET /admin/api/shipping/shipped */
export interface ShippedListFields {
  kind?: ParcelKind
  number?: string
  page?: number
  limit?: number
}
export type ShippedListReply = AdminPage<ShippedParcel>

export interface TraceLine {
  time: AdminDateTime
  status: string
}

/** GET /admin/api/shipping/trace?number=…: what the shopper's logistics page shows. */
export interface ParcelTraceReply {
  number: string
  courier_name: string
  tracking_no: string
  state: number
  demo: boolean
  /** Newest first; empty before shipping. */
  list: TraceLine[]
}

export interface TraceUpdateFields {
  number: string
  state: 1 | 2 | 3 | 4
  time: AdminDateTime
  note: string
}

/** POST /admin/api/shipping/updates: every update is added, or none. */
export interface TraceUpdatesFields {
  updates: TraceUpdateFields[]
}

export interface TraceUpdateRowView {
  line: number
  number: string
  state: number | null
  time: string
  note: string
  refusal: string | null
}

export interface TraceUpdatesReply {
  rows: TraceUpdateRowView[]
}

/** POST /admin/api/shipping/updates/preview: a CSV file (编号, 状态, 时间, 说明). Nothing is added. */
export type TraceUpdatesPreviewReply = TraceUpdatesReply

export type NumberChars = 'digits' | 'alnum'

export interface CourierView {
  id: number
  code: string
  name: string
  phone: string
  logo: string
  /** Letters a number starts with, any one of them; empty for none. */
  prefixes: string[]
  number_min: number
  number_max: number
  number_chars: NumberChars
  /** The number form in words: "SF开头，后接12至15位数字". */
  number_form: string
  adapter: string | null
  enabled: boolean
  sort: number
}

export interface CourierListReply {
  rows: CourierView[]
  /** The courier adapters the service has (none in this shop: the trace is the console's own). */
  adapters: string[]
}

/** POST /admin/api/couriers (add) and POST /admin/api/couriers/:id (change); owner only. */
export interface CourierFields {
  code: string
  name: string
  phone: string
  logo: string
  /** Comma-separated, e.g. "SF" or "JD,JDV"; '' for none. */
  prefixes: string
  number_min: number
  number_max: number
  number_chars: NumberChars
  adapter: string | null
  enabled: boolean
  sort: number
}
