// Replies of what a box adds to its plain draw: the pity rule and the user's counter, a finite run's
// summary and public record, the pity and run fields of a proof, and the collection sets.
import type {
  CollectionSetView,
  PityProof,
  PityRuleView,
  PityStateReply,
  RuleProofDetail,
  RunDraw,
  RunProof,
  RunRecordReply,
  RunSummary,
} from '@contract'
import type { PityDrawRow, RunRow, RunTicketRow, SetRow } from '../db/repos/box-rules'
import { RUN_STATUS } from '../db/repos/box-rules'
import type { PityRule } from '../domain/pity'
import { firstImage, type Asset } from './common'

type GoodsInfo = { name: string; image: string; tag_name?: string }

export const SOLD_OUT_TEXT = '已售罄'

/** The box detail's pity line, in the shop's words (docs/decisions.md). */
export function pityText(left: number, tagName: string, rarest: boolean): string {
  // The rarest tier has nothing above it, so it is named without "及以上".
  const tier = rarest ? `${tagName}款` : `${tagName}及以上款`
  // A left of 1 or less promises the next draw, so the text never offers 0 more draws; a left of 5
  // reads 再抽5次内.
  return left <= 1 ? `下一抽必出${tier}` : `再抽${left}次内必出${tier}`
}

/**
 * Either sign is enough for the sold-out text: a run that is no longer open reads so even with
 * tickets remaining, and so does an open one at 0. Otherwise 12 of 80 reads 剩余 12/80.
 */
export function runText(run: Pick<RunRow, 'status' | 'remaining' | 'total'>): string {
  return run.status !== RUN_STATUS.OPEN || run.remaining === 0 ? SOLD_OUT_TEXT : `剩余 ${run.remaining}/${run.total}`
}

export function setText(have: number, total: number): string {
  return `已集齐 ${have}/${total}`
}

export function pityRuleView(rule: PityRule, tagName: string): PityRuleView {
  return { after: rule.after, tag_id: rule.tagId, tag_name: tagName }
}

/**
 * Misses and left come ready from the caller and are not checked against rule.after here; the text
 * is made from the same left that is sent, so the two agree.
 */
export function pityStateView(
  s: { rule: PityRule; misses: number; left: number },
  tagName: string,
  rarest: boolean,
): PityStateReply {
  return {
    ...pityRuleView(s.rule, tagName),
    misses: s.misses,
    left: s.left,
    text: pityText(s.left, tagName, rarest),
  }
}

/**
 * An empty image is still passed through asset, so asset decides what a goods without a picture
 * gets.
 */
const firstPicture = (image: string, asset: Asset) => asset(firstImage(image))

/**
 * Goods missing from the map keep their line, with an empty name, so the ticket counts of the run
 * stay complete.
 */
export function runSummaryView(
  run: RunRow,
  left: { goodsId: number; total: number; left: number }[],
  goods: Map<number, GoodsInfo>,
  asset: Asset,
): RunSummary {
  // Undefined both when the run has no last prize and when its goods are not in the map. That is
  // why the reply tests the id again: only a null id sends last_prize as null.
  const prize = run.last_prize_goods_id === null ? undefined : goods.get(run.last_prize_goods_id)
  return {
    run_id: run.id,
    run_no: run.run_no,
    status: run.status,
    total: run.total,
    remaining: run.remaining,
    goods: left.map((l) => ({
      goods_id: l.goodsId,
      goods_name: goods.get(l.goodsId)?.name ?? '',
      goods_image: firstPicture(goods.get(l.goodsId)?.image ?? '', asset),
      total: l.total,
      left: l.left,
    })),
    last_prize:
      run.last_prize_goods_id === null
        ? null
        : {
            goods_id: run.last_prize_goods_id,
            goods_name: prize?.name ?? '',
            goods_image: firstPicture(prize?.image ?? '', asset),
          },
    text: runText(run),
  }
}

/**
 * Adds the draws to a summary made beforehand by runSummaryView; summary and run must be of the
 * same run, as nothing here compares them.
 */
