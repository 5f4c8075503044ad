/*
 * Drives the sign-in page controller on a fake platform whose clock moves when a test advances it,
 * so both page timers can be checked to the millisecond. The tests act through the page's methods
 * or the store flags, then read the outcome from the store, the recorded toasts and the recorded
 * navigation calls. One group follows the delay before the one-click attempt, another the delay
 * between a successful sign-in and the closing of the page. The closing tests also cover the user
 * leaving first, where the page must not navigate twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, ScriptedHttp } from '@/platform/fake'
import type { SystemInfo } from '@/platform/types'
import { createTestContext, signIn, type TestContext } from '@/test/context'
import { CLOSE_AFTER_LOGIN_MS } from '@/utils/login'
import { loginPage, ONE_CLICK_DELAY_MS } from './controller'

const REPLY = { token: 'tok-1', userInfo: { id: 1, nickname: 'n' } }

/**
 * Puts the sign-in page on top of the stack so that going back has a page to return to, and raises
 * popupLogin because tryOneClick does nothing without it. The preLogin spy stands as evidence that
 * the one-click flow began.
 */
function setup(system: Partial<SystemInfo> = {}) {
  const t = createTestContext({ system })
  t.fake.nav.stack.push('/plugins/login/index')
  t.ctx.store.commit.user.SHOW_LOGIN(true)
  const preLogin = vi.spyOn(t.fake.oneClick, 'preLogin')
  return { ...t, preLogin, page: loginPage(t.ctx) }
}

function flags(t: TestContext) {
  const { popupLogin, popupSmsLogin } = t.ctx.store.state.user
  return { popupLogin, popupSmsLogin }
}

