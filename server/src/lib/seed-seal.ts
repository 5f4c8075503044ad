// Server seeds are secret until revealed, so they are never stored in the clear: each is sealed
// with AES-256-GCM under the key of DRAW_SEED_KEY (or, when that is unset, a random key kept in
// DRAW_SEED_KEY_FILE, made on the first start). Every instance of one shop needs the same key.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const KEY_BYTES = 32
const IV_BYTES = 12
const TAG_BYTES = 16

export interface SeedSeal {
  seal(seed: Uint8Array): string
  open(sealed: string): Buffer
}

export function seedSeal(key: Buffer): SeedSeal {
  if (key.length !== KEY_BYTES) throw new RangeError('the seed key has 32 bytes')
  return {
    seal(seed) {
      const iv = randomBytes(IV_BYTES)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(seed), cipher.final()])
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')
    },
    open(sealed) {
      const raw = Buffer.from(sealed, 'base64')
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES))
      decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES))
      return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()])
    },
  }
}

/** The key in hex from the setting, else the one kept in the key file (made when missing). */
export function seedKeyOf(settings: { drawSeedKey: string; drawSeedKeyFile: string }): Buffer {
  if (settings.drawSeedKey) return Buffer.from(settings.drawSeedKey, 'hex')
  const file = path.resolve(settings.drawSeedKeyFile)
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const key = randomBytes(KEY_BYTES).toString('hex')
  // wx: of two instances starting at once, one writes and the other reads what it wrote.
  try {
    fs.writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' })
    return Buffer.from(key, 'hex')
  } catch {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex')
  }
}
