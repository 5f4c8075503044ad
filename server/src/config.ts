import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConsoleConfig, type ConsoleConfig } from './console-config'
import type { DatabaseSettings } from './db'
import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './domain/shop-time'

/** Settings of one service process, read from the environment once at start-up. */
export interface Config {
  port: number
  host: string
  /** The database: an SQLite file (or ":memory:"), or a PostgreSQL server with a pool. */
  database: DatabaseSettings
  /** The shop's time zone (IANA name): every day boundary and date text follows it. */
  shopTimeZone: string
  /** Prefixed to every stored picture path in replies; "" means the service's own origin. */
  assetHost: string
  /** Local development: captcha answers are written to the log. */
  devMode: boolean
  /**
   * Real shoppers are served (PRODUCTION=1): the console SMS delivery and DEV_MODE, which write
   * codes and captcha answers to the log, are refused, and the demo user is left out by default.
   */
  production: boolean
  /** The shop is reached over HTTPS only (a TLS proxy in front): answers carry Strict-Transport-Security. */
  behindTls: boolean
  sms: SmsSettings
  /** Seed the demo user (13800138000) with goods in the warehouse, cards, an address and mall orders. */
  demoData: boolean
  /**
   * PICTURE_VERSIONS: picture addresses in answers carry their content's version and are kept for a
   * year (lib/picture-versions.ts).
   */
  pictureVersions: boolean
  /** The built app, served at "/". */
  appDist: string
  /** The service's own artwork and sounds (images/, audio/, static/images/). */
  assetsDir: string
  rateLimit: { captchaPerMinute: number; smsPerMinute: number; logPerMinute: number }
  /**
   * Which proxies' forwarding headers are believed, so that the client address (and the rate
   * limits keyed on it) is the real one: off, every proxy, or the listed addresses and ranges.
   */
  trustProxy: boolean | string[]
  /** Pino log level; "silent" switches the request log off. */
  logLevel: string
  /**
   * How long a client may take over one request (head and body), over its head alone, and how
   * long an idle kept-alive connection stays open; in milliseconds.
   */
  timeouts: { requestMs: number; headersMs: number; keepAliveMs: number }
  /** Largest request body accepted, in bytes. */
  bodyLimitBytes: number
  /** After SIGTERM, how long requests in flight may take to finish before the process stops. */
  shutdownGraceMs: number
  /** How long a shared answer (home list signed out, system settings) is served from memory; 0 never. */
  answerCacheMs: number
  /**
   * The demo ships pickups and mall orders by itself, with its invented courier, this many minutes after
   * they were placed; 0 never. Only with DEMO_DATA: a real shop ships from the console.
   */
  autoShipMinutes: number
  /** The instance tallies the dashboard's closed shop days by itself (off in tests, which tally by hand). */
  tallyDays: boolean
  /** An unpaid draw order can be paid this many minutes after it was placed; then it expires and frees its coupon. */
  orderPayMinutes: number
  /** Where the sized and re-encoded variants of the pictures are kept, made once each. */
  pictureCacheDir: string
  /** The key that seals the draws' server seeds (64 hex digits); empty: the key kept in drawSeedKeyFile. */
  drawSeedKey: string
  drawSeedKeyFile: string
  /** The highest price of a single draw a box may have, in cents (BOX_PRICE_CAP, in yuan). */
  boxPriceCapCents: number
  /** The staff console at /admin/ (console-config.ts). */
  console: ConsoleConfig
}

export type SmsDeliveryKind = 'console' | 'gateway'

