// What a box adds to its plain draw, as the app reads it: the user's pity counter on a box, a
// finite run's public record (replayable once it is sold out), and the warehouse's collection sets.
import type { CollectionSetsReply, PityStateReply, RunRecordReply } from '@contract'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../plugins/envelope'
import { collectionSetView, pityStateView, runRecordView, runSummaryView } from '../views/box-rules'
import { id } from './schemas'

export const RUN_MISSING_MSG = '该轮不存在'

export async function boxRuleRoutes(app: FastifyInstance) {
  const { rules } = app.services
  // identifyUser lets a signed-out caller through, where requireUser would answer 401. Handlers
  // must therefore cope with a req.userId that names no user.
  const maybeSignedIn = { onRequest: async (req: Parameters<typeof app.identifyUser>[0]) => app.identifyUser(req) }

  // Public: a signed-out caller sees the rule with a counter of 0.
  app.get<{ Querystring: { ids: number } }>('/v1/box/pity', {
    ...maybeSignedIn,
    schema: { querystring: { type: 'object', required: ['ids'], properties: { ids: id('盲盒') } } },
    handler: async (req) => {
      const state = await rules.pityState(req.query.ids, req.userId)
      // A box without a rule is a normal answer, code 0 with null data, not a failure.
      if (!state) return ok<PityStateReply | null>(null)
      const tiers = await rules.boxTiers(req.query.ids)
      // True when no tier of the box lies above the rule's. With tiers 1 to 4, a rule on 4 is the
      // rarest and a rule on 3 is not. An empty list also gives true, and the tier name is then
      // left empty.
      const rarest = !tiers.some((t) => t > state.rule.tagId)
      return ok<PityStateReply | null>(
        pityStateView(state, tiers.length ? await rules.tierName(req.query.ids, state.rule.tagId) : '', rarest),
      )
    },
  })

  app.get<{ Querystring: { run_id: number } }>('/v1/box/run', {
    ...maybeSignedIn,
    schema: { querystring: { type: 'object', required: ['run_id'], properties: { run_id: id('轮次') } } },
    handler: async (req) => {
      const found = await rules.runRecord(req.query.run_id)
      if (!found) return fail(RUN_MISSING_MSG)
      const { run, draws, left } = found
      // The last-one prize need not be in the pool, so its id is looked up along with the goods
      // left; 0 fills the place when the run has no prize.
      const goods = await rules.goodsInfo([...left.map((l) => l.goodsId), run.last_prize_goods_id ?? 0])
      const summary = runSummaryView(run, left, goods, app.asset)
      return ok<RunRecordReply>(runRecordView(summary, run, draws, req.userId))
    },
  })

  app.get('/v1/bag/sets', { onRequest: app.requireUser }, async (req) => {
    const progress = await rules.setProgress(req.user.id)
    // One lookup covers the goods of all the sets; held and missing goods alike are needed to show
    // a set.
    const goods = await rules.goodsInfo(progress.flatMap((p) => p.goodsIds))
    const data = []
    for (const p of progress) {
      const held = new Set(p.held)
      // A set may have no reward tier, and null is then passed on to the view.
      const rewardTag = p.set.reward_tag_id === null ? null : await rules.tagName(p.set.reward_tag_id)
      data.push(
        collectionSetView(p, await rules.boxName(p.set.blindbox_id), goods, (g) => held.has(g), rewardTag, app.asset),
      )
    }
    return ok<CollectionSetsReply>({ data })
  })
}
