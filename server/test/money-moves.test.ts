// Races on the moves that must never go wrong: many requests at once, through one instance
// with a pool of several connections and, on PostgreSQL, through two instances sharing one
// database. Each test fails when the guard it is named for is taken out of the code.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { couponsRepo, settingsRepo } from '../src/db/repos'
import { couponService } from '../src/services/coupons'
import { RACE_SETUPS } from './instances'
import { startService, type Reply, type TestService } from './service'

const LIMITED_COUPON = 6 // 限量3元体验券, 50 copies
const OPEN_COUPON = 1 // 新人无门槛5元券, no stock limit
/**
 * Whole bodies are compared, not just messages, so a refusal that carried data or a different code
 * would fail as well.
 */
const OK_CLAIM = { code: 0, msg: '领取成功', data: null }
const SOLD_OUT = { code: 1, msg: '优惠券已领完', data: null }
const HELD = { code: 1, msg: '您已领取过该优惠券', data: null }

/** The answers' bodies, counted by their JSON. */
function tally(replies: Reply[]): Record<string, number> {
  const out: Record<string, number> = {}
  // The key is the body's JSON text, so property order matters: the expected bodies must list
  // code, msg and data in the order in which the service sends them.
  for (const r of replies) out[JSON.stringify(r.body)] = (out[JSON.stringify(r.body)] ?? 0) + 1
  return out
}
/**
 * Builds one entry of an expected tally, to be spread together with others. Two entries for the
 * same body would overwrite each other instead of adding up.
 */
const times = (body: unknown, n: number) => ({ [JSON.stringify(body)]: n })

