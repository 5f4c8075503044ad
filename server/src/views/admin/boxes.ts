// The console's replies about boxes, their goods and their odds.
import type {
  BoxGoodsView,
  BoxListRow as BoxListEntry,
  BoxView,
  OddsGoods,
  OddsVersionView,
  PictureRef,
  ShelfState,
} from '@contract/admin'
import type { BoxGoodsRow, BoxListRow, ConsoleBoxRow } from '../../db/repos/boxes'
import { SHELF } from '../../db/repos/boxes'
import type { StoredRange } from '../../db/repos/fair-draws'
import { chanceText } from '../../domain/catalogue'
import { centsToText } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'

/**
 * Turns a stored picture path into the reference the console receives. Callers pass it in, so
 * these views need not know how it is built.
 */
export type Ref = (path: string) => PictureRef

/**
 * One published version of a box's odds: its ranges together with the total they are measured
 * against. Chances must use this `total` with these `ranges`, never the total of another version.
 */
export interface PublishedRanges {
  versionId: number
  createdAt: number
  total: number
  ranges: StoredRange[]
  reason: string
  operator: string
}

/**
 * Any status other than `SHELF.ON` reads as off.
 */
export const shelfState = (status: number): ShelfState => (status === SHELF.ON ? 'on' : 'off')

/**
 * Pictures are stored as one comma-separated text. Splitting an empty text gives one empty piece,
 * so empty pieces are dropped: "" gives no pictures, and "a.png,,b.png" gives two.
 */
export const pictureList = (images: string) => images.split(',').filter((p) => p !== '')

/**
 * The goods count and the odds version are not on the row and come in through `facts`. A box
 * without a published version keeps null there, which is not turned into the text "null".
 */
export function boxListEntry(
  r: BoxListRow,
  facts: { goods: number; oddsVersion: number | null },
  ref: Ref,
): BoxListEntry {
  return {
    id: r.id,
    name: r.name,
    pic: ref(r.pic),
    price: centsToText(r.price_cents),
    original_price: centsToText(r.original_price_cents),
    status: shelfState(r.status),
    sort: r.sort,
    cate_id: r.cate_id,
    cate_name: r.cate_name ?? '',
    goods_count: facts.goods,
    odds_version: facts.oddsVersion === null ? null : String(facts.oddsVersion),
    version: r.version,
  }
}

/**
 * `range_total` comes from the box row and `odds_version` from the caller, so the two are not
 * checked against each other here.
 */
export function boxView(b: ConsoleBoxRow, oddsVersion: number | null, ref: Ref): BoxView {
  return {
    id: b.id,
    name: b.name,
    desc: b.desc,
    pic: ref(b.pic),
    price: centsToText(b.price_cents),
    original_price: centsToText(b.original_price_cents),
    suggest_price: centsToText(b.suggest_price_cents),
    sort: b.sort,
    cate_id: b.cate_id,
    order_draw_limit: b.order_draw_limit,
    user_draw_limit: b.user_draw_limit,
    status: shelfState(b.status),
    version: b.version,
    range_total: b.range_total,
    odds_version: oddsVersion === null ? null : String(oddsVersion),
  }
}

/** A goods' range in force: the latest published version's, when the box still holds it there. */
function inForce(g: { goods_id: number; min: number; max: number }, published: PublishedRanges | null) {
  // Without a published version, or with a goods the version does not list, `range` is undefined
  // and the result is null.
  const range = published?.ranges.find((r) => r.goods_id === g.goods_id)
  // Both ends must match. If the version says 1 to 50 and the box row now says 1 to 60, the goods
  // counts as having no range in force.
  return range && range.min === g.min && range.max === g.max ? { min: range.min, max: range.max } : null
}

/**
 * The chance is given only along with a range in force, so a goods whose range differs from the
 * published one shows null for both. Both ends of a range count, hence the + 1: 11 to 30 covers 20
 * numbers, set against the published total.
 */
export function boxGoodsView(g: BoxGoodsRow, published: PublishedRanges | null, ref: Ref): BoxGoodsView {
  const range = inForce(g, published)
  return {
    goods_id: g.goods_id,
    name: g.name,
    tag_id: g.tag_id,
    images: pictureList(g.image).map(ref),
    price: centsToText(g.price_cents),
    recovery_price: centsToText(g.recovery_price_cents),
    range,
    chance: range && published ? chanceText(range.max - range.min + 1, published.total) : null,
    other_boxes: g.other_boxes,
  }
}

/** What the trail keeps of a box. */
export function boxAuditValues(b: Omit<ConsoleBoxRow, 'id' | 'range_total'>) {
  // Pictures stay as stored paths here, without `Ref`, while prices and the shelf state take the
  // same form as in the console's replies.
  return {
    name: b.name,
    desc: b.desc,
    pic: b.pic,
    price: centsToText(b.price_cents),
    original_price: centsToText(b.original_price_cents),
    suggest_price: centsToText(b.suggest_price_cents),
    sort: b.sort,
    cate_id: b.cate_id,
    order_draw_limit: b.order_draw_limit,
    user_draw_limit: b.user_draw_limit,
    status: shelfState(b.status),
    version: b.version,
  }
}

/**
 * Takes just the fields it keeps, so it serves any object that has them, not only a full goods
 * row.
 */
export function goodsAuditValues(g: {
  name: string
  tag_id: number
  image: string
  price_cents: number
  recovery_price_cents: number
}) {
  return {
    name: g.name,
    tag_id: g.tag_id,
    images: pictureList(g.image),
    price: centsToText(g.price_cents),
    recovery_price: centsToText(g.recovery_price_cents),
  }
}

/**
 * Shows a version by its own figures: each chance is the width of the range over that version's
 * total, so later versions do not change it. Names and tiers come from `names` as passed in; a
 * goods missing there still keeps its range and chance, with an empty name and tier 0.
 */
export function oddsVersionView(
  h: PublishedRanges,
  names: Map<number, { name: string; tag_id: number }>,
  time: ShopTime,
): OddsVersionView {
  return {
    version: String(h.versionId),
    time: time.dateTime(h.createdAt),
    reason: h.reason,
    operator: h.operator,
    total: h.total,
    ranges: h.ranges.map((r) => ({
      goods_id: r.goods_id,
      name: names.get(r.goods_id)?.name ?? '',
      tag_id: names.get(r.goods_id)?.tag_id ?? 0,
      min: r.min,
      max: r.max,
      chance: chanceText(r.max - r.min + 1, h.total),
    })),
  }
}

/**
 * A tier missing from `tiers` leaves the name and colour empty. `in_force` follows the same rule
 * as in `boxGoodsView`: null unless the published range equals the one on the row.
 */
export function oddsGoods(
  g: BoxGoodsRow,
  tiers: Map<number, { name: string; color: string }>,
  published: PublishedRanges | null,
): OddsGoods {
  return {
    goods_id: g.goods_id,
    name: g.name,
    tag_id: g.tag_id,
    tag_name: tiers.get(g.tag_id)?.name ?? '',
    tag_color: tiers.get(g.tag_id)?.color ?? '',
    in_force: inForce(g, published),
  }
}
