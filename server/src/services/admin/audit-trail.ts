// The one way a console change is written: `audited` runs the change in a transaction and appends
// its audit-trail row in that same transaction, so a change without its row (or a row without its
// change) cannot be committed. Every console service that changes anything goes through it.
import type { Db } from '../../db'
import { auditTrailRepo } from '../../db/repos/audit-trail'
import { inTransaction, type RollbackWith, type Tx } from '../../db/transaction'

/** Who did it, from where. The command line acts with no operator. */
export interface Actor {
  operatorId: number | null
  login: string
  address: string
}

export const COMMAND_LINE: Actor = { operatorId: null, login: '命令行', address: '本机' }

/** What one row says: the area, the action, the object and its values before and after. */
export interface AuditNote {
  area: string
  action: string
  objectId: string | number
  before?: unknown
  after?: unknown
}

/** Appends one row in the running transaction (or, for a sign-in failure, on its own). */
export type RecordAudit = (note: AuditNote) => Promise<void>

export function recorder(db: Db, actor: Actor, at: number): RecordAudit {
  return (note) =>
    auditTrailRepo.append(db, {
      at,
      operatorId: actor.operatorId,
      operatorLogin: actor.login,
      address: actor.address,
      area: note.area,
      action: note.action,
      objectId: String(note.objectId),
      before: note.before,
      after: note.after,
    })
}

/**
 * Runs one operator's change in a transaction; `record` appends the audit row inside it. A refusal
 * through `rollbackWith` undoes the change and its row alike.
 */
export function audited<T>(
  db: Db,
  actor: Actor,
  at: number,
  work: (trx: Tx, record: RecordAudit, rollbackWith: RollbackWith<T>) => Promise<T>,
): Promise<T> {
  return inTransaction<T>(db, (trx, rollbackWith) => work(trx, recorder(trx, actor, at), rollbackWith))
}
