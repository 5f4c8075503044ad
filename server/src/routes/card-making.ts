// Fusion cards from star coins and pieces (the fusion-card area): drawing pieces, making cards
// from pieces, upgrading cards to the next tier. Signed-in users only.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { DRAW_COUNTS, TIER_IDS, type DrawCount } from '../domain/pieces'
import { fail, ok } from '../plugins/envelope'
import { fields, oneOf, text } from './schemas'
import { cardsMadeView, pieceResultsView, upgradedView } from '../views/fusioncard'

export const DRAWN_MSG = '抽取成功'
export const MADE_MSG = '合成成功'
export const UPGRADED_MSG = '升级成功'

/**
 * Shared by the two routes that take a `tag_id`, so both accept the same tiers; a value outside
 * the list is refused by the schema and does not reach a handler.
 */
const tier = oneOf([...TIER_IDS], { title: '融合卡等级' })

export const cardMakingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { cardMaking } = app.services
  // Spread into the three routes below. Fastify runs `onRequest` before it parses and validates
  // the body, so a signed-out caller is turned away first and the handlers can read `req.user.id`.
  const signedIn = { onRequest: app.requireUser }

  app.post('/v1/fusioncard/score2FusionCardPiece', {
    ...signedIn,
    schema: {
      body: fields({ num: oneOf<DrawCount>([...DRAW_COUNTS], { title: '抽取次数' }) }),
    },
    handler: async (req) => {
      const drawn = await cardMaking.drawPieces(req.user.id, req.body.num, app.now())
      // A refusal comes back as a value with `ok` false and its own message, so it is answered
      // through `fail` and not thrown.
      return drawn.ok ? ok(pieceResultsView(drawn.won), DRAWN_MSG) : fail(drawn.msg)
    },
  })

  app.post('/v1/fusioncard/piece2FusionCard', {
    ...signedIn,
    schema: { body: fields({ tag_id: tier }) },
    handler: async (req) => {
      const made = await cardMaking.cardsFromPieces(req.user.id, req.body.tag_id, app.now())
      return made.ok ? ok(cardsMadeView(made.cards), MADE_MSG) : fail(made.msg)
    },
  })

  // `tag_name` is taken for the record only; the tiers' names are the service's.
  app.post('/v1/fusioncard/fusionCardUpgrade', {
    ...signedIn,
    schema: {
      body: fields({
        tag_id: tier,
        tag_name: Type.Optional(text('融合卡名称', 32)),
        all: oneOf([0, 1], { title: '升级方式' }),
      }),
    },
    handler: async (req) => {
      // The schema lets through 0 or 1, and the comparison turns that into the boolean the service
      // takes: 1 gives true, 0 gives false.
      const upgraded = await cardMaking.upgrade(req.user.id, req.body.tag_id, req.body.all === 1, app.now())
      return upgraded.ok ? ok(upgradedView(upgraded.cards), UPGRADED_MSG) : fail(upgraded.msg)
    },
  })
}
