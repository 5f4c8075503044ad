// The status-bar height and the layout heights derived from it.
import type { Module } from 'vuex'
import type { Platform } from '../platform/types'
import type { RootState } from './index'

/** Height of the navigation bar drawn below the status bar. */
export const NAV_BAR_HEIGHT_PX = 44

export interface PhoneState {
  /** The status-bar height with its unit, e.g. "24px"; "" until recorded at launch. */
  phoneNavHeight: string
}

function wholePx(text: string): number {
  const n = parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

export function createPhoneModule(deps: { platform: Platform }): Module<PhoneState, RootState> {
  const { platform } = deps
  return {
    namespaced: true,
    state: (): PhoneState => ({ phoneNavHeight: '' }),
    mutations: {
      SET_PHONE_NAME_MUT(state) {
        state.phoneNavHeight = `${platform.host.getSystemInfo().statusBarHeight}px`
      },
    },
    actions: {
      SET_PHONE_NAME_ACT({ commit }) {
        commit('SET_PHONE_NAME_MUT')
      },
    },
    getters: {
      topHeight: (state) => `${wholePx(state.phoneNavHeight)}px`,
      phoneHeight: (state) => `${wholePx(state.phoneNavHeight) + NAV_BAR_HEIGHT_PX}px`,
    },
  }
}
