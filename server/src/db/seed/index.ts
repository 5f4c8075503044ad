import type { Insertable, Kysely } from 'kysely'
import { moveIdsPast } from '../engine'
import { NUMBERED_BY_THE_CONSOLE } from '../migrations'
import type { Tables } from '../tables'
import { AGREEMENTS } from './agreements'
import { COUPONS, COUPON_WINDOW, SETTINGS, TASKS } from './business'
import { BOXES, CATEGORIES, GOODS, HOME_SLIDES, RANGE_TOTAL, TIERS } from './catalogue'
import { seedBoxOrdersDemo } from './box-orders'
import { seedDraw } from './draw'
import { seedFairDraws } from './fair-draws'
import { seedPersonal } from './personal'
import { MALL_SLIDES, SHOP_BUYER_NOTES, SHOP_GOODS, shopGoodsImage } from './mall'
import { mallShelfRows } from './mall-shelf'
import { seedWarehouseDemo } from './warehouse'
import { COURIER_ROWS } from './couriers'
import { insertMissing } from './insert'

/**
 * Rounding is needed because binary fractions miss whole cents: 1.1 * 100 gives
 * 110.00000000000001, which becomes 110.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Set once the demo catalogue has been written. Operators delete banners, categories, a box's goods
 * and the like in the console; the catalogue is seeded while this is missing only, so what they
 * took out does not come back at the next start.
 */
export const CATALOGUE_SEEDED = 'demo_catalogue_seeded'

export interface SeedOptions {
  /** Also the demo user, whose warehouse holds goods of every tier and status (DEMO_DATA). */
  demo?: boolean
}

/**
 * Fills an empty database with the demo shop. Rows carry fixed ids and conflicting rows are
 * left alone (ON CONFLICT DO NOTHING), so running it again adds only what is missing and
 * never overwrites what the shop has changed since (stock counts, settings edited by hand).
 * The catalogue is written until it has been once (CATALOGUE_SEEDED), then left to the console.
 * `migrate` runs it inside its transaction, under the schema lock.
 */
export async function seedDatabase(db: Kysely<Tables>, options: SeedOptions = {}): Promise<void> {
  await insertMissing(
    db,
    'settings',
    SETTINGS.map((s) => ({ key: s.key, value: JSON.stringify(s.value), public: s.public ? 1 : 0, note: s.note })),
  )
  await insertMissing(
    db,
    'fusion_tiers',
    TIERS.map((t) => ({
      id: t.id,
      name: t.name,
      color: t.color,
      need_pieces: t.needPieces,
      need_upgrade: t.needUpgrade,
    })),
  )
  const seeded = await db.selectFrom('settings').select('key').where('key', '=', CATALOGUE_SEEDED).executeTakeFirst()
  if (!seeded) await seedCatalogue(db)
  await insertMissing(
    db,
    'tasks',
    TASKS.map((t) => ({ ...t, status: 1 })),
  )
  await seedPersonal(db)
  if (options.demo) await seedWarehouseDemo(db)
  if (options.demo) await seedBoxOrdersDemo(db)
  // Last: it publishes the odds of every box above.
  await seedFairDraws(db, { demo: options.demo, publish: !seeded })
  await insertMissing(db, 'couriers', COURIER_ROWS)
  await moveIdsPast(db, 'couriers')
  for (const table of NUMBERED_BY_THE_CONSOLE) await moveIdsPast(db, table)
  await insertMissing(db, 'settings', [
    { key: CATALOGUE_SEEDED, value: 'true', public: 0, note: '演示商品目录已写入，之后由管理后台维护' },
  ])
}

