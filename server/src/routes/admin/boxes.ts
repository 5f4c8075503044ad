// Boxes, their goods and their odds in the console. Reads for every role; changes for the
// catalogue's editors, each through the boxes service and its audit row.
import {
  MAX_GOODS_PICTURES,
  ODDS_REASON_MAX,
  type BoxDetailReply,
  type BoxListReply,
  type BoxOddsReply,
  type CatalogueOptionsReply,
  type PublishOddsReply,
} from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { SHELF } from '../../db/repos/boxes'
import { mallRepo } from '../../db/repos/mall'
import { settingsRepo } from '../../db/repos/settings'
import { fail, ok } from '../../plugins/envelope'
import { BOX_MSG } from '../../services/admin/boxes'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { amount, answer, count, id, picture, pictures, shelfBody, sortField, text, versionField } from './catalogue-kit'
import { idParams, pageFields } from './schemas'

/**
 * Registers the console's routes for boxes, their goods and their odds. The schemas check the form
 * of a request, and the role lists in each route's config separate reading from changing. Handlers
 * then pass the actor, the input and app.now() to the boxes service, which decides on the change.
 * A change goes back through answer, as the new view with one of these messages or as a refusal
 * that may name a field; a read of one box that finds nothing becomes a NOT_FOUND failure.
 */
export const BOX_ROUTE_MSG = {
  CREATED: '盲盒已创建',
  SAVED: '已保存',
  ON_SHELF: '已上架',
  OFF_SHELF: '已下架',
  GOODS_ADDED: '商品已添加',
  GOODS_REMOVED: '商品已移出盲盒',
  PUBLISHED: '概率已发布',
} as const

export const BOX_PAGE_LIMIT = 100

/**
 * Kept as a plain object, not a Type.Object, so that the edit route can spread it and add the
 * version. The description may be empty and the category may be null, but both keys must be sent.
 */
const boxFields = {
  name: text('盲盒名称', 60),
  desc: text('盲盒描述', 200, 0),
  pic: picture('盲盒图片'),
  price: amount('单抽价格'),
  original_price: amount('原价'),
  suggest_price: amount('参考价'),
  sort: sortField,
  cate_id: Type.Union([id('分类'), Type.Null()], { title: '分类' }),
  order_draw_limit: count('每单最多抽数', 1000),
  user_draw_limit: count('每人最多抽数', 1_000_000),
}

const goodsFields = Type.Object({
  name: text('商品名称', 60),
  tag_id: id('商品等级'),
  images: pictures('商品图片', MAX_GOODS_PICTURES),
  price: amount('参考价'),
  recovery_price: amount('分解星币'),
})

const params = idParams('盲盒')

