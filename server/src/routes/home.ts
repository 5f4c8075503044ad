// The home page: banner slides, one page of boxes and the coupon strip.
import type { FastifyInstance } from 'fastify'
import { centsToText } from '../domain/money'
import { lastPage, pageOffset } from '../domain/paging'
import { ok } from '../plugins/envelope'
import { pageFields, type PageQuery } from './schemas'
import { boxEntryView, couponView } from './views'

export async function homeRoutes(app: FastifyInstance) {
  const { catalogue, coupons, settings } = app.repos

  // Public; with a valid token the strip leaves out what the caller holds already.
  app.get<{ Querystring: PageQuery }>('/v1/box/homeList', {
    onRequest: async (req) => app.identifyUser(req),
    config: { sharedAnswer: true },
    schema: { querystring: { type: 'object', properties: pageFields } },
    handler: async (req) => {
      const { page, limit } = req.query
      const now = app.now()
      const total = catalogue.countActiveBoxes()
      const boxes = catalogue.boxPage(pageOffset(page, limit), limit)
      const goods = catalogue.goodsOfBoxes(boxes.map((b) => b.id))
      const claimable = coupons.claimable(req.userId, now)
      const scopes = coupons.scopes(claimable.map((c) => c.id))
      const banner = settings.get('daily_coupon_banner', '')

      return ok({
        slider: catalogue.sliders('home').map((s) => ({
          id: s.id,
          pic: app.asset(s.pic),
          blindbox_id: s.blindbox_id,
          other: s.box_price_cents === null ? '' : centsToText(s.box_price_cents),
        })),
        goods: {
          data: boxes.map((b) => boxEntryView(b, goods.get(b.id) ?? [], app.asset)),
          current_page: page,
          per_page: limit,
          total,
          last_page: lastPage(total, limit),
        },
        coupon: claimable.map((c) => couponView(c, scopes.get(c.id) ?? [])),
        has_received: req.userId !== null && coupons.hasClaimedDaily(req.userId, now),
        daily_coupon_banner: banner ? app.asset(banner) : '',
      })
    },
  })
}
