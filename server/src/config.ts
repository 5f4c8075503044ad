import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Settings of one service process, read from the environment once at start-up. */
export interface Config {
  port: number
  host: string
  /** Where the SQLite database lives: a file path or ":memory:". */
  databasePath: string
  /** Prefixed to every stored picture path in replies; "" means the service's own origin. */
  assetHost: string
  /** Local development: captcha answers are written to the log. */
  devMode: boolean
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
  /** Where the sized and re-encoded variants of the pictures are kept, made once each. */
  pictureCacheDir: string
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
  PICTURE_CACHE_DIR: './data/picture-cache',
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

  let databasePath = ''
  try {
    databasePath = parseDatabaseUrl(env.DATABASE_URL?.trim() || DEFAULTS.DATABASE_URL)
  } catch (err) {
    problems.push((err as Error).message)
  }

  const assetHost = (env.ASSET_HOST ?? '').trim().replace(/\/+$/, '')
  if (assetHost !== '' && !/^https?:\/\/[^\s/]+/.test(assetHost)) {
    problems.push(`ASSET_HOST must be empty or start with http:// or https:// (got "${assetHost}")`)
  }

  const devRaw = (env.DEV_MODE ?? '').trim()
  if (!['', '0', '1'].includes(devRaw)) problems.push(`DEV_MODE must be "1" or "0" (got "${devRaw}")`)

  let trustProxy: Config['trustProxy'] = false
  try {
    trustProxy = parseTrustProxy(env.TRUST_PROXY?.trim() ?? '')
  } catch (err) {
    problems.push((err as Error).message)
  }

  const logLevel = (env.LOG_LEVEL ?? DEFAULTS.LOG_LEVEL).trim()
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)

  const config: Config = {
    port,
    host,
    databasePath,
    assetHost,
    devMode: devRaw === '1',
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
    pictureCacheDir: path.resolve(env.PICTURE_CACHE_DIR?.trim() || DEFAULTS.PICTURE_CACHE_DIR),
  }
  // Node's HTTP server refuses a limit for the head above the one for the whole request.
  if (config.timeouts.headersMs > config.timeouts.requestMs) {
    problems.push('HEADERS_TIMEOUT_MS must not be greater than REQUEST_TIMEOUT_MS')
  }
  if (problems.length > 0) throw new ConfigError(problems)
  return config
}

/**
 * Accepts `file:<path>`, the URL form `file:///<absolute path>` (also `file://<path>`, read as
 * that path), a plain path and `:memory:`. Relative paths are taken from the working directory.
 */
export function parseDatabaseUrl(url: string): string {
  if (url === ':memory:' || url === 'file::memory:') return ':memory:'
  if (/^postgres(ql)?:\/\//i.test(url)) {
    throw new Error(
      'DATABASE_URL: PostgreSQL is not supported yet; use a SQLite file (file:./data/zelvora.sqlite) or :memory:',
    )
  }
  if (/^file:/i.test(url)) {
    const file = fileUrlPath(url.slice('file:'.length))
    if (file.trim() === '' || file === '/') throw new Error('DATABASE_URL: the SQLite file path is empty')
    return path.resolve(file)
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) {
    throw new Error(`DATABASE_URL: unsupported database "${url.split(':')[0]}"; use a SQLite file path or :memory:`)
  }
  if (url.trim() === '') throw new Error('DATABASE_URL: the SQLite file path is empty')
  return path.resolve(url)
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
    databasePath: ':memory:',
    logLevel: 'silent',
    pictureCacheDir: path.join(os.tmpdir(), 'zelvora-test-pictures'),
    // Tests that change the database directly see their change at once; the cache has tests of its own.
    answerCacheMs: 0,
    ...overrides,
  }
}
