/*
 * Drives the SMS sign-in controller with no view mounted: each test builds a form over fake HTTP,
 * clock, storage and navigation, calls its methods, and reads the requests sent, the reactive
 * state and the emitted events. The field rules are tested first as plain data, then the captcha,
 * the code request with its count-down, and the sign-in, which may have to wait for a code
 * request. Where a test needs a reply other than the shared ones, it scripts it before the call
 * that uses it. The count-down moves only when a test advances the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, routeOf, ScriptedHttp } from '@/platform/fake'
import { createTestContext } from '@/test/context'
import {
  COUNTDOWN_SECONDS,
  COUNTDOWN_TICK_MS,
  fieldError,
  phoneSmsLogin,
  type FieldName,
  type LoginModel,
  type RuleTrigger,
} from './controller'

const CAPTCHA = 'GET /v1/common/captcha'
const SEND_SMS = 'POST /v1/common/sendSms'
const BY_SMS = 'POST /v1/user/login/loginBySms'

/**
 * Passes every rule, so when a test overrides one field, the message that comes back can only be
 * about that field.
 */
const VALID: LoginModel = { phone: '13800138000', captcha_code: 'ab12', code: '123456', checked: true }

function setup(options: { inviteUid?: unknown } = {}) {
  const t = createTestContext()
  // The id has to be stored before the controller is built: phoneSmsLogin reads it once, at
  // creation, and login reuses that value.
  if (options.inviteUid !== undefined) t.fake.storage.setSync('_INVITE_UID', options.inviteUid)
  t.fake.http.on(CAPTCHA, ScriptedHttp.ok({ code: 0, msg: '', data: { img: 'iVBORw0KGgo', key: 'k-1' } }))
  t.fake.http.on(SEND_SMS, ScriptedHttp.ok({ code: 0, msg: '发送成功', data: null }))
  const emit = vi.fn()
  const form = phoneSmsLogin(t.ctx, emit)
  return { ...t, emit, form }
}

/**
 * Writes into the existing model instead of replacing it, because the controller's default rule
 * form holds a reference to this object and would go on testing the old one.
 */
function fill(form: ReturnType<typeof setup>['form'], fields: Partial<LoginModel>) {
  Object.assign(form.state.loginModel, fields)
}

/** What the link's place shows. */
function linkText(form: ReturnType<typeof setup>['form']) {
  return form.state.isGetCode ? `${form.state.codeTime}s` : '获取短信验证码'
}

