import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../index'
import { MIGRATIONS } from '../schema'
import { seedDatabase } from './index'

const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets')

let db: Db
beforeEach(() => {
  db = openDatabase(':memory:')
  seedDatabase(db)
})
afterEach(() => db.close())

const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
const counts = () =>
  Object.fromEntries(
    all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").map(({ name }) => [
      name,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n,
    ]),
  )

describe('demo catalogue', () => {
  it('should hold at least three full pages of boxes, each with goods of all four tiers', () => {
    const boxes = all<{ id: number; tiers: number; goods: number }>(
      `SELECT b.id, COUNT(DISTINCT g.tag_id) AS tiers, COUNT(*) AS goods
         FROM blindboxes b JOIN blindbox_goods bg ON bg.blindbox_id = b.id JOIN goods g ON g.id = bg.goods_id GROUP BY b.id`,
    )
    expect(boxes.length).toBeGreaterThanOrEqual(30)
    expect(boxes.every((b) => b.tiers === 4 && b.goods >= 8)).toBe(true)
  })

  it('should give every box draw ranges that tile 1..its total, tier 1 the most likely and tier 4 the least', () => {
    const boxes = all<{ id: number; range_total: number }>('SELECT id, range_total FROM blindboxes')
    for (const box of boxes) {
      const ranges = all<{ min: number; max: number; tag_id: number }>(
        `SELECT bg.lottery_min_no AS min, bg.lottery_max_no AS max, g.tag_id FROM blindbox_goods bg JOIN goods g ON g.id = bg.goods_id
          WHERE bg.blindbox_id = ? ORDER BY bg.lottery_min_no`,
        box.id,
      )
      expect(ranges[0].min).toBe(1)
      expect(ranges.at(-1)!.max).toBe(box.range_total)
      ranges.slice(1).forEach((r, i) => expect(r.min).toBe(ranges[i].max + 1))
      const share = [1, 2, 3, 4].map((t) => ranges.filter((r) => r.tag_id === t).reduce((s, r) => s + r.max - r.min + 1, 0))
      expect(share).toEqual([...share].sort((a, b) => b - a))
    }
  })

  it('should hold coupons of both kinds, with thresholds, limited stock and one daily coupon', () => {
    const coupons = all<{ type: number; is_threshold: number; is_limit_num: number; is_daily: number; join_blindbox: number }>(
      'SELECT type, is_threshold, is_limit_num, is_daily, join_blindbox FROM coupons',
    )
    expect(new Set(coupons.map((c) => c.type))).toEqual(new Set([1, 2]))
    expect(coupons.some((c) => c.is_threshold === 1)).toBe(true)
    expect(coupons.some((c) => c.is_limit_num === 1)).toBe(true)
    expect(coupons.some((c) => c.join_blindbox === 0)).toBe(true)
    expect(coupons.filter((c) => c.is_daily === 1)).toHaveLength(1)
  })

  it('should key every mall SKU by one value of each specification in order', () => {
    const specs = all<{ goods_id: number; items: string }>('SELECT goods_id, items FROM shop_goods_specs ORDER BY goods_id, sort')
    const skus = all<{ goods_id: number; sku: string }>('SELECT goods_id, sku FROM shop_goods_skus')
    expect(skus.length).toBeGreaterThan(0)
    for (const { goods_id, sku } of skus) {
      const values = specs.filter((s) => s.goods_id === goods_id).map((s) => JSON.parse(s.items) as string[])
      const parts = sku.split('※')
      expect(parts).toHaveLength(values.length)
      parts.forEach((p, i) => expect(values[i]).toContain(p))
    }
  })

  it('should have a picture file for every catalogue picture, square ones under 40 KB', () => {
    const paths = [
      ...all<{ p: string }>('SELECT pic AS p FROM blindboxes UNION ALL SELECT image FROM goods UNION ALL SELECT pic FROM sliders'),
      ...all<{ p: string }>('SELECT icon AS p FROM shop_categories UNION ALL SELECT image FROM shop_goods UNION ALL SELECT icon FROM tasks'),
      ...all<{ p: string }>("SELECT json_extract(value, '$') AS p FROM settings WHERE key IN ('daily_coupon_banner', 'daily_coupon_bg')"),
    ].map((r) => r.p)
    const missing = paths.filter((p) => !fs.existsSync(path.join(ASSETS, p)))
    expect(missing).toEqual([])
    const square = paths.filter((p) => /\/(box|goods)\//.test(p))
    const heavy = square.filter((p) => fs.statSync(path.join(ASSETS, p)).size >= 40 * 1024)
    expect(heavy).toEqual([])
  })
})

describe('seeding and migrating', () => {
  it('should add nothing and keep what the shop changed when it runs again', () => {
    db.prepare('UPDATE coupons SET received_num = 7 WHERE id = 2').run()
    db.prepare("UPDATE settings SET value = '300' WHERE key = 'exchange_integral'").run()
    const before = counts()
    seedDatabase(db)
    expect(counts()).toEqual(before)
    expect(db.prepare('SELECT received_num FROM coupons WHERE id = 2').get()).toEqual({ received_num: 7 })
    expect(db.prepare("SELECT value FROM settings WHERE key = 'exchange_integral'").get()).toEqual({ value: '300' })
  })

  it('should keep the data and the schema version when a database file is opened again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-'))
    const file = path.join(dir, 'nested', 'z.sqlite')
    try {
      const first = openDatabase(file)
      seedDatabase(first)
      first.prepare("INSERT INTO users (phone, nickname, avatar, created_at, updated_at) VALUES ('13800000000', 'a', 'b', 0, 0)").run()
      first.close()
      const again = openDatabase(file)
      expect(again.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
      expect(again.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 })
      again.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
