// What a user holds that moves: star coins, and cards and pieces by tier. Every change is one
// statement: a debit carries its rule (enough held) in its WHERE and tells whether it held; a
// credit adds in SQL. Each change is logged with its reason. Run them inside the move's
// transaction (see server/README.md, How money moves).
import type { Db } from '../tables'
import { preparedWriteNamed } from '../prepared'
import { guardedUpdate, lockRows, type Tx } from '../transaction'

export interface Reason {
  reason: string
  ref?: string
  now: number
}

const debitCoins = preparedWriteNamed((trx, { userId, cents }: { userId: number; cents: number }) =>
  trx
    .updateTable('users')
    .set((eb) => ({ integral_cents: eb('integral_cents', '-', cents) }))
    .where('id', '=', userId)
    .where('integral_cents', '>=', cents),
)

const logCoins = preparedWriteNamed(
  (
    trx,
    { userId, cents, reason, ref, now }: { userId: number; cents: number; reason: string; ref: string; now: number },
  ) => trx.insertInto('integral_logs').values({ user_id: userId, amount_cents: cents, reason, ref, created_at: now }),
)

export const holdingsRepo = {
  /** Takes star coins when the user holds at least that many; false (nothing changed) otherwise. */
  async takeCoins(trx: Tx, userId: number, cents: number, why: Reason): Promise<boolean> {
    if (!(await guardedUpdate(debitCoins(trx, { userId, cents })))) return false
    await logCoins(trx, { userId, cents: -cents, reason: why.reason, ref: why.ref ?? '', now: why.now })
    return true
  },

  async addCoins(trx: Tx, userId: number, cents: number, why: Reason): Promise<void> {
    if (cents === 0) return
    await trx
      .updateTable('users')
      .set((eb) => ({ integral_cents: eb('integral_cents', '+', cents) }))
      .where('id', '=', userId)
      .execute()
    await logCoins(trx, { userId, cents, reason: why.reason, ref: why.ref ?? '', now: why.now })
  },

  /** The user's star coins, locked until the transaction ends; undefined when there is no such user. */
  async lockCoins(trx: Tx, userId: number): Promise<number | undefined> {
    const row = await lockRows(
      trx,
      trx.selectFrom('users').select('integral_cents').where('id', '=', userId),
    ).executeTakeFirst()
    return row?.integral_cents
  },

  /** Cards and pieces of one tier, locked until the transaction ends; zeros when the user never held any. */
  async lockCards(trx: Tx, userId: number, tagId: number): Promise<{ cards: number; pieces: number }> {
    const row = await lockRows(
      trx,
      trx
        .selectFrom('user_cards')
        .select(['cards', 'pieces'])
        .where('user_id', '=', userId)
        .where('tag_id', '=', tagId),
    ).executeTakeFirst()
    return row ?? { cards: 0, pieces: 0 }
  },

  /**
   * Changes the cards and pieces of one tier by the signed amounts when the user holds what a
   * negative amount takes; false (nothing changed) otherwise. Credits go through
   * `usersRepo.giveCards`, which also makes the row.
   */
  async moveCards(
    trx: Tx,
    c: { userId: number; tagId: number; cards: number; pieces: number } & Reason,
  ): Promise<boolean> {
    const moved = await guardedUpdate(
      trx
        .updateTable('user_cards')
        .set((eb) => ({ cards: eb('cards', '+', c.cards), pieces: eb('pieces', '+', c.pieces) }))
        .where('user_id', '=', c.userId)
        .where('tag_id', '=', c.tagId)
        .where('cards', '>=', Math.max(0, -c.cards))
        .where('pieces', '>=', Math.max(0, -c.pieces)),
    )
    if (!moved) return false
    await trx
      .insertInto('card_logs')
      .values({
        user_id: c.userId,
        tag_id: c.tagId,
        cards: c.cards,
        pieces: c.pieces,
        reason: c.reason,
        ref: c.ref ?? '',
        created_at: c.now,
      })
      .execute()
    return true
  },

  /** The user's star coins now: for telling a refusal early, never in place of the guard of the move. */
  async coins(db: Db, userId: number): Promise<number | undefined> {
    return (await db.selectFrom('users').select('integral_cents').where('id', '=', userId).executeTakeFirst())
      ?.integral_cents
  },
}
