// After-sales requests, their notes (replies, proposals, outcomes), the shopper's photos and the
// refunds. A request moves out of "open" (status 1) once, by a guarded update; a parcel has at most
// one open request (a unique index over status 1) and at most one refund (a unique key).
import { sql, type Selectable } from 'kysely'
import type { Db } from '../tables'
import type { AftersaleNotesTable, AftersalesTable, RefundsTable } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'
import type { ParcelKind } from './parcels'

export const AFTERSALE_STATUS = { OPEN: 1, RESHIPPED: 2, REFUNDED: 3, REJECTED: 4 } as const
export const AFTERSALE_REASONS = { 1: '未收到', 2: '破损', 3: '错发', 4: '其他' } as const
export type Proposal = 'reship' | 'refund' | 'reject'

export type AftersaleRow = Selectable<AftersalesTable>
export type AftersaleNoteRow = Selectable<AftersaleNotesTable>
export type RefundRow = Selectable<RefundsTable>

export interface PhotoRow {
  id: number
  user_id: number
  aftersale_id: number | null
  width: number
  height: number
}

export const aftersalesRepo = {
  /** A new open request; undefined when the parcel has an open one already (its unique index). */
  async insert(
    trx: Tx,
    r: {
      requestNo: string
      userId: number
      kind: ParcelKind
      parcelId: number
      parcelNo: string
      reason: number
      description: string
      createTime: string
      now: number
    },
  ): Promise<number | undefined> {
    const row = await trx
      .insertInto('aftersales')
      .values({
        request_no: r.requestNo,
        user_id: r.userId,
        parcel_kind: r.kind,
        parcel_id: r.parcelId,
        parcel_no: r.parcelNo,
        reason: r.reason,
        description: r.description,
        create_time: r.createTime,
        created_at: r.now,
        updated_at: r.now,
      })
      .onConflict((oc) =>
        oc
          .columns(['parcel_kind', 'parcel_id'])
          // The index's own predicate, written as it is so that both engines match the partial index.
          .where(sql.ref('status'), '=', sql.lit(AFTERSALE_STATUS.OPEN))
          .doNothing(),
      )
      .returning('id')
      .executeTakeFirst()
    return row?.id
  },

  byNo(db: Db, requestNo: string): Promise<AftersaleRow | undefined> {
    return db.selectFrom('aftersales').selectAll().where('request_no', '=', requestNo).executeTakeFirst()
  },

  byId(db: Db, id: number): Promise<AftersaleRow | undefined> {
    return db.selectFrom('aftersales').selectAll().where('id', '=', id).executeTakeFirst()
  },

  /** The open request of a parcel, if any. */
  openFor(db: Db, kind: ParcelKind, parcelId: number): Promise<AftersaleRow | undefined> {
    return db
      .selectFrom('aftersales')
      .selectAll()
      .where('parcel_kind', '=', kind)
      .where('parcel_id', '=', parcelId)
      .where('status', '=', AFTERSALE_STATUS.OPEN)
      .executeTakeFirst()
  },

  /** The user's requests, newest first. */
  async userPage(
    db: Db,
    userId: number,
    offset: number,
    limit: number,
  ): Promise<{ rows: AftersaleRow[]; total: number }> {
    const q = db.selectFrom('aftersales').where('user_id', '=', userId)
    const [rows, count] = await Promise.all([
      q.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').offset(offset).limit(limit).execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.n) }
  },

  /** The console's list: by status (every status when none), oldest first. */
  async consolePage(
    db: Db,
    f: { status?: number; reason?: number },
    offset: number,
    limit: number,
  ): Promise<{ rows: AftersaleRow[]; total: number }> {
    let q = db.selectFrom('aftersales')
    if (f.status !== undefined) q = q.where('status', '=', f.status)
    if (f.reason !== undefined) q = q.where('reason', '=', f.reason)
    const [rows, count] = await Promise.all([
      q.selectAll().orderBy('created_at').orderBy('id').offset(offset).limit(limit).execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.n) }
  },

  /** Open requests made before each of the moments, for the dashboard's ages. */
  async openBefore(db: Db, moments: number[]): Promise<number[]> {
    return Promise.all(
      moments.map(async (m) => {
        const row = await db
          .selectFrom('aftersales')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('status', '=', AFTERSALE_STATUS.OPEN)
          .where('created_at', '<', m)
          .executeTakeFirstOrThrow()
        return Number(row.n)
      }),
    )
  },

  /** Moves an open request to its outcome; false when it is no longer open (or, for a refund, not proposed as one). */
  close(
    trx: Tx,
    id: number,
    to: { status: number; outcomeNote: string; reshipNo?: string; needsProposal?: Proposal; now: number },
  ): Promise<boolean> {
    let q = trx
      .updateTable('aftersales')
      .set({
        status: to.status,
        outcome_note: to.outcomeNote,
        reship_no: to.reshipNo ?? null,
        closed_at: to.now,
        updated_at: to.now,
      })
      .where('id', '=', id)
      .where('status', '=', AFTERSALE_STATUS.OPEN)
    if (to.needsProposal) q = q.where('proposal', '=', to.needsProposal)
    return guardedUpdate(q)
  },

  propose(trx: Tx, id: number, proposal: Proposal, note: string, now: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('aftersales')
        .set({ proposal, proposal_note: note, updated_at: now })
        .where('id', '=', id)
        .where('status', '=', AFTERSALE_STATUS.OPEN),
    )
  },

  // ---- notes

  async addNote(
    trx: Tx,
    n: {
      aftersaleId: number
      kind: 'reply' | 'proposal' | 'outcome'
      text: string
      shopperSees: boolean
      operatorId: number | null
      operatorLogin: string
      now: number
    },
  ): Promise<void> {
    await trx
      .insertInto('aftersale_notes')
      .values({
        aftersale_id: n.aftersaleId,
        kind: n.kind,
        text: n.text,
        shopper_sees: n.shopperSees ? 1 : 0,
        operator_id: n.operatorId,
        operator_login: n.operatorLogin,
        created_at: n.now,
      })
      .execute()
  },

  /** A request's notes, newest first; only what the shopper sees when asked so. */
  notes(db: Db, aftersaleId: number, shopperOnly: boolean): Promise<AftersaleNoteRow[]> {
    let q = db.selectFrom('aftersale_notes').selectAll().where('aftersale_id', '=', aftersaleId)
    if (shopperOnly) q = q.where('shopper_sees', '=', 1)
    return q.orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
  },

  // ---- photos

  async addPhoto(
    db: Db,
    p: { userId: number; mime: string; bytes: Buffer; width: number; height: number; now: number },
  ): Promise<number> {
    const row = await db
      .insertInto('aftersale_photos')
      .values({ user_id: p.userId, mime: p.mime, bytes: p.bytes, width: p.width, height: p.height, created_at: p.now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** Photos of the user not attached to a request, uploaded since `since`. */
  async loosePhotos(db: Db, userId: number, since: number): Promise<number> {
    const row = await db
      .selectFrom('aftersale_photos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('aftersale_id', 'is', null)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  },

  /** Attaches the user's loose photos to a request; false when any of them is not a loose photo of the user. */
  attachPhotos(trx: Tx, userId: number, photoIds: number[], aftersaleId: number): Promise<boolean> {
    if (photoIds.length === 0) return Promise.resolve(true)
    return guardedUpdate(
      trx
        .updateTable('aftersale_photos')
        .set({ aftersale_id: aftersaleId })
        .where('id', 'in', photoIds)
        .where('user_id', '=', userId)
        .where('aftersale_id', 'is', null),
      photoIds.length,
    )
  },

  photosOf(db: Db, aftersaleId: number): Promise<PhotoRow[]> {
    return db
      .selectFrom('aftersale_photos')
      .select(['id', 'user_id', 'aftersale_id', 'width', 'height'])
      .where('aftersale_id', '=', aftersaleId)
      .orderBy('id')
      .execute()
  },

  photoBytes(
    db: Db,
    id: number,
  ): Promise<{ mime: string; bytes: Buffer; aftersale_id: number | null; user_id: number } | undefined> {
    return db
      .selectFrom('aftersale_photos')
      .select(['mime', 'bytes', 'aftersale_id', 'user_id'])
      .where('id', '=', id)
      .executeTakeFirst()
  },

  // ---- refunds

  /** The refund row; undefined when the request or the parcel has been refunded already (their unique keys). */
  async insertRefund(
    trx: Tx,
    r: {
      aftersaleId: number
      userId: number
      kind: ParcelKind
      parcelId: number
      balanceCents: number
      cashierCents: number
      integralCents: number
      stockUnits: number
      tradeNo: string | null
      operatorId: number | null
      refundTime: string
      now: number
    },
  ): Promise<number | undefined> {
    const row = await trx
      .insertInto('refunds')
      .values({
        aftersale_id: r.aftersaleId,
        user_id: r.userId,
        parcel_kind: r.kind,
        parcel_id: r.parcelId,
        balance_cents: r.balanceCents,
        cashier_cents: r.cashierCents,
        integral_cents: r.integralCents,
        stock_units: r.stockUnits,
        trade_no: r.tradeNo,
        operator_id: r.operatorId,
        refund_time: r.refundTime,
        created_at: r.now,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst()
    return row?.id
  },

  refundOfParcel(db: Db, kind: ParcelKind, parcelId: number): Promise<RefundRow | undefined> {
    return db
      .selectFrom('refunds')
      .selectAll()
      .where('parcel_kind', '=', kind)
      .where('parcel_id', '=', parcelId)
      .executeTakeFirst()
  },
}
