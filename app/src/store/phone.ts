// The status-bar height and the layout heights derived from it.
import type { Module } from 'vuex'
import type { Platform } from '../platform/types'
import type { PhoneState, RootState } from './types'

/** Height of the navigation bar drawn below the status bar. */
export const NAV_BAR_HEIGHT_PX = 44

/**
 * Reads the leading whole number and ignores the fraction and unit: "20.5px" gives 20. Text
 * without a leading number, such as the initial "", gives 0 instead of NaN.
 */
function wholePx(text: string): number {
  const n = parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

export function createPhoneModule(deps: { platform: Platform }) {
  const { platform } = deps
  return {
    namespaced: true,
    state: (): PhoneState => ({ phoneNavHeight: '' }),
    mutations: {
      // Reads the platform at the moment of the commit; a later change of the bar needs another
      // commit.
      SET_PHONE_NAME_MUT(state: PhoneState) {
        state.phoneNavHeight = `${platform.host.getSystemInfo().statusBarHeight}px`
      },
    },
    actions: {
      SET_PHONE_NAME_ACT({ commit }) {
        commit('SET_PHONE_NAME_MUT')
      },
    },
    getters: {
      topHeight: (state: PhoneState) => `${wholePx(state.phoneNavHeight)}px`,
      // A 24px bar gives 68px; before anything is recorded this is 44px.
      phoneHeight: (state: PhoneState) => `${wholePx(state.phoneNavHeight) + NAV_BAR_HEIGHT_PX}px`,
    },
  } satisfies Module<PhoneState, RootState>
}
