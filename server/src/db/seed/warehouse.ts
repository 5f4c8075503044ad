// The demo user's warehouse (DEMO_DATA), ids 9000-9999: goods of all four tiers waiting for pickup
// (one of them with its card spent already, one of a tier the user holds no card of), a prize
// card, a decomposed row, pickups waiting to ship, shipped and received, an address, fusion cards
// and three star-coin mall orders. Like the rest of the seed it adds only what is missing.
import type { Insertable, Kysely } from 'kysely'
import { shopTime } from '../../domain/shop-time'
import { moveIdsPast } from '../engine'
import type { Tables } from '../tables'
import { DEMO_USER, ensureDemoUser } from './demo-user'
import { insertMissing } from './insert'
import { shopGoodsImage } from './mall'

const TIME = shopTime()
/** The demo's story starts here, shop-local. */
const DEMO_START = TIME.parse('2026-06-01 10:00:00')!
/**
 * Minutes count from the demo's start and may be negative for earlier events: at(-30) is 09:30 on
 * the same day, and text(-2880) is 2026-05-30 10:00:00.
 */
const at = (minutes: number) => DEMO_START + minutes * 60_000
const text = (minutes: number) => TIME.dateTime(at(minutes))

/** Fusion cards won as prizes (goods_type 6): issued at once, shown in the warehouse as issued. */
export const PRIZE_CARD_GOODS = [
  { id: 9001, name: '高级融合卡', tag_id: 1, image: '/images/icon/fusioncard/fusioncard1x2.png' },
  { id: 9002, name: '史诗融合卡', tag_id: 2, image: '/images/icon/fusioncard/fusioncard2x2.png' },
]

/**
 * Fusion cards held, by tier. Tier 4 is listed with 0 so that it gets a row as well.
 */
export const DEMO_CARDS: Record<number, number> = { 1: 3, 2: 2, 3: 1, 4: 0 }

/**
 * The keys are column names, since the object is spread straight into the addresses row; the same
 * object also becomes the snapshot below.
 */
const ADDRESS = {
  id: 9001,
  receiver: '林小满',
  phone: '13800138000',
  province_code: '310000',
  city_code: '310100',
  area_code: '310115',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '浦东新区',
  address: '世纪大道100号星河公寓3栋1201室',
  default_flag: 1,
}
/**
 * Deliveries and mall orders carry this copy as text, so a later change to the address row leaves
 * them as they were.
 */
const SNAPSHOT = JSON.stringify(ADDRESS)

type Bag = Insertable<Tables['bag_items']>

/**
 * Builds a row in its plain waiting state; more is spread last, so a row further on overrides only
 * what differs.
 */
function bagRows(userId: number): Bag[] {
  // Every row names every column: a multi-row insert on SQLite has no DEFAULT for the ones left out.
  const row = (id: number, goodsId: number, num: number, minutes: number, more: Partial<Bag> = {}): Bag => ({
    id,
    user_id: userId,
    reward_id: null,
    goods_id: goodsId,
    num,
    status: 1,
    delivery_status: null,
    fusion_time: null,
    fusion_num: 0,
    exchange_no: null,
    exchange_time: null,
    deliver_no: null,
    delivery_time: null,
    create_time: text(minutes),
    created_at: at(minutes),
    ...more,
  })
  // Rows 9008 to 9010 mirror the three deliveries below: number, status and time must agree with
  // them. Row 9006 holds prize card 9001 from PRIZE_CARD_GOODS.
  return [
    row(9001, 1, 3, 0),
    row(9002, 7, 1, 5),
    row(9003, 11, 1, 10),
    row(9004, 101, 2, 15, { fusion_time: text(20), fusion_num: 1 }),
    row(9005, 13, 1, 25),
    row(9006, 9001, 1, 30),
    row(9007, 2, 2, -60, { status: 2, exchange_no: 'FJ20260601093000100001', exchange_time: text(-30) }),
    row(9008, 9, 1, -120, {
      status: 3,
      delivery_status: 1,
      deliver_no: 'TH20260601090000100001',
      delivery_time: text(-60),
    }),
    row(9009, 102, 1, -2880, {
      status: 3,
      delivery_status: 2,
      deliver_no: 'TH20260530100000100002',
      delivery_time: text(-2820),
    }),
    row(9010, 3, 1, -5760, {
      status: 3,
      delivery_status: 3,
      deliver_no: 'TH20260528100000100003',
      delivery_time: text(-5700),
    }),
  ]
}

