// "首次登录设置": after signing in with a one-time password, the operator sets a password of their
// own and enrols the second factor: the authenticator app reads the QR code (or the secret typed by
// hand), and a code from it confirms the enrolment.
import { reactive } from 'vue'
import { CODE_LENGTH, MIN_PASSWORD_LENGTH } from '@contract/admin'
import { sessionApi } from '../../api/session'
import type { ConsoleContext } from '../../context'
import { HOME_PATH } from '../../guard'

export const SETUP_TEXT = {
  PASSWORD_SHORT: `新密码至少${MIN_PASSWORD_LENGTH}位`,
  PASSWORD_MISMATCH: '两次输入的新密码不一致',
  CODE_FORM: `请输入验证器中的${CODE_LENGTH}位动态验证码`,
  DONE: '设置完成，请妥善保管密码和验证器',
} as const

type Field = 'newPassword' | 'confirmPassword' | 'code'

interface SetupState {
  loading: boolean
  loadError: string
  otpauthUrl: string
  secret: string
  newPassword: string
  confirmPassword: string
  code: string
  busy: boolean
  errors: Partial<Record<Field, string>>
}

export function setupPage(ctx: ConsoleContext) {
  const api = sessionApi(ctx.request)
  const state = reactive<SetupState>({
    loading: true,
    loadError: '',
    otpauthUrl: '',
    secret: '',
    newPassword: '',
    confirmPassword: '',
    code: '',
    busy: false,
    errors: {},
  })

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.setup()
    state.loading = false
    if (res.code !== 0 || !res.data) {
      state.loadError = res.msg
      return
    }
    state.otpauthUrl = res.data.otpauth_url
    state.secret = res.data.secret
  }

  function check(): Partial<Record<Field, string>> {
    const errors: Partial<Record<Field, string>> = {}
    if (state.newPassword.length < MIN_PASSWORD_LENGTH) errors.newPassword = SETUP_TEXT.PASSWORD_SHORT
    else if (state.confirmPassword !== state.newPassword) errors.confirmPassword = SETUP_TEXT.PASSWORD_MISMATCH
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(state.code.trim())) errors.code = SETUP_TEXT.CODE_FORM
    return errors
  }

  async function onSubmit(): Promise<void> {
    if (state.busy) return
    state.errors = check()
    if (Object.keys(state.errors).length > 0) return
    state.busy = true
    const res = await api.completeSetup({ new_password: state.newPassword, code: state.code.trim() })
    state.busy = false
    if (res.code !== 0 || !res.data) {
      // The service names the field it refused; the message shows there.
      state.errors = res.field === 'new_password' ? { newPassword: res.msg } : { code: res.msg }
      if (res.field !== 'new_password') state.code = ''
      return
    }
    ctx.session.set(res.data)
    ctx.ui.toast(SETUP_TEXT.DONE, 'success')
    ctx.nav.replace({ path: HOME_PATH })
  }

  return { state, onLoad, onSubmit }
}
