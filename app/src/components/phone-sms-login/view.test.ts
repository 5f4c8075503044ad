// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Checkbox, Field, Form } from 'vant'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { APP_CONTEXT_KEY } from '@/platform/runtime'
import { createTestContext } from '@/test/context'
import PhoneSmsLogin from './index.vue'

const SEND_SMS = 'POST /v1/common/sendSms'
const BY_SMS = 'POST /v1/user/login/loginBySms'

/**
 * Mounts the real component with the kit's controls and a fake context, and returns helpers that
 * act as a user would. The form is attached to the document body, so each test has to unmount it
 * at its end or it would stay there for the next one.
 */
async function mountForm() {
  const t = createTestContext()
  t.fake.http.on(
    'GET /v1/common/captcha',
    ScriptedHttp.ok({ code: 0, msg: '', data: { img: 'iVBORw0KGgo', key: 'k-1' } }),
  )
  t.fake.http.on(SEND_SMS, ScriptedHttp.ok({ code: 0, msg: '发送成功', data: null }))
  t.fake.http.on(BY_SMS, ScriptedHttp.ok({ code: 0, msg: '', data: { token: 't' } }))
  const wrapper = mount(PhoneSmsLogin, {
    global: { plugins: [Form, Field, Checkbox, Button], provide: { [APP_CONTEXT_KEY as symbol]: t.ctx } },
    attachTo: document.body,
  })
  // Lets pending replies arrive before the first tap; the code request test relies on captcha key
  // k-1 being in place by then.
  await flushPromises()
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  /** The messages the form shows, field by field, in the order of the form. */
  const messages = () => wrapper.findAll('.van-field__error-message').map((m) => m.text())
  const tapSignIn = async () => {
    await wrapper.find('.zv-sms-login__submit').trigger('click')
    await flushPromises()
  }
  const tapGetCode = async () => {
    await wrapper.find('.zv-sms-login__get-code').trigger('click')
    // Advancing by 0 passes no time, so a count-down started by this tap still reads 60s
    // afterwards.
    await t.fake.clock.advance(0)
    await flushPromises()
  }
  return { ...t, wrapper, input, messages, tapSignIn, tapGetCode }
}

describe('PhoneSmsLogin as a user fills it', () => {
  it("should show each field's message at the field, send nothing, and sign in once everything is right", async () => {
    const f = await mountForm()
    await f.tapSignIn()
    // One message per field: the empty phone and code also fail their patterns, but only the first
    // failing rule is shown.
    expect(f.messages()).toEqual(['请填写手机号', '请填写图形验证码', '请填写验证码', '请先阅读协议并同意'])

    // Ten digits for the phone and five for the code get past the filled tests and fail the
    // patterns. The captcha is now right, so its message goes and three remain.
    await f.input('phone').setValue('1380013800')
    await f.input('captcha_code').setValue('ab12')
    await f.input('code').setValue('12345')
    await f.tapSignIn()
    expect(f.messages()).toEqual(['请填写正确的手机号', '请填写正确的验证码', '请先阅读协议并同意'])
    expect(f.fake.http.calls(BY_SMS)).toHaveLength(0)

    await f.input('phone').setValue('13800138000')
    await f.input('code').setValue('123456')
    await f.wrapper.find('.van-checkbox').trigger('click')
    await flushPromises()
    await f.tapSignIn()
    expect(f.messages()).toEqual([])
    expect(f.fake.http.calls(BY_SMS).map((c) => c.fields)).toEqual([
      { phone: '13800138000', code: '123456', invite_uid: '', mpwx_code: '' },
    ])
    expect(f.wrapper.emitted('success')).toHaveLength(1)
    f.wrapper.unmount()
  })

  it('should test only the phone and the captcha for a code request, and send it once both are right', async () => {
    const f = await mountForm()
    // The code and the tick box are just as empty as the other two fields, yet they show no
    // message, as the request names only phone and captcha_code.
    await f.tapGetCode()
    expect(f.messages()).toEqual(['请填写手机号', '请填写图形验证码'])
    expect(f.fake.http.calls(SEND_SMS)).toHaveLength(0)

    await f.input('phone').setValue('13800138000')
    await f.input('captcha_code').setValue('ab12')
    await f.tapGetCode()
    expect(f.messages()).toEqual([])
    expect(f.fake.http.calls(SEND_SMS).map((c) => c.fields)).toEqual([
      { phone: '13800138000', captcha: 'ab12', key: 'k-1', type: 'login_sms_code' },
    ])
    expect(f.wrapper.find('.zv-sms-login__count').text()).toBe('60s')
    f.wrapper.unmount()
  })

  it('should test the captcha when the user leaves its field empty', async () => {
    const f = await mountForm()
    const captcha = f.input('captcha_code')
    // Leaving the field is enough to test it, with no submit, because the captcha rule lists
    // onBlur among its triggers.
    await captcha.trigger('focus')
    await captcha.trigger('blur')
    await flushPromises()
    expect(f.messages()).toEqual(['请填写图形验证码'])
    f.wrapper.unmount()
  })
})
