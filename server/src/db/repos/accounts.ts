// Sign-in as a whole: captchas, SMS codes, the first sign-in that creates the account with
// its rewards, and bearer tokens. Each step that changes several rows runs in one transaction.
import dayjs from 'dayjs'
import { newKey, newToken, randomDigits, sameHash, sha256Hex } from '../../lib/secrets'
import { defaultNickname } from '../../domain/phone'
import { FIRST_TIER, inviterCardsFor } from '../../domain/signup'
import {
  SMS_CHECK_MSG,
  SMS_CODE_LENGTH,
  SMS_CODE_TTL_MS,
  SMS_MAX_WRONG_TRIES,
  checkSmsCode,
  dailyCodesUsedUp,
  resendWaitSeconds,
} from '../../domain/sms'
import type { Db } from '../index'
import { authRepo } from './auth'
import { invitationsRepo } from './invitations'
import { settingsRepo } from './settings'
import { usersRepo } from './users'

export const CAPTCHA_TTL_MS = 5 * 60_000
export const TOKEN_TTL_MS = 30 * 24 * 3600_000
export const SMS_PURPOSE_LOGIN = 'login_sms_code'

export type CaptchaCheck = 'ok' | 'unknown' | 'expired' | 'wrong'

/**
 * The plain code leaves only through this result, as the table gets its salted hash; the caller
 * has to pass it on from here.
 */
export type SmsRequest =
  | { ok: true; code: string }
  | { ok: false; reason: 'wait'; waitSeconds: number }
  | { ok: false; reason: 'daily' }

export type SmsSignIn = { ok: true; userId: number; token: string; created: boolean } | { ok: false; msg: string }

/**
 * The captcha's own key serves as the salt, so equal answers under two keys give different hashes.
 */
const captchaHash = (key: string, answer: string) => sha256Hex(`${key}:${answer}`)
const smsHash = (salt: string, code: string) => sha256Hex(`${salt}:${code}`)

/**
 * All four repos are built on the same `db`, so what they write inside `db.transaction` commits or
 * rolls back together.
 */
