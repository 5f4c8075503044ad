// The console's view of a box's pity rule, its latest run and its sets.
import type { AdminRunView, AdminSetView, BoxRulesReply } from '@contract/admin'
import type { RunRow, SetRow } from '../../db/repos/box-rules'
import type { PityRule } from '../../domain/pity'
import type { ShopTime } from '../../domain/shop-time'

/**
 * `pity` and `found` may each be null, and the reply then carries null in that place. The goods
 * come with their names, while the run's pool holds ids only and takes its names from `names`.
 */
export function boxRulesView(
  box: { id: number; name: string },
  goods: { goods_id: number; name: string; tag_id: number; tag_name: string }[],
  pity: PityRule | null,
  found: { run: RunRow; left: { goodsId: number; total: number; left: number }[] } | null,
  sets: SetRow[],
  names: Map<number, { name: string }>,
  time: ShopTime,
): BoxRulesReply {
  // `found &&` passes null straight through when there is no run. In the pool, `count` is what the
  // run held of a goods and `left` what remains of it; a goods missing from `names` keeps its line
  // with an empty name.
  const run: AdminRunView | null = found && {
    run_id: found.run.id,
    run_no: found.run.run_no,
    status: found.run.status,
    total: found.run.total,
    remaining: found.run.remaining,
    commitment: found.run.commitment,
    pool: found.left.map((l) => ({
      goods_id: l.goodsId,
      name: names.get(l.goodsId)?.name ?? '',
      count: l.total,
      left: l.left,
    })),
    last_prize_goods_id: found.run.last_prize_goods_id,
    created_at: time.dateTime(found.run.created_at),
  }
  // A set's goods are stored as JSON text, so "[3,8]" goes out as the ids 3 and 8; text that does
  // not parse would fail the whole reply.
  return {
    box,
    goods: goods.map((g) => ({ goods_id: g.goods_id, name: g.name, tag_id: g.tag_id, tag_name: g.tag_name })),
    pity: pity && { after: pity.after, tag_id: pity.tagId },
    run,
    sets: sets.map((s): AdminSetView => ({
      id: s.id,
      name: s.name,
      goods_ids: JSON.parse(s.goods_ids) as number[],
      reward_tag_id: s.reward_tag_id,
      reward_cards: s.reward_cards,
    })),
  }
}
