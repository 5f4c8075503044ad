// The fusion-card tiers as the service names them. Getters by tier number read the list position
// (the service sends the tiers in order); a number outside 1–4 reads the first tier.
import type { Module } from 'vuex'
import type { FusionTier } from '@contract'
import type { FusioncardState, RootState } from './types'

const TIER_COUNT = 4

function entryAt(list: FusionTier[], n: unknown): FusionTier | undefined {
  const tier = Number(n)
  const index = Number.isInteger(tier) && tier >= 1 && tier <= TIER_COUNT ? tier - 1 : 0
  return list[index]
}

export function createFusioncardModule() {
  return {
    namespaced: true,
    state: (): FusioncardState => ({ fusionList: [] }),
    mutations: {
      setFusionList(state: FusioncardState, list: FusionTier[]) {
        state.fusionList = [...list]
      },
    },
    getters: {
      getFusionName:
        (state: FusioncardState) =>
        (n: number | string): string =>
          entryAt(state.fusionList, n)?.name ?? '',
      getFusionPieces:
        (state: FusioncardState) =>
        (n: number | string): number =>
          entryAt(state.fusionList, n)?.needPieces ?? 0,
      getFusionNeedUpgrade:
        (state: FusioncardState) =>
        (n: number | string): number =>
          entryAt(state.fusionList, n)?.needUpgrade ?? 0,
      getFusionCardById:
        (state: FusioncardState) =>
        (id: number | string): FusionTier | undefined =>
          state.fusionList.find((entry) => entry.id === id),
    },
  } satisfies Module<FusioncardState, RootState>
}
