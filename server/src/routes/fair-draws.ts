// Draws anyone can verify, the odds history of a box, and the limits a user sets: `updatehash`
// of the catalogue and routes of this service's own (docs/fair-draws.md). Every route but the
// odds history runs behind requireUser and touches only the caller's rows.
import type {
  AgeReply,
  BoxOddsReply,
  DrawProofReply,
  DrawSeedReply,
  ProvableOrdersReply,
  SpendLimitReply,
  UpdateHashReply,
} from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { catalogueRepo } from '../db/repos'
import { fail, ok } from '../plugins/envelope'
import { pityProofView, ruleDetailFields, runProofView } from '../views/box-rules'
import { centsToText, yuanToCents } from '../domain/money'
import { LIMIT_MAX_CENTS, LIMIT_MSG, type Period } from '../services/limits'
import { orderNoField } from './box'
import { fields, id, pageFields, text } from './schemas'
import {
  ageView,
  boxOddsView,
  drawProofFields,
  drawSeedView,
  rewardProofFields,
  spendLimitView,
  updateHashView,
} from '../views/fair-draws'

/**
 * The proof route answers this whenever fair.proof finds nothing, so one text stands for both
 * cases and the caller is not told which applies.
 */
export const PROOF_MISSING_MSG = '订单不存在或尚未支付'
export const ODDS_MISSING_MSG = '盲盒不存在'
/** A limit in yuan: "" for none, else up to two decimals. */
const limitField = (title: string) => Type.String({ maxLength: 12, pattern: '^(\\s*|\\d{1,7}(\\.\\d{1,2})?)$', title })

/**
 * The handlers leave draws and limits to the services, turn a refusal into fail, and shape a
 * result with a view before ok wraps it.
 */
