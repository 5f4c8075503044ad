// Decomposition and card spending on the user's waiting rows. Rows are named by goods id (a user
// has one waiting row per goods); each move locks the rows it names first, so a row is never
// decomposed and carded at once, and reads their units under the lock. The star coins credited
// and the cards spent are single statements inside the same transaction.
import type { ShopTime } from '../domain/shop-time'
import { EXCHANGE_PREFIX, orderNumber } from '../domain/order-numbers'
import type { Db } from '../db'
import type { bagRepo as BagRepo, settingsRepo as SettingsRepo, walletRepo as WalletRepo } from '../db/repos'
import { BAG_STATUS, type BagGoods, type WaitingRow } from '../db/repos/bag'
import { inTransaction, type RollbackWith, type Tx } from '../db/transaction'
import { issueNumber } from './numbers'
import { refuse, type Refusal } from './refusal'

/** goods.goods_type of a fusion card won as a prize: issued at once, never decomposed or shipped. */
export const PRIZE_CARD_TYPE = 6

/** `code` of the answer when too few fusion cards are held. */
export const TOO_FEW_CARDS_CODE = -2

export const WAREHOUSE_MSG = {
  NOT_FOUND: '商品不存在或已不在仓库中',
  PRIZE_CARD: '融合卡奖品已发放至个人中心，不能分解或提货',
  CARDED: '该商品已使用融合卡，请先完成提货',
  TOO_MANY_UNITS: '数量超出了仓库中的数量',
  TIER_MISMATCH: '融合卡等级与商品等级不符',
  DECOMPOSED: '分解成功',
  CARDS_SPENT: '融合卡使用成功',
} as const

export function tooFewCardsMsg(tierName: string, need: number, held: number): string {
  return `${tierName}融合卡不足，本次需要${need}张，当前持有${held}张`
}

export type WarehouseAnswer<T = null> = { ok: true; data: T; msg: string } | { ok: false; msg: string; code?: number }

/** "All units of each row", as a batch decomposition asks. */
export const ALL_UNITS = 'all'

export interface WarehouseDeps {
  db: Db
  time: ShopTime
  bag: typeof BagRepo
  wallet: typeof WalletRepo
  settings: typeof SettingsRepo
}

/**
 * The locked waiting rows of the goods with their goods, or why the move cannot touch them: a
 * goods the user holds no waiting row of (another user's, unknown, or gone since), a prize card.
 */
async function lockedRows(
  trx: Tx,
  bag: typeof BagRepo,
  userId: number,
  goodsIds: number[],
): Promise<{ ok: true; rows: { row: WaitingRow; goods: BagGoods }[] } | Refusal> {
  const rows = await bag.lockWaiting(trx, userId, goodsIds)
  if (rows.length !== goodsIds.length) return refuse(WAREHOUSE_MSG.NOT_FOUND)
  const goods = await bag.goods(trx, goodsIds)
  const out = rows.map((row) => ({ row, goods: goods.get(row.goods_id)! }))
  if (out.some((r) => r.goods.goods_type === PRIZE_CARD_TYPE)) return refuse(WAREHOUSE_MSG.PRIZE_CARD)
  return { ok: true, rows: out }
}

