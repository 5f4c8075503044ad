// The odds editor's arithmetic: a draft of one value per goods (a percentage with two decimals, on a
// box of 10 000 draw numbers, or a range width), the widths it makes, each goods' and each tier's
// chance, and the change against the version in force. Pure functions, tested alone.
import { MAX_RANGE_TOTAL, ODDS_PERCENT_TOTAL, type BoxOddsReply, type OddsGoods } from '@contract/admin'

export type OddsMode = 'percent' | 'width'

export interface DraftRow extends OddsGoods {
  /** What the operator typed for this goods, in the mode's unit. */
  value: string
}

export const ODDS_TEXT = {
  PERCENT: '请填写大于0、最多两位小数的百分比',
  WIDTH: '请填写大于0的整数',
  PERCENT_SUM: (sum: string) => `各商品的概率合计须为100%，现为${sum}%`,
  TOTAL: `抽取范围总数不能超过${MAX_RANGE_TOTAL}`,
  NO_GOODS: '盲盒还没有商品',
} as const

const PERCENT = /^\d{1,3}(\.\d{1,2})?$/
const WIDTH = /^\d{1,9}$/

const widthOf = (r: { min: number; max: number }) => r.max - r.min + 1

/** A chance in percent with up to four decimals, as the service writes it. */
export function chanceText(size: number, total: number): string {
  return total > 0 ? String(Math.round((size / total) * 1_000_000) / 10_000) : '0'
}

/** Percent text with exactly two decimals from hundredths of a percent. */
const percentOf = (hundredths: number) => (hundredths / 100).toFixed(2)

/**
 * The draft a page opens with: the widths in force when every goods has one (exact, whatever the
 * total), else percentages to fill in (those in force shown, rounded to two decimals).
 */
export function draftOf(reply: BoxOddsReply): { mode: OddsMode; rows: DraftRow[] } {
  const total = reply.history[0]?.total ?? 0
  const allInForce = reply.goods.length > 0 && reply.goods.every((g) => g.in_force !== null)
  if (allInForce)
    return { mode: 'width', rows: reply.goods.map((g) => ({ ...g, value: String(widthOf(g.in_force!)) })) }
  return {
    mode: 'percent',
    rows: reply.goods.map((g) => ({
      ...g,
      value: g.in_force && total > 0 ? percentOf(Math.round((widthOf(g.in_force) / total) * ODDS_PERCENT_TOTAL)) : '',
    })),
  }
}

export type Widths =
  | { ok: true; widths: { goods_id: number; width: number }[]; total: number }
  | { ok: false; msg: string; goodsId?: number }

/** The widths the draft makes, or what is wrong with it (naming the goods when it is one goods' value). */
export function widthsOf(rows: DraftRow[], mode: OddsMode): Widths {
  if (rows.length === 0) return { ok: false, msg: ODDS_TEXT.NO_GOODS }
  const widths: { goods_id: number; width: number }[] = []
  for (const row of rows) {
    const text = row.value.trim()
    const width = mode === 'percent' ? Math.round(Number(text) * 100) : Number(text)
    if (!(mode === 'percent' ? PERCENT : WIDTH).test(text) || width < 1)
      return { ok: false, msg: mode === 'percent' ? ODDS_TEXT.PERCENT : ODDS_TEXT.WIDTH, goodsId: row.goods_id }
    widths.push({ goods_id: row.goods_id, width })
  }
  const total = widths.reduce((sum, w) => sum + w.width, 0)
  if (mode === 'percent' && total !== ODDS_PERCENT_TOTAL)
    return { ok: false, msg: ODDS_TEXT.PERCENT_SUM(percentOf(total)) }
  if (total > MAX_RANGE_TOTAL) return { ok: false, msg: ODDS_TEXT.TOTAL }
  return { ok: true, widths, total }
}

/** The draft in the other unit: widths as percentages of their total, or percentages as widths of 10 000. */
export function convert(rows: DraftRow[], from: OddsMode): DraftRow[] {
  const parsed = widthsOf(rows, from)
  if (!parsed.ok) return rows.map((r) => ({ ...r, value: '' }))
  if (from === 'percent') return rows.map((r, i) => ({ ...r, value: String(parsed.widths[i].width) }))
  return rows.map((r, i) => ({ ...r, value: chanceText(parsed.widths[i].width, parsed.total) }))
}

export interface ChanceChange {
  key: number
  name: string
  /** In force; null when it had none. */
  before: string | null
  /** In the draft; null while the draft is not complete. */
  after: string | null
  changed: boolean
}

function compare(
  key: number,
  name: string,
  before: number | null,
  beforeTotal: number,
  after: number | null,
  afterTotal: number,
): ChanceChange {
  const b = before === null ? null : chanceText(before, beforeTotal)
  const a = after === null ? null : chanceText(after, afterTotal)
  return { key, name, before: b, after: a, changed: b !== a }
}

/** Each goods' chance in force beside its chance in the draft. */
export function goodsChanges(rows: DraftRow[], draft: Widths, totalInForce: number): ChanceChange[] {
  return rows.map((r, i) =>
    compare(
      r.goods_id,
      r.name,
      r.in_force ? widthOf(r.in_force) : null,
      totalInForce,
      draft.ok ? draft.widths[i].width : null,
      draft.ok ? draft.total : 0,
    ),
  )
}

/** Each tier's chance (its goods' together) in force beside the draft's, in tier order. */
export function tierChanges(
  rows: DraftRow[],
  draft: Widths,
  totalInForce: number,
): (ChanceChange & { color: string })[] {
  const tiers = [...new Map(rows.map((r) => [r.tag_id, r])).values()].sort((a, b) => a.tag_id - b.tag_id)
  return tiers.map((t) => {
    const of = rows.map((r, i) => ({ r, i })).filter(({ r }) => r.tag_id === t.tag_id)
    const before = of.every(({ r }) => r.in_force) ? of.reduce((sum, { r }) => sum + widthOf(r.in_force!), 0) : null
    const after = draft.ok ? of.reduce((sum, { i }) => sum + draft.widths[i].width, 0) : null
    return {
      ...compare(t.tag_id, t.tag_name, before, totalInForce, after, draft.ok ? draft.total : 0),
      color: t.tag_color,
    }
  })
}
