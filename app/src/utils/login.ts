// The sign-in flows that do not need a form: the one-click sign-in with the device's own number
// (phone app) and the messaging platform's phone-number sign-in (mini-program). Both end in
// `user/login`; closing the sign-in page is shared with the page itself.
import { CODE, readOnekey, readSignIn, textOf } from '@contract'
import type { AppContext } from '../context'
import { asset } from '../config'
import type { AuthViewOptions, FailureRecord, KeyValueStorage } from '../platform/types'
import { INVITE_UID_KEY } from '../storageKeys'
import { LOADING_TITLE, type Envelope } from './request'
import { backOrHome } from './navigation'

/** The sign-in page closes this long after "登录成功" shows. */
export const CLOSE_AFTER_LOGIN_MS = 1000

export const LOGIN_SUCCESS_TEXT = '登录成功'
export const LOGIN_FAILED_TEXT = '登录失败'
export const AUTH_FAILED_TEXT = '授权失败'
export const AUTH_REFUSED_TEXT = '拒绝授权'

/** The remote function of the platform's cloud that confirms the number behind an authorisation. */
export const PHONE_NUMBER_HASH_FUNCTION = 'getPhoneNumberHash'
/** Provider name of the one-click service, as the cloud function expects it. */
export const ONE_CLICK_PROVIDER = 'univerify'

/** Failure codes of the authorisation view, compared as text. */
export const AUTH_VIEW_OTHER_WAY = ['30002', '30008']
export const AUTH_VIEW_CLOSED = '30003'
/** Width and height of the logo in the authorisation view. */
export const AUTH_VIEW_LOGO_PX = 70

export interface AppLoginOptions {
  /**
   * Closes the sign-in page after a successful sign-in. The page passes its own, so that leaving
   * the page first cancels the close; without one the page closes CLOSE_AFTER_LOGIN_MS later.
   */
  closeAfterSignIn?: () => void
}

export type LoginContext = Pick<AppContext, 'platform' | 'store' | 'api' | 'settings'>

/** The answer of the messaging platform's phone-number authorisation button. */
export interface PhoneNumberAnswer {
  errMsg: string
  code?: string
}