function deliveries(userId: number): Insertable<Tables['deliveries']>[] {
  // Starts as a pickup not yet shipped, with no carrier or times; the rows for status 2 and 3 fill
  // in those fields.
  const base = {
    user_id: userId,
    address_snapshot: SNAPSHOT,
    delivery_fee_cents: 0,
    pay_way: null,
    pay_status: 2,
    express_company: null,
    express_no: null,
    trade_no: null,
    shipped_at: null,
    received_at: null,
  }
  // The times within a row run forward: the last pickup is requested at -5700, shipped at -5600
  // and received at -4000.
  return [
    {
      ...base,
      id: 9001,
      deliver_no: 'TH20260601090000100001',
      status: 1,
      deliver_time: text(-60),
      created_at: at(-60),
    },
    {
      ...base,
      id: 9002,
      deliver_no: 'TH20260530100000100002',
      status: 2,
      deliver_time: text(-2820),
      created_at: at(-2820),
      express_company: 'cloud',
      express_no: 'CL202605300001',
      shipped_at: at(-2700),
    },
    {
      ...base,
      id: 9003,
      deliver_no: 'TH20260528100000100003',
      status: 3,
      deliver_time: text(-5700),
      created_at: at(-5700),
      express_company: 'swift',
      express_no: 'SW202605280001',
      shipped_at: at(-5600),
      received_at: at(-4000),
    },
  ]
}

function shopOrders(userId: number): Insertable<Tables['shop_orders']>[] {
  // The number is 1, so the unit price serves as the total too; a row that changed num through
  // more would have to give its own total.
  const order = (
    id: number,
    goodsId: number,
    name: string,
    integralCents: number,
    status: number,
    minutes: number,
    more = {},
  ) => ({
    id,
    order_no: `SO20260601${id}`,
    user_id: userId,
    goods_id: goodsId,
    sku: '',
    num: 1,
    goods_name: name,
    goods_image: shopGoodsImage(goodsId),
    integral_price_cents: integralCents,
    total_integral_cents: integralCents,
    address_snapshot: SNAPSHOT,
    status,
    express_company: null,
    express_no: null,
    shipped_at: null,
    received_at: null,
    create_time: text(minutes),
    created_at: at(minutes),
    ...more,
  })
  // Names and prices repeat the entries in SHOP_GOODS, in hundredths of a coin: 1990 becomes
  // 199_000. All three are goods without specifications.
  return [
    order(9001, 4, '复古手账本礼盒套装', 199_000, 2, -30),
    order(9002, 8, '每日坚果大礼包', 199_000, 3, -1500, {
      express_company: 'star',
      express_no: 'ST202605310001',
      shipped_at: at(-1440),
    }),
    order(9003, 6, '星河宇航熊收藏公仔', 369_000, 5, -7200, {
      express_company: 'cloud',
      express_no: 'CL202605270001',
      shipped_at: at(-7100),
      received_at: at(-5000),
    }),
  ]
}

/**
 * Parents go in before the rows that refer to them: the user first, then prize goods, cards and
 * address, then bag items and deliveries, and last the links between those two and the orders.
 * Running it again leaves existing rows as they are.
 */
export async function seedWarehouseDemo(db: Kysely<Tables>): Promise<void> {
  // 10,000 minutes is nearly seven days, which puts the user and the address before the oldest
  // order, at -7200.
  const userId = await ensureDemoUser(db, at(-10_000))
  // Without a demo user there is nobody to own the rows, so nothing is written, not even the prize
  // goods.
  if (userId === null) return
  await insertMissing(
    db,
    'goods',
    PRIZE_CARD_GOODS.map((g) => ({
      ...g,
      goods_type: 6,
      price_cents: 0,
      recovery_price_cents: 0,
      integral_price_cents: 0,
      content: '',
    })),
  )
  // Object.entries gives its keys as strings, hence the Number around the tier.
  await insertMissing(
    db,
    'user_cards',
    Object.entries(DEMO_CARDS).map(([tag, cards]) => ({ user_id: userId, tag_id: Number(tag), cards, pieces: 0 })),
  )
  await insertMissing(db, 'addresses', [{ ...ADDRESS, user_id: userId, deleted: 0, created_at: at(-10_000) }])
  await insertMissing(db, 'bag_items', bagRows(userId))
  await insertMissing(db, 'deliveries', deliveries(userId))
  // Ties each delivery to the bag item it carries; num must equal that item's own, which is 1 in
  // all three.
  await insertMissing(db, 'delivery_items', [
    { id: 9001, delivery_id: 9001, bag_item_id: 9008, num: 1 },
    { id: 9002, delivery_id: 9002, bag_item_id: 9009, num: 1 },
    { id: 9003, delivery_id: 9003, bag_item_id: 9010, num: 1 },
  ])
  await insertMissing(db, 'shop_orders', shopOrders(userId))
  // These rows were inserted with ids of their own, which doesn't advance a PostgreSQL sequence,
  // so this has to follow the inserts.
  for (const table of ['addresses', 'bag_items', 'deliveries', 'delivery_items', 'shop_orders'])
    await moveIdsPast(db, table)
}

export { DEMO_USER }