/** How SMS codes reach the phones: written to the console (trying the shop), or posted to the shop's gateway. */
export interface SmsSettings {
  delivery: SmsDeliveryKind
  /** The gateway's address and the key it is given (gateway delivery only). */
  gatewayUrl: string
  gatewayKey: string
  /** Longest wait for one attempt, and further attempts after a failed one. */
  gatewayTimeoutMs: number
  gatewayRetries: number
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid service settings:\n  - ${problems.join('\n  - ')}`)
    this.name = 'ConfigError'
  }
}

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const REPO_DIR = path.resolve(SERVER_DIR, '..')

export const DEFAULTS = {
  PORT: 8080,
  HOST: '0.0.0.0',
  DATABASE_URL: 'file:./data/zelvora.sqlite',
  DATABASE_POOL_MAX: 10,
  SHOP_TIME_ZONE: DEFAULT_SHOP_TIME_ZONE,
  APP_DIST: path.join(REPO_DIR, 'app', 'dist'),
  ASSETS_DIR: path.join(SERVER_DIR, 'assets'),
  RATE_LIMIT_CAPTCHA_PER_MIN: 30,
  RATE_LIMIT_SMS_PER_MIN: 10,
  RATE_LIMIT_LOG_PER_MIN: 60,
  LOG_LEVEL: 'info',
  REQUEST_TIMEOUT_MS: 30_000,
  HEADERS_TIMEOUT_MS: 10_000,
  KEEP_ALIVE_TIMEOUT_MS: 10_000,
  BODY_LIMIT_BYTES: 64 * 1024,
  SHUTDOWN_GRACE_MS: 10_000,
  ANSWER_CACHE_MS: 5_000,
  AUTO_SHIP_MINUTES: 10,
  ORDER_PAY_MINUTES: 30,
  PICTURE_CACHE_DIR: './data/picture-cache',
  DRAW_SEED_KEY_FILE: './data/draw-seed.key',
  BOX_PRICE_CAP: 200,
  SMS_DELIVERY: 'console',
  SMS_GATEWAY_TIMEOUT_MS: 5_000,
  SMS_GATEWAY_RETRIES: 2,
} as const

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
/** Named ranges the proxy-address matcher knows besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

type Env = Record<string, string | undefined>

/** Reads and checks the settings; every problem is reported at once. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = []

  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim()
    if (raw === undefined || raw === '') return fallback
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`)
      return fallback
    }
    return Number(raw)
  }

  const port = int('PORT', DEFAULTS.PORT, 1, 65535)
  const host = env.HOST?.trim() || DEFAULTS.HOST

  const poolMax = int('DATABASE_POOL_MAX', DEFAULTS.DATABASE_POOL_MAX, 1, 1000)
  let database: DatabaseSettings = { engine: 'sqlite', file: ':memory:' }
  try {
    database = parseDatabaseUrl(env.DATABASE_URL?.trim() || DEFAULTS.DATABASE_URL, poolMax)
  } catch (err) {
    problems.push((err as Error).message)
  }

  const shopTimeZone = env.SHOP_TIME_ZONE?.trim() || DEFAULTS.SHOP_TIME_ZONE
  if (!isTimeZone(shopTimeZone)) {
    problems.push(`SHOP_TIME_ZONE must be a time zone name such as Asia/Shanghai (got "${shopTimeZone}")`)
  }

  const assetHost = (env.ASSET_HOST ?? '').trim().replace(/\/+$/, '')
  if (assetHost !== '' && !/^https?:\/\/[^\s/]+/.test(assetHost)) {
    problems.push(`ASSET_HOST must be empty or start with http:// or https:// (got "${assetHost}")`)
  }

  const flag = (name: string): string => {
    const raw = (env[name] ?? '').trim()
    if (!['', '0', '1'].includes(raw)) problems.push(`${name} must be "1" or "0" (got "${raw}")`)
    return raw
  }
  const devRaw = flag('DEV_MODE')
  const demoRaw = flag('DEMO_DATA')
  const pictureVersionsRaw = flag('PICTURE_VERSIONS')
  const production = flag('PRODUCTION') === '1'
  const sms = smsSettings(env, int, problems)
  if (production) problems.push(...productionProblems(devRaw === '1', sms))

  let trustProxy: Config['trustProxy'] = false
  try {
    trustProxy = parseTrustProxy(env.TRUST_PROXY?.trim() ?? '')
  } catch (err) {
    problems.push((err as Error).message)
  }

  const logLevel = (env.LOG_LEVEL ?? DEFAULTS.LOG_LEVEL).trim()
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)

  const drawSeedKey = (env.DRAW_SEED_KEY ?? '').trim().toLowerCase()
  if (drawSeedKey !== '' && !/^[0-9a-f]{64}$/.test(drawSeedKey))
    problems.push('DRAW_SEED_KEY must be 64 hexadecimal digits (32 bytes)')
  const capRaw = (env.BOX_PRICE_CAP ?? '').trim()
  let boxPriceCapCents = DEFAULTS.BOX_PRICE_CAP * 100
  if (capRaw !== '') {
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(capRaw) || Number(capRaw) <= 0)
      problems.push(`BOX_PRICE_CAP must be an amount in yuan above 0, at most two decimals (got "${capRaw}")`)
    else boxPriceCapCents = Math.round(Number(capRaw) * 100)
  }

  const config: Config = {
    port,
    host,
    database,
    shopTimeZone,
    assetHost,
    devMode: devRaw === '1',
    production,
    behindTls: flag('BEHIND_TLS') === '1',
    sms,
    demoData: demoRaw === '' ? !production : demoRaw === '1',
    pictureVersions: pictureVersionsRaw !== '0',
    appDist: path.resolve(env.APP_DIST?.trim() || DEFAULTS.APP_DIST),
    assetsDir: path.resolve(env.ASSETS_DIR?.trim() || DEFAULTS.ASSETS_DIR),
    rateLimit: {
      captchaPerMinute: int('RATE_LIMIT_CAPTCHA_PER_MIN', DEFAULTS.RATE_LIMIT_CAPTCHA_PER_MIN, 1, 100_000),
      smsPerMinute: int('RATE_LIMIT_SMS_PER_MIN', DEFAULTS.RATE_LIMIT_SMS_PER_MIN, 1, 100_000),
      logPerMinute: int('RATE_LIMIT_LOG_PER_MIN', DEFAULTS.RATE_LIMIT_LOG_PER_MIN, 1, 100_000),
    },
    trustProxy,
    logLevel,
    timeouts: {
      requestMs: int('REQUEST_TIMEOUT_MS', DEFAULTS.REQUEST_TIMEOUT_MS, 1_000, 600_000),
      headersMs: int('HEADERS_TIMEOUT_MS', DEFAULTS.HEADERS_TIMEOUT_MS, 1_000, 600_000),
      keepAliveMs: int('KEEP_ALIVE_TIMEOUT_MS', DEFAULTS.KEEP_ALIVE_TIMEOUT_MS, 1_000, 600_000),
    },
    bodyLimitBytes: int('BODY_LIMIT_BYTES', DEFAULTS.BODY_LIMIT_BYTES, 1_024, 64 * 1024 * 1024),
    shutdownGraceMs: int('SHUTDOWN_GRACE_MS', DEFAULTS.SHUTDOWN_GRACE_MS, 0, 600_000),
    answerCacheMs: int('ANSWER_CACHE_MS', DEFAULTS.ANSWER_CACHE_MS, 0, 3_600_000),
    autoShipMinutes: demoRaw === '0' ? 0 : int('AUTO_SHIP_MINUTES', DEFAULTS.AUTO_SHIP_MINUTES, 0, 525_600),
    tallyDays: true,
    orderPayMinutes: int('ORDER_PAY_MINUTES', DEFAULTS.ORDER_PAY_MINUTES, 1, 10_080),
    pictureCacheDir: path.resolve(env.PICTURE_CACHE_DIR?.trim() || DEFAULTS.PICTURE_CACHE_DIR),
    drawSeedKey,
    drawSeedKeyFile: path.resolve(env.DRAW_SEED_KEY_FILE?.trim() || DEFAULTS.DRAW_SEED_KEY_FILE),
    boxPriceCapCents,
    console: loadConsoleConfig(env, problems),
  }
  // The invented courier belongs to the demo: a shop without it must not ship anything by itself.
  if (demoRaw === '0' && /^[1-9]\d*$/.test(env.AUTO_SHIP_MINUTES?.trim() ?? ''))
    problems.push(
      'AUTO_SHIP_MINUTES must be 0 without DEMO_DATA: it ships with the demo’s invented courier (ship from the console)',
    )
  // Node's HTTP server refuses a limit for the head above the one for the whole request.
  if (config.timeouts.headersMs > config.timeouts.requestMs) {
    problems.push('HEADERS_TIMEOUT_MS must not be greater than REQUEST_TIMEOUT_MS')
  }
  if (problems.length > 0) throw new ConfigError(problems)
  return config
}