async function seedCatalogue(db: Kysely<Tables>): Promise<void> {
  // The categories first: boxes name theirs.
  await insertMissing(
    db,
    'shop_categories',
    CATEGORIES.map((c, i) => ({ id: c.id, name: c.name, icon: c.icon, sort: i })),
  )
  await insertMissing(
    db,
    'goods',
    GOODS.map((g) => ({
      id: g.id,
      name: g.name,
      tag_id: g.tagId,
      goods_type: 1,
      price_cents: g.priceCents,
      recovery_price_cents: g.recoveryPriceCents,
      integral_price_cents: g.integralPriceCents,
      image: g.image,
      content: g.content,
    })),
  )
  await insertMissing(
    db,
    'blindboxes',
    BOXES.map((b) => ({
      id: b.id,
      name: b.name,
      desc: b.desc,
      pic: b.pic,
      price_cents: b.priceCents,
      original_price_cents: b.originalPriceCents,
      suggest_price_cents: b.suggestPriceCents,
      range_total: RANGE_TOTAL,
      status: 1,
      sort: b.id,
      cate_id: b.cateId ?? null,
    })),
  )
  await insertMissing(
    db,
    'blindbox_goods',
    BOXES.flatMap((b) =>
      b.goods.map((g, i) => ({
        id: b.id * 100 + i + 1,
        blindbox_id: b.id,
        goods_id: g.goodsId,
        lottery_min_no: g.range.min,
        lottery_max_no: g.range.max,
        sort: i,
      })),
    ),
  )
  await insertMissing(db, 'sliders', [
    ...HOME_SLIDES.map((s, i) => ({
      id: s.id,
      place: 'home',
      pic: s.pic,
      blindbox_id: s.blindboxId,
      goods_id: null,
      sort: i,
    })),
    ...MALL_SLIDES.map((s, i) => ({
      id: s.id,
      place: 'mall',
      pic: s.pic,
      blindbox_id: null,
      goods_id: s.goodsId,
      sort: i,
    })),
  ])
  await seedShop(db)
  for (const [table, rows] of mallShelfRows())
    await insertMissing(db, table, rows as Insertable<Tables[typeof table]>[])
  await seedCoupons(db)
  await insertMissing(db, 'agreements', AGREEMENTS)
  await seedDraw(db)
}

async function seedShop(db: Kysely<Tables>) {
  await insertMissing(
    db,
    'shop_goods',
    SHOP_GOODS.map((g, i) => ({
      id: g.id,
      cate_id: g.cateId,
      name: g.name,
      image: shopGoodsImage(g.id),
      price_cents: cents(g.price),
      integral_price_cents: cents(g.integralPrice),
      content: `<p>${g.name}</p><p>使用星币即可兑换，正品保障，72小时内发货。</p>`,
      buyerreadform: SHOP_BUYER_NOTES,
      status: 1,
      sort: i,
    })),
  )
  await insertMissing(
    db,
    'shop_goods_specs',
    SHOP_GOODS.flatMap((g) =>
      g.specs.map((s, k) => ({
        id: g.id * 10 + k + 1,
        goods_id: g.id,
        title: s.title,
        items: JSON.stringify(s.items),
        sort: k,
      })),
    ),
  )
  await insertMissing(
    db,
    'shop_goods_skus',
    SHOP_GOODS.flatMap((g) =>
      Object.entries(g.skus).map(([key, integral], k) => ({
        id: g.id * 100 + k + 1,
        goods_id: g.id,
        sku: key,
        image: shopGoodsImage(g.id),
        price_cents: cents(Math.round((g.price * integral) / g.integralPrice)),
        integral_price_cents: cents(integral),
        stock: 100,
      })),
    ),
  )
}

/**
 * With blindboxIds, join_blindbox is 0 and each listed box gets a row in coupon_blindboxes;
 * without it the flag is 1 and no such rows follow. A limit or threshold of 0 counts as none,
 * since both flags test truthiness.
 */
async function seedCoupons(db: Kysely<Tables>) {
  await insertMissing(
    db,
    'coupons',
    COUPONS.map((c, i) => ({
      id: c.id,
      name: c.name,
      type: c.type,
      amount_cents: cents(c.amount ?? 0),
      discount: c.discount ?? 100,
      is_threshold: c.threshold ? 1 : 0,
      threshold_amount_cents: cents(c.threshold ?? 0),
      validity_type: c.fixedWindow ? 1 : 2,
      start_time: c.fixedWindow ? COUPON_WINDOW.start : null,
      end_time: c.fixedWindow ? COUPON_WINDOW.end : null,
      receive_useful_day: c.days ?? 0,
      status: 1,
      is_limit_num: c.limit ? 1 : 0,
      total_num: c.limit ?? 0,
      received_num: 0,
      join_blindbox: c.blindboxIds ? 0 : 1,
      purchase_limit: c.purchaseLimit ?? 0,
      is_daily: c.daily ? 1 : 0,
      sort: i,
    })),
  )
  await insertMissing(
    db,
    'coupon_blindboxes',
    COUPONS.flatMap((c) => (c.blindboxIds ?? []).map((b) => ({ coupon_id: c.id, blindbox_id: b }))),
  )
}
