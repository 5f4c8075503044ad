import type { Db } from '../index'

export interface TierRow {
  id: number
  name: string
  color: string
  need_pieces: number
  need_upgrade: number
}

export function settingsRepo(db: Db) {
  const allRows = db.prepare<[], { key: string; value: string; public: number }>('SELECT key, value, public FROM settings ORDER BY key')
  const oneRow = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?')
  const tierRows = db.prepare<[], TierRow>('SELECT id, name, color, need_pieces, need_upgrade FROM fusion_tiers ORDER BY id')

  return {
    /** The settings the app may see, by key. */
    publicValues(): Record<string, unknown> {
      const out: Record<string, unknown> = {}
      for (const row of allRows.all()) if (row.public === 1) out[row.key] = JSON.parse(row.value)
      return out
    },
    get<T>(key: string, fallback: T): T {
      const row = oneRow.get(key)
      return row ? (JSON.parse(row.value) as T) : fallback
    },
    /** A whole-number setting; a missing or malformed value counts as the fallback. */
    int(key: string, fallback: number): number {
      const v = Number(this.get<unknown>(key, fallback))
      return Number.isInteger(v) ? v : fallback
    },
    tiers(): TierRow[] {
      return tierRows.all()
    },
  }
}
