/*
 * Tests the sign-in page by filling its state, submitting, and checking the recorded request, the
 * session and the navigation. The stage in the reply decides where the operator lands: ready leads
 * to the page they were headed for, setup to the first-time setup. Input errors must be caught
 * before any request, and a refusal by the service must leave the form ready for another try.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { SIGN_IN_TEXT, signInPage } from './controller'

const operator = { id: 1, login: 'admin', role: 'owner' as const }

describe('sign-in page', () => {
  it('should send the login, password and code, then go back where the operator was headed', async () => {
    const fake = fakeConsole()
    // The redirect holds a query of its own and must come back whole as the path.
    fake.currentQuery = { redirect: '/audit?area=session' }
    fake.answer('POST', '/admin/api/session/sign-in', ok({ operator, stage: 'ready' }))
    const page = signInPage(fake)
    // The spaces around the login and the code must be gone from the request.
    Object.assign(page.state, { login: ' admin ', password: 'a long pass phrase', code: ' 123456 ' })
    await page.onSubmit()
    expect(fake.calls).toEqual([
      {
        url: '/admin/api/session/sign-in',
        method: 'POST',
        data: { login: 'admin', password: 'a long pass phrase', code: '123456' },
      },
    ])
    expect(fake.session.state.operator).toEqual(operator)
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: '/audit?area=session' } }])
    // The password is not kept in the page's state once it has served.
    expect(page.state.password).toBe('')
  })

  // With a one-time password there is no authenticator yet, so the code is never filled in and
  // must not reach the service as an empty string.
  it('should leave the code out at the first sign-in and open the setup', async () => {
    const fake = fakeConsole()
    fake.answer('POST', '/admin/api/session/sign-in', ok({ operator, stage: 'setup' }))
    const page = signInPage(fake)
    Object.assign(page.state, { login: 'admin', password: 'OneTimePassword1' })
    await page.onSubmit()
    expect(fake.calls[0].data).toEqual({ login: 'admin', password: 'OneTimePassword1' })
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: '/setup' } }])
  })

  // Each row breaks one rule and names the message expected for it. The empty code in the first
  // two is not what gets reported; in the third, 12ab is filled in but is not made of digits.
  it.each([
    [{ login: '', password: 'x', code: '' }, SIGN_IN_TEXT.LOGIN_MISSING],
    [{ login: 'a', password: '', code: '' }, SIGN_IN_TEXT.PASSWORD_MISSING],
    [{ login: 'a', password: 'x', code: '12ab' }, SIGN_IN_TEXT.CODE_FORM],
  ])('should refuse %j before asking the service', async (fields, error) => {
    const fake = fakeConsole()
    const page = signInPage(fake)
    Object.assign(page.state, fields)
    await page.onSubmit()
    expect(page.state.error).toBe(error)
    expect(fake.calls).toEqual([])
  })

  // The code is emptied so that a fresh one is typed for the next try, and busy must be off again
  // or the form could not be submitted.
  it("should show the service's refusal and clear the used code", async () => {
    const fake = fakeConsole()
    fake.answer('POST', '/admin/api/session/sign-in', refused('账号、密码或动态验证码错误'))
    const page = signInPage(fake)
    Object.assign(page.state, { login: 'admin', password: 'x', code: '123456' })
    await page.onSubmit()
    expect(page.state).toMatchObject({ error: '账号、密码或动态验证码错误', code: '', busy: false })
    expect(fake.navigations).toEqual([])
  })
})
