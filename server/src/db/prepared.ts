// Hot statements compiled once. Kysely builds and compiles a query on every call, and on the
// home list and a coupon claim that costs more than SQLite's own work. A prepared statement
// is built once per engine (and per length of each list it is given) with stand-ins for its
// values; later calls only bind the new values to the SQL made the first time. `preparedNamed`
// gives the rows of a read; `preparedWriteNamed` the whole result, whose numAffectedRows
// `guardedUpdate` checks. Their values come in one record, by name, so that two values of one
// type (two cent figures) cannot be swapped by their place.
//
//   const boxPage = preparedNamed((db, { offset, limit }: { offset: number; limit: number }) =>
//     db.selectFrom('blindboxes').selectAll().limit(limit).offset(offset))
//   await boxPage(app.db, { offset: 0, limit: 10 })
//
// The builder may use its values only as values in the query (compared, inserted,
// limited by): never in an `if`, in arithmetic or to pick a column, since it runs once.
import { sql, type CompiledQuery, type Kysely, type QueryResult } from 'kysely'
import { engineOf } from './engine'
import type { Tables } from './tables'

/**
 * `.limit(FIRST_ROW)` for a read of one row: written into the SQL rather than bound, since SQLite
 * runs a statement with `LIMIT ?` several times slower than the same with `LIMIT 1` (32 µs against
 * 5 µs for the latest run of a box, measured on an empty table).
 */
export const FIRST_ROW = sql.lit(1)

/** Stands for one argument (or one element of a list argument) while the query is built. */
class StandIn {
  constructor(
    readonly arg: number,
    readonly element: number | null,
  ) {}
}

type Compilable<Row> = { compile(): CompiledQuery<Row> }

/** The statement built once per shape, its values bound by place; `names` name them in a refusal. */
function compiledOnce<Args extends unknown[], Row>(
  build: (db: Kysely<Tables>, ...args: Args) => Compilable<Row>,
  names: readonly string[],
): (db: Kysely<Tables>, ...args: Args) => Promise<QueryResult<Row>> {
  const compiledByShape = new Map<string, CompiledQuery<Row>>()

  function compileFor(db: Kysely<Tables>, args: Args): CompiledQuery<Row> {
    let shape: string = engineOf(db)
    for (const a of args) if (Array.isArray(a)) shape += `:${a.length}`
    let compiled = compiledByShape.get(shape)
    if (!compiled) {
      const standIns = args.map((a, i) =>
        Array.isArray(a) ? a.map((_, k) => new StandIn(i, k)) : new StandIn(i, null),
      )
      compiled = build(db, ...(standIns as Args)).compile()
      const bound = new Set(compiled.parameters.filter((p) => p instanceof StandIn).map((p) => p.arg))
      const unused = args.findIndex((a, i) => !bound.has(i) && !(Array.isArray(a) && a.length === 0))
      if (unused >= 0) throw new Error(`prepared query: ${names[unused]} is not used as a value of the query`)
      compiledByShape.set(shape, compiled)
    }
    return compiled
  }

  return async (db, ...args) => {
    const compiled = compileFor(db, args)
    const parameters = compiled.parameters.map((p) =>
      p instanceof StandIn ? (p.element === null ? args[p.arg] : (args[p.arg] as unknown[])[p.element]) : p,
    )
    return db.executeQuery<Row>({ ...compiled, parameters })
  }
}

/** A read compiled once, its values in one record, by name (see `preparedWriteNamed`). */
export function preparedNamed<Params extends Record<string, unknown>, Row>(
  build: (db: Kysely<Tables>, params: Params) => Compilable<Row>,
): (db: Kysely<Tables>, params: Params) => Promise<Row[]> {
  const run = preparedWriteNamed(build)
  return async (db, params) => (await run(db, params)).rows
}

/**
 * A statement compiled once, its values in one record, by name. The record's field names are part of
 * the statement's shape: a call that leaves a field out compiles a statement of its own.
 */
export function preparedWriteNamed<Params extends Record<string, unknown>, Row>(
  build: (db: Kysely<Tables>, params: Params) => Compilable<Row>,
): (db: Kysely<Tables>, params: Params) => Promise<QueryResult<Row>> {
  const byNames = new Map<string, (db: Kysely<Tables>, ...values: unknown[]) => Promise<QueryResult<Row>>>()
  return async (db, params) => {
    const names = Object.keys(params).sort()
    const key = names.join(',')
    let run = byNames.get(key)
    if (!run) {
      run = compiledOnce(
        (inner: Kysely<Tables>, ...values: unknown[]) =>
          build(inner, Object.fromEntries(names.map((name, i) => [name, values[i]])) as Params),
        names.map((name) => `field \`${name}\``),
      )
      byNames.set(key, run)
    }
    return run(db, ...names.map((name) => params[name]))
  }
}
