// The fusion-card tiers as the service names them. Getters by tier number read the list position
// (the service sends the tiers in order); a number outside 1–4 reads the first tier.
import type { Module } from 'vuex'
import type { RootState } from './index'

export interface FusionTier {
  id: number
  name: string
  pic: string
  color: string
  needPieces: number
  needUpgrade: number
  [field: string]: unknown
}

export interface FusioncardState {
  fusionList: FusionTier[]
}

const TIER_COUNT = 4

function entryAt(list: FusionTier[], n: unknown): FusionTier | undefined {
  const tier = Number(n)
  const index = Number.isInteger(tier) && tier >= 1 && tier <= TIER_COUNT ? tier - 1 : 0
  return list[index]
}

export function createFusioncardModule(): Module<FusioncardState, RootState> {
  return {
    namespaced: true,
    state: (): FusioncardState => ({ fusionList: [] }),
    mutations: {
      setFusionList(state, list: FusionTier[]) {
        state.fusionList = [...list]
      },
    },
    getters: {
      getFusionName: (state) => (n: number): string => entryAt(state.fusionList, n)?.name ?? '',
      getFusionPieces: (state) => (n: number): number => entryAt(state.fusionList, n)?.needPieces ?? 0,
      getFusionNeedUpgrade: (state) => (n: number): number => entryAt(state.fusionList, n)?.needUpgrade ?? 0,
      getFusionCardById: (state) => (id: number): FusionTier | undefined =>
        state.fusionList.find((entry) => entry.id === id),
    },
  }
}
