// What the warehouse and the recharges move on a user's account: star coins credited for a
// decomposition or a recharge's bonus, fusion cards spent for a pickup, a shipping fee paid from
// the balance, a recharge paid in. Each move is one statement
// inside the caller's transaction, logged beside it; a spending carries its rule (enough held)
// in its WHERE and tells whether it held.
import type { Tx } from '../transaction'
import { guardedUpdate } from '../transaction'

/** balance_logs.type */
const BALANCE_SPEND = 1
const BALANCE_RECHARGE = 2
/** Money given back by an after-sales refund. */
export const BALANCE_REFUND = 3

export const walletRepo = {
  /** Adds star coins (never a figure read before: one addition in the statement). */
  async creditIntegral(
    trx: Tx,
    c: { userId: number; cents: number; reason: string; ref: string; now: number },
  ): Promise<void> {
    if (c.cents <= 0) return
    await trx
      .updateTable('users')
      .set((eb) => ({ integral_cents: eb('integral_cents', '+', c.cents), updated_at: c.now }))
      .where('id', '=', c.userId)
      .execute()
    await trx
      .insertInto('integral_logs')
      .values({ user_id: c.userId, amount_cents: c.cents, reason: c.reason, ref: c.ref, created_at: c.now })
      .execute()
  },

  /** Spends `cards` fusion cards of a tier; false (nothing spent) when fewer are held. */
  async spendCards(
    trx: Tx,
    c: { userId: number; tagId: number; cards: number; reason: string; ref: string; now: number },
  ): Promise<boolean> {
    if (c.cards <= 0) return true
    const spent = await guardedUpdate(
      trx
        .updateTable('user_cards')
        .set((eb) => ({ cards: eb('cards', '-', c.cards) }))
        .where('user_id', '=', c.userId)
        .where('tag_id', '=', c.tagId)
        .where('cards', '>=', c.cards),
    )
    if (!spent) return false
    await trx
      .insertInto('card_logs')
      .values({
        user_id: c.userId,
        tag_id: c.tagId,
        cards: -c.cards,
        pieces: 0,
        reason: c.reason,
        ref: c.ref,
        created_at: c.now,
      })
      .execute()
    return true
  },

  /** Fusion cards of a tier held now (for the message when too few are). */
  async cardsHeld(trx: Tx, userId: number, tagId: number): Promise<number> {
    const row = await trx
      .selectFrom('user_cards')
      .select('cards')
      .where('user_id', '=', userId)
      .where('tag_id', '=', tagId)
      .executeTakeFirst()
    return row?.cards ?? 0
  },

  /** Pays from the balance; false (nothing paid) when the balance is short. */
  async debitBalance(
    trx: Tx,
    c: { userId: number; cents: number; remark: string; ref: string; createTime: string; now: number },
  ): Promise<boolean> {
    if (c.cents <= 0) return true
    const paid = await guardedUpdate(
      trx
        .updateTable('users')
        .set((eb) => ({ balance_cents: eb('balance_cents', '-', c.cents), updated_at: c.now }))
        .where('id', '=', c.userId)
        .where('balance_cents', '>=', c.cents),
    )
    if (!paid) return false
    await trx
      .insertInto('balance_logs')
      .values({
        user_id: c.userId,
        amount_cents: -c.cents,
        type: BALANCE_SPEND,
        remark: c.remark,
        ref: c.ref,
        create_time: c.createTime,
        created_at: c.now,
      })
      .execute()
    return true
  },

  /** Adds a recharge (or, with `type` BALANCE_REFUND, a refund) to the balance in one addition, and logs it beside. */
  async creditBalance(
    trx: Tx,
    c: { userId: number; cents: number; remark: string; ref: string; createTime: string; now: number; type?: number },
  ): Promise<void> {
    if (c.cents <= 0) return
    await trx
      .updateTable('users')
      .set((eb) => ({ balance_cents: eb('balance_cents', '+', c.cents), updated_at: c.now }))
      .where('id', '=', c.userId)
      .execute()
    await trx
      .insertInto('balance_logs')
      .values({
        user_id: c.userId,
        amount_cents: c.cents,
        type: c.type ?? BALANCE_RECHARGE,
        remark: c.remark,
        ref: c.ref,
        create_time: c.createTime,
        created_at: c.now,
      })
      .execute()
  },
}
