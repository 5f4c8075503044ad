// SQLite has one writer, and this service one connection to it: its transactions are served from
// one queue, in the order they arrived. The transactions waiting together (those that arrived while
// the event loop was busy) run one after another inside one database transaction, each in a
// savepoint of its own, and are committed together: one commit, and one write of the pages they
// share, for many. Each runs exactly as it would alone after the ones before it, so every guard
// judges what those wrote; one that refuses or fails is rolled back to its savepoint and leaves the
// others' writes as they are. No caller hears of its transaction before the common commit has
// succeeded; when the commit fails, every transaction of the group fails with it.
import { sql, type Kysely } from 'kysely'
import type { Tables } from './tables'
import type { Tx } from './transaction'

/** Transactions committed together at most: bounds how long the first of a group waits for its commit. */
export const GROUP_MAX = 64

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

interface Queued {
  work: (trx: Tx) => Promise<unknown>
  settle: (outcome: Outcome) => void
}

export interface TransactionQueue {
  run<T>(work: (trx: Tx) => Promise<T>): Promise<T>
}

/** The member's work in its own savepoint: released when it returns, rolled back to when it throws. */
async function asMember(trx: Tx, work: Queued['work']): Promise<Outcome> {
  await sql`savepoint queued_transaction`.execute(trx)
  try {
    const value = await work(trx)
    await sql`release queued_transaction`.execute(trx)
    return { ok: true, value }
  } catch (error) {
    // Should SQLite have ended the whole transaction by itself (a full disk, say), these throw and
    // the group fails as one.
    await sql`rollback to queued_transaction`.execute(trx)
    await sql`release queued_transaction`.execute(trx)
    return { ok: false, error }
  }
}

export function transactionQueue(db: Kysely<Tables>): TransactionQueue {
  const waiting: Queued[] = []
  let scheduled = false

  function schedule() {
    if (scheduled || waiting.length === 0) return
    scheduled = true
    // After the current turn of the event loop, so that what arrives in it waits together.
    setImmediate(() => void runGroup())
  }

  async function runGroup(): Promise<void> {
    const group = waiting.splice(0, GROUP_MAX)
    const outcomes: Outcome[] = []
    try {
      await db.transaction().execute(async (trx) => {
        for (const member of group) outcomes.push(await asMember(trx, member.work))
      })
      group.forEach((member, i) => member.settle(outcomes[i]))
    } catch (error) {
      // Nothing of the group was committed: no member may answer as if its writes were kept.
      for (const member of group) member.settle({ ok: false, error })
    } finally {
      scheduled = false
      schedule()
    }
  }

  return {
    run<T>(work: (trx: Tx) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({
          work,
          // The reason goes on as it was thrown: inTransaction tells a rollbackWith answer by its class.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          settle: (o) => (o.ok ? resolve(o.value as T) : reject(o.error)),
        })
        schedule()
      })
    },
  }
}

const queues = new WeakMap<Kysely<Tables>, TransactionQueue>()

/** The queue of the database's transactions, made on first use. */
export function queueOf(db: Kysely<Tables>): TransactionQueue {
  let queue = queues.get(db)
  if (!queue) {
    queue = transactionQueue(db)
    queues.set(db, queue)
  }
  return queue
}