function toast(ctx: LoginContext, title: string): void {
  ctx.platform.ui.toast({ title, icon: 'none' })
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The inviter id stored at launch, or "" when the app was not opened from an invitation. */
export function readInviteUid(storage: Pick<KeyValueStorage, 'getSync'>): string {
  const value = storage.getSync(INVITE_UID_KEY)
  return textOf(value)
}

/** Lowers both sign-in flags and leaves the sign-in page (to the home tab when it is the only page). */
export async function closeLoginPage(ctx: LoginContext): Promise<void> {
  ctx.store.commit.user.SHOW_LOGIN(false)
  ctx.store.commit.user.SHOW_SMS_LOGIN(false)
  await backOrHome(ctx.platform.nav)
}

function authViewOptions(ctx: LoginContext): AuthViewOptions {
  return {
    logo: '/static/image/logo.png',
    logoWidth: AUTH_VIEW_LOGO_PX,
    logoHeight: AUTH_VIEW_LOGO_PX,
    loginButtonText: '本机号码一键登录',
    otherLoginButtonText: '其他方式登录',
    showOtherLoginButton: true,
    termsPrefix: '登录即代表您已同意',
    termsSuffix: '并使用本机号码登录',
    privacyTerms: [
      { title: '用户协议', url: asset('/user-agreement.html', ctx.settings) },
      { title: '隐私协议', url: asset('/privacy-agreement.html', ctx.settings) },
    ],
    termsChecked: true,
  }
}

function reportFailure(ctx: LoginContext, level: 'error' | 'info', title: string, error: FailureRecord): void {
  void ctx.api.login.exportLog({ level, title, data: error })
}

function failureCode(error: FailureRecord): string {
  const code = error.code ?? error.errCode
  return code === undefined || code === null ? '' : String(code)
}

/**
 * One-click sign-in: pre-check, the platform's full-screen authorisation view, confirmation of the
 * number by the cloud function, then `login_by_phone`. Falls back to the SMS form when the
 * one-click service is unavailable or the user asks for another way. Never rejects.
 */
export async function appLogin(ctx: LoginContext, options: AppLoginOptions = {}): Promise<void> {
  const { platform, store, api } = ctx
  const { ui, oneClick, clock } = platform

  store.commit.user.SHOW_SMS_LOGIN(false)
  ui.showLoading(LOADING_TITLE)

  const pre = await oneClick.preLogin().catch((e: unknown) => ({ ok: false as const, error: { errMsg: messageOf(e) } }))
  if (!pre.ok) {
    ui.hideLoading()
    reportFailure(ctx, 'error', 'APP预登录失败', pre.error)
    store.commit.user.SHOW_SMS_LOGIN(true)
    return
  }

  const outcome = await oneClick
    .openAuthView(authViewOptions(ctx))
    .catch((e: unknown) => ({ kind: 'fail' as const, error: { errMsg: messageOf(e) } }))
  if (outcome.kind === 'fail') {
    oneClick.closeAuthView()
    ui.hideLoading()
    reportFailure(ctx, 'info', 'APP登录报错', outcome.error)
    const code = failureCode(outcome.error)
    if (AUTH_VIEW_OTHER_WAY.includes(code)) store.commit.user.SHOW_SMS_LOGIN(true)
    else if (code === AUTH_VIEW_CLOSED) await closeLoginPage(ctx)
    else toast(ctx, LOGIN_FAILED_TEXT)
    return
  }

  ui.hideLoading()
  if (outcome.errMsg !== 'login:ok') {
    oneClick.closeAuthView()
    toast(ctx, outcome.errMsg)
    return
  }
  const { access_token, openid } = outcome.authResult

  const keys = await api.login.getOnekey()
  const credentials = keys.code == CODE.OK ? readOnekey(keys.data) : null
  if (!credentials) {
    oneClick.closeAuthView()
    toast(ctx, keys.code == CODE.OK || !keys.msg ? LOGIN_FAILED_TEXT : keys.msg)
    return
  }

  let confirmed: Awaited<ReturnType<typeof oneClick.callFunction>>
  try {
    confirmed = await oneClick.callFunction(PHONE_NUMBER_HASH_FUNCTION, {
      queryStringParameters: {
        appid: credentials.onekey_appid,
        apiKey: credentials.onekey_api_key,
        apiSecret: credentials.onekey_api_secret,
        provider: ONE_CLICK_PROVIDER,
        access_token,
        openid,
      },
    })
  } catch (e) {
    platform.log.error('one-click: number confirmation did not run:', messageOf(e))
    oneClick.closeAuthView()
    ui.hideLoading()
    return
  }
  if (confirmed?.result?.code != CODE.OK) {
    toast(ctx, AUTH_FAILED_TEXT)
    oneClick.closeAuthView()
    return
  }

  const res = await api.login.login_by_phone({ access_token, openid })
  if (res.code == CODE.OK && !readSignIn(res.data)) {
    // Code 0 without a token signs nobody in: the page stays open for another way in.
    oneClick.closeAuthView()
    toast(ctx, LOGIN_FAILED_TEXT)
  } else if (res.code == CODE.OK) {
    void store.dispatch.user.login(res.data)
    toast(ctx, LOGIN_SUCCESS_TEXT)
    oneClick.closeAuthView()
    if (options.closeAfterSignIn) options.closeAfterSignIn()
    else clock.setTimeout(() => void closeLoginPage(ctx), CLOSE_AFTER_LOGIN_MS)
  } else {
    // Closed so that the message is not hidden behind the full-screen view.
    oneClick.closeAuthView()
    toast(ctx, res.msg)
  }
}

/**
 * Messaging-platform sign-in with the number the platform confirmed. Completes with the envelope of
 * `mini_wx_login`; fails (rejects) with a text when the user refused or no sign-in code came.
 */
export async function mpWeixinlogin(ctx: LoginContext, answer: PhoneNumberAnswer): Promise<Envelope> {
  if (answer?.errMsg !== 'getPhoneNumber:ok') throw new Error(AUTH_REFUSED_TEXT)
  const phone_code = answer.code ?? ''
  const invite_uid = readInviteUid(ctx.platform.storage)

  let login: { errMsg: string; code?: string }
  try {
    login = await ctx.platform.messaging.login({ scope: 'basic' })
  } catch (e) {
    throw new Error(messageOf(e))
  }
  if (login.errMsg !== 'login:ok') throw new Error(login.errMsg)
  return ctx.api.login.mini_wx_login({ code: login.code ?? '', phone_code, invite_uid })
}
