import type { Db, UserRow } from '../tables'
import { preparedNamed } from '../prepared'
import { guardedUpdate, lockRows, type Tx } from '../transaction'

export interface SmsCodeRow {
  id: number
  phone: string
  code_hash: string
  salt: string
  attempts_left: number
  created_at: number
  expires_at: number
  used_at: number | null
}

/** How long a used-up or expired SMS code is kept: the resend and daily rules count them. */
const SMS_CODE_KEEP_MS = 24 * 3600_000

const tokenUser = preparedNamed((db, { tokenHash, now }: { tokenHash: string; now: number }) =>
  db.selectFrom('auth_tokens').select('user_id').where('token_hash', '=', tokenHash).where('expires_at', '>', now),
)

/** What the user info shows of the account, read with the token's check. */
export type SignedInAccount = Pick<UserRow, 'id' | 'phone' | 'nickname' | 'avatar' | 'balance_cents' | 'integral_cents'>

// The token's check and the account it signs in, in one statement (the user info, on every page).
const tokenAccount = preparedNamed((db, { tokenHash, now }: { tokenHash: string; now: number }) =>
  db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['u.id', 'u.phone', 'u.nickname', 'u.avatar', 'u.balance_cents', 'u.integral_cents'])
    .where('t.token_hash', '=', tokenHash)
    .where('t.expires_at', '>', now),
)

/** Short-lived sign-in secrets: captchas, SMS codes and bearer tokens, all kept as hashes. */
export const authRepo = {
  async saveCaptcha(db: Db, key: string, answerHash: string, expiresAt: number): Promise<void> {
    await db.insertInto('captchas').values({ key, answer_hash: answerHash, expires_at: expiresAt }).execute()
  },

  /**
   * Removes the captcha and gives what it was, in one statement: a captcha is used up by its
   * first check, and of two checks at once only one gets it.
   */
  takeCaptcha(db: Db, key: string) {
    return db.deleteFrom('captchas').where('key', '=', key).returning(['answer_hash', 'expires_at']).executeTakeFirst()
  },

  /**
   * Locks the number's sender row (made on its first code) until the transaction ends, so
   * that the resend and daily rules are judged by one request at a time per number.
   */
  async lockSender(trx: Tx, phone: string, now: number): Promise<void> {
    await trx
      .insertInto('sms_senders')
      .values({ phone, created_at: now })
      .onConflict((oc) => oc.column('phone').doNothing())
      .execute()
    await lockRows(
      trx,
      trx.selectFrom('sms_senders').select('phone').where('phone', '=', phone),
    ).executeTakeFirstOrThrow()
  },

  latestSmsCode(db: Db, phone: string, purpose: string): Promise<SmsCodeRow | undefined> {
    return db
      .selectFrom('sms_codes')
      .select(['id', 'phone', 'code_hash', 'salt', 'attempts_left', 'created_at', 'expires_at', 'used_at'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
  },

  smsCodeById(db: Db, id: number): Promise<SmsCodeRow | undefined> {
    return db
      .selectFrom('sms_codes')
      .select(['id', 'phone', 'code_hash', 'salt', 'attempts_left', 'created_at', 'expires_at', 'used_at'])
      .where('id', '=', id)
      .executeTakeFirst()
  },

  /** Codes sent to the number (for any purpose) from the given moment on. */
  async smsCodesSentSince(db: Db, phone: string, since: number): Promise<number> {
    const row = await db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  },

  async saveSmsCode(
    trx: Tx,
    c: {
      phone: string
      purpose: string
      codeHash: string
      salt: string
      attempts: number
      now: number
      expiresAt: number
    },
  ): Promise<number> {
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone: c.phone,
        purpose: c.purpose,
        code_hash: c.codeHash,
        salt: c.salt,
        attempts_left: c.attempts,
        created_at: c.now,
        expires_at: c.expiresAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  },

  /** Removes a code that was never delivered, unless it has been used meanwhile. */
  async deleteUnusedSmsCode(db: Db, id: number): Promise<void> {
    await db.deleteFrom('sms_codes').where('id', '=', id).where('used_at', 'is', null).execute()
  },

  /**
   * Takes one try from a live code before its check; false when the code has no try left or
   * was used meanwhile. A try is taken first so that a burst of guesses at once gets no more
   * checks than the code has tries.
   */
  spendSmsAttempt(trx: Tx, id: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('sms_codes')
        .set((eb) => ({ attempts_left: eb('attempts_left', '-', 1) }))
        .where('id', '=', id)
        .where('attempts_left', '>', 0)
        .where('used_at', 'is', null),
    )
  },

  /** Uses the code up; of two sign-ins with one code only one gets true. */
  useSmsCode(trx: Tx, id: number, now: number): Promise<boolean> {
    return guardedUpdate(
      trx
        .updateTable('sms_codes')
        .set({ used_at: now })
        .where('id', '=', id)
        .where('used_at', 'is', null)
        .where('expires_at', '>=', now),
    )
  },

  async saveToken(db: Db, tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await db
      .insertInto('auth_tokens')
      .values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt })
      .execute()
  },

  async userIdForToken(db: Db, tokenHash: string, now: number): Promise<number | null> {
    const [row] = await tokenUser(db, { tokenHash, now })
    return row?.user_id ?? null
  },

  /** `userIdForToken` with the account it signs in. */
  async accountForToken(db: Db, tokenHash: string, now: number): Promise<SignedInAccount | null> {
    const [row] = await tokenAccount(db, { tokenHash, now })
    return row ?? null
  },

  /** Drops what has expired; SMS codes are kept a day longer for the resend and daily rules. */
  async purgeExpired(db: Db, now: number): Promise<void> {
    await db.deleteFrom('captchas').where('expires_at', '<', now).execute()
    await db
      .deleteFrom('sms_codes')
      .where('expires_at', '<', now - SMS_CODE_KEEP_MS)
      .execute()
    await db.deleteFrom('auth_tokens').where('expires_at', '<=', now).execute()
  },
}
