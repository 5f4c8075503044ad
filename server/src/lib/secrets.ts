import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/** An opaque bearer token: 32 random bytes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function newKey(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}

/** n decimal digits from the secure random source, leading zeros allowed. */
export function randomDigits(n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += String(randomInt(10))
  return out
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y)
}

/** The random source of paid draws (see domain/draw.ts): whole numbers from min to max, both included. */
export const secureRandomSource = {
  integer: (min: number, max: number): number => randomInt(min, max + 1),
}
