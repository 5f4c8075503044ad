// The home page (banner slides, one page of boxes and the coupon strip), the coupons left to
// claim and the open records: the three calls whose paths are this service's own.
import type { GetHomeListReply, GetUnreceivedCouponsReply, OrderRecordLogReply } from '@contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { boxOrdersRepo, catalogueRepo, settingsRepo } from '../db/repos'
import { lastPage, pageOffset } from '../domain/paging'
import { ok } from '../plugins/envelope'
import { couponListFields, fields, pageFields } from './schemas'
import { couponView } from '../views/common'
import { boxEntryView, sliderView } from '../views/home'
import { orderRecordLogView } from '../views/open-records'

export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { coupons } = app.services

  // Public; with a valid token the strip leaves out what the caller holds already.
  app.get('/v1/box/homeList', {
    onRequest: async (req) => app.identifyUser(req),
    config: { sharedAnswer: true },
    schema: { querystring: fields(pageFields) },
    handler: async (req) => {
      const { page, limit } = req.query
      const now = app.now()
      const userId = req.userId
      // All reads of one answer on one connection: on SQLite an answer then waits its turn
      // once, not once per query; on PostgreSQL it takes one pooled connection.
      const { total, boxes, slides, claimable, banner, hasReceived, goods, scopes } = await app.db
        .connection()
        .execute(async (db) => {
          const [total, boxes, slides, claimable, banner, hasReceived] = await Promise.all([
            catalogueRepo.countActiveBoxes(db),
            catalogueRepo.boxPage(db, pageOffset(page, limit), limit),
            catalogueRepo.sliders(db, 'home'),
            coupons.claimable(userId, now, db),
            settingsRepo.get(db, 'daily_coupon_banner', ''),
            userId === null ? false : coupons.hasClaimedDaily(userId, now, db),
          ])
          const [goods, scopes] = await Promise.all([
            catalogueRepo.goodsOfBoxes(
              db,
              boxes.map((b) => b.id),
            ),
            coupons.scopes(
              claimable.map((c) => c.id),
              db,
            ),
          ])
          return { total, boxes, slides, claimable, banner, hasReceived, goods, scopes }
        })
      return ok<GetHomeListReply>({
        slider: slides.flatMap((s) =>
          s.blindbox_id === null ? [] : [sliderView({ ...s, blindbox_id: s.blindbox_id }, app.asset)],
        ),
        goods: {
          data: boxes.map((b) => boxEntryView(b, goods.get(b.id) ?? [], app.asset)),
          current_page: page,
          per_page: limit,
          total,
          last_page: lastPage(total, limit),
        },
        coupon: claimable.map((c) => couponView(c, scopes.get(c.id) ?? [])),
        has_received: hasReceived,
        daily_coupon_banner: banner ? app.asset(banner) : '',
      })
    },
  })

  // The coupon page's "更多优惠": what the user does not hold yet, sold-out coupons included.
  app.get('/v1/user/coupon/unreceived', {
    onRequest: app.requireUser,
    schema: { querystring: fields(couponListFields) },
    handler: async (req) => {
      const list = await coupons.unreceived(req.user.id, app.now())
      return ok<GetUnreceivedCouponsReply>(list.slice(0, req.query.limit).map((c) => couponView(c.row, c.scope)))
    },
  })

  // The user's openings, the latest first, with each goods' draw range.
  app.get('/v1/order/recordLog', {
    onRequest: app.requireUser,
    schema: { querystring: fields(pageFields) },
    handler: async (req) => {
      const userId = req.user.id
      const { page, limit } = req.query
      // One connection for the answer's reads, as for the home list.
      const { total, orders, rewards } = await app.db.connection().execute(async (db) => {
        const [total, orders] = await Promise.all([
          boxOrdersRepo.countOpened(db, userId),
          boxOrdersRepo.openedPage(db, userId, pageOffset(page, limit), limit),
        ])
        return {
          total,
          orders,
          rewards: await boxOrdersRepo.rewardsOfOrders(
            db,
            orders.map((o) => o.id),
          ),
        }
      })
      return ok<OrderRecordLogReply>(
        orderRecordLogView(orders, rewards, { page, limit, total, lastPage: lastPage(total, limit) }, app.asset),
      )
    },
  })
}