type IntReader = (name: string, fallback: number, min: number, max: number) => number

function smsSettings(env: Env, int: IntReader, problems: string[]): SmsSettings {
  const delivery = (env.SMS_DELIVERY?.trim() || DEFAULTS.SMS_DELIVERY) as SmsDeliveryKind
  if (delivery !== 'console' && delivery !== 'gateway')
    problems.push(`SMS_DELIVERY must be "console" or "gateway" (got "${String(delivery)}")`)
  const gatewayUrl = env.SMS_GATEWAY_URL?.trim() ?? ''
  const gatewayKey = env.SMS_GATEWAY_KEY?.trim() ?? ''
  if (delivery === 'gateway') {
    if (!isHttpUrl(gatewayUrl)) problems.push("SMS_GATEWAY_URL must be the gateway's http:// or https:// address")
    if (gatewayKey === '') problems.push('SMS_GATEWAY_KEY must be set for the gateway delivery')
  }
  return {
    delivery,
    gatewayUrl,
    gatewayKey,
    gatewayTimeoutMs: int('SMS_GATEWAY_TIMEOUT_MS', DEFAULTS.SMS_GATEWAY_TIMEOUT_MS, 100, 60_000),
    gatewayRetries: int('SMS_GATEWAY_RETRIES', DEFAULTS.SMS_GATEWAY_RETRIES, 0, 5),
  }
}

