import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig, parseDatabaseUrl, parseTrustProxy } from './config'

describe('loadConfig', () => {
  it('should fall back to the defaults when the environment is empty', () => {
    const c = loadConfig({})
    expect(c).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: { engine: 'sqlite', file: path.resolve('data/zelvora.sqlite') },
      shopTimeZone: 'Asia/Shanghai',
      assetHost: '',
      devMode: false,
      rateLimit: { captchaPerMinute: 30, smsPerMinute: 10, logPerMinute: 60 },
      trustProxy: false,
    })
    expect(c.appDist).toMatch(/app[/\\]dist$/)
  })

  it('should read the settings it is given', () => {
    const c = loadConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATABASE_URL: 'postgresql://shop:secret@db.internal:6543/zelvora',
      DATABASE_POOL_MAX: '25',
      SHOP_TIME_ZONE: 'Europe/Berlin',
      ASSET_HOST: 'https://cdn.example.com/',
      DEV_MODE: '1',
      APP_DIST: '/srv/app',
      RATE_LIMIT_SMS_PER_MIN: '100',
      RATE_LIMIT_LOG_PER_MIN: '5',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
    })
    expect(c).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      database: { engine: 'postgres', url: 'postgresql://shop:secret@db.internal:6543/zelvora', poolMax: 25 },
      shopTimeZone: 'Europe/Berlin',
      assetHost: 'https://cdn.example.com',
      devMode: true,
      appDist: path.resolve('/srv/app'),
      rateLimit: { captchaPerMinute: 30, smsPerMinute: 100, logPerMinute: 5 },
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
    })
  })

  it('should report every bad setting at once', () => {
    let error: unknown
    try {
      loadConfig({
        PORT: 'eighty',
        DEV_MODE: 'yes',
        ASSET_HOST: 'cdn.example.com',
        DATABASE_URL: 'mysql://db/zelvora',
        DATABASE_POOL_MAX: '0',
        SHOP_TIME_ZONE: 'Mars/Olympus',
        RATE_LIMIT_LOG_PER_MIN: '0',
        TRUST_PROXY: 'yes',
      })
    } catch (err) {
      error = err
    }
    expect(error).toBeInstanceOf(ConfigError)
    const problems = (error as ConfigError).problems
    expect(problems.map((p) => p.split(/[: ]/)[0]).sort()).toEqual([
      'ASSET_HOST',
      'DATABASE_POOL_MAX',
      'DATABASE_URL',
      'DEV_MODE',
      'PORT',
      'RATE_LIMIT_LOG_PER_MIN',
      'SHOP_TIME_ZONE',
      'TRUST_PROXY',
    ])
  })

  it('should not repeat a PostgreSQL password when the address is refused', () => {
    expect(() => loadConfig({ DATABASE_URL: 'postgres://shop:hunter2@/zelvora' })).toThrow(
      /- DATABASE_URL: not a valid PostgreSQL address/,
    )
    try {
      loadConfig({ DATABASE_URL: 'postgres://shop:hunter2@/zelvora' })
    } catch (err) {
      expect(String(err)).not.toContain('hunter2')
    }
  })
})

