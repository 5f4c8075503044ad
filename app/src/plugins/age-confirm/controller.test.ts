/*
 * Runs the age confirmation page against scripted HTTP replies and a clock that moves only when
 * told to. A case opens a page already loaded with a stated or missing birth date, picks or sets a
 * date, confirms it, and then reads the page state beside the recorded requests, toasts and
 * navigation. Replies to the confirmation are scripted before the confirm call that uses them.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp } from '@/platform/fake'
import { ageConfirmPage, BACK_AFTER_MS } from './controller'

const AGE = 'GET /v1/user/age'
const CONFIRM = 'POST /v1/user/age'

/**
 * The age reply is scripted before onLoad, which requests it at once. The effect scope owns
 * whatever reactive effects the page makes, as no component does here.
 */
async function open(stated: string | null) {
  const test = createTestContext()
  signIn(test.fake)
  test.fake.http.on(AGE, ScriptedHttp.ok({ code: 0, msg: '', data: { birth_date: stated, adult: stated !== null } }))
  const page = effectScope().run(() => ageConfirmPage(test.ctx))!
  await page.onLoad()
  return { ...test, page }
}

describe('age confirmation page', () => {
  it('should send the birth date once confirmed and go back after the adult’s confirmation', async () => {
    const s = await open(null)
    expect(s.page.pickerColumns()).toEqual(['2000', '01', '01'])
    s.page.openPicker()
    s.page.confirmPicker(['1995', '03', '08'])
    expect([s.page.state.birthDate, s.page.state.showPicker, s.page.pickerColumns()]).toEqual([
      '1995-03-08',
      false,
      ['1995', '03', '08'],
    ])
    s.fake.http.on(
      CONFIRM,
      ScriptedHttp.ok({ code: 0, msg: '年龄确认成功', data: { birth_date: '1995-03-08', adult: true } }),
    )
    // No modal answer is queued, and the fake then counts as confirmed, since the request goes
    // out.
    await s.page.onConfirm()
    expect(s.fake.ui.modals[0].content).toBe('出生日期确认后不能修改，确认为 1995-03-08 吗？')
    expect(s.fake.http.calls(CONFIRM).map((c) => c.fields)).toEqual([{ birth_date: '1995-03-08' }])
    expect([s.page.state.confirmed, s.fake.ui.toasts]).toEqual(['1995-03-08', ['年龄确认成功']])
    await s.fake.clock.advance(BACK_AFTER_MS)
    expect(s.fake.nav.calls.map((c) => c.op)).toEqual(['back'])
  })

  // The service accepts a minor's date with code 0 too, so it is the adult flag, not the code,
  // that decides whether the page goes back.
  it('should stay and explain when the date is a minor’s', async () => {
    const s = await open(null)
    s.page.state.birthDate = '2012-01-01'
    s.fake.http.on(
      CONFIRM,
      ScriptedHttp.ok({
        code: 0,
        msg: '根据平台规定，未满18周岁用户不能开盒或充值',
        data: { birth_date: '2012-01-01', adult: false },
      }),
    )
    await s.page.onConfirm()
    // Passing the full delay shows that no back timer was set, not merely that it had yet to fire.
    await s.fake.clock.advance(BACK_AFTER_MS)
    expect([s.page.state.adult, s.fake.nav.calls]).toEqual([false, []])
  })

  it.each([
    ['no date picked', '', true, ['请选择出生日期']],
    ['the confirmation cancelled', '1995-03-08', false, []],
  ])('should send nothing with %s', async (_what, date, confirm, toasts) => {
    const s = await open(null)
    s.page.state.birthDate = date
    // With no date picked this answer stays unused, because onConfirm returns with a toast before
    // it opens the modal.
    s.fake.ui.modalAnswers.push({ confirm, cancel: !confirm })
    await s.page.onConfirm()
    expect([s.fake.http.calls(CONFIRM), s.fake.ui.toasts]).toEqual([[], toasts])
  })

  it('should show a birth date stated before', async () => {
    const s = await open('1990-05-20')
    expect(s.page.state).toMatchObject({ confirmed: '1990-05-20', adult: true, loading: false })
  })
})

describe('the birth-date picker', () => {
  it('should offer dates up to today only, and keep the date when the picker is cancelled', async () => {
    const s = await open(null)
    // The limit is read from the platform clock when the page is created, and the fake clock has
    // not moved since.
    expect(s.page.latestBirthDate.getTime()).toBe(s.fake.clock.now())
    s.page.confirmPicker(['1990', '12', '31'])
    s.page.openPicker()
    s.page.cancelPicker()
    expect([s.page.state.birthDate, s.page.state.showPicker]).toEqual(['1990-12-31', false])
  })
})
