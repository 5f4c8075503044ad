// Cards from star coins and pieces: drawing pieces with star coins, making cards of a tier from
// its pieces, and upgrading cards to the next tier. Each call is one transaction; every debit is
// a guarded update (server/README.md, How money moves). Where the number of draws or cards
// depends on what is held ("all"), the holding is read under a row lock first, so that a request
// running beside this one is waited for instead of making this one refuse for a figure that has
// just changed.
import {
  ALL_COINS,
  DEFAULT_PIECE_WEIGHTS,
  cardsFrom,
  drawPieces,
  drawsFor,
  readPieceWeights,
  securePick,
  type DrawCount,
  type Pick,
} from '../domain/pieces'
import type { Db } from '../db'
import type { holdingsRepo, settingsRepo, usersRepo } from '../db/repos'
import type { TierRow } from '../db/repos/settings'
import { inTransaction } from '../db/transaction'
import { refuse, type Refusal } from './refusal'

export const COINS_SHORT_MSG = '星币不足'
export const PIECES_SHORT_MSG = '融合卡碎片不足'
export const CARDS_SHORT_MSG = '融合卡数量不足'
export const DRAW_CLOSED_MSG = '碎片抽取暂未开放'
export const TIER_UNKNOWN_MSG = '融合卡等级不存在'
export const topTierMsg = (name: string) => `${name}融合卡已是最高等级，无法升级`

export type PieceDraw = { ok: true; won: { tier: TierRow; num: number }[] } | Refusal
export type CardsMade = { ok: true; cards: number } | Refusal

export interface CardMakingDeps {
  db: Db
  holdings: typeof holdingsRepo
  settings: typeof settingsRepo
  users: typeof usersRepo
  /** The random source of piece draws (tests give a fixed one). */
  pick?: () => Pick
}

/** Star coins are kept in hundredths; the settings name whole coins. */
const COIN = 100

export function cardMakingService({ db, holdings, settings, users, pick = securePick }: CardMakingDeps) {
  return {
    /** `num` draws (1 or 10), or as many as the star coins held pay for (-1). */
    drawPieces(userId: number, num: DrawCount, now: number): Promise<PieceDraw> {
      return inTransaction(db, async (trx): Promise<PieceDraw> => {
        const costCents = (await settings.int(trx, 'exchange_integral', 0)) * COIN
        if (costCents <= 0) return refuse(DRAW_CLOSED_MSG)
        const coins = num === ALL_COINS ? ((await holdings.lockCoins(trx, userId)) ?? 0) : 0
        const draws = drawsFor(num, coins, costCents)
        if (draws === 0) return refuse(COINS_SHORT_MSG)
        if (!(await holdings.takeCoins(trx, userId, draws * costCents, { reason: 'piece_draw', now })))
          return refuse(COINS_SHORT_MSG)
        const weights =
          readPieceWeights(await settings.get<unknown>(trx, 'piece_draw_weights', null)) ?? DEFAULT_PIECE_WEIGHTS
        const tiers = await settings.tiers(trx)
        const won = drawPieces(draws, weights, pick())
          .map((n, i) => ({ tier: tiers[i], num: n }))
          .filter((w) => w.num > 0 && w.tier !== undefined)
        for (const w of won)
          await users.giveCards(trx, { userId, tagId: w.tier.id, cards: 0, pieces: w.num, reason: 'piece_draw', now })
        return { ok: true, won }
      })
    },

    /** As many cards of the tier as its pieces held make, `needPieces` pieces each. */
    cardsFromPieces(userId: number, tagId: number, now: number): Promise<CardsMade> {
      return inTransaction(db, async (trx): Promise<CardsMade> => {
        const tier = (await settings.tiers(trx)).find((t) => t.id === tagId)
        if (!tier) return refuse(TIER_UNKNOWN_MSG)
        const held = await holdings.lockCards(trx, userId, tagId)
        const cards = cardsFrom(held.pieces, tier.need_pieces)
        if (cards === 0) return refuse(PIECES_SHORT_MSG)
        const made = await holdings.moveCards(trx, {
          userId,
          tagId,
          cards,
          pieces: -cards * tier.need_pieces,
          reason: 'piece_to_card',
          now,
        })
        return made ? { ok: true, cards } : refuse(PIECES_SHORT_MSG)
      })
    },

    /** One card (or, with `all`, as many as the cards held allow) of the next tier, `needUpgrade` cards of this tier each. */
    upgrade(userId: number, tagId: number, all: boolean, now: number): Promise<CardsMade> {
      return inTransaction(db, async (trx): Promise<CardsMade> => {
        const tiers = await settings.tiers(trx)
        const tier = tiers.find((t) => t.id === tagId)
        if (!tier) return refuse(TIER_UNKNOWN_MSG)
        const next = tiers.find((t) => t.id === tagId + 1)
        if (!next || tier.need_upgrade <= 0) return refuse(topTierMsg(tier.name))
        const cards = all ? cardsFrom((await holdings.lockCards(trx, userId, tagId)).cards, tier.need_upgrade) : 1
        if (cards === 0) return refuse(CARDS_SHORT_MSG)
        const why = { reason: 'card_upgrade', now }
        const spent = await holdings.moveCards(trx, {
          userId,
          tagId,
          cards: -cards * tier.need_upgrade,
          pieces: 0,
          ...why,
          ref: `to:${next.id}`,
        })
        if (!spent) return refuse(CARDS_SHORT_MSG)
        await users.giveCards(trx, { userId, tagId: next.id, cards, ...why, ref: `from:${tier.id}` })
        return { ok: true, cards }
      })
    },
  }
}

export type CardMakingService = ReturnType<typeof cardMakingService>
