import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { omit } from 'lodash-es'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { APP_NOT_BUILT_TEXT } from './plugins/static'
import { PENDING_ROUTES } from './routes/pending'
import { buildApp } from './app'
import { testConfig, type Config } from './config'
import type { Envelope } from '@contract'
import { logSink, startService, type LogEntry, type TestService } from '../test/service'

let tmp: string
let assetsDir: string
let appDist: string
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-app-'))
  assetsDir = path.join(tmp, 'assets')
  appDist = path.join(tmp, 'dist')
  fs.mkdirSync(path.join(assetsDir, 'images', 'box'), { recursive: true })
  fs.mkdirSync(path.join(assetsDir, 'static', 'images'), { recursive: true })
  fs.writeFileSync(path.join(assetsDir, 'images', 'box', 'box-1.png'), 'png-bytes')
  fs.writeFileSync(path.join(assetsDir, 'static', 'images', 'avatar-1.png'), 'avatar-bytes')
  fs.mkdirSync(appDist)
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>Zelvora</title>')
  fs.writeFileSync(path.join(appDist, 'app.js'), 'console.log(1)')
})
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

let s: TestService
beforeEach(async () => {
  s = await startService({ assetsDir, appDist })
})
afterEach(async () => {
  await s.close()
})

describe('endpoints that are not open yet', () => {
  it.each(PENDING_ROUTES)('should answer %s %s with the not-yet-open envelope', async (method, url) => {
    const reply = method === 'GET' ? await s.get(url, { page: 1 }) : await s.post(url, { id: 1 })
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 1, msg: '该功能尚未开放', data: null })
  })
})

