/*
 * Writes audit entries with their before and after values as JSON text, and reads them back a page
 * at a time, newest first. `append` takes its time from the caller, and that same time is what the
 * `from` and `until` filters and the page order work on.
 */
import type { Selectable } from 'kysely'
import type { AuditTrailTable, Db } from '../tables'

export type AuditRow = Selectable<AuditTrailTable>

export interface AuditFilter {
  operatorId?: number
  area?: string
  objectId?: string
  /** Milliseconds, both included. */
  from?: number
  until?: number
}

export interface NewAuditRow {
  at: number
  operatorId: number | null
  operatorLogin: string
  address: string
  area: string
  action: string
  objectId: string
  before: unknown
  after: unknown
}

/**
 * Null and undefined become SQL NULL rather than the text "null"; other falsy values are kept, so
 * 0 is stored as "0" and false as "false".
 */
const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value))

/** The audit trail: rows are appended and read, never changed (the database refuses it too). */
export const auditTrailRepo = {
  async append(db: Db, row: NewAuditRow): Promise<void> {
    await db
      .insertInto('audit_trail')
      .values({
        created_at: row.at,
        operator_id: row.operatorId,
        operator_login: row.operatorLogin,
        address: row.address,
        area: row.area,
        action: row.action,
        object_id: row.objectId,
        before_value: json(row.before),
        after_value: json(row.after),
      })
      .execute()
  },

  async page(db: Db, filter: AuditFilter, offset: number, limit: number): Promise<{ rows: AuditRow[]; total: number }> {
    let query = db.selectFrom('audit_trail')
    // Compared with undefined, so that an id or a moment of 0 still filters. Kysely builders are
    // immutable, hence the reassignment.
    if (filter.operatorId !== undefined) query = query.where('operator_id', '=', filter.operatorId)
    if (filter.area !== undefined) query = query.where('area', '=', filter.area)
    if (filter.objectId !== undefined) query = query.where('object_id', '=', filter.objectId)
    if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from)
    if (filter.until !== undefined) query = query.where('created_at', '<=', filter.until)
    // Both queries start from the same filters, but only the first is cut to a page: with 25
    // matches, offset 20 and limit 10 give 5 rows and a total of 25. The id settles the order of
    // rows from the same millisecond.
    const [rows, count] = await Promise.all([
      query.selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').offset(offset).limit(limit).execute(),
      query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.n) }
  },
}
