// The demo user's draw orders (DEMO_DATA), ids 12000-12499, for the order centre's "全部" tab: a paid
// draw with its reward, a cancelled order and one left unpaid until it expired. An order that can
// still be paid is not seeded: it would expire ORDER_PAY_MINUTES after the first start.
import type { Insertable, Kysely } from 'kysely'
import { shopTime } from '../../domain/shop-time'
import { moveIdsPast } from '../engine'
import type { Tables } from '../tables'
import { BOXES } from './catalogue'
import { DEMO_USER } from './demo-user'
import { insertMissing } from './insert'

const TIME = shopTime()
const DEMO_START = TIME.parse('2026-06-01 10:00:00')!
const at = (minutes: number) => DEMO_START + minutes * 60_000
const text = (minutes: number) => TIME.dateTime(at(minutes))

type Order = Insertable<Tables['box_orders']>

function orders(userId: number): Order[] {
  // Every row names every column: a multi-row insert on SQLite has no DEFAULT for the ones left out.
  const order = (id: number, no: string, minutes: number, payStatus: number, paid: boolean): Order => ({
    id,
    order_no: no,
    user_id: userId,
    blindbox_id: 1,
    num: 1,
    fake_price_cents: 2400,
    default_discount_cents: 0,
    coupon_discount_cents: 0,
    order_price_cents: 1990,
    pay_price_cents: paid ? 1990 : 0,
    user_coupon_id: null,
    pay_way: 4,
    pay_status: payStatus,
    status: payStatus,
    platform: 'app',
    order_time: text(minutes),
    pay_time: paid ? text(minutes) : null,
    created_at: at(minutes),
    draw_nonce: null,
    seed_commitment: null,
    client_seed: null,
    odds_version: null,
  })
  return [
    order(12001, 'BX20260601083000120001', -90, 2, true),
    order(12002, 'BX20260531150000120002', -1140, 3, false),
    order(12003, 'BX20260530120000120003', -2760, 1, false),
  ]
}

export async function seedBoxOrdersDemo(db: Kysely<Tables>): Promise<void> {
  const user = await db.selectFrom('users').select('id').where('phone', '=', DEMO_USER.phone).executeTakeFirst()
  if (!user) return
  await insertMissing(db, 'box_orders', orders(user.id))
  const range = BOXES.find((b) => b.id === 1)!.goods.find((g) => g.goodsId === 1)!.range
  await insertMissing(db, 'order_rewards', [
    {
      id: 12001,
      order_id: 12001,
      user_id: user.id,
      blindbox_id: 1,
      goods_id: 1,
      tag_id: 1,
      lucky_no: range.min,
      lottery_min_no: range.min,
      lottery_max_no: range.max,
      goods_name: '萌趣太空熊摆件',
      goods_price_cents: 2900,
      goods_image: '/images/goods/goods-1.png',
      create_time: text(-90),
      created_at: at(-90),
      draw_index: 1,
      draw_value: null,
    },
  ])
  for (const table of ['box_orders', 'order_rewards']) await moveIdsPast(db, table)
}
