// Reply shapes several areas send (the profile, coupons, tiers), built from rows by pure
// functions: money as text with two decimals, picture paths behind the asset host. Each area's
// own replies are in views/<area>.ts; routes pick the rows, these say what the app gets.
import type { Coupon, FusionTier, SubUserInfo, TierCounts, UserInfo } from '@contract'
import { centsToText } from '../domain/money'
import type { CouponRow, CouponScopeRow } from '../db/repos/coupons'
import type { SignedInAccount } from '../db/repos/auth'
import type { CardCount, OrderCounts } from '../db/repos/users'
import type { TierRow } from '../db/repos/settings'

/** A stored picture path as the app must load it (behind the asset host). */
export type Asset = (path: string) => string

export function userInfoView(u: SignedInAccount, asset: Asset): UserInfo {
  return {
    id: u.id,
    nickname: u.nickname,
    phone: u.phone,
    avatar: asset(u.avatar),
    balance: centsToText(u.balance_cents),
    integral: centsToText(u.integral_cents),
  }
}

export function couponView(c: CouponRow, scope: CouponScopeRow[]): Coupon {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    amount: centsToText(c.amount_cents),
    discount: c.discount,
    is_threshold: c.is_threshold,
    threshold_amount: centsToText(c.threshold_amount_cents),
    validity_type: c.validity_type,
    start_time: c.start_time ?? '',
    end_time: c.end_time ?? '',
    receive_useful_day: c.receive_useful_day,
    status: c.status,
    is_limit_num: c.is_limit_num,
    total_num: c.total_num,
    received_num: c.received_num,
    join_blindbox: c.join_blindbox,
    purchase_limit: c.purchase_limit,
    blindbox: scope.map((s) => ({
      blindbox_id: s.blindbox_id,
      blindbox_name: s.blindbox_name,
      blindbox_price: centsToText(s.blindbox_price_cents),
    })),
  }
}

export const FUSION_TIER_IDS = [1, 2, 3, 4] as const

/** Card and piece counts by tier (`fusioncard<n>`, `card<n>_pieces`) beside the order counts. */
export function subInfoView(cards: CardCount[], counts: OrderCounts): SubUserInfo {
  const held = new Map(cards.map((c) => [c.tag_id, c]))
  const sub = {} as TierCounts
  for (const tier of FUSION_TIER_IDS) {
    sub[`fusioncard${tier}`] = held.get(tier)?.cards ?? 0
    sub[`card${tier}_pieces`] = held.get(tier)?.pieces ?? 0
  }
  return { ...sub, ...counts }
}

export const tierPicture = (tagId: number) => `/images/icon/fusioncard/fusioncard${tagId}.png`

export function tierView(t: TierRow, asset: Asset): FusionTier {
  return {
    id: t.id,
    name: t.name,
    pic: asset(tierPicture(t.id)),
    color: t.color,
    needPieces: t.need_pieces,
    needUpgrade: t.need_upgrade,
  }
}

/** The first of a comma-separated list of picture paths. */
export function firstImage(list: string): string {
  return list.split(',')[0].trim()
}

/** Every picture of a comma-separated list behind the asset host, still comma-separated. */
export function pictureList(list: string, asset: Asset): string {
  return list
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map(asset)
    .join(',')
}
