import type { Selectable } from 'kysely'
import type { Db, OperatorSessionsTable, OperatorsTable } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'

export type OperatorRow = Selectable<OperatorsTable>
export type OperatorSessionRow = Selectable<OperatorSessionsTable>

/** A live session with what the gate needs of its operator. */
export interface SessionWithOperator {
  id: number
  stage: string
  created_at: number
  last_seen_at: number
  operator_id: number
  login: string
  role: string
}

/** The operators and their console sessions. */
export const operatorsRepo = {
  findByLogin(db: Db, login: string): Promise<OperatorRow | undefined> {
    return db.selectFrom('operators').selectAll().where('login', '=', login).executeTakeFirst()
  },

  findById(db: Db, id: number): Promise<OperatorRow | undefined> {
    return db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst()
  },

  list(db: Db): Promise<OperatorRow[]> {
    return db.selectFrom('operators').selectAll().orderBy('id').execute()
  },

  async insert(
    trx: Tx,
    o: { login: string; role: string; passwordHash: string; now: number },
  ): Promise<OperatorRow | undefined> {
    return trx
      .insertInto('operators')
      .values({ login: o.login, role: o.role, password_hash: o.passwordHash, created_at: o.now, updated_at: o.now })
      .onConflict((oc) => oc.column('login').doNothing())
      .returningAll()
      .executeTakeFirst()
  },

  /** Other operators of the role that are not disabled (the last owner must stay). */
  async activeOthersWithRole(trx: Tx, role: string, exceptId: number): Promise<number> {
    const row = await trx
      .selectFrom('operators')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', role)
      .where('disabled_at', 'is', null)
      .where('id', '<>', exceptId)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  },

  update(trx: Tx, id: number, values: Partial<Omit<OperatorRow, 'id'>>): Promise<boolean> {
    return guardedUpdate(trx.updateTable('operators').set(values).where('id', '=', id))
  },

  /**
   * Takes one sign-in attempt from an operator before the password is checked, so that a burst of
   * guesses at once gets no more checks than the lock allows. False: locked, or out of attempts.
   */
  spendAttempt(trx: Tx, id: number, limit: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('operators')
        .set((eb) => ({ failed_sign_ins: eb('failed_sign_ins', '+', 1) }))
        .where('id', '=', id)
        .where('locked_at', 'is', null)
        .where('failed_sign_ins', '<', limit),
    )
  },

  /** Locks the operator when the attempts are used up; true only for the request that locked. */
  lockWhenSpent(trx: Tx, id: number, limit: number, now: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('operators')
        .set({ locked_at: now, updated_at: now })
        .where('id', '=', id)
        .where('locked_at', 'is', null)
        .where('failed_sign_ins', '>=', limit),
    )
  },

  /** Records the code's time step as used; false when it (or a later one) was used already. */
  useCodeStep(trx: Tx, id: number, step: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('operators')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where('totp_last_step', '<', step),
    )
  },

  /**
   * Ends the first sign-in's setup: the operator's own password and the enrolled secret. Only from
   * the pending secret the session was shown, once.
   */
  finishSetup(trx: Tx, id: number, s: { passwordHash: string; sealed: string; step: number; now: number }) {
    return guardedUpdate(
      trx
        .updateTable('operators')
        .set({
          password_hash: s.passwordHash,
          totp_sealed: s.sealed,
          totp_pending_sealed: null,
          totp_last_step: s.step,
          needs_setup: 0,
          updated_at: s.now,
        })
        .where('id', '=', id)
        .where('needs_setup', '=', 1)
        .where('totp_pending_sealed', '=', s.sealed),
    )
  },

  async insertSession(
    db: Db,
    s: { tokenHash: string; operatorId: number; stage: string; address: string; now: number },
  ): Promise<number> {
    const row = await db
      .insertInto('operator_sessions')
      .values({
        token_hash: s.tokenHash,
        operator_id: s.operatorId,
        stage: s.stage,
        address: s.address,
        created_at: s.now,
        last_seen_at: s.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** The session of a token when it has not ended and its operator is not disabled. */
  liveSession(db: Db, tokenHash: string): Promise<SessionWithOperator | undefined> {
    return db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['s.id', 's.stage', 's.created_at', 's.last_seen_at', 's.operator_id', 'o.login', 'o.role'])
      .where('s.token_hash', '=', tokenHash)
      .where('s.ended_at', 'is', null)
      .where('o.disabled_at', 'is', null)
      .executeTakeFirst()
  },

  /** Keeps a session alive: only one that is still open, and never backwards. */
  async touchSession(db: Db, id: number, now: number): Promise<void> {
    await db
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('id', '=', id)
      .where('ended_at', 'is', null)
      .where('last_seen_at', '<', now)
      .execute()
  },

  endSession(db: Db, id: number, now: number): Promise<boolean> {
    return guardedUpdate(
      db.updateTable('operator_sessions').set({ ended_at: now }).where('id', '=', id).where('ended_at', 'is', null),
    )
  },

  async endSessionsOf(trx: Tx, operatorId: number, now: number): Promise<void> {
    await trx
      .updateTable('operator_sessions')
      .set({ ended_at: now })
      .where('operator_id', '=', operatorId)
      .where('ended_at', 'is', null)
      .execute()
  },

  async setSessionStage(trx: Tx, id: number, stage: string): Promise<void> {
    await trx.updateTable('operator_sessions').set({ stage }).where('id', '=', id).execute()
  },
}
