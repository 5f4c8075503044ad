// Star-coin mall: categories, goods lists, the goods detail and the carousel, and the daily
// coupon. The mall's reads are public: the mall tab loads once, signed in or not; the token is
// first needed at the order page. The daily coupon is shown to anyone, claimed signed in.
import type { DailyCouponReply, GetShopCateReply, MallGoodsPage, MarketDetailReply, SliderReply } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalogueRepo, mallRepo } from '../db/repos'
import { lastPage, pageOffset } from '../domain/paging'
import { fail, ok } from '../plugins/envelope'
import { claimSource, fields, id, optionalFields, pageFields } from './schemas'
import { goodsPageView, mallSlideView, marketDetailView } from '../views/mall'
import { dailyCouponView } from '../views/coupons'
import { CLAIMED_MSG } from './user'

export const GOODS_MISSING_MSG = '商品不存在'

const shared = { config: { sharedAnswer: true } }

export const mallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** One page of the goods on sale, of one category or of all. */
  async function goodsPage(cateId: number | null, page: number, limit: number): Promise<MallGoodsPage> {
    const [total, rows] = await Promise.all([
      mallRepo.countGoods(app.db, cateId),
      mallRepo.goodsPage(app.db, cateId, pageOffset(page, limit), limit),
    ])
    return goodsPageView(rows, { page, limit, total, lastPage: lastPage(total, limit) }, app.asset)
  }

  app.get('/v1/goods/shop/cateList', shared, async () =>
    ok<GetShopCateReply>(
      (await mallRepo.categories(app.db)).map((c) => ({ id: c.id, name: c.name, icon: app.asset(c.icon) })),
    ),
  )

  app.get('/v1/goods/shop/slider', shared, async () => {
    const slides = await catalogueRepo.sliders(app.db, 'mall')
    return ok<SliderReply>(
      slides.flatMap((s) => (s.goods_id === null ? [] : [mallSlideView({ ...s, goods_id: s.goods_id }, app.asset)])),
    )
  })

  app.get('/v1/goods/shop/goodsList', {
    ...shared,
    schema: { querystring: fields(pageFields) },
    handler: async (req) => ok(await goodsPage(null, req.query.page, req.query.limit)),
  })

  // An unknown category has no goods: an empty page, as the category page expects.
  app.get('/v1/goods/shop/cateDetail', {
    ...shared,
    schema: { querystring: fields({ ...pageFields, cate_id: id('分类') }) },
    handler: async (req) => ok(await goodsPage(req.query.cate_id, req.query.page, req.query.limit)),
  })

  // Also for goods taken off sale: the warehouse links bought goods to this page; the order trial refuses them.
  app.get('/v1/goods/shop/goodsInfo', {
    ...shared,
    schema: { querystring: fields({ id: id('商品') }) },
    handler: async (req) => {
      const goodsId = req.query.id
      const [goods, specs, skus] = await Promise.all([
        mallRepo.goodsById(app.db, goodsId),
        mallRepo.specsOf(app.db, goodsId),
        mallRepo.skusOf(app.db, goodsId),
      ])
      return goods ? ok<MarketDetailReply>(marketDetailView(goods, specs, skus, app.asset)) : fail(GOODS_MISSING_MSG)
    },
  })

  // Answers a signed-out caller too (never received), so the page can offer "立即登录".
  app.get('/v1/user/coupon/getDailyCoupon', {
    onRequest: async (req) => app.identifyUser(req),
    handler: async (req) =>
      ok<DailyCouponReply>(dailyCouponView(await app.services.coupons.dailyOffer(req.userId, app.now()), app.asset)),
  })

  app.post('/v1/user/coupon/receiveDaily', {
    onRequest: app.requireUser,
    schema: { body: optionalFields({ source: Type.Optional(claimSource) }) },
    handler: async (req) => {
      const result = await app.services.coupons.claimDaily(req.user.id, app.now(), req.body?.source ?? 1)
      return result.ok ? ok(null, CLAIMED_MSG) : fail(result.msg)
    },
  })
}
