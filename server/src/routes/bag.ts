// The warehouse (the service calls it the bag): the box-goods and star-coin-goods lists,
// decomposition, the pickup's price and order, receipt and the courier's trace. Every route
// acts on the caller's own rows only.
import {
  CODE,
  PAY_WAY,
  type BagBoxExchangeReply,
  type BagBoxTrailReply,
  type BagListReply,
  type ExpressReply,
} from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { bagRepo, shippingRepo } from '../db/repos'
import { centsToText } from '../domain/money'
import { lastPage, pageOffset } from '../domain/paging'
import { fail, ok } from '../plugins/envelope'
import { PICKUP_MSG } from '../services/pickups'
import { ALL_UNITS } from '../services/warehouse'
import { bagItemView, pickupTrailView, shopOrderItemView } from '../views/bag'
import { fields, id, idList, oneOf, pageFields, parseIdList, text } from './schemas'

/**
 * The handlers send these refusals themselves, after the schema has accepted the request and
 * before a service is called.
 */
export const BAG_INPUT_MSG = {
  IDS: '商品编号不正确',
  UNITS: '分解数量不正确',
  ONE_ROW: '按数量分解时一次只能选择一件商品',
} as const

/** Box goods: 1 waiting, 2 decomposed, 3 picked up, 0 all. Star-coin goods: the mall order status, 0 all. */
const BOX_STATUSES = [0, 1, 2, 3]
/**
 * Unlike the box statuses, 1 is left out here, so it is not offered as a filter for mall orders.
 */
const GOODS_STATUSES = [0, 2, 3, 4, 5, 6, 7]
/**
 * Both lists share this query shape and differ only in the statuses they accept. A request without
 * a status gets 0, which lists all.
 */
const listQuery = (statuses: number[]) =>
  fields({ ...pageFields, status: oneOf(statuses, { default: 0, title: '状态' }) })
const pickupType = Type.Integer({ minimum: 0, maximum: 99, title: '提货类型' })
/**
 * The pattern is anchored at both ends: 1 to 40 ASCII letters or digits. An empty number, or one
 * with a space or dash, does not match.
 */
const deliverNo = Type.String({ pattern: '^[A-Za-z0-9]{1,40}$', title: '提货单号' })

