// The star-coin mall's goods, specifications and SKUs in the console. Reads for every role; changes
// for the catalogue's editors, each through the mall goods service and its audit row. Stock moves
// are amounts added or taken out, never a stock figure sent back.
import {
  MAX_GOODS_PICTURES,
  MAX_SPEC_ITEMS,
  MAX_SPECS,
  MAX_STOCK_CHANGE,
  type MallGoodsDetailReply,
  type MallGoodsListReply,
} from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { MALL_SHELF } from '../../db/repos/mall-goods'
import { fail, ok } from '../../plugins/envelope'
import { MALL_MSG } from '../../services/admin/mall-goods'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { amount, answer, count, id, pictures, shelfBody, sortField, text } from './catalogue-kit'
import { idParams, pageFields } from './schemas'

/**
 * Messages for changes that went through. Refusals take their wording from MALL_MSG or from the
 * service's answer instead.
 */
export const MALL_ROUTE_MSG = {
  CREATED: '商品已创建',
  SAVED: '已保存',
  ON_SHELF: '已上架',
  OFF_SHELF: '已下架',
  SKU_ADDED: 'SKU已添加',
  SKU_REMOVED: 'SKU已删除',
  STOCK_MOVED: '库存已更新',
} as const

export const MALL_PAGE_LIMIT = 100
const RICH_TEXT_MAX = 100_000

/**
 * One schema serves both creating and editing, so an edit sends the same set of fields as a new
 * goods and not a patch of single ones.
 */
const goodsFields = Type.Object({
  cate_id: id('分类'),
  name: text('商品名称', 60),
  images: pictures('商品图片', MAX_GOODS_PICTURES),
  price: amount('参考价'),
  integral_price: amount('星币价'),
  content: text('商品详情', RICH_TEXT_MAX, 0),
  buyerreadform: text('购买须知', RICH_TEXT_MAX, 0),
  sort: sortField,
})

/**
 * Shared by the specifications' body and the new SKU's body, so a value that a specification may
 * hold also passes as a SKU's value.
 */
const specValue = text('规格值', 20)
/**
 * Kept as bare properties and not as a Type.Object, so that adding a SKU can spread them beside
 * its values and stock while editing wraps them alone. An edit therefore has no place for values
 * or stock. The image may be an empty string.
 */
const skuPrices = {
  image: Type.String({ maxLength: 220, title: 'SKU图片' }),
  price: amount('参考价'),
  integral_price: amount('星币价'),
}

/**
 * The services are taken from app.catalogue while the plugin registers, so that decoration has to
 * be in place before this runs. Paths are relative to the /admin prefix of the surrounding scope.
 */
