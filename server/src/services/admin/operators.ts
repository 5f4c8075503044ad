// The operators: added by the owner (or the command line) with a one-time password, re-roled,
// disabled (which ends their sessions at once), unlocked and reset. The last active owner stays:
// the shop would otherwise have nobody to run its console.
import type { AdminRole, OperatorView } from '@contract/admin'
import type { Db } from '../../db'
import { operatorsRepo, type OperatorRow } from '../../db/repos/operators'
import { lockRows, type Tx } from '../../db/transaction'
import type { ShopTime } from '../../domain/shop-time'
import { hashPassword, newOneTimePassword } from '../../lib/operator-credentials'
import { operatorView } from '../../views/admin/operators'
import { audited, type Actor } from './audit-trail'

export const OPERATOR_MSG = {
  LOGIN_TAKEN: '该登录名已被使用',
  NOT_FOUND: '操作员不存在',
  NOT_YOURSELF: '不能对自己的账号执行此操作',
  LAST_OWNER: '至少需要保留一位启用中的店主',
  NOT_LOCKED: '该账号未被锁定',
  UNCHANGED: '没有需要保存的变化',
} as const

const AREA = 'operators'

export type OperatorAnswer<T> = { ok: true; value: T } | { ok: false; msg: string }

/** What the trail keeps of an operator: no hash, no secret. */
function auditValues(row: OperatorRow) {
  return {
    login: row.login,
    role: row.role,
    disabled: row.disabled_at !== null,
    locked: row.locked_at !== null,
    needs_setup: row.needs_setup === 1,
  }
}

type Outcome = { action: string; values: Partial<OperatorRow> } | string

export function operatorService({ db, time }: { db: Db; time: ShopTime }) {
  /**
   * The operator, and the check that the actor does not act on themselves. The owners' rows and the
   * operator's are locked first, always in the order of their ids: the last-owner rule is judged by
   * one change at a time, and two owners acting on each other at once wait instead of deadlocking.
   */
  async function target(trx: Tx, actor: Actor, id: number): Promise<OperatorRow | string> {
    if (actor.operatorId === id) return OPERATOR_MSG.NOT_YOURSELF
    const locked = await lockRows(
      trx,
      trx
        .selectFrom('operators')
        .selectAll()
        .where((eb) => eb.or([eb('role', '=', 'owner'), eb('id', '=', id)]))
        .orderBy('id'),
    ).execute()
    return locked.find((row) => row.id === id) ?? OPERATOR_MSG.NOT_FOUND
  }

  /** Whether taking `row` out of the active owners leaves another (the owners are locked by `target`). */
  async function keepsAnOwner(trx: Tx, row: OperatorRow): Promise<boolean> {
    if (row.role !== 'owner' || row.disabled_at !== null) return true
    return (await operatorsRepo.activeOthersWithRole(trx, 'owner', row.id)) > 0
  }

  /** One change of one operator, its rule in `apply`, written with its audit row. */
  function change(
    actor: Actor,
    id: number,
    now: number,
    apply: (row: OperatorRow, trx: Tx) => Promise<Outcome> | Outcome,
  ): Promise<OperatorAnswer<OperatorView>> {
    return audited<OperatorAnswer<OperatorView>>(db, actor, now, async (trx, record) => {
      const row = await target(trx, actor, id)
      if (typeof row === 'string') return { ok: false, msg: row }
      const outcome = await apply(row, trx)
      if (typeof outcome === 'string') return { ok: false, msg: outcome }
      await operatorsRepo.update(trx, id, { ...outcome.values, updated_at: now })
      const after = { ...row, ...outcome.values, updated_at: now }
      await record({
        area: AREA,
        action: outcome.action,
        objectId: id,
        before: auditValues(row),
        after: auditValues(after),
      })
      return { ok: true, value: operatorView(after, time) }
    })
  }

  return {
    async list(): Promise<OperatorView[]> {
      return (await operatorsRepo.list(db)).map((row) => operatorView(row, time))
    },

    /** A new operator with a one-time password, shown once; the first sign-in replaces it. */
    async add(
      actor: Actor,
      input: { login: string; role: AdminRole },
      now: number,
    ): Promise<OperatorAnswer<{ operator: OperatorView; oneTimePassword: string }>> {
      const oneTimePassword = newOneTimePassword()
      const passwordHash = await hashPassword(oneTimePassword)
      return audited(db, actor, now, async (trx, record) => {
        const row = await operatorsRepo.insert(trx, { login: input.login, role: input.role, passwordHash, now })
        if (!row) return { ok: false, msg: OPERATOR_MSG.LOGIN_TAKEN }
        await record({ area: AREA, action: 'add', objectId: row.id, after: auditValues(row) })
        return { ok: true, value: { operator: operatorView(row, time), oneTimePassword } }
      })
    },

    setRole(actor: Actor, id: number, role: AdminRole, now: number) {
      return change(actor, id, now, async (row, trx) => {
        if (row.role === role) return OPERATOR_MSG.UNCHANGED
        if (!(await keepsAnOwner(trx, row))) return OPERATOR_MSG.LAST_OWNER
        return { action: 'set_role', values: { role } }
      })
    },

    /** Disabling ends the operator's sessions in the same transaction: their next request is refused. */
    setDisabled(actor: Actor, id: number, disabled: boolean, now: number) {
      return change(actor, id, now, async (row, trx) => {
        if ((row.disabled_at !== null) === disabled) return OPERATOR_MSG.UNCHANGED
        if (!disabled) return { action: 'enable', values: { disabled_at: null } }
        if (!(await keepsAnOwner(trx, row))) return OPERATOR_MSG.LAST_OWNER
        await operatorsRepo.endSessionsOf(trx, id, now)
        return { action: 'disable', values: { disabled_at: now } }
      })
    },

    unlock(actor: Actor, id: number, now: number) {
      return change(actor, id, now, (row) => {
        if (row.locked_at === null) return OPERATOR_MSG.NOT_LOCKED
        return { action: 'unlock', values: { locked_at: null, failed_sign_ins: 0 } }
      })
    },

    /**
     * A new one-time password; the second factor is enrolled anew at the next sign-in (a reset is
     * also what an operator who lost the phone needs). Ends the operator's sessions and lifts a lock.
     */
    async resetPassword(
      actor: Actor,
      id: number,
      now: number,
    ): Promise<OperatorAnswer<{ operator: OperatorView; oneTimePassword: string }>> {
      const oneTimePassword = newOneTimePassword()
      const passwordHash = await hashPassword(oneTimePassword)
      const changed = await change(actor, id, now, async (_row, trx) => {
        await operatorsRepo.endSessionsOf(trx, id, now)
        return {
          action: 'reset_password',
          values: {
            password_hash: passwordHash,
            needs_setup: 1,
            totp_sealed: null,
            totp_pending_sealed: null,
            totp_last_step: 0,
            failed_sign_ins: 0,
            locked_at: null,
          },
        }
      })
      return changed.ok ? { ok: true, value: { operator: changed.value, oneTimePassword } } : changed
    },
  }
}

export type OperatorService = ReturnType<typeof operatorService>
