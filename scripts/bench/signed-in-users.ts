// The signed-in users of the service benches (the order centre, the warehouse, the user info, the
// coupons…): accounts with working tokens made in the bench's database, requests that go as each of
// them in turn, and the writes the service refused although it answered them.
import type autocannon from 'autocannon'
import type { Insertable } from 'kysely'
import { openDatabase, type DatabaseSettings, type Db } from '../../server/src/db'
import type { UsersTable } from '../../server/src/db/tables'
import { newToken, sha256Hex } from '../../server/src/lib/secrets'
import { TOKEN_TTL_MS } from '../../server/src/services/sign-in'

/** What a bench gives its users besides a phone and a token (money, a birth date). */
export type UserColumns = Pick<Insertable<UsersTable>, 'balance_cents' | 'integral_cents' | 'birth_date'>

/**
 * `n` accounts with working tokens, phones from `firstPhone` on, each with `columns`; gives their
 * tokens and ids in the same order.
 */
export async function signedInUsers(
  db: Db,
  n: number,
  firstPhone: number,
  columns: UserColumns = {},
): Promise<{ tokens: string[]; userIds: number[] }> {
  const now = Date.now()
  const tokens = Array.from({ length: n }, () => newToken())
  const users = await db
    .insertInto('users')
    .values(
      tokens.map((_, i) => ({
        phone: String(firstPhone + i),
        nickname: '压测',
        avatar: '/a.png',
        ...columns,
        created_at: now,
        updated_at: now,
      })),
    )
    .returning('id')
    .execute()
  await db
    .insertInto('auth_tokens')
    .values(
      tokens.map((t, i) => ({
        token_hash: sha256Hex(t),
        user_id: users[i].id,
        created_at: now,
        expires_at: now + TOKEN_TTL_MS,
      })),
    )
    .execute()
  return { tokens, userIds: users.map((u) => u.id) }
}

/**
 * Requests that go as each of the users in turn; `body(user, round)` gives a POST's body for the
 * user's `round`-th request (0 for the first request of every user, then 1, …).
 */
export function rotatingUsers(
  tokens: string[],
  body?: (user: number, round: number) => string,
): autocannon.Options['requests'] {
  let next = 0
  return [
    {
      setupRequest: (req) => {
        const n = next++
        const user = n % tokens.length
        const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${tokens[user]}` }
        return body ? { ...req, headers, body: body(user, Math.floor(n / tokens.length)) } : { ...req, headers }
      },
    },
  ]
}

/**
 * Writes the service refused although it answered them (HTTP 200 with another code): the answered
 * ones beyond the rows `done` counts in the database afterwards (its count as `n`).
 */
export async function refusedWrites(
  settings: DatabaseSettings,
  answered: number,
  done: (db: Db) => Promise<{ n: number | string | bigint }>,
): Promise<number> {
  const shop = await openDatabase(settings, { skipMigrations: true })
  try {
    return Math.max(0, answered - Number((await done(shop.db)).n))
  } finally {
    await shop.close()
  }
}
