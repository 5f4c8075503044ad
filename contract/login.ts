// Sign-in and common: the picture captcha, SMS codes, the three sign-in ways and the log report.
import { isFilled, isRecord, textOf } from './common'
import type { UserInfo } from './user'

/** `getCaptcha`: no fields on the first showing; a refresh sends a random `t` so no cache answers. */
export interface GetCaptchaFields {
  t?: number
}

/** `getCaptcha` reply: a PNG picture as Base64 text and the captcha's key, sent back with the SMS request. */
export interface Captcha {
  img: string
  key: string
}

/** A captcha reply replaces the shown captcha only when it carries a record; null leaves the old one. */
export function readCaptcha(data: unknown): Captcha | null {
  if (!isRecord(data)) return null
  return { img: textOf(data.img), key: textOf(data.key) }
}

/** The only purpose an SMS code is asked for. */
export const SMS_CODE_TYPE = 'login_sms_code'

/** `get_login_code`: the typed captcha goes with the key of the captcha it answers. */
export interface GetLoginCodeFields {
  phone: string
  captcha: string
  key: string
  type: typeof SMS_CODE_TYPE
}

/** `login_by_sms`: the inviter id may be empty; `mpwx_code` is always empty. */
export interface LoginBySmsFields {
  phone: string
  code: string
  invite_uid: string
  mpwx_code: ''
}

/** `login_by_phone`: both from the one-click authorisation result; no inviter goes with it. */
export interface LoginByPhoneFields {
  access_token: string
  openid: string
}

/** `mini_wx_login`: the messaging platform's sign-in code and the phone-number authorisation's code. */
export interface MiniWxLoginFields {
  code: string
  phone_code: string
  invite_uid: string
}

/** The `data` of `login_by_sms`, `login_by_phone` and `mini_wx_login` with code 0. */
export interface SignInReply {
  token: string
  userInfo: UserInfo
}

/** A sign-in as the app keeps it: the token, and the profile when the reply carried one. */
export interface SignIn {
  token: string
  userInfo: Partial<UserInfo> | null
}

/**
 * Reads a sign-in reply. Without a token nobody is signed in, so a reply with code 0 but no token
 * (or an empty one) cannot be read and counts as a failed sign-in.
 */
export function readSignIn(data: unknown): SignIn | null {
  if (!isRecord(data)) return null
  const { token, userInfo } = data
  if (typeof token !== 'string' || token === '') return null
  return { token, userInfo: isRecord(userInfo) ? userInfo : null }
}

/** `getOnekey` reply: the one-click service's app id, key and secret, used for one call and never kept. */
export interface GetOnekeyReply {
  onekey_appid: string
  onekey_api_key: string
  onekey_api_secret: string
}

/** The three credentials as texts, or null when one is missing or empty. */
export function readOnekey(data: unknown): GetOnekeyReply | null {
  if (!isRecord(data)) return null
  const { onekey_appid, onekey_api_key, onekey_api_secret } = data
  if (![onekey_appid, onekey_api_key, onekey_api_secret].every(isFilled)) return null
  return {
    onekey_appid: String(onekey_appid),
    onekey_api_key: String(onekey_api_key),
    onekey_api_secret: String(onekey_api_secret),
  }
}

/** `exportLog`: the platform's failure record goes as a nested record (`data[errCode]=30002`). */
export interface ExportLogFields {
  level: 'error' | 'info'
  title: string
  data: Record<string, unknown>
}
