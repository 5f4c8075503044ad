// Draws anyone can verify: every user's current server seed with its commitment, client seed and
// nonce; the reveal (`updatehash`); the odds versions and their history. Lock order, everywhere:
// the user's row, then the current odds version, then seeds, then orders. An order takes its nonce
// in its creation transaction under the user's lock, so one user's nonces are distinct and
// consecutive; a reveal takes the same lock, so a seed is revealed once and exactly one stays current.
import type { Db } from '../db'
import type { boxOrdersRepo, catalogueRepo, usersRepo } from '../db/repos'
import { PAY_STATUS } from '../db/repos/box-orders'
import { SEED_STATUS, type fairDrawsRepo, type SeedRow, type StoredRange } from '../db/repos/fair-draws'
import type { PityRuleRow } from '../db/repos/box-rules'
import { inTransaction, type Tx } from '../db/transaction'
import { audited, type Actor } from './admin/audit-trail'
import { rangesCover, type CommittedSeed, type OrderProof } from '../domain/draw'
import { commitmentOf, isClientSeed, newClientSeed, newServerSeed } from '../domain/fair-draw'
import { ruleFits, type PityRule } from '../domain/pity'
import type { ShopTime } from '../domain/shop-time'
import type { SeedSeal } from '../lib/seed-seal'
import { type Refusal } from './refusal'

export const FAIR_MSG = {
  CLIENT_SEED: '客户端种子须为1到64位字母、数字、下划线或短横线',
  NO_ODDS: '概率尚未公示，请稍后再试',
  BOX_MISSING: '盲盒不存在',
  RANGES_UNTILED: '各商品的抽取范围必须无缝、无重叠地覆盖整个盲盒范围',
  RANGES_GOODS: '抽取范围须列出盲盒的每一件商品，且只列一次',
  STALE: '该盲盒的概率已被其他操作员发布了新版本，请重新载入后再修改',
  PITY_RULE: '保底规则须为1到1000抽，且盲盒中须有该等级或更稀有的商品',
} as const

/** How often seed creation looks again when an odds change replaced the version it waited for. */
const VERSION_RETRIES = 5

export interface SeedState {
  commitment: string
  clientSeed: string
  /** The nonce the next order will take. */
  nextNonce: number
  oddsVersion: string
  createdAt: number
}

export interface RevealedSeed {
  commitment: string
  serverSeed: string
  clientSeed: string
  /** The last nonce an order took under the seed; -1 when none did. */
  lastNonce: number
  oddsVersion: string
  revealedAt: number
}

export interface NewRange {
  goodsId: number
  min: number
  max: number
}

export interface FairDrawDeps {
  db: Db
  time: ShopTime
  seal: SeedSeal
  repo: typeof fairDrawsRepo
  users: typeof usersRepo
  catalogue: typeof catalogueRepo
  orders: typeof boxOrdersRepo
}

const pityFields = (row: { pity_after?: number | null; pity_tag_id?: number | null }) => ({
  pity_after: row.pity_after ?? null,
  pity_tag_id: row.pity_tag_id ?? null,
})

const stateOf = (s: SeedRow): SeedState => ({
  commitment: s.commitment,
  clientSeed: s.client_seed,
  nextNonce: s.next_nonce,
  oddsVersion: s.odds_version,
  createdAt: s.created_at,
})

