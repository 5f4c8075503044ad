// The signed-in user's account and coupons. Every route here runs behind requireUser and
// touches only the caller's rows.
import type { GetCouponListReply, ReceiveCouponsReply } from '@contract'
import type { FastifyInstance } from 'fastify'
import { usersRepo } from '../db/repos'
import { fail, ok } from '../plugins/envelope'
import { claimSource as source, couponListFields, id } from './schemas'
import { subInfoView, userInfoView } from '../views/common'
import { userCouponView } from '../views/coupons'

export const CLAIMED_MSG = '领取成功'

export async function userRoutes(app: FastifyInstance) {
  const { coupons } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/user/getInfo', { ...signedIn }, async (req) => {
    const user = await usersRepo.findById(app.db, req.userId!)
    return user ? ok(userInfoView(user, app.asset)) : fail('用户不存在')
  })

  app.get('/v1/user/getSubInfo', { ...signedIn }, async (req) => {
    const userId = req.userId!
    const now = app.now()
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
  app.get<{ Querystring: { limit: number } }>('/v1/user/coupon/list', {
    ...signedIn,
    schema: { querystring: { type: 'object', properties: couponListFields } },
    handler: async (req) => {
      const copies = await coupons.userCoupons(req.userId!, app.now(), req.query.limit)
      return ok<GetCouponListReply>({ rows: copies.map(userCouponView) })
    },
  })

  app.post<{ Body: { coupon_id: number; source?: number } }>('/v1/user/coupon/receive', {
    ...signedIn,
    schema: {
      body: {
        type: 'object',
        required: ['coupon_id'],
        properties: { coupon_id: id('优惠券'), source },
      },
    },
    handler: async (req) => {
      const result = await coupons.claim(req.userId!, req.body.coupon_id, app.now(), req.body.source ?? 1)
      return result.ok ? ok(null, CLAIMED_MSG) : fail(result.msg)
    },
  })

  app.post<{ Body: { source?: number } | null }>('/v1/user/coupon/receiveAll', {
    ...signedIn,
    schema: { body: { type: ['object', 'null'], properties: { source } } },
    handler: async (req) => {
      const result = await coupons.claimAll(req.userId!, app.now(), req.body?.source ?? 1)
      return result.ok ? ok<ReceiveCouponsReply>({ count: result.count }, CLAIMED_MSG) : fail(result.msg)
    },
  })
}
