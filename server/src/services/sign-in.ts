// Sign-in as a whole: captchas, SMS codes, the first sign-in that creates the account with
// its rewards, and bearer tokens. Each step that changes several rows is one transaction
// owned here; the repositories only run statements.
import { defaultNickname } from '../domain/phone'
import type { ShopTime } from '../domain/shop-time'
import { FIRST_TIER, inviterCardsFor } from '../domain/signup'
import {
  SMS_CHECK_MSG,
  SMS_CODE_LENGTH,
  SMS_CODE_TTL_MS,
  SMS_MAX_WRONG_TRIES,
  checkSmsCode,
  dailyCodesUsedUp,
  resendWaitSeconds,
  type SmsCodeState,
} from '../domain/sms'
import type { Db } from '../db'
import type { authRepo, invitationsRepo, settingsRepo, usersRepo } from '../db/repos'
import type { SignedInAccount, SmsCodeRow } from '../db/repos/auth'
import { inTransaction, type Tx } from '../db/transaction'
import { newKey, newToken, randomDigits, sameHash, sha256Hex } from '../lib/secrets'

export const CAPTCHA_TTL_MS = 5 * 60_000
export const TOKEN_TTL_MS = 30 * 24 * 3600_000
export const SMS_PURPOSE_LOGIN = 'login_sms_code'
export const DEFAULT_AVATAR = '/static/images/avatar-1.png'

export type CaptchaCheck = 'ok' | 'unknown' | 'expired' | 'wrong'

export type SmsRequest =
  | { ok: true; code: string; codeId: number }
  | { ok: false; reason: 'wait'; waitSeconds: number }
  | { ok: false; reason: 'daily' }

export type SignedIn = { ok: true; userId: number; token: string; created: boolean }
export type SmsSignIn = SignedIn | { ok: false; msg: string }

export interface SignInDeps {
  db: Db
  time: ShopTime
  auth: typeof authRepo
  users: typeof usersRepo
  invitations: typeof invitationsRepo
  settings: typeof settingsRepo
}

const captchaHash = (key: string, answer: string) => sha256Hex(`${key}:${answer}`)
const smsHash = (salt: string, code: string) => sha256Hex(`${salt}:${code}`)
const stateOf = (row: SmsCodeRow | undefined): SmsCodeState | null =>
  row ? { expiresAt: row.expires_at, attemptsLeft: row.attempts_left, usedAt: row.used_at } : null

