import type { Db } from '../index'

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar: string
  balance_cents: number
  integral_cents: number
  invited_by: number | null
  created_at: number
}

export interface CardCount {
  tag_id: number
  cards: number
  pieces: number
}

export interface OrderCounts {
  expressed_count: number
  unpaid_orders: number
  pending_orders: number
  unreceived_orders: number
}

export function usersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>(
    'SELECT id, phone, nickname, avatar, balance_cents, integral_cents, invited_by, created_at FROM users WHERE id = ?',
  )
  const byPhone = db.prepare<[string], UserRow>(
    'SELECT id, phone, nickname, avatar, balance_cents, integral_cents, invited_by, created_at FROM users WHERE phone = ?',
  )
  const insert = db.prepare(
    'INSERT INTO users (phone, nickname, avatar, invited_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const upsertCards = db.prepare(
    `INSERT INTO user_cards (user_id, tag_id, cards, pieces) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, tag_id) DO UPDATE SET cards = cards + excluded.cards, pieces = pieces + excluded.pieces`,
  )
  const cardLog = db.prepare(
    'INSERT INTO card_logs (user_id, tag_id, cards, pieces, reason, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const cards = db.prepare<[number], CardCount>('SELECT tag_id, cards, pieces FROM user_cards WHERE user_id = ? ORDER BY tag_id')
  const counts = db.prepare<[number, number, number, number, number], OrderCounts>(
    `SELECT
       (SELECT COALESCE(SUM(di.num), 0) FROM delivery_items di JOIN deliveries d ON d.id = di.delivery_id
         WHERE d.user_id = ? AND d.created_at >= ?) AS expressed_count,
       (SELECT COUNT(*) FROM box_orders WHERE user_id = ? AND pay_status = 1 AND status = 1) AS unpaid_orders,
       (SELECT COUNT(*) FROM deliveries WHERE user_id = ? AND status = 1) AS pending_orders,
       (SELECT COUNT(*) FROM deliveries WHERE user_id = ? AND status = 2) AS unreceived_orders`,
  )

  return {
    findById(id: number): UserRow | undefined {
      return byId.get(id)
    },
    findByPhone(phone: string): UserRow | undefined {
      return byPhone.get(phone)
    },
    create(u: { phone: string; nickname: string; avatar: string; invitedBy: number | null; now: number }): number {
      return Number(insert.run(u.phone, u.nickname, u.avatar, u.invitedBy, u.now, u.now).lastInsertRowid)
    },
    /** Adds cards and pieces of one tier (call inside a transaction) and logs the change. */
    giveCards(c: { userId: number; tagId: number; cards: number; pieces?: number; reason: string; ref?: string; now: number }) {
      const pieces = c.pieces ?? 0
      if (c.cards === 0 && pieces === 0) return
      upsertCards.run(c.userId, c.tagId, c.cards, pieces)
      cardLog.run(c.userId, c.tagId, c.cards, pieces, c.reason, c.ref ?? '', c.now)
    },
    cardCounts(userId: number): CardCount[] {
      return cards.all(userId)
    },
    /** Counts for the "my" page; pickups are counted from the start of the local day given. */
    orderCounts(userId: number, dayStart: number): OrderCounts {
      return counts.get(userId, dayStart, userId, userId, userId)!
    },
  }
}