describe('PhoneSmsLogin', () => {
  describe('field rules', () => {
    // Each row breaks one field of VALID. An empty phone fails both the filled test and the
    // pattern but shows only the first message, because fieldError stops at the first failing
    // rule. With no trigger passed, the onSubmit rules apply, and every rule lists onSubmit.
    it.each<[string, Partial<LoginModel>, FieldName, string]>([
      ['phone empty', { phone: '' }, 'phone', '请填写手机号'],
      ['phone of ten digits', { phone: '1380013800' }, 'phone', '请填写正确的手机号'],
      ['phone of twelve digits', { phone: '138001380001' }, 'phone', '请填写正确的手机号'],
      ['phone not beginning with 1', { phone: '23800138000' }, 'phone', '请填写正确的手机号'],
      ['captcha empty', { captcha_code: '' }, 'captcha_code', '请填写图形验证码'],
      ['code empty', { code: '' }, 'code', '请填写验证码'],
      ['code of five digits', { code: '12345' }, 'code', '请填写正确的验证码'],
      ['code with a letter', { code: '12345a' }, 'code', '请填写正确的验证码'],
      ['tick box unticked', { checked: false }, 'checked', '请先阅读协议并同意'],
    ])('should show the field message when %s', (_name, change, field, message) => {
      expect(fieldError({ ...VALID, ...change }, field)).toBe(message)
    })

    it.each<FieldName>(['phone', 'captcha_code', 'code', 'checked'])(
      'should pass %s when it is filled in correctly',
      (field) => {
        expect(fieldError(VALID, field)).toBe('')
      },
    )

    // The last two rows hold values that would fail on submit and still give "": no phone rule
    // lists onBlur and no code rule lists onChange, so nothing is tested at that moment.
    it.each<[Partial<LoginModel>, FieldName, RuleTrigger, string]>([
      [{ captcha_code: '' }, 'captcha_code', 'onBlur', '请填写图形验证码'],
      [{ code: '123' }, 'code', 'onBlur', '请填写正确的验证码'],
      [{ checked: false }, 'checked', 'onChange', '请先阅读协议并同意'],
      [{ phone: '123' }, 'phone', 'onBlur', ''],
      [{ code: '123' }, 'code', 'onChange', ''],
    ])('should test %o of %s on %s only where the field asks for it', (change, field, trigger, message) => {
      expect(fieldError({ ...VALID, ...change }, field, trigger)).toBe(message)
    })
  })

  describe('captcha', () => {
    it('should load a captcha without fields when the form is first shown and show it as a PNG', async () => {
      const { form, fake } = setup()
      await form.init()
      expect(fake.http.calls(CAPTCHA).map((c) => c.fields)).toEqual([{}])
      expect(form.state.captcha).toEqual({ img: 'iVBORw0KGgo', key: 'k-1' })
      expect(form.captchaSrc.value).toBe('data:image/png;base64,iVBORw0KGgo')
    })

    it('should show a picture that already is a data address as it came', async () => {
      const { form, fake } = setup()
      // The picture already begins with "data:", so captchaSrc must not put the PNG prefix before
      // it; a doubled prefix would not be a usable image address.
      fake.http.on(CAPTCHA, ScriptedHttp.ok({ code: 0, msg: '', data: { img: 'data:image/png;base64,AAA', key: 'k' } }))
      await form.init()
      expect(form.captchaSrc.value).toBe('data:image/png;base64,AAA')
    })

    it('should send a random t on a refresh and keep the old captcha when the reply has no data', async () => {
      const { form, fake } = setup()
      await form.init()
      fake.clock.randomValues = [0.25]
      // A reply without data leaves state.captcha as it was, since loadCaptcha assigns only when
      // readCaptcha returns something. Key k-1 therefore still belongs to the picture on show.
      fake.http.on(CAPTCHA, ScriptedHttp.ok({ code: 500, msg: '服务器错误', data: null }))
      await form.refreshCaptcha()
      // Index 0 is the load made by init, index 1 the refresh. The controller passes a number; the
      // recorded request carries it as text.
      expect(fake.http.calls(CAPTCHA)[1].fields).toEqual({ t: '0.25' })
      expect(form.state.captcha.key).toBe('k-1')
    })
  })

  describe('SMS code request', () => {
    async function requestCode(form: ReturnType<typeof setup>['form']) {
      await form.getCode()
      await flushPromises()
    }

    it.each<[string, Partial<LoginModel>, string]>([
      ['the phone has ten digits', { phone: '1380013800' }, '请填写正确的手机号'],
      ['the captcha is empty', { captcha_code: '' }, '请填写图形验证码'],
    ])('should send nothing and show the message when %s', async (_name, change, message) => {
      const { form, fake } = setup()
      // The code is left empty and the box unticked on purpose: a single expected message proves
      // that a code request tests neither of them.
      fill(form, { ...VALID, code: '', checked: false, ...change })
      await requestCode(form)
      expect(fake.http.calls(SEND_SMS)).toHaveLength(0)
      expect(form.state.errors.map((e) => e.message)).toEqual([message])
    })

    it('should send the phone, the typed captcha, its key and the type, and toast the reply', async () => {
      const { form, fake } = setup()
      // The key sent with the request comes from state.captcha, which stays empty until init has
      // loaded k-1.
      await form.init()
      fill(form, { phone: '13800138000', captcha_code: 'ab12' })
      await requestCode(form)
      expect(fake.http.calls(SEND_SMS).map((c) => c.fields)).toEqual([
        { phone: '13800138000', captcha: 'ab12', key: 'k-1', type: 'login_sms_code' },
      ])
      expect(fake.ui.toasts).toEqual(['发送成功'])
    })

    // The count starts at 60 and each tick takes one off: one tick gives 59, another 59 give 0.
    // Reaching 0 does not end it; the 61st tick finds 0, stops the timer and clears isGetCode.
    // Hence the checks one millisecond before that tick and exactly on it.
    it('should count down from 60s at once to 0s and bring the link back one second after 0s', async () => {
      const { form, fake } = setup()
      fill(form, VALID)
      await requestCode(form)
      expect(linkText(form)).toBe('60s')
      await fake.clock.advance(COUNTDOWN_TICK_MS)
      expect(linkText(form)).toBe('59s')
      await fake.clock.advance((COUNTDOWN_SECONDS - 1) * COUNTDOWN_TICK_MS)
      expect(linkText(form)).toBe('0s')
      await fake.clock.advance(COUNTDOWN_TICK_MS - 1)
      expect(linkText(form)).toBe('0s')
      await fake.clock.advance(1)
      expect(linkText(form)).toBe('获取短信验证码')
    })

    it('should ignore taps while counting down and count from 60 again on a request after it ended', async () => {
      const { form, fake } = setup()
      fill(form, VALID)
      await requestCode(form)
      // After five ticks the count stands at 55 and isGetCode is still true, so the next tap
      // returns before anything is sent.
      await fake.clock.advance(5 * COUNTDOWN_TICK_MS)
      await requestCode(form)
      expect(fake.http.calls(SEND_SMS)).toHaveLength(1)

      // A whole count-down takes 61 ticks: 60 to reach 0 and one more to bring the link back. Five
      // have passed already, so this is more than enough to end it.
      await fake.clock.advance((COUNTDOWN_SECONDS + 1) * COUNTDOWN_TICK_MS)
      await requestCode(form)
      expect(fake.http.calls(SEND_SMS)).toHaveLength(2)
      expect(linkText(form)).toBe('60s')
      await fake.clock.advance(COUNTDOWN_TICK_MS)
      expect(linkText(form)).toBe('59s')
    })

    it('should send one request when the link is tapped twice before the first answer', async () => {
      const { form, fake } = setup()
      fill(form, VALID)
      // Held replies keep the first request open while the second tap comes. getCode sets
      // requestingCode before its first await, so the second call returns at once even though
      // neither is awaited yet.
      fake.http.holdAll = true
      const first = form.getCode()
      const second = form.getCode()
      await flushPromises()
      // Holding ends before the release, because the SMS answer is followed by a captcha refresh
      // that has to be answered too before the first call can settle.
      fake.http.holdAll = false
      await fake.http.release()
      await Promise.all([first, second])
      expect(fake.http.calls(SEND_SMS)).toHaveLength(1)
    })

    // Both rows expect a second captcha load, as a captcha is used up whatever the service
    // answers. Only code 0 starts the count-down.
    it.each([
      ['fails', { code: 1, msg: '图形验证码错误', data: null }, false],
      ['succeeds', { code: 0, msg: '发送成功', data: null }, true],
    ])(
      'should toast the answer and load a new captcha at once when the request %s',
      async (_case, answer, counting) => {
        const { form, fake } = setup()
        await form.init()
        fill(form, VALID)
        fake.http.on(SEND_SMS, ScriptedHttp.ok(answer))
        // Scripted after init, so that the form starts with k-1 and the change to k-2 can only
        // come from the refresh.
        fake.http.on(CAPTCHA, ScriptedHttp.ok({ code: 0, msg: '', data: { img: 'NEW', key: 'k-2' } }))
        await requestCode(form)
        expect(fake.ui.toasts).toEqual([answer.msg])
        expect(form.state.isGetCode).toBe(counting)
        expect(fake.http.calls(CAPTCHA).map((c) => c.fields)).toEqual([{}, { t: '0.5' }])
        expect(form.state.captcha).toEqual({ img: 'NEW', key: 'k-2' })
      },
    )

    it('should send the next request after the count-down with the fresh captcha', async () => {
      const { form, fake } = setup()
      // The replies are used in order: init gets k-1, and the refresh after the first SMS request
      // gets k-2. The second request must read the key from the state when it is sent, not keep
      // the earlier one.
      fake.http.on(
        CAPTCHA,
        ScriptedHttp.ok({ code: 0, msg: '', data: { img: 'A', key: 'k-1' } }),
        ScriptedHttp.ok({ code: 0, msg: '', data: { img: 'B', key: 'k-2' } }),
      )
      await form.init()
      fill(form, VALID)
      await requestCode(form)
      await fake.clock.advance((COUNTDOWN_SECONDS + 1) * COUNTDOWN_TICK_MS)
      fill(form, { captcha_code: 'cd34' })
      await requestCode(form)
      expect(fake.http.calls(SEND_SMS).map((c) => [c.fields.captcha, c.fields.key])).toEqual([
        ['ab12', 'k-1'],
        ['cd34', 'k-2'],
      ])
    })

    it('should stop the count-down when the form goes away', async () => {
      const { form, fake } = setup()
      fill(form, VALID)
      await requestCode(form)
      form.dispose()
      await fake.clock.advance(3 * COUNTDOWN_TICK_MS)
      // With the timer cleared, three further ticks change nothing; a timer still running would
      // have brought the count to 57.
      expect(form.state.codeTime).toBe(COUNTDOWN_SECONDS)
    })
  })

  describe('sign-in', () => {
    it.each<[string, Partial<LoginModel>, string]>([
      ['the tick box is unticked', { checked: false }, '请先阅读协议并同意'],
      ['the captcha is empty', { captcha_code: '' }, '请填写图形验证码'],
      ['the code is not six digits', { code: '1234567' }, '请填写正确的验证码'],
    ])('should send nothing and show the message when %s', async (_name, change, message) => {
      const { form, fake, emit } = setup()
      fill(form, { ...VALID, ...change })
      await form.login()
      // init is not called here, so the list of all sent requests must be empty, not just the
      // sign-in route.
      expect(fake.http.sent).toHaveLength(0)
      expect(emit).not.toHaveBeenCalled()
      expect(form.state.errors.map((e) => e.message)).toEqual([message])
    })

    it('should keep a tap made while the code request is on its way and sign in once, after it answered', async () => {
      const { form, fake, emit } = setup()
      fake.http.on(BY_SMS, ScriptedHttp.ok({ code: 0, msg: '', data: { token: 't' } }))
      fill(form, VALID)
      fake.http.holdAll = true
      const request = form.getCode()
      await flushPromises()
      // The first tap sets signingIn and then waits for the pending code request; the second finds
      // signingIn set and returns. Both promises are kept so that they can be awaited after the
      // release.
      const taps = [form.login(), form.login()]
      await flushPromises()
      // Proves that the waiting sign-in has not gone out beside the code request.
      expect(fake.http.sent.map(routeOf)).toEqual([SEND_SMS])
      fake.http.holdAll = false
      await fake.http.release()
      await Promise.all([request, ...taps])
      // The used captcha is replaced before the sign-in goes.
      expect(fake.http.sent.map(routeOf)).toEqual([SEND_SMS, CAPTCHA, BY_SMS])
      expect(emit.mock.calls.map(([event]: unknown[]) => event)).toEqual(['success'])
    })

    it('should send no code request while a sign-in is on its way', async () => {
      const { form, fake } = setup()
      fill(form, VALID)
      fake.http.holdAll = true
      const signIn = form.login()
      await flushPromises()
      // This can be awaited while replies are still held, because getCode returns as soon as it
      // sees signingIn and waits for no answer.
      await form.getCode()
      fake.http.holdAll = false
      await fake.http.release()
      await signIn
      expect(fake.http.sent.map(routeOf)).toEqual([BY_SMS])
    })

    // The model is still empty, so all four fields fail. The order comes from the list of names
    // login passes to validate, and each field adds only its first message.
    it('should show the message of every failing field in field order', async () => {
      const { form } = setup()
      await form.login()
      expect(form.state.errors).toEqual([
        { name: 'phone', message: '请填写手机号' },
        { name: 'captcha_code', message: '请填写图形验证码' },
        { name: 'code', message: '请填写验证码' },
        { name: 'checked', message: '请先阅读协议并同意' },
      ])
    })

    it.each<[string, unknown, string]>([
      ['the stored inviter id', 'u-42', 'u-42'],
      ['an empty inviter id when none is stored', undefined, ''],
    ])('should send phone, code, %s and an empty mpwx_code, but not the captcha', async (_name, inviteUid, sent) => {
      const { form, fake } = setup({ inviteUid })
      fake.http.on(BY_SMS, ScriptedHttp.ok({ code: 0, msg: '', data: { token: 't' } }))
      fill(form, VALID)
      await form.login()
      expect(fake.http.calls(BY_SMS).map((c) => c.fields)).toEqual([
        { phone: '13800138000', code: '123456', invite_uid: sent, mpwx_code: '' },
      ])
    })

    // Code 0 alone is not a sign-in. Without a usable token the reply's own text, here "登录成功", is
    // dropped for the fixed failure text, while any other code passes its message on. Comparing
    // the whole call list also proves that exactly one event is raised.
    it.each([
      [
        'success with the envelope',
        { code: 0, msg: '', data: { token: 't' } },
        ['success', { code: 0, msg: '', data: { token: 't' } }],
      ],
      ['failed with the message', { code: 1, msg: '验证码错误', data: null }, ['failed', '验证码错误']],
      [
        'failed with "登录失败" when code 0 brings no token',
        { code: 0, msg: '登录成功', data: { userInfo: { id: 1 } } },
        ['failed', '登录失败'],
      ],
      [
        'failed with "登录失败" when code 0 brings an empty token',
        { code: 0, msg: '登录成功', data: { token: '' } },
        ['failed', '登录失败'],
      ],
    ])('should raise %s', async (_name, reply, event) => {
      const { form, fake, emit } = setup()
      fake.http.on(BY_SMS, ScriptedHttp.ok(reply))
      fill(form, VALID)
      await form.login()
      expect(emit.mock.calls).toEqual([event])
    })
  })

  it('should toggle the tick when the agreement text is tapped and push the agreement pages from the links', async () => {
    const { form, fake } = setup()
    // The box starts unticked, so one toggle gives true.
    form.toggleChecked()
    expect(form.state.loginModel.checked).toBe(true)
    await form.openUserAgreement()
    await form.openPrivacyAgreement()
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/plugins/user-agreement/index' },
      { op: 'push', url: '/plugins/privacy-agreement/index' },
    ])
  })
})
