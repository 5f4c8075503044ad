import type { Db } from '../index'

export function invitationsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO invitations (inviter_id, invitee_id, register_cards, created_at) VALUES (?, ?, ?, ?)')
  const rewarded = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND register_cards > 0',
  )
  const byInvitee = db.prepare<[number], { inviter_id: number; register_cards: number }>(
    'SELECT inviter_id, register_cards FROM invitations WHERE invitee_id = ?',
  )
  return {
    record(inviterId: number, inviteeId: number, registerCards: number, now: number) {
      insert.run(inviterId, inviteeId, registerCards, now)
    },
    rewardedCount(inviterId: number): number {
      return rewarded.get(inviterId)!.n
    },
    forInvitee(inviteeId: number) {
      return byInvitee.get(inviteeId)
    },
  }
}
