// Coupons in the console. Reads for every role; changes for the catalogue's editors, each through
// the coupon terms service and its audit row.
import { MAX_STOCK_CHANGE, type CouponListReply, type CouponView } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { amount, answer, count, id, sortField, text, versionField } from './catalogue-kit'
import { dateTimeField, idParams, pageFields } from './schemas'

export const COUPON_ROUTE_MSG = { CREATED: '优惠券已创建', SAVED: '已保存', STOCK_MOVED: '库存已更新' } as const
/**
 * Caps the page size a caller may ask for in the coupon list.
 */
export const COUPON_PAGE_LIMIT = 100

/**
 * The states the list can be filtered by. `off` is among them but is missing from the body of the
 * state route, so an editor can look for it and cannot set it.
 */
const states = ['on', 'paused', 'ended', 'off'] as const

/**
 * Shared by create and edit, and every field is required, so an edit replaces the terms as a
 * whole. The schema judges each field alone; rules that join two fields, such as an amount above
 * its threshold, are left to the coupon service. The `''` literals let a form send a threshold or
 * window time that is not set, which the amount and date formats would otherwise have to cover.
 */
const couponFields = {
  name: text('优惠券名称', 40),
  type: Type.Union([Type.Literal(1), Type.Literal(2)], { title: '类型' }),
  amount: amount('减免金额'),
  discount: Type.Integer({ minimum: 1, maximum: 100, title: '折扣' }),
  threshold: Type.Union([amount('使用门槛'), Type.Literal('')], { title: '使用门槛' }),
  validity: Type.Union([Type.Literal('window'), Type.Literal('days')], { title: '有效期' }),
  window_start: Type.Union([dateTimeField('开始时间'), Type.Literal('')], { title: '开始时间' }),
  window_end: Type.Union([dateTimeField('结束时间'), Type.Literal('')], { title: '结束时间' }),
  days: count('领取后有效天数', 3650),
  limited: Type.Boolean({ title: '限量' }),
  total: count('发放总数', 10_000_000),
  box_ids: Type.Array(id('适用盲盒'), { maxItems: 200, title: '适用盲盒' }),
  purchase_limit: count('每单适用抽数', 1000),
  sort: sortField,
}

export const couponRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  // Read once at registration, so `app.catalogue` must be in place before this plugin is
  // registered.
  const { coupons } = app.catalogue
  const write = { roles: CATALOGUE_EDITORS }
  const params = idParams('优惠券')
  // `answer` takes a function that turns the service's value into the reply; the coupon service
  // already returns a `CouponView`, so it passes through unchanged.
  const view = (c: CouponView) => c

  app.get(
    '/api/coupons',
    {
      config: { roles: CATALOGUE_READERS },
      schema: {
        querystring: Type.Object({
          name: Type.Optional(text('优惠券名称', 40)),
          state: Type.Optional(
            Type.Union(
              states.map((s) => Type.Literal(s)),
              { title: '状态' },
            ),
          ),
          ...pageFields(COUPON_PAGE_LIMIT),
        }),
      },
    },
    async (req) => {
      // A name of blanks only trims to an empty string and is passed on as undefined, not as a
      // search for spaces.
      const { name, state, page, limit } = req.query
      return ok<CouponListReply>(await coupons.list({ name: name?.trim() || undefined, state }, page, limit))
    },
  )

  app.post('/api/coupons', { config: write, schema: { body: Type.Object(couponFields) } }, async (req) =>
    answer(await coupons.create(req.actor, req.body, app.now()), view, COUPON_ROUTE_MSG.CREATED),
  )

  // The version the editor last read travels with the terms, so the service can refuse an edit
  // based on older ones.
  app.post(
    '/api/coupons/:id',
    { config: write, schema: { params, body: Type.Object({ ...couponFields, version: versionField }) } },
    async (req) =>
      answer(await coupons.edit(req.actor, req.params.id, req.body, app.now()), view, COUPON_ROUTE_MSG.SAVED),
  )

  app.post(
    '/api/coupons/:id/state',
    {
      config: write,
      schema: {
        params,
        body: Type.Object({
          to: Type.Union([Type.Literal('on'), Type.Literal('paused'), Type.Literal('ended')], { title: '状态' }),
        }),
      },
    },
    async (req) =>
      answer(await coupons.setState(req.actor, req.params.id, req.body.to, app.now()), view, COUPON_ROUTE_MSG.SAVED),
  )

  // The change is signed, and its bound comes from the shared contract. The schema limits the size
  // of one step; whether the resulting total still covers the copies claimed is for the service to
  // decide.
  app.post(
    '/api/coupons/:id/stock',
    {
      config: write,
      schema: {
        params,
        body: Type.Object({
          change: Type.Integer({ minimum: -MAX_STOCK_CHANGE, maximum: MAX_STOCK_CHANGE, title: '库存变动' }),
        }),
      },
    },
    async (req) =>
      answer(
        await coupons.moveStock(req.actor, req.params.id, req.body.change, app.now()),
        view,
        COUPON_ROUTE_MSG.STOCK_MOVED,
      ),
  )
  // A callback-style plugin has to call `done`, or Fastify waits for it and startup fails with a
  // timeout.
  done()
}