describe.each(RACE_SETUPS)('money moves at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    s = instances[0]
    // Open every pooled connection now, so that the requests below really meet in the database.
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  /** The instance the i-th request goes to: taking turns when there are two. */
  const via = (i: number) => instances[i % instances.length]
  const claim = (i: number, token: string, couponId: number) =>
    via(i).post('/v1/user/coupon/receive', { coupon_id: couponId, source: 1 }, { token })
  // Reads the coupon's own counter next to the number of copies users really hold. The two must
  // agree: a correct counter could hide extra copies, and a correct number of copies could hide a
  // counter moved by refused claims.
  const coupon = (id: number) =>
    s.row<{ received_num: number; held: number }>(
      sql`SELECT received_num, (SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ${id}) AS held FROM coupons WHERE id = ${id}`,
    )

  // Every user claims once, so the once-per-user rule cannot refuse anybody and the 150 refusals
  // come from the stock alone. The user's index also picks the instance, so two instances share
  // the load evenly.
  it('should hand out exactly the 50 copies of a limited coupon when 200 users claim it at once', async () => {
    const users = await s.makeUsers(200)
    const replies = await Promise.all(users.map((u, i) => claim(i, u.token, LIMITED_COUPON)))
    expect(tally(replies)).toEqual({ ...times(OK_CLAIM, 50), ...times(SOLD_OUT, 150) })
    expect(await coupon(LIMITED_COUPON)).toEqual({ received_num: 50, held: 50 })
  })

  // The coupon has no stock limit, so just the once-per-user rule can stop the other 49 claims. A
  // counter of 1 shows that those refused claims did not raise it.
  it('should hold one copy when one user sends 50 claims of a once-per-user coupon at once', async () => {
    const [user] = await s.makeUsers(1)
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => claim(i, user.token, OPEN_COUPON)))
    expect(tally(replies)).toEqual({ ...times(OK_CLAIM, 1), ...times(HELD, 49) })
    expect(await coupon(OPEN_COUPON)).toEqual({ received_num: 1, held: 1 })
  })

  it('should hold one daily copy when one user sends 30 daily claims at once', async () => {
    const [user] = await s.makeUsers(1)
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => via(i).post('/v1/user/coupon/receiveDaily', {}, { token: user.token })),
    )
    expect(tally(replies)).toEqual({ ...times(OK_CLAIM, 1), ...times({ code: 1, msg: '今日已领取', data: null }, 29) })
    // Coupon 7 is the one the daily route hands out; the route takes no coupon id, so the test has
    // to name it here.
    expect(await coupon(7)).toEqual({ received_num: 1, held: 1 })
  })

  // Coupon 7 is given a stock limit of 10 before the race. Forty different users claim one each,
  // so the once-a-day rule stays out of the way: 10 get a copy and 30 find none left.
  it('should hand out exactly the copies of a limited daily coupon when many users claim it at once', async () => {
    await s.exec(sql`UPDATE coupons SET is_limit_num = 1, total_num = 10 WHERE id = 7`)
    const users = await s.makeUsers(40)
    const replies = await Promise.all(
      users.map((u, i) => via(i).post('/v1/user/coupon/receiveDaily', {}, { token: u.token })),
    )
    expect(tally(replies)).toEqual({ ...times(OK_CLAIM, 10), ...times(SOLD_OUT, 30) })
    expect(await coupon(7)).toEqual({ received_num: 10, held: 10 })
  })

  it('should sign one account in once when 20 first sign-ins of a new number send its code at once', async () => {
    const phone = '13700000001'
    // One code is shared by all 20 requests. The first to use it up signs in, and the rest are
    // told to get a code first, as if none had been sent.
    const code = await s.smsCode(phone)
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        via(i).post('/v1/user/login/loginBySms', { phone, code, invite_uid: '', mpwx_code: '' }),
      ),
    )
    const signedIn = replies.filter((r) => r.body.code === 0)
    expect(signedIn).toHaveLength(1)
    expect(replies.filter((r) => r.body.code !== 0).map((r) => r.body.msg)).toEqual(
      Array(19).fill('请先获取短信验证码'),
    )
    // Counts accounts and sessions in one row. A second token would mean that the same code had
    // signed in twice, even with a single account.
    expect(
      await s.rows(sql`SELECT COUNT(*) AS users, (SELECT COUNT(*) FROM auth_tokens) AS tokens FROM users`),
    ).toEqual([{ users: 1, tokens: 1 }])
  })

  // Calling the service directly skips the SMS code, which would otherwise let one request through
  // and hide a race in making the account. All 20 calls must succeed here.
  it('should make one account with one gift when 20 first sign-ins of a new number, each verified on its own, arrive at once', async () => {
    const phone = '13700000002'
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => via(i).app.services.signIn.signInVerifiedPhone(phone, null, s.clock.now)),
    )
    expect(new Set(results.map((r) => r.userId)).size).toBe(1)
    expect(results.filter((r) => r.created)).toHaveLength(1)
    // Each sign-in gets a token of its own, although all of them end in the same account and just
    // one reports having created it.
    expect(new Set(results.map((r) => r.token)).size).toBe(20)
    // The new account's gift is one card. A single row with one card and a single log entry show
    // that the other 19 sign-ins gave nothing more.
    expect(await s.rows(sql`SELECT cards FROM user_cards`)).toEqual([{ cards: 1 }])
    expect(await s.count('card_logs')).toBe(1)
  })

  // The cap is lowered to 3 and 12 friends sign up together. Reaching the cap must not stop a
  // friend from joining; it just ends the reward.
  it('should reward an inviter for no more friends than the cap when they all sign up at once', async () => {
    await s.exec(sql`UPDATE settings SET value = '3' WHERE key = 'invite_max_users'`)
    const inviter = await s.app.services.signIn.signInVerifiedPhone('13700000009', null, s.clock.now)
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        via(i).app.services.signIn.signInVerifiedPhone(String(13710000000 + i), inviter.userId, s.clock.now),
      ),
    )
    // The inviter holds 1 card from their own sign-up plus 3 for invited friends.
    expect(await s.row(sql`SELECT cards FROM user_cards WHERE user_id = ${inviter.userId}`)).toEqual({ cards: 1 + 3 })
    // All 12 invitations are recorded, 3 with a card for the inviter and 9 with none, so the cap
    // shows in the rows as well as in the balance.
    expect(
      await s.rows(
        sql`SELECT register_cards, COUNT(*) AS n FROM invitations GROUP BY register_cards ORDER BY register_cards`,
      ),
    ).toEqual([
      { register_cards: 0, n: 9 },
      { register_cards: 1, n: 3 },
    ])
  })

  it('should send one code when 20 requests for one number arrive at once, each with its own captcha', async () => {
    const phone = '13700000003'
    // Each request needs its own captcha, or a captcha already used could refuse it before the
    // limit on codes is reached. The same index picks the instance both here and when sending, so
    // a captcha goes back to the instance that gave it.
    const captchas = await Promise.all(Array.from({ length: 20 }, (_, i) => via(i).captcha()))
    const replies = await Promise.all(
      captchas.map((c, i) =>
        via(i).post('/v1/common/sendSms', { phone, captcha: c.answer, key: c.key, type: 'login_sms_code' }),
      ),
    )
    expect(tally(replies)).toEqual({
      ...times({ code: 0, msg: '发送成功', data: null }, 1),
      ...times({ code: 1, msg: '验证码已发送，请60秒后再试', data: null }, 19),
    })
    // One stored code proves that the 19 refused requests did not quietly replace or add one.
    expect(await s.count('sms_codes')).toBe(1)
  })
})