export function warehouseService({ db, time, bag, wallet, settings }: WarehouseDeps) {
  async function tierName(on: Db, tagId: number): Promise<string> {
    const tiers = await settings.tiers(on)
    return tiers.find((t) => t.id === tagId)?.name ?? ''
  }

  /** Spends `need` cards of each tier, lowest tier first; refuses with -2 (and rolls back) at the first tier short of cards. */
  async function spendByTier(
    trx: Tx,
    rollbackWith: RollbackWith<Refusal>,
    userId: number,
    need: Map<number, number>,
    ref: string,
    now: number,
  ) {
    for (const [tagId, cards] of [...need].sort((a, b) => a[0] - b[0])) {
      const spent = await wallet.spendCards(trx, { userId, tagId, cards, reason: 'pickup', ref, now })
      if (!spent) {
        const held = await wallet.cardsHeld(trx, userId, tagId)
        return rollbackWith(refuse(tooFewCardsMsg(await tierName(trx, tagId), cards, held), TOO_FEW_CARDS_CODE))
      }
    }
  }

  return {
    /**
     * Decomposes `units` units of one row, or all units of each row (`ALL_UNITS`), into star
     * coins: `recovery_price` per unit, credited at once. A row with cards spent on it cannot be
     * decomposed. All rows or none.
     */
    decompose(
      userId: number,
      goodsIds: number[],
      units: number | typeof ALL_UNITS,
      now: number,
    ): Promise<WarehouseAnswer<{ totalCents: number }>> {
      return inTransaction(db, async (trx): Promise<WarehouseAnswer<{ totalCents: number }>> => {
        const locked = await lockedRows(trx, bag, userId, goodsIds)
        if (!locked.ok) return locked
        if (locked.rows.some(({ row }) => row.fusion_time !== null)) return refuse(WAREHOUSE_MSG.CARDED)
        if (units !== ALL_UNITS && locked.rows.some(({ row }) => units > row.num))
          return refuse(WAREHOUSE_MSG.TOO_MANY_UNITS)

        const exchangeNo = await issueNumber(trx, () => orderNumber(EXCHANGE_PREFIX, now, time), now)
        const exchangeTime = time.dateTime(now)
        let totalCents = 0
        for (const { row, goods } of locked.rows) {
          const n = units === ALL_UNITS ? row.num : units
          if (n === row.num) {
            await bag.markDecomposed(trx, row.id, exchangeNo, exchangeTime)
          } else {
            await bag.takeUnits(trx, row.id, n)
            await bag.insertSplit(trx, row, { userId, num: n, status: BAG_STATUS.DECOMPOSED, exchangeNo, exchangeTime })
          }
          totalCents += n * goods.recovery_price_cents
        }
        await wallet.creditIntegral(trx, { userId, cents: totalCents, reason: 'decompose', ref: exchangeNo, now })
        return { ok: true, data: { totalCents }, msg: WAREHOUSE_MSG.DECOMPOSED }
      })
    },

    /**
     * Spends one fusion card of the goods' tier per unit for a pickup of `units` units, and keeps
     * that count on the row: the pickup ships exactly those. A row with cards spent already is
     * not charged again (its pickup goes on without this call).
     */
    spendCards(userId: number, goodsId: number, units: number, tagId: number, now: number): Promise<WarehouseAnswer> {
      return inTransaction(db, async (trx, rollbackWith): Promise<WarehouseAnswer> => {
        const locked = await lockedRows(trx, bag, userId, [goodsId])
        if (!locked.ok) return locked
        const [{ row, goods }] = locked.rows
        if (row.fusion_time !== null) return refuse(WAREHOUSE_MSG.CARDED)
        if (units > row.num) return refuse(WAREHOUSE_MSG.TOO_MANY_UNITS)
        if (tagId !== goods.tag_id) return refuse(WAREHOUSE_MSG.TIER_MISMATCH)
        await spendByTier(trx, rollbackWith, userId, new Map([[goods.tag_id, units]]), String(row.id), now)
        await bag.markCarded(trx, row.id, units, time.dateTime(now))
        return { ok: true, data: null, msg: WAREHOUSE_MSG.CARDS_SPENT }
      })
    },

    /**
     * The batch form: all units of each row, rows carded already left as they are. Too few cards
     * of any tier refuses the whole batch with -2 and spends nothing.
     */
    spendCardsBatch(userId: number, goodsIds: number[], now: number): Promise<WarehouseAnswer> {
      return inTransaction(db, async (trx, rollbackWith): Promise<WarehouseAnswer> => {
        const locked = await lockedRows(trx, bag, userId, goodsIds)
        if (!locked.ok) return locked
        const uncarded = locked.rows.filter(({ row }) => row.fusion_time === null)
        const need = new Map<number, number>()
        for (const { row, goods } of uncarded) need.set(goods.tag_id, (need.get(goods.tag_id) ?? 0) + row.num)
        await spendByTier(trx, rollbackWith, userId, need, uncarded.map(({ row }) => row.id).join(','), now)
        const fusionTime = time.dateTime(now)
        for (const { row } of uncarded) await bag.markCarded(trx, row.id, row.num, fusionTime)
        return { ok: true, data: null, msg: WAREHOUSE_MSG.CARDS_SPENT }
      })
    },
  }
}

export type WarehouseService = ReturnType<typeof warehouseService>
