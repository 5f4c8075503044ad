// The three tools every change of money, star coins, cards, pieces, stock or a status is
// built from (the rule and an example are in server/README.md):
//
//   inTransaction   one transaction around the whole move; a refusal found half-way rolls
//                   back what was written before it and becomes the answer
//   guardedUpdate   an UPDATE whose WHERE carries the rule (stock left, balance enough,
//                   status still the old one), with its affected-row count checked
//   lockRows        a read that keeps its rows locked until the transaction ends, for
//                   rules a single UPDATE cannot say (counting other rows, for example)
//
// Never read a figure in TypeScript and write back what was computed from it: two
// instances (or two connections of one pool) would both read the same figure.
import type { DeleteResult, Kysely, QueryResult, SelectQueryBuilder, Transaction, UpdateResult } from 'kysely'
import { engineOf, withRowLock } from './engine'
import type { Tables } from './tables'
import { queueOf } from './transaction-queue'

export type Tx = Transaction<Tables>

/** Ends the transaction with a rollback and makes `answer` what `inTransaction` returns. */
export type RollbackWith<T> = (answer: T) => never

class Rollback extends Error {
  constructor(
    readonly owner: object,
    readonly answer: unknown,
  ) {
    super('rolled back with an answer')
  }
}

/**
 * Runs `work` in one transaction: committed when it returns, rolled back when it throws
 * (the error goes on to the caller) or when it calls `rollbackWith(answer)`, which rolls
 * back and makes `answer` the result. On PostgreSQL the transaction reads committed data
 * (the default level), which is what guarded updates and row locks rely on: a statement
 * that waited for a lock sees what the other transaction committed. On SQLite transactions are
 * served in the order they arrive and those waiting together are committed together
 * (`transaction-queue.ts`); the answer comes after the commit either way.
 */
export async function inTransaction<T>(
  db: Kysely<Tables>,
  work: (trx: Tx, rollbackWith: RollbackWith<T>) => Promise<T>,
): Promise<T> {
  const owner = {}
  const rollbackWith: RollbackWith<T> = (answer) => {
    throw new Rollback(owner, answer)
  }
  try {
    const run = (trx: Tx) => work(trx, rollbackWith)
    const queued = engineOf(db) === 'sqlite' && !db.isTransaction
    return await (queued ? queueOf(db).run(run) : db.transaction().execute(run))
  } catch (err) {
    if (err instanceof Rollback && err.owner === owner) return err.answer as T
    throw err
  }
}

/**
 * Runs an UPDATE whose WHERE holds the rule of the move and tells whether it changed the
 * expected number of rows (one by default). False means the rule did not hold at the moment
 * of writing: nothing was changed, and the caller refuses (and usually rolls back). Takes
 * an update query, or the running result of a prepared one (`preparedWrite`).
 */
export async function guardedUpdate(
  update: { executeTakeFirst(): Promise<UpdateResult> } | Promise<QueryResult<unknown>>,
  expectedRows = 1,
): Promise<boolean> {
  const changed =
    'executeTakeFirst' in update ? (await update.executeTakeFirst()).numUpdatedRows : (await update).numAffectedRows
  return changed === BigInt(expectedRows)
}

/**
 * The selected rows, locked until the transaction ends: no other transaction can change
 * them, or take the same lock, meanwhile. Use it inside `inTransaction` only.
 */
export function lockRows<DB, TB extends keyof DB, O>(
  trx: Tx,
  query: SelectQueryBuilder<DB, TB, O>,
): SelectQueryBuilder<DB, TB, O> {
  return withRowLock(trx, query)
}

/** A DELETE whose WHERE holds the rule (nothing left in stock, say), with its affected-row count checked like guardedUpdate's. */
export async function guardedDelete(
  del: { executeTakeFirst(): Promise<DeleteResult> },
  expectedRows = 1,
): Promise<boolean> {
  return (await del.executeTakeFirst()).numDeletedRows === BigInt(expectedRows)
}
