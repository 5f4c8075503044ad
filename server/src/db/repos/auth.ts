import type { Db } from '../index'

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

/** Short-lived sign-in secrets: captchas, SMS codes and bearer tokens, all kept as hashes. */
export function authRepo(db: Db) {
  const insertCaptcha = db.prepare('INSERT INTO captchas (key, answer_hash, expires_at) VALUES (?, ?, ?)')
  const takeCaptchaRow = db.prepare<[string], { answer_hash: string; expires_at: number }>(
    'DELETE FROM captchas WHERE key = ? RETURNING answer_hash, expires_at',
  )
  const purgeCaptchas = db.prepare('DELETE FROM captchas WHERE expires_at < ?')

  const latestCode = db.prepare<[string, string], SmsCodeRow>(
    `SELECT id, phone, code_hash, salt, attempts_left, created_at, expires_at, used_at
       FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const codesSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?',
  )
  const insertCode = db.prepare(
    `INSERT INTO sms_codes (phone, purpose, code_hash, salt, attempts_left, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const setAttempts = db.prepare('UPDATE sms_codes SET attempts_left = ? WHERE id = ?')
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?')
  const purgeCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at < ?')

  const insertToken = db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const tokenUser = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM auth_tokens WHERE token_hash = ? AND expires_at > ?',
  )
  const purgeTokens = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?')

  return {
    saveCaptcha(key: string, answerHash: string, expiresAt: number) {
      insertCaptcha.run(key, answerHash, expiresAt)
    },
    /** Removes the captcha and gives what it was: a captcha is used up by its first check. */
    takeCaptcha(key: string) {
      return takeCaptchaRow.get(key)
    },
    latestSmsCode(phone: string, purpose: string): SmsCodeRow | undefined {
      return latestCode.get(phone, purpose)
    },
    /** Codes sent to the number (for any purpose) from the given moment on. */
    smsCodesSentSince(phone: string, since: number): number {
      return codesSince.get(phone, since)!.n
    },
    saveSmsCode(c: { phone: string; purpose: string; codeHash: string; salt: string; attempts: number; now: number; expiresAt: number }) {
      insertCode.run(c.phone, c.purpose, c.codeHash, c.salt, c.attempts, c.now, c.expiresAt)
    },
    setSmsAttempts(id: number, attemptsLeft: number) {
      setAttempts.run(attemptsLeft, id)
    },
    markSmsUsed(id: number, now: number) {
      markUsed.run(now, id)
    },
    saveToken(tokenHash: string, userId: number, now: number, expiresAt: number) {
      insertToken.run(tokenHash, userId, now, expiresAt)
    },
    userIdForToken(tokenHash: string, now: number): number | null {
      return tokenUser.get(tokenHash, now)?.user_id ?? null
    },
    /** Drops what has expired; SMS codes are kept a day longer for the resend and daily rules. */
    purgeExpired(now: number) {
      purgeCaptchas.run(now)
      purgeCodes.run(now - 24 * 3600_000)
      purgeTokens.run(now)
    },
  }
}
