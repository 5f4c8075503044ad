// Signing operators in and out. A sign-in takes one attempt from the operator before the password is
// checked (so guesses at once get no more checks than the lock allows), checks the Argon2id hash and
// the second factor, and opens a session: a row holding the SHA-256 of the cookie's random token.
// An operator with a one-time password gets a session of stage "setup", which only sets a password
// and enrols the second factor. Every sign-in, failure, lock and sign-out has its audit row.
import { MIN_PASSWORD_LENGTH, type AdminRole, type SessionStage, type SetupReply } from '@contract/admin'
import type { ConsoleConfig } from '../../console-config'
import type { Db } from '../../db'
import { operatorsRepo, type OperatorRow } from '../../db/repos/operators'
import { inTransaction } from '../../db/transaction'
import { newToken, sha256Hex } from '../../lib/secrets'
import { passwordMatches, hashPassword, verifyDecoy, type SecondFactor } from '../../lib/operator-credentials'
import { audited, recorder, type Actor } from './audit-trail'

export const SESSION_MSG = {
  WRONG: '账号、密码或动态验证码错误',
  CODE_MISSING: '请输入验证器中的6位动态验证码',
  LOCKED: '登录失败次数过多，账号已锁定，请联系店主解锁',
  DISABLED: '该账号已停用',
  SETUP_CODE_WRONG: '动态验证码错误，请核对手机时间后重试',
  PASSWORD_SHORT: `新密码至少${MIN_PASSWORD_LENGTH}位`,
  PASSWORD_REUSED: '新密码不能与一次性密码相同',
  PASSWORD_IS_LOGIN: '新密码不能与登录名相同',
  SETUP_DONE: '设置已完成',
} as const

const AREA = 'session'
/**
 * Who the trail names for a sign-in with a login nobody has: never what was typed, which may be a
 * password typed into the wrong field.
 */
export const UNKNOWN_LOGIN = '（未知登录名）'

/** The operator behind a live session, as the console's gate hands it to a route. */
export interface ConsoleOperator {
  id: number
  login: string
  role: AdminRole
  sessionId: number
  stage: SessionStage
}

export type SessionCheck = { ok: true; operator: ConsoleOperator } | { ok: false; expired: boolean }

export type SignInAnswer = { ok: true; token: string; operator: ConsoleOperator } | { ok: false; msg: string }

interface Deps {
  db: Db
  settings: Pick<ConsoleConfig, 'sessionIdleMs' | 'sessionMaxMs' | 'failuresBeforeLock'>
  secondFactor: SecondFactor
}

const actorOf = (row: Pick<OperatorRow, 'id' | 'login'>, address: string): Actor => ({
  operatorId: row.id,
  login: row.login,
  address,
})