export const boxRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { boxes } = app.catalogue
  const read = { roles: CATALOGUE_READERS }
  const write = { roles: CATALOGUE_EDITORS }
  // Returns its input unchanged; it is there to fix the reply type of the routes that answer with
  // a whole box.
  const detailOf = (d: BoxDetailReply) => d

  app.get('/api/catalogue/options', { config: read }, async () => {
    const [tiers, categories] = await Promise.all([settingsRepo.tiers(app.db), mallRepo.categories(app.db)])
    // Fields are copied one by one, so other columns of these rows do not reach the reply.
    return ok<CatalogueOptionsReply>({
      tiers: tiers.map((t) => ({ id: t.id, name: t.name, color: t.color })),
      categories: categories.map((c) => ({ id: c.id, name: c.name })),
    })
  })

  app.get(
    '/api/boxes',
    {
      config: read,
      schema: {
        querystring: Type.Object({
          name: Type.Optional(text('盲盒名称', 60)),
          status: Type.Optional(Type.Union([Type.Literal('on'), Type.Literal('off')], { title: '状态' })),
          cate_id: Type.Optional(id('分类')),
          ...pageFields(BOX_PAGE_LIMIT),
        }),
      },
    },
    async (req) => {
      const { name, status, cate_id, page, limit } = req.query
      // A name of blanks passes the schema but trims to nothing and becomes undefined, so it does
      // not filter. An omitted status also stays undefined; turning it into SHELF.OFF would hide
      // the boxes on the shelf.
      const filters = {
        name: name?.trim() || undefined,
        status: status === undefined ? undefined : status === 'on' ? SHELF.ON : SHELF.OFF,
        cateId: cate_id,
      }
      return ok<BoxListReply>(await boxes.list(filters, page, limit))
    },
  )

  app.post('/api/boxes', { config: write, schema: { body: Type.Object(boxFields) } }, async (req) =>
    answer(await boxes.create(req.actor, req.body, app.now()), detailOf, BOX_ROUTE_MSG.CREATED),
  )

  app.get('/api/boxes/:id', { config: read, schema: { params } }, async (req) => {
    const found = await boxes.detail(req.params.id)
    return found ? ok<BoxDetailReply>(found) : fail(BOX_MSG.NOT_FOUND)
  })

  // The body takes the same fields as creation plus the version the operator last read, which lets
  // the service refuse an edit made from an outdated form.
  app.post(
    '/api/boxes/:id',
    { config: write, schema: { params, body: Type.Object({ ...boxFields, version: versionField }) } },
    async (req) =>
      answer(await boxes.edit(req.actor, req.params.id, req.body, app.now()), detailOf, BOX_ROUTE_MSG.SAVED),
  )

  app.post('/api/boxes/:id/shelf', { config: write, schema: { params, body: shelfBody } }, async (req) =>
    answer(
      await boxes.shelve(req.actor, req.params.id, req.body.on, app.now()),
      detailOf,
      req.body.on ? BOX_ROUTE_MSG.ON_SHELF : BOX_ROUTE_MSG.OFF_SHELF,
    ),
  )

  app.post('/api/boxes/:id/goods', { config: write, schema: { params, body: goodsFields } }, async (req) =>
    answer(await boxes.addGoods(req.actor, req.params.id, req.body, app.now()), detailOf, BOX_ROUTE_MSG.GOODS_ADDED),
  )

  // Both ids go to the service, since the goods is removed from this particular box. The shared
  // params cover only the box id, so this route declares its own.
  app.post(
    '/api/boxes/:id/goods/:goodsId/remove',
    { config: write, schema: { params: Type.Object({ id: id('盲盒'), goodsId: id('商品') }) } },
    async (req) =>
      answer(
        await boxes.removeGoods(req.actor, req.params.id, req.params.goodsId, app.now()),
        detailOf,
        BOX_ROUTE_MSG.GOODS_REMOVED,
      ),
  )

  // Goods are edited by their own id, without naming a box, and the service's value is passed on
  // unchanged.
  app.post('/api/goods/:id', { config: write, schema: { params: idParams('商品'), body: goodsFields } }, async (req) =>
    answer(await boxes.editGoods(req.actor, req.params.id, req.body, app.now()), (v) => v, BOX_ROUTE_MSG.SAVED),
  )

  app.get('/api/boxes/:id/odds', { config: read, schema: { params } }, async (req) => {
    const found = await boxes.odds(req.params.id)
    return found ? ok<BoxOddsReply>(found) : fail(BOX_MSG.NOT_FOUND)
  })

  // A width is a share, not a percentage, and cannot be 0. At most 500 widths of 100,000,000 add
  // up to 50,000,000,000, which is beyond a 32-bit integer but exact as a JavaScript number. The
  // schema only checks that base_version has up to 12 digits; whether it is current is for the
  // service to say.
  app.post(
    '/api/boxes/:id/odds',
    {
      config: write,
      schema: {
        params,
        body: Type.Object({
          widths: Type.Array(
            Type.Object({
              goods_id: id('商品'),
              width: Type.Integer({ minimum: 1, maximum: 100_000_000, title: '概率' }),
            }),
            { minItems: 1, maxItems: 500, title: '概率' },
          ),
          reason: text('调整原因', ODDS_REASON_MAX),
          base_version: Type.String({ pattern: '^\\d{0,12}$', title: '概率版本' }),
        }),
      },
    },
    async (req) =>
      answer(
        await boxes.publishOdds(req.actor, req.params.id, req.body, app.now()),
        (v): PublishOddsReply => v,
        BOX_ROUTE_MSG.PUBLISHED,
      ),
  )
  // Tells Fastify that this callback-style plugin has finished registering; without the call,
  // startup would wait until the plugin timeout.
  done()
}
