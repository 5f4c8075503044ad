// A box's pity rule, finite runs and collection sets in the console: reads for every role; changes
// for the catalogue's editors, each through the same services as the operator's command line, with
// its audit row.
import type { AddSetReply, BoxRulesReply, SetPityReply, StartRunReply } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { PITY_AFTER_MAX } from '../../domain/pity'
import { RUN_TICKETS_MAX } from '../../domain/finite-run'
import { fail, ok } from '../../plugins/envelope'
import { SET_REWARD_MAX } from '../../services/box-rules'
import { boxRulesView } from '../../views/admin/box-rules'
import { MAX_ID } from '../schemas'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { idParams } from './schemas'

/**
 * Reads and changes the pity rule, runs and sets of a box. The read route gathers each part from
 * the rules service and joins them in one view. The write routes check the shape of the input,
 * rename its fields for the service, and pass the time and the operator along. A refusal by a
 * service comes back with the name of a form field, so the console can show the message beside it.
 */
export const BOX_RULES_MSG = {
  PITY_SET: '保底规则已发布',
  PITY_OFF: '保底规则已取消',
  PITY_BOTH: '保底规则须同时填写抽数与等级，或都不填',
  RUN_STARTED: '新一轮已开始',
  SET_ADDED: '套装已添加',
  BOX_MISSING: '盲盒不存在',
} as const

const goodsId = (title: string) => Type.Integer({ minimum: 1, maximum: MAX_ID, title })
const params = idParams('盲盒')

/**
 * Both fields may be null but neither may be left out, so switching the rule off has to be stated
 * outright.
 */
const pityBody = Type.Object({
  after: Type.Union([Type.Integer({ minimum: 1, maximum: PITY_AFTER_MAX, title: '保底抽数' }), Type.Null()]),
  tag_id: Type.Union([Type.Integer({ minimum: 1, maximum: 99, title: '保底等级' }), Type.Null()]),
})
/**
 * The schema checks the form and the size of each entry; whether the goods belong to the box is
 * decided when the run is started.
 */
const runBody = Type.Object({
  pool: Type.Array(
    Type.Object({
      goods_id: goodsId('商品'),
      count: Type.Integer({ minimum: 1, maximum: RUN_TICKETS_MAX, title: '数量' }),
    }),
    { minItems: 1, maxItems: 200, title: '奖池' },
  ),
  last_prize_goods_id: Type.Union([goodsId('最终赏'), Type.Null()]),
})
/**
 * Two entries are the least the schema accepts. That they are different goods of this box is
 * checked by the service, whose refusal says so.
 */
const setBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20, title: '套装名称' }),
  goods_ids: Type.Array(goodsId('商品'), { minItems: 2, maxItems: 50, title: '套装商品' }),
  reward_tag_id: Type.Union([Type.Integer({ minimum: 1, maximum: 99, title: '奖励等级' }), Type.Null()]),
  reward_cards: Type.Integer({ minimum: 0, maximum: SET_REWARD_MAX, title: '奖励张数' }),
})

export const boxRuleConsoleRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { fair, rules } = app.services

  app.get('/api/boxes/:id/rules', { config: { roles: CATALOGUE_READERS }, schema: { params } }, async (req) => {
    const boxId = req.params.id
    // The box is looked up first, so an unknown id gets a plain refusal before any of its rules
    // are read.
    const box = await rules.boxOf(boxId)
    if (!box) return fail(BOX_RULES_MSG.BOX_MISSING)
    const pity = await rules.pityState(boxId, null)
    const found = await rules.runState(boxId)
    // Names are fetched only for goods still left in the run. A box without a run gives an empty
    // list here.
    const names = await rules.goodsInfo(found?.left.map((l) => l.goodsId) ?? [])
    const sets = await rules.setsOf(boxId)
    const view = boxRulesView(
      { id: box.box.id, name: box.box.name },
      box.goods,
      pity?.rule ?? null,
      found,
      sets,
      names,
      app.shopTime,
    )
    return ok<BoxRulesReply>(view)
  })

  app.post(
    '/api/boxes/:id/pity',
    { config: { roles: CATALOGUE_EDITORS }, schema: { params, body: pityBody } },
    async (req) => {
      const { after, tag_id } = req.body
      // The two must be both set or both null. With after 5 and tag_id null the comparison is
      // false against true, so the change is refused.
      if ((after === null) !== (tag_id === null)) return { ...fail(BOX_RULES_MSG.PITY_BOTH), field: 'after' }
      // After the check above, one null implies the other, but TypeScript cannot infer that;
      // testing both lets it treat the two values as numbers. A null rule asks the service to
      // remove the pity rule.
      const rule = after === null || tag_id === null ? null : { after, tagId: tag_id }
      const done = await fair.setBoxPity(req.params.id, rule, app.now(), req.actor)
      // The service's message can concern either value, and it is placed on the first field of the
      // pair.
      if (!done.ok) return { ...fail(done.msg), field: 'after' }
      return ok<SetPityReply>(
        { version: String(done.versionId), revealed: done.rotated },
        rule ? BOX_RULES_MSG.PITY_SET : BOX_RULES_MSG.PITY_OFF,
      )
    },
  )

  app.post(
    '/api/boxes/:id/runs',
    { config: { roles: CATALOGUE_EDITORS }, schema: { params, body: runBody } },
    async (req) => {
      // Inside this handler done is the service's result and hides the plugin callback of the same
      // name; the callback is needed only at the end of the plugin.
      const done = await rules.startRun(
        req.params.id,
        {
          pool: req.body.pool.map((p) => ({ goodsId: p.goods_id, count: p.count })),
          lastPrizeGoodsId: req.body.last_prize_goods_id,
        },
        app.now(),
        req.actor,
      )
      // Refusals land on the pool, also when they concern the last prize, as the service gives a
      // message but no field.
      if (!done.ok) return { ...fail(done.msg), field: 'pool' }
      return ok<StartRunReply>(
        { run_id: done.runId, run_no: done.runNo, commitment: done.commitment },
        BOX_RULES_MSG.RUN_STARTED,
      )
    },
  )

  app.post(
    '/api/boxes/:id/sets',
    { config: { roles: CATALOGUE_EDITORS }, schema: { params, body: setBody } },
    async (req) => {
      const done = await rules.addSet(
        req.params.id,
        {
          name: req.body.name,
          goodsIds: req.body.goods_ids,
          rewardTagId: req.body.reward_tag_id,
          rewardCards: req.body.reward_cards,
        },
        app.now(),
        req.actor,
      )
      // Any refusal is shown at the set's name, even one about its goods.
      if (!done.ok) return { ...fail(done.msg), field: 'name' }
      return ok<AddSetReply>({ id: done.setId }, BOX_RULES_MSG.SET_ADDED)
    },
  )
  done()
}