export function sessionService({ db, settings, secondFactor }: Deps) {
  const limit = settings.failuresBeforeLock

  /** Counts the failure, locks the operator when the attempts are used up, and records both. */
  async function failed(row: OperatorRow, address: string, now: number, why: string): Promise<SignInAnswer> {
    return audited<SignInAnswer>(db, actorOf(row, address), now, async (trx, record) => {
      await record({ area: AREA, action: 'sign_in_failed', objectId: row.id, after: { why } })
      if (await operatorsRepo.lockWhenSpent(trx, row.id, limit, now)) {
        await record({ area: AREA, action: 'locked', objectId: row.id, after: { failed_sign_ins: limit } })
        return { ok: false, msg: SESSION_MSG.LOCKED }
      }
      return { ok: false, msg: why === 'disabled' ? SESSION_MSG.DISABLED : SESSION_MSG.WRONG }
    })
  }

  /** The second factor of an enrolled operator: the code's time step when it is right and unused. */
  async function codeStep(row: OperatorRow, code: string, now: number): Promise<number | null> {
    if (!row.totp_sealed) return null
    return secondFactor.check(secondFactor.open(row.totp_sealed), code, now, row.totp_last_step)
  }

  async function open(row: OperatorRow, address: string, now: number, step: number | null): Promise<SignInAnswer> {
    const stage: SessionStage = row.needs_setup === 1 ? 'setup' : 'ready'
    const token = newToken()
    return audited<SignInAnswer>(db, actorOf(row, address), now, async (trx, record, rollbackWith) => {
      // The same code twice at once: only one of the two sign-ins uses its step.
      if (step !== null && !(await operatorsRepo.useCodeStep(trx, row.id, step)))
        return rollbackWith({ ok: false, msg: SESSION_MSG.WRONG })
      await operatorsRepo.update(trx, row.id, {
        failed_sign_ins: 0,
        last_sign_in_at: now,
        ...(stage === 'setup' ? { totp_pending_sealed: secondFactor.seal(secondFactor.newSecret()) } : {}),
      })
      const sessionId = await operatorsRepo.insertSession(trx, {
        tokenHash: sha256Hex(token),
        operatorId: row.id,
        stage,
        address,
        now,
      })
      await record({ area: AREA, action: 'sign_in', objectId: row.id, after: { stage } })
      return {
        ok: true,
        token,
        operator: { id: row.id, login: row.login, role: row.role as AdminRole, sessionId, stage },
      }
    })
  }

  return {
    async signIn(input: { login: string; password: string; code?: string }, address: string, now: number) {
      const row = await operatorsRepo.findByLogin(db, input.login)
      if (!row) {
        await verifyDecoy(input.password)
        const stranger: Actor = { operatorId: null, login: UNKNOWN_LOGIN, address }
        await recorder(
          db,
          stranger,
          now,
        )({ area: AREA, action: 'sign_in_failed', objectId: '', after: { why: 'unknown login' } })
        return { ok: false, msg: SESSION_MSG.WRONG } satisfies SignInAnswer
      }
      const spent = await inTransaction(db, (trx) => operatorsRepo.spendAttempt(trx, row.id, limit))
      if (!spent) {
        await recorder(
          db,
          actorOf(row, address),
          now,
        )({
          area: AREA,
          action: 'sign_in_failed',
          objectId: row.id,
          after: { why: 'locked' },
        })
        return { ok: false, msg: SESSION_MSG.LOCKED } satisfies SignInAnswer
      }
      if (!(await passwordMatches(row.password_hash, input.password))) return failed(row, address, now, 'password')
      if (row.disabled_at !== null) return failed(row, address, now, 'disabled')
      if (row.needs_setup === 1) return open(row, address, now, null)
      const code = input.code?.trim() ?? ''
      if (code === '') return failed(row, address, now, 'code missing')
      const step = await codeStep(row, code, now)
      if (step === null) return failed(row, address, now, 'code')
      return open(row, address, now, step)
    },

    /** The operator of a session token, when the session is live; an idle or too old one ends here. */
    async check(token: string, now: number): Promise<SessionCheck> {
      const session = await operatorsRepo.liveSession(db, sha256Hex(token))
      if (!session) return { ok: false, expired: false }
      if (now - session.last_seen_at > settings.sessionIdleMs || now - session.created_at >= settings.sessionMaxMs) {
        await operatorsRepo.endSession(db, session.id, now)
        return { ok: false, expired: true }
      }
      await operatorsRepo.touchSession(db, session.id, now)
      return {
        ok: true,
        operator: {
          id: session.operator_id,
          login: session.login,
          role: session.role as AdminRole,
          sessionId: session.id,
          stage: session.stage as SessionStage,
        },
      }
    },

    async signOut(operator: ConsoleOperator, address: string, now: number): Promise<void> {
      await audited(db, actorOf(operator, address), now, async (trx, record) => {
        if (await operatorsRepo.endSession(trx, operator.sessionId, now))
          await record({ area: AREA, action: 'sign_out', objectId: operator.id })
      })
    },

    /** The second factor to enrol at the first sign-in: the secret made when the session opened. */
    async setupSecret(operator: ConsoleOperator): Promise<SetupReply | null> {
      const row = await operatorsRepo.findById(db, operator.id)
      if (!row?.totp_pending_sealed) return null
      const secret = secondFactor.open(row.totp_pending_sealed)
      return { otpauth_url: secondFactor.address(row.login, secret), secret }
    },

    /** Sets the operator's own password and enrols the second factor with a code from it. */
    async completeSetup(
      operator: ConsoleOperator,
      input: { newPassword: string; code: string },
      address: string,
      now: number,
    ): Promise<{ ok: true } | { ok: false; msg: string; field?: 'new_password' | 'code' }> {
      const row = await operatorsRepo.findById(db, operator.id)
      if (!row?.totp_pending_sealed || row.needs_setup !== 1) return { ok: false, msg: SESSION_MSG.SETUP_DONE }
      const password = input.newPassword
      if (password.length < MIN_PASSWORD_LENGTH)
        return { ok: false, msg: SESSION_MSG.PASSWORD_SHORT, field: 'new_password' }
      if (password === row.login) return { ok: false, msg: SESSION_MSG.PASSWORD_IS_LOGIN, field: 'new_password' }
      if (await passwordMatches(row.password_hash, password))
        return { ok: false, msg: SESSION_MSG.PASSWORD_REUSED, field: 'new_password' }
      const secret = secondFactor.open(row.totp_pending_sealed)
      const step = await secondFactor.check(secret, input.code.trim(), now, 0)
      if (step === null) return { ok: false, msg: SESSION_MSG.SETUP_CODE_WRONG, field: 'code' }
      const passwordHash = await hashPassword(password)
      return audited(db, actorOf(row, address), now, async (trx, record, rollbackWith) => {
        const done = await operatorsRepo.finishSetup(trx, row.id, {
          passwordHash,
          sealed: row.totp_pending_sealed ?? '',
          step,
          now,
        })
        if (!done) return rollbackWith({ ok: false, msg: SESSION_MSG.SETUP_DONE })
        await operatorsRepo.setSessionStage(trx, operator.sessionId, 'ready')
        await record({
          area: AREA,
          action: 'setup',
          objectId: row.id,
          before: { needs_setup: true },
          after: { needs_setup: false },
        })
        return { ok: true }
      })
    },
  }
}

export type SessionService = ReturnType<typeof sessionService>