export function accountsRepo(db: Db) {
  const auth = authRepo(db)
  const users = usersRepo(db)
  const invitations = invitationsRepo(db)
  const settings = settingsRepo(db)

  // Only the hash is stored, so the returned token cannot be read back later; `userIdForToken`
  // hashes what it is given to find the row.
  function issueToken(userId: number, now: number): string {
    const token = newToken()
    auth.saveToken(sha256Hex(token), userId, now, now + TOKEN_TTL_MS)
    return token
  }

  // Makes several dependent writes and opens no transaction itself, so it must be called inside
  // one, as `signInWithSms` does.
  function createAccount(phone: string, inviterId: number | null, now: number): number {
    // An inviter id that finds no user counts as no inviter: the account is still created, with
    // `invitedBy` null.
    const inviter = inviterId !== null ? users.findById(inviterId) : undefined
    const userId = users.create({
      phone,
      nickname: defaultNickname(phone),
      avatar: settings.get('default_avatar', '/static/images/avatar-1.png'),
      invitedBy: inviter?.id ?? null,
      now,
    })
    users.giveCards({ userId, tagId: FIRST_TIER, cards: settings.int('register_give_cards', 0), reason: 'register', now })
    if (inviter) {
      // The count is read before `record` adds this invitation, so it covers earlier ones only;
      // swapping the two would shift the limit by one.
      const cards = inviterCardsFor(
        { inviteGiveCards: settings.int('invite_give_cards', 0), inviteMaxUsers: settings.int('invite_max_users', 0) },
        invitations.rewardedCount(inviter.id),
      )
      invitations.record(inviter.id, userId, cards, now)
      users.giveCards({ userId: inviter.id, tagId: FIRST_TIER, cards, reason: 'invite', ref: String(userId), now })
    }
    return userId
  }

  return {
    newCaptcha(answer: string, now: number): string {
      const key = newKey()
      auth.saveCaptcha(key, captchaHash(key, answer), now + CAPTCHA_TTL_MS)
      return key
    },

    /** Checks a typed captcha and uses it up, whatever the outcome. */
    useCaptcha(key: string, answer: string, now: number): CaptchaCheck {
      const row = auth.takeCaptcha(key)
      if (!row) return 'unknown'
      // The last millisecond still counts: a captcha made at 0 passes at 300000 and is expired at
      // 300001.
      if (now > row.expires_at) return 'expired'
      return sameHash(captchaHash(key, answer), row.answer_hash) ? 'ok' : 'wrong'
    },

    requestSmsCode(phone: string, now: number): SmsRequest {
      // `immediate` takes SQLite's write lock before the first read, so two requests cannot both
      // pass the limits on the same old counts.
      return db.transaction((): SmsRequest => {
        // The daily count restarts at local midnight, not after 24 hours: a code sent at 23:59 no
        // longer counts at 00:01.
        const dayStart = dayjs(now).startOf('day').valueOf()
        if (dailyCodesUsedUp(auth.smsCodesSentSince(phone, dayStart))) return { ok: false, reason: 'daily' }
        const last = auth.latestSmsCode(phone, SMS_PURPOSE_LOGIN)
        const waitSeconds = resendWaitSeconds(last?.created_at ?? null, now)
        if (waitSeconds > 0) return { ok: false, reason: 'wait', waitSeconds }
        const code = randomDigits(SMS_CODE_LENGTH)
        const salt = newKey(8)
        auth.saveSmsCode({
          phone,
          purpose: SMS_PURPOSE_LOGIN,
          codeHash: smsHash(salt, code),
          salt,
          attempts: SMS_MAX_WRONG_TRIES,
          now,
          expiresAt: now + SMS_CODE_TTL_MS,
        })
        return { ok: true, code }
      }).immediate()
    },

    /**
     * Signs in with an SMS code. A wrong code costs one try (kept even though the sign-in
     * fails); the right one is used up, the account is created on first use with its
     * rewards, and a token is issued — all or nothing.
     */
    signInWithSms(c: { phone: string; code: string; inviterId: number | null; now: number }): SmsSignIn {
      // A refusal is returned, not thrown, because a throw would roll back the spent try. An
      // exception further down undoes everything, including the mark that the code was used.
      return db.transaction((): SmsSignIn => {
        const row = auth.latestSmsCode(c.phone, SMS_PURPOSE_LOGIN)
        // Only the newest code is compared, so requesting another one makes the earlier ones
        // useless.
        const matches = row ? sameHash(smsHash(row.salt, c.code), row.code_hash) : false
        const check = checkSmsCode(
          row ? { expiresAt: row.expires_at, attemptsLeft: row.attempts_left, usedAt: row.used_at } : null,
          matches,
          c.now,
        )
        if (!check.ok) {
          // Writes only when the check changed the number, for example from 3 tries left to 2.
          if (row && check.attemptsLeft !== row.attempts_left) auth.setSmsAttempts(row.id, check.attemptsLeft)
          return { ok: false, msg: SMS_CHECK_MSG[check.reason] }
        }
        // The `!` relies on `checkSmsCode` refusing when it is given null for a missing row.
        auth.markSmsUsed(row!.id, c.now)
        const existing = users.findByPhone(c.phone)
        // The inviter matters only for a phone without an account; an existing user signing in
        // gives no rewards.
        const userId = existing?.id ?? createAccount(c.phone, c.inviterId, c.now)
        return { ok: true, userId, token: issueToken(userId, c.now), created: !existing }
      }).immediate()
    },

    userIdForToken(token: string, now: number): number | null {
      return auth.userIdForToken(sha256Hex(token), now)
    },

    purgeExpired(now: number) {
      auth.purgeExpired(now)
    },
  }
}
