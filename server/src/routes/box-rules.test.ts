// A box's pity rule, finite run and collection sets through the routes, on a fresh database (both
// engines): the rule published with the odds and counted per user, every proof verified by the
// browser's verifier, a run counted out to its last-one prize and replayed, a set's reward once.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkProof, replayRun, VERIFY_TEXT } from '../../../app/src/plugins/draw-verify/verify'
import { COMMAND_LINE } from '../services/admin/audit-trail'
import { BOX, fund, orderNo, pay, createOrder } from '../../test/draws'
import { startService, type TestService } from '../../test/service'

/**
 * Tier ids, where a higher id is a rarer tier: 3 is 稀有 and 4 is 隐藏. A pity rule on RARE is
 * therefore also met by a HIDDEN goods.
 */
const RARE = 3
const HIDDEN = 4

describe('box rules through the routes', () => {
  let s: TestService
  let token: string
  let userId: number
  // The box's goods in display order, read again for each test. The tests pick goods by position,
  // up to index 7, so the seeded box must hold at least eight.
  let goods: { goods_id: number; tag_id: number }[]
  beforeEach(async () => {
    s = await startService()
    ;[{ token, userId }] = await s.makeUsers(1)
    goods = await s.rows(
      sql`SELECT bg.goods_id, g.tag_id FROM blindbox_goods bg JOIN goods g ON g.id = bg.goods_id WHERE bg.blindbox_id = ${BOX} ORDER BY bg.sort, bg.id`,
    )
  })
  afterEach(() => s.close())

  // A function, not a constant, because s is assigned only in beforeEach and is a new service for
  // each test.
  const services = () => s.app.services
  // Publishes the rule through the service, with the command line as the actor. `after` is the
  // number of misses in a row that are allowed, so the guaranteed draw is number after + 1.
  const setPity = (after: number, tagId: number) =>
    services().fair.setBoxPity(BOX, { after, tagId }, s.clock.now, COMMAND_LINE)

  // Places an order of num draws, pays it and returns its number. The proof itself is not checked
  // here: a test that wants it asks for it by the returned number, after posting updatehash.
  async function drawAndProve(num: number) {
    const no = await orderNo(s, token, { num })
    expect((await pay(s, token, no)).body.msg).toBe('支付成功')
    return no
  }

  describe('the pity rule', () => {
    it('should publish the rule with a new odds version, rotate the seeds and show it on the box and the odds page', async () => {
      const before = (await s.get('/v1/user/drawSeed', {}, { token })).body.data
      const published = await setPity(5, HIDDEN)
      expect(published).toMatchObject({ ok: true, rotated: 1 })
      const after = (await s.get('/v1/user/drawSeed', {}, { token })).body.data
      // drawSeed answers a commitment together with an odds version, so publishing a rule has to
      // change both: a seed committed under the old odds must not go on drawing under the new
      // ones.
      expect(after!.commitment).not.toBe(before!.commitment)
      expect(after!.odds_version).toBe(String((published as { versionId: number }).versionId))
      const box = (await s.get('/v1/box/goods', { ids: BOX })).body.data
      expect(box.pity).toEqual({ after: 5, tag_id: HIDDEN, tag_name: '隐藏' })
      const odds = (await s.get('/v1/box/odds', { ids: BOX })).body.data
      // Versions are listed newest first: index 0 carries the new rule, and index 1, the version
      // before it, still has none.
      expect(odds.versions[0].pity).toEqual({ after: 5, tag_id: HIDDEN, tag_name: '隐藏' })
      expect(odds.versions[1].pity).toBeNull()
      expect(await s.row(sql`SELECT area, action, operator_login FROM audit_trail`)).toEqual({
        area: 'odds',
        action: 'pity',
        operator_login: '命令行',
      })
    })

    it.each([
      ['no draws', 0, HIDDEN],
      ['a tier the box does not hold', 3, 9],
      ['too many draws', 1001, RARE],
    ])('should refuse a rule of %s and change nothing', async (_name, after, tagId) => {
      // One message covers both limits: 0 and 1001 lie just outside 1 to 1000, and the box holds
      // no goods of tier 9 or rarer.
      expect(await setPity(after, tagId)).toEqual({
        ok: false,
        msg: '保底规则须为1到1000抽，且盲盒中须有该等级或更稀有的商品',
      })
      // The one version is what a fresh database starts with, so the refused rule published
      // nothing.
      expect(await s.count('odds_versions')).toBe(1)
      expect(await s.count('audit_trail')).toBe(0)
    })

    it('should draw the guaranteed one after N misses, count it for the user, and pass the verifier', async () => {
      await setPity(1, RARE)
      await fund(s, userId, 1000)
      // Two orders rather than one, so that the miss counter has to carry over from the tenth draw
      // to the eleventh.
      const orders = [await drawAndProve(10), await drawAndProve(3)]
      await s.post('/v1/user/updatehash', {}, { token })
      let pityDraws = 0
      for (const no of orders) {
        const proof = (await s.get('/v1/fair/proof', { order_no: no }, { token })).body.data
        expect(proof.pity).toMatchObject({ after: 1, tag_id: RARE, tag_name: '稀有' })
        pityDraws += proof.detail.filter((d) => d.pity_draw).length
        const check = await checkProof(proof)
        expect(check.goods.map((g) => g.result)).toEqual(proof.detail.map(() => VERIFY_TEXT.OK))
      }
      // With N = 1 no two draws in a row miss the tier: of 13 draws at least 6 are of it.
      const tiers = await s.rows<{ tag_id: number }>(sql`SELECT tag_id FROM pity_draws ORDER BY pity_index`)
      // Tier ids are single digits, so the joined string has one character per draw, in counter
      // order. For example 1313 passes, while 3123 fails on its adjacent 1 and 2, two misses in a
      // row.
      expect(tiers.map((t) => t.tag_id).join('')).not.toMatch(/[12][12]/)
      // Tiers 3 and 4 together have about 5 chances in 100, so among 13 draws some miss is
      // practically certain, and the draw after it is a guaranteed one.
      expect(pityDraws).toBeGreaterThan(0)
      const counter = await s.row(sql`SELECT draws, misses FROM pity_counters WHERE user_id = ${userId}`)
      const state = (await s.get('/v1/box/pity', { ids: BOX }, { token })).body.data
      expect(counter).toMatchObject({ draws: 13 })
      expect(state).toMatchObject({ after: 1, tag_id: RARE, misses: counter!.misses })
      // The draws are random, so the test accepts both states the counter can end in: after one
      // miss the very next draw is guaranteed, and after a hit the guarantee lies within 2 draws.
      expect(state!.text).toBe(counter!.misses === 1 ? '下一抽必出稀有及以上款' : '再抽2次内必出稀有及以上款')
    })

    it('should show the rule to a user signed out with a counter of 0, and nothing on a box without a rule', async () => {
      expect((await s.get('/v1/box/pity', { ids: BOX })).body.data).toBeNull()
      await setPity(30, HIDDEN)
      // left includes the guaranteed draw: 30 allowed misses, less 0 so far, plus 1, is 31. The
      // text names 隐藏 without 及以上 because no tier of the box is rarer.
      expect((await s.get('/v1/box/pity', { ids: BOX })).body.data).toEqual({
        after: 30,
        tag_id: HIDDEN,
        tag_name: '隐藏',
        misses: 0,
        left: 31,
        text: '再抽31次内必出隐藏款',
      })
    })

    it('should keep the rule when new chances of the box are published', async () => {
      await setPity(8, HIDDEN)
      const ranges = await s.rows<{ goods_id: number; min: number; max: number }>(
        sql`SELECT goods_id, lottery_min_no AS min, lottery_max_no AS max FROM blindbox_goods WHERE blindbox_id = ${BOX} ORDER BY sort, id`,
      )
      // Moves the border between the first two goods down by one number: the first gives up its
      // highest and the second takes it as its lowest. If the first ended at 1000, it now ends at
      // 999 and the second starts at 1000, so the ranges keep neither a gap nor an overlap.
      const moved = ranges.map((r, i) => ({
        goodsId: r.goods_id,
        min: i === 1 ? r.min - 1 : r.min,
        max: i === 0 ? r.max - 1 : r.max,
      }))
      const published = await services().fair.setBoxRanges(BOX, moved, s.clock.now, {
        actor: COMMAND_LINE,
        reason: '调整',
      })
      expect(published.ok).toBe(true)
      const odds = (await s.get('/v1/box/odds', { ids: BOX })).body.data
      // Both the version that introduced the rule and the newer one with the moved ranges must
      // carry it; publishing chances alone does not drop the rule.
      expect(odds.versions.slice(0, 2).map((v) => v.pity)).toEqual([
        { after: 8, tag_id: HIDDEN, tag_name: '隐藏' },
        { after: 8, tag_id: HIDDEN, tag_name: '隐藏' },
      ])
    })

    it('should start the counter again under a new rule', async () => {
      await setPity(50, HIDDEN)
      await fund(s, userId, 1000)
      await drawAndProve(10)
      await setPity(40, HIDDEN)
      await drawAndProve(3)
      const rows = await s.rows<{ rule_version: number; n: number; top: number }>(
        sql`SELECT rule_version, COUNT(*) AS n, MAX(pity_index) AS top FROM pity_draws GROUP BY rule_version ORDER BY rule_version`,
      )
      // pity_index starts at 0 under each rule version. Ten draws end at 9, and the three after
      // the change end at 2; a counter that ran on would have ended at 12.
      expect(rows.map((r) => [Number(r.n), Number(r.top)])).toEqual([
        [10, 9],
        [3, 2],
      ])
    })
  })

  describe('a finite run', () => {
    // Five tickets in all, 2 + 2 + 1, which the totals below rely on. It is a function because
    // goods is filled only in beforeEach.
    const pool = () => [
      { goodsId: goods[0].goods_id, count: 2 },
      { goodsId: goods[1].goods_id, count: 2 },
      { goodsId: goods[7].goods_id, count: 1 },
    ]
    // Deliberately a goods outside the pool, so that finding it among the rewards or in the
    // warehouse can only mean the last-one prize was given.
    const lastPrize = () => goods[6].goods_id
    const startRun = () =>
      services().rules.startRun(BOX, { pool: pool(), lastPrizeGoodsId: lastPrize() }, s.clock.now, COMMAND_LINE)

    it('should count the run out, refuse more draws than remain, give the last-one prize once and replay', async () => {
      const started = await startRun()
      expect(started).toMatchObject({ ok: true, runNo: 1 })
      await fund(s, userId, 1000)
      await drawAndProve(3)
      const box = (await s.get('/v1/box/goods', { ids: BOX })).body.data
      expect(box.run).toMatchObject({ status: 1, total: 5, remaining: 2, text: '剩余 2/5' })
      // What is left per goods has to add up to the run's remaining count, here 5 - 3 = 2.
      expect(box.run!.goods.reduce((n, g) => n + g.left, 0)).toBe(2)
      // The refusal comes when the order is created, before any payment: 3 draws are asked for and
      // 2 tickets remain.
      expect((await createOrder(s, token, { num: 3 })).body.msg).toBe('本轮仅剩2个，请减少抽数')
      // Two orders of one draw each, so that the final ticket has an order of its own, last[1],
      // whose rewards can be checked apart from the others.
      const last = [await drawAndProve(1), await drawAndProve(1)]
      expect((await createOrder(s, token, { num: 1 })).body.msg).toBe('已售罄')
      const soldOut = (await s.get('/v1/box/goods', { ids: BOX })).body.data.run
      expect(soldOut).toMatchObject({ status: 2, remaining: 0, text: '已售罄' })

      const rewards = (await s.get('/v1/order/rewards', { order_no: last[1] }, { token })).body.data.detail
      expect(rewards.map((r) => r.goods_id)).toContain(lastPrize())
      // The order paid for one draw; the second entry is the prize added for emptying the run.
      expect(rewards).toHaveLength(2)
      expect(await s.row(sql`SELECT COUNT(*) AS n FROM bag_items WHERE goods_id = ${lastPrize()}`)).toEqual({ n: 1 })

      const record = (await s.get('/v1/box/run', { run_id: (started as { runId: number }).runId }, { token })).body.data
      expect(record.salt).toMatch(/^[0-9a-f]{64}$/)
      // seq numbers the tickets across the whole run, not per order: the orders of 3, 1 and 1
      // draws give 1 to 5 without a gap.
      expect(record.draws.map((d: { seq: number }) => d.seq)).toEqual([1, 2, 3, 4, 5])
      // Replays the run with the browser's code from the public record alone; the commitment, each
      // ticket and the last-one prize must all agree with it.
      const replay = await replayRun(record)
      expect(replay).toMatchObject({ commitmentOk: true, lastOneOk: true })
      expect(replay.draws.every((d) => d.ok)).toBe(true)

      await s.post('/v1/user/updatehash', {}, { token })
      const proof = (await s.get('/v1/fair/proof', { order_no: last[1] }, { token })).body.data
      expect(proof.run).toMatchObject({ total: 5, salt: record.salt })
      // The single draw and the prize are both verified, but the prize has its own verdict because
      // it follows from taking the last ticket.
      expect((await checkProof(proof)).goods.map((g) => g.result)).toEqual([VERIFY_TEXT.OK, VERIFY_TEXT.LAST_ONE_OK])
    })

    it('should show no salt while the run is open, and refuse a second run while one is open', async () => {
      const started = (await startRun()) as { runId: number }
      const record = (await s.get('/v1/box/run', { run_id: started.runId })).body.data
      // The same route answers a salt once the run is sold out, as the test above shows; while
      // tickets remain the field is null. No token is sent, so this holds for the public reading.
      expect(record).toMatchObject({ salt: null, remaining: 5, draws: [], last_prize_seq: null })
      expect(await startRun()).toEqual({ ok: false, msg: '该盲盒本轮尚未售罄，不能开始新一轮' })
    })

    it.each([
      ['no goods', [], null, '奖池须列出该盲盒的商品及其数量（每件至少1个）'],
      [
        'a goods of another box',
        [{ goodsId: 999_999, count: 1 }],
        null,
        '奖池须列出该盲盒的商品及其数量（每件至少1个）',
      ],
      ['a count of 0', [{ goodsId: -1, count: 0 }], null, '奖池须列出该盲盒的商品及其数量（每件至少1个）'],
      ['too many tickets', [{ goodsId: -1, count: 10_001 }], null, '一轮的总数须在1到10000之间'],
      ['a prize that is no goods', [{ goodsId: -1, count: 1 }], 999_999, '最终赏须为该盲盒的商品'],
    ])('should refuse a run with %s and change nothing', async (_name, entries, prize, msg) => {
      // The table is built before any goods are loaded, so -1 stands in it for the box's first
      // goods and is replaced here. 999999 is passed on unchanged as an id the box does not hold.
      const fixed = entries.map((e) => ({ ...e, goodsId: e.goodsId === -1 ? goods[0].goods_id : e.goodsId }))
      expect(
        await services().rules.startRun(BOX, { pool: fixed, lastPrizeGoodsId: prize }, s.clock.now, COMMAND_LINE),
      ).toEqual({
        ok: false,
        msg,
      })
      expect(await s.count('box_runs')).toBe(0)
      expect(await s.count('audit_trail')).toBe(0)
    })

    it('should answer a run that does not exist', async () => {
      expect((await s.get('/v1/box/run', { run_id: 99 })).body).toMatchObject({ code: 1, msg: '该轮不存在' })
    })
  })

  describe('collection sets', () => {
    // Puts a goods into the warehouse without a draw, so that a set can become complete before any
    // draw could have credited its reward.
    const hold = (goodsId: number) =>
      s.exec(
        sql`INSERT INTO bag_items (user_id, goods_id, num, status, create_time, created_at) VALUES (${userId}, ${goodsId}, 1, 1, '2026-06-15 10:00:00', 0)`,
      )

    it('should show the progress per set, mark a completed one and credit its reward once, at the draw', async () => {
      const added = await services().rules.addSet(
        BOX,
        {
          name: '星河三件套',
          goodsIds: [goods[0].goods_id, goods[1].goods_id, goods[2].goods_id],
          rewardTagId: 2,
          rewardCards: 3,
        },
        s.clock.now,
        COMMAND_LINE,
      )
      expect(added.ok).toBe(true)
      await hold(goods[0].goods_id)
      const first = (await s.get('/v1/bag/sets', {}, { token })).body.data.data
      // Matching against an array also checks its length, so exactly one set is listed.
      expect(first).toMatchObject([
        {
          name: '星河三件套',
          have: 1,
          total: 3,
          complete: false,
          text: '已集齐 1/3',
          rewarded: false,
          reward: '史诗融合卡×3',
        },
      ])
      await hold(goods[1].goods_id)
      await hold(goods[2].goods_id)
      // Complete now, but credited only inside a paid draw of the box; then once, however many follow.
      expect((await s.get('/v1/bag/sets', {}, { token })).body.data.data[0]).toMatchObject({
        have: 3,
        complete: true,
        text: '已集齐 3/3',
        rewarded: false,
      })
      await fund(s, userId, 1000)
      await drawAndProve(1)
      // The second draw finds the set already rewarded and must not credit it again.
      await drawAndProve(1)
      expect((await s.get('/v1/bag/sets', {}, { token })).body.data.data[0]).toMatchObject({ rewarded: true })
      const cards = await s.rows(
        sql`SELECT cards, reason FROM card_logs WHERE user_id = ${userId} AND reason = 'set_reward'`,
      )
      // One row of 3 cards for two draws; a second credit would show up here as a second row.
      expect(cards).toEqual([{ cards: 3, reason: 'set_reward' }])
    })

    // Each case breaks a single rule and is otherwise valid. A name of one space counts as no
    // name, and tier 9 does not exist.
    it.each([
      [
        'one goods',
        { name: '单件', goodsIds: [-1], rewardTagId: null, rewardCards: 0 },
        '套装须包含该盲盒的至少两件不同商品',
      ],
      ['no name', { name: ' ', goodsIds: [-1, -2], rewardTagId: null, rewardCards: 0 }, '套装名称须为1到20个字'],
      [
        'a reward of no tier',
        { name: '套', goodsIds: [-1, -2], rewardTagId: 9, rewardCards: 1 },
        '集齐奖励须为一个等级的1到100张融合卡',
      ],
    ])('should refuse a set with %s', async (_name, c, msg) => {
      // Negative numbers stand for positions, as goods are not loaded when the table is built: -1
      // becomes goods[0] and -2 becomes goods[1].
      const ids = c.goodsIds.map((g) => goods[-g - 1].goods_id)
      expect(await services().rules.addSet(BOX, { ...c, goodsIds: ids }, s.clock.now, COMMAND_LINE)).toEqual({
        ok: false,
        msg,
      })
      expect(await s.count('collection_sets')).toBe(0)
    })
  })

  describe('who may call', () => {
    // The sets belong to a user, so both callers get 401. Pity and run are public: pity answers 0
    // even without a rule, and run answers 1 only because no run 1 exists, not because of the
    // missing sign-in.
    it.each([
      ['GET', '/v1/bag/sets', {}, 'signed out', 401],
      ['GET', '/v1/bag/sets', {}, 'a made-up token', 401],
      ['GET', '/v1/box/pity', { ids: BOX }, 'signed out', 0],
      ['GET', '/v1/box/run', { run_id: 1 }, 'signed out', 1],
    ])('%s %s with %o, %s: code %i', async (_method, url, fields, who, code) => {
      const reply = await s.get(url, fields, who === 'a made-up token' ? { token: 'x'.repeat(32) } : {})
      expect(reply.body.code).toBe(code)
    })
  })
})
