// The warehouse's collection sets: each set of goods that belong together with the user's progress
// ("已集齐 3/6"), a completed set marked, and its reward when the operator attached one.
import { reactive } from 'vue'
import type { CollectionSetView } from '@contract'
import type { AppContext } from '@/context'

export const SETS_TITLE = '套装收集'
/** The mark of a completed set. */
export const DONE_TEXT = '已完成'
export const SETS_FAILED = '套装进度加载失败，请下拉刷新'

/** The reward line of a set: what it gives, and whether it was given. */
export function rewardLine(set: Pick<CollectionSetView, 'reward' | 'rewarded'>): string {
  if (!set.reward) return ''
  return set.rewarded ? `集齐奖励 ${set.reward} 已发放` : `集齐奖励 ${set.reward}`
}

export function collectionSetsPanel({ api, isLogin }: Pick<AppContext, 'api' | 'isLogin'>) {
  const state = reactive({ sets: [] as CollectionSetView[], loading: false, failed: false })
  let round = 0

  async function load(): Promise<void> {
    if (!isLogin()) {
      state.sets = []
      return
    }
    const mine = ++round
    state.loading = true
    const res = await api.boxRules.getCollectionSets()
    if (mine !== round) return
    state.loading = false
    state.failed = res.code != 0
    if (res.code == 0) state.sets = res.data?.data ?? []
  }

  return { state, load }
}