describe('parseDatabaseUrl', () => {
  it.each([
    ['file:./data/x.sqlite', path.resolve('data/x.sqlite')],
    ['/var/lib/zelvora.sqlite', '/var/lib/zelvora.sqlite'],
    ['local.db', path.resolve('local.db')],
    [':memory:', ':memory:'],
    ['file::memory:', ':memory:'],
    ['file:///var/lib/zelvora.sqlite', '/var/lib/zelvora.sqlite'],
    ['file:///srv/my%20shop/z.sqlite', '/srv/my shop/z.sqlite'],
    ['file://localhost/var/lib/zelvora.sqlite', '/var/lib/zelvora.sqlite'],
    ['file://data/x.sqlite', path.resolve('data/x.sqlite')],
    ['FILE:///var/lib/zelvora.sqlite', '/var/lib/zelvora.sqlite'],
  ])('should read %s as the SQLite file %s', (url, file) => {
    expect(parseDatabaseUrl(url)).toEqual({ engine: 'sqlite', file })
  })

  it.each([
    'postgres://zelvora:zelvora@localhost:5432/zelvora',
    'postgresql://db.internal/zelvora',
    'POSTGRES://user@10.0.0.5/shop?sslmode=require',
    'postgres:///zelvora?host=/var/run/postgresql',
  ])('should read %s as a PostgreSQL server with the pool size given', (url) => {
    expect(parseDatabaseUrl(url, 7)).toEqual({ engine: 'postgres', url, poolMax: 7 })
  })

  it.each([
    ['postgres://', /names no host/],
    ['postgres://user:pw@/zelvora', /not a valid PostgreSQL address/],
    ['postgres:zelvora', /starts with postgres:\/\//],
    ['postgres://db:99999/zelvora', /not a valid PostgreSQL address/],
    ['postgres://db/zelvora/extra', /more than a database name/],
    ['postgres://us%er@db/zelvora', /broken %-escape/],
    ['mysql://db/zelvora', /unsupported database "mysql"/],
    ['file:', /empty/],
    ['file://', /empty/],
    ['file:///', /empty/],
    ['file://localhost/a%2Fb.sqlite', /not a valid file URL/],
  ])('should refuse %s with a clear message', (url, message) => {
    expect(() => parseDatabaseUrl(url)).toThrow(message)
  })
})

describe('parseTrustProxy', () => {
  it.each([
    ['', false],
    ['0', false],
    ['1', true],
    ['192.168.1.10', ['192.168.1.10']],
    ['10.0.0.0/8,  fd00::/8 ,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
    ['::1', ['::1']],
  ])('should read "%s" as %j', (raw, value) => {
    expect(parseTrustProxy(raw)).toEqual(value)
  })

  it.each(['true', 'proxy.local', '10.0.0.0/33', '::/129', '10.0.0.1/8/1', '10.0.0.1,', '300.1.1.1'])(
    'should refuse "%s" naming the setting',
    (raw) => {
      expect(() => parseTrustProxy(raw)).toThrow(/^TRUST_PROXY must be/)
    },
  )
})

describe('serving settings', () => {
  it('should default to limits that close slow and idle clients within seconds', () => {
    expect(loadConfig({})).toMatchObject({
      timeouts: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 10_000 },
      bodyLimitBytes: 64 * 1024,
      shutdownGraceMs: 10_000,
      answerCacheMs: 5_000,
      pictureCacheDir: path.resolve('data/picture-cache'),
      autoShipMinutes: 10,
      demoData: true,
    })
    expect(loadConfig({ AUTO_SHIP_MINUTES: '0', DEMO_DATA: '0' })).toMatchObject({
      autoShipMinutes: 0,
      demoData: false,
    })
    // Without the demo nothing ships by itself: there is no invented courier to ship with.
    expect(loadConfig({ DEMO_DATA: '0' })).toMatchObject({ autoShipMinutes: 0, demoData: false })
  })

  it('should read the limits it is given', () => {
    const c = loadConfig({
      REQUEST_TIMEOUT_MS: '20000',
      HEADERS_TIMEOUT_MS: '5000',
      KEEP_ALIVE_TIMEOUT_MS: '65000',
      BODY_LIMIT_BYTES: '1048576',
      SHUTDOWN_GRACE_MS: '0',
      ANSWER_CACHE_MS: '0',
      PICTURE_CACHE_DIR: '/var/cache/zelvora',
    })
    expect(c).toMatchObject({
      timeouts: { requestMs: 20_000, headersMs: 5_000, keepAliveMs: 65_000 },
      bodyLimitBytes: 1_048_576,
      shutdownGraceMs: 0,
      answerCacheMs: 0,
      pictureCacheDir: '/var/cache/zelvora',
    })
  })

  it.each([
    [{ REQUEST_TIMEOUT_MS: '10' }, 'REQUEST_TIMEOUT_MS'],
    [{ BODY_LIMIT_BYTES: '1kb' }, 'BODY_LIMIT_BYTES'],
    [{ ANSWER_CACHE_MS: '-1' }, 'ANSWER_CACHE_MS'],
    [{ AUTO_SHIP_MINUTES: 'soon' }, 'AUTO_SHIP_MINUTES'],
    [{ AUTO_SHIP_MINUTES: '5', DEMO_DATA: '0' }, 'AUTO_SHIP_MINUTES'],
    [{ DEMO_DATA: 'yes' }, 'DEMO_DATA'],
    [{ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '8000' }, 'HEADERS_TIMEOUT_MS'],
  ])('should refuse %o', (env, name) => {
    expect(() => loadConfig(env)).toThrow(new RegExp(`${name} must`))
  })
})

describe('production mode and the SMS delivery', () => {
  const GATEWAY = {
    SMS_DELIVERY: 'gateway',
    SMS_GATEWAY_URL: 'https://sms.example.com/send',
    SMS_GATEWAY_KEY: 'k-123',
  }

  it('should try the shop by default: the console delivery, the demo user, no HSTS', () => {
    expect(loadConfig({})).toMatchObject({
      production: false,
      behindTls: false,
      demoData: true,
      sms: { delivery: 'console', gatewayTimeoutMs: 5_000, gatewayRetries: 2 },
    })
  })

  it('should read the gateway and production settings it is given', () => {
    const c = loadConfig({
      ...GATEWAY,
      PRODUCTION: '1',
      BEHIND_TLS: '1',
      SMS_GATEWAY_TIMEOUT_MS: '2000',
      SMS_GATEWAY_RETRIES: '0',
    })
    expect(c).toMatchObject({
      production: true,
      behindTls: true,
      demoData: false,
      sms: {
        delivery: 'gateway',
        gatewayUrl: 'https://sms.example.com/send',
        gatewayKey: 'k-123',
        gatewayTimeoutMs: 2_000,
        gatewayRetries: 0,
      },
    })
    expect(loadConfig({ ...GATEWAY, PRODUCTION: '1', DEMO_DATA: '1' }).demoData).toBe(true)
    expect(loadConfig({ ...GATEWAY, SMS_GATEWAY_URL: 'http://127.0.0.1:9000/sms', PRODUCTION: '1' }).production).toBe(
      true,
    )
  })

  it.each([
    ['the console delivery in production', { PRODUCTION: '1' }, /PRODUCTION=1 needs SMS_DELIVERY=gateway/],
    ['DEV_MODE in production', { ...GATEWAY, PRODUCTION: '1', DEV_MODE: '1' }, /PRODUCTION=1 refuses DEV_MODE=1/],
    [
      'a gateway key sent in the clear in production',
      { ...GATEWAY, PRODUCTION: '1', SMS_GATEWAY_URL: 'http://sms.example.com/send' },
      /PRODUCTION=1 needs an https:\/\/ SMS_GATEWAY_URL/,
    ],
    ['a gateway without an address', { ...GATEWAY, SMS_GATEWAY_URL: '' }, /SMS_GATEWAY_URL must/],
    ['a gateway without a key', { ...GATEWAY, SMS_GATEWAY_KEY: ' ' }, /SMS_GATEWAY_KEY must be set/],
    ['an unknown delivery', { SMS_DELIVERY: 'pigeon' }, /SMS_DELIVERY must be "console" or "gateway"/],
    ['a production flag that is not 0 or 1', { PRODUCTION: 'yes' }, /PRODUCTION must be "1" or "0"/],
    ['too many retries', { ...GATEWAY, SMS_GATEWAY_RETRIES: '9' }, /SMS_GATEWAY_RETRIES must/],
  ])('should refuse %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('should never repeat the gateway key in a message', () => {
    expect(() => loadConfig({ ...GATEWAY, SMS_GATEWAY_URL: 'nonsense', SMS_GATEWAY_KEY: 'k-secret' })).toThrow(
      /^(?![\s\S]*k-secret)/,
    )
  })
})
