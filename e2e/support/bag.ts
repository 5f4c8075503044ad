// Puts won goods and fusion cards into a user's warehouse straight in the journeys' database, the
// way a draw does; journeys never fill the warehouse through a route a user could call.
import Database from 'better-sqlite3'

export interface Win {
  goodsId: number
  num: number
}

/** The shop-local date-time text of now, as the service writes it (Asia/Shanghai). */
function shopNow(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export function fillBag(databaseFile: string, phone: string, wins: Win[], cards: Record<number, number>): void {
  const db = new Database(databaseFile, { timeout: 5000 })
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!user) throw new Error(`no account for ${phone}: sign in first`)
    const addWin = db.prepare(
      `INSERT INTO bag_items (user_id, goods_id, num, status, create_time, created_at) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT (user_id, goods_id) WHERE status = 1 DO UPDATE SET num = num + excluded.num`,
    )
    const setCards = db.prepare(
      `INSERT INTO user_cards (user_id, tag_id, cards, pieces) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id, tag_id) DO UPDATE SET cards = excluded.cards`,
    )
    db.transaction(() => {
      wins.forEach((w, i) => addWin.run(user.id, w.goodsId, w.num, shopNow(), Date.now() + i))
      for (const [tag, n] of Object.entries(cards)) setCards.run(user.id, Number(tag), n)
    })()
  } finally {
    db.close()
  }
}
