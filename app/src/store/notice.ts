// The win ticker of the box detail page. Its messages are made up on the device from random masked
// phone numbers and the names of goods on offer; only the user's own messages are real.
import type { Module } from 'vuex'
import type { Platform } from '../platform/types'
import type { BuildSettings } from '../config'
import type { NoticeState, RewardMsg, RootState } from './types'

/**
 * The number of rounds, so an upper bound on the messages: a round that draws an empty name adds
 * none.
 */
export const MADE_UP_MESSAGES = 50
/**
 * Pictures are numbered from 1: `pick` gives 0 to 6 and the caller adds 1, so the file names run
 * from avatar-1.png to avatar-7.png.
 */
export const AVATAR_COUNT = 7
export const PHONE_PREFIXES = [
  '130',
  '131',
  '132',
  '133',
  '134',
  '135',
  '136',
  '137',
  '138',
  '139',
  '150',
  '151',
  '152',
  '153',
  '155',
  '156',
  '157',
  '158',
  '159',
  '170',
  '171',
  '172',
  '173',
  '175',
  '176',
  '177',
  '178',
  '180',
  '181',
  '182',
  '183',
  '184',
  '185',
  '186',
  '187',
  '188',
  '189',
  '198',
  '199',
]

export function createNoticeModule(deps: { platform: Platform; settings: BuildSettings }) {
  const { platform, settings } = deps
  /** A whole number from 0 up to (not including) count, each with the same chance. */
  const pick = (count: number) => Math.min(count - 1, Math.floor(platform.clock.random() * count))

  // Joins a three-digit prefix, four asterisks and four digits, for example 138****0472. Drawing
  // the digits one at a time keeps leading zeros.
  function maskedPhone(): string {
    let masked = `${PHONE_PREFIXES[pick(PHONE_PREFIXES.length)]}****`
    for (let i = 0; i < 4; i++) masked += String(pick(10))
    return masked
  }

  return {
    namespaced: true,
    state: (): NoticeState => ({ rewardMsg: [], goodsNames: [] }),
    mutations: {
      setGoodsNames(state: NoticeState, list: string[]) {
        state.goodsNames = [...list]
      },
      setRewardMsgs(state: NoticeState, list: RewardMsg[]) {
        state.rewardMsg = [...list]
      },
      addRewardMsg(state: NoticeState, message: RewardMsg) {
        state.rewardMsg.push(message)
      },
    },
    actions: {
      initRewardGoods({ commit }, names: string[]) {
        commit('setGoodsNames', names)
      },
      // Reads the names stored by `initRewardGoods`, so that action has to run first for real
      // goods to appear. The commit replaces the whole list, including messages added earlier
      // through `addRewardMsg`.
      initRewardMsgs({ state, commit }) {
        const names = state.goodsNames
        const messages: RewardMsg[] = []
        for (let i = 0; i < MADE_UP_MESSAGES; i++) {
          const phone = maskedPhone()
          // With no names at all this is undefined and the text falls back to 商品; an empty string
          // inside the list is a different case and skips the round below.
          const name = names.length ? names[pick(names.length)] : undefined
          const k = pick(AVATAR_COUNT) + 1
          if (name === '') continue
          messages.push({
            avatar: `${settings.imgroot}/static/images/avatar-${k}.png`,
            text: `${phone}开出了一件${name ?? '商品'}`,
          })
        }
        commit('setRewardMsgs', messages)
      },
      addRewardMsg({ commit, rootState }, goodsName: string) {
        const avatar = rootState.user.userInfo?.avatar
        const text = `我刚刚开出了一件${goodsName}...`
        // Without a profile or an avatar the key is left out rather than set to undefined.
        commit('addRewardMsg', avatar === undefined ? { text } : { avatar, text })
      },
    },
  } satisfies Module<NoticeState, RootState>
}
