// The demo user (DEMO_DATA): an adult account a newcomer signs in with to find a warehouse that
// holds goods of every tier and status. Sign in with the number below; the code is printed by
// the service as for any number.
import type { Kysely } from 'kysely'
import type { Tables } from '../tables'
import { moveIdsPast } from '../engine'

export const DEMO_USER = {
  id: 9000,
  phone: '13800138000',
  nickname: '演示用户',
  avatar: '/static/images/avatar-2.png',
  balanceCents: 5000,
  integralCents: 12_000,
} as const

/**
 * Adds the demo user when its number has no account yet, and gives the id of the account of that
 * number (made now, or before by this seed or a sign-in); null when there is none because the
 * fixed id belongs to another account already, in which case no demo data is added.
 */
export async function ensureDemoUser(db: Kysely<Tables>, now: number): Promise<number | null> {
  await db
    .insertInto('users')
    .values({
      id: DEMO_USER.id,
      phone: DEMO_USER.phone,
      nickname: DEMO_USER.nickname,
      avatar: DEMO_USER.avatar,
      balance_cents: DEMO_USER.balanceCents,
      integral_cents: DEMO_USER.integralCents,
      invited_by: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.doNothing())
    .execute()
  await moveIdsPast(db, 'users')
  const row = await db.selectFrom('users').select('id').where('phone', '=', DEMO_USER.phone).executeTakeFirst()
  return row?.id ?? null
}
