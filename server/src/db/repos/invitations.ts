import type { Db } from '../tables'
import { preparedNamed } from '../prepared'
import { guardedUpdate } from '../transaction'

const firstOrderPending = preparedNamed((db, { inviteeId }: { inviteeId: number }) =>
  db
    .selectFrom('invitations')
    .select(['inviter_id'])
    .where('invitee_id', '=', inviteeId)
    .where('first_order_at', 'is', null),
)

export const invitationsRepo = {
  async record(db: Db, inviterId: number, inviteeId: number, registerCards: number, now: number): Promise<void> {
    await db
      .insertInto('invitations')
      .values({ inviter_id: inviterId, invitee_id: inviteeId, register_cards: registerCards, created_at: now })
      .execute()
  },

  /** Invitations that earned the inviter cards. Read it under the inviter's row lock when deciding on another. */
  async rewardedCount(db: Db, inviterId: number): Promise<number> {
    const row = await db
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('inviter_id', '=', inviterId)
      .where('register_cards', '>', 0)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  },

  forInvitee(db: Db, inviteeId: number) {
    return db
      .selectFrom('invitations')
      .select(['inviter_id', 'register_cards'])
      .where('invitee_id', '=', inviteeId)
      .executeTakeFirst()
  },

  /** The inviter of a user whose first order has not been counted yet. */
  async firstOrderPending(db: Db, inviteeId: number): Promise<{ inviter_id: number } | undefined> {
    return (await firstOrderPending(db, { inviteeId }))[0]
  },

  /** Invitations whose friend's first order earned the inviter cards. Read it under the inviter's row lock. */
  async firstOrderRewardedCount(db: Db, inviterId: number): Promise<number> {
    const row = await db
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('inviter_id', '=', inviterId)
      .where('first_order_cards', '>', 0)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  },

  /** Counts the friend's first order once: false when another order counted it first. */
  markFirstOrder(db: Db, inviteeId: number, cards: number, now: number): Promise<boolean> {
    return guardedUpdate(
      db
        .updateTable('invitations')
        .set({ first_order_at: now, first_order_cards: cards })
        .where('invitee_id', '=', inviteeId)
        .where('first_order_at', 'is', null),
    )
  },
}
