// What a box may add to its plain draw: a pity rule published with its odds (the user's counter is
// moved in the payment's transaction, guarded), a finite run (a committed pool of tickets counted
// out, a last-one prize) and collection sets (progress in the warehouse, an optional once-only
// reward). The paid draw calls `planDraws` at its draw step and the plan's `finish` after the
// rewards are written; both run inside the payment's transaction. Lock order: user, then run.
import type { Db } from '../db'
import type { bagRepo, boxOrdersRepo, catalogueRepo, usersRepo } from '../db/repos'
import type { BoxOrderRow } from '../db/repos/box-orders'
import {
  RUN_STATUS,
  type boxRulesRepo,
  type PityCounterRow,
  type PityMark,
  type PityRuleRow,
  type RunRow,
} from '../db/repos/box-rules'
import type { DrawGoodsRow } from '../db/repos/catalogue'
import type { Tx } from '../db/transaction'
import { audited, type Actor } from './admin/audit-trail'
import type { DrawOutcome, DrawRange, DrawRequest, Drawer } from '../domain/draw'
import {
  newSalt,
  runCommitment,
  RUN_TICKETS_MAX,
  ticketAt,
  ticketList,
  ticketText,
  type PoolEntry,
} from '../domain/finite-run'
import { drawsUntilPity, drawWithPity, type PityRule } from '../domain/pity'
import type { ShopTime } from '../domain/shop-time'
import type { SeedSeal } from '../lib/seed-seal'

/** The most cards a completed set may give. */
export const SET_REWARD_MAX = 100

export const RULE_MSG = {
  SOLD_OUT: '已售罄',
  FEW_LEFT: (left: number) => `本轮仅剩${left}个，请减少抽数`,
  PITY_MOVED: '保底计数已变化，请重新支付',
  RUN_MOVED: '本轮余量已变化，请重新支付',
  RUN_OPEN: '该盲盒本轮尚未售罄，不能开始新一轮',
  RUN_POOL: '奖池须列出该盲盒的商品及其数量（每件至少1个）',
  RUN_SIZE: `一轮的总数须在1到${RUN_TICKETS_MAX}之间`,
  RUN_PRIZE: '最终赏须为该盲盒的商品',
  BOX_MISSING: '盲盒不存在',
  SET_GOODS: '套装须包含该盲盒的至少两件不同商品',
  SET_NAME: '套装名称须为1到20个字',
  SET_REWARD: `集齐奖励须为一个等级的1到${SET_REWARD_MAX}张融合卡`,
} as const

type Refusal = { ok: false; msg: string }

/** One draw of a plan: the drawer's outcome, its index among the goods of the drawing. */
export interface DrawPlan {
  draw(drawer: Drawer, request: DrawRequest): DrawOutcome
  /** Writes what the draws moved; a refusal means the caller rolls back. */
  finish(trx: Tx, c: { order: BoxOrderRow; payTime: string; now: number }): Promise<Refusal | { ok: true }>
}

export interface BoxRulesDeps {
  db: Db
  time: ShopTime
  seal: SeedSeal
  repo: typeof boxRulesRepo
  catalogue: typeof catalogueRepo
  orders: typeof boxOrdersRepo
  bag: typeof bagRepo
  users: typeof usersRepo
}

const PLAIN: DrawPlan = {
  draw: (drawer, request) => drawer.draw(request),
  finish: async () => ({ ok: true }),
}

export function ruleOf(row: { pity_after: number | null; pity_tag_id: number | null } | undefined): PityRule | null {
  return row && row.pity_after !== null && row.pity_tag_id !== null
    ? { after: Number(row.pity_after), tagId: Number(row.pity_tag_id) }
    : null
}

