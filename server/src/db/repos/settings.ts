import type { Selectable } from 'kysely'
import { preparedNamed } from '../prepared'
import type { Db, FusionTiersTable } from '../tables'
import { guardedUpdate, type Tx } from '../transaction'

export type TierRow = Selectable<FusionTiersTable>

const valueOf = preparedNamed((db, { key }: { key: string }) =>
  db.selectFrom('settings').select('value').where('key', '=', key),
)

/** The settings table (JSON values by key) and the fusion-card tiers. */
export const settingsRepo = {
  /** The settings the app may see, by key. */
  async publicValues(db: Db): Promise<Record<string, unknown>> {
    const rows = await db.selectFrom('settings').select(['key', 'value']).where('public', '=', 1).execute()
    // Sorted here: the engines' text collations may order keys differently.
    const keys = rows.map((r) => r.key).sort()
    const byKey = new Map(rows.map((r) => [r.key, r.value]))
    return Object.fromEntries(keys.map((k) => [k, JSON.parse(byKey.get(k)!)]))
  },

  async get<T>(db: Db, key: string, fallback: T): Promise<T> {
    const [row] = await valueOf(db, { key })
    return row ? (JSON.parse(row.value) as T) : fallback
  },

  /** A whole-number setting; a missing or malformed value counts as the fallback. */
  async int(db: Db, key: string, fallback: number): Promise<number> {
    const v = Number(await settingsRepo.get<unknown>(db, key, fallback))
    return Number.isInteger(v) ? v : fallback
  },

  /** Keeps the value (JSON) under the key; a key not there yet is added, sent to the app when `isPublic`. */
  async set(trx: Tx, key: string, value: unknown, isPublic = true): Promise<void> {
    await trx
      .insertInto('settings')
      .values({ key, value: JSON.stringify(value), public: isPublic ? 1 : 0 })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: JSON.stringify(value) }))
      .execute()
  },

  setTier(trx: Tx, id: number, v: { name: string; color: string }): Promise<boolean> {
    return guardedUpdate(trx.updateTable('fusion_tiers').set(v).where('id', '=', id))
  },

  tiers(db: Db): Promise<TierRow[]> {
    return db
      .selectFrom('fusion_tiers')
      .select(['id', 'name', 'color', 'need_pieces', 'need_upgrade'])
      .orderBy('id')
      .execute()
  },
}
