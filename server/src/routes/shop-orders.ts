// The star-coin mall's checkout (the order area's /v1/order/shop paths): price trial, order,
// payment. Signed-in users only; every order is the caller's own, every address from the
// caller's own address book.
import type { CreatedShopOrder, OrderShopTrailReply } from '@contract'
import type { FastifyInstance } from 'fastify'
import { MAX_QUANTITY } from '../domain/mall'
import { fail, ok } from '../plugins/envelope'
import { id, text } from './schemas'
import { shopTrailView } from '../views/mall'

export const ORDERED_MSG = '下单成功'
export const PAID_MSG = '支付成功'

const choiceFields = {
  goods_id: id('商品'),
  sku: { ...text('商品规格', 200), default: '' },
  num: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY, title: '购买数量' },
} as const

interface ChoiceBody {
  goods_id: number
  sku: string
  num: number
}

export async function shopOrderRoutes(app: FastifyInstance) {
  const { shopOrders } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post<{ Body: ChoiceBody & { address_id?: number } }>('/v1/order/shop/trail', {
    ...signedIn,
    schema: {
      body: {
        type: 'object',
        required: ['goods_id', 'num'],
        properties: { ...choiceFields, address_id: id('收货地址') },
      },
    },
    handler: async (req) => {
      const b = req.body
      const priced = await shopOrders.trial(req.userId!, {
        goodsId: b.goods_id,
        sku: b.sku,
        num: b.num,
        addressId: b.address_id,
      })
      return priced.ok ? ok<OrderShopTrailReply>(shopTrailView(priced, b.num, app.asset)) : fail(priced.msg)
    },
  })

  // `pay_way` is checked but not used: a mall order is paid in star coins whatever it names
  // (the order page sends "4", the balance's code), and the balance is never touched.
  app.post<{ Body: ChoiceBody & { address_id: number; type: 'goods'; pay_way?: string } }>(
    '/v1/order/shop/createOrder',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['goods_id', 'num', 'address_id'],
          properties: {
            ...choiceFields,
            address_id: id('收货地址'),
            type: { type: 'string', enum: ['goods'], default: 'goods', title: '订单类型' },
            pay_way: { type: 'string', enum: ['1', '2', '3', '4'], title: '支付方式' },
          },
        },
      },
      handler: async (req) => {
        const b = req.body
        const created = await shopOrders.create(
          req.userId!,
          { goodsId: b.goods_id, sku: b.sku, num: b.num, addressId: b.address_id },
          app.now(),
        )
        return created.ok
          ? ok<CreatedShopOrder>({ order_no: created.orderNo, order_id: created.orderId }, ORDERED_MSG)
          : fail(created.msg)
      },
    },
  )

  app.post<{ Body: { order_no: string; platform?: string } }>('/v1/order/shop/payOrder', {
    ...signedIn,
    schema: {
      body: {
        type: 'object',
        required: ['order_no'],
        properties: {
          order_no: { ...text('订单号', 64), minLength: 1 },
          platform: { ...text('平台', 32), default: '' },
        },
      },
    },
    handler: async (req) => {
      const paid = await shopOrders.pay(req.userId!, req.body.order_no, req.body.platform ?? '', app.now())
      return paid.ok ? ok(null, PAID_MSG) : fail(paid.msg)
    },
  })
}
