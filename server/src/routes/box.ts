// Boxes and their draws: the box detail with its goods and chances (public, so that a signed-out
// user can look at a box and meets sign-in only when pricing a draw), the result of a draw order,
// and the detail of one goods.
import type { GetBoxGoodsReply, GoodsInfoReply, OrderResultReply } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pityRuleView, runSummaryView } from '../views/box-rules'
import { catalogueRepo } from '../db/repos'
import { fail, ok } from '../plugins/envelope'
import { fields, id, text } from './schemas'
import { boxGoodsView, goodsInfoView, rewardView } from '../views/draw'

export const BOX_MISSING_MSG = '盲盒不存在或已下架'
export const GOODS_MISSING_MSG = '商品不存在'
/** order_result: a positive code means "still pending, ask again"; a negative one is final. */
export const RESULT_CODE = { PENDING: 1, FINAL: -1 } as const

export const orderNoField = Type.String({ ...text('订单号', 64), minLength: 1 })

/** The pity rule in force and the finite run with what remains: what the box detail adds to the goods. */
async function boxRuleFields(
  app: FastifyInstance,
  boxId: number,
  goods: { goods_id: number; name: string; image: string; tag_id: number; tag_name: string }[],
): Promise<Pick<GetBoxGoodsReply, 'pity' | 'run'>> {
  const { rules } = app.services
  const pity = await rules.pityState(boxId, null)
  const found = await rules.runState(boxId)
  let run: GetBoxGoodsReply['run'] = null
  if (found) {
    const info = new Map(goods.map((g) => [g.goods_id, g]))
    if (found.run.last_prize_goods_id !== null && !info.has(found.run.last_prize_goods_id))
      for (const [id, g] of await rules.goodsInfo([found.run.last_prize_goods_id])) info.set(id, { goods_id: id, ...g })
    run = runSummaryView(found.run, found.left, info, app.asset)
  }
  const tierName = pity ? (goods.find((g) => g.tag_id === pity.rule.tagId)?.tag_name ?? '') : ''
  return { pity: pity ? pityRuleView(pity.rule, tierName) : null, run }
}

export const boxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { draws } = app.services

  app.get('/v1/box/goods', {
    config: { sharedAnswer: true },
    schema: { querystring: fields({ ids: id('盲盒') }) },
    handler: async (req) => {
      const found = await draws.boxDetail(req.query.ids)
      // Any code but 0 sends the page back to the home tab; never 401 here.
      if (!found) return fail(BOX_MISSING_MSG)
      const odds = await app.services.fair.currentVersion()
      return ok<GetBoxGoodsReply>({
        ...boxGoodsView(found.box, found.goods, app.asset),
        odds_version: odds ? String(odds.id) : '',
        odds_time: odds ? app.shopTime.dateTime(odds.created_at) : '',
        ...(await boxRuleFields(app, found.box.id, found.goods)),
      })
    },
  })

  app.get('/v1/order/rewards', {
    onRequest: app.requireUser,
    schema: { querystring: fields({ order_no: orderNoField }) },
    handler: async (req) => {
      const result = await draws.result(req.user.id, req.query.order_no, app.now())
      if (result.ok)
        return ok<OrderResultReply>({
          order_no: result.order.order_no,
          detail: result.rewards.map((r) => rewardView(r, app.asset)),
        })
      return fail(result.msg, result.pending ? RESULT_CODE.PENDING : RESULT_CODE.FINAL)
    },
  })

  app.get('/v1/goods/blindbox/goodsInfo', {
    config: { sharedAnswer: true },
    schema: { querystring: fields({ id: id('商品') }) },
    handler: async (req) => {
      const goods = await catalogueRepo.goodsInfo(app.db, req.query.id)
      return goods ? ok<GoodsInfoReply>(goodsInfoView(goods, app.asset)) : fail(GOODS_MISSING_MSG)
    },
  })
}