describe('claiming all coupons', () => {
  let s: TestService
  let token: string
  beforeEach(async () => {
    s = await startService()
    ;[{ token }] = await s.makeUsers(1)
  })
  afterEach(() => s.close())

  // Looks at both things a claim changes, the copies held and the counters. An empty result for
  // both means that the claims made before the failure were undone too.
  const claimedSoFar = async () => ({
    held: await s.count('user_coupons'),
    counted: await s.rows(sql`SELECT id, received_num FROM coupons WHERE received_num > 0`),
  })

  it('should leave nothing claimed when the database refuses a claim half-way', async () => {
    // The trigger has to be in place before the request. Claims of other coupons still go through,
    // so there is something to roll back when coupon 4 is refused.
    await refuseInsertsOfCoupon(s, 4)
    const reply = await s.post('/v1/user/coupon/receiveAll', {}, { token })
    expect(reply.body).toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(await claimedSoFar()).toEqual({ held: 0, counted: [] })
  })

  it('should leave nothing claimed and say why when a coupon runs out half-way', async () => {
    // Coupon 4's stock guard finds no copy left, as when another user took the last one a moment before.
    const racing = couponService({
      db: s.db,
      time: s.app.shopTime,
      settings: settingsRepo,
      coupons: {
        ...couponsRepo,
        // Only coupon 4 is made to fail. The other coupons go to the real repository with the same
        // transaction, so their counters really move and must be rolled back.
        takeOneFromStock: (trx, id, version) =>
          id === 4 ? Promise.resolve(false) : couponsRepo.takeOneFromStock(trx, id, version),
      },
    })
    // The setup keeps just the token, so the user's id is read back from the only token row.
    const [user] = await s.rows<{ user_id: number }>(sql`SELECT user_id FROM auth_tokens`)
    // This failure comes back as an ordinary refusal instead of an exception, and it still has to
    // undo the claims made before it.
    expect(await racing.claimAll(user.user_id, s.clock.now)).toEqual({ ok: false, msg: '优惠券已领完' })
    expect(await claimedSoFar()).toEqual({ held: 0, counted: [] })
  })
})

/** Makes the database itself refuse to store a copy of one coupon (a trigger, written per engine). */
async function refuseInsertsOfCoupon(s: TestService, couponId: number) {
  // PostgreSQL triggers call a function, which must exist first; SQLite keeps the body inside the
  // trigger. Both use sql.raw because a trigger definition cannot take bound parameters, so the id
  // is written into the text and has to be a plain number.
  if (s.engine === 'postgres') {
    await s.exec(
      sql.raw(
        `CREATE FUNCTION refuse_coupon() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql`,
      ),
    )
    await s.exec(
      sql.raw(
        `CREATE TRIGGER refuse_coupon BEFORE INSERT ON user_coupons FOR EACH ROW WHEN (NEW.coupon_id = ${couponId}) EXECUTE FUNCTION refuse_coupon()`,
      ),
    )
  } else {
    // ABORT undoes just the failing INSERT and leaves SQLite's transaction open, so the earlier
    // claims disappear only if the service rolls back itself.
    await s.exec(
      sql.raw(
        `CREATE TRIGGER refuse_coupon BEFORE INSERT ON user_coupons WHEN NEW.coupon_id = ${couponId} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
    )
  }
}
