// The signed-in account: token, profile and sub-profile (kept in storage as well, so the app starts
// signed in with the last known figures), and the two flags that drive the sign-in page.
import dayjs from 'dayjs'
import type { Module } from 'vuex'
import { CODE, readSignIn, type TierCounts } from '@contract'
import type { Api } from '../api'
import type { Platform } from '../platform/types'
import { PER_USER_KEYS, SUB_USER_INFO_KEY, USER_ACCESS_TOKEN_KEY, USER_INFO_KEY } from '../storageKeys'
import { addDecimal } from '../utils/decimal'
import { isPlainRecord } from '../utils/isEmpty'
import { createIsLogin } from '../utils/isLogin'
import type { RootState, StoredSubUserInfo, StoredUserInfo, TierChange, UserState } from './types'

export const LAST_ORDER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/**
 * The `as const` tuple feeds both the `Tier` type and the runtime lookup in `tierOf`, so the field
 * names built from a tier below stay within `TierCounts`.
 */
const TIERS = [1, 2, 3, 4] as const
type Tier = (typeof TIERS)[number]

/**
 * Accepts a tier as number or text: "3" gives 3. Anything that does not convert to exactly 1, 2, 3
 * or 4, such as null (which converts to 0) or 2.5, gives null, and the card actions then do
 * nothing.
 */
function tierOf(tagId: unknown): Tier | null {
  const n = Number(tagId)
  return TIERS.find((tier) => tier === n) ?? null
}

/**
 * Cuts towards zero and counts anything without a finite number as 0, so "3.9" gives 3 and a
 * missing field gives 0. That keeps NaN out of the card counts.
 */
function wholePart(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/**
 * Missing, empty or malformed text, and JSON that is no plain record, all give null, so the two
 * storage loaders leave the state alone instead of throwing.
 */
function readJson(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return isPlainRecord(value) ? value : null
  } catch {
    return null
  }
}

export function createUserModule(deps: { api: Api; platform: Platform }) {
  const { api, platform } = deps
  const { storage, clock } = platform
  const isLogin = createIsLogin(storage)

  function forgetUser(): void {
    for (const key of PER_USER_KEYS) storage.removeSync(key)
  }

  /** The id of the user whose things are on the device: the profile held, else the one stored. */
  function userOnDevice(state: UserState): unknown {
    return state.userInfo?.id ?? readJson(storage.getSync(USER_INFO_KEY))?.id
  }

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
      TOKEN_ACCESS_MUT(state: UserState, token: string) {
        state.accessToken = token
      },
      SET_USER_INFO(state: UserState, profile: StoredUserInfo) {
        state.userInfo = { ...profile }
      },
      SET_SUB_USER_INFO(state: UserState, sub: StoredSubUserInfo) {
        state.subUserInfo = { ...sub }
      },
      /** Forgets the previous user's figures when another signs in. */
      CLEAR_PROFILES(state: UserState) {
        state.userInfo = null
        state.subUserInfo = null
      },
      USER_LOGOUT(state: UserState) {
        state.userInfo = null
        state.subUserInfo = null
        state.accessToken = ''
        state.popupLogin = false
        state.popupSmsLogin = false
      },
      SET_LAST_ORDER_TIME(state: UserState) {
        if (state.userInfo && Object.keys(state.userInfo).length > 0) {
          state.userInfo.last_order_time = dayjs(clock.now()).format(LAST_ORDER_TIME_FORMAT)
        }
      },
      SHOW_LOGIN(state: UserState, v: boolean) {
        state.popupLogin = v
      },
      SHOW_SMS_LOGIN(state: UserState, v: boolean) {
        state.popupSmsLogin = v
      },
      // Local adjustments change fields inside the records; the records themselves stay, so watchers
      // of `userInfo`/`subUserInfo` are not told while views still follow the new figures.
      PATCH_USER_INFO(state: UserState, fields: StoredUserInfo) {
        if (state.userInfo) Object.assign(state.userInfo, fields)
      },
      PATCH_SUB_USER_INFO(state: UserState, fields: StoredSubUserInfo) {
        if (state.subUserInfo) Object.assign(state.subUserInfo, fields)
      },
    },
    actions: {
      USER_CONFIG({ commit }) {
        const token = isLogin()
        if (token) commit('TOKEN_ACCESS_MUT', token)
      },
      /**
       * Stores the token and profile of a sign-in reply's `data`, then fetches the sub-profile. A
       * reply without a token signs nobody in, so it changes nothing.
       */
      login({ state, commit, dispatch }, reply: unknown) {
        const signIn = readSignIn(reply)
        if (!signIn) return
        // Someone else's things (or things of no known user) are not handed to the one signing in.
        const before = userOnDevice(state)
        if (before === undefined || before === null || before != signIn.userInfo?.id) {
          forgetUser()
          commit('CLEAR_PROFILES')
        }
        storage.setSync(USER_ACCESS_TOKEN_KEY, signIn.token)
        commit('TOKEN_ACCESS_MUT', signIn.token)
        if (signIn.userInfo) {
          storage.setSync(USER_INFO_KEY, JSON.stringify(signIn.userInfo))
          commit('SET_USER_INFO', signIn.userInfo)
        }
        // The sign-in reply's profile is used as it came; only the sub-profile is fetched.
        void dispatch('getSubUserInfo')
      },
      logOut({ commit }) {
        forgetUser()
        commit('USER_LOGOUT')
      },
      async getUserInfo({ commit }) {
        const res = await api.user.get_user_info()
        if (res.code == CODE.OK && isPlainRecord(res.data)) {
          const copy = { ...res.data }
          storage.setSync(USER_INFO_KEY, JSON.stringify(copy))
          commit('SET_USER_INFO', copy)
        }
      },
      async getSubUserInfo({ commit }) {
        const res = await api.user.getUserSubInfo()
        if (res.code == CODE.OK && isPlainRecord(res.data)) {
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
        const field: keyof TierCounts = `fusioncard${tier}`
        commit('PATCH_SUB_USER_INFO', { [field]: Math.max(0, wholePart(state.subUserInfo[field]) + wholePart(num)) })
      },
      changeUserFusioncardPiece({ state, commit }, { tagId, num }: TierChange) {
        const tier = tierOf(tagId)
        if (!state.subUserInfo || tier === null) return
        const field: keyof TierCounts = `card${tier}_pieces`
        commit('PATCH_SUB_USER_INFO', { [field]: Math.max(0, wholePart(state.subUserInfo[field]) + wholePart(num)) })
      },
    },
  } satisfies Module<UserState, RootState>
}
