// Puts goods, cards, addresses and mall orders straight into a test service's database, the way
// draws and mall orders would: tests never fill the bag through a route a user could call.
import { sql } from 'kysely'
import { bagRepo } from '../src/db/repos'
import { inTransaction } from '../src/db/transaction'
import type { TestService } from './service'

/** Demo catalogue goods by tier, with their star coins per unit when decomposed. */
export const GOODS = {
  tier1: { id: 1, tagId: 1, recovery: '145.00', price: '29.00', name: '萌趣太空熊摆件' },
  tier1b: { id: 2, tagId: 1, recovery: '95.00', price: '19.00', name: '星际小猫钥匙扣' },
  tier2: { id: 7, tagId: 2, recovery: '795.00', price: '159.00', name: '限定款星河少女手办' },
  tier3: { id: 11, tagId: 3, recovery: '4495.00', price: '899.00', name: '1/6可动机甲战士' },
  tier4: { id: 13, tagId: 4, recovery: '19995.00', price: '3999.00', name: '隐藏款鎏金宇航熊' },
} as const

/** A fusion card offered as a prize (goods_type 6), added to the catalogue for a test. */
export const PRIZE_CARD_GOODS_ID = 9901

export async function addPrizeCardGoods(s: TestService): Promise<void> {
  await s.db
    .insertInto('goods')
    .values({
      id: PRIZE_CARD_GOODS_ID,
      name: '高级融合卡',
      tag_id: 1,
      goods_type: 6,
      price_cents: 0,
      recovery_price_cents: 0,
      integral_price_cents: 0,
      image: '/images/icon/fusioncard/fusioncard1x2.png',
      content: '',
    })
    .onConflict((oc) => oc.doNothing())
    .execute()
}

/** Wins `num` units of a goods for the user: into the user's waiting row of it, as a draw does. */
export async function win(s: TestService, userId: number, goodsId: number, num = 1): Promise<void> {
  const now = s.clock.now
  await inTransaction(s.db, (trx) =>
    bagRepo.addWins(trx, {
      userId,
      wins: [{ goodsId, num, rewardId: null }],
      createTime: s.app.shopTime.dateTime(now),
      now,
    }),
  )
  // Rows won later come first in the list.
  s.clock.advance(1000)
}

export async function giveCards(s: TestService, userId: number, cards: Record<number, number>): Promise<void> {
  for (const [tag, n] of Object.entries(cards)) {
    await s.exec(sql`INSERT INTO user_cards (user_id, tag_id, cards, pieces) VALUES (${userId}, ${Number(tag)}, ${n}, 0)
                     ON CONFLICT (user_id, tag_id) DO UPDATE SET cards = ${n}`)
  }
}

export async function setBalance(s: TestService, userId: number, cents: number): Promise<void> {
  await s.exec(sql`UPDATE users SET balance_cents = ${cents} WHERE id = ${userId}`)
}

export async function account(
  s: TestService,
  userId: number,
): Promise<{ balance: number; integral: number; cards: Record<number, number> }> {
  const user = await s.row<{ balance_cents: number; integral_cents: number }>(
    sql`SELECT balance_cents, integral_cents FROM users WHERE id = ${userId}`,
  )
  const cards = await s.rows<{ tag_id: number; cards: number }>(
    sql`SELECT tag_id, cards FROM user_cards WHERE user_id = ${userId} ORDER BY tag_id`,
  )
  return {
    balance: user!.balance_cents,
    integral: user!.integral_cents,
    cards: Object.fromEntries(cards.map((c) => [c.tag_id, c.cards])),
  }
}

/** The user's bag rows as [goods, num, status, fusion_num, delivery_status], oldest row first. */
export async function bagOf(
  s: TestService,
  userId: number,
): Promise<[number, number, number, number, number | null][]> {
  const rows = await s.rows<{
    goods_id: number
    num: number
    status: number
    fusion_num: number
    delivery_status: number | null
  }>(
    sql`SELECT goods_id, num, status, fusion_num, delivery_status FROM bag_items WHERE user_id = ${userId} ORDER BY id`,
  )
  return rows.map((r) => [r.goods_id, r.num, r.status, r.fusion_num, r.delivery_status])
}

/** A Shanghai address of the user, added straight into the book; gives its id. */
export async function addAddress(s: TestService, userId: number, receiver = '林小满'): Promise<number> {
  const row = await s.db
    .insertInto('addresses')
    .values({
      user_id: userId,
      receiver,
      phone: '13800138000',
      province_code: '310000',
      city_code: '310100',
      area_code: '310115',
      province_name: '上海市',
      city_name: '上海市',
      area_name: '浦东新区',
      address: '世纪大道100号',
      default_flag: 1,
      deleted: 0,
      created_at: s.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A paid star-coin mall order of the user in the given status; gives its id and number. */
let orders = 0

export async function shopOrder(
  s: TestService,
  userId: number,
  status: number,
  goodsId = 4,
): Promise<{ id: number; orderNo: string }> {
  const orderNo = `SO${s.clock.now}${++orders}`
  const row = await s.db
    .insertInto('shop_orders')
    .values({
      order_no: orderNo,
      user_id: userId,
      goods_id: goodsId,
      sku: '',
      num: 1,
      goods_name: '复古手账本礼盒套装',
      goods_image: '/images/goods/mall-4.png',
      integral_price_cents: 199_000,
      total_integral_cents: 199_000,
      address_snapshot: JSON.stringify({ city_name: '上海市', area_name: '浦东新区' }),
      status,
      create_time: s.app.shopTime.dateTime(s.clock.now),
      created_at: s.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  s.clock.advance(1000)
  return { id: row.id, orderNo }
}