/** What PRODUCTION=1 refuses: anything that writes a code or a captcha answer, a key sent in the clear. */
function productionProblems(devMode: boolean, sms: SmsSettings): string[] {
  const problems: string[] = []
  if (sms.delivery === 'console')
    problems.push('PRODUCTION=1 needs SMS_DELIVERY=gateway: the console delivery writes every SMS code to the log')
  if (devMode) problems.push('PRODUCTION=1 refuses DEV_MODE=1, which writes every captcha answer to the log')
  if (sms.delivery === 'gateway' && isHttpUrl(sms.gatewayUrl) && !isSafeGatewayUrl(sms.gatewayUrl))
    problems.push(
      'PRODUCTION=1 needs an https:// SMS_GATEWAY_URL (or a gateway on this machine): the key would go in the clear',
    )
  return problems
}

function isHttpUrl(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol)
  } catch {
    return false
  }
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]']

function isSafeGatewayUrl(text: string): boolean {
  const url = new URL(text)
  return url.protocol === 'https:' || LOOPBACK_HOSTS.includes(url.hostname)
}

/**
 * `postgres://…` and `postgresql://…` select PostgreSQL (with a pool of at most `poolMax`
 * connections). Everything else is SQLite: `file:<path>`, the URL form
 * `file:///<absolute path>` (also `file://<path>`, read as that path), a plain path and
 * `:memory:`. Relative paths are taken from the working directory.
 */
export function parseDatabaseUrl(url: string, poolMax: number = DEFAULTS.DATABASE_POOL_MAX): DatabaseSettings {
  if (/^postgres(ql)?:/i.test(url)) return { engine: 'postgres', url: checkPostgresUrl(url), poolMax }
  return { engine: 'sqlite', file: sqliteFile(url) }
}