export const bagRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { warehouse, pickups, shipping } = app.services
  // Fastify runs onRequest before it validates the query or body, so a signed-out caller is turned
  // away before the input is looked at. Handlers rely on it for req.user; a new route needs this
  // spread as well.
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/order/getBagBoxList', {
    ...signedIn,
    schema: { querystring: listQuery(BOX_STATUSES) },
    handler: async (req) => {
      const { page, limit, status } = req.query
      const userId = req.user.id
      // The count first: it tells from which end the page is nearer.
      const total = await bagRepo.count(app.db, userId, status)
      const rows = await bagRepo.page(app.db, userId, status, pageOffset(page, limit), limit, total)
      return ok<BagListReply>({
        data: rows.map((r) => bagItemView(r, app.asset)),
        current_page: page,
        per_page: limit,
        total,
        last_page: lastPage(total, limit),
      })
    },
  })

  app.get('/v1/order/getBagGoodsList', {
    ...signedIn,
    schema: { querystring: listQuery(GOODS_STATUSES) },
    handler: async (req) => {
      const { page, limit, status } = req.query
      const userId = req.user.id
      // This page query takes no total, unlike the one for box goods, so both can be issued
      // together. connection() binds them to one database connection instead of taking one each.
      const [total, rows] = await app.db
        .connection()
        .execute((db) =>
          Promise.all([
            shippingRepo.shopCount(db, userId, status),
            shippingRepo.shopPage(db, userId, status, pageOffset(page, limit), limit),
          ]),
        )
      return ok<BagListReply>({
        data: rows.map((r) => shopOrderItemView(r, app.asset)),
        current_page: page,
        per_page: limit,
        total,
        last_page: lastPage(total, limit),
      })
    },
  })

  app.post('/v1/order/bagBoxExchange', {
    ...signedIn,
    schema: {
      body: fields({
        goods_id: idList('商品编号'),
        num: Type.Integer({ minimum: -1, maximum: 100_000, title: '分解数量' }),
        type: oneOf([2], { default: 2, title: '分解类型' }),
      }),
    },
    handler: async (req) => {
      const ids = parseIdList(req.body.goods_id)
      if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
      const { num } = req.body
      // The schema's range of -1 to 100,000 includes 0, which means neither "all" nor an amount,
      // so it is refused here.
      if (num === 0) return fail(BAG_INPUT_MSG.UNITS, CODE.BAD_INPUT)
      // An amount applies to a single row. Three ids with num -1 go through, three ids with num 2
      // are refused, and one id with num 2 decomposes two units.
      if (num > 0 && ids.length > 1) return fail(BAG_INPUT_MSG.ONE_ROW, CODE.BAD_INPUT)
      // On the wire -1 stands for every unit; the service expects ALL_UNITS instead, so the number
      // is translated here and -1 is not passed on as a count.
      const done = await warehouse.decompose(req.user.id, ids, num === -1 ? ALL_UNITS : num, app.now())
      return done.ok
        ? ok<BagBoxExchangeReply>({ total_integral: centsToText(done.data.totalCents) }, done.msg)
        : fail(done.msg, done.code)
    },
  })

  app.get('/v1/order/bagBoxTrail', {
    ...signedIn,
    schema: {
      querystring: fields({
        goods_id: idList('商品编号'),
        address_id: Type.Optional(id('收货地址')),
        type: Type.Optional(pickupType),
      }),
    },
    handler: async (req) => {
      const ids = parseIdList(req.query.goods_id)
      if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
      // The address is optional while the shopper is still looking at the price. A missing one is
      // handed over as null, and the service decides what that means.
      const priced = await pickups.trail(req.user.id, ids, req.query.address_id ?? null)
      return priced.ok ? ok<BagBoxTrailReply>(pickupTrailView(priced.data, app.asset)) : fail(priced.msg)
    },
  })

  app.post('/v1/order/bagBoxDeliver', {
    ...signedIn,
    schema: {
      body: fields({
        goods_id: idList('商品编号'),
        address_id: Type.Optional(id('收货地址')),
        pay_way: oneOf(Object.values(PAY_WAY), { default: PAY_WAY.WECHAT, title: '支付方式' }),
        type: Type.Optional(pickupType),
        platform: Type.Optional(text('平台', 20)),
      }),
    },
    handler: async (req) => {
      const ids = parseIdList(req.body.goods_id)
      if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
      const placed = await pickups.deliver(req.user.id, ids, req.body.address_id ?? null, req.body.pay_way, app.now())
      // The refusal has to be tested first, because it carries a code as well. Only among
      // successful results does the presence of a code tell the two kinds apart.
      if (!placed.ok) return fail(placed.msg, placed.code)
      // A successful result with its own code is passed through with its data, since ok() would
      // leave that code out. A result without one needs nothing more from the client and gets the
      // plain success envelope.
      if ('code' in placed) return { code: placed.code, msg: placed.msg, data: placed.data }
      return ok(null, placed.msg)
    },
  })

  app.post('/v1/order/confirmBoxDeliver', {
    ...signedIn,
    schema: { body: fields({ deliver_no: deliverNo }) },
    handler: async (req) => {
      const done = await pickups.confirmDelivery(req.user.id, req.body.deliver_no, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg)
    },
  })

  app.post('/v1/order/confirmGoodsDeliver', {
    ...signedIn,
    schema: { body: fields({ order_id: id('订单') }) },
    handler: async (req) => {
      // Mall orders are confirmed by order id, whereas box pickups are confirmed by delivery
      // number. Both calls pass the caller's id along.
      const done = await pickups.confirmShopOrder(req.user.id, req.body.order_id, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg)
    },
  })

  app.get('/v1/order/express', {
    ...signedIn,
    schema: { querystring: fields({ deliver_no: deliverNo }) },
    handler: async (req) => {
      // trace() receives no user id, so this lookup is what ties the number to the caller. Keep it
      // ahead of the trace.
      const parcel = await shipping.shopperParcel(req.user.id, 'delivery', { number: req.query.deliver_no })
      if (!parcel) return fail(PICKUP_MSG.DELIVERY_NOT_FOUND)
      // The trace may be null, and that is still sent as a success with null data. Only a parcel
      // that is not found gives a failure.
      return ok<ExpressReply | null>(await shipping.trace(parcel, app.now(), app.asset))
    },
  })

  app.get('/v1/order/shop/express', {
    ...signedIn,
    schema: { querystring: fields({ order_id: id('订单') }) },
    handler: async (req) => {
      // The same two steps as for a pickup, but the parcel is found by mall order id, and a miss
      // has its own message.
      const parcel = await shipping.shopperParcel(req.user.id, 'shop', { id: req.query.order_id })
      if (!parcel) return fail(PICKUP_MSG.ORDER_NOT_FOUND)
      return ok<ExpressReply | null>(await shipping.trace(parcel, app.now(), app.asset))
    },
  })
}
