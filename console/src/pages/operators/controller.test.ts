/*
 * Exercises the operators page through a fake console that supplies answers and records calls,
 * confirmations and toasts. Each case starts from a loaded list and then drives the handlers as
 * the view would, checking both the request sent and the state left behind. Refusals are covered
 * as well as successes, since a dialog and a row action show them in different places.
 */
import type { OperatorView } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { OPERATORS_TEXT, operatorsPage, statusOf } from './controller'

/**
 * An operator in good standing; the overrides are spread last, so they win.
 */
const row = (id: number, over: Partial<OperatorView> = {}): OperatorView => ({
  id,
  login: `op${id}`,
  role: 'catalogue',
  disabled: false,
  locked: false,
  needs_setup: false,
  created_time: '2026-06-15 10:00:00',
  last_sign_in_time: null,
  ...over,
})

/**
 * Signs in as operator 1 and loads the list. That request is calls[0], which is why the cases look
 * for their own at index 1.
 */
async function loaded(rows: OperatorView[]) {
  const fake = fakeConsole({ role: 'owner', id: 1 })
  fake.answer('GET', '/admin/api/operators', ok({ rows }))
  const page = operatorsPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('operators page', () => {
  it('should add an operator and show its one-time password once', async () => {
    const { fake, page } = await loaded([row(1, { role: 'owner' })])
    fake.answer(
      'POST',
      '/admin/api/operators',
      ok({ operator: row(2, { login: 'clerk', needs_setup: true }), one_time_password: 'Abcdefgh23456789' }),
    )
    page.onOpenAdd()
    // The spaces around the login are there to show that the request carries it trimmed.
    Object.assign(page.state.adding, { login: ' clerk ', role: 'support' })
    await page.onAdd()
    expect(fake.calls[1]).toEqual({
      url: '/admin/api/operators',
      method: 'POST',
      data: { login: 'clerk', role: 'support' },
    })
    // The new operator is appended from the answer, without asking for the list again.
    expect(page.state.rows.map((r) => r.login)).toEqual(['op1', 'clerk'])
    expect(page.state.issued).toEqual({
      open: true,
      login: 'clerk',
      password: 'Abcdefgh23456789',
      title: OPERATORS_TEXT.ADDED,
    })
    page.onCloseIssued()
    expect(page.state.issued.password).toBe('')
  })

  it('should refuse a malformed login before asking, and show the refusal of a taken one in the form', async () => {
    const { fake, page } = await loaded([])
    page.onOpenAdd()
    // Fails the login rule twice over: it starts with a digit and has two characters where three
    // are the least.
    page.state.adding.login = '1x'
    await page.onAdd()
    expect(page.state.adding.error).toBe(OPERATORS_TEXT.LOGIN_FORM)
    fake.answer('POST', '/admin/api/operators', refused('该登录名已被使用'))
    page.state.adding.login = 'clerk'
    await page.onAdd()
    // After a refusal the dialog stays open, with the message in it and the button free for
    // another try.
    expect(page.state.adding).toMatchObject({ open: true, error: '该登录名已被使用', busy: false })
  })

  it('should disable only after the operator confirms what will happen, the row busy until the answer', async () => {
    const { fake, page } = await loaded([row(1, { role: 'owner' }), row(2)])
    fake.confirmAnswers = [false]
    await page.onToggleDisabled(page.state.rows[1])
    // The one call is the list itself, so a declined confirmation sent nothing.
    expect(fake.calls.length).toBe(1)
    expect(fake.confirms[0]).toMatchObject({ title: '停用操作员', confirmText: '停用', danger: true })
    expect(fake.confirms[0].message).toContain('op2 将立即退出登录')

    fake.answer('POST', '/admin/api/operators/2/disabled', ok(row(2, { disabled: true })))
    // Holds the answer back so that the busy state can be seen while the request waits.
    fake.hold()
    const disabling = page.onToggleDisabled(page.state.rows[1])
    // Each await lets pending promise callbacks run, giving rowAction time to get past the
    // confirmation and mark the row.
    await Promise.resolve()
    await Promise.resolve()
    expect(page.state.busyId).toBe(2)
    fake.release()
    await disabling
    expect(fake.calls[1]).toEqual({ url: '/admin/api/operators/2/disabled', method: 'POST', data: { disabled: true } })
    expect(statusOf(page.state.rows[1]).text).toBe('已停用')
    expect(page.state.busyId).toBeNull()
  })

  it("should reset a password, show the new one, and say the service's refusal when there is one", async () => {
    const { fake, page } = await loaded([row(1, { role: 'owner' }), row(2, { locked: true })])
    fake.answer(
      'POST',
      '/admin/api/operators/2/reset-password',
      ok({ operator: row(2, { needs_setup: true }), one_time_password: 'Zyxwvuts98765432' }),
    )
    await page.onReset(page.state.rows[1])
    expect(page.state.issued).toMatchObject({ open: true, login: 'op2', password: 'Zyxwvuts98765432' })
    // The row came in locked; the answer's operator replaces it whole, so the status now follows
    // needs_setup.
    expect(statusOf(page.state.rows[1]).text).toBe('待首次登录')

    fake.answer('POST', '/admin/api/operators/2/unlock', refused('该账号未被锁定'))
    await page.onUnlock(page.state.rows[1])
    // The refusal is the sole toast, because a successful reset opens the password dialog instead
    // of showing one.
    expect(fake.toasts).toEqual([{ msg: '该账号未被锁定', kind: 'error' }])
  })

  it('should know the signed-in operator, whose own row offers no actions', async () => {
    const { page } = await loaded([row(1, { role: 'owner' }), row(2)])
    expect(page.state.rows.map(page.isSelf)).toEqual([true, false])
  })
})
