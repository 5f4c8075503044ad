// Fusion cards spent for a pickup, for one row or a batch. The answer -2 means too few cards of a
// tier are held; nothing is spent then.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { CODE } from '@contract'
import { fail, ok } from '../plugins/envelope'
import { BAG_INPUT_MSG } from './bag'
import { fields, id, idList, parseIdList } from './schemas'

export const fusioncardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { warehouse } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.post('/v1/fusioncard/fuseBlindbox', {
    ...signedIn,
    schema: {
      body: fields({
        goods_id: id('商品'),
        num: Type.Integer({ minimum: 1, maximum: 100_000, default: 1, title: '提货数量' }),
        tag_id: Type.Integer({ minimum: 1, maximum: 4, title: '融合卡等级' }),
      }),
    },
    handler: async (req) => {
      const { goods_id, num, tag_id } = req.body
      // The schema has already filled in num as 1 when it was left out and held tag_id to 1 to 4.
      // The service's own code goes into the envelope unchanged, which is how -2 reaches the
      // client.
      const done = await warehouse.spendCards(req.user.id, goods_id, num, tag_id, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post('/v1/fusioncard/fuseBlindboxBatch', {
    ...signedIn,
    schema: { body: fields({ goods_id: idList('商品编号') }) },
    handler: async (req) => {
      // A list that cannot be read is answered as bad input before the service is called.
      const ids = parseIdList(req.body.goods_id)
      if (!ids) return fail(BAG_INPUT_MSG.IDS, CODE.BAD_INPUT)
      // The batch carries no number and no tier, unlike the single call; the service gets the row
      // ids in one call.
      const done = await warehouse.spendCardsBatch(req.user.id, ids, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })
}
