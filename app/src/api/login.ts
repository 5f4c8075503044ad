// Sign-in and common endpoints.
import type { Fields, Request } from '../utils/request'

export const loginApi = (request: Request) => ({
  mini_wx_login: (data?: Fields) => request({ url: '/v1/user/login/loginByWechat', method: 'POST', data }),
  donut_wx_login: (data?: Fields) => request({ url: '/v1/user/login/loginByDonut', method: 'POST', data }),
  get_login_code: (data?: Fields) => request({ url: '/v1/common/sendSms', method: 'POST', data }),
  login_by_sms: (data?: Fields) => request({ url: '/v1/user/login/loginBySms', method: 'POST', data }),
  login_by_account: (data?: Fields) => request({ url: '/v1/user/login/loginByAccount', method: 'POST', data }),
  login_forget: (data?: Fields) => request({ url: '/v1/user/login/forget', method: 'POST', data }),
  login_by_phone: (data?: Fields) => request({ url: '/v1/user/login/loginByPhone', method: 'POST', data }),
  getPhone: (data?: Fields) => request({ url: '/v1/user/getPhone', method: 'POST', data }),
  getOnekey: (data?: Fields) => request({ url: '/v1/user/getOnekey', method: 'GET', data }),
  getCaptcha: (data?: Fields) => request({ url: '/v1/common/captcha', method: 'GET', data }),
  exportLog: (data?: Fields) => request({ url: '/log/report', method: 'POST', data }),
})
