// The one way the seed writes rows: rows whose key exists already are left alone, so that seeding a
// database twice, or one seeded by an older version, only adds what is missing.
import type { Insertable, Kysely } from 'kysely'
import type { Tables } from '../tables'

/** Rows per INSERT: well under both engines' limits on bound values. */
const BATCH_ROWS = 200

export async function insertMissing<T extends keyof Tables>(
  db: Kysely<Tables>,
  table: T,
  rows: Insertable<Tables[T]>[],
) {
  for (let i = 0; i < rows.length; i += BATCH_ROWS) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH_ROWS))
      .onConflict((oc) => oc.doNothing())
      .execute()
  }
}
