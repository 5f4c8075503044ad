// "概率公示": every published version of a box's odds, newest first, each with the reason its
// publisher gave, each goods with its range and its chance as the service computed it from the range.
import { CODE, type BoxOddsReply } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import type { DrawOddsQuery } from './url'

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
