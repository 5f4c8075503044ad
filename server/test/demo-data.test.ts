// The demo user (DEMO_DATA): seeded only when asked for, the same on both engines, seeded once,
// and never in the way of the accounts and rows made after it.
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db, type ShopDatabase } from '../src/db'
import { DEMO_USER } from '../src/db/seed/demo-user'
import { AVAILABLE_ENGINES, freshDatabase, type TestDatabase } from './databases'
import { startService, type TestService } from './service'

/**
 * demoRows reads just these tables, so a table the seed newly writes to has to be added here to be
 * compared.
 */
const DEMO_TABLES = [
  'users',
  'user_cards',
  'addresses',
  'bag_items',
  'deliveries',
  'delivery_items',
  'shop_orders',
  'box_orders',
  'order_rewards',
] as const

/**
 * Each table becomes a sorted list of row texts, because a SELECT without ORDER BY promises no
 * order. Repeated rows stay in the list, so a row present twice shows up. Column order and value
 * types count as well: 1 and "1" give different texts.
 */
async function demoRows(db: Db): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {}
  for (const table of DEMO_TABLES)
    out[table] = (await sql`SELECT * FROM ${sql.table(table)}`.execute(db)).rows.map((r) => JSON.stringify(r)).sort()
  return out
}

let opened: { shop: ShopDatabase; place: TestDatabase }[] = []
let service: TestService | null = null
afterEach(async () => {
  for (const { shop, place } of opened) {
    // The shop is closed first, so that its connections are gone before its database is dropped.
    await shop.close()
    await place.drop()
  }
  opened = []
  await service?.close()
  service = null
})

async function open(engine: (typeof AVAILABLE_ENGINES)[number], demo: boolean) {
  const place = await freshDatabase(engine)
  const shop = await openDatabase(place.settings, { demo })
  opened.push({ shop, place })
  return shop
}

describe('demo data', () => {
  it('should be left out unless asked for', async () => {
    const shop = await open('sqlite', false)
    expect(await shop.db.selectFrom('users').select('id').execute()).toEqual([])
  })

  it('should be the same row for row on every engine, and added once however often the seed runs', async () => {
    const seen = []
    for (const engine of AVAILABLE_ENGINES) {
      const shop = await open(engine, true)
      const first = await demoRows(shop.db)
      await shop.close()
      const again = await openDatabase(opened.at(-1)!.place.settings, { demo: true })
      // The entry open() pushed last now holds the reopened shop, so afterEach closes that one.
      opened.at(-1)!.shop = again
      expect(await demoRows(again.db)).toEqual(first)
      seen.push(first)
    }
    // SQLite's rows come first in seen and are the measure for PostgreSQL's. With one engine
    // available the slice is empty and nothing is compared.
    for (const rows of seen.slice(1)) expect(rows).toEqual(seen[0])
    expect(seen[0].bag_items).toHaveLength(10)
  })

  it('should sign the demo user in to a warehouse of every status, and number a new account above it', async () => {
    service = await startService({ demoData: true })
    const demo = await service.signIn(DEMO_USER.phone)
    expect(demo.userId).toBe(DEMO_USER.id)
    const list = await service.get('/v1/order/getBagBoxList', { page: 1, limit: 20, status: 0 }, { token: demo.token })
    // A row with status 3, delivery status 2, goods type 1 and no fusion time reads 3/2/1/ here; a
    // dash stands for no delivery status.
    const statuses = list.body.data.data.map(
      (r) => `${r.status}/${r.delivery_status ?? '-'}/${r.goods_type}/${r.fusion_time ? 'carded' : ''}`,
    )
    // As sets, the order and number of rows do not matter, but a missing or an extra combination
    // fails.
    expect(new Set(statuses)).toEqual(
      new Set(['1/-/1/', '1/-/1/carded', '1/-/6/', '2/-/1/', '3/1/1/', '3/2/1/', '3/3/1/']),
    )
    expect(
      (await service.get('/v1/order/getBagGoodsList', { page: 1, limit: 10, status: 0 }, { token: demo.token })).body
        .data.total,
    ).toBe(3)
    const newcomer = await service.signIn('13900000001')
    expect(newcomer.userId).toBeGreaterThan(DEMO_USER.id)
  })
})
