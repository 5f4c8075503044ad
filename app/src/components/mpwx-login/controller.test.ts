/*
 * Drives the form that mpwxLogin returns against a faked platform and scripted replies, and checks
 * what it emits, toasts, sends and opens. Every case takes a fresh context from setup, so ticks,
 * stored values and recorded calls do not carry over. Replies and platform answers have to be
 * arranged before onGetPhoneNumber is called. That handler resolves to nothing and turns a thrown
 * sign-in error into a failed event, so its outcome is read from the emit mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext } from '@/test/context'
import { mpwxLogin } from './controller'

const BY_WECHAT = 'POST /v1/user/login/loginByWechat'
const GRANTED = { errMsg: 'getPhoneNumber:ok', code: 'pc-1' }

function setup() {
  const t = createTestContext({ system: { platform: 'mp-weixin' } })
  // The sign-in request is expected to carry this stored value as invite_uid.
  t.fake.storage.setSync('_INVITE_UID', 'u-5')
  const emit = vi.fn()
  return { ...t, emit, form: mpwxLogin(t.ctx, emit) }
}

describe('MpwxLogin', () => {
  it('should ask for the tick and send nothing when the button is tapped unticked', () => {
    const { form, fake } = setup()
    expect(form.state.checked).toBe(false)
    // onTapUnchecked does not look at the tick itself; calling it only while unticked is up to the
    // caller.
    form.onTapUnchecked()
    expect(fake.ui.toasts).toEqual(['请阅读并勾选上方协议'])
    expect(fake.http.sent).toHaveLength(0)
  })

  it('should toggle the tick when the agreement text is tapped', () => {
    const { form } = setup()
    form.toggleChecked()
    expect(form.state.checked).toBe(true)
    form.toggleChecked()
    expect(form.state.checked).toBe(false)
  })

  it.each([
    ['the user refused the number', { errMsg: 'getPhoneNumber:fail user deny' }, () => {}],
    [
      'no sign-in code came',
      GRANTED,
      (f: ReturnType<typeof setup>) => {
        f.fake.messaging.loginResult = { errMsg: 'login:fail' }
      },
    ],
  ])('should raise failed with "登录失败" and send nothing when %s', async (_name, answer, arrange) => {
    const f = setup()
    arrange(f)
    await f.form.onGetPhoneNumber(answer)
    // Comparing the whole call list also rules out a second event after the failure.
    expect(f.emit.mock.calls).toEqual([['failed', '登录失败']])
    expect(f.fake.http.sent).toHaveLength(0)
  })

  it.each([
    [
      'success with the envelope',
      { code: 0, msg: '', data: { token: 't' } },
      ['success', { code: 0, msg: '', data: { token: 't' } }],
    ],
    ['failed with the message', { code: 1, msg: '账号已冻结', data: null }, ['failed', '账号已冻结']],
    [
      'failed with "登录失败" when code 0 brings no token',
      { code: 0, msg: '登录成功', data: { userInfo: { id: 1 } } },
      ['failed', '登录失败'],
    ],
  ])('should sign in with the granted number and raise %s', async (_name, reply, event) => {
    const { form, fake, emit } = setup()
    fake.http.on(BY_WECHAT, ScriptedHttp.ok(reply))
    await form.onGetPhoneNumber(GRANTED)
    expect(fake.http.calls(BY_WECHAT).map((c) => c.fields)).toEqual([
      { code: 'wx-code', phone_code: 'pc-1', invite_uid: 'u-5' },
    ])
    // A reply needs both code 0 and a readable token to succeed. With code 0 and only userInfo,
    // the service's own "登录成功" must not be shown, so the fixed failure text replaces it.
    expect(emit.mock.calls).toEqual([event])
  })

  it('should ask for the SMS form from its link and push the agreement pages from the others', async () => {
    const { form, fake, emit } = setup()
    form.useSms()
    await form.openUserAgreement()
    await form.openPrivacyAgreement()
    expect(emit.mock.calls).toEqual([['change', 'sms']])
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/plugins/user-agreement/index' },
      { op: 'push', url: '/plugins/privacy-agreement/index' },
    ])
  })
})
