// Every place where SQLite and PostgreSQL need different SQL, one function each. Nothing
// outside this file asks which engine it runs on; `engine.test.ts` runs both variants of
// every function here. Date arithmetic is never done in SQL (see `domain/shop-time.ts`).
import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type QueryExecutorProvider,
  type SelectQueryBuilder,
} from 'kysely'

export type Engine = 'sqlite' | 'postgres'

/**
 * A handle on the database whatever tables it holds at the moment: what the migrations, which run
 * before and across the table types, and the integrity check work on (Kysely's own idiom for them).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- no table types apply, as said above
export type SchemaFreeDb = Kysely<any>

/** Which engine a database handle or transaction talks to. */
export function engineOf(db: QueryExecutorProvider): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/**
 * A primary key the database numbers by itself. SQLite's AUTOINCREMENT never reuses the
 * number of a deleted row; PostgreSQL's identity column does the same.
 */
export function autoId(engine: Engine) {
  return (col: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

/**
 * Keeps the selected rows locked until the transaction ends, so that what the transaction
 * reads next cannot change under it. PostgreSQL: SELECT … FOR NO KEY UPDATE, the lock an
 * UPDATE takes. (FOR UPDATE would also wait for the key-share locks that inserts referencing
 * the row take, so two sign-ups naming one inviter would deadlock.) SQLite: nothing to add,
 * because every transaction of this service begins with BEGIN IMMEDIATE and so holds the
 * database's one write lock from its first statement.
 */
export function withRowLock<DB, TB extends keyof DB, O>(
  db: QueryExecutorProvider,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return engineOf(db) === 'postgres' ? query.forNoKeyUpdate() : query
}

/** Lock key of schema changes and seeding; one per PostgreSQL schema, so shops in other schemas do not wait. */
const SCHEMA_LOCK = 'zelvora:migrate'

/**
 * Makes the calling transaction the only one that changes the schema or seeds. PostgreSQL:
 * a transaction-scoped advisory lock, released at commit or rollback. SQLite: the
 * transaction's BEGIN IMMEDIATE has taken the write lock already.
 */
export async function lockSchema(trx: QueryExecutorProvider): Promise<void> {
  if (engineOf(trx) === 'postgres') {
    await sql`SELECT pg_advisory_xact_lock(hashtext(${SCHEMA_LOCK} || current_schema()))`.execute(trx)
  }
}

/**
 * How many migrations a database made before migrations were recorded in a table: SQLite
 * files of that time counted them in PRAGMA user_version. PostgreSQL databases never did.
 */
export async function legacySchemaVersion(db: QueryExecutorProvider): Promise<number> {
  if (engineOf(db) === 'postgres') return 0
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db)
  return rows[0]?.user_version ?? 0
}

/**
 * After rows were inserted with ids of their own choosing (the seed's fixed ids), makes the
 * table's own numbering continue above them. PostgreSQL: an identity column does not see ids
 * given to it, so its sequence is moved past the largest id (never back). SQLite: AUTOINCREMENT
 * already continues after the largest id.
 */
export async function moveIdsPast(db: QueryExecutorProvider, table: string): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  await sql`
    SELECT setval(s.seq, m.max_id)
      FROM (SELECT pg_get_serial_sequence(${table}, 'id') AS seq) s,
           (SELECT MAX(id) AS max_id FROM ${sql.table(table)}) m
     WHERE m.max_id IS NOT NULL AND m.max_id > COALESCE(pg_sequence_last_value(s.seq::regclass), 0)`.execute(db)
}

/**
 * Makes a table append-only: a trigger refuses every UPDATE and DELETE on it (and, on PostgreSQL,
 * TRUNCATE), whoever sends them. The table name is ours, never outside input.
 */
export async function appendOnly(db: Kysely<unknown>, table: string): Promise<void> {
  const refused = `${table} is append-only`
  if (engineOf(db) === 'postgres') {
    await sql`CREATE FUNCTION ${sql.raw(`${table}_refuse_change`)}() RETURNS trigger LANGUAGE plpgsql AS ${sql.lit(
      `BEGIN RAISE EXCEPTION '${refused}'; END`,
    )}`.execute(db)
    await sql`CREATE TRIGGER ${sql.raw(`${table}_append_only`)} BEFORE UPDATE OR DELETE ON ${sql.table(table)}
      FOR EACH ROW EXECUTE FUNCTION ${sql.raw(`${table}_refuse_change`)}()`.execute(db)
    await sql`CREATE TRIGGER ${sql.raw(`${table}_no_truncate`)} BEFORE TRUNCATE ON ${sql.table(table)}
      FOR EACH STATEMENT EXECUTE FUNCTION ${sql.raw(`${table}_refuse_change`)}()`.execute(db)
    return
  }
  for (const change of ['UPDATE', 'DELETE']) {
    await sql`CREATE TRIGGER ${sql.raw(`${table}_no_${change.toLowerCase()}`)} BEFORE ${sql.raw(change)} ON ${sql.table(table)}
      BEGIN SELECT RAISE(ABORT, ${sql.lit(refused)}); END`.execute(db)
  }
}

