// The signed-in user's account and coupons. Every route here runs behind requireUser and
// touches only the caller's rows.
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../plugins/envelope'
import { id } from './schemas'
import { userInfoView } from './views'

export const CLAIMED_MSG = '领取成功'
const TIERS = [1, 2, 3, 4]
/** Where a claim came from, as the app numbers it; both claim routes take the same rule. */
const source = { type: 'integer', minimum: 0, maximum: 99, title: '来源' } as const

export async function userRoutes(app: FastifyInstance) {
  const { users, coupons } = app.repos
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/user/getInfo', { ...signedIn }, async (req) => {
    const user = users.findById(req.userId!)
    return user ? ok(userInfoView(user, app.asset)) : fail('用户不存在')
  })

  app.get('/v1/user/getSubInfo', { ...signedIn }, async (req) => {
    const userId = req.userId!
    const held = new Map(users.cardCounts(userId).map((c) => [c.tag_id, c]))
    const sub: Record<string, number> = {}
    for (const tier of TIERS) {
      sub[`fusioncard${tier}`] = held.get(tier)?.cards ?? 0
      sub[`card${tier}_pieces`] = held.get(tier)?.pieces ?? 0
    }
    const dayStart = dayjs(app.now()).startOf('day').valueOf()
    return ok({ ...sub, ...users.orderCounts(userId, dayStart) })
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
      const result = coupons.claim(req.userId!, req.body.coupon_id, app.now(), req.body.source ?? 1)
      return result.ok ? ok(null, CLAIMED_MSG) : fail(result.msg)
    },
  })

  app.post<{ Body: { source?: number } | null }>('/v1/user/coupon/receiveAll', {
    ...signedIn,
    schema: { body: { type: ['object', 'null'], properties: { source } } },
    handler: async (req) => {
      const result = coupons.claimAll(req.userId!, app.now(), req.body?.source ?? 1)
      return result.ok ? ok({ count: result.count }, CLAIMED_MSG) : fail(result.msg)
    },
  })
}
