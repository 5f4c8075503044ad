// Opens the shop's database on either engine, brings its schema up to date and seeds it.
// Everything above this folder sees one Kysely handle, whichever engine is behind it.
import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'
import type { Engine } from './engine'
import { migrate } from './migrate'
import { openSqlite } from './sqlite'
import type { Db, Tables } from './tables'

export type { Engine } from './engine'
// Db lives beside the tables, so that the repositories the seed uses need not import this file.
export type { Db, Tables } from './tables'

export type DatabaseSettings = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string; poolMax: number }

export interface ShopDatabase {
  engine: Engine
  db: Db
  /** Resolves when the database answers a trivial query; rejects otherwise. For health checks. */
  ping(): Promise<void>
  close(): Promise<void>
}

export interface OpenOptions {
  /** Skip migrations and seeding (tools that only read an existing database). */
  skipMigrations?: boolean
  /** Seed the demo user with goods in the warehouse as well (the service's DEMO_DATA setting). */
  demo?: boolean
  /** Told about failures of idle pooled connections, which belong to no request. */
  onPoolError?: (err: Error) => void
}

/** Opens (and on SQLite creates) the database, migrates it and seeds the demo shop. */
export async function openDatabase(settings: DatabaseSettings, opts: OpenOptions = {}): Promise<ShopDatabase> {
  const db = settings.engine === 'sqlite' ? openSqlite<Tables>(settings.file) : openPostgres(settings, opts)
  const handle: ShopDatabase = {
    engine: settings.engine,
    db,
    async ping() {
      await sql`SELECT 1`.execute(db)
    },
    close: () => db.destroy(),
  }
  try {
    if (!opts.skipMigrations) await migrate(db, undefined, { demo: opts.demo ?? false })
  } catch (err) {
    await handle.close()
    throw err
  }
  return handle
}

const PG_INT8 = 20
const PG_NUMERIC = 1700

/** bigint and numeric arrive as numbers: every such value here (cents, milliseconds, counts) is a safe integer. */
function pgNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n)) throw new Error(`database value ${text} is not a safe integer`)
  return n
}

function openPostgres(settings: { url: string; poolMax: number }, opts: OpenOptions): Db {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolMax,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary'): ((text: string) => unknown) =>
        oid === PG_INT8 || oid === PG_NUMERIC
          ? pgNumber
          : (pg.types.getTypeParser(oid, format) as (text: string) => unknown)) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection that breaks (server restart, network) must not end the process.
  pool.on('error', (err) => (opts.onPoolError ?? ((e) => process.stderr.write(`database pool: ${e.message}\n`)))(err))
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
}
