/*
 * Follows sign-in by SMS from the captcha through the code to the token, then checks what the
 * client report route writes to the log. Tests share `s`, which is started anew before each one,
 * and move its clock by hand, so that waits and expiries take no real time. A captcha has to be
 * solved before a code can be asked for, and the code is then read from the captured [sms] line or
 * from the stub gateway's posts. Groups that need other settings or a log of their own start a
 * further service and close it themselves.
 */
import { Writable } from 'node:stream'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sha256Hex } from '../lib/secrets'
import { sql } from 'kysely'
import { SMS_CODE_TTL_MS, SMS_MAX_CODES_PER_DAY, SMS_MAX_WRONG_TRIES, SMS_RESEND_MS } from '../domain/sms'
import { CAPTCHA_TTL_MS, TOKEN_TTL_MS } from '../services/sign-in'
import { CUT_MARK, REPORT_LIMITS } from '../lib/client-report'
import { shopTime } from '../domain/shop-time'
import { SHOP_TIME, logSink, startService, type LogEntry, type TestService } from '../../test/service'
import { startGateway, type StubGateway } from '../../test/sms-gateway'
import type { Envelope } from '@contract'

const PHONE = '13812345678'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

const countRows = (table: string) => s.count(table)

describe('GET /v1/common/captcha', () => {
  it.each([{}, { t: 0.4821 }])('should answer a 120×40 PNG as Base64 and a key when asked with %j', async (fields) => {
    const reply = await s.get('/v1/common/captcha', fields)
    expect(reply.body.code).toBe(0)
    // The exact list of keys also shows that the answer is not sent along with the picture.
    expect(Object.keys(reply.body.data).sort()).toEqual(['img', 'key'])
    // The image is bare Base64, so a client has to add the data: prefix itself.
    expect(reply.body.data.img).not.toMatch(/^data:/)
    const png = PNG.sync.read(Buffer.from(reply.body.data.img, 'base64'))
    expect([png.width, png.height]).toEqual([120, 40])
  })

  it('should keep only a hash of the answer when a captcha is made', async () => {
    const { key, answer } = await s.captcha()
    const row = (await s.row<{ answer_hash: string }>(sql`SELECT answer_hash FROM captchas WHERE key = ${key}`))!
    expect(row.answer_hash).not.toContain(answer)
    // 64 hex digits is the length of a SHA-256 digest.
    expect(row.answer_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  it('should not write the answer anywhere when development mode is off', async () => {
    // The mode is a start option, so a second service is needed; its captured lines must stay
    // empty after a captcha was made.
    const quiet = await startService({ devMode: false })
    await quiet.get('/v1/common/captcha')
    expect(quiet.lines).toEqual([])
    await quiet.close()
  })
})

describe('POST /v1/common/sendSms', () => {
  it('should deliver one six-digit code line and store only its hash when captcha and phone are right', async () => {
    const { key, answer } = await s.captcha()
    const reply = await s.post('/v1/common/sendSms', { phone: PHONE, captcha: answer, key, type: 'login_sms_code' })
    expect(reply.body).toEqual({ code: 0, msg: '发送成功', data: null })
    const smsLines = s.lines.filter((l) => l.startsWith('[sms]'))
    expect(smsLines).toHaveLength(1)
    // The pattern is anchored at both ends, so the line holds nothing beyond the number and the
    // six digits.
    const code = smsLines[0].match(/^\[sms\] 13812345678: (\d{6})$/)?.[1]
    expect(code).toBeDefined()
    const row = (await s.row(sql`SELECT * FROM sms_codes WHERE phone = ${PHONE}`))!
    // Looks through every column of the row, so the plain code may not turn up under any name.
    expect(Object.values(row).map(String)).not.toContain(code)
    expect(row.attempts_left).toBe(SMS_MAX_WRONG_TRIES)
  })

  // The captchas are made by functions because this table is built before beforeEach has started a
  // service. Each case spoils one thing and keeps the rest valid, so the message can be traced to
  // it.
  it.each([
    ['the captcha is wrong', async () => ({ ...(await s.captcha()), answer: 'x' }), PHONE, '图形验证码错误'],
    [
      'the captcha key is unknown',
      async () => ({ key: 'f'.repeat(32), answer: '1234' }),
      PHONE,
      '图形验证码已失效，请刷新后重试',
    ],
    [
      'the captcha has expired',
      async () => {
        const c = await s.captcha()
        // One millisecond past the lifetime.
        s.clock.advance(CAPTCHA_TTL_MS + 1)
        return c
      },
      PHONE,
      '图形验证码已失效，请刷新后重试',
    ],
    ['the phone has ten digits', () => s.captcha(), '1381234567', '请填写正确的手机号'],
    ['the phone does not begin with 1', () => s.captcha(), '23812345678', '请填写正确的手机号'],
  ])('should refuse and send nothing when %s', async (_case, makeCaptcha, phone, msg) => {
    const { key, answer } = await makeCaptcha()
    const reply = await s.post('/v1/common/sendSms', { phone, captcha: answer, key, type: 'login_sms_code' })
    // Code 1 marks a refusal by the service; input that fails the schema gets code 400, as tested
    // further down.
    expect(reply.body).toEqual({ code: 1, msg, data: null })
    expect(s.lines.some((l) => l.startsWith('[sms]'))).toBe(false)
    expect(await countRows('sms_codes')).toBe(0)
  })

  it('should use the captcha up when its first check fails for another reason', async () => {
    const { key, answer } = await s.captcha()
    // The captcha answer is right here and the phone is not. The key is spent all the same, so the
    // second request fails although both its phone and its answer are right.
    await s.post('/v1/common/sendSms', { phone: '123', captcha: answer, key })
    const again = await s.post('/v1/common/sendSms', { phone: PHONE, captcha: answer, key })
    expect(again.body.msg).toBe('图形验证码已失效，请刷新后重试')
  })

  it('should refuse a new code within 60 s and say how long to wait', async () => {
    await s.smsCode(PHONE)
    // 15 of the 60 seconds have passed, hence the 45 in the message.
    s.clock.advance(15_000)
    const { key, answer } = await s.captcha()
    const early = await s.post('/v1/common/sendSms', { phone: PHONE, captcha: answer, key })
    expect(early.body).toEqual({ code: 1, msg: '验证码已发送，请45秒后再试', data: null })
    // Brings the wait to exactly SMS_RESEND_MS, the first moment at which a new code is given.
    s.clock.advance(SMS_RESEND_MS - 15_000)
    await expect(s.smsCode(PHONE)).resolves.toMatch(/^\d{6}$/)
  })

  describe('codes per number and day', () => {
    const DAILY_LIMIT = { code: 1, msg: '今日验证码次数已用完，请明天再试', data: null }
    // Solves a new captcha for each request, since a captcha works once; a refusal then comes from
    // the rules on codes.
    const ask = async (phone = PHONE) => {
      const { key, answer } = await s.captcha()
      return (await s.post('/v1/common/sendSms', { phone, captcha: answer, key })).body
    }
    // The clock also moves on after the last code, so the wait between codes is over and a refusal
    // that follows can only come from the day's count.
    const useUpToday = async () => {
      for (let i = 0; i < SMS_MAX_CODES_PER_DAY; i++) {
        await s.smsCode(PHONE)
        s.clock.advance(SMS_RESEND_MS)
      }
    }

    it('should refuse the code after the day’s last one, send nothing and store nothing, however long one waits that day', async () => {
      await useUpToday()
      const smsLines = () => s.lines.filter((l) => l.startsWith('[sms]')).length
      expect(await ask()).toEqual(DAILY_LIMIT)
      // Five more hours must still fall on the same local day, so the test clock has to start
      // early enough for that.
      s.clock.advance(5 * 3600_000)
      expect(await ask()).toEqual(DAILY_LIMIT)
      expect(smsLines()).toBe(SMS_MAX_CODES_PER_DAY)
      // The two refused requests added neither a line nor a row.
      expect(await countRows('sms_codes')).toBe(SMS_MAX_CODES_PER_DAY)
    })

    it('should say the day is used up rather than ask to wait when the last code has just gone', async () => {
      for (let i = 0; i < SMS_MAX_CODES_PER_DAY - 1; i++) {
        await s.smsCode(PHONE)
        s.clock.advance(SMS_RESEND_MS)
      }
      await s.smsCode(PHONE)
      // After 10 seconds both rules forbid a new code, the wait and the day's count. The message
      // about the day has to win, since waiting a minute would not help.
      s.clock.advance(10_000)
      expect(await ask()).toEqual(DAILY_LIMIT)
    })

    it('should serve another number, and the same number again from local midnight on', async () => {
      await useUpToday()
      // The count is kept per number, so another one is still served.
      expect((await ask('13900000001')).code).toBe(0)
      // The start of the next day in the shop's zone. The clock then goes to one millisecond
      // before it, where the refusal still holds, and the last step of 1 ms lifts it.
      const midnight = SHOP_TIME.dayStart(SHOP_TIME.addDays(s.clock.now, 1))
      s.clock.advance(midnight - 1 - s.clock.now)
      expect(await ask()).toEqual(DAILY_LIMIT)
      s.clock.advance(1)
      await expect(s.smsCode(PHONE)).resolves.toMatch(/^\d{6}$/)
    })

    it('should start the day at the midnight of the shop’s time zone, not the machine’s', async () => {
      // The service from beforeEach is closed and its replacement goes into `s`, so that the
      // helpers use the new one and afterEach closes it.
      await s.close()
      s = await startService({ shopTimeZone: 'America/New_York' })
      await useUpToday()
      const newYork = shopTime('America/New_York')
      const midnight = newYork.dayStart(newYork.addDays(s.clock.now, 1))
      s.clock.advance(midnight - 1 - s.clock.now)
      expect(await ask()).toEqual(DAILY_LIMIT)
      s.clock.advance(1)
      await expect(s.smsCode(PHONE)).resolves.toMatch(/^\d{6}$/)
      // Makes sure the test can tell the zones apart: if New York's midnight were also one in
      // SHOP_TIME, a service using the wrong zone would pass.
      expect(midnight).not.toBe(SHOP_TIME.dayStart(midnight))
    })

    it('should still let the last code of the day sign in', async () => {
      await useUpToday()
      // The newest line is the day's last code; splitting '[sms] 13812345678: 123456' at ': '
      // leaves the digits. The code is one resend wait old by now, which is still within its
      // lifetime.
      const reply = await s.post('/v1/user/login/loginBySms', {
        phone: PHONE,
        code: s.lines
          .filter((l) => l.startsWith('[sms]'))
          .at(-1)!
          .split(': ')[1],
      })
      expect(reply.body.code).toBe(0)
    })
  })

  it.each([
    [{ captcha: '1234', key: 'k' }, '缺少参数：手机号'],
    [{ phone: PHONE, key: 'k' }, '缺少参数：图形验证码'],
    [{ phone: PHONE, captcha: '1234', key: 'k', type: 'reset_password' }, '验证码类型不正确'],
    [{ phone: 'x'.repeat(500), captcha: '1234', key: 'k' }, '手机号过长'],
  ])('should answer code 400 with a clear message when the input is %j', async (fields, msg) => {
    const reply = await s.post('/v1/common/sendSms', fields)
    // The HTTP status stays 200 for bad input; the 400 is the code in the body.
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 400, msg, data: null })
  })
})

describe('POST /v1/common/sendSms through the shop’s SMS gateway', () => {
  let gateway: StubGateway
  let log: ReturnType<typeof logSink>
  let svc: TestService
  beforeEach(async () => {
    // The gateway has to run first, because its settings are among the service's start options.
    gateway = await startGateway()
    log = logSink()
    svc = await startService({ sms: gateway.settings }, { logStream: log.stream })
  })
  afterEach(async () => {
    await svc.close()
    await gateway.close()
  })

  // The same request as elsewhere, but sent to `svc`; the `s` of the outer beforeEach has no part
  // in these tests.
  const askForCode = async () => {
    const { key, answer } = await svc.captcha()
    return svc.post('/v1/common/sendSms', { phone: PHONE, captcha: answer, key, type: 'login_sms_code' })
  }

  it('should hand the code to the gateway, write it nowhere, and sign in with it', async () => {
    expect((await askForCode()).body).toEqual({ code: 0, msg: '发送成功', data: null })
    // With a gateway no [sms] line is printed, so the gateway's first post is where the test
    // learns the code.
    const code = String(gateway.posts[0].body.code)
    expect(gateway.posts[0].body).toMatchObject({ phone: PHONE, purpose: 'login_sms_code', ttl_seconds: 300 })
    expect(svc.lines.filter((l) => l.startsWith('[sms]'))).toEqual([])
    // The look-arounds ignore the digits inside a longer number, so a timestamp such as 1712345678
    // does not count as a leak of 123456.
    expect(log.raw.join('\n')).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`))
    const signedIn = await svc.post('/v1/user/login/loginBySms', { phone: PHONE, code, invite_uid: '', mpwx_code: '' })
    expect(signedIn.body.msg).toBe('登录成功')
  })

  it('should say the SMS could not be sent and keep no code when the gateway cannot take it, so the number may ask again at once', async () => {
    gateway.script(500, 500, 500)
    expect((await askForCode()).body).toEqual({ code: 1, msg: '短信发送失败，请稍后重试', data: null })
    expect(await svc.count('sms_codes')).toBe(0)
    // The clock has not moved since the failed send. A kept row would bring up the wait between
    // codes here, so the failure must leave none behind.
    expect((await askForCode()).body.msg).toBe('发送成功')
    expect(await svc.count('sms_codes')).toBe(1)
  })
})

describe('production mode', () => {
  it('should write no SMS code and no captcha answer anywhere, at any log level', async () => {
    const gateway = await startGateway()
    const log = logSink()
    // The trace level makes the log as talkative as it gets, the hardest setting for keeping codes
    // out of it.
    const shop = await startService(
      { production: true, devMode: false, logLevel: 'trace', sms: gateway.settings },
      { logStream: log.stream },
    )
    await shop.get('/v1/common/captcha')
    // A captcha whose answer the test knows, as no line gives it away.
    const key = await shop.app.services.signIn.newCaptcha('7319', shop.clock.now)
    const sent = await shop.post('/v1/common/sendSms', { phone: PHONE, captcha: '7319', key, type: 'login_sms_code' })
    await shop.close()
    await gateway.close()
    // Shows that a code really went out; without it the checks for its absence would prove
    // nothing.
    expect(sent.body.msg).toBe('发送成功')
    const code = String(gateway.posts[0].body.code)
    expect(shop.lines).toEqual([])
    // The code and the captcha answer are matched as whole numbers, while the phone number counts
    // wherever it appears, as it stands outside the look-arounds.
    expect(log.raw.join('\n')).not.toMatch(new RegExp(`(?<!\\d)(${code}|7319)(?!\\d)|${PHONE}`))
  })
})

describe('POST /v1/user/login/loginBySms', () => {
  const signInWith = (code: string, extra: Record<string, string> = {}) =>
    s.post('/v1/user/login/loginBySms', { phone: PHONE, code, invite_uid: '', mpwx_code: '', ...extra })

  it('should create the account with its gift cards and answer a working token when a number signs in first', async () => {
    const reply = await signInWith(await s.smsCode(PHONE))
    expect(reply.body.code).toBe(0)
    const { token, userInfo } = reply.body.data
    // toEqual also refuses surplus members, so no further column of the user can slip into the
    // reply. The nickname ends in the last four digits of the number: 13812345678 gives 用户5678.
    expect(userInfo).toEqual({
      id: expect.any(Number),
      nickname: '用户5678',
      phone: PHONE,
      avatar: '/static/images/avatar-1.png',
      balance: '0.00',
      integral: '0.00',
    })
    // The gift for a new account is one card of tier 1.
    expect(await s.row(sql`SELECT cards FROM user_cards WHERE user_id = ${userInfo.id} AND tag_id = 1`)).toEqual({
      cards: 1,
    })
    const stored = await s.rows(sql`SELECT token_hash, expires_at FROM auth_tokens`)
    // The database holds the token's SHA-256 hash and not the token, so a session is found by
    // hashing what the client sends. The expiry can be compared exactly because the test sets the
    // clock.
    expect(stored).toEqual([{ token_hash: sha256Hex(token), expires_at: s.clock.now + TOKEN_TTL_MS }])
    const me = await s.get('/v1/user/getInfo', {}, { token })
    expect(me.body.data).toEqual(userInfo)
  })

  it('should sign the same account in again without a second gift when the number returns', async () => {
    const first = await s.signIn(PHONE)
    // Without this step the second code would be refused for coming within 60 seconds of the
    // first.
    s.clock.advance(SMS_RESEND_MS)
    const second = await s.signIn(PHONE)
    expect(second.userId).toBe(first.userId)
    expect(second.token).not.toBe(first.token)
    expect(await countRows('users')).toBe(1)
    // Still one card: the gift belongs to the creation of the account, not to signing in.
    expect(await s.rows(sql`SELECT cards FROM user_cards WHERE user_id = ${first.userId}`)).toEqual([{ cards: 1 }])
  })

  it('should void the code after five wrong tries, even for the right code', async () => {
    const code = await s.smsCode(PHONE)
    // Picks another wrong code in the rare case that the real one is 000000, so that each try is
    // surely wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    const answers: string[] = []
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) answers.push((await signInWith(wrong)).body.msg)
    // The first four tries leave the code usable; the fifth uses up the last attempt and already
    // says so.
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await signInWith(code)).body.msg).toBe('验证码错误次数过多，请重新获取')
    expect(await countRows('users')).toBe(0)
  })

  it.each([
    ['no code was asked for', async () => '123456', '请先获取短信验证码'],
    [
      'the code has expired',
      async () => {
        const code = await s.smsCode(PHONE)
        s.clock.advance(SMS_CODE_TTL_MS + 1)
        return code
      },
      '验证码已过期，请重新获取',
    ],
    [
      'the code was used already',
      async () => {
        // The first sign-in succeeds and spends the code. A spent code then gets the same message
        // as one that was never asked for.
        const code = await s.smsCode(PHONE)
        await signInWith(code)
        return code
      },
      '请先获取短信验证码',
    ],
  ])('should refuse when %s', async (_case, getCode, msg) => {
    const reply = await signInWith(await getCode())
    expect(reply.body).toEqual({ code: 1, msg, data: null })
  })

  it.each([
    [{ phone: '1381234567', code: '123456' }, '请填写正确的手机号'],
    [{ phone: PHONE, code: '12345' }, '请填写正确的验证码'],
    [{ phone: PHONE, code: '12345a' }, '请填写正确的验证码'],
  ])('should refuse malformed input %j before looking at any code', async (fields, msg) => {
    // No code was asked for here, so reaching the code check would give 请先获取短信验证码. The format
    // message shows that the format is tested first.
    const reply = await s.post('/v1/user/login/loginBySms', fields)
    expect(reply.body).toEqual({ code: 1, msg, data: null })
  })

  describe('invitations', () => {
    const cardsOf = async (userId: number) =>
      (await s.row<{ cards: number }>(sql`SELECT cards FROM user_cards WHERE user_id = ${userId} AND tag_id = 1`))!
        .cards

    it('should reward the inviter until the most rewarded invitations are reached, recording every one', async () => {
      // With room for one rewarded invitation, the second guest already goes past the limit.
      await s.exec(sql`UPDATE settings SET value = '1' WHERE key = 'invite_max_users'`)
      const inviter = await s.signIn('13900000001')
      await s.signIn('13900000002', { invite_uid: String(inviter.userId) })
      await s.signIn('13900000003', { invite_uid: String(inviter.userId) })
      // One card is the inviter's own gift, the other the reward for the first guest.
      expect(await cardsOf(inviter.userId)).toBe(1 + 1)
      // The second invitation is recorded too, with 0 cards, so the table shows who invited whom
      // even when nothing was paid.
      expect(await s.rows(sql`SELECT register_cards FROM invitations ORDER BY id`)).toEqual([
        { register_cards: 1 },
        { register_cards: 0 },
      ])
    })

    it.each(['abc', '999999', '-1', '1.5'])('should ignore the inviter id %s that names no user', async (invite) => {
      // An inviter id that cannot be used must not stop the sign-in: the account is created and no
      // invitation is written.
      const { userId } = await s.signIn(PHONE, { invite_uid: invite })
      expect(userId).toBeGreaterThan(0)
      expect(await countRows('invitations')).toBe(0)
    })

    it('should not count an inviter again when an existing account signs in with an inviter id', async () => {
      const inviter = await s.signIn('13900000001')
      await s.signIn(PHONE)
      s.clock.advance(SMS_RESEND_MS)
      // The inviter id counts when an account is created. This one exists by now, so the inviter
      // keeps the single card of the own gift.
      await s.signIn(PHONE, { invite_uid: String(inviter.userId) })
      expect(await countRows('invitations')).toBe(0)
      expect(await cardsOf(inviter.userId)).toBe(1)
    })
  })

  it('should leave no account behind and keep the code when creating the account fails half-way', async () => {
    const code = await s.smsCode(PHONE)
    // Takes away a table that creating the account writes to, so the work breaks off after it has
    // begun.
    await s.exec(sql`ALTER TABLE card_logs RENAME TO card_logs_gone`)
    const reply = await signInWith(code)
    expect(reply.status).toBe(500)
    expect(reply.body).toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(await countRows('users')).toBe(0)
    expect(await countRows('auth_tokens')).toBe(0)
    // The code is neither marked as used nor charged with a try, so the user can sign in with it
    // once the fault is gone. Together with the empty tables above, this shows that the steps are
    // undone as one.
    expect(await s.rows(sql`SELECT used_at, attempts_left FROM sms_codes`)).toEqual([
      { used_at: null, attempts_left: SMS_MAX_WRONG_TRIES },
    ])
  })
})

describe('sign-in ways without a provider', () => {
  it.each([
    ['POST', '/v1/user/login/loginByPhone', '本机号码一键登录服务未配置'],
    ['GET', '/v1/user/getOnekey', '本机号码一键登录服务未配置'],
    ['POST', '/v1/user/login/loginByWechat', '微信登录服务未配置'],
  ] as const)('should refuse %s %s with a message', async (method, url, msg) => {
    // The POST calls carry sample credentials, so a missing field cannot be the reason for the
    // refusal.
    const reply = method === 'GET' ? await s.get(url) : await s.post(url, { access_token: 'a', openid: 'b' })
    expect(reply.body).toEqual({ code: 1, msg, data: null })
  })
})

describe('POST /log/report', () => {
  it('should log the level, title and the record’s code and message only', async () => {
    const logged: string[] = []
    const sink = new Writable({
      write(chunk, _enc, done) {
        logged.push(String(chunk))
        // A Writable takes the next chunk only after this callback, so leaving it out would stall
        // the log.
        done()
      },
    })
    const svc = await startService({}, { logStream: sink })
    const reply = await svc.post('/log/report', {
      level: 'info',
      title: 'APP登录报错',
      data: { errCode: 30002, errMsg: '用户取消', token: 'secret-token-value' },
    })
    // Closed before the log is read, so that the lines of this service have been written by then.
    await svc.close()
    expect(reply.body).toEqual({ code: 0, msg: '成功', data: null })
    const report = logged.map((l) => JSON.parse(l) as LogEntry).find((l) => l.msg === 'client report')
    // Exactly four members: the token in the record is dropped, and the number 30002 is logged as
    // text.
    expect(report?.client).toEqual({ level: 'info', title: 'APP登录报错', errCode: '30002', errMsg: '用户取消' })
    expect(logged.join('')).not.toContain('secret-token-value')
  })

  it('should mask the secrets and phone numbers the client’s own texts carry before they reach the log', async () => {
    const log = logSink()
    const svc = await startService({}, { logStream: log.stream })
    const token = 'q3V9dZ2mX1bN8cL4kP7sR0tY6wE5uI2oA9gH3jF1dS8'
    // The secrets stand in the two free texts that are logged, in a URL's query and in the error
    // message, so picking out the four fields is not enough here; the texts themselves need
    // masking.
    await svc.post('/log/report', {
      level: 'error',
      title: `请求失败 /v1/user/getInfo?token=${token}`,
      data: { errCode: 401, errMsg: `Bearer ${token} 13812345678 password=hunter2` },
    })
    await svc.close()
    const report = log.entries().find((l) => l.msg === 'client report')
    expect(report?.client).toEqual({
      level: 'error',
      title: '请求失败 /v1/user/getInfo?token=[redacted]',
      errCode: '401',
      errMsg: 'Bearer [redacted] 138****5678 password=[redacted]',
    })
    // Searches the whole raw log, not just the report's entry, in case another line repeats the
    // request.
    for (const secret of [token, '13812345678', 'hunter2']) expect(log.raw.join('')).not.toContain(secret)
  })
})

describe('POST /log/report, whatever shape the report has', () => {
  const FORM = 'application/x-www-form-urlencoded'
  const long = (n: number) => '错'.repeat(n)
  let logged: ReturnType<typeof logSink>
  let svc: TestService
  beforeEach(async () => {
    logged = logSink()
    svc = await startService({}, { logStream: logged.stream })
  })
  afterEach(async () => {
    await svc.close()
  })

  // Injects the payload as it is, because these cases depend on the exact body and content type.
  // `client` is taken from the newest report entry and is undefined when nothing was logged.
  const report = async (payload: string, contentType = FORM) => {
    const raw = await svc.app.inject({
      method: 'POST',
      url: '/log/report',
      headers: { 'content-type': contentType },
      payload,
    })
    const client = logged
      .entries()
      .filter((l) => l.msg === 'client report')
      .at(-1)?.client
    return { body: raw.json<Envelope>(), client }
  }
  // Takes pairs rather than an object, since an object could not hold the same name twice.
  const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString()
  // What an empty report is logged as; the cases below override the members they send.
  const none = { level: '', title: '', errCode: '', errMsg: '' }

  // An over-long text keeps its limit less one character, followed by CUT_MARK. The last case
  // shows that whole characters are counted: with a limit of 10 it would send 8 plain characters
  // and three emoji, 11 in all, and keep the 8 and one emoji. Counting UTF-16 units would cut that
  // emoji in half.
  it.each([
    [
      'the record names its code "code"',
      form([
        ['level', 'error'],
        ['title', '一键登录失败'],
        ['data[code]', '30005'],
        ['data[errMsg]', '预登录失败'],
      ]),
      { level: 'error', title: '一键登录失败', errCode: '30005', errMsg: '预登录失败' },
    ],
    [
      'the record is empty (a null record)',
      form([
        ['level', 'info'],
        ['title', 'x'],
        ['data', ''],
      ]),
      { ...none, level: 'info', title: 'x' },
    ],
    ['there is no record', form([['title', 'x']]), { ...none, title: 'x' }],
    ['the body is empty', '', none],
    ['the record is a text', form([['data', '网络连接失败']]), { ...none, errMsg: '网络连接失败' }],
    [
      'the record is a JSON text',
      form([['data', JSON.stringify({ errCode: 1001, errMsg: 'm', token: 'secret-token-value' })]]),
      { ...none, errCode: '1001', errMsg: 'm' },
    ],
    [
      'members are given twice',
      form([
        ['title', 'first'],
        ['title', 'second'],
        ['data[errCode]', '1'],
        ['data[errCode]', '2'],
        ['data[errMsg]', 'a'],
        ['data[errMsg]', 'b'],
      ]),
      { ...none, title: 'first', errCode: '1', errMsg: 'a' },
    ],
    [
      'a member is nested deeper',
      form([
        ['data[errMsg][detail]', 'secret-token-value'],
        ['data[errCode]', '7'],
        ['data[extra][token]', 'secret-token-value'],
      ]),
      { ...none, errCode: '7' },
    ],
    [
      'the texts hold control characters',
      form([
        ['title', 'a\u0000b\u001b[31m'],
        ['data[errMsg]', 'TypeError: x\n    at f\u0007'],
      ]),
      { ...none, title: 'ab[31m', errMsg: 'TypeError: x\n    at f' },
    ],
    [
      'the texts are over-long',
      form([
        ['level', '级'.repeat(40)],
        ['title', long(300)],
        ['data[errCode]', '9.'.repeat(40)],
        ['data[errMsg]', long(5000)],
      ]),
      {
        level: `${'级'.repeat(REPORT_LIMITS.level - 1)}${CUT_MARK}`,
        title: `${long(REPORT_LIMITS.title - 1)}${CUT_MARK}`,
        errCode: `${'9.'.repeat(REPORT_LIMITS.errCode / 2).slice(0, REPORT_LIMITS.errCode - 1)}${CUT_MARK}`,
        errMsg: `${long(REPORT_LIMITS.errMsg - 1)}${CUT_MARK}`,
      },
    ],
    [
      'the message would be cut inside a character pair',
      form([['data[errMsg]', `${'a '.repeat(REPORT_LIMITS.errMsg / 2 - 1)}😀😀😀`]]),
      { ...none, errMsg: `${'a '.repeat(REPORT_LIMITS.errMsg / 2 - 1)}😀${CUT_MARK}` },
    ],
  ])('should accept and log only the four fields when %s', async (_case, payload, client) => {
    // The reply is a success for any of these shapes. Of a member given twice the first value
    // counts, a member nested deeper is left empty instead of being written out, and control
    // characters go while line breaks stay.
    const { body, client: seen } = await report(payload)
    expect(body).toEqual({ code: 0, msg: '成功', data: null })
    expect(seen).toEqual(client)
    expect(logged.raw.join('')).not.toContain('secret-token-value')
  })

  it.each([
    [
      'a JSON record',
      JSON.stringify({ level: 'error', title: 't', data: { code: 3, errMsg: 'm', phone: '13812345678' } }),
      { level: 'error', title: 't', errCode: '3', errMsg: 'm' },
    ],
    ['JSON null', 'null', none],
  ])('should accept %s sent as JSON', async (_case, payload, client) => {
    // The same rules for a JSON body: `code` stands in for errCode, and a bare null counts as an
    // empty report.
    const { body, client: seen } = await report(payload, 'application/json')
    expect(body.code).toBe(0)
    expect(seen).toEqual(client)
    // The phone number sits in a member that is not among the four, so it must be missing
    // altogether, not just masked.
    expect(logged.raw.join('')).not.toContain('13812345678')
  })
})
