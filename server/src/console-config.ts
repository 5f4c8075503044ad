// The console's settings, read with the rest of the service's settings (config.ts) and checked the
// same way: every problem is reported at start-up.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ConsoleConfig {
  /** The shop runs behind TLS: the session cookie gets `Secure`. */
  behindTls: boolean
  /** A session ends after this long without a request… */
  sessionIdleMs: number
  /** …and this long after its sign-in, whatever happens. */
  sessionMaxMs: number
  /** Failed sign-ins in a row that lock an operator until the owner lifts the lock. */
  failuresBeforeLock: number
  /** Sign-in attempts one address may make per minute. */
  signInPerMinute: number
  /** The built console, served at /admin/. */
  dist: string
}

const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export const CONSOLE_DEFAULTS = {
  BEHIND_TLS: 0,
  CONSOLE_SESSION_IDLE_MINUTES: 30,
  CONSOLE_SESSION_MAX_HOURS: 12,
  CONSOLE_FAILURES_BEFORE_LOCK: 5,
  RATE_LIMIT_CONSOLE_SIGN_IN_PER_MIN: 10,
  CONSOLE_DIST: path.join(REPO_DIR, 'console', 'dist'),
} as const

type Env = Record<string, string | undefined>

export function loadConsoleConfig(env: Env, problems: string[]): ConsoleConfig {
  const int = (name: keyof typeof CONSOLE_DEFAULTS, min: number, max: number): number => {
    const raw = env[name]?.trim()
    if (raw === undefined || raw === '') return CONSOLE_DEFAULTS[name] as number
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`)
      return CONSOLE_DEFAULTS[name] as number
    }
    return Number(raw)
  }
  const tls = (env.BEHIND_TLS ?? '').trim()
  if (!['', '0', '1'].includes(tls)) problems.push(`BEHIND_TLS must be "1" or "0" (got "${tls}")`)
  const idleMinutes = int('CONSOLE_SESSION_IDLE_MINUTES', 1, 24 * 60)
  const maxHours = int('CONSOLE_SESSION_MAX_HOURS', 1, 7 * 24)
  if (idleMinutes > maxHours * 60)
    problems.push('CONSOLE_SESSION_IDLE_MINUTES must not be longer than CONSOLE_SESSION_MAX_HOURS')
  return {
    behindTls: tls === '1',
    sessionIdleMs: idleMinutes * 60_000,
    sessionMaxMs: maxHours * 3600_000,
    failuresBeforeLock: int('CONSOLE_FAILURES_BEFORE_LOCK', 1, 100),
    signInPerMinute: int('RATE_LIMIT_CONSOLE_SIGN_IN_PER_MIN', 1, 100_000),
    dist: path.resolve(env.CONSOLE_DIST?.trim() || CONSOLE_DEFAULTS.CONSOLE_DIST),
  }
}