export const mallGoodsRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { mallGoods } = app.catalogue
  const read = { roles: CATALOGUE_READERS }
  // Rich texts hold line breaks.
  const write = { roles: CATALOGUE_EDITORS, lineBreaks: true }
  const params = idParams('商城商品')
  // SKU routes carry the SKU's own id in the path, not the goods' id, hence a second set of params
  // with its own title.
  const skuParams = idParams('SKU')
  // The service already returns the reply's shape, so the mapping that answer() asks for hands it
  // on unchanged.
  const detailOf = (d: MallGoodsDetailReply) => d

  app.get(
    '/api/mall/goods',
    {
      config: read,
      schema: {
        querystring: Type.Object({
          name: Type.Optional(text('商品名称', 60)),
          cate_id: Type.Optional(id('分类')),
          status: Type.Optional(Type.Union([Type.Literal('on'), Type.Literal('off')], { title: '状态' })),
          ...pageFields(MALL_PAGE_LIMIT),
        }),
      },
    },
    async (req) => {
      // A name of spaces only trims to an empty string and then becomes undefined, so it does not
      // narrow the list. Status has three outcomes: the check for undefined comes first because an
      // absent status would otherwise fall through to OFF and hide the goods on the shelf.
      const { name, cate_id, status, page, limit } = req.query
      const filters = {
        name: name?.trim() || undefined,
        cateId: cate_id,
        status: status === undefined ? undefined : status === 'on' ? MALL_SHELF.ON : MALL_SHELF.OFF,
      }
      return ok<MallGoodsListReply>(await mallGoods.list(filters, page, limit))
    },
  )

  app.post('/api/mall/goods', { config: write, schema: { body: goodsFields } }, async (req) =>
    answer(await mallGoods.create(req.actor, req.body, app.now()), detailOf, MALL_ROUTE_MSG.CREATED),
  )

  app.get('/api/mall/goods/:id', { config: read, schema: { params } }, async (req) => {
    // An id with no goods behind it gives a falsy result, which is answered as a failure in the
    // envelope and not thrown.
    const found = await mallGoods.detail(req.params.id)
    return found ? ok<MallGoodsDetailReply>(found) : fail(MALL_MSG.NOT_FOUND)
  })

  app.post('/api/mall/goods/:id', { config: write, schema: { params, body: goodsFields } }, async (req) =>
    answer(await mallGoods.edit(req.actor, req.params.id, req.body, app.now()), detailOf, MALL_ROUTE_MSG.SAVED),
  )

  // The body states the wanted shelf state instead of toggling the present one, so sending the
  // same request twice asks for the same thing. The success message follows that wanted state.
  app.post('/api/mall/goods/:id/shelf', { config: write, schema: { params, body: shelfBody } }, async (req) =>
    answer(
      await mallGoods.shelve(req.actor, req.params.id, req.body.on, app.now()),
      detailOf,
      req.body.on ? MALL_ROUTE_MSG.ON_SHELF : MALL_ROUTE_MSG.OFF_SHELF,
    ),
  )

  // The schema limits only lengths and numbers: up to MAX_SPECS specifications, each with at least
  // one value. An empty list passes it. Repeated titles or values, the key separator and the fit
  // with existing SKUs are judged by setSpecs, which sees the stored goods.
  app.post(
    '/api/mall/goods/:id/specs',
    {
      config: write,
      schema: {
        params,
        body: Type.Object({
          specs: Type.Array(
            Type.Object({
              title: text('规格名称', 20),
              items: Type.Array(specValue, { minItems: 1, maxItems: MAX_SPEC_ITEMS, title: '规格值' }),
            }),
            { maxItems: MAX_SPECS, title: '规格' },
          ),
        }),
      },
    },
    async (req) =>
      answer(
        await mallGoods.setSpecs(req.actor, req.params.id, req.body.specs, app.now()),
        detailOf,
        MALL_ROUTE_MSG.SAVED,
      ),
  )

  // Values have an upper limit here but no lower one, because the right number depends on the
  // goods' specifications; addSku compares the two. The opening stock is held to the same limit as
  // a single stock move.
  app.post(
    '/api/mall/goods/:id/skus',
    {
      config: write,
      schema: {
        params,
        body: Type.Object({
          values: Type.Array(specValue, { maxItems: MAX_SPECS, title: '规格值' }),
          ...skuPrices,
          stock: count('库存', MAX_STOCK_CHANGE),
        }),
      },
    },
    async (req) =>
      answer(await mallGoods.addSku(req.actor, req.params.id, req.body, app.now()), detailOf, MALL_ROUTE_MSG.SKU_ADDED),
  )

  app.post(
    '/api/mall/skus/:id',
    { config: write, schema: { params: skuParams, body: Type.Object(skuPrices) } },
    async (req) =>
      answer(await mallGoods.editSku(req.actor, req.params.id, req.body, app.now()), detailOf, MALL_ROUTE_MSG.SAVED),
  )

  // Refused while the SKU still has stock, so the stock has to be taken out through the route
  // below first. The answer is the detail of the goods it belonged to.
  app.post('/api/mall/skus/:id/remove', { config: write, schema: { params: skuParams } }, async (req) =>
    answer(await mallGoods.removeSku(req.actor, req.params.id, app.now()), detailOf, MALL_ROUTE_MSG.SKU_REMOVED),
  )

  // The sign gives the direction: with 3 in stock, 7 makes 10, while -4 is refused. Sending an
  // amount means that a sale made since the page was loaded is not overwritten by an old figure.
  app.post(
    '/api/mall/skus/:id/stock',
    {
      config: write,
      schema: {
        params: skuParams,
        body: Type.Object({
          change: Type.Integer({ minimum: -MAX_STOCK_CHANGE, maximum: MAX_STOCK_CHANGE, title: '库存变动' }),
        }),
      },
    },
    async (req) =>
      answer(
        await mallGoods.moveStock(req.actor, req.params.id, req.body.change, app.now()),
        detailOf,
        MALL_ROUTE_MSG.STOCK_MOVED,
      ),
  )
  // Fastify waits for this call before it goes on loading; the routes above are all registered
  // synchronously, so it can come last.
  done()
}