/**
 * Keeps `bag_counts` in step with `bag_items`: a row with units counts once for its user, under its
 * status (1 waiting, 2 decomposed, 3 picked up) and in `listed` (every status). Triggers move the
 * counts in the statement that inserts, deletes or changes a row (its user, its status, or its units
 * reaching or leaving zero), so every write counts, in the same transaction, whoever sends it. A row
 * leaving a user finds the user's counts (there is one as long as that user has a row with units) and
 * the columns' checks refuse a count below zero: a count out of step fails the write.
 */
export async function keepBagCounts(db: Kysely<unknown>): Promise<void> {
  const outOfStep = 'bag_counts out of step with bag_items'
  if (engineOf(db) === 'postgres') {
    await sql`CREATE FUNCTION bag_counts_follow() RETURNS trigger LANGUAGE plpgsql AS ${sql.lit(`BEGIN
  IF TG_OP <> 'INSERT' AND OLD.num > 0 THEN
    UPDATE bag_counts SET listed = listed - 1, waiting = waiting - (OLD.status = 1)::int,
        decomposed = decomposed - (OLD.status = 2)::int, picked_up = picked_up - (OLD.status = 3)::int
      WHERE user_id = OLD.user_id;
    IF NOT FOUND THEN RAISE EXCEPTION '${outOfStep}'; END IF;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.num > 0 THEN
    INSERT INTO bag_counts AS c (user_id, listed, waiting, decomposed, picked_up)
      VALUES (NEW.user_id, 1, (NEW.status = 1)::int, (NEW.status = 2)::int, (NEW.status = 3)::int)
      ON CONFLICT (user_id) DO UPDATE SET listed = c.listed + 1, waiting = c.waiting + excluded.waiting,
        decomposed = c.decomposed + excluded.decomposed, picked_up = c.picked_up + excluded.picked_up;
  END IF;
  RETURN NULL;
END`)}`.execute(db)
    await sql`CREATE TRIGGER bag_counts_on_insert_or_delete AFTER INSERT OR DELETE ON bag_items
      FOR EACH ROW EXECUTE FUNCTION bag_counts_follow()`.execute(db)
    await sql`CREATE TRIGGER bag_counts_on_update AFTER UPDATE OF user_id, status, num ON bag_items
      FOR EACH ROW WHEN (OLD.user_id <> NEW.user_id OR OLD.status <> NEW.status OR (OLD.num > 0) <> (NEW.num > 0))
      EXECUTE FUNCTION bag_counts_follow()`.execute(db)
    return
  }
  const take = sql.raw(`SELECT RAISE(ABORT, '${outOfStep}')
      WHERE OLD.num > 0 AND NOT EXISTS (SELECT 1 FROM bag_counts WHERE user_id = OLD.user_id);
    UPDATE bag_counts SET listed = listed - 1, waiting = waiting - (OLD.status = 1),
        decomposed = decomposed - (OLD.status = 2), picked_up = picked_up - (OLD.status = 3)
      WHERE user_id = OLD.user_id AND OLD.num > 0;`)
  const put = sql.raw(`INSERT INTO bag_counts (user_id, listed, waiting, decomposed, picked_up)
      SELECT NEW.user_id, 1, NEW.status = 1, NEW.status = 2, NEW.status = 3 WHERE NEW.num > 0
      ON CONFLICT (user_id) DO UPDATE SET listed = listed + 1, waiting = waiting + excluded.waiting,
        decomposed = decomposed + excluded.decomposed, picked_up = picked_up + excluded.picked_up;`)
  await sql`CREATE TRIGGER bag_counts_on_insert AFTER INSERT ON bag_items BEGIN ${put} END`.execute(db)
  await sql`CREATE TRIGGER bag_counts_on_delete AFTER DELETE ON bag_items BEGIN ${take} END`.execute(db)
  await sql`CREATE TRIGGER bag_counts_on_update AFTER UPDATE OF user_id, status, num ON bag_items
    WHEN OLD.user_id <> NEW.user_id OR OLD.status <> NEW.status OR (OLD.num > 0) <> (NEW.num > 0)
    BEGIN ${take} ${put} END`.execute(db)
}

/** The column type of raw bytes: SQLite's BLOB, PostgreSQL's bytea. Both read back as a Buffer. */
export function binaryType(engine: Engine): 'blob' | 'bytea' {
  return engine === 'postgres' ? 'bytea' : 'blob'
}

/**
 * Makes a table whose ids were always given by the seed number its new rows by itself. SQLite: an
 * INTEGER PRIMARY KEY already does (the largest id + 1). PostgreSQL: the plain integer key becomes
 * an identity column whose numbering starts above the rows already there. The table name is ours.
 */
export async function numberNewRows(db: SchemaFreeDb, table: string): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN id ADD GENERATED BY DEFAULT AS IDENTITY`.execute(db)
  await moveIdsPast(db, table)
}
