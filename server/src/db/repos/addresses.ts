// The address book. A deleted address is kept (marked) so that nothing that named it breaks;
// pickups and mall orders keep a copy of the address as it was when they were placed.
import type { Selectable } from 'kysely'
import type { Tx } from '../transaction'
import type { AddressesTable, Db } from '../tables'

export type AddressRow = Omit<Selectable<AddressesTable>, 'user_id' | 'deleted' | 'created_at'>

export const DEFAULT_FLAG = { DEFAULT: 1, OTHER: 2 } as const

export interface AddressFields {
  receiver: string
  phone: string
  province_code: string
  city_code: string
  area_code: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  default_flag: number
}

/**
 * Must name the same columns as `AddressRow`, which leaves out `user_id`, `deleted` and
 * `created_at`; `as const` keeps the literal names, from which Kysely types the selected rows.
 */
const COLUMNS = [
  'id',
  'receiver',
  'phone',
  'province_code',
  'city_code',
  'area_code',
  'province_name',
  'city_name',
  'area_name',
  'address',
  'default_flag',
] as const

export const addressesRepo = {
  /** The user's addresses in the order they were added. */
  list(db: Db, userId: number): Promise<AddressRow[]> {
    return db
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('deleted', '=', 0)
      .orderBy('id')
      .execute()
  },

  // Gives undefined alike for an unknown id, a deleted address and one of another user.
  find(db: Db, userId: number, id: number): Promise<AddressRow | undefined> {
    return db
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .where('deleted', '=', 0)
      .executeTakeFirst()
  },

  async count(db: Db, userId: number): Promise<number> {
    const row = await db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('deleted', '=', 0)
      .executeTakeFirstOrThrow()
    // `countAll<number>` only sets the compile-time type; a driver may hand the count over as a
    // string or bigint.
    return Number(row.n)
  },

  // Stores `default_flag` as given and leaves the user's other rows alone. For a new default, the
  // returned id is what `clearDefault` needs as `exceptId`.
  async insert(trx: Tx, userId: number, fields: AddressFields, now: number): Promise<number> {
    const row = await trx
      .insertInto('addresses')
      .values({ user_id: userId, ...fields, deleted: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** Changes the user's address; false when the user has no such address. */
  async update(trx: Tx, userId: number, id: number, fields: AddressFields): Promise<boolean> {
    // Overwrites every column in `fields`, `default_flag` included, so the caller passes the whole
    // address and not just what changed.
    const res = await trx
      .updateTable('addresses')
      .set(fields)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .where('deleted', '=', 0)
      .executeTakeFirst()
    return res.numUpdatedRows === 1n
  },

  /** Every other address of the user stops being the default. */
  async clearDefault(trx: Tx, userId: number, exceptId: number): Promise<void> {
    // Doesn't make `exceptId` the default, only spares it: with defaults 4 and 7 and `exceptId` 7,
    // row 4 goes to OTHER and 7 stays. No filter on `deleted` is needed, since `remove` has
    // already reset the flag.
    await trx
      .updateTable('addresses')
      .set({ default_flag: DEFAULT_FLAG.OTHER })
      .where('user_id', '=', userId)
      .where('id', '<>', exceptId)
      .where('default_flag', '=', DEFAULT_FLAG.DEFAULT)
      .execute()
  },

  // Sets the flag on one row only; pair it with `clearDefault` in the same transaction to keep a
  // single default. On false nothing was marked, so if `clearDefault` ran first, the user is left
  // without a default unless the transaction rolls back.
  async setDefault(trx: Tx, userId: number, id: number): Promise<boolean> {
    const res = await trx
      .updateTable('addresses')
      .set({ default_flag: DEFAULT_FLAG.DEFAULT })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .where('deleted', '=', 0)
      .executeTakeFirst()
    return res.numUpdatedRows === 1n
  },

  async remove(db: Db, userId: number, id: number): Promise<boolean> {
    // Resets the flag along with the mark, so a deleted row never counts as the default; no other
    // address takes its place. A second call matches no row and gives false.
    const res = await db
      .updateTable('addresses')
      .set({ deleted: 1, default_flag: DEFAULT_FLAG.OTHER })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .where('deleted', '=', 0)
      .executeTakeFirst()
    return res.numUpdatedRows === 1n
  },
}
