// Business settings sent by the service at launch, and the warehouse's last list type and status,
// so that other pages can steer the warehouse.
import type { Module } from 'vuex'
import type { Api } from '../api'
import { isPlainRecord } from '../utils/isEmpty'
import type { RootState } from './index'

/** One draw-count offer of the box detail page. */
export interface PurchaseButton {
  num: number | string
  name: string
  discount: number | string
  [field: string]: unknown
}

export type WarehouseType = 'box' | 'goods'

export interface ParamState {
  exchangeIntegral: number | string
  purchaseButtons: PurchaseButton[]
  scoreMultiple: number | string
  registerGiveCards: number | string
  inviteGiveCards: number | string
  inviteMaxUsers: number | string
  invitedUserFirstOrderGiveCards: number | string
  rewardPieceNeedPaid: number | string
  type: WarehouseType | string
  status: string
}

/** Setting field → mutation that stores it, in the order the settings are applied. */
const SETTING_MUTATIONS: [setting: string, mutation: string][] = [
  ['exchange_integral', 'setExchangeIntegral'],
  ['purchase_buttons', 'setPurchaseButtons'],
  ['score_multiple', 'setScoreMultiple'],
  ['register_give_cards', 'setRegisterGiveCards'],
  ['invite_give_cards', 'setInviteGiveCards'],
  ['invite_max_users', 'setInviteMaxUsers'],
  ['invited_user_first_order_give_cards', 'setInvitedUserFirstOrderGiveCards'],
  ['reward_piece_need_paid', 'setRewardPieceNeedPaid'],
]

export function createParamModule(deps: { api: Api }): Module<ParamState, RootState> {
  const { api } = deps
  return {
    namespaced: true,
    state: (): ParamState => ({
      exchangeIntegral: 0,
      purchaseButtons: [],
      scoreMultiple: 0,
      registerGiveCards: 0,
      inviteGiveCards: 0,
      inviteMaxUsers: 0,
      invitedUserFirstOrderGiveCards: 0,
      rewardPieceNeedPaid: 10,
      type: 'box',
      status: '1',
    }),
    mutations: {
      setType(state, v: WarehouseType | string) {
        state.type = v
      },
      setStatus(state, v: string) {
        state.status = v
      },
      setExchangeIntegral(state, v: number | string) {
        state.exchangeIntegral = v
      },
      setPurchaseButtons(state, list: PurchaseButton[]) {
        state.purchaseButtons = [...list]
      },
      setScoreMultiple(state, v: number | string) {
        state.scoreMultiple = v
      },
      setRegisterGiveCards(state, v: number | string) {
        state.registerGiveCards = v
      },
      setInviteGiveCards(state, v: number | string) {
        state.inviteGiveCards = v
      },
      setInviteMaxUsers(state, v: number | string) {
        state.inviteMaxUsers = v
      },
      setInvitedUserFirstOrderGiveCards(state, v: number | string) {
        state.invitedUserFirstOrderGiveCards = v
      },
      setRewardPieceNeedPaid(state, v: number | string) {
        state.rewardPieceNeedPaid = v
      },
    },
    getters: {
      getType: (state) => state.type,
      getStatus: (state) => state.status,
    },
    actions: {
      // Applied whatever the code says; only a reply carrying settings changes anything. A setting
      // missing from the reply keeps its current value instead of becoming undefined.
      async getSysSetting({ commit }) {
        const res = await api.content.getSysSetting()
        const data = res.data
        if (!isPlainRecord(data)) return
        if (Array.isArray(data.blindbox_tags)) commit('fusioncard/setFusionList', data.blindbox_tags, { root: true })
        for (const [setting, mutation] of SETTING_MUTATIONS) {
          const value = data[setting]
          if (value === undefined || value === null) continue
          if (setting === 'purchase_buttons' && !Array.isArray(value)) continue
          commit(mutation, value)
        }
      },
    },
  }
}
