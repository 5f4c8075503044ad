// The SMS sign-in form: phone number, picture captcha, six-digit SMS code and the agreement tick.
// The field rules are data in the shape of the control kit's form rules, so the view binds them
// to its fields and a test runs the same table without a DOM (see `ruleForm`).
import { computed, reactive } from 'vue'
import { CODE, readCaptcha, readSignIn, SMS_CODE_TYPE, type Captcha } from '@contract'
import type { AppContext } from '@/context'
import type { TimerId } from '@/platform/types'
import type { Envelope } from '@/utils/request'
import { LOGIN_FAILED_TEXT, readInviteUid } from '@/utils/login'
import { privacyAgreementUrl } from '@/plugins/privacy-agreement/url'
import { userAgreementUrl } from '@/plugins/user-agreement/url'

export const COUNTDOWN_TICK_MS = 1000
export const COUNTDOWN_SECONDS = 60

const PNG_DATA_PREFIX = 'data:image/png;base64,'

export const MOBILE_PATTERN = /^1\d{10}$/
export const SMS_CODE_PATTERN = /^\d{6}$/

export interface LoginModel {
  phone: string
  captcha_code: string
  code: string
  checked: boolean
}

export type FieldName = keyof LoginModel
export type RuleTrigger = 'onSubmit' | 'onBlur' | 'onChange'

/** One test of a field; the same object is handed to the control kit's form field. */
export interface LoginRule {
  validator: (value: unknown) => boolean
  message: string
  trigger: RuleTrigger[]
}

export interface FieldError {
  name: FieldName
  message: string
}

/** What the view's form offers; the control kit's form instance has this shape. */
export interface LoginForm {
  /** Resolves when every named field passes; rejects with the failing fields otherwise. */
  validate(names: FieldName[]): Promise<void>
}

const filled = (value: unknown) => (typeof value === 'string' ? value !== '' : Boolean(value))

/** The tests of each field, in order; a field shows the message of its first failing test. */
export const loginRules: Record<FieldName, LoginRule[]> = {
  phone: [
    { validator: filled, message: '请填写手机号', trigger: ['onSubmit'] },
    { validator: (v) => MOBILE_PATTERN.test(String(v)), message: '请填写正确的手机号', trigger: ['onSubmit'] },
  ],
  captcha_code: [{ validator: filled, message: '请填写图形验证码', trigger: ['onSubmit', 'onBlur'] }],
  code: [
    { validator: filled, message: '请填写验证码', trigger: ['onSubmit'] },
    {
      validator: (v) => SMS_CODE_PATTERN.test(String(v)),
      message: '请填写正确的验证码',
      trigger: ['onSubmit', 'onBlur'],
    },
  ],
  checked: [{ validator: (v) => v === true, message: '请先阅读协议并同意', trigger: ['onSubmit', 'onChange'] }],
}

/** The first failing message of a field, or "" when it passes. */
export function fieldError(model: LoginModel, name: FieldName, trigger: RuleTrigger = 'onSubmit'): string {
  const rule = loginRules[name].find((r) => r.trigger.includes(trigger) && !r.validator(model[name]))
  return rule ? rule.message : ''
}

/** The rule table as a form, for running the controller without a view. */
export function ruleForm(model: LoginModel): LoginForm {
  return {
    async validate(names) {
      const errors = names.map((name) => ({ name, message: fieldError(model, name) })).filter((e) => e.message !== '')
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the kit's form rejects with its list of failing fields; this stand-in does the same
      if (errors.length) throw errors
    },
  }
}

export interface PhoneSmsLoginEmit {
  (event: 'success', envelope: Envelope): void
  (event: 'failed', text: string): void
}

function errorsOf(rejection: unknown): FieldError[] {
  const list = Array.isArray(rejection) ? rejection : [rejection]
  return list.filter((e): e is FieldError => typeof e === 'object' && e !== null && 'message' in e)
}

