// Sign-in and common endpoints.
import type {
  Captcha,
  ExportLogFields,
  GetCaptchaFields,
  GetLoginCodeFields,
  GetOnekeyReply,
  LoginByPhoneFields,
  LoginBySmsFields,
  MiniWxLoginFields,
  NoFields,
  OpenFields,
  SignInReply,
} from '@contract'
import type { Request } from '../utils/request'

/**
 * Three of the sign-in calls declare the same SignInReply, so one handler can take the result of
 * whichever was used. Several others have no reply type yet and accept open fields, which means
 * the compiler will not catch a misspelt field in them.
 */
export const loginApi = (request: Request) => ({
  mini_wx_login: (data: MiniWxLoginFields) =>
    request<SignInReply>({ url: '/v1/user/login/loginByWechat', method: 'POST', data }),
  donut_wx_login: (data?: OpenFields) => request({ url: '/v1/user/login/loginByDonut', method: 'POST', data }),
  // Null data means the reply has nothing to read beyond the envelope; the code the user types in
  // is not part of it.
  get_login_code: (data: GetLoginCodeFields) => request<null>({ url: '/v1/common/sendSms', method: 'POST', data }),
  login_by_sms: (data: LoginBySmsFields) =>
    request<SignInReply>({ url: '/v1/user/login/loginBySms', method: 'POST', data }),
  login_by_account: (data?: OpenFields) => request({ url: '/v1/user/login/loginByAccount', method: 'POST', data }),
  login_forget: (data?: OpenFields) => request({ url: '/v1/user/login/forget', method: 'POST', data }),
  login_by_phone: (data: LoginByPhoneFields) =>
    request<SignInReply>({ url: '/v1/user/login/loginByPhone', method: 'POST', data }),
  getPhone: (data?: OpenFields) => request({ url: '/v1/user/getPhone', method: 'POST', data }),
  getOnekey: (data?: NoFields) => request<GetOnekeyReply>({ url: '/v1/user/getOnekey', method: 'GET', data }),
  // Fields are optional; when given they go into the query, so `{ t: 0.25 }` requests
  // `/v1/common/captcha?t=0.25`.
  getCaptcha: (data?: GetCaptchaFields) => request<Captcha>({ url: '/v1/common/captcha', method: 'GET', data }),
  // The one path in this group without the `/v1` prefix, so building URLs from a shared prefix
  // would break it.
  exportLog: (data: ExportLogFields) => request<null>({ url: '/log/report', method: 'POST', data }),
})
