// The service killed (SIGKILL) while claims are in flight, then started again on the same
// database: nothing half-done may be left behind on either engine.
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db'
import { newToken, sha256Hex } from '../src/lib/secrets'
import { TOKEN_TTL_MS } from '../src/services/sign-in'
import { freshDatabase, TEST_ENGINE } from './databases'
import { integrityProblems } from './integrity'
import { spawnService } from './process'
import type { Envelope } from '@contract'

const USERS = 300
/** 500 copies, 50 copies, 200 copies: the stock guard is busy on all three. */
const COUPONS = [2, 6, 3]
const CONCURRENCY = 48
/** Claims answered before the kill; the rest are in flight or not yet sent. */
const KILL_AFTER = 150
const STOP_TEST_MS = 120_000

describe(`a hard stop during claims (${TEST_ENGINE})`, () => {
  it(
    'should start again with the database sound, every stock counter agreeing with its copies and every answered claim kept',
    async () => {
      const place = await freshDatabase(TEST_ENGINE, { sqlite: 'file' })
      const databaseUrl = place.settings.engine === 'postgres' ? place.settings.url : `file:${place.settings.file}`
      try {
        const tokens = await addUsers(place.settings)
        const first = await spawnService(databaseUrl)
        const claims = tokens.flatMap((token, i) => COUPONS.map((couponId) => ({ token, userId: i + 1, couponId })))
        const answered: { userId: number; couponId: number }[] = []
        let next = 0
        let killed = false
        const sendClaims = async () => {
          while (!killed && next < claims.length) {
            const claim = claims[next++]
            try {
              const reply = await fetch(`${first.url}/v1/user/coupon/receive`, {
                method: 'POST',
                headers: {
                  'content-type': 'application/x-www-form-urlencoded',
                  authorization: `Bearer ${claim.token}`,
                },
                body: `coupon_id=${claim.couponId}&source=1`,
              })
              if (((await reply.json()) as Envelope).code === 0) answered.push(claim)
            } catch {
              // The kill cut this request off; its claim may or may not have been made.
            }
          }
        }
        const senders = Array.from({ length: CONCURRENCY }, sendClaims)
        while (answered.length < KILL_AFTER) await new Promise((r) => setTimeout(r, 5))
        await first.stop('SIGKILL')
        killed = true
        await Promise.all(senders)

        const again = await spawnService(databaseUrl)
        try {
          expect(((await (await fetch(`${again.url}/v1/box/homeList?page=1&limit=10`)).json()) as Envelope).code).toBe(
            0,
          )
          const check = await openDatabase(place.settings, { skipMigrations: true })
          try {
            expect(await integrityProblems(check.db)).toEqual([])
            const stock = await sql<{ id: number; received_num: number; copies: number }>`
              SELECT c.id, c.received_num, (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS copies
                FROM coupons c ORDER BY c.id`.execute(check.db)
            expect(stock.rows.filter((c) => Number(c.copies) !== c.received_num)).toEqual([])
            const held = new Set(
              (await check.db.selectFrom('user_coupons').select(['user_id', 'coupon_id']).execute()).map(
                (r) => `${r.user_id}:${r.coupon_id}`,
              ),
            )
            expect(answered.filter((a) => !held.has(`${a.userId}:${a.couponId}`))).toEqual([])
            expect(held.size).toBeGreaterThanOrEqual(answered.length)
          } finally {
            await check.close()
          }
        } finally {
          await again.stop('SIGTERM')
        }
      } finally {
        await place.drop()
      }
    },
    STOP_TEST_MS,
  )
})

/** Users 1..USERS with a token each, written straight into the database. */
async function addUsers(settings: Parameters<typeof openDatabase>[0]): Promise<string[]> {
  const shop = await openDatabase(settings)
  const now = Date.now()
  const tokens = Array.from({ length: USERS }, () => newToken())
  await shop.db
    .insertInto('users')
    .values(
      tokens.map((_, i) => ({
        phone: String(15_100_000_000 + i),
        nickname: `用户${i}`,
        avatar: '/a.png',
        created_at: now,
        updated_at: now,
      })),
    )
    .execute()
  await shop.db
    .insertInto('auth_tokens')
    .values(
      tokens.map((t, i) => ({
        token_hash: sha256Hex(t),
        user_id: i + 1,
        created_at: now,
        expires_at: now + TOKEN_TTL_MS,
      })),
    )
    .execute()
  await shop.close()
  return tokens
}