export function phoneSmsLogin(ctx: Pick<AppContext, 'api' | 'platform'>, emit: PhoneSmsLoginEmit) {
  const { api, platform } = ctx
  const { clock, ui, nav } = platform

  const state = reactive({
    loginModel: { phone: '', captcha_code: '', code: '', checked: false } as LoginModel,
    captcha: { img: '', key: '' } as Captcha,
    isGetCode: false,
    codeTime: COUNTDOWN_SECONDS,
    /** The failing fields of the last test, as the form shows them. */
    errors: [] as FieldError[],
    /** A code request is on its way: a further tap on the link sends nothing. */
    requestingCode: false,
    /** A sign-in is on its way: a further tap on the button sends nothing. */
    signingIn: false,
  })
  const inviteUid = readInviteUid(platform.storage)
  let timer: TimerId | null = null
  let form: LoginForm = ruleForm(state.loginModel)
  let codeRequest: Promise<void> | null = null

  const captchaSrc = computed(() => {
    const { img } = state.captcha
    if (!img) return ''
    return img.startsWith('data:') ? img : PNG_DATA_PREFIX + img
  })

  /** The view hands its form over once mounted, so messages show at the fields. */
  function bindForm(viewForm: LoginForm | null) {
    form = viewForm ?? ruleForm(state.loginModel)
  }

  async function validate(names: FieldName[]): Promise<boolean> {
    try {
      await form.validate(names)
      state.errors = []
      return true
    } catch (rejection) {
      state.errors = errorsOf(rejection)
      return false
    }
  }

  async function loadCaptcha(fields?: { t: number }) {
    const res = await api.login.getCaptcha(fields)
    const captcha = readCaptcha(res.data)
    if (captcha) state.captcha = captcha
  }

  /** First showing of the form. */
  function init() {
    return loadCaptcha()
  }

  /** A tap on the picture: a new captcha (the random `t` keeps caches from answering). */
  function refreshCaptcha() {
    return loadCaptcha({ t: clock.random() })
  }

  function stopCountDown() {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
  }

  function startCountDown() {
    state.codeTime = COUNTDOWN_SECONDS
    state.isGetCode = true
    timer = clock.setInterval(() => {
      if (state.codeTime > 0) {
        state.codeTime -= 1
      } else {
        stopCountDown()
        state.isGetCode = false
      }
    }, COUNTDOWN_TICK_MS)
  }

  async function requestCode() {
    stopCountDown()
    await clock.nextTick()
    if (!(await validate(['phone', 'captcha_code']))) return
    const { phone, captcha_code } = state.loginModel
    const res = await api.login.get_login_code({
      phone,
      captcha: captcha_code,
      key: state.captcha.key,
      type: SMS_CODE_TYPE,
    })
    if (res.msg) ui.toast({ title: res.msg, icon: 'none' })
    if (res.code == CODE.OK) startCountDown()
    // The service used the captcha up, whatever it answered: the next request needs a fresh one.
    await refreshCaptcha()
  }

  /** The link "获取短信验证码". */
  async function getCode() {
    if (state.isGetCode || state.requestingCode || state.signingIn) return
    state.requestingCode = true
    codeRequest = requestCode()
    try {
      await codeRequest
    } finally {
      codeRequest = null
      state.requestingCode = false
    }
  }

  /**
   * The button "立即登录/注册". The captcha is tested here but not sent. A tap while the code
   * request is on its way is kept and goes ahead once that request has answered, so it is neither
   * lost nor sent beside it. A reply with code 0 but no token has signed nobody in: "登录失败".
   */
  async function login() {
    if (state.signingIn) return
    state.signingIn = true
    try {
      if (codeRequest) await codeRequest
      if (!(await validate(['phone', 'captcha_code', 'code', 'checked']))) return
      const { phone, code } = state.loginModel
      const res = await api.login.login_by_sms({ phone, code, invite_uid: inviteUid, mpwx_code: '' })
      if (res.code != CODE.OK) emit('failed', res.msg)
      else if (readSignIn(res.data)) emit('success', res)
      else emit('failed', LOGIN_FAILED_TEXT)
    } finally {
      state.signingIn = false
    }
  }

  function toggleChecked() {
    state.loginModel.checked = !state.loginModel.checked
  }

  function openUserAgreement() {
    return nav.push(userAgreementUrl())
  }

  function openPrivacyAgreement() {
    return nav.push(privacyAgreementUrl())
  }

  /** The form goes away: its count-down ends with it. */
  function dispose() {
    stopCountDown()
  }

  return {
    state,
    rules: loginRules,
    captchaSrc,
    bindForm,
    init,
    refreshCaptcha,
    getCode,
    login,
    toggleChecked,
    openUserAgreement,
    openPrivacyAgreement,
    dispose,
  }
}
