// Runs the migrations a database has not run yet, then the seed, all in one transaction
// under the schema lock: several instances starting at once against one empty database
// migrate and seed it exactly once, and the ones that waited find it done.
import type { Kysely } from 'kysely'
import { engineOf, legacySchemaVersion, lockSchema } from './engine'
import { MIGRATIONS, type Migration } from './migrations'
import { seedDatabase, type SeedOptions } from './seed'
import type { Tables } from './tables'

export async function migrate(
  db: Kysely<Tables>,
  migrations: Migration[] = MIGRATIONS,
  seed: SeedOptions = {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockSchema(trx)
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('applied_at', 'bigint', (c) => c.notNull())
      .execute()
    const done = new Set((await trx.selectFrom('schema_migrations').select('version').execute()).map((r) => r.version))
    if (done.size === 0) await adoptLegacySchema(trx, migrations, done)

    const engine = engineOf(trx)
    for (const [index, migration] of migrations.entries()) {
      const version = index + 1
      if (done.has(version)) continue
      await migration.up(trx, engine)
      await trx
        .insertInto('schema_migrations')
        .values({ version, name: migration.name, applied_at: Date.now() })
        .execute()
    }
    await seedDatabase(trx, seed)
  })
}

/** Records as run the migrations an older SQLite file counted in PRAGMA user_version. */
async function adoptLegacySchema(trx: Kysely<Tables>, migrations: Migration[], done: Set<number>) {
  const legacy = Math.min(await legacySchemaVersion(trx), migrations.length)
  for (let version = 1; version <= legacy; version++) {
    await trx
      .insertInto('schema_migrations')
      .values({ version, name: migrations[version - 1].name, applied_at: Date.now() })
      .execute()
    done.add(version)
  }
}