function sqliteFile(url: string): string {
  if (url === ':memory:' || url === 'file::memory:') return ':memory:'
  if (/^file:/i.test(url)) {
    const file = fileUrlPath(url.slice('file:'.length))
    if (file.trim() === '' || file === '/') throw new Error('DATABASE_URL: the SQLite file path is empty')
    return path.resolve(file)
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
    throw new Error(
      `DATABASE_URL: unsupported database "${url.split(':')[0]}"; use postgres://…, an SQLite file path or :memory:`,
    )
  }
  if (url.trim() === '') throw new Error('DATABASE_URL: the SQLite file path is empty')
  return path.resolve(url)
}

const POSTGRES_FORM = 'postgres://user:password@host:5432/database'

/**
 * A PostgreSQL address must name a server: a host in the address, or a socket folder as
 * `?host=/var/run/postgresql`. The message never repeats the address, which may hold a password.
 */
function checkPostgresUrl(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`DATABASE_URL: not a valid PostgreSQL address; expected ${POSTGRES_FORM}`)
  }
  if (!/^\/\//.test(url.slice(parsed.protocol.length))) {
    throw new Error(`DATABASE_URL: a PostgreSQL address starts with postgres:// (expected ${POSTGRES_FORM})`)
  }
  if (parsed.hostname === '' && !parsed.searchParams.get('host')) {
    throw new Error(`DATABASE_URL: the PostgreSQL address names no host; expected ${POSTGRES_FORM}`)
  }
  try {
    for (const part of [parsed.username, parsed.password, parsed.pathname]) decodeURIComponent(part)
  } catch {
    throw new Error(`DATABASE_URL: the PostgreSQL address has a broken %-escape in its user, password or database name`)
  }
  if (parsed.pathname.split('/').length > 2) {
    throw new Error(
      `DATABASE_URL: the PostgreSQL address has more than a database name after the host; expected ${POSTGRES_FORM}`,
    )
  }
  return url
}

/** What follows "file:": "///abs" and "//localhost/abs" are standard file URLs (percent-decoded). */
function fileUrlPath(rest: string): string {
  if (rest.startsWith('///') || /^\/\/localhost\//i.test(rest)) {
    try {
      return fileURLToPath(`file:${rest}`)
    } catch {
      throw new Error(`DATABASE_URL: "file:${rest}" is not a valid file URL`)
    }
  }
  return rest.startsWith('//') ? rest.slice(2) : rest
}

/** "" or "0" off, "1" every proxy, otherwise a comma-separated list of addresses and CIDR ranges. */
export function parseTrustProxy(raw: string): boolean | string[] {
  if (raw === '' || raw === '0') return false
  if (raw === '1') return true
  const entries = raw.split(',').map((e) => e.trim())
  const bad = entries.filter((e) => !isProxyRange(e))
  if (bad.length > 0) {
    throw new Error(
      `TRUST_PROXY must be "1", "0" or a comma-separated list of addresses or CIDR ranges (bad: ${bad.map((b) => `"${b}"`).join(', ')})`,
    )
  }
  return entries
}

function isProxyRange(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true
  const [address, prefix, extra] = entry.split('/')
  const family = net.isIP(address)
  if (family === 0 || extra !== undefined) return false
  if (prefix === undefined) return true
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
}

/** A configuration for tests and tools: in-memory database, quiet log. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({}),
    database: { engine: 'sqlite', file: ':memory:' },
    logLevel: 'silent',
    pictureCacheDir: path.join(os.tmpdir(), 'zelvora-test-pictures'),
    // Tests that change the database directly see their change at once; the cache has tests of its own.
    answerCacheMs: 0,
    // Tests ship by hand (services.pickups.shipDue / ship) and add the rows they need.
    autoShipMinutes: 0,
    tallyDays: false,
    demoData: false,
    // Tests compare picture addresses as they are stored; the versions have tests of their own.
    pictureVersions: false,
    // A fixed key, so a test needs no key file.
    drawSeedKey: '7a656c766f72612d746573742d647261772d736565642d6b65792d3031323334',
    ...overrides,
  }
}
