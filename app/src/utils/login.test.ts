import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import type { FailureRecord } from '@/platform/types'
import { createTestContext, type TestContext } from '@/test/context'
import { appLogin, CLOSE_AFTER_LOGIN_MS, mpWeixinlogin } from './login'

/**
 * Method and path as one key, used both to script a reply and to pick out the calls made to that
 * endpoint.
 */
const LOG = 'POST /log/report'
const ONEKEY = 'GET /v1/user/getOnekey'
const BY_PHONE = 'POST /v1/user/login/loginByPhone'
const BY_WECHAT = 'POST /v1/user/login/loginByWechat'

/**
 * The view hands these two values over, and they must reach both the cloud function and
 * loginByPhone unchanged.
 */
const AUTH_RESULT = { access_token: 'at-1', openid: 'oid-1' }
const CREDENTIALS = { onekey_appid: 'app-1', onekey_api_key: 'key-1', onekey_api_secret: 'secret-1' }
const REPLY = { token: 'tok-9', userInfo: { id: 9, nickname: 'n', phone: '13800138000' } }

/**
 * Assigned anew before each test, so helpers must read it when called and not keep an earlier
 * context.
 */
let t: TestContext

/** The sign-in page is on top of the home tab, opened because sign-in was wanted. */
function onLoginPage(tc: TestContext) {
  // Put on the stack directly rather than through a navigation call, so `nav.calls` holds only
  // what the sign-in flow did.
  tc.fake.nav.stack.push('/plugins/login/index')
  tc.ctx.store.commit.user.SHOW_LOGIN(true)
}

/**
 * appLogin does not wait for the log report or the store's login action; the flush lets them
 * settle before the assertions.
 */
async function run() {
  await appLogin(t.ctx)
  await flushPromises()
}

/**
 * Reads the store at the moment of the call, so a test that advances the clock has to call it
 * again.
 */
function flags() {
  const { popupLogin, popupSmsLogin } = t.ctx.store.state.user
  return { popupLogin, popupSmsLogin }
}