export function fairDrawService(deps: FairDrawDeps) {
  const { db, time, seal, repo, users } = deps

  /** Commits a new seed for the user under the current odds version (locked, so an odds change waits or is seen). */
  async function commitSeed(trx: Tx, userId: number, now: number, clientSeed?: string): Promise<SeedRow> {
    for (let attempt = 0; attempt < VERSION_RETRIES; attempt++) {
      // An odds change retires the version it waited on; the row then no longer matches and we look again.
      const version = await repo.lockCurrentVersion(trx)
      if (!version) continue
      const seed = newServerSeed()
      await repo.insertSeed(trx, {
        userId,
        sealedSeed: seal.seal(seed),
        commitment: commitmentOf(seed),
        clientSeed: clientSeed ?? newClientSeed(),
        oddsVersion: String(version.id),
        now,
      })
      return (await repo.currentSeed(trx, userId))!
    }
    throw new Error(FAIR_MSG.NO_ODDS)
  }

  async function lockVersion(trx: Tx): Promise<void> {
    for (let attempt = 0; attempt < VERSION_RETRIES; attempt++) if (await repo.lockCurrentVersion(trx)) return
    throw new Error(FAIR_MSG.NO_ODDS)
  }

  /** The user's current seed, committed now when there is none. The caller holds the user's lock. */
  async function currentSeed(trx: Tx, userId: number, now: number): Promise<SeedRow> {
    return (await repo.currentSeed(trx, userId)) ?? commitSeed(trx, userId, now)
  }

  /** Reveals a current seed and closes the orders still unpaid under it (their draws would be known now). */
  async function reveal(trx: Tx, s: SeedRow, now: number): Promise<RevealedSeed | null> {
    const seedHex = seal.open(s.sealed_seed).toString('hex')
    if (!(await repo.reveal(trx, s.id, seedHex, now))) return null
    await repo.closeUnpaidUnder(trx, [s.commitment], PAY_STATUS.CLOSED, PAY_STATUS.UNPAID)
    return {
      commitment: s.commitment,
      serverSeed: seedHex,
      clientSeed: s.client_seed,
      lastNonce: s.next_nonce - 1,
      oddsVersion: s.odds_version,
      revealedAt: now,
    }
  }

  /** Every current seed covers the old odds: reveal them all, and commit new ones under the new version. */
  async function rotateSeeds(trx: Tx, versionId: number, now: number): Promise<number> {
    const seeds = await repo.lockCurrentSeeds(trx)
    for (const s of seeds) {
      await reveal(trx, s, now)
      const seed = newServerSeed()
      await repo.insertSeed(trx, {
        userId: s.user_id,
        sealedSeed: seal.seal(seed),
        commitment: commitmentOf(seed),
        clientSeed: s.client_seed,
        oddsVersion: String(versionId),
        now,
      })
    }
    return seeds.length
  }

  return {
    /**
     * Gives a box a pity rule (null: none) as a new odds version with the box's ranges as they are:
     * every seed is rotated, as with any odds change, so no seed covers two rules.
     */
    setBoxPity(
      boxId: number,
      rule: PityRule | null,
      now: number,
      actor: Actor,
    ): Promise<{ ok: true; versionId: number; rotated: number } | Refusal> {
      type Published = { ok: true; versionId: number; rotated: number } | Refusal
      return audited<Published>(db, actor, now, async (trx, record) => {
        // The box first, as a change of its ranges takes it: its goods cannot change meanwhile.
        if (!(await repo.lockBox(trx, boxId))) return { ok: false as const, msg: FAIR_MSG.BOX_MISSING }
        const goods = await deps.catalogue.drawGoods(trx, boxId)
        if (
          rule &&
          !ruleFits(
            rule,
            goods.map((g) => g.tag_id),
          )
        )
          return { ok: false as const, msg: FAIR_MSG.PITY_RULE }
        const old = await repo.lockCurrentVersion(trx)
        const latest = old ? await repo.boxRangesAt(trx, boxId, old.id) : undefined
        if (!old || !latest) return { ok: false as const, msg: FAIR_MSG.NO_ODDS }
        await repo.retireVersion(trx, old.id)
        const versionId = await repo.insertVersion(trx, {
          createTime: time.dateTime(now),
          now,
          reason: rule ? `保底：连续${rule.after}抽未出等级${rule.tagId}或更稀有则下一抽必出` : '取消保底规则',
          operatorId: actor.operatorId,
          operatorLogin: actor.login,
        })
        await repo.insertBoxRanges(trx, [
          { versionId, boxId, total: latest.range_total, ranges: JSON.parse(latest.ranges) as StoredRange[] },
        ])
        await repo.setPity(trx, { versionId, boxId, after: rule?.after ?? null, tagId: rule?.tagId ?? null })
        const rotated = await rotateSeeds(trx, versionId, now)
        await record({
          area: 'odds',
          action: 'pity',
          objectId: boxId,
          before: { odds_version: String(latest.version_id), ...pityFields(latest) },
          after: { odds_version: String(versionId), pity_after: rule?.after ?? null, pity_tag_id: rule?.tagId ?? null },
        })
        return { ok: true as const, versionId, rotated }
      })
    },

    /** The signed-in user's current commitment (a seed is committed on first use). */
    current(userId: number, now: number): Promise<SeedState> {
      return inTransaction(db, async (trx) => {
        await users.lockById(trx, userId)
        return stateOf(await currentSeed(trx, userId, now))
      })
    },

    /** Sets the client seed of the current server seed; the orders made before keep theirs. */
    setClientSeed(userId: number, clientSeed: string, now: number): Promise<{ ok: true; state: SeedState } | Refusal> {
      if (!isClientSeed(clientSeed)) return Promise.resolve({ ok: false, msg: FAIR_MSG.CLIENT_SEED })
      return inTransaction(db, async (trx) => {
        await users.lockById(trx, userId)
        const s = await repo.currentSeed(trx, userId)
        if (!s) return { ok: true as const, state: stateOf(await commitSeed(trx, userId, now, clientSeed)) }
        await repo.setClientSeed(trx, s.id, clientSeed)
        return { ok: true as const, state: stateOf({ ...s, client_seed: clientSeed }) }
      })
    },

    /**
     * `updatehash`: reveals the current seed and commits a new one with the same client seed. Calls
     * at once run one after another under the user's lock: each reveals the seed the one before left.
     */
    updateHash(userId: number, now: number): Promise<{ revealed: RevealedSeed; current: SeedState }> {
      return inTransaction(db, async (trx) => {
        await users.lockById(trx, userId)
        // The version before the seed: an odds change takes them in that order too.
        await lockVersion(trx)
        const s = await currentSeed(trx, userId, now)
        const revealed = await reveal(trx, s, now)
        if (!revealed) throw new Error('a current seed was revealed under the user lock')
        const next = await commitSeed(trx, userId, now, s.client_seed)
        return { revealed, current: stateOf(next) }
      })
    },

    /**
     * The proof fields of an order being created, in its transaction: the user's current seed and
     * its next nonce. The caller holds the user's lock.
     */
    async takeNonce(trx: Tx, userId: number, now: number): Promise<OrderProof> {
      for (let attempt = 0; attempt < VERSION_RETRIES; attempt++) {
        const taken = await repo.takeCurrentNonce(trx, userId)
        if (taken)
          return {
            nonce: taken.nonce,
            seedCommitment: taken.commitment,
            clientSeed: taken.client_seed,
            oddsVersion: taken.odds_version,
          }
        // No current seed (the first order, or an odds change revealed it meanwhile): commit one, take from it.
        await commitSeed(trx, userId, now)
      }
      throw new Error('no current seed to take a nonce from')
    },

    /** A sealed seed read with its order, opened, for the order's draw. */
    openedSeed(sealedSeed: string, c: { clientSeed: string; nonce: number }): CommittedSeed {
      return { seed: seal.open(sealedSeed), clientSeed: c.clientSeed, nonce: c.nonce }
    },

    /** The seed an order was drawn under, opened, for its draw. */
    async seedForOrder(
      trx: Tx,
      c: { userId: number; commitment: string; clientSeed: string; nonce: number },
    ): Promise<CommittedSeed | null> {
      const s = await repo.seedOfUser(trx, c.userId, c.commitment)
      if (!s) return null
      return { seed: seal.open(s.sealed_seed), clientSeed: c.clientSeed, nonce: c.nonce }
    },

    /** A box's ranges as an odds version published them. */
    async rangesAt(
      on: Db,
      boxId: number,
      version: string,
    ): Promise<{
      total: number
      ranges: StoredRange[]
      createdAt: number
      versionId: number
      /** The box's pity rule in that version, read from the same row (see boxRulesRepo.ruleAt). */
      pity: PityRuleRow
    } | null> {
      const row = await repo.boxRangesAt(on, boxId, Number(version))
      return row
        ? {
            total: row.range_total,
            ranges: JSON.parse(row.ranges) as StoredRange[],
            createdAt: Number(row.created_at),
            versionId: row.version_id,
            pity: {
              version_id: row.version_id,
              pity_after: row.pity_after ?? null,
              pity_tag_id: row.pity_tag_id ?? null,
            },
          }
        : null
    },

    currentVersion(on: Db = db) {
      return repo.currentVersion(on)
    },

    /** Every published state of a box's ranges, newest first, with why and by whom. */
    async boxHistory(boxId: number, on: Db = db) {
      const rows = await repo.boxHistory(on, boxId)
      return rows.map((r) => ({
        versionId: r.version_id,
        createdAt: Number(r.created_at),
        total: r.range_total,
        ranges: JSON.parse(r.ranges) as StoredRange[],
        reason: r.reason,
        operator: r.operator_login,
        pityAfter: r.pity_after ?? null,
        pityTagId: r.pity_tag_id ?? null,
      }))
    },

    /**
     * Changes a box's ranges: a new odds version with its reason and publisher, and in the same
     * transaction every user's current seed revealed and a new one committed, so no seed ever
     * covers two states of the odds, and the audit row of the change. Refuses ranges that do not
     * tile 1..total with every goods of the box once, and chances edited from a version that is no
     * longer the box's latest (`baseVersion`, '' for none). The console and the command line both
     * publish through here.
     */
    setBoxRanges(
      boxId: number,
      ranges: NewRange[],
      now: number,
      by: { actor: Actor; reason: string; baseVersion?: string },
    ): Promise<{ ok: true; versionId: number; rotated: number } | Refusal> {
      type Published = { ok: true; versionId: number; rotated: number } | Refusal
      return audited<Published>(db, by.actor, now, async (trx, record) => {
        // The box first: its goods cannot change while its odds are published.
        if (!(await repo.lockBox(trx, boxId))) return { ok: false as const, msg: FAIR_MSG.BOX_MISSING }
        const goods = await deps.catalogue.drawGoods(trx, boxId)
        const named = new Set(ranges.map((r) => r.goodsId))
        if (named.size !== ranges.length || named.size !== goods.length || goods.some((g) => !named.has(g.goods_id)))
          return { ok: false as const, msg: FAIR_MSG.RANGES_GOODS }
        const total = Math.max(...ranges.map((r) => r.max))
        if (!rangesCover(ranges, total)) return { ok: false as const, msg: FAIR_MSG.RANGES_UNTILED }

        // Publishers of any box go one after another from here (the current version is locked).
        const old = await repo.lockCurrentVersion(trx)
        const [latest] = await repo.boxHistory(trx, boxId)
        if (by.baseVersion !== undefined && by.baseVersion !== (latest ? String(latest.version_id) : ''))
          return { ok: false as const, msg: FAIR_MSG.STALE }
        if (old) await repo.retireVersion(trx, old.id)
        const versionId = await repo.insertVersion(trx, {
          createTime: time.dateTime(now),
          now,
          reason: by.reason,
          operatorId: by.actor.operatorId,
          operatorLogin: by.actor.login,
        })
        for (const r of ranges) await repo.setGoodsRange(trx, { boxId, goodsId: r.goodsId, min: r.min, max: r.max })
        await repo.setRangeTotal(trx, boxId, total)
        const byGoods = new Map(ranges.map((r) => [r.goodsId, r]))
        const published = goods.map((g) => ({
          goods_id: g.goods_id,
          min: byGoods.get(g.goods_id)!.min,
          max: byGoods.get(g.goods_id)!.max,
        }))
        await repo.insertBoxRanges(trx, [{ versionId, boxId, total, ranges: published }])
        // The box's pity rule goes on with its new ranges.
        await repo.carryPity(trx, boxId, versionId)
        const rotated = await rotateSeeds(trx, versionId, now)
        await record({
          area: 'odds',
          action: 'publish',
          objectId: boxId,
          before: latest
            ? {
                odds_version: String(latest.version_id),
                total: latest.range_total,
                ranges: JSON.parse(latest.ranges) as unknown,
              }
            : null,
          after: { odds_version: String(versionId), total, ranges: published, reason: by.reason },
        })
        return { ok: true as const, versionId, rotated }
      })
    },

    /** Everything the proof of a paid order of the user is built from; null for an unknown, unpaid or another user's order. */
    async proof(userId: number, orderNo: string) {
      const order = await deps.orders.findForUser(db, orderNo, userId)
      if (!order || order.pay_status !== PAY_STATUS.PAID) return null
      const rewards = await deps.orders.rewards(db, order.id)
      const box = await deps.catalogue.drawBox(db, order.blindbox_id)
      const goods = await deps.catalogue.drawGoods(db, order.blindbox_id)
      const goodsNames = new Map(goods.map((g) => [g.goods_id, g.name]))
      for (const r of rewards) goodsNames.set(r.goods_id, r.goods_name)
      const verifiable = order.seed_commitment !== null && order.odds_version !== null
      const published = verifiable ? await this.rangesAt(db, order.blindbox_id, order.odds_version!) : null
      const seed = verifiable ? await repo.seedOfUser(db, userId, order.seed_commitment!) : undefined
      const seedNonces = verifiable ? await repo.noncesUnder(db, userId, order.seed_commitment!) : []
      return { order, rewards, box, published, seed, goodsNames, seedNonces }
    },

    paidOrders(userId: number, page: number, limit: number) {
      return repo.paidOrders(db, { userId, paid: PAY_STATUS.PAID, limit, offset: (page - 1) * limit })
    },

    /** The user's seeds, newest first, the revealed ones with their seed. */
    seedHistory(userId: number, page: number, limit: number) {
      return repo.seedHistory(db, userId, limit, (page - 1) * limit)
    },

    noncesUnder(userId: number, commitment: string) {
      return repo.noncesUnder(db, userId, commitment)
    },

    seedsOfUser(userId: number, commitments: string[]) {
      return repo.seedsOfUser(db, userId, commitments)
    },
  }
}

export type FairDrawService = ReturnType<typeof fairDrawService>
export { SEED_STATUS }
