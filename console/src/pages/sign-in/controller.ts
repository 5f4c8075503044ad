// "登录": login, password and the authenticator's code. At the first sign-in (a one-time password)
// the code is left empty and the setup page follows.
import { reactive } from 'vue'
import { CODE_LENGTH } from '@contract/admin'
import { sessionApi } from '../../api/session'
import type { ConsoleContext } from '../../context'
import { afterSignIn, SETUP_PATH } from '../../guard'

/**
 * Wording for the checks made before sending; a refusal from the service shows its own msg
 * instead.
 */
export const SIGN_IN_TEXT = {
  LOGIN_MISSING: '请输入登录名',
  PASSWORD_MISSING: '请输入密码',
  CODE_FORM: `动态验证码为${CODE_LENGTH}位数字`,
} as const

/**
 * The returned state is what the view binds to. problem() checks it locally, and onSubmit sends it
 * only when that check returns an empty string.
 */
export function signInPage(ctx: ConsoleContext) {
  const api = sessionApi(ctx.request)
  const state = reactive({ login: '', password: '', code: '', busy: false, error: '' })

  // Returns the first failure in the order login, password, code, or '' when the form may be sent.
  // An empty code passes, because the first sign-in has none. The password is not trimmed, so one
  // made of spaces counts as filled in.
  function problem(): string {
    if (state.login.trim() === '') return SIGN_IN_TEXT.LOGIN_MISSING
    if (state.password === '') return SIGN_IN_TEXT.PASSWORD_MISSING
    const code = state.code.trim()
    if (code !== '' && !new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) return SIGN_IN_TEXT.CODE_FORM
    return ''
  }

  // Calls made while busy are dropped, so a double click sends one request. A refusal clears only
  // the code and keeps login and password for another try.
  async function onSubmit(): Promise<void> {
    if (state.busy) return
    state.error = problem()
    if (state.error) return
    state.busy = true
    const code = state.code.trim()
    const res = await api.signIn({ login: state.login.trim(), password: state.password, ...(code ? { code } : {}) })
    state.busy = false
    if (res.code !== 0 || !res.data) {
      state.error = res.msg
      state.code = ''
      return
    }
    // The session must be set before navigating, since the router's guard judges the target page
    // by session.state.
    ctx.session.set(res.data)
    state.password = ''
    ctx.nav.replace({ path: res.data.stage === 'setup' ? SETUP_PATH : afterSignIn(ctx.nav.query().redirect) })
  }

  return { state, onSubmit }
}
