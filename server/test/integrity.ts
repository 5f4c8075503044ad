// The database's own integrity check, written per engine (tests only). SQLite: PRAGMA
// integrity_check and foreign_key_check. PostgreSQL: amcheck's B-tree check of every index
// of the shop's schema (the server's own crash safety covers the rest).
import { sql } from 'kysely'
import { engineOf, type SchemaFreeDb } from '../src/db/engine'

/** What the check found wrong; empty when the database is sound. */
export async function integrityProblems(db: SchemaFreeDb): Promise<string[]> {
  if (engineOf(db) === 'sqlite') {
    const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db)
    const problems = rows.map((r) => r.integrity_check).filter((r) => r !== 'ok')
    const orphans = await sql<Record<string, unknown>>`PRAGMA foreign_key_check`.execute(db)
    return [...problems, ...orphans.rows.map((r) => `foreign key: ${JSON.stringify(r)}`)]
  }
  await installAmcheck(db)
  const { rows } = await sql<{ index: string }>`
    SELECT c.relname AS index FROM pg_index i
      JOIN pg_class c ON c.oid = i.indexrelid
      JOIN pg_am am ON am.oid = c.relam
     WHERE c.relnamespace = current_schema()::regnamespace AND am.amname = 'btree'`.execute(db)
  const problems: string[] = []
  for (const { index } of rows) {
    try {
      await sql`SELECT public.bt_index_check(${index}::regclass, true)`.execute(db)
    } catch (err) {
      problems.push(`${index}: ${(err as Error).message}`)
    }
  }
  return rows.length === 0 ? ['no index found to check'] : problems
}

/** amcheck lives in the public schema, once per database; test files may ask at the same moment. */
async function installAmcheck(db: SchemaFreeDb) {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await sql`CREATE EXTENSION IF NOT EXISTS amcheck SCHEMA public`.execute(db)
      return
    } catch (err) {
      if (attempt === 2) throw err
    }
  }
}
