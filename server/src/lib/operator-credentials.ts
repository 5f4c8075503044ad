// The operators' credentials: passwords hashed with Argon2id, one-time passwords for a first
// sign-in, and the second factor as time-based one-time codes (RFC 6238, 30 s steps, 6 digits)
// whose secrets are sealed with a key derived from the shop's key, never stored in the clear.
import { hkdfSync, randomInt } from 'node:crypto'
import { hash, verify } from '@node-rs/argon2'
import { generateSecret, generateURI, verify as verifyCode } from 'otplib'
import { seedSeal, type SeedSeal } from './seed-seal'

/** The name the authenticator app shows beside the login. */
export const TOTP_ISSUER = 'Zelvora 管理后台'
export const TOTP_STEP_SECONDS = 30
/** A code of the step before or after is still taken: the phone's clock may be a little off. */
const TOTP_TOLERANCE_SECONDS = 30
/** Letters and digits that cannot be mistaken for one another when read out or copied by hand. */
const ONE_TIME_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
const ONE_TIME_LENGTH = 16
const KEY_PURPOSE = 'zelvora operator second factor'

/** Argon2id with the library's defaults (19 MiB, two passes): the hash names its parameters. */
export function hashPassword(password: string): Promise<string> {
  return hash(password)
}

export async function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password)
  } catch {
    return false
  }
}

/** A hash of nothing anybody knows, verified for an unknown login so that its answer takes as long. */
let decoyHash: Promise<string> | null = null
export async function verifyDecoy(password: string): Promise<void> {
  decoyHash ??= hashPassword(newOneTimePassword())
  await passwordMatches(await decoyHash, password)
}

export function newOneTimePassword(): string {
  let out = ''
  for (let i = 0; i < ONE_TIME_LENGTH; i++) out += ONE_TIME_ALPHABET[randomInt(ONE_TIME_ALPHABET.length)]
  return out
}

export interface SecondFactor {
  newSecret(): string
  seal(secret: string): string
  open(sealed: string): string
  /** The otpauth:// address an authenticator app reads from the QR code. */
  address(login: string, secret: string): string
  /**
   * The time step of the code when it is right at `nowMs` and later than `afterStep` (a code is
   * good once), else null.
   */
  check(secret: string, code: string, nowMs: number, afterStep: number): Promise<number | null>
}

export function secondFactor(shopKey: Buffer): SecondFactor {
  const sealer: SeedSeal = seedSeal(Buffer.from(hkdfSync('sha256', shopKey, '', KEY_PURPOSE, 32)))
  return {
    newSecret: () => generateSecret(),
    seal: (secret) => sealer.seal(Buffer.from(secret, 'utf8')),
    open: (sealed) => sealer.open(sealed).toString('utf8'),
    address: (login, secret) => generateURI({ issuer: TOTP_ISSUER, label: login, secret }),
    async check(secret, code, nowMs, afterStep) {
      if (!/^\d{6}$/.test(code)) return null
      const result = await verifyCode({
        secret,
        token: code,
        epoch: Math.floor(nowMs / 1000),
        epochTolerance: TOTP_TOLERANCE_SECONDS,
        afterTimeStep: afterStep,
      })
      return result.valid && 'timeStep' in result ? result.timeStep : null
    },
  }
}
