/*
 * Opens the page on a daily limit of 50.00 with no monthly one, then edits, saves and checks what
 * was sent and shown. open waits for onLoad, because the fields must be filled from the service's
 * answer before a test changes one. limitSummary is tested apart from the page, as it turns a
 * limit record and a period word into lines of text.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp } from '@/platform/fake'
import { LIMIT_FORMAT_TEXT, limitSummary, spendLimitPage } from './controller'

const GET = 'GET /v1/user/spendLimit'
const SET = 'POST /v1/user/spendLimit'
/**
 * A limit of null means no limit, which the page shows as an empty field and the summary as 不限; it
 * is not the same as 0.
 */
const none = { limit: null, next_limit: null, next_time: null, has_next: false, spent: '0.00', remaining: null }

async function open() {
  const test = createTestContext()
  signIn(test.fake)
  test.fake.http.on(
    GET,
    ScriptedHttp.ok({
      code: 0,
      msg: '',
      data: { daily: { ...none, limit: '50.00', remaining: '30.10', spent: '19.90' }, monthly: none },
    }),
  )
  const page = effectScope().run(() => spendLimitPage(test.ctx))!
  await page.onLoad()
  return { ...test, page }
}

describe('spending limits page', () => {
  it.each([
    ['monthly', '800', { daily_limit: '50.00', monthly_limit: '800' }],
    // 0 is a limit: nothing may be spent.
    ['daily', '0', { daily_limit: '0', monthly_limit: '' }],
  ] as const)(
    'should fill the fields with the limits that hold and send both when %s is %j',
    async (field, value, sent) => {
      const s = await open()
      expect([s.page.state.daily, s.page.state.monthly]).toEqual(['50.00', ''])
      s.page.state[field] = value
      s.fake.http.on(SET, ScriptedHttp.ok({ code: 0, msg: '已保存', data: { daily: none, monthly: none } }))
      await s.page.onSave()
      // Both fields go out although one was edited, as the text typed: 800 is not turned into
      // 800.00, and an empty text stands for no limit.
      expect(s.fake.http.calls(SET).map((c) => c.fields)).toEqual([sent])
      expect(s.fake.ui.toasts).toEqual(['已保存'])
    },
  )

  it.each(['abc', '1.234', '-5'])('should refuse %j without asking the service', async (bad) => {
    const s = await open()
    s.page.state.daily = bad
    await s.page.onSave()
    expect([s.fake.http.calls(SET), s.fake.ui.toasts]).toEqual([[], [LIMIT_FORMAT_TEXT]])
  })

  it.each([
    [{ ...none }, ['当前：不限', '已消费：¥0.00']],
    [
      { ...none, limit: '0.00', remaining: '0.00' },
      ['当前：¥0.00（不能开盒或充值）', '已消费：¥0.00', '今日还可消费：¥0.00'],
    ],
    [
      { ...none, limit: '50.00', spent: '19.90', remaining: '30.10' },
      ['当前：¥50.00', '已消费：¥19.90', '今日还可消费：¥30.10'],
    ],
    [
      {
        ...none,
        limit: '50.00',
        spent: '0.00',
        remaining: '50.00',
        has_next: true,
        next_limit: null,
        next_time: '2026-06-16 10:00:00',
      },
      ['当前：¥50.00', '已消费：¥0.00', '今日还可消费：¥50.00', '不限 将于 2026-06-16 10:00:00 生效'],
    ],
  ])('should sum up %j', (limit, lines) => {
    // has_next decides the last line: next_limit is null in the first case too, yet just the
    // fourth has a change to 不限 coming.
    expect(limitSummary(limit, '今日')).toEqual(lines)
  })
})