export function runRecordView(
  summary: RunSummary,
  run: RunRow,
  draws: RunTicketRow[],
  userId: number | null,
): RunRecordReply {
  // The draw that took the last ticket: in a run of 3 the draws have 3, 2 and 1 remaining before
  // them, and the one with 1 is it. Its seq is sent only once the run's status is SOLD_OUT.
  const last = draws.find((d) => d.remaining_before === 1)
  // Other users' ids are not sent, only whether a draw is the viewer's. With a null userId no draw
  // is marked, even one whose user_id is null too.
  return {
    ...summary,
    pool: JSON.parse(run.pool) as { goods_id: number; count: number }[],
    commitment: run.commitment,
    salt: run.revealed_salt,
    draws: draws.map((d): RunDraw => ({
      seq: d.seq,
      remaining_before: d.remaining_before,
      draw_value: d.draw_value,
      ticket_no: d.ticket_no,
      goods_id: d.goods_id,
      mine: userId !== null && d.user_id === userId,
    })),
    last_prize_seq: run.status === RUN_STATUS.SOLD_OUT && last ? last.seq : null,
  }
}

/**
 * The history keeps the order of its rows, and the stored pity_draw becomes true only for 1.
 */
export function pityProofView(p: {
  rule: PityRule
  ruleVersion: number
  tagName: string
  history: PityDrawRow[]
}): PityProof {
  return {
    ...pityRuleView(p.rule, p.tagName),
    rule_version: p.ruleVersion,
    history: p.history.map((h) => ({ pity_index: h.pity_index, tag_id: h.tag_id, pity_draw: h.pity_draw === 1 })),
  }
}

/**
 * The pool is stored as JSON text. Text that does not parse throws, and the cast does not check
 * the shape, so whoever writes the pool must keep to goods_id and count.
 */
export function runProofView(run: RunRow): RunProof {
  return {
    run_id: run.id,
    run_no: run.run_no,
    total: run.total,
    commitment: run.commitment,
    salt: run.revealed_salt,
    pool: JSON.parse(run.pool) as { goods_id: number; count: number }[],
  }
}

/** The pity and run fields of each reward, by draw index; the last-one prize is the draw index past the last draw. */
export function ruleDetailFields(
  x: { marks: PityDrawRow[]; tickets: RunTicketRow[]; run: RunRow | null },
  orderNum: number,
  drawIndex: number,
  tagId: number,
): RuleProofDetail {
  // Starts with the tier alone; the other fields are added only when their row exists, so a plain
  // draw has them absent, not null or false.
  const out: RuleProofDetail = { tag_id: tagId }
  // Found by draw_index and not by position, so marks and tickets may be in any order or lack a
  // draw.
  const mark = x.marks.find((m) => m.draw_index === drawIndex)
  if (mark) {
    out.pity_index = mark.pity_index
    out.pity_before = mark.misses_before
    out.pity_draw = mark.pity_draw === 1
  }
  const ticket = x.tickets.find((t) => t.draw_index === drawIndex)
  if (ticket) {
    out.ticket_no = ticket.ticket_no
    out.remaining_before = ticket.remaining_before
  }
  // Draw indexes count from 0: an order of 3 has draws 0 to 2, so index 3 is the extra prize.
  // Without a run there is no such prize and the field stays absent.
  if (x.run && drawIndex >= orderNum) out.last_one = true
  return out
}

/**
 * The caller decides have, complete and rewarded; here only the total is counted, from goodsIds.
 * The reward needs both a tier and a card count above 0, otherwise it is null: 2 cards read 融合卡×2
 * after the tier's name, and a null rewardTagName leaves just that part.
 */
export function collectionSetView(
  p: { set: SetRow; goodsIds: number[]; have: number; complete: boolean; rewarded: boolean },
  boxName: string,
  goods: Map<number, GoodsInfo>,
  held: (goodsId: number) => boolean,
  rewardTagName: string | null,
  asset: Asset,
): CollectionSetView {
  return {
    id: p.set.id,
    blindbox_id: p.set.blindbox_id,
    box_name: boxName,
    name: p.set.name,
    have: p.have,
    total: p.goodsIds.length,
    complete: p.complete,
    text: setText(p.have, p.goodsIds.length),
    reward:
      p.set.reward_tag_id !== null && p.set.reward_cards > 0
        ? `${rewardTagName ?? ''}融合卡×${p.set.reward_cards}`
        : null,
    rewarded: p.rewarded,
    goods: p.goodsIds.map((id) => ({
      goods_id: id,
      goods_name: goods.get(id)?.name ?? '',
      goods_image: firstPicture(goods.get(id)?.image ?? '', asset),
      held: held(id),
    })),
  }
}
