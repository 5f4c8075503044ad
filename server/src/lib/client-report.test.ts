/*
 * Runs maskSecrets over short texts and compares the whole result, so over-masking fails as surely
 * as a leak. A second group goes through clientReport, where masking and the length limit meet.
 */
import { describe, expect, it } from 'vitest'
import { clientReport, maskSecrets, REDACTED } from './client-report'

const TOKEN = 'q3V9dZ2mX1bN8cL4kP7sR0tY6wE5uI2oA9gH3jF1dS8'

describe('maskSecrets', () => {
  // Patterns run in turn: the bearer rule leaves "Bearer [redacted]", then the authorization rule
  // takes "Bearer" as its value, hence two marks.
  it.each([
    [
      'a token in a query',
      'GET /v1/user/getInfo?token=abc.def&page=2 failed',
      `GET /v1/user/getInfo?token=${REDACTED}&page=2 failed`,
    ],
    ['a bearer token', `Authorization: Bearer ${TOKEN}`, `Authorization: ${REDACTED} ${REDACTED}`],
    ['a password in JSON', '{"password":"hunter2","errMsg":"x"}', `{"password":"${REDACTED}","errMsg":"x"}`],
    ['an SMS code as a field', 'sms_code: 482913 refused', `sms_code: ${REDACTED} refused`],
    ['a token standing alone', `登录态 ${TOKEN} 已失效`, `登录态 ${REDACTED} 已失效`],
    ['a phone number', '手机 13812345678 登录失败', '手机 138****5678 登录失败'],
    ['a longer number than a phone', '订单 2026061510000012345', '订单 2026061510000012345'],
    ['a text holding no secret', 'errCode 30002 用户取消', 'errCode 30002 用户取消'],
  ])('should mask %s', (_case, text, masked) => {
    expect(maskSecrets(text)).toBe(masked)
  })
})

describe('clientReport', () => {
  it('should mask a secret before cutting, so that no part of it is left', () => {
    // 480 characters, a space and the 43-character token exceed the 500 limit. Cut first, the
    // token's remainder would be under the 32-character run that gets masked.
    const report = clientReport({ data: { errMsg: `${'网'.repeat(480)} ${TOKEN}` } })
    expect(report.errMsg).not.toContain(TOKEN.slice(0, 8))
  })
})
