// The signed-in user's account and coupons. Every route here runs behind requireUser and
// touches only the caller's rows.
import type { GetCouponListReply, ReceiveCouponsReply } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { usersRepo } from '../db/repos'
import { fail, ok } from '../plugins/envelope'
import { claimSource as source, couponListFields, fields, id, optionalFields } from './schemas'
import { subInfoView, userInfoView } from '../views/common'
import { userCouponView } from '../views/coupons'

/**
 * Shared by the single claim and the claim of all, so both report success in the same words.
 */
export const CLAIMED_MSG = '领取成功'

/**
 * The onRequest hook runs before Fastify validates input, so a signed-out caller gets 401 even
 * when the fields are wrong.
 */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { coupons } = app.services
  const signedIn = { onRequest: app.requireUser }

  // The account comes with the token's check: one statement for the info every page asks for.
  app.get('/v1/user/getInfo', { onRequest: app.requireAccount }, async (req) =>
    ok(userInfoView(req.account!, app.asset)),
  )

  app.get('/v1/user/getSubInfo', { ...signedIn }, async (req) => {
    const userId = req.user.id
    // One clock reading serves both bounds below, so the start of the day and the payment window
    // cannot disagree around midnight.
    const now = app.now()
    // Neither read needs the other's result, so they run together; if either fails, the request
    // fails.
    const [cards, counts] = await Promise.all([
      usersRepo.cardCounts(app.db, userId),
      usersRepo.orderCounts(app.db, userId, {
        dayStart: app.shopTime.dayStart(now),
        unpaidSince: now - app.services.draws.payWindowMs,
      }),
    ])
    return ok(subInfoView(cards, counts))
  })

  // Every copy of the user's, newest first: unused, used and expired.
  app.get('/v1/user/coupon/list', {
    ...signedIn,
    schema: { querystring: fields(couponListFields) },
    handler: async (req) => {
      const copies = await coupons.userCoupons(req.user.id, app.now(), req.query.limit)
      return ok<GetCouponListReply>({ rows: copies.map(userCouponView) })
    },
  })

  app.post('/v1/user/coupon/receive', {
    ...signedIn,
    schema: { body: fields({ coupon_id: id('优惠券'), source: Type.Optional(source) }) },
    handler: async (req) => {
      // A claim without a source is recorded as 1.
      const result = await coupons.claim(req.user.id, req.body.coupon_id, app.now(), req.body.source ?? 1)
      return result.ok ? ok(null, CLAIMED_MSG) : fail(result.msg)
    },
  })

  app.post('/v1/user/coupon/receiveAll', {
    ...signedIn,
    schema: { body: optionalFields({ source: Type.Optional(source) }) },
    handler: async (req) => {
      // Here the body itself may be absent, hence the optional chaining; coupon/receive cannot do
      // without one, as it needs coupon_id.
      const result = await coupons.claimAll(req.user.id, app.now(), req.body?.source ?? 1)
      // Finding nothing to claim is a failure with its own message, not a success with count 0.
      return result.ok ? ok<ReceiveCouponsReply>({ count: result.count }, CLAIMED_MSG) : fail(result.msg)
    },
  })
}
