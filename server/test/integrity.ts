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

/**
 * The users whose kept warehouse counts (`bag_counts`) differ from their rows counted one by one:
 * each as its kept and its counted figures. Empty when every count is in step.
 */
export async function bagCountsOutOfStep(db: SchemaFreeDb): Promise<{ kept: string; counted: string }[]> {
  const figures = (r: Record<string, unknown>) =>
    [r.listed, r.waiting, r.decomposed, r.picked_up].map((n) => Number(n ?? 0)).join('/')
  const counted = await sql<Record<string, unknown>>`
    SELECT user_id, COUNT(*) AS listed, SUM(CASE WHEN status = 1 THEN 1 ELSE 0 END) AS waiting,
           SUM(CASE WHEN status = 2 THEN 1 ELSE 0 END) AS decomposed, SUM(CASE WHEN status = 3 THEN 1 ELSE 0 END) AS picked_up
      FROM bag_items WHERE num > 0 GROUP BY user_id`.execute(db)
  const kept = await sql<Record<string, unknown>>`SELECT * FROM bag_counts`.execute(db)
  const byUser = new Map<number, { kept: string; counted: string }>()
  const none = figures({})
  for (const r of kept.rows) byUser.set(Number(r.user_id), { kept: figures(r), counted: none })
  for (const r of counted.rows) {
    const id = Number(r.user_id)
    byUser.set(id, { kept: byUser.get(id)?.kept ?? none, counted: figures(r) })
  }
  return [...byUser.values()].filter((u) => u.kept !== u.counted)
}
