// The courier companies the owner keeps for shipping from the console, with their number forms.
import type { Selectable } from 'kysely'
import type { NumberForm } from '../../domain/tracking-numbers'
import type { Db } from '../tables'
import type { CouriersTable } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'

export type CourierRow = Selectable<CouriersTable>

export interface CourierFields {
  code: string
  name: string
  phone: string
  logo: string
  prefixes: string[]
  min: number
  max: number
  chars: NumberForm['chars']
  adapter: string | null
  enabled: boolean
  sort: number
}

/**
 * Turns the stored columns back into a number form. Empty text is tested first because
 * ''.split(',') gives [''], one empty prefix, not an empty list. Any stored character kind other
 * than 'alnum' reads as digits.
 */
export const formOf = (row: CourierRow): NumberForm => ({
  prefixes: row.number_prefixes ? row.number_prefixes.split(',') : [],
  min: row.number_min,
  max: row.number_max,
  chars: row.number_chars === 'alnum' ? 'alnum' : 'digits',
})

/**
 * The columns shared by insert and update. Prefixes become one text, ['AB', 'CD'] as 'AB,CD',
 * which `formOf` splits again, so a prefix must not contain a comma itself. `created_at` is left
 * out so that an update keeps it.
 */
const values = (f: CourierFields, now: number) => ({
  code: f.code,
  name: f.name,
  phone: f.phone,
  logo: f.logo,
  number_prefixes: f.prefixes.join(','),
  number_min: f.min,
  number_max: f.max,
  number_chars: f.chars,
  adapter: f.adapter,
  enabled: f.enabled ? 1 : 0,
  sort: f.sort,
  updated_at: now,
})

export const couriersRepo = {
  /** Every courier, the enabled ones first, in the owner's order. */
  list(db: Db): Promise<CourierRow[]> {
    return db.selectFrom('couriers').selectAll().orderBy('enabled', 'desc').orderBy('sort').orderBy('id').execute()
  },

  find(db: Db, id: number): Promise<CourierRow | undefined> {
    return db.selectFrom('couriers').selectAll().where('id', '=', id).executeTakeFirst()
  },

  // No ids means no query. The rows come in no set order and unknown ids are simply absent, so
  // match them by id, not by position.
  findMany(db: Db, ids: number[]): Promise<CourierRow[]> {
    if (ids.length === 0) return Promise.resolve([])
    return db.selectFrom('couriers').selectAll().where('id', 'in', ids).execute()
  },

  // `exceptId` is the courier being edited, whose own code must not count as taken; null checks
  // against every courier.
  codeTaken(db: Db, code: string, exceptId: number | null): Promise<boolean> {
    let q = db.selectFrom('couriers').select('id').where('code', '=', code)
    if (exceptId !== null) q = q.where('id', '<>', exceptId)
    return q.executeTakeFirst().then(Boolean)
  },

  async insert(trx: Tx, f: CourierFields, now: number): Promise<CourierRow> {
    // A new courier starts with both times equal to `now`.
    return trx
      .insertInto('couriers')
      .values({ ...values(f, now), created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow()
  },

  update(trx: Tx, id: number, f: CourierFields, now: number): Promise<boolean> {
    return guardedUpdate(trx.updateTable('couriers').set(values(f, now)).where('id', '=', id))
  },
}