describe('appLogin', () => {
  beforeEach(() => {
    t = createTestContext()
    onLoginPage(t)
    t.fake.oneClick.preLoginResult = { ok: true }
    t.fake.http.on(ONEKEY, ScriptedHttp.ok({ code: 0, msg: '', data: CREDENTIALS }))
    t.fake.http.on(BY_PHONE, ScriptedHttp.ok({ code: 0, msg: 'ok', data: REPLY }))
  })

  // appLogin lowers the SMS flag first and raises it only on this fallback; popupLogin stays up
  // because the page remains open.
  it('should report the failure and fall through to the SMS form without opening the view when the pre-check fails', async () => {
    t.fake.oneClick.preLoginResult = { ok: false, error: { code: 30005, errMsg: 'no sim' } }
    await run()
    expect(t.fake.oneClick.openedViews).toBe(0)
    // The error record is expected flattened into bracketed field names with text values, so the
    // number 30005 arrives as '30005'.
    expect(t.fake.http.calls(LOG).map((c) => c.fields)).toEqual([
      { level: 'error', title: 'APP预登录失败', 'data[code]': '30005', 'data[errMsg]': 'no sim' },
    ])
    expect(flags()).toEqual({ popupLogin: true, popupSmsLogin: true })
    expect(t.fake.ui.loading).toBeNull()
  })

  describe('when the authorisation view reports a failure', () => {
    // Must be called before `run()`, which goes through the view and its outcome in one pass.
    function failWith(error: FailureRecord) {
      t.fake.oneClick.authOutcome = { kind: 'fail', error }
    }

    // failureCode reads `code`, then `errCode`, and turns either into text, so the number 30008
    // matches the listed '30008'.
    it.each([
      ['30002', { code: '30002' }],
      ['30008', { code: 30008 }],
      ['30002 given as errCode', { errCode: 30002 }],
    ])('should show the SMS form when the code is %s', async (_name, error) => {
      failWith(error)
      await run()
      expect(flags()).toEqual({ popupLogin: true, popupSmsLogin: true })
      // The failure branch closes the view before it looks at the code, so the count is 1
      // whichever code came.
      expect(t.fake.oneClick.closedViews).toBe(1)
      expect(t.fake.nav.calls).toEqual([])
    })

    it('should report it to the log with level info when the view fails', async () => {
      failWith({ code: '30002', errMsg: 'other way' })
      await run()
      expect(t.fake.http.calls(LOG).map((c) => c.fields)).toEqual([
        { level: 'info', title: 'APP登录报错', 'data[code]': '30002', 'data[errMsg]': 'other way' },
      ])
      expect(t.fake.ui.loading).toBeNull()
    })

    it('should lower both flags and leave the sign-in page without signing in when the user closed the view (30003)', async () => {
      const reloads = vi.fn()
      t.ctx.store.vuex.watch(
        (s) => s.user.popupLogin,
        (up) => {
          if (!up && t.ctx.isLogin()) reloads()
        },
      )
      failWith({ code: '30003' })
      await run()
      expect(flags()).toEqual({ popupLogin: false, popupSmsLogin: false })
      expect(t.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
      expect(t.fake.nav.top).toBe('/pages/index/index')
      expect(reloads).not.toHaveBeenCalled()
    })

    it('should switch to the home tab when the closed view leaves nothing to go back to', async () => {
      t.fake.nav.stack = ['/plugins/login/index']
      failWith({ code: '30003' })
      await run()
      expect(t.fake.nav.calls).toEqual([
        { op: 'back', n: 1 },
        { op: 'switchTab', url: '/pages/index/index' },
      ])
    })

    // 30006 is in neither group of known codes, so no flag changes and the user can try again from
    // the same page.
    it('should toast "登录失败" and keep the page when the code is any other', async () => {
      failWith({ code: '30006' })
      await run()
      expect(t.fake.ui.toasts).toEqual(['登录失败'])
      expect(flags()).toEqual({ popupLogin: true, popupSmsLogin: false })
      expect(t.fake.nav.calls).toEqual([])
    })
  })

  it('should open the view with the sign-in texts, the ticked terms and both agreement links', async () => {
    // The spy records the options and still calls through, so the outcome scripted on the next
    // line takes effect.
    const open = vi.spyOn(t.fake.oneClick, 'openAuthView')
    t.fake.oneClick.authOutcome = { kind: 'fail', error: { code: '30006' } }
    await run()
    expect(open).toHaveBeenCalledWith({
      logo: '/static/image/logo.png',
      logoWidth: 70,
      logoHeight: 70,
      loginButtonText: '本机号码一键登录',
      otherLoginButtonText: '其他方式登录',
      showOtherLoginButton: true,
      termsPrefix: '登录即代表您已同意',
      termsSuffix: '并使用本机号码登录',
      privacyTerms: [
        { title: '用户协议', url: 'http://assets.test/user-agreement.html' },
        { title: '隐私协议', url: 'http://assets.test/privacy-agreement.html' },
      ],
      termsChecked: true,
    })
  })

  // An outcome of kind 'result' is not yet a success: errMsg decides, and the authResult that
  // comes along goes unused.
  it('should close the view and toast the status text when the result is not "login:ok"', async () => {
    t.fake.oneClick.authOutcome = { kind: 'result', errMsg: 'login:fail user cancel', authResult: AUTH_RESULT }
    await run()
    expect(t.fake.ui.toasts).toEqual(['login:fail user cancel'])
    expect(t.fake.oneClick.closedViews).toBe(1)
    expect(t.fake.http.calls(ONEKEY)).toHaveLength(0)
  })

  describe('after the user confirmed in the view', () => {
    // Runs after the outer beforeEach, whose pre-check and service replies stay in force.
    beforeEach(() => {
      t.fake.oneClick.authOutcome = { kind: 'result', errMsg: 'login:ok', authResult: AUTH_RESULT }
    })

    it('should have the cloud confirm the number with the credentials and the authorisation result', async () => {
      await run()
      expect(t.fake.oneClick.functionCalls).toEqual([
        {
          name: 'getPhoneNumberHash',
          data: {
            queryStringParameters: {
              appid: 'app-1',
              apiKey: 'key-1',
              apiSecret: 'secret-1',
              provider: 'univerify',
              access_token: 'at-1',
              openid: 'oid-1',
            },
          },
        },
      ])
    })

    it.each([
      ['answers with an error', ScriptedHttp.ok({ code: 1, msg: '未配置', data: null }), '未配置'],
      [
        'lacks a field',
        ScriptedHttp.ok({ code: 0, msg: '', data: { onekey_appid: 'a', onekey_api_key: 'k' } }),
        '登录失败',
      ],
    ])('should end with the view closed when the credentials call %s', async (_name, reply, text) => {
      t.fake.http.on(ONEKEY, reply)
      await run()
      expect(t.fake.oneClick.functionCalls).toHaveLength(0)
      expect(t.fake.oneClick.closedViews).toBe(1)
      expect(t.fake.ui.toasts).toEqual([text])
    })

    it('should close the view and hide the loading indicator when the cloud function cannot run', async () => {
      // An Error as the scripted result makes the call reject, which leads to appLogin's catch
      // branch; that branch shows no toast.
      t.fake.oneClick.functionResult = new Error('cloud down')
      await run()
      expect(t.fake.oneClick.closedViews).toBe(1)
      expect(t.fake.ui.loading).toBeNull()
      expect(t.fake.http.calls(BY_PHONE)).toHaveLength(0)
      // The call that failed carried the API secret, so the log may take the error's message but
      // not the request.
      expect(JSON.stringify(t.fake.logs)).not.toContain('secret-1')
    })

    it.each([[1], ['500']])(
      'should toast "授权失败" and close the view when the cloud answers code %s',
      async (code) => {
        t.fake.oneClick.functionResult = { result: { code } }
        await run()
        expect(t.fake.ui.toasts).toEqual(['授权失败'])
        expect(t.fake.oneClick.closedViews).toBe(1)
        expect(t.fake.http.calls(BY_PHONE)).toHaveLength(0)
      },
    )

    it('should sign in without an inviter id, close the view at once and leave the page a second later', async () => {
      // Stored on purpose: the exact comparison of the sent fields then proves that this flow
      // leaves the inviter id out.
      t.fake.storage.setSync('_INVITE_UID', '77')
      await run()
      expect(t.fake.http.calls(BY_PHONE).map((c) => c.fields)).toEqual([{ access_token: 'at-1', openid: 'oid-1' }])
      expect(t.ctx.isLogin()).toBe('tok-9')
      expect(t.ctx.store.state.user.userInfo).toEqual(REPLY.userInfo)
      expect(t.fake.ui.toasts).toEqual(['登录成功'])
      expect(t.fake.oneClick.closedViews).toBe(1)

      // `run()` passes no closeAfterSignIn, so the timer applies: at 999 ms the page is still
      // open, and the next millisecond closes it.
      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS - 1)
      expect(flags().popupLogin).toBe(true)
      expect(t.fake.nav.calls).toEqual([])

      await t.fake.clock.advance(1)
      expect(flags()).toEqual({ popupLogin: false, popupSmsLogin: false })
      expect(t.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
    })

    it.each([
      ['no token', { userInfo: REPLY.userInfo }],
      ['an empty token', { token: '', userInfo: REPLY.userInfo }],
      ['no data', null],
    ])('should toast "登录失败", close the view and keep the page when code 0 comes with %s', async (_name, data) => {
      // The reply's own message says success, yet must not be shown, because without a token
      // nobody is signed in.
      t.fake.http.on(BY_PHONE, ScriptedHttp.ok({ code: 0, msg: '登录成功', data }))
      await run()
      expect(t.fake.ui.toasts).toEqual(['登录失败'])
      expect(t.fake.oneClick.closedViews).toBe(1)
      expect(t.ctx.isLogin()).toBe('')
      expect(t.ctx.store.state.user.userInfo).toBeNull()
      // Passing the full delay proves that no closing timer was set.
      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS)
      expect(flags().popupLogin).toBe(true)
      expect(t.fake.nav.calls).toEqual([])
    })

    // A code other than 0 skips the store's login action, so the token stays "" and the service's
    // message is toasted after the view closes.
    it('should toast the message and store nothing when the sign-in call fails', async () => {
      t.fake.http.on(BY_PHONE, ScriptedHttp.ok({ code: 1, msg: '号码已停用', data: null }))
      await run()
      expect(t.fake.ui.toasts).toEqual(['号码已停用'])
      expect(t.ctx.isLogin()).toBe('')
      expect(t.fake.oneClick.closedViews).toBe(1)
      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS)
      expect(t.fake.nav.calls).toEqual([])
    })
  })
})

