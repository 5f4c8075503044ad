/*
 * Checks how draw seeds are sealed, how their key is obtained and how loadConfig reads the related
 * settings. The seal tests use fixed keys in memory, the key file test writes to a fresh temporary
 * directory, and the settings tests hand loadConfig a plain env object.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { seedKeyOf, seedSeal } from './seed-seal'

describe('the seed seal', () => {
  const key = Buffer.alloc(32, 7)

  it('should open what it sealed, and never show the seed in what it stores', () => {
    const seed = Buffer.alloc(32, 0xab)
    const sealed = seedSeal(key).seal(seed)
    expect(sealed).not.toContain(seed.toString('hex'))
    expect(seedSeal(key).open(sealed)).toEqual(seed)
  })

  it('should refuse to open a seed sealed under another key or altered', () => {
    const sealed = seedSeal(key).seal(Buffer.alloc(32, 1))
    expect(() => seedSeal(Buffer.alloc(32, 8)).open(sealed)).toThrow()
    const altered = Buffer.from(sealed, 'base64')
    // The sealed bytes are IV, tag, then body, so this flips one bit of the encrypted seed; the
    // GCM tag no longer matches and open throws.
    altered[altered.length - 1] ^= 1
    expect(() => seedSeal(key).open(altered.toString('base64'))).toThrow()
  })

  it('should make the key file once and read it back afterwards', () => {
    // The nested directory does not exist yet, so seedKeyOf has to make it before the file.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-seed-')), 'nested', 'draw-seed.key')
    const first = seedKeyOf({ drawSeedKey: '', drawSeedKeyFile: file })
    expect(first).toHaveLength(32)
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(seedKeyOf({ drawSeedKey: '', drawSeedKeyFile: file })).toEqual(first)
    // A key in the setting wins over the file that now exists.
    expect(seedKeyOf({ drawSeedKey: 'ab'.repeat(32), drawSeedKeyFile: file })).toEqual(Buffer.alloc(32, 0xab))
  })
})

describe('fair-draw settings', () => {
  it.each([
    [{}, 20_000],
    [{ BOX_PRICE_CAP: '99.9' }, 9_990],
    [{ BOX_PRICE_CAP: '500' }, 50_000],
  ])('should read the box price cap from %j', (env, cents) => {
    expect(loadConfig(env).boxPriceCapCents).toBe(cents)
  })

  it.each([
    [{ BOX_PRICE_CAP: '0' }, 'BOX_PRICE_CAP'],
    [{ BOX_PRICE_CAP: '1.234' }, 'BOX_PRICE_CAP'],
    [{ BOX_PRICE_CAP: 'abc' }, 'BOX_PRICE_CAP'],
    [{ DRAW_SEED_KEY: 'abc' }, 'DRAW_SEED_KEY'],
    [{ DRAW_SEED_KEY: 'zz'.repeat(32) }, 'DRAW_SEED_KEY'],
  ])('should refuse %j naming the setting', (env, name) => {
    // Given a string, toThrow looks for it inside the message, so the error must name the setting.
    expect(() => loadConfig(env)).toThrow(name)
  })
})
