// The catalogue's rules as the console applies them: when a box may go on the shelf, the ranges a
// list of widths makes, and a chance as text.
import { centsToText } from './money'
import { rangesCover, type DrawRange } from './draw'

export interface RangeOfGoods extends DrawRange {
  goods_id: number
}

export const SHELF_MSG = {
  NO_GOODS: '盲盒还没有商品',
  NOT_PUBLISHED: '盲盒的概率尚未发布：请在「概率」页为每件商品设置概率并发布',
  CHANGED: '上次发布概率后盲盒的商品有变化：请在「概率」页重新发布概率',
  UNTILED: '各商品的抽取范围没有无缝、无重叠地覆盖整个盲盒范围：请在「概率」页重新发布概率',
  price: (cents: number, capCents: number) => `单抽价格¥${centsToText(cents)}超过平台上限¥${centsToText(capCents)}`,
  listPrice: (cents: number, capCents: number) => `原价¥${centsToText(cents)}超过平台上限¥${centsToText(capCents)}`,
} as const

const sameRanges = (a: RangeOfGoods[], b: RangeOfGoods[]) => {
  const key = (rs: RangeOfGoods[]) =>
    rs
      .map((r) => `${r.goods_id}:${r.min}-${r.max}`)
      .sort()
      .join(',')
  return key(a) === key(b)
}

/**
 * Why the box may not go on the shelf, every reason at once; none when it may. Its goods' ranges must
 * be the ones its latest published odds version gave them, tiling 1..its total, and neither price
 * may be above the cap.
 */
export function shelfProblems(
  box: { price_cents: number; original_price_cents: number; range_total: number },
  current: RangeOfGoods[],
  published: { total: number; ranges: RangeOfGoods[] } | null,
  capCents: number,
): string[] {
  const problems: string[] = []
  if (current.length === 0) problems.push(SHELF_MSG.NO_GOODS)
  else if (!published) problems.push(SHELF_MSG.NOT_PUBLISHED)
  else if (published.total !== box.range_total || !sameRanges(current, published.ranges))
    problems.push(SHELF_MSG.CHANGED)
  else if (!rangesCover(current, box.range_total)) problems.push(SHELF_MSG.UNTILED)
  if (box.price_cents > capCents) problems.push(SHELF_MSG.price(box.price_cents, capCents))
  if (box.original_price_cents > capCents) problems.push(SHELF_MSG.listPrice(box.original_price_cents, capCents))
  return problems
}

/** Consecutive ranges from 1 of the given widths, in order. */
export function rangesOfWidths(widths: { goods_id: number; width: number }[]): RangeOfGoods[] {
  let next = 1
  return widths.map(({ goods_id, width }) => {
    const range = { goods_id, min: next, max: next + width - 1 }
    next += width
    return range
  })
}

/** A chance in percent with up to four decimals, trailing zeros dropped: 1250 of 10000 → "12.5". */
export function chanceText(size: number, total: number): string {
  if (total <= 0) return '0'
  return String(Math.round((size / total) * 1_000_000) / 10_000)
}

/** A range that no draw can land in (above the box's total): what a goods gets until odds are published with it. */
export function placeholderRange(total: number): DrawRange {
  return { min: total + 1, max: total + 1 }
}
