// The signed-in account: token, profile and sub-profile (kept in storage as well, so the app starts
// signed in with the last known figures), and the two flags that drive the sign-in page.
import dayjs from 'dayjs'
import type { Module } from 'vuex'
import type { Api } from '../api'
import type { Platform } from '../platform/types'
import { addDecimal } from '../utils/decimal'
import { isPlainRecord } from '../utils/isEmpty'
import { createIsLogin, USER_ACCESS_TOKEN_KEY } from '../utils/isLogin'
import type { RootState } from './index'

export { createIsLogin, USER_ACCESS_TOKEN_KEY }
export const USER_INFO_KEY = '_USER_INFO'
export const SUB_USER_INFO_KEY = '_SUB_USER_INFO'
export const INVITE_UID_KEY = '_INVITE_UID'

export const LAST_ORDER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The profile as the service sends it; the app stores it whole and reads these fields. */
export interface UserInfo {
  id?: number | string
  nickname?: string
  phone?: string
  avatar?: string
  balance?: number | string
  integral?: number | string
  last_order_time?: string
  [field: string]: unknown
}

/** Card and piece counts by tier (`fusioncard1`…, `card1_pieces`…) and order counts. */
export interface SubUserInfo {
  expressed_count?: number | string
  unpaid_orders?: number | string
  pending_orders?: number | string
  unreceived_orders?: number | string
  [field: string]: unknown
}

export interface UserState {
  accessToken: string
  userInfo: UserInfo | null
  subUserInfo: SubUserInfo | null
  popupLogin: boolean
  popupSmsLogin: boolean
}

/** What a sign-in call answers with. */
export interface LoginReply {
  token: string
  userInfo: UserInfo
}

/** A signed change of the cards or pieces of one tier. */
export interface TierChange {
  tagId: number
  num: number | string
}

const TIERS = [1, 2, 3, 4]

function tierOf(tagId: unknown): number | null {
  const n = Number(tagId)
  return TIERS.includes(n) ? n : null
}

function wholePart(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

function readJson(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return isPlainRecord(value) ? value : null
  } catch {
    return null
  }
}

export function createUserModule(deps: { api: Api; platform: Platform }): Module<UserState, RootState> {
  const { api, platform } = deps
  const { storage, clock } = platform
  const isLogin = createIsLogin(storage)

  return {
    namespaced: true,
    state: (): UserState => ({
      accessToken: '',
      userInfo: null,
      subUserInfo: null,
      popupLogin: false,
      popupSmsLogin: false,
    }),
    mutations: {
      TOKEN_ACCESS_MUT(state, token: string) {
        state.accessToken = token
      },
      SET_USER_INFO(state, profile: UserInfo) {
        state.userInfo = { ...profile }
      },
      SET_SUB_USER_INFO(state, sub: SubUserInfo) {
        state.subUserInfo = { ...sub }
      },
      USER_LOGOUT(state) {
        state.userInfo = null
        state.subUserInfo = null
        state.accessToken = ''
        state.popupLogin = false
        state.popupSmsLogin = false
      },
      SET_LAST_ORDER_TIME(state) {
        if (state.userInfo && Object.keys(state.userInfo).length > 0) {
          state.userInfo.last_order_time = dayjs(clock.now()).format(LAST_ORDER_TIME_FORMAT)
        }
      },
      SHOW_LOGIN(state, v: boolean) {
        state.popupLogin = v
      },
      SHOW_SMS_LOGIN(state, v: boolean) {
        state.popupSmsLogin = v
      },
      // Local adjustments change fields inside the records; the records themselves stay, so watchers
      // of `userInfo`/`subUserInfo` are not told while views still follow the new figures.
      PATCH_USER_INFO(state, fields: Partial<UserInfo>) {
        if (state.userInfo) Object.assign(state.userInfo, fields)
      },
      PATCH_SUB_USER_INFO(state, fields: Partial<SubUserInfo>) {
        if (state.subUserInfo) Object.assign(state.subUserInfo, fields)
      },
    },
    actions: {
      USER_CONFIG({ commit }) {
        const token = isLogin()
        if (token) commit('TOKEN_ACCESS_MUT', token)
      },
      login({ commit, dispatch }, reply: LoginReply) {
        const token = reply?.token
        if (typeof token === 'string' && token !== '') {
          storage.setSync(USER_ACCESS_TOKEN_KEY, token)
          commit('TOKEN_ACCESS_MUT', token)
        }
        const profile = reply?.userInfo
        if (isPlainRecord(profile)) {
          storage.setSync(USER_INFO_KEY, JSON.stringify(profile))
          commit('SET_USER_INFO', profile)
        }
        // The sign-in reply's profile is used as it came; only the sub-profile is fetched.
        void dispatch('getSubUserInfo')
      },
      logOut({ commit }) {
        storage.removeSync(USER_ACCESS_TOKEN_KEY)
        storage.removeSync(USER_INFO_KEY)
        storage.removeSync(SUB_USER_INFO_KEY)
        commit('USER_LOGOUT')
      },
      async getUserInfo({ commit }) {
        const res = await api.user.get_user_info()
        if (res.code == 0 && isPlainRecord(res.data)) {
          const copy = { ...res.data }
          storage.setSync(USER_INFO_KEY, JSON.stringify(copy))
          commit('SET_USER_INFO', copy)
        }
      },
      async getSubUserInfo({ commit }) {
        const res = await api.user.getUserSubInfo()
        if (res.code == 0 && isPlainRecord(res.data)) {
          const copy = { ...res.data }
          storage.setSync(SUB_USER_INFO_KEY, JSON.stringify(copy))
          commit('SET_SUB_USER_INFO', copy)
        }
      },
      loadStorageUserInfo({ commit }) {
        const profile = readJson(storage.getSync(USER_INFO_KEY))
        if (profile) commit('SET_USER_INFO', profile)
      },
      loadStorageSubUserInfo({ commit }) {
        const sub = readJson(storage.getSync(SUB_USER_INFO_KEY))
        if (sub) commit('SET_SUB_USER_INFO', sub)
      },
      changeUserBalance({ state, commit }, amount: number | string) {
        if (!state.userInfo) return
        commit('PATCH_USER_INFO', { balance: addDecimal(state.userInfo.balance, amount, { atLeastZero: true }) })
      },
      changeUserIntegral({ state, commit }, amount: number | string) {
        if (!state.userInfo) return
        commit('PATCH_USER_INFO', { integral: addDecimal(state.userInfo.integral, amount, { atLeastZero: true }) })
      },
      changeUserFusioncard({ state, commit }, { tagId, num }: TierChange) {
        const tier = tierOf(tagId)
        if (!state.subUserInfo || tier === null) return
        const field = `fusioncard${tier}`
        commit('PATCH_SUB_USER_INFO', { [field]: Math.max(0, wholePart(state.subUserInfo[field]) + wholePart(num)) })
      },
      changeUserFusioncardPiece({ state, commit }, { tagId, num }: TierChange) {
        const tier = tierOf(tagId)
        if (!state.subUserInfo || tier === null) return
        const field = `card${tier}_pieces`
        commit('PATCH_SUB_USER_INFO', { [field]: Math.max(0, wholePart(state.subUserInfo[field]) + wholePart(num)) })
      },
    },
  }
}
