// Small fixtures of the mall, task and card tests: star coins, cards and addresses put straight
// into the database, and the figures those tests read back.
import { sql } from 'kysely'
import type { TestService } from './service'

/** Goods of the demo mall the tests lean on. */
export const GOODS = {
  /** Zelvora 联名纯棉T恤: 颜色 × 尺码, every combination on sale at 2990 star coins. */
  tshirt: { id: 1, sku: '云朵白※M' },
  /** 316不锈钢保温杯: 350ml at 2590, 500ml at 2990. */
  bottle: { id: 3, sku: '500ml' },
  /** 复古手账本礼盒套装: no specifications, 1990 star coins. */
  notebook: { id: 4, sku: '' },
  /** 宠物冻干零食礼包: its first value (三文鱼) has no SKU. */
  petSnack: { id: 5, sku: '鸡肉' },
  /** 星空投影小夜灯（预售）: specifications, but no combination on sale. */
  preSale: { id: 10011, sku: '极光蓝' },
  /** Zelvora 帆布托特包: a picture per colour. */
  tote: { id: 10012, sku: '雾霾蓝' },
} as const

export async function setCoins(s: TestService, userId: number, coins: number): Promise<void> {
  await s.exec(sql`UPDATE users SET integral_cents = ${Math.round(coins * 100)} WHERE id = ${userId}`)
}

export async function coinsOf(s: TestService, userId: number): Promise<number> {
  return (await s.row<{ c: number }>(sql`SELECT integral_cents AS c FROM users WHERE id = ${userId}`))!.c / 100
}

export async function setCards(
  s: TestService,
  userId: number,
  tagId: number,
  held: { cards?: number; pieces?: number },
): Promise<void> {
  await s.exec(sql`DELETE FROM user_cards WHERE user_id = ${userId} AND tag_id = ${tagId}`)
  await s.exec(
    sql`INSERT INTO user_cards (user_id, tag_id, cards, pieces) VALUES (${userId}, ${tagId}, ${held.cards ?? 0}, ${held.pieces ?? 0})`,
  )
}

/** Cards and pieces by tier 1..4. */
export async function cardsOf(s: TestService, userId: number): Promise<{ cards: number[]; pieces: number[] }> {
  const rows = await s.rows<{ tag_id: number; cards: number; pieces: number }>(
    sql`SELECT tag_id, cards, pieces FROM user_cards WHERE user_id = ${userId}`,
  )
  const at = (t: number) => rows.find((r) => r.tag_id === t)
  return { cards: [1, 2, 3, 4].map((t) => at(t)?.cards ?? 0), pieces: [1, 2, 3, 4].map((t) => at(t)?.pieces ?? 0) }
}

export async function stockOf(s: TestService, goodsId: number, sku: string): Promise<number> {
  return (await s.row<{ stock: number }>(
    sql`SELECT stock FROM shop_goods_skus WHERE goods_id = ${goodsId} AND sku = ${sku}`,
  ))!.stock
}

export async function setStock(s: TestService, goodsId: number, sku: string, stock: number): Promise<void> {
  await s.exec(sql`UPDATE shop_goods_skus SET stock = ${stock} WHERE goods_id = ${goodsId} AND sku = ${sku}`)
}

/** Sets how likely each tier of a piece draw is (weights of tiers 1..4). */
export async function setPieceWeights(s: TestService, weights: [number, number, number, number]): Promise<void> {
  const value = JSON.stringify({ 1: weights[0], 2: weights[1], 3: weights[2], 4: weights[3] })
  await s.exec(sql`UPDATE settings SET value = ${value} WHERE key = 'piece_draw_weights'`)
}

/** An address of the user's address book, as the address area stores it. */
export async function addAddress(s: TestService, userId: number, extra: { deleted?: number } = {}): Promise<number> {
  const row = await s.db
    .insertInto('addresses')
    .values({
      user_id: userId,
      receiver: '张三',
      phone: '13812345678',
      province_code: '440000',
      city_code: '440100',
      area_code: '440106',
      province_name: '广东省',
      city_name: '广州市',
      area_name: '天河区',
      address: '天河路385号太古汇1座',
      default_flag: 1,
      deleted: extra.deleted ?? 0,
      created_at: s.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A signed-in user holding the star coins, with an address of their own. */
export async function shopper(
  s: TestService,
  coins: number,
  phone = 15_100_000_000,
): Promise<{ token: string; userId: number; addressId: number }> {
  const [user] = await s.makeUsers(1, phone)
  await setCoins(s, user.userId, coins)
  return { ...user, addressId: await addAddress(s, user.userId) }
}
