// Replies of fair draws: the current commitment, the reveal, the proof of an order (its fields are
// built to be spread into an open record and its detail entries), a box's odds history, the age
// confirmation and the spending limits.
import type {
  AgeReply,
  BoxOddsReply,
  DrawProofFields,
  DrawSeedReply,
  ProofRange,
  RewardProofFields,
  SpendLimit,
  SpendLimitReply,
  UpdateHashReply,
} from '@contract'
import type { RewardRow } from '../db/repos/box-orders'
import type { SeedRow, StoredRange } from '../db/repos/fair-draws'
import { probabilityPercent } from '../domain/draw'
import { centsToText } from '../domain/money'
import type { ShopTime } from '../domain/shop-time'
import type { RevealedSeed, SeedState } from '../services/fair-draws'
import type { Period, PeriodLimit } from '../services/limits'

/**
 * The nonce sent is the state's nextNonce. oddsTime arrives already formatted, which is why no
 * ShopTime is needed.
 */
export function drawSeedView(s: SeedState, oddsTime: string): DrawSeedReply {
  return {
    commitment: s.commitment,
    client_seed: s.clientSeed,
    nonce: s.nextNonce,
    odds_version: s.oddsVersion,
    odds_time: oddsTime,
  }
}

/**
 * Here r is the seed being revealed and next the state that follows it. next must be read after
 * the change of seed, or new_commitment would repeat the old commitment. Of next, nothing but the
 * commitment is sent.
 */
export function updateHashView(r: RevealedSeed, next: SeedState): UpdateHashReply {
  return {
    server_seed: r.serverSeed,
    commitment: r.commitment,
    client_seed: r.clientSeed,
    last_nonce: r.lastNonce,
    odds_version: r.oddsVersion,
    new_commitment: next.commitment,
  }
}

/** The order-side proof of a draw order, for the open records reply and the proof route. */
export interface OrderProofSource {
  /**
   * Each field may be null, and drawProofFields passes nulls on as they are instead of refusing
   * the order.
   */
  order: {
    draw_nonce: number | null
    seed_commitment: string | null
    client_seed: string | null
    odds_version: string | null
  }
  /** The order's seed, for its revealed bytes. */
  seed: Pick<SeedRow, 'revealed_seed'> | undefined
  /** The box's ranges in the order's odds version, with the time it was published. */
  published: { total: number; ranges: StoredRange[]; createdAt: number } | null
  /**
   * Names by goods id; a range whose goods are not in here is still sent, with an empty name, so
   * the ranges stay whole.
   */
  goodsNames: Map<number, string>
  seedNonces: number[]
}

/**
 * Builds the proof from whatever exists. Without published odds the ranges are empty, and
 * odds_time, range_min and range_max are null together, so the app never gets half a range.
 */
export function drawProofFields(p: OrderProofSource, time: ShopTime): DrawProofFields {
  const ranges: ProofRange[] = (p.published?.ranges ?? []).map((r) => ({
    goods_id: r.goods_id,
    goods_name: p.goodsNames.get(r.goods_id) ?? '',
    lottery_min_no: r.min,
    lottery_max_no: r.max,
  }))
  // server_seed stays null when there is no seed row or its revealed_seed is null; the commitment
  // is sent either way. The range starts at 1 and ends at the published total.
  return {
    nonce: p.order.draw_nonce,
    seed_commitment: p.order.seed_commitment,
    client_seed: p.order.client_seed,
    server_seed: p.seed?.revealed_seed ?? null,
    odds_version: p.order.odds_version,
    odds_time: p.published ? time.dateTime(p.published.createdAt) : null,
    range_min: p.published ? 1 : null,
    range_max: p.published?.total ?? null,
    ranges,
    seed_nonces: p.seedNonces,
  }
}

/**
 * A null draw_index is sent as 0, as rewardView does, while draw_value goes out as the row holds
 * it.
 */
export function rewardProofFields(r: RewardRow): RewardProofFields {
  return {
    goods_id: r.goods_id,
    draw_index: r.draw_index ?? 0,
    draw_value: r.draw_value,
    lottery_min_no: r.lottery_min_no,
    lottery_max_no: r.lottery_max_no,
  }
}

/**
 * History must come newest first, since the first entry is the one marked current; with an
 * undefined currentVersion none is. Ranges include both ends, so 1 to 50 is 50 numbers, and with a
 * total of 1000 the chance is 50 in 1000. Pity is sent only when both of its fields are set; the
 * loose != null also catches undefined, as they are optional.
 */
export function boxOddsView(
  box: { id: number; name: string },
  history: {
    versionId: number
    createdAt: number
    total: number
    ranges: StoredRange[]
    reason: string
    pityAfter?: number | null
    pityTagId?: number | null
  }[],
  goods: Map<number, { name: string; tag_id: number; tag_name: string; tag_color: string }>,
  currentVersion: number | undefined,
  time: ShopTime,
): BoxOddsReply {
  // Tier names come from the goods map, so a pity tier with no goods in it gets an empty name. All
  // versions share this one map, so an old version shows the names the map holds, not names of its
  // own.
  const tierNames = new Map([...goods.values()].map((g) => [g.tag_id, g.tag_name]))
  return {
    box,
    versions: history.map((h, i) => ({
      odds_version: String(h.versionId),
      odds_time: time.dateTime(h.createdAt),
      reason: h.reason,
      // The newest state of the box is the one that holds now.
      current: i === 0 && currentVersion !== undefined,
      range_min: 1,
      range_max: h.total,
      pity:
        h.pityAfter != null && h.pityTagId != null
          ? { after: h.pityAfter, tag_id: h.pityTagId, tag_name: tierNames.get(h.pityTagId) ?? '' }
          : null,
      goods: h.ranges.map((r) => ({
        goods_id: r.goods_id,
        goods_name: goods.get(r.goods_id)?.name ?? '',
        tag_name: goods.get(r.goods_id)?.tag_name ?? '',
        tag_color: goods.get(r.goods_id)?.tag_color ?? '',
        lottery_min_no: r.min,
        lottery_max_no: r.max,
        probability: probabilityPercent(r.max - r.min + 1, h.total),
      })),
    })),
  }
}

/**
 * Whether the user is an adult is decided by the caller and not derived from birthDate here.
 */
export function ageView(birthDate: string | null, adult: boolean): AgeReply {
  return { birth_date: birthDate, adult }
}

/**
 * A null limit gives a null remaining, while spent is still sent. Remaining stops at 0: a limit of
 * 10000 with 12000 spent gives 0, not -2000, as can happen when a limit is below what was already
 * spent.
 */
function limitView(l: PeriodLimit, time: ShopTime): SpendLimit {
  // next_limit is null both when no change is planned and when the planned change has null cents;
  // has_next tells the two apart, so it must follow l.next and not the amount.
  return {
    limit: l.cents === null ? null : centsToText(l.cents),
    next_limit: l.next?.cents == null ? null : centsToText(l.next.cents),
    next_time: l.next ? time.dateTime(l.next.at) : null,
    has_next: l.next !== null,
    spent: centsToText(l.spentCents),
    remaining: l.cents === null ? null : centsToText(Math.max(0, l.cents - l.spentCents)),
  }
}

/**
 * Both periods go through the same limitView, so a rule changed there holds for the daily and the
 * monthly limit alike.
 */
export function spendLimitView(limits: Record<Period, PeriodLimit>, time: ShopTime): SpendLimitReply {
  return { daily: limitView(limits.daily, time), monthly: limitView(limits.monthly, time) }
}
