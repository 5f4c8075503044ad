// Kysely over better-sqlite3, as Kysely's own SQLite dialect does it, with three changes
// the service needs:
//   - transactions begin with BEGIN IMMEDIATE: the write lock is taken at the start, so a
//     transaction that reads and then writes never meets another process's writer half-way
//     (a deferred BEGIN fails with SQLITE_BUSY there), and a read inside a transaction is as
//     good as a read under a row lock;
//   - prepared statements are kept by their SQL text (preparing is most of a small query's cost);
//   - callers waiting for the one connection are served in turn (Kysely's lock wakes every
//     waiter at each release, which under load costs more than the queries).
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely'
import type { SchemaFreeDb } from './engine'

/** Statements kept per connection; the service has a few dozen distinct queries. */
const STATEMENT_CACHE = 500
const BUSY_TIMEOUT_MS = 5000

export function openSqlite<T>(file: string): Kysely<T> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new Database(file)
  if (file !== ':memory:') raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  return new Kysely<T>({ dialect: new ShopSqliteDialect(raw) })
}

class ShopSqliteDialect implements Dialect {
  constructor(private readonly raw: Database.Database) {}
  createAdapter() {
    return new SqliteAdapter()
  }
  createDriver(): Driver {
    return new ShopSqliteDriver(this.raw)
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler()
  }
  createIntrospector(db: SchemaFreeDb) {
    return new SqliteIntrospector(db)
  }
}

class ShopSqliteDriver implements Driver {
  readonly #connection: SqliteConnection
  readonly #waiting: (() => void)[] = []
  #taken = false

  constructor(private readonly raw: Database.Database) {
    this.#connection = new SqliteConnection(raw)
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#taken) await new Promise<void>((resolve) => this.#waiting.push(resolve))
    this.#taken = true
    return this.#connection
  }

  async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift()
    if (next) next()
    else this.#taken = false
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // SQLite may have rolled back by itself already (a full disk, for one).
    if (this.raw.inTransaction) await connection.executeQuery(CompiledQuery.raw('rollback'))
  }

  async destroy(): Promise<void> {
    this.raw.close()
  }
}

class SqliteConnection implements DatabaseConnection {
  readonly #statements = new Map<string, Database.Statement>()

  constructor(private readonly raw: Database.Database) {}

  #statement(text: string): Database.Statement {
    let statement = this.#statements.get(text)
    if (!statement) {
      if (this.#statements.size >= STATEMENT_CACHE) this.#statements.delete(this.#statements.keys().next().value!)
      statement = this.raw.prepare(text)
      this.#statements.set(text, statement)
    }
    return statement
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const inTransactionBefore = this.raw.inTransaction
    try {
      const statement = this.#statement(query.sql)
      const parameters = query.parameters as unknown[]
      if (statement.reader) return { rows: statement.all(parameters) as R[] }
      const { changes, lastInsertRowid } = statement.run(parameters)
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
    } catch (err) {
      if (inTransactionBefore && !this.raw.inTransaction) markAsAbortedTransactionErrorOrThrow(err)
      throw err
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.#statement(query.sql).iterate(query.parameters)) yield { rows: [row as R] }
  }
}
