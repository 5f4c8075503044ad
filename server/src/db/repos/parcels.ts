// Parcels as the console sees them: a pickup (`deliveries`, kind 'delivery') or a star-coin mall
// order (`shop_orders`, kind 'shop'). The shipping queue (both kinds waiting to ship, oldest first,
// paged by the database over the (status, created_at) indexes), the shipped ones, the look-up of
// one by its number, and the status updates of the console's own trace.
import { sql, type Selectable, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../tables'
import type { ParcelEventsTable, Tables } from '../tables'
import type { Tx } from '../transaction'
import { DELIVERY_STATUS, SHOP_ORDER_STATUS } from './shipping'

export type ParcelKind = 'delivery' | 'shop'
export const PARCEL_KINDS: readonly ParcelKind[] = ['delivery', 'shop']

/** The status a parcel of each kind waits to ship in, and is in once shipped. */
export const WAITING_STATUS: Record<ParcelKind, number> = {
  delivery: DELIVERY_STATUS.WAITING,
  shop: SHOP_ORDER_STATUS.WAITING,
}
export const SHIPPED_STATUS: Record<ParcelKind, number> = {
  delivery: DELIVERY_STATUS.SHIPPED,
  shop: SHOP_ORDER_STATUS.SHIPPED,
}
/** After receipt. */
export const RECEIVED_STATUS: Record<ParcelKind, number> = {
  delivery: DELIVERY_STATUS.RECEIVED,
  shop: SHOP_ORDER_STATUS.DONE,
}

/** One parcel, whichever its kind. */
export interface ParcelRow {
  kind: ParcelKind
  id: number
  number: string
  user_id: number
  status: number
  address_snapshot: string
  /** A pickup's fee (cents); 0 for a mall order. */
  fee_cents: number
  /** A mall order's star coins (cents); 0 for a pickup. */
  integral_cents: number
  courier_id: number | null
  express_company: string | null
  express_no: string | null
  shipped_at: number | null
  received_at: number | null
  created_at: number
}

export interface QueueFilter {
  kind?: ParcelKind
  /** Placed at or before this moment (an age filter). */
  placedBy?: number
  /** Placed before this moment. */
  placedBefore?: number
  /** Pickups holding goods of this box (mall orders hold none). */
  boxId?: number
}

export interface ParcelLine {
  kind: ParcelKind
  parcel_id: number
  goods_id: number
  goods_name: string
  sku: string
  num: number
}

/** Either kind's rows seen in the one shape of ParcelRow, so that the two can be merged and counted. */
type Part = SelectQueryBuilder<Tables & { p: ParcelRow }, 'p', ParcelRow>
const asPart = (q: unknown) => q as Part
/** A row's literal `kind` column is typed as text by the builder. */
const asRow = (row: { kind: string }) => row as ParcelRow

const deliveryColumns = (db: Db) =>
  db
    .selectFrom('deliveries as d')
    .select([
      sql.lit('delivery').as('kind'),
      'd.id',
      'd.deliver_no as number',
      'd.user_id',
      'd.status',
      'd.address_snapshot',
      'd.delivery_fee_cents as fee_cents',
      sql.lit(0).as('integral_cents'),
      'd.courier_id',
      'd.express_company',
      'd.express_no',
      'd.shipped_at',
      'd.received_at',
      'd.created_at',
    ])

const shopColumns = (db: Db) =>
  db
    .selectFrom('shop_orders as o')
    .select([
      sql.lit('shop').as('kind'),
      'o.id',
      'o.order_no as number',
      'o.user_id',
      'o.status',
      'o.address_snapshot',
      sql.lit(0).as('fee_cents'),
      'o.total_integral_cents as integral_cents',
      'o.courier_id',
      'o.express_company',
      'o.express_no',
      'o.shipped_at',
      'o.received_at',
      'o.created_at',
    ])

function waitingDeliveries(db: Db, f: QueueFilter) {
  let q = deliveryColumns(db).where('d.status', '=', DELIVERY_STATUS.WAITING)
  if (f.placedBy !== undefined) q = q.where('d.created_at', '<=', f.placedBy)
  if (f.placedBefore !== undefined) q = q.where('d.created_at', '<', f.placedBefore)
  if (f.boxId !== undefined) {
    const boxId = f.boxId
    q = q.where((eb) =>
      eb.exists(
        eb
          .selectFrom('delivery_items as di')
          .innerJoin('bag_items as b', 'b.id', 'di.bag_item_id')
          .innerJoin('blindbox_goods as bg', 'bg.goods_id', 'b.goods_id')
          .select('di.id')
          .whereRef('di.delivery_id', '=', 'd.id')
          .where('bg.blindbox_id', '=', boxId),
      ),
    )
  }
  return asPart(q)
}

function waitingShopOrders(db: Db, f: QueueFilter) {
  let q = shopColumns(db).where('o.status', '=', SHOP_ORDER_STATUS.WAITING)
  if (f.placedBy !== undefined) q = q.where('o.created_at', '<=', f.placedBy)
  if (f.placedBefore !== undefined) q = q.where('o.created_at', '<', f.placedBefore)
  return asPart(q)
}

const wantsDeliveries = (f: QueueFilter) => f.kind !== 'shop'
const wantsShopOrders = (f: QueueFilter) => f.kind !== 'delivery' && f.boxId === undefined

async function countOf(q: Part): Promise<number> {
  const row = await q
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

async function countAll(parts: Part[]): Promise<number> {
  let total = 0
  for (const p of parts) total += await countOf(p)
  return total
}

/**
 * One page of the parts merged in one order. Each part is read in the order of its index and cut at
 * offset + limit before they are merged, so a page never sorts a whole queue.
 */
async function mergedPage(
  db: Db,
  parts: Part[],
  by: 'created_at' | 'shipped_at',
  direction: 'asc' | 'desc',
  offset: number,
  limit: number,
): Promise<ParcelRow[]> {
  if (parts.length === 0) return []
  const [first, ...rest] = parts.map((p) =>
    db
      .selectFrom(
        p
          .orderBy(by, direction)
          .orderBy('id', direction)
          .limit(offset + limit)
          .as('p'),
      )
      .selectAll(),
  )
  const merged = rest.reduce((all, p) => all.unionAll(p), first)
  return db
    .selectFrom(merged.as('q'))
    .selectAll()
    .orderBy(by, direction)
    .orderBy('kind')
    .orderBy('id', direction)
    .offset(offset)
    .limit(limit)
    .execute()
}

function queueParts(db: Db, f: QueueFilter): Part[] {
  return [
    ...(wantsDeliveries(f) ? [waitingDeliveries(db, f)] : []),
    ...(wantsShopOrders(f) ? [waitingShopOrders(db, f)] : []),
  ]
}

function shippedParts(db: Db, f: { kind?: ParcelKind; number?: string }): Part[] {
  let d = deliveryColumns(db).where('d.status', '=', DELIVERY_STATUS.SHIPPED)
  if (f.number) d = d.where('d.deliver_no', '=', f.number)
  let o = shopColumns(db).where('o.status', '=', SHOP_ORDER_STATUS.SHIPPED)
  if (f.number) o = o.where('o.order_no', '=', f.number)
  return [...(f.kind !== 'shop' ? [asPart(d)] : []), ...(f.kind !== 'delivery' ? [asPart(o)] : [])]
}

export const parcelsRepo = {
  /** One page of the queue, oldest first; pickups before mall orders placed at the same moment. */
  queuePage(db: Db, f: QueueFilter, offset: number, limit: number): Promise<ParcelRow[]> {
    return mergedPage(db, queueParts(db, f), 'created_at', 'asc', offset, limit)
  },

  queueCount(db: Db, f: QueueFilter): Promise<number> {
    return countAll(queueParts(db, f))
  },

  /** Shipped parcels not yet received, newest shipped first; `number` narrows to one. */
  async shippedPage(
    db: Db,
    f: { kind?: ParcelKind; number?: string },
    offset: number,
    limit: number,
  ): Promise<{ rows: ParcelRow[]; total: number }> {
    const rows = await mergedPage(db, shippedParts(db, f), 'shipped_at', 'desc', offset, limit)
    return { rows, total: await countAll(shippedParts(db, f)) }
  },

  /** A parcel by its number: a pickup's deliver_no or a mall order's order_no. */
  async byNumber(db: Db, number: string): Promise<ParcelRow | undefined> {
    const d = await deliveryColumns(db).where('d.deliver_no', '=', number).executeTakeFirst()
    if (d) return asRow(d)
    const o = await shopColumns(db).where('o.order_no', '=', number).executeTakeFirst()
    return o && asRow(o)
  },

  async byNumbers(db: Db, numbers: string[]): Promise<ParcelRow[]> {
    if (numbers.length === 0) return []
    const d = await deliveryColumns(db).where('d.deliver_no', 'in', numbers).execute()
    const o = await shopColumns(db).where('o.order_no', 'in', numbers).execute()
    return [...d, ...o].map(asRow)
  },

  async byId(db: Db, kind: ParcelKind, id: number): Promise<ParcelRow | undefined> {
    const q = kind === 'delivery' ? deliveryColumns(db).where('d.id', '=', id) : shopColumns(db).where('o.id', '=', id)
    const row = await q.executeTakeFirst()
    return row && asRow(row)
  },

  /** The goods lines of parcels: a pickup's lines, a mall order's one goods. */
  async lines(db: Db, parcels: { kind: ParcelKind; id: number }[]): Promise<ParcelLine[]> {
    const deliveryIds = parcels.filter((p) => p.kind === 'delivery').map((p) => p.id)
    const orderIds = parcels.filter((p) => p.kind === 'shop').map((p) => p.id)
    const out: ParcelLine[] = []
    if (deliveryIds.length > 0) {
      const rows = await db
        .selectFrom('delivery_items as di')
        .innerJoin('bag_items as b', 'b.id', 'di.bag_item_id')
        .innerJoin('goods as g', 'g.id', 'b.goods_id')
        .select(['di.delivery_id', 'b.goods_id', 'g.name', 'di.num'])
        .where('di.delivery_id', 'in', deliveryIds)
        .orderBy('di.delivery_id')
        .orderBy('di.id')
        .execute()
      for (const r of rows)
        out.push({
          kind: 'delivery',
          parcel_id: r.delivery_id,
          goods_id: r.goods_id,
          goods_name: r.name,
          sku: '',
          num: r.num,
        })
    }
    if (orderIds.length > 0) {
      const rows = await db
        .selectFrom('shop_orders')
        .select(['id', 'goods_id', 'goods_name', 'sku', 'num'])
        .where('id', 'in', orderIds)
        .execute()
      for (const r of rows)
        out.push({
          kind: 'shop',
          parcel_id: r.id,
          goods_id: r.goods_id,
          goods_name: r.goods_name,
          sku: r.sku,
          num: r.num,
        })
    }
    return out
  },

  /** The warehouse rows a pickup shipped: what a reshipment sends again. */
  deliveryRows(db: Db, deliveryId: number): Promise<{ goods_id: number; reward_id: number | null; num: number }[]> {
    return db
      .selectFrom('delivery_items as di')
      .innerJoin('bag_items as b', 'b.id', 'di.bag_item_id')
      .select(['b.goods_id', 'b.reward_id', 'di.num'])
      .where('di.delivery_id', '=', deliveryId)
      .orderBy('di.id')
      .execute()
  },

  // ---- the console's trace

  async addEvent(
    trx: Tx,
    e: {
      kind: ParcelKind
      parcelId: number
      state: number
      note: string
      happenedAt: number
      operatorId: number | null
      now: number
    },
  ): Promise<void> {
    await trx
      .insertInto('parcel_events')
      .values({
        parcel_kind: e.kind,
        parcel_id: e.parcelId,
        state: e.state,
        note: e.note,
        happened_at: e.happenedAt,
        operator_id: e.operatorId,
        created_at: e.now,
      })
      .execute()
  },

  /** A parcel's status updates, newest first. */
  events(db: Db, kind: ParcelKind, parcelId: number): Promise<Selectable<ParcelEventsTable>[]> {
    return db
      .selectFrom('parcel_events')
      .selectAll()
      .where('parcel_kind', '=', kind)
      .where('parcel_id', '=', parcelId)
      .orderBy('happened_at', 'desc')
      .orderBy('id', 'desc')
      .execute()
  },
}