describe('sign-in page', () => {
  describe('onShow', () => {
    it('should start the one-click sign-in 100 ms after the show when on the phone app, signed out and sign-in wanted', async () => {
      const t = setup()
      t.page.onShow()
      // Stops at 99 ms, one short of the delay, so the next single millisecond proves the exact
      // moment of the start.
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS - 1)
      expect(t.preLogin).not.toHaveBeenCalled()
      await t.fake.clock.advance(1)
      expect(t.preLogin).toHaveBeenCalledTimes(1)
    })

    it.each([
      [
        'inside the messaging platform',
        (t: TestContext) => {
          t.fake.system.platform = 'mp-weixin'
        },
      ],
      ['a token is stored', (t: TestContext) => signIn(t.fake)],
      ['sign-in is no longer wanted', (t: TestContext) => t.ctx.store.commit.user.SHOW_LOGIN(false)],
      ['the SMS form is up', (t: TestContext) => t.ctx.store.commit.user.SHOW_SMS_LOGIN(true)],
    ])('should not start the one-click sign-in when %s', async (_name, arrange) => {
      const t = setup()
      t.page.onShow()
      // The obstacle is set up after onShow on purpose: tryOneClick reads the platform, token and
      // flags when the timer fires, not when it is set. A check made at show time would miss these
      // changes.
      arrange(t)
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS)
      expect(t.preLogin).not.toHaveBeenCalled()
    })

    it('should start the 100 ms again and try once when the page shows twice within it', async () => {
      const t = setup()
      t.page.onShow()
      // The second show comes at 60 ms and moves the start to 160 ms. Advancing 99 ms more reaches
      // 159 ms, past the 100 ms at which the first timer would have fired, so silence there proves
      // it was cancelled.
      await t.fake.clock.advance(60)
      t.page.onShow()
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS - 1)
      expect(t.preLogin).not.toHaveBeenCalled()
      // Runs on to 259 ms, well past 160 ms, so a second attempt would also be counted.
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS)
      expect(t.preLogin).toHaveBeenCalledTimes(1)
    })

    it('should not start the one-click sign-in when the page hides or unloads within the 100 ms', async () => {
      const t = setup()
      t.page.onShow()
      t.page.onHide()
      t.page.onShow()
      // No sign-in has succeeded here, so unloading has just the one-click timer to cancel and
      // leaves the flags as they are.
      t.page.onUnload()
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS)
      expect(t.preLogin).not.toHaveBeenCalled()
    })

    it('should show the SMS form once the one-click pre-check fails', async () => {
      const t = setup()
      expect(t.page.state.view).toBe('none')
      t.page.onShow()
      // With no pre-check result scripted the fake's pre-check fails. The view changes through
      // popupSmsLogin, which the computed view reads before it looks at the platform.
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS)
      expect(t.page.state.view).toBe('sms')
    })
  })

  it.each([
    ['app', false, 'none'],
    ['app', true, 'sms'],
    ['mp-weixin', false, 'mpwx'],
    ['mp-weixin', true, 'sms'],
  ] as const)('should show the form for platform %s with the SMS flag %s: %s', (platform, sms, view) => {
    const t = setup({ platform })
    // The SMS flag outranks the platform: with it raised, mp-weixin yields 'sms' instead of
    // 'mpwx'.
    t.ctx.store.commit.user.SHOW_SMS_LOGIN(sms)
    expect(t.page.state.view).toBe(view)
  })

  it('should place the content below the status bar and the bar', () => {
    const t = setup({ statusBarHeight: 24 })
    void t.ctx.store.dispatch.phone.SET_PHONE_NAME_ACT()
    // A 24 px status bar puts the page's bar at 24 px, and the bar's own 44 px bring the content
    // to 24 + 44 = 68 px.
    expect(t.page.state.contentTop).toBe('68px')
    expect(t.page.state.barTop).toBe('24px')
  })

  describe('hideLoginPage', () => {
    it('should lower both flags and go back one page', async () => {
      const t = setup()
      t.ctx.store.commit.user.SHOW_SMS_LOGIN(true)
      await t.page.hideLoginPage()
      expect(flags(t)).toEqual({ popupLogin: false, popupSmsLogin: false })
      expect(t.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
    })

    it('should switch to the home tab when there is nothing to go back to', async () => {
      const t = setup()
      // With the sign-in page alone on the stack, the attempt to go back is still recorded, and
      // the switch to the home tab follows as the fallback.
      t.fake.nav.stack = ['/plugins/login/index']
      await t.page.hideLoginPage()
      expect(t.fake.nav.calls).toEqual([
        { op: 'back', n: 1 },
        { op: 'switchTab', url: '/pages/index/index' },
      ])
    })
  })

  describe('success from a form', () => {
    it('should sign in, toast "登录成功" and close the page 1000 ms later', async () => {
      const t = setup()
      t.page.success({ code: 0, msg: '', data: REPLY })
      // isLogin hands back the stored token itself, not a boolean. It can be read at once, because
      // the store is filled before success returns.
      expect(t.ctx.isLogin()).toBe('tok-1')
      expect(t.ctx.store.state.user.userInfo).toEqual(REPLY.userInfo)
      expect(t.fake.ui.toasts).toEqual(['登录成功'])

      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS - 1)
      expect(t.fake.nav.calls).toEqual([])
      await t.fake.clock.advance(1)
      expect(flags(t)).toEqual({ popupLogin: false, popupSmsLogin: false })
      expect(t.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
    })

    it('should go back only once when the bar back button is tapped before the page closes by itself', async () => {
      const t = setup()
      t.page.success({ code: 0, msg: '', data: REPLY })
      // Closing by hand must clear the pending close timer. Otherwise it would fire at 1000 ms and
      // go back a second time, taking away the page below.
      await t.page.hideLoginPage()
      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS)
      expect(t.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
    })

    it('should still lower the flags but not navigate when the page is left before it closes by itself', async () => {
      const t = setup()
      t.page.success({ code: 0, msg: '', data: REPLY })
      // Unloading with a close pending lowers the flags itself, since the cancelled timer no
      // longer will.
      t.page.onUnload()
      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS)
      // Lets any navigation still waiting on a promise get recorded before the list is expected to
      // be empty.
      await flushPromises()
      expect(flags(t)).toEqual({ popupLogin: false, popupSmsLogin: false })
      expect(t.fake.nav.calls).toEqual([])
    })
  })

  describe('success of the one-click sign-in', () => {
    it('should go back only once when the bar back button is tapped before the page closes by itself', async () => {
      const t = setup()
      t.fake.oneClick.preLoginResult = { ok: true }
      t.fake.oneClick.authOutcome = {
        kind: 'result',
        errMsg: 'login:ok',
        authResult: { access_token: 'at', openid: 'oid' },
      }
      t.fake.http
        .on(
          'GET /v1/user/getOnekey',
          ScriptedHttp.ok({
            code: 0,
            msg: '',
            data: { onekey_appid: 'a', onekey_api_key: 'k', onekey_api_secret: 's' },
          }),
        )
        .on('POST /v1/user/login/loginByPhone', ScriptedHttp.ok({ code: 0, msg: '', data: REPLY }))
      // This path ends in the scheduleClose callback given to appLogin, so it shares closeTimer
      // with the forms and hideLoginPage can cancel it the same way.
      t.page.onShow()
      await t.fake.clock.advance(ONE_CLICK_DELAY_MS)
      // Confirms that the sign-in went through; without this, the single back could come from the
      // button alone.
      expect(t.fake.ui.toasts).toEqual(['登录成功'])
      await t.page.hideLoginPage()
      await t.fake.clock.advance(CLOSE_AFTER_LOGIN_MS)
      expect(t.fake.nav.calls).toEqual([{ op: 'back', n: 1 }])
    })
  })

  it('should toast the text of a failed form', () => {
    const t = setup()
    t.page.failed('验证码错误')
    expect(t.fake.ui.toasts).toEqual(['验证码错误'])
  })

  it.each([
    ['sms', true],
    ['other', false],
  ])('should raise the SMS flag only when a form asks for way "sms" (%s)', (way, raised) => {
    const t = setup({ platform: 'mp-weixin' })
    t.page.change(way)
    expect(t.ctx.store.state.user.popupSmsLogin).toBe(raised)
  })
})