export function signInService({ db, time, auth, users, invitations, settings }: SignInDeps) {
  async function issueToken(trx: Tx, userId: number, now: number): Promise<string> {
    const token = newToken()
    await auth.saveToken(trx, sha256Hex(token), userId, now, now + TOKEN_TTL_MS)
    return token
  }

  /** The new account's own gift, and the inviter's reward while their rewarded invitations are below the cap. */
  async function rewardNewAccount(trx: Tx, userId: number, inviterId: number | null, now: number) {
    const registerCards = await settings.int(trx, 'register_give_cards', 0)
    await users.giveCards(trx, { userId, tagId: FIRST_TIER, cards: registerCards, reason: 'register', now })
    if (inviterId === null) return
    // The inviter's row lock makes friends signing up at once count one after another.
    await users.lockById(trx, inviterId)
    const terms = {
      inviteGiveCards: await settings.int(trx, 'invite_give_cards', 0),
      inviteMaxUsers: await settings.int(trx, 'invite_max_users', 0),
    }
    const cards = inviterCardsFor(terms, await invitations.rewardedCount(trx, inviterId))
    await invitations.record(trx, inviterId, userId, cards, now)
    await users.giveCards(trx, {
      userId: inviterId,
      tagId: FIRST_TIER,
      cards,
      reason: 'invite',
      ref: String(userId),
      now,
    })
  }

  /**
   * Signs a number in whose owner has been verified, inside the caller's transaction: the
   * existing account, or a new one with its rewards. Sign-ins of one new number at once
   * make one account; only the one that made it gives the rewards.
   */
  async function enterAccount(trx: Tx, phone: string, inviterId: number | null, now: number): Promise<SignedIn> {
    const existing = await users.findByPhone(trx, phone)
    if (existing)
      return { ok: true, userId: existing.id, token: await issueToken(trx, existing.id, now), created: false }
    const inviter = inviterId !== null ? await users.findById(trx, inviterId) : undefined
    const avatar = await settings.get(trx, 'default_avatar', DEFAULT_AVATAR)
    const newId = await users.createIfNew(trx, {
      phone,
      nickname: defaultNickname(phone),
      avatar,
      invitedBy: inviter?.id ?? null,
      now,
    })
    if (newId === null) {
      const made = (await users.findByPhone(trx, phone))!
      return { ok: true, userId: made.id, token: await issueToken(trx, made.id, now), created: false }
    }
    await rewardNewAccount(trx, newId, inviter?.id ?? null, now)
    return { ok: true, userId: newId, token: await issueToken(trx, newId, now), created: true }
  }

  return {
    async newCaptcha(answer: string, now: number): Promise<string> {
      const key = newKey()
      await auth.saveCaptcha(db, key, captchaHash(key, answer), now + CAPTCHA_TTL_MS)
      return key
    },

    /** Checks a typed captcha and uses it up, whatever the outcome. */
    async useCaptcha(key: string, answer: string, now: number): Promise<CaptchaCheck> {
      const row = await auth.takeCaptcha(db, key)
      if (!row) return 'unknown'
      if (now > row.expires_at) return 'expired'
      return sameHash(captchaHash(key, answer), row.answer_hash) ? 'ok' : 'wrong'
    },

    /** A new code for the number, unless the daily cap or the resend wait says no; judged under the number's lock. */
    requestSmsCode(phone: string, now: number): Promise<SmsRequest> {
      return inTransaction(db, async (trx): Promise<SmsRequest> => {
        await auth.lockSender(trx, phone, now)
        if (dailyCodesUsedUp(await auth.smsCodesSentSince(trx, phone, time.dayStart(now))))
          return { ok: false, reason: 'daily' }
        const last = await auth.latestSmsCode(trx, phone, SMS_PURPOSE_LOGIN)
        const waitSeconds = resendWaitSeconds(last?.created_at ?? null, now)
        if (waitSeconds > 0) return { ok: false, reason: 'wait', waitSeconds }
        const code = randomDigits(SMS_CODE_LENGTH)
        const salt = newKey(8)
        const codeId = await auth.saveSmsCode(trx, {
          phone,
          purpose: SMS_PURPOSE_LOGIN,
          codeHash: smsHash(salt, code),
          salt,
          attempts: SMS_MAX_WRONG_TRIES,
          now,
          expiresAt: now + SMS_CODE_TTL_MS,
        })
        return { ok: true, code, codeId }
      })
    },

    /**
     * A code that could not be delivered no longer exists: it neither holds the number's resend
     * wait nor counts towards its daily codes, so the user may ask again at once.
     */
    withdrawSmsCode(codeId: number): Promise<void> {
      return auth.deleteUnusedSmsCode(db, codeId)
    },

    /**
     * Signs in with an SMS code. Every check takes one of the code's tries first (kept even
     * though the sign-in fails); the right code is then used up, the account is created on
     * first use with its rewards, and a token is issued — all or nothing.
     */
    signInWithSms(c: { phone: string; code: string; inviterId: number | null; now: number }): Promise<SmsSignIn> {
      return inTransaction(db, async (trx): Promise<SmsSignIn> => {
        const refuse = (reason: keyof typeof SMS_CHECK_MSG) => ({ ok: false as const, msg: SMS_CHECK_MSG[reason] })
        const row = await auth.latestSmsCode(trx, c.phone, SMS_PURPOSE_LOGIN)
        const gate = checkSmsCode(stateOf(row), true, c.now)
        if (!gate.ok) return refuse(gate.reason)
        if (!(await auth.spendSmsAttempt(trx, row!.id))) {
          // A sign-in beside this one used the code or took its last try.
          const fresh = checkSmsCode(stateOf(await auth.smsCodeById(trx, row!.id)), true, c.now)
          return refuse(fresh.ok ? 'exhausted' : fresh.reason)
        }
        if (!sameHash(smsHash(row!.salt, c.code), row!.code_hash)) {
          const judged = checkSmsCode(stateOf(row), false, c.now)
          return refuse(judged.ok ? 'wrong' : judged.reason)
        }
        if (!(await auth.useSmsCode(trx, row!.id, c.now))) return refuse('missing')
        return enterAccount(trx, c.phone, c.inviterId, c.now)
      })
    },

    /**
     * Signs in a number whose owner a provider has verified (one-click sign-in, a messaging
     * platform): the same account and rewards as an SMS sign-in, in one transaction.
     */
    signInVerifiedPhone(phone: string, inviterId: number | null, now: number): Promise<SignedIn> {
      return inTransaction(db, (trx) => enterAccount(trx, phone, inviterId, now))
    },

    userIdForToken(token: string, now: number): Promise<number | null> {
      return auth.userIdForToken(db, sha256Hex(token), now)
    },

    accountForToken(token: string, now: number): Promise<SignedInAccount | null> {
      return auth.accountForToken(db, sha256Hex(token), now)
    },

    purgeExpired(now: number): Promise<void> {
      return auth.purgeExpired(db, now)
    },
  }
}

export type SignInService = ReturnType<typeof signInService>
