/*
 * Tests the first sign-in setup: loading the authenticator details, then sending a new password
 * with a code. A fake console supplies the answers and records what the page does. The cases cover
 * a completed setup, input stopped before any request, and a refusal from the service.
 */
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { SETUP_TEXT, setupPage } from './controller'

const SETUP = { otpauth_url: 'otpauth://totp/Zelvora:admin?secret=ABC&issuer=Zelvora', secret: 'ABC' }

/**
 * Starts in the 'setup' stage with the page not yet loaded, so each case calls onLoad itself and
 * that request is calls[0].
 */
function started() {
  const fake = fakeConsole({ role: 'owner', stage: 'setup' })
  fake.answer('GET', '/admin/api/session/setup', ok(SETUP))
  return { fake, page: setupPage(fake) }
}

describe('setup page', () => {
  it('should show the secret, then set the password and enrol with a code', async () => {
    const { fake, page } = started()
    await page.onLoad()
    expect(page.state).toMatchObject({ loading: false, otpauthUrl: SETUP.otpauth_url, secret: 'ABC' })
    fake.answer(
      'POST',
      '/admin/api/session/setup',
      ok({ operator: { id: 1, login: 'admin', role: 'owner' }, stage: 'ready' }),
    )
    Object.assign(page.state, {
      newPassword: 'a long pass phrase',
      confirmPassword: 'a long pass phrase',
      code: '123456',
    })
    await page.onSubmit()
    // The repeated password is compared on the page and is not part of the request.
    expect(fake.calls[1]).toEqual({
      url: '/admin/api/session/setup',
      method: 'POST',
      data: { new_password: 'a long pass phrase', code: '123456' },
    })
    // The session takes its stage from the answer, and the page then leaves for the home path.
    expect(fake.session.state.stage).toBe('ready')
    expect(fake.toasts).toEqual([{ msg: SETUP_TEXT.DONE, kind: 'success' }])
    expect(fake.navigations).toEqual([{ how: 'replace', to: { path: '/' } }])
  })

  // Each row breaks one rule and leaves the other fields valid, so exactly one error is expected.
  it.each([
    [{ newPassword: 'short', confirmPassword: 'short', code: '123456' }, { newPassword: SETUP_TEXT.PASSWORD_SHORT }],
    [
      { newPassword: 'a long pass phrase', confirmPassword: 'another phrase!', code: '123456' },
      { confirmPassword: SETUP_TEXT.PASSWORD_MISMATCH },
    ],
    [
      { newPassword: 'a long pass phrase', confirmPassword: 'a long pass phrase', code: '12' },
      { code: SETUP_TEXT.CODE_FORM },
    ],
  ])('should refuse %j on its field before asking the service', async (fields, errors) => {
    const { fake, page } = started()
    await page.onLoad()
    Object.assign(page.state, fields)
    await page.onSubmit()
    expect(page.state.errors).toEqual(errors)
    // The one call is the load; the submission went no further than the page's own checks.
    expect(fake.calls.length).toBe(1)
  })

  it('should put the refusal on the field the service names', async () => {
    const { fake, page } = started()
    await page.onLoad()
    fake.answer('POST', '/admin/api/session/setup', refused('新密码不能与一次性密码相同', 1, 'new_password'))
    Object.assign(page.state, { newPassword: 'OneTimePassword1', confirmPassword: 'OneTimePassword1', code: '123456' })
    await page.onSubmit()
    // The service names the field new_password, and the page shows the message under its own name
    // for it, newPassword.
    expect(page.state.errors).toEqual({ newPassword: '新密码不能与一次性密码相同' })
    // The typed code survives the refusal, and the page stays where it is.
    expect(page.state.code).toBe('123456')
    expect(fake.navigations).toEqual([])
  })
})