describe('addresses outside the catalogue', () => {
  it.each([
    ['GET', '/v1/nothing/here'],
    ['POST', '/v1/box/homeList'],
    ['POST', '/log/other'],
    ['DELETE', '/v1/user/getInfo'],
  ] as const)('should answer %s %s with HTTP 404 and a JSON envelope', async (method, url) => {
    const raw = await s.app.inject({ method, url })
    expect(raw.statusCode).toBe(404)
    expect(raw.headers['content-type']).toMatch(/application\/json/)
    expect(raw.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('the edge', () => {
  it('should answer a GET that carries the form content type and no body', async () => {
    const raw = await s.app.inject({
      method: 'GET',
      url: '/v1/goods/shop/cateList',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(raw.json<Envelope>().code).toBe(0)
  })

  it.each([
    ['an unknown content type', { 'content-type': 'application/xml' }, '<phone>1</phone>', '不支持的请求格式'],
    [
      'a body over the size limit',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `phone=${'1'.repeat(70_000)}`,
      '请求内容过大',
    ],
    ['broken JSON', { 'content-type': 'application/json' }, '{"phone":', '请求参数格式不正确'],
  ])('should answer HTTP 200 with code 400 for %s', async (_case, headers, payload, msg) => {
    const raw = await s.app.inject({ method: 'POST', url: '/v1/common/sendSms', headers, payload })
    expect(raw.statusCode).toBe(200)
    expect(raw.json()).toEqual({ code: 400, msg, data: null })
  })

  it.each([
    ['/v1/box/homeList?page=1e309', '页码格式不正确'],
    ['/v1/box/homeList?limit=-1e309', '每页条数格式不正确'],
    ['/v1/box/homeList?page=Infinity', '页码格式不正确'],
    ['/v1/common/userAgreement?type=1e309', '协议类型不正确'],
  ])('should answer %s like any malformed number', async (url, msg) => {
    const raw = await s.app.inject({ method: 'GET', url })
    expect([raw.statusCode, raw.json()]).toEqual([200, { code: 400, msg, data: null }])
  })

  it('should refuse a number that is not finite in a form body too', async () => {
    const { token } = await s.signIn('13812345678')
    const reply = await s.post('/v1/user/coupon/receive', { coupon_id: '1e309' }, { token })
    expect(reply.body).toEqual({ code: 400, msg: '优惠券格式不正确', data: null })
  })

  it('should never show internals when a route fails inside', async () => {
    await s.exec(sql`ALTER TABLE shop_categories RENAME TO shop_categories_gone`)
    const raw = await s.app.inject({ method: 'GET', url: '/v1/goods/shop/cateList' })
    expect(raw.statusCode).toBe(500)
    expect(raw.json()).toEqual({ code: 500, msg: '服务器错误', data: null })
  })
})

describe('rate limits', () => {
  it('should refuse a third captcha within the minute from one address and still serve another', async () => {
    const limited = await startService({ rateLimit: { captchaPerMinute: 2, smsPerMinute: 2 } })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await limited.get('/v1/common/captcha', {}, { ip: '10.0.0.1' })).body)
    const other = await limited.get('/v1/common/captcha', {}, { ip: '10.0.0.2' })
    await limited.close()
    expect(codes.map((b) => b.code)).toEqual([0, 0, 429])
    expect(codes[2].msg).toMatch(/^请求过于频繁，请\d+秒后再试$/)
    expect(other.body.code).toBe(0)
  })
})

describe('rate limits on the log report and behind proxies', () => {
  const PROXY = '10.0.0.9'
  const reportFrom = (svc: TestService, remoteAddress: string, forwardedFor?: string) =>
    svc.app
      .inject({
        method: 'POST',
        url: '/log/report',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
        },
        payload: 'level=error&title=t&data=',
        remoteAddress,
      })
      .then((r) => r.json<Envelope>())

  it('should refuse reports over the minute’s limit from one address with the 429 envelope', async () => {
    const limited = await startService({ rateLimit: { logPerMinute: 2 } })
    const answers = []
    for (let i = 0; i < 3; i++) answers.push(await reportFrom(limited, '10.0.0.1'))
    const other = await reportFrom(limited, '10.0.0.2')
    await limited.close()
    expect(answers.map((b) => b.code)).toEqual([0, 0, 429])
    expect(answers[2]).toEqual({ code: 429, msg: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/), data: null })
    expect(other.code).toBe(0)
  })

  it.each<[string, Config['trustProxy'], boolean]>([
    ['no proxy is trusted', false, false],
    ['every proxy is trusted', true, true],
    ['the proxy’s address is listed', ['127.0.0.1', PROXY], true],
    ['the proxy’s range is listed', ['10.0.0.0/8'], true],
    ['only another proxy is listed', ['192.168.1.1'], false],
  ])('should key the limit on the forwarded client only when %s', async (_case, trustProxy, separate) => {
    const svc = await startService({ trustProxy, rateLimit: { logPerMinute: 1 } })
    const first = await reportFrom(svc, PROXY, '203.0.113.1')
    const second = await reportFrom(svc, PROXY, '203.0.113.2')
    await svc.close()
    expect([first.code, second.code]).toEqual([0, separate ? 0 : 429])
  })
})

describe('the request log', () => {
  it('should write one line per request once answered, with what an operator needs and nothing personal', async () => {
    const log = logSink()
    const svc = await startService({}, { logStream: log.stream })
    const { token, userId } = await svc.signIn('13812345678')
    const before = log.raw.length
    await svc.get('/v1/user/getInfo', { token: 'query-secret', phone: '13812345678' }, { token, ip: '203.0.113.7' })
    await svc.app.inject({ url: '/v1/nothing/here?key=query-secret' })
    await svc.close()
    const lines = log.raw.slice(before)
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>)
    expect(entries.map((e) => omit(e, ['level', 'time', 'pid', 'hostname']))).toEqual([
      {
        reqId: expect.any(String),
        method: 'GET',
        route: '/v1/user/getInfo',
        status: 200,
        ms: expect.any(Number),
        userId,
        msg: 'request completed',
      },
      {
        reqId: expect.any(String),
        method: 'GET',
        route: '/v1/nothing/here',
        status: 404,
        ms: expect.any(Number),
        msg: 'request completed',
      },
    ])
    for (const secret of ['query-secret', token, '13812345678', '203.0.113.7'])
      expect(lines.join('')).not.toContain(secret)
  })

  it.each([
    ['bad input', (svc: TestService) => svc.post('/v1/common/sendSms', {})],
    [
      'bad request',
      (svc: TestService) =>
        svc.app.inject({
          method: 'POST',
          url: '/v1/common/sendSms',
          headers: { 'content-type': 'application/json' },
          payload: '{"phone":',
        }),
    ],
    [
      'request failed',
      async (svc: TestService) => {
        await svc.exec(sql`ALTER TABLE shop_categories RENAME TO shop_categories_gone`)
        return svc.get('/v1/goods/shop/cateList')
      },
    ],
  ])('should name the request once in the "%s" line, as its completion line names it', async (msg, act) => {
    const log = logSink()
    const svc = await startService({}, { logStream: log.stream })
    await act(svc)
    await svc.close()
    const line = log.raw.find((l) => (JSON.parse(l) as LogEntry).msg === msg)
    expect(line?.match(/"reqId"/g)).toHaveLength(1)
    const ids = (wanted: string) =>
      log.raw
        .map((l) => JSON.parse(l) as LogEntry & { reqId?: string })
        .filter((e) => e.msg === wanted)
        .map((e) => e.reqId)
    expect(ids(msg)).toEqual(ids('request completed'))
  })
})

describe('files', () => {
  it.each([
    ['/images/box/box-1.png', 'png-bytes'],
    ['/static/images/avatar-1.png', 'avatar-bytes'],
    ['/app.js', 'console.log(1)'],
  ])('should serve %s', async (url, body) => {
    const raw = await s.app.inject({ method: 'GET', url })
    expect([raw.statusCode, raw.body]).toEqual([200, body])
  })

  it('should answer a missing picture with 404 and no app page', async () => {
    const raw = await s.app.inject({ method: 'GET', url: '/images/box/box-999.png' })
    expect(raw.statusCode).toBe(404)
    expect(raw.body).not.toContain('<title>')
  })

  it.each(['/', '/pages/index/index?x=1', '/plugins/login/index'])('should open the app at %s', async (url) => {
    const raw = await s.app.inject({ method: 'GET', url })
    expect(raw.statusCode).toBe(200)
    expect(raw.headers['content-type']).toMatch(/text\/html/)
    expect(raw.body).toContain('<title>Zelvora</title>')
  })

  it('should say how to build the app when it has not been built', async () => {
    const bare = await startService({ assetsDir, appDist: path.join(tmp, 'missing') })
    const raw = await bare.app.inject({ method: 'GET', url: '/' })
    await bare.close()
    expect(raw.statusCode).toBe(200)
    expect(raw.body).toBe(APP_NOT_BUILT_TEXT)
  })
})

describe('the database', () => {
  it('should stop the start with a message naming DATABASE_URL when the server does not answer', async () => {
    const app = buildApp(
      testConfig({ database: { engine: 'postgres', url: 'postgres://shop:secret@127.0.0.1:1/zelvora', poolMax: 1 } }),
    )
    await expect(app.ready()).rejects.toThrow(/^DATABASE_URL: the database could not be opened: .*ECONNREFUSED/)
    await app.close()
  })

  it('should answer a ping while it is up', async () => {
    await expect(s.app.database.ping()).resolves.toBeUndefined()
  })
})
