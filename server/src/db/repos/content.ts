/*
 * Reads the agreements and rewrites their title and content, keyed by type; nothing here inserts a
 * row, so a save reaches only a type already in the table.
 */
import type { Db } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'

export const contentRepo = {
  agreement(db: Db, type: number) {
    return db.selectFrom('agreements').select(['type', 'title', 'content']).where('type', '=', type).executeTakeFirst()
  },

  agreements(db: Db) {
    return db.selectFrom('agreements').select(['type', 'title', 'content']).orderBy('type').execute()
  },

  saveAgreement(trx: Tx, type: number, v: { title: string; content: string }): Promise<boolean> {
    return guardedUpdate(trx.updateTable('agreements').set(v).where('type', '=', type))
  },
}