export const fairDrawRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { fair, limits } = app.services
  const signedIn = { onRequest: app.requireUser }

  // Gives the creation time of an odds version as long as it is still the current one, else ''.
  // Ids are compared as texts: version '7' gets its time while the current id is 7, and '' once
  // the current id is 8 or when there is no current version.
  async function oddsTime(version: string): Promise<string> {
    const current = await fair.currentVersion()
    return current && String(current.id) === version ? app.shopTime.dateTime(current.created_at) : ''
  }

  // The box detail page asks whenever a token is stored: an expired one answers "no commitment"
  // instead of 401, so that looking at a box never opens the sign-in page.
  app.get('/v1/user/drawSeed', { onRequest: async (req) => app.identifyUser(req) }, async (req) => {
    if (req.userId === null) return ok<DrawSeedReply | null>(null)
    const state = await fair.current(req.userId, app.now())
    return ok<DrawSeedReply | null>(drawSeedView(state, await oddsTime(state.oddsVersion)))
  })

  app.post('/v1/user/drawSeed/clientSeed', {
    ...signedIn,
    schema: { body: fields({ client_seed: text('客户端种子', 200) }) },
    handler: async (req) => {
      // Trimmed first, so a seed of blanks alone reaches the service as an empty text; whether a
      // seed is accepted is the service's answer in set.ok.
      const set = await fair.setClientSeed(req.user.id, req.body.client_seed.trim(), app.now())
      if (!set.ok) return fail(set.msg)
      return ok<DrawSeedReply>(drawSeedView(set.state, await oddsTime(set.state.oddsVersion)), '已更新客户端种子')
    },
  })

  app.post('/v1/user/updatehash', { ...signedIn }, async (req) => {
    // One call yields the revealed seed and the current state together, so the reply needs no
    // second read that could fall after another change.
    const { revealed, current } = await fair.updateHash(req.user.id, app.now())
    return ok<UpdateHashReply>(updateHashView(revealed, current), '已公开本轮种子')
  })

  app.get('/v1/fair/proof', {
    ...signedIn,
    schema: { querystring: fields({ order_no: orderNoField }) },
    handler: async (req) => {
      // The user id goes in with the order number so that the lookup can be held to the caller's
      // own orders.
      const p = await fair.proof(req.user.id, req.query.order_no)
      if (!p) return fail(PROOF_MISSING_MSG)
      const x = await app.services.rules.proofExtras(p.order)
      // Inside this handler the name hides the imported schema helper `fields`; the querystring
      // schema above still uses the import.
      const fields = drawProofFields(p, app.shopTime)
      // The order of members matters: ranges stands after ...fields, so the list with tag ids
      // replaces the plain one. A goods id that tagOf lacks gets an undefined tag_id. A missing
      // box is shown with an empty name and a price of 0 cents, and a null draw_index counts as 0.
      return ok<DrawProofReply>({
        order_no: p.order.order_no,
        // The time the open records and the list of paid orders show: when it was paid and drawn.
        create_time: p.order.pay_time ?? p.order.order_time,
        blindbox_id: p.order.blindbox_id,
        box: { name: p.box?.name ?? '', price: centsToText(p.box?.price_cents ?? 0) },
        detail: p.rewards.map((r) => ({
          ...rewardProofFields(r),
          ...ruleDetailFields(x, p.order.num, r.draw_index ?? 0, r.tag_id),
          goods_name: r.goods_name,
          goods_image: app.asset(r.goods_image),
          goods_price: centsToText(r.goods_price_cents),
        })),
        ...fields,
        ranges: fields.ranges.map((r) => ({ ...r, tag_id: x.tagOf.get(Number(r.goods_id)) })),
        pity: x.pity ? pityProofView(x.pity) : null,
        run: x.run ? runProofView(x.run) : null,
      })
    },
  })

  app.get('/v1/fair/orders', {
    ...signedIn,
    schema: { querystring: fields(pageFields) },
    handler: async (req) => {
      // A larger page size is cut, not refused: limit=200 asks for 50 rows.
      const rows = await fair.paidOrders(req.user.id, req.query.page, Math.min(req.query.limit, 50))
      return ok<ProvableOrdersReply>({
        data: rows.map((r) => ({
          order_no: r.order_no,
          create_time: r.pay_time ?? r.order_time,
          box_name: r.box_name,
          num: r.num,
          seed_commitment: r.seed_commitment,
          revealed: r.revealed,
        })),
      })
    },
  })

  app.get('/v1/box/odds', {
    schema: { querystring: fields({ ids: id('盲盒') }) },
    handler: async (req) => {
      const box = await app.services.draws.boxDetail(req.query.ids)
      if (!box) return fail(ODDS_MISSING_MSG)
      const history = await fair.boxHistory(box.box.id)
      // Names start from the goods the box holds now, keyed by goods id; the loop below adds to
      // this map before the view reads it.
      const goods = new Map<number, { name: string; tag_id: number; tag_name: string; tag_color: string }>(
        box.goods.map((g) => [g.goods_id, g]),
      )
      // Goods an older version held and the box no longer does keep their names there.
      for (const goodsId of new Set(history.flatMap((h) => h.ranges.map((r) => r.goods_id)))) {
        // The Set keeps repeated ids to one lookup, and known goods need none: with goods 1 and 2
        // in the box and 1, 2 and 9 in the history, one query runs, for 9. An id without a
        // catalogue row stays out of the map.
        const gone = goods.has(goodsId) ? undefined : await catalogueRepo.goodsInfo(app.db, goodsId)
        if (gone) goods.set(goodsId, gone)
      }
      const current = await fair.currentVersion()
      return ok<BoxOddsReply>(
        boxOddsView({ id: box.box.id, name: box.box.name }, history, goods, current?.id, app.shopTime),
      )
    },
  })

  app.get('/v1/user/age', { ...signedIn }, async (req) => {
    const birth = await limits.birthDate(req.user.id)
    // Adulthood is worked out at the time of the request, so the answer changes on its own as the
    // user grows older. Without a birth date it is false and isAdultNow is not called.
    return ok<AgeReply>(ageView(birth, birth !== null && limits.isAdultNow(birth, app.now())))
  })

  app.post('/v1/user/age', {
    ...signedIn,
    schema: { body: fields({ birth_date: text('出生日期', 10) }) },
    handler: async (req) => {
      const done = await limits.confirmAge(req.user.id, req.body.birth_date.trim(), app.now())
      if (!done.ok) return fail(done.msg)
      // A minor's date is a success reply too: the view carries adult as false and the message is
      // the MINOR text. A fail reply is kept for a date the service did not take.
      return ok<AgeReply>(
        ageView(req.body.birth_date.trim(), done.adult),
        done.adult ? '年龄确认成功' : LIMIT_MSG.MINOR,
      )
    },
  })

  app.get('/v1/user/spendLimit', { ...signedIn }, async (req) =>
    ok<SpendLimitReply>(spendLimitView(await limits.limits(req.user.id, app.now()), app.shopTime)),
  )

  app.post('/v1/user/spendLimit', {
    ...signedIn,
    schema: {
      body: fields({
        daily_limit: Type.Optional(limitField('每日限额')),
        monthly_limit: Type.Optional(limitField('每月限额')),
      }),
    },
    handler: async (req) => {
      // Three cases per period: no key when the field was not sent, null when it was blank, else
      // the limit in cents. A daily "50" with a blank monthly field gives { daily: 5000, monthly:
      // null }.
      const wanted: Partial<Record<Period, number | null>> = {}
      for (const [p, field] of [
        ['daily', 'daily_limit'],
        ['monthly', 'monthly_limit'],
      ] as const) {
        const raw = req.body[field]
        if (raw === undefined) continue
        if (raw.trim() === '') {
          wanted[p] = null
          continue
        }
        // The field's pattern lets through up to 9999999.99, which is 999999999 cents, so the
        // upper bound is tested here. The return comes before setLimits, so one value over the
        // bound keeps the other period from being saved as well.
        const cents = yuanToCents(raw.trim())
        // 0 is a limit too: nothing may be spent.
        if (cents > LIMIT_MAX_CENTS) return fail(LIMIT_MSG.LIMIT_VALUE)
        wanted[p] = cents
      }
      const after = await limits.setLimits(req.user.id, wanted, app.now())
      return ok<SpendLimitReply>(spendLimitView(after, app.shopTime), '已保存')
    },
  })
}
