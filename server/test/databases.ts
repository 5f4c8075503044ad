// Fresh, isolated databases for tests. SQLite: an in-memory database (or a file in a new
// folder). PostgreSQL, when TEST_DATABASE_URL names a server: a new schema inside that
// database for every test service, reached through the connection option search_path and
// dropped when the test is done, so runs and parallel test files never see each other.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import type { DatabaseSettings } from '../src/db'

export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? ''

export type TestEngine = 'sqlite' | 'postgres'

/** The engine of this test run: the vitest project sets TEST_ENGINE (see vitest.config.ts). */
export const TEST_ENGINE: TestEngine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

/** Engines a test that compares them can use in this run. */
export const AVAILABLE_ENGINES: TestEngine[] = TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

/** Connections of one ordinary test service; concurrency tests ask for more. */
export const TEST_POOL_MAX = 4

export interface TestDatabase {
  settings: DatabaseSettings
  /** Removes the database (the schema, the SQLite folder); safe to call twice. */
  drop(): Promise<void>
}

/** Schemas left by a test run that was stopped half-way are dropped by a later run after this long. */
const STALE_SCHEMA_MS = 24 * 3600_000

let admin: pg.Pool | null = null
let swept: Promise<void> | null = null
let counter = 0

function adminPool(): pg.Pool {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set')
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true })
  return admin
}

/** Drops test schemas (t_<pid>_<time>_<n>) made more than a day ago. */
async function sweepStaleSchemas(pool: pg.Pool) {
  const { rows } = await pool.query<{ nspname: string }>(`SELECT nspname FROM pg_namespace WHERE nspname LIKE 't\\_%'`)
  for (const { nspname } of rows) {
    const made = parseInt(nspname.split('_')[2] ?? '', 36)
    if (Number.isFinite(made) && Date.now() - made > STALE_SCHEMA_MS) {
      await pool.query(`DROP SCHEMA IF EXISTS ${nspname} CASCADE`).catch(() => {})
    }
  }
}

/** The test server's address with its connections confined to one schema. */
export function schemaUrl(schema: string): string {
  const url = new URL(TEST_DATABASE_URL)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return url.toString()
}

/** A new empty PostgreSQL schema for one test. */
export async function freshPostgres(poolMax = TEST_POOL_MAX): Promise<TestDatabase> {
  swept ??= sweepStaleSchemas(adminPool())
  await swept
  const schema = `t_${process.pid}_${Date.now().toString(36)}_${counter++}`
  await adminPool().query(`CREATE SCHEMA ${schema}`)
  let dropped = false
  return {
    settings: { engine: 'postgres', url: schemaUrl(schema), poolMax },
    async drop() {
      if (dropped) return
      dropped = true
      await adminPool().query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
    },
  }
}

/** A new SQLite database: in memory, or in a file when other processes must open it too. */
export function freshSqlite(where: 'memory' | 'file' = 'memory'): TestDatabase {
  if (where === 'memory') return { settings: { engine: 'sqlite', file: ':memory:' }, drop: async () => {} }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-'))
  return {
    settings: { engine: 'sqlite', file: path.join(dir, 'shop.sqlite') },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  }
}

export function freshDatabase(
  engine: TestEngine = TEST_ENGINE,
  opts: { poolMax?: number; sqlite?: 'memory' | 'file' } = {},
): Promise<TestDatabase> {
  return engine === 'postgres' ? freshPostgres(opts.poolMax) : Promise.resolve(freshSqlite(opts.sqlite))
}
