// The warehouse (the service calls it the bag): the box-goods and star-coin-goods lists,
// decomposition, the pickup's price and order, receipt and the courier's trace. Every route
// acts on the caller's own rows only.
import type { BagBoxExchangeReply, BagBoxTrailReply, BagListReply, ExpressReply } from '@contract'
import type { FastifyInstance } from 'fastify'
import { bagRepo, shippingRepo } from '../db/repos'
import { centsToText } from '../domain/money'
import { lastPage, pageOffset } from '../domain/paging'
import { CODE, fail, ok } from '../plugins/envelope'
import { PICKUP_MSG } from '../services/pickups'
import { ALL_UNITS } from '../services/warehouse'
import { bagItemView, pickupTrailView, shopOrderItemView } from '../views/bag'
import { id, idList, pageFields, parseIdList, text, type PageQuery } from './schemas'

export const BAG_INPUT_MSG = {
  IDS: '商品编号不正确',
  UNITS: '分解数量不正确',
  ONE_ROW: '按数量分解时一次只能选择一件商品',
} as const

/** Box goods: 1 waiting, 2 decomposed, 3 picked up, 0 all. Star-coin goods: the mall order status, 0 all. */
const BOX_STATUSES = [0, 1, 2, 3]
const GOODS_STATUSES = [0, 2, 3, 4, 5, 6, 7]
const listQuery = (statuses: number[]) => ({
  type: 'object',
  properties: { ...pageFields, status: { type: 'integer', enum: statuses, default: 0, title: '状态' } },
})
const deliverNo = { type: 'string', pattern: '^[A-Za-z0-9]{1,40}$', title: '提货单号' } as const

type ListQuery = PageQuery & { status: number }

export async function bagRoutes(app: FastifyInstance) {
  const { warehouse, pickups, shipping } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get<{ Querystring: ListQuery }>('/v1/order/getBagBoxList', {
    ...signedIn,
    schema: { querystring: listQuery(BOX_STATUSES) },
    handler: async (req) => {
      const { page, limit, status } = req.query
      const userId = req.userId!
      const [total, rows] = await app.db
        .connection()
        .execute((db) =>
          Promise.all([
            bagRepo.count(db, userId, status),
            bagRepo.page(db, userId, status, pageOffset(page, limit), limit),
          ]),
        )
      return ok<BagListReply>({
        data: rows.map((r) => bagItemView(r, app.asset)),
        current_page: page,
        per_page: limit,
        total,
        last_page: lastPage(total, limit),
      })
    },
  })

  app.get<{ Querystring: ListQuery }>('/v1/order/getBagGoodsList', {
    ...signedIn,
    schema: { querystring: listQuery(GOODS_STATUSES) },
    handler: async (req) => {
      const { page, limit, status } = req.query
      const userId = req.userId!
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

  app.post<{ Body: { goods_id: string; num: number; type: number } }>('/v1/order/bagBoxExchange', {
    ...signedIn,
    schema: {
      body: {
        type: 'object',
        required: ['goods_id', 'num'],
        properties: {
          goods_id: idList('商品编号'),
          num: { type: 'integer', minimum: -1, maximum: 100_000, title: '分解数量' },
          type: { type: 'integer', enum: [2], default: 2, title: '分解类型' },
        },
      },
    },
    handler: async (req) => {
      const ids = parseIdList(req.body.goods_id)
      if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
      const { num } = req.body
      if (num === 0) return fail(BAG_INPUT_MSG.UNITS, CODE.BAD_INPUT)
      if (num > 0 && ids.length > 1) return fail(BAG_INPUT_MSG.ONE_ROW, CODE.BAD_INPUT)
      const done = await warehouse.decompose(req.userId!, ids, num === -1 ? ALL_UNITS : num, app.now())
      return done.ok
        ? ok<BagBoxExchangeReply>({ total_integral: centsToText(done.data.totalCents) }, done.msg)
        : fail(done.msg, done.code)
    },
  })

  app.get<{ Querystring: { goods_id: string; address_id?: number; type?: number } }>('/v1/order/bagBoxTrail', {
    ...signedIn,
    schema: {
      querystring: {
        type: 'object',
        required: ['goods_id'],
        properties: {
          goods_id: idList('商品编号'),
          address_id: id('收货地址'),
          type: { type: 'integer', minimum: 0, maximum: 99, title: '提货类型' },
        },
      },
    },
    handler: async (req) => {
      const ids = parseIdList(req.query.goods_id)
      if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
      const priced = await pickups.trail(req.userId!, ids, req.query.address_id ?? null)
      return priced.ok ? ok<BagBoxTrailReply>(pickupTrailView(priced.data, app.asset)) : fail(priced.msg)
    },
  })

  app.post<{ Body: { goods_id: string; address_id?: number; pay_way?: string; type?: number; platform?: string } }>(
    '/v1/order/bagBoxDeliver',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['goods_id'],
          properties: {
            goods_id: idList('商品编号'),
            address_id: id('收货地址'),
            pay_way: { type: 'string', enum: ['1', '2', '3', '4'], default: '1', title: '支付方式' },
            type: { type: 'integer', minimum: 0, maximum: 99, title: '提货类型' },
            platform: text('平台', 20),
          },
        },
      },
      handler: async (req) => {
        const ids = parseIdList(req.body.goods_id)
        if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
        const placed = await pickups.deliver(
          req.userId!,
          ids,
          req.body.address_id ?? null,
          req.body.pay_way ?? '1',
          app.now(),
        )
        if (!placed.ok) return fail(placed.msg, placed.code)
        if ('code' in placed) return { code: placed.code, msg: placed.msg, data: placed.data }
        return ok(null, placed.msg)
      },
    },
  )

  app.post<{ Body: { deliver_no: string } }>('/v1/order/confirmBoxDeliver', {
    ...signedIn,
    schema: { body: { type: 'object', required: ['deliver_no'], properties: { deliver_no: deliverNo } } },
    handler: async (req) => {
      const done = await pickups.confirmDelivery(req.userId!, req.body.deliver_no, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg)
    },
  })

  app.post<{ Body: { order_id: number } }>('/v1/order/confirmGoodsDeliver', {
    ...signedIn,
    schema: { body: { type: 'object', required: ['order_id'], properties: { order_id: id('订单') } } },
    handler: async (req) => {
      const done = await pickups.confirmShopOrder(req.userId!, req.body.order_id, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg)
    },
  })

  app.get<{ Querystring: { deliver_no: string } }>('/v1/order/express', {
    ...signedIn,
    schema: { querystring: { type: 'object', required: ['deliver_no'], properties: { deliver_no: deliverNo } } },
    handler: async (req) => {
      const parcel = await shipping.shopperParcel(req.userId!, 'delivery', { number: req.query.deliver_no })
      if (!parcel) return fail(PICKUP_MSG.DELIVERY_NOT_FOUND)
      return ok<ExpressReply | null>(await shipping.trace(parcel, app.now(), app.asset))
    },
  })

  app.get<{ Querystring: { order_id: number } }>('/v1/order/shop/express', {
    ...signedIn,
    schema: { querystring: { type: 'object', required: ['order_id'], properties: { order_id: id('订单') } } },
    handler: async (req) => {
      const parcel = await shipping.shopperParcel(req.userId!, 'shop', { id: req.query.order_id })
      if (!parcel) return fail(PICKUP_MSG.ORDER_NOT_FOUND)
      return ok<ExpressReply | null>(await shipping.trace(parcel, app.now(), app.asset))
    },
  })
}
