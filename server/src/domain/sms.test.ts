/*
 * Pins the two time-dependent rules of sign-in codes with plain numbers for the clock, so no timer
 * or stored code is needed. One table covers the wait before a resend, the other the verdict on an
 * attempt.
 */
import { describe, expect, it } from 'vitest'
import { checkSmsCode, resendWaitSeconds, SMS_RESEND_MS } from './sms'

describe('resendWaitSeconds', () => {
  // Part of a second counts as a whole one: at 59001 ms, 999 ms remain, which gives 1. At exactly
  // SMS_RESEND_MS nothing is left to wait.
  it.each([
    [null, 0, 0],
    [0, 1, 60],
    [0, 15_000, 45],
    [0, 59_001, 1],
    [0, SMS_RESEND_MS, 0],
  ])('should ask to wait when the last code went at %s and it is now %i', (last, now, wait) => {
    expect(resendWaitSeconds(last, now)).toBe(wait)
  })
})

describe('checkSmsCode', () => {
  const fresh = { expiresAt: 1000, attemptsLeft: 5, usedAt: null }
  // Expiry is inclusive: 1000 still passes and 1001 does not. The tries left are checked before
  // the match, so a right code with none left is still refused.
  it.each([
    ['no code', null, true, 500, { ok: false, reason: 'missing', attemptsLeft: 0 }],
    ['a used code', { ...fresh, usedAt: 10 }, true, 500, { ok: false, reason: 'missing', attemptsLeft: 0 }],
    ['an expired code', fresh, true, 1001, { ok: false, reason: 'expired', attemptsLeft: 5 }],
    ['a wrong code', fresh, false, 500, { ok: false, reason: 'wrong', attemptsLeft: 4 }],
    [
      'the fifth wrong code',
      { ...fresh, attemptsLeft: 1 },
      false,
      500,
      { ok: false, reason: 'exhausted', attemptsLeft: 0 },
    ],
    [
      'the right code after all tries',
      { ...fresh, attemptsLeft: 0 },
      true,
      500,
      { ok: false, reason: 'exhausted', attemptsLeft: 0 },
    ],
    ['the right code', fresh, true, 1000, { ok: true }],
  ] as const)('should judge %s', (_case, code, matches, now, expected) => {
    expect(checkSmsCode(code, matches, now)).toEqual(expected)
  })
})
