// The star-coin mall's checkout (the order area's /v1/order/shop paths): price trial, order,
// payment. Signed-in users only; every order is the caller's own, every address from the
// caller's own address book.
import { PAY_WAY, type CreatedShopOrder, type OrderShopTrailReply } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MAX_QUANTITY } from '../domain/mall'
import { fail, ok } from '../plugins/envelope'
import { fields, id, oneOf, text } from './schemas'
import { shopTrailView } from '../views/mall'

export const ORDERED_MSG = '下单成功'
export const PAID_MSG = '支付成功'

const choiceFields = {
  goods_id: id('商品'),
  sku: Type.String({ ...text('商品规格', 200), default: '' }),
  num: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY, title: '购买数量' }),
}

export const shopOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { shopOrders } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post('/v1/order/shop/trail', {
    ...signedIn,
    schema: {
      body: fields({ ...choiceFields, address_id: Type.Optional(id('收货地址')) }),
    },
    handler: async (req) => {
      const b = req.body
      const priced = await shopOrders.trial(req.user.id, {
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
  app.post('/v1/order/shop/createOrder', {
    ...signedIn,
    schema: {
      body: fields({
        ...choiceFields,
        address_id: id('收货地址'),
        type: oneOf(['goods'], { default: 'goods', title: '订单类型' }),
        pay_way: Type.Optional(oneOf(Object.values(PAY_WAY), { title: '支付方式' })),
      }),
    },
    handler: async (req) => {
      const b = req.body
      const created = await shopOrders.create(
        req.user.id,
        { goodsId: b.goods_id, sku: b.sku, num: b.num, addressId: b.address_id },
        app.now(),
      )
      return created.ok
        ? ok<CreatedShopOrder>({ order_no: created.orderNo, order_id: created.orderId }, ORDERED_MSG)
        : fail(created.msg)
    },
  })

  app.post('/v1/order/shop/payOrder', {
    ...signedIn,
    schema: {
      body: fields({
        order_no: Type.String({ ...text('订单号', 64), minLength: 1 }),
        platform: Type.String({ ...text('平台', 32), default: '' }),
      }),
    },
    handler: async (req) => {
      const paid = await shopOrders.pay(req.user.id, req.body.order_no, req.body.platform, app.now())
      return paid.ok ? ok(null, PAID_MSG) : fail(paid.msg)
    },
  })
}