describe('mpWeixinlogin', () => {
  // No sign-in page is set up, since mpWeixinlogin touches neither flags nor navigation: it
  // returns the envelope or throws.
  beforeEach(() => {
    t = createTestContext({ system: { platform: 'mp-weixin' } })
    t.fake.http.on(BY_WECHAT, ScriptedHttp.ok({ code: 0, msg: '', data: REPLY }))
  })

  // The answer is checked before anything else, so a refusal does not even ask the platform for a
  // sign-in code.
  it('should fail with "拒绝授权" and send nothing when the user refused the phone number', async () => {
    const login = vi.spyOn(t.fake.messaging, 'login')
    await expect(mpWeixinlogin(t.ctx, { errMsg: 'getPhoneNumber:fail user deny' })).rejects.toThrow('拒绝授权')
    expect(login).not.toHaveBeenCalled()
    expect(t.fake.http.sent).toHaveLength(0)
  })

  it.each([
    [
      'answers without "login:ok"',
      () => {
        t.fake.messaging.loginResult = { errMsg: 'login:fail timeout' }
      },
      'login:fail timeout',
    ],
    [
      'fails',
      () => {
        vi.spyOn(t.fake.messaging, 'login').mockRejectedValue(new Error('no network'))
      },
      'no network',
    ],
  ])(
    'should fail with the platform message and send nothing when the sign-in code request %s',
    async (_n, arrange, text) => {
      arrange()
      await expect(mpWeixinlogin(t.ctx, { errMsg: 'getPhoneNumber:ok', code: 'pc-1' })).rejects.toThrow(text)
      expect(t.fake.http.sent).toHaveLength(0)
    },
  )

  it('should send the sign-in code, the phone code and the stored inviter id and complete with the envelope', async () => {
    t.fake.storage.setSync('_INVITE_UID', 77)
    const login = vi.spyOn(t.fake.messaging, 'login')
    const res = await mpWeixinlogin(t.ctx, { errMsg: 'getPhoneNumber:ok', code: 'pc-1' })
    expect(login).toHaveBeenCalledWith({ scope: 'basic' })
    expect(t.fake.http.calls(BY_WECHAT).map((c) => c.fields)).toEqual([
      { code: 'wx-code', phone_code: 'pc-1', invite_uid: '77' },
    ])
    expect(res).toEqual({ code: 0, msg: '', data: REPLY })
  })

  // An absent id becomes "", so the field is still sent.
  it('should send an empty inviter id when the app was not opened from an invitation', async () => {
    await mpWeixinlogin(t.ctx, { errMsg: 'getPhoneNumber:ok', code: 'pc-1' })
    expect(t.fake.http.calls(BY_WECHAT)[0].fields.invite_uid).toBe('')
  })
})
