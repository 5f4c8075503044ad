/*
 * Exercises the second factor with codes generated for chosen moments, and the one-time password
 * generator by sampling. One factor and one secret serve all the second-factor tests; the clock is
 * passed in, so results don't depend on when they run.
 */
import { generate } from 'otplib'
import { describe, expect, it } from 'vitest'
import { newOneTimePassword, secondFactor, TOTP_STEP_SECONDS } from './operator-credentials'

const STEP_MS = TOTP_STEP_SECONDS * 1000
/**
 * Ten seconds into a 30-second step, so adding whole steps keeps the same offset within each.
 */
const NOW = Date.UTC(2026, 5, 15, 2, 0, 10)
const factor = secondFactor(Buffer.alloc(32, 7))
const secret = factor.newSecret()
/**
 * The generator takes seconds, while the tests count in milliseconds.
 */
const codeAt = (ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) })
const stepAt = (ms: number) => Math.floor(ms / STEP_MS)

describe('second factor', () => {
  it.each([
    ['the current step', 0, true],
    ['the step before (a phone a little behind)', -1, true],
    ['the step after (a phone a little ahead)', 1, true],
    ['two steps before', -2, false],
    ['two steps after', 2, false],
  ])('should take a code of %s: %s', async (_name, steps, taken) => {
    const code = await codeAt(NOW + steps * STEP_MS)
    // Zero as the last used step rules out none of these codes, leaving only the clock tolerance
    // to decide.
    const step = await factor.check(secret, code, NOW, 0)
    expect(step).toBe(taken ? stepAt(NOW + steps * STEP_MS) : null)
  })

  it('should refuse a code of a step already used, and anything that is not six digits', async () => {
    const code = await codeAt(NOW)
    // The code is right for this moment; it is refused because its step is not later than the one
    // already used.
    expect(await factor.check(secret, code, NOW, stepAt(NOW))).toBeNull()
    for (const bad of ['', '12345', '1234567', '12345a', ` ${code}`])
      expect(await factor.check(secret, bad, NOW, 0)).toBeNull()
  })

  it('should seal a secret so that only the same shop key opens it', () => {
    const sealed = factor.seal(secret)
    expect(sealed).not.toContain(secret)
    expect(factor.open(sealed)).toBe(secret)
    // Another shop key derives another sealing key, and opening throws instead of returning
    // garbage.
    expect(() => secondFactor(Buffer.alloc(32, 8)).open(sealed)).toThrow()
  })

  it('should address the secret for an authenticator app', () => {
    const url = new URL(factor.address('admin', secret))
    expect([url.protocol, url.host, url.searchParams.get('secret')]).toEqual(['otpauth:', 'totp', secret])
  })
})

describe('one-time passwords', () => {
  it('should be 16 characters without look-alikes, different every time', () => {
    const made = new Set(Array.from({ length: 50 }, newOneTimePassword))
    expect(made.size).toBe(50)
    // The character classes leave out I, O, l, o, 0 and 1.
    for (const p of made) expect(p).toMatch(/^[A-HJ-NP-Za-kmnp-z2-9]{16}$/)
  })
})