export function boxRulesService(deps: BoxRulesDeps) {
  const { db, seal, repo } = deps

  /** The pity plan: each draw reads the counter as the draws before left it; `finish` moves it once. */
  function pityPlan(
    order: BoxOrderRow,
    goods: DrawGoodsRow[],
    ranges: DrawRange[],
    rule: PityRule,
    ruleVersion: number,
    read: PityCounterRow | undefined,
  ): DrawPlan {
    const start = read && read.rule_version === ruleVersion ? read : { rule_version: ruleVersion, draws: 0, misses: 0 }
    let misses = start.misses
    const marks: PityMark[] = []
    const tiers = goods.map((g) => g.tag_id)
    return {
      draw(drawer, request) {
        const drawn = drawWithPity(drawer, { ...request, ranges }, tiers, rule, misses)
        marks.push({
          orderId: order.id,
          drawIndex: request.k,
          userId: order.user_id,
          boxId: order.blindbox_id,
          ruleVersion,
          pityIndex: start.draws + marks.length,
          missesBefore: misses,
          pityDraw: drawn.pity,
          tagId: tiers[drawn.outcome.index],
        })
        misses = drawn.missesAfter
        return drawn.outcome
      },
      async finish(trx) {
        const next = { rule_version: ruleVersion, draws: start.draws + marks.length, misses }
        if (!(await repo.advanceCounter(trx, { userId: order.user_id, boxId: order.blindbox_id, read, next })))
          return { ok: false, msg: RULE_MSG.PITY_MOVED }
        await repo.insertPityDraws(trx, marks)
        return { ok: true }
      },
    }
  }

  /** The run plan: each draw takes the v-th remaining ticket; `finish` counts them out once and gives the last-one prize. */
  function runPlan(order: BoxOrderRow, goods: DrawGoodsRow[], run: RunRow, taken: Set<number>): DrawPlan {
    const tickets = run.tickets.split(',').map(Number)
    const drawn: { ticket: number; goodsId: number; remainingBefore: number; value: number; k: number }[] = []
    let remaining = run.remaining
    return {
      draw(drawer, request) {
        const out = drawer.draw({ ...request, total: remaining, ranges: [{ min: 1, max: remaining }] })
        const ticket = ticketAt(run.total, taken, out.number)
        const goodsId = tickets[ticket - 1]
        const index = goods.findIndex((g) => g.goods_id === goodsId)
        if (index < 0) throw new Error(`ticket ${ticket} holds goods ${goodsId}, which the box no longer has`)
        taken.add(ticket)
        drawn.push({ ticket, goodsId, remainingBefore: remaining, value: out.number, k: request.k })
        remaining--
        return { number: ticket, index, value: out.value }
      },
      async finish(trx, c) {
        if (!(await repo.takeTickets(trx, { runId: run.id, read: run.remaining, n: drawn.length })))
          return { ok: false, msg: RULE_MSG.RUN_MOVED }
        await repo.insertTickets(
          trx,
          run.id,
          drawn.map((d) => ({
            seq: run.total - d.remainingBefore + 1,
            ticket_no: d.ticket,
            goods_id: d.goodsId,
            remaining_before: d.remainingBefore,
            draw_value: d.value,
            user_id: order.user_id,
            order_id: order.id,
            draw_index: d.k,
          })),
        )
        if (remaining > 0) return { ok: true }
        const saltHex = seal.open(run.sealed_salt).toString('hex')
        if (!(await repo.endRun(trx, { runId: run.id, saltHex, userId: order.user_id, orderId: order.id, now: c.now })))
          return { ok: false, msg: RULE_MSG.RUN_MOVED }
        if (run.last_prize_goods_id !== null) await giveLastPrize(trx, order, run.last_prize_goods_id, c)
        return { ok: true }
      },
    }
  }

  async function giveLastPrize(
    trx: Tx,
    order: BoxOrderRow,
    goodsId: number,
    c: { payTime: string; now: number },
  ): Promise<void> {
    const prize = await deps.catalogue.goodsInfo(trx, goodsId)
    if (!prize) return
    const tagId = prize.tag_id
    const [stored] = await deps.orders.insertRewards(trx, {
      orderId: order.id,
      userId: order.user_id,
      boxId: order.blindbox_id,
      createTime: c.payTime,
      now: c.now,
      draws: [
        {
          goodsId,
          tagId,
          luckyNo: 0,
          minNo: 0,
          maxNo: 0,
          goodsName: prize.name,
          goodsPriceCents: prize.price_cents,
          goodsImage: prize.image.split(',')[0].trim(),
          k: order.num,
          value: null,
        },
      ],
    })
    await deps.bag.addWins(trx, {
      userId: order.user_id,
      wins: [{ goodsId, num: 1, rewardId: stored.id }],
      createTime: c.payTime,
      now: c.now,
    })
  }

  /**
   * Credits the reward of every set of the box the user has completed with this draw, once: the
   * set_rewards key is the guard (a second credit finds the row there and adds nothing).
   */
  async function creditSets(trx: Tx, order: BoxOrderRow, now: number): Promise<void> {
    const sets = (await repo.setsOfBoxes(trx, [order.blindbox_id])).filter(
      (s) => s.reward_tag_id !== null && s.reward_cards > 0,
    )
    if (sets.length === 0) return
    const held = await repo.collectedGoods(trx, order.user_id)
    for (const s of sets) {
      const ids = JSON.parse(s.goods_ids) as number[]
      if (!ids.every((g) => held.has(g))) continue
      if (!(await repo.markSetRewarded(trx, s.id, order.user_id, now))) continue
      await deps.users.giveCards(trx, {
        userId: order.user_id,
        tagId: s.reward_tag_id!,
        cards: s.reward_cards,
        reason: 'set_reward',
        ref: `set:${s.id}`,
        now,
      })
    }
  }

  /** The plan with the sets' rewards credited after it. */
  function withSets(plan: DrawPlan): DrawPlan {
    return {
      draw: (drawer, request) => plan.draw(drawer, request),
      async finish(trx, c) {
        const done = await plan.finish(trx, c)
        if (done.ok) await creditSets(trx, c.order, c.now)
        return done
      },
    }
  }

  /** Why `num` draws cannot be ordered on the box's run now, or null (also for a box that is no run). */
  async function runRefusal(on: Db, boxId: number, num: number): Promise<string | null> {
    const run = await repo.latestRun(on, boxId)
    if (!run) return null
    if (run.status !== RUN_STATUS.OPEN || run.remaining === 0) return RULE_MSG.SOLD_OUT
    return run.remaining < num ? RULE_MSG.FEW_LEFT(run.remaining) : null
  }

  return {
    runRefusal,

    /**
     * The plan of a paid order's draws, in the payment's transaction (the user's row is locked):
     * a finite run's tickets, the pity rule of the order's odds version with the user's counter, or
     * the plain draw.
     */
    async planDraws(
      trx: Tx,
      order: BoxOrderRow,
      drawing: { goods: DrawGoodsRow[]; ranges: DrawRange[]; pity?: PityRuleRow },
    ): Promise<{ ok: true; plan: DrawPlan } | Refusal> {
      const run = await repo.lockLatestRun(trx, order.blindbox_id)
      if (run) {
        if (run.status !== RUN_STATUS.OPEN || run.remaining === 0) return { ok: false, msg: RULE_MSG.SOLD_OUT }
        if (run.remaining < order.num) return { ok: false, msg: RULE_MSG.FEW_LEFT(run.remaining) }
        const taken = new Set(await repo.takenTickets(trx, run.id))
        return { ok: true, plan: withSets(runPlan(order, drawing.goods, run, taken)) }
      }
      if (order.odds_version === null) return { ok: true, plan: withSets(PLAIN) }
      // The published ranges the order is drawn with carry the rule of their version.
      const ruleRow = drawing.pity ?? (await repo.ruleAt(trx, order.blindbox_id, Number(order.odds_version)))
      const rule = ruleOf(ruleRow)
      if (!rule || !ruleRow) return { ok: true, plan: withSets(PLAIN) }
      const read = await repo.counter(trx, order.user_id, order.blindbox_id)
      return {
        ok: true,
        plan: withSets(pityPlan(order, drawing.goods, drawing.ranges, rule, ruleRow.version_id, read)),
      }
    },

    /**
     * What a paid order's proof adds for its pity rule (the rule, the order's marks and the user's
     * draws of the box under the rule up to its last) and its run (the run, the order's tickets),
     * with the tier of each goods of the box.
     */
    async proofExtras(order: BoxOrderRow) {
      const goods = await deps.catalogue.drawGoods(db, order.blindbox_id)
      const tagOf = new Map(goods.map((g) => [g.goods_id, g.tag_id]))
      const tagNames = new Map(goods.map((g) => [g.tag_id, g.tag_name]))
      const marks = await repo.pityDrawsOf(db, order.id)
      let pity = null
      if (marks.length > 0 && order.odds_version !== null) {
        const row = await repo.ruleAt(db, order.blindbox_id, Number(order.odds_version))
        const rule = ruleOf(row)
        if (rule && row) {
          const history = await repo.pityHistory(db, {
            userId: order.user_id,
            boxId: order.blindbox_id,
            ruleVersion: row.version_id,
            upTo: Math.max(...marks.map((m) => m.pity_index)),
          })
          pity = { rule, ruleVersion: row.version_id, tagName: tagNames.get(rule.tagId) ?? '', history }
        }
      }
      const tickets = await repo.ticketsOfOrder(db, order.id)
      const run = tickets.length > 0 ? ((await repo.runById(db, tickets[0].run_id)) ?? null) : null
      return { tagOf, marks, pity, tickets, run }
    },

    /** The box's pity rule now and, for a signed-in user, their counter under it. */
    async pityState(boxId: number, userId: number | null) {
      const current = await repo.currentVersionId(db)
      if (current === undefined) return null
      const row = await repo.ruleAt(db, boxId, current)
      const rule = ruleOf(row)
      if (!rule || !row) return null
      const counter = userId === null ? undefined : await repo.counter(db, userId, boxId)
      const misses = counter && counter.rule_version === row.version_id ? counter.misses : 0
      return { rule, ruleVersion: row.version_id, misses, left: drawsUntilPity(misses, rule) }
    },

    /** The box's latest run with what remains of each goods. */
    async runState(boxId: number) {
      const run = await repo.latestRun(db, boxId)
      if (!run) return null
      return { run, left: await remainingByGoods(run) }
    },

    /** Names, pictures and tiers of goods, for the replies that name them. */
    async goodsInfo(
      ids: number[],
    ): Promise<Map<number, { name: string; image: string; tag_id: number; tag_name: string }>> {
      const out = new Map<number, { name: string; image: string; tag_id: number; tag_name: string }>()
      for (const id of new Set(ids)) {
        const g = await deps.catalogue.goodsInfo(db, id)
        if (g) out.set(id, g)
      }
      return out
    },

    /** The tiers (tag ids) the box's goods hold. */
    async boxTiers(boxId: number): Promise<number[]> {
      return [...new Set((await deps.catalogue.drawGoods(db, boxId)).map((g) => g.tag_id))]
    },

    async tierName(boxId: number, tagId: number): Promise<string> {
      return (
        (await deps.catalogue.drawGoods(db, boxId)).find((g) => g.tag_id === tagId)?.tag_name ??
        (await repo.tierName(db, tagId))
      )
    },

    tagName(tagId: number): Promise<string> {
      return repo.tierName(db, tagId)
    },

    async boxName(boxId: number): Promise<string> {
      return (await deps.catalogue.drawBox(db, boxId))?.name ?? ''
    },

    async runRecord(runId: number) {
      const run = await repo.runById(db, runId)
      if (!run) return null
      return { run, draws: await repo.runTickets(db, run.id), left: await remainingByGoods(run) }
    },

    /** Starts a run of the box: the pool committed with a fresh salt, sealed until it is sold out. */
    startRun(
      boxId: number,
      c: { pool: PoolEntry[]; lastPrizeGoodsId: number | null },
      now: number,
      actor: Actor,
    ): Promise<{ ok: true; runId: number; runNo: number; commitment: string } | Refusal> {
      type Started = { ok: true; runId: number; runNo: number; commitment: string } | Refusal
      return audited<Started>(db, actor, now, async (trx, record) => {
        const box = await deps.catalogue.drawBox(trx, boxId)
        if (!box) return { ok: false as const, msg: RULE_MSG.BOX_MISSING }
        const goods = new Set((await deps.catalogue.drawGoods(trx, boxId)).map((g) => g.goods_id))
        const ids = new Set(c.pool.map((p) => p.goodsId))
        if (
          c.pool.length === 0 ||
          ids.size !== c.pool.length ||
          c.pool.some((p) => !goods.has(p.goodsId) || !Number.isInteger(p.count) || p.count < 1)
        )
          return { ok: false as const, msg: RULE_MSG.RUN_POOL }
        const total = c.pool.reduce((s, p) => s + p.count, 0)
        if (total > RUN_TICKETS_MAX) return { ok: false as const, msg: RULE_MSG.RUN_SIZE }
        if (c.lastPrizeGoodsId !== null && !(await deps.catalogue.goodsInfo(trx, c.lastPrizeGoodsId)))
          return { ok: false as const, msg: RULE_MSG.RUN_PRIZE }
        const latest = await repo.lockLatestRun(trx, boxId)
        if (latest && latest.status === RUN_STATUS.OPEN) return { ok: false as const, msg: RULE_MSG.RUN_OPEN }
        const tickets = ticketList(c.pool)
        const salt = newSalt()
        const commitment = runCommitment(tickets, salt)
        const runNo = (latest?.run_no ?? 0) + 1
        const runId = await repo.insertRun(trx, {
          boxId,
          runNo,
          total,
          tickets: ticketText(tickets),
          pool: JSON.stringify(c.pool.map((p) => ({ goods_id: p.goodsId, count: p.count }))),
          commitment,
          sealedSalt: seal.seal(Buffer.from(salt, 'hex')),
          lastPrizeGoodsId: c.lastPrizeGoodsId,
          now,
        })
        await record({
          area: 'runs',
          action: 'start',
          objectId: boxId,
          after: {
            run_id: runId,
            run_no: runNo,
            total,
            pool: c.pool,
            last_prize_goods_id: c.lastPrizeGoodsId,
            commitment,
          },
        })
        return { ok: true as const, runId, runNo, commitment }
      })
    },

    /** Defines a collection set of a box, with an optional reward of cards credited once per user. */
    addSet(
      boxId: number,
      c: { name: string; goodsIds: number[]; rewardTagId: number | null; rewardCards: number },
      now: number,
      actor: Actor,
    ): Promise<{ ok: true; setId: number } | Refusal> {
      type Added = { ok: true; setId: number } | Refusal
      return audited<Added>(db, actor, now, async (trx, record) => {
        const name = c.name.trim()
        if (name.length < 1 || name.length > 20) return { ok: false as const, msg: RULE_MSG.SET_NAME }
        const goods = new Set((await deps.catalogue.drawGoods(trx, boxId)).map((g) => g.goods_id))
        if (goods.size === 0) return { ok: false as const, msg: RULE_MSG.BOX_MISSING }
        const ids = [...new Set(c.goodsIds)]
        if (ids.length < 2 || ids.some((g) => !goods.has(g))) return { ok: false as const, msg: RULE_MSG.SET_GOODS }
        const rewardOk =
          c.rewardTagId === null
            ? c.rewardCards === 0
            : Number.isInteger(c.rewardCards) &&
              c.rewardCards >= 1 &&
              c.rewardCards <= SET_REWARD_MAX &&
              (await repo.tierName(trx, c.rewardTagId)) !== ''
        if (!rewardOk) return { ok: false as const, msg: RULE_MSG.SET_REWARD }
        const setId = await repo.insertSet(trx, {
          boxId,
          name,
          goodsIds: ids,
          rewardTagId: c.rewardTagId,
          rewardCards: c.rewardCards,
          now,
        })
        await record({
          area: 'sets',
          action: 'add',
          objectId: setId,
          after: {
            blindbox_id: boxId,
            name,
            goods_ids: ids,
            reward_tag_id: c.rewardTagId,
            reward_cards: c.rewardCards,
          },
        })
        return { ok: true as const, setId }
      })
    },

    /** A box (on sale or not) with its goods; null when there is none. */
    async boxOf(boxId: number) {
      const box = await deps.catalogue.drawBox(db, boxId)
      return box ? { box, goods: await deps.catalogue.drawGoods(db, boxId) } : null
    },

    /** The sets of one box. */
    setsOf(boxId: number) {
      return repo.setsOfBoxes(db, [boxId])
    },

    /** The user's progress on every set: goods held (waiting or picked up) of each, and whether its reward was credited. */
    async setProgress(userId: number) {
      const sets = await repo.setsOfBoxes(db)
      if (sets.length === 0) return []
      const held = await repo.collectedGoods(db, userId)
      const rewarded = await repo.rewardedSets(db, userId)
      return sets.map((s) => {
        const ids = JSON.parse(s.goods_ids) as number[]
        const have = ids.filter((g) => held.has(g))
        return {
          set: s,
          goodsIds: ids,
          held: have,
          have: have.length,
          complete: have.length === ids.length,
          rewarded: rewarded.has(s.id),
        }
      })
    },
  }

  async function remainingByGoods(run: RunRow) {
    const pool = JSON.parse(run.pool) as { goods_id: number; count: number }[]
    const taken = await repo.runTickets(db, run.id)
    const takenBy = new Map<number, number>()
    for (const t of taken) takenBy.set(t.goods_id, (takenBy.get(t.goods_id) ?? 0) + 1)
    return pool.map((p) => ({ goodsId: p.goods_id, total: p.count, left: p.count - (takenBy.get(p.goods_id) ?? 0) }))
  }
}

export type BoxRulesService = ReturnType<typeof boxRulesService>
