// The rules of SMS sign-in codes.

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_WRONG_TRIES = 5
export const SMS_CODE_LENGTH = 6
/** Codes one phone number may be sent per calendar day (local time), whatever the minute limits. */
export const SMS_MAX_CODES_PER_DAY = 10

export const SMS_DAILY_LIMIT_MSG = '今日验证码次数已用完，请明天再试'

/** Whether the number has had all its codes for today. */
export function dailyCodesUsedUp(sentToday: number): boolean {
  return sentToday >= SMS_MAX_CODES_PER_DAY
}

/** Whole seconds until another code may be sent to the number; 0 when it may be sent now. */
export function resendWaitSeconds(lastSentAt: number | null, now: number): number {
  if (lastSentAt === null) return 0
  const left = lastSentAt + SMS_RESEND_MS - now
  return left > 0 ? Math.ceil(left / 1000) : 0
}

export interface SmsCodeState {
  expiresAt: number
  attemptsLeft: number
  usedAt: number | null
}

export type SmsCheck =
  { ok: true } | { ok: false; reason: 'missing' | 'expired' | 'exhausted' | 'wrong'; attemptsLeft: number }

export const SMS_CHECK_MSG = {
  missing: '请先获取短信验证码',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
} as const

/** Judges one sign-in attempt with the latest code of a number. */
export function checkSmsCode(code: SmsCodeState | null, matches: boolean, now: number): SmsCheck {
  if (!code || code.usedAt !== null) return { ok: false, reason: 'missing', attemptsLeft: 0 }
  if (now > code.expiresAt) return { ok: false, reason: 'expired', attemptsLeft: code.attemptsLeft }
  if (code.attemptsLeft <= 0) return { ok: false, reason: 'exhausted', attemptsLeft: 0 }
  if (!matches) {
    const attemptsLeft = code.attemptsLeft - 1
    return { ok: false, reason: attemptsLeft > 0 ? 'wrong' : 'exhausted', attemptsLeft }
  }
  return { ok: true }
}
