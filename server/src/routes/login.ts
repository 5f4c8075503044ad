// Sign-in and common: picture captcha, SMS codes, the sign-in ways and the client's log report.
import type { Captcha, SignInReply } from '@contract'
import { randomInt } from 'node:crypto'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isMobilePhone } from '../domain/phone'
import { parseInviterId } from '../domain/signup'
import { SMS_CODE_LENGTH, SMS_CODE_TTL_MS, SMS_DAILY_LIMIT_MSG } from '../domain/sms'
import { CAPTCHA_LENGTH, renderCaptchaPng } from '../lib/captcha-image'
import { clientReport } from '../lib/client-report'
import { usersRepo } from '../db/repos'
import { SMS_PURPOSE_LOGIN } from '../services/sign-in'
import { fail, ok } from '../plugins/envelope'
import { fields, oneOf, text } from './schemas'
import { userInfoView } from '../views/common'

/**
 * The three limits taken from app.config.rateLimit are counts per minute by name, so this window
 * has to stay at one minute for those settings to mean what they say.
 */
const RATE_WINDOW = '1 minute'

export const LOGIN_MSG = {
  CAPTCHA_GONE: '图形验证码已失效，请刷新后重试',
  CAPTCHA_WRONG: '图形验证码错误',
  PHONE_INVALID: '请填写正确的手机号',
  CODE_INVALID: '请填写正确的验证码',
  SMS_SENT: '发送成功',
  SMS_UNDELIVERED: '短信发送失败，请稍后重试',
  SIGNED_IN: '登录成功',
  ONEKEY_OFF: '本机号码一键登录服务未配置',
  WECHAT_OFF: '微信登录服务未配置',
} as const

export const smsWaitMsg = (seconds: number) => `验证码已发送，请${seconds}秒后再试`

/**
 * Draws CAPTCHA_LENGTH digits one at a time with randomInt(10), which gives 0 to 9. They are
 * joined as text, so a leading zero survives: draws of 0, 4, 7 give "047", where a number would
 * lose the first digit.
 */
function captchaAnswer(): string {
  let answer = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) answer += String(randomInt(10))
  return answer
}

export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once while the routes are being registered, so app.services must be in place before this
  // plugin runs. The same holds for the rate limits taken from app.config.
  const signIn = app.services.signIn

  app.get('/v1/common/captcha', {
    config: { rateLimit: { max: app.config.rateLimit.captchaPerMinute, timeWindow: RATE_WINDOW } },
    schema: { querystring: fields({ t: Type.Optional(text('t', 32)) }) },
    handler: async () => {
      const now = app.now()
      await signIn.purgeExpired(now)
      const answer = captchaAnswer()
      // The answer is stored first, because the reply needs the key that newCaptcha hands back.
      // The client returns that key with its typed answer to sendSms, where useCaptcha matches the
      // two.
      const key = await signIn.newCaptcha(answer, now)
      if (app.config.devMode) app.out(`[captcha] ${key}: ${answer}`)
      return ok<Captcha>({ img: renderCaptchaPng(answer).toString('base64'), key })
    },
  })

  app.post('/v1/common/sendSms', {
    config: { rateLimit: { max: app.config.rateLimit.smsPerMinute, timeWindow: RATE_WINDOW } },
    schema: {
      body: fields({
        phone: text('手机号', 20),
        captcha: text('图形验证码', 8),
        key: text('图形验证码标识', 64),
        type: oneOf([SMS_PURPOSE_LOGIN], { default: SMS_PURPOSE_LOGIN, title: '验证码类型' }),
      }),
    },
    handler: async (req) => {
      const now = app.now()
      const { phone, captcha, key, type = SMS_PURPOSE_LOGIN } = req.body
      // The captcha is checked before the phone number, so a request with a bad number has already
      // gone through useCaptcha. Only 'wrong' has its own message; every other result except 'ok'
      // is answered as an expired captcha, which tells the client to load a new one.
      const check = await signIn.useCaptcha(key, captcha.trim(), now)
      if (check === 'wrong') return fail(LOGIN_MSG.CAPTCHA_WRONG)
      if (check !== 'ok') return fail(LOGIN_MSG.CAPTCHA_GONE)
      if (!isMobilePhone(phone)) return fail(LOGIN_MSG.PHONE_INVALID)
      const sent = await signIn.requestSmsCode(phone, now)
      // A refusal for the reason 'daily' gets the fixed limit text. Any other refusal is read as a
      // wait, so a waitSeconds of 42 yields "验证码已发送，请42秒后再试".
      if (!sent.ok) return fail(sent.reason === 'daily' ? SMS_DAILY_LIMIT_MSG : smsWaitMsg(sent.waitSeconds))
      // The lifetime is kept in milliseconds but handed to delivery in seconds: 300000 would go
      // out as 300.
      const message = { phone, code: sent.code, purpose: type, ttlSeconds: SMS_CODE_TTL_MS / 1000 }
      if (await app.smsDelivery.send(message, req.log)) return ok(null, LOGIN_MSG.SMS_SENT)
      // The code was created before sending was tried. When send reports failure, that one code is
      // taken back by its id before the user is told to try again.
      await signIn.withdrawSmsCode(sent.codeId)
      return fail(LOGIN_MSG.SMS_UNDELIVERED)
    },
  })

  app.post('/v1/user/login/loginBySms', {
    schema: {
      body: fields({
        phone: text('手机号', 20),
        code: text('验证码', 10),
        invite_uid: Type.Optional(text('邀请人', 20)),
        mpwx_code: Type.Optional(text('mpwx_code', 512)),
      }),
    },
    handler: async (req) => {
      const { phone, code, invite_uid } = req.body
      if (!isMobilePhone(phone)) return fail(LOGIN_MSG.PHONE_INVALID)
      // The pattern is anchored at both ends, so the code must be exactly SMS_CODE_LENGTH digits.
      // With a length of 6, "012345" passes while "12345" and "12345a" are refused before
      // signInWithSms is called.
      if (!new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(code)) return fail(LOGIN_MSG.CODE_INVALID)
      const result = await signIn.signInWithSms({ phone, code, inviterId: parseInviterId(invite_uid), now: app.now() })
      if (!result.ok) return fail(result.msg)
      // The assertion relies on a successful sign-in always naming a user whose row can be read
      // back at this point.
      const user = (await usersRepo.findById(app.db, result.userId))!
      return ok<SignInReply>({ token: result.token, userInfo: userInfoView(user, app.asset) }, LOGIN_MSG.SIGNED_IN)
    },
  })

  // No one-click or messaging-platform provider is configured for this service.
  const refuse = (msg: string) => async () => fail(msg)
  // refuse fixes the message at registration and returns the handler that builds the failure on
  // each request. These routes have no schema, so they answer the same whatever fields are sent.
  app.post('/v1/user/login/loginByPhone', refuse(LOGIN_MSG.ONEKEY_OFF))
  app.get('/v1/user/getOnekey', refuse(LOGIN_MSG.ONEKEY_OFF))
  app.post('/v1/user/login/loginByWechat', refuse(LOGIN_MSG.WECHAT_OFF))

  app.post('/log/report', {
    config: { rateLimit: { max: app.config.rateLimit.logPerMinute, timeWindow: RATE_WINDOW }, anyText: true },
    // Any record is taken: clientReport picks, cleans and cuts the few fields that are logged.
    schema: { body: Type.Unsafe<unknown>({ type: ['object', 'null'] }) },
    handler: async (req) => {
      // Only these fields: the client's record may hold tokens or numbers it should not have sent.
      req.log.info({ client: clientReport(req.body) }, 'client report')
      return ok(null)
    },
  })
}
