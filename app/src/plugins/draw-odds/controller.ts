// "概率公示": every published version of a box's odds, newest first, each with the reason its
// publisher gave, each goods with its range and its chance as the service computed it from the range.
import { CODE, type BoxOddsReply, type PityRuleView } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import type { DrawOddsQuery } from './url'

/** The published pity rule of a version, as "概率公示" states it. */
export function pityRuleText(pity: PityRuleView): string {
  return `保底：连续${pity.after}抽未出${pity.tag_name}或更稀有的商品，下一抽只在这些商品中按公示概率抽取`
}

export function drawOddsPage(ctx: PageContext<DrawOddsQuery>) {
  const { api, query } = ctx
  const state = reactive({ loading: true, odds: null as BoxOddsReply | null })

  async function onLoad(): Promise<void> {
    const res = await api.fairDraw.getBoxOdds({ ids: query.id ?? '' })
    state.loading = false
    if (res.code == CODE.OK && res.data) state.odds = res.data
  }

  return { state, onLoad }
}
