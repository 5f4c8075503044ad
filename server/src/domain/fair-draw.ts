// The verifiable draw, as anyone can recompute it.
//
// A user's draws run under a server seed (32 random bytes) that stays secret until it is revealed,
// published beforehand as its commitment (SHA-256 of the bytes, lowercase hex), the user's own
// client seed and a nonce (the number of orders made under the seed before this one). Draw k of an
// order (k = 0 … count − 1):
//
//   message  = UTF-8 "clientSeed:nonce:k"            (decimal numbers)
//   digest   = HMAC-SHA256(key = the 32 seed bytes, message)
//   n        = upper − lower + 1                     (the width of the box's whole range)
//   for each of the digest's eight 4-byte big-endian words w, in order:
//     accept w when w < 2^32 − (2^32 mod n); the value is lower + (w mod n)
//   all eight rejected: the message "clientSeed:nonce:k:1", then ":2", and so on.
//
// Rejecting the top of the word range leaves every value equally likely (no modulo bias). The goods
// whose range holds the value is won. The app's verifier page computes the same thing on its own,
// with the browser's Web Crypto.
import { createHash, createHmac, randomBytes } from 'node:crypto'

export const SEED_BYTES = 32
const WORD_SPAN = 2 ** 32
/** Words per digest. */
const WORDS = 8
/** Retries before giving up: each digest is all rejected with a chance below 2^-8, so this is never reached. */
const MAX_RETRIES = 1_000

/** What a client seed may be: 1 to 64 of A–Z a–z 0–9 _ -. */
export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
const CLIENT_SEED_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const DEFAULT_CLIENT_SEED_LENGTH = 16

export interface DrawInput {
  /** The server seed, 32 bytes. */
  seed: Uint8Array
  clientSeed: string
  nonce: number
  /** Which draw of the order, from 0. */
  k: number
  /** The box's whole range, both ends included. */
  lower: number
  upper: number
}

export interface DrawValue {
  value: number
  /** 0 for the plain message, then the suffix of the retry that gave the value. */
  retry: number
  /** Which word of the digest was accepted, 0 … 7. */
  word: number
}

/** The message of a draw, with its retry suffix after the first attempt. */
export function drawMessage(clientSeed: string, nonce: number, k: number, retry = 0): string {
  return retry === 0 ? `${clientSeed}:${nonce}:${k}` : `${clientSeed}:${nonce}:${k}:${retry}`
}

/** The reference function of the draw: the value of draw k. */
export function drawValue(input: DrawInput): DrawValue {
  const { seed, clientSeed, nonce, k, lower, upper } = input
  const n = upper - lower + 1
  if (!Number.isSafeInteger(lower) || !Number.isSafeInteger(upper) || n < 1 || n > WORD_SPAN) {
    throw new RangeError('the range must hold 1 to 2^32 whole numbers')
  }
  if (seed.length !== SEED_BYTES) throw new RangeError('a server seed has 32 bytes')
  const limit = WORD_SPAN - (WORD_SPAN % n)
  for (let retry = 0; retry <= MAX_RETRIES; retry++) {
    const digest = createHmac('sha256', seed)
      .update(drawMessage(clientSeed, nonce, k, retry), 'utf8')
      .digest()
    for (let word = 0; word < WORDS; word++) {
      const w = digest.readUInt32BE(word * 4)
      if (w < limit) return { value: lower + (w % n), retry, word }
    }
  }
  throw new Error('no word accepted')
}

/** The commitment of a server seed: SHA-256 of its bytes, lowercase hex. */
export function commitmentOf(seed: Uint8Array): string {
  return createHash('sha256').update(seed).digest('hex')
}

export function newServerSeed(): Buffer {
  return randomBytes(SEED_BYTES)
}

/** A fresh client seed for a user who has not chosen one. */
export function newClientSeed(): string {
  const bytes = randomBytes(DEFAULT_CLIENT_SEED_LENGTH)
  let out = ''
  // 256 is not a multiple of 62: reject the top so every character is equally likely.
  for (const b of bytes) out += b < 248 ? CLIENT_SEED_ALPHABET[b % 62] : ''
  return out.length > 0 ? out : newClientSeed()
}

export function isClientSeed(text: string): boolean {
  return CLIENT_SEED_PATTERN.test(text)
}
