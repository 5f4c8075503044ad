// Business settings sent by the service at launch, and the warehouse's last list type and status,
// so that other pages can steer the warehouse.
import type { Module } from 'vuex'
import { readSysSetting, type FusionTier, type PurchaseButton, type SysSettings } from '@contract'
import type { Api } from '../api'
import type { ParamState, RootState, WarehouseType } from './types'

/** Setting field → mutation that stores it, in the order the settings are applied. */
const SETTING_MUTATIONS: Record<keyof SysSettings, string> = {
  exchange_integral: 'setExchangeIntegral',
  purchase_buttons: 'setPurchaseButtons',
  score_multiple: 'setScoreMultiple',
  register_give_cards: 'setRegisterGiveCards',
  invite_give_cards: 'setInviteGiveCards',
  invite_max_users: 'setInviteMaxUsers',
  invited_user_first_order_give_cards: 'setInvitedUserFirstOrderGiveCards',
  reward_piece_need_paid: 'setRewardPieceNeedPaid',
}

export function createParamModule(deps: { api: Api }) {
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
      setType(state: ParamState, v: WarehouseType) {
        state.type = v
      },
      setStatus(state: ParamState, v: string) {
        state.status = v
      },
      setExchangeIntegral(state: ParamState, v: number | string) {
        state.exchangeIntegral = v
      },
      setPurchaseButtons(state: ParamState, list: PurchaseButton[]) {
        state.purchaseButtons = [...list]
      },
      setScoreMultiple(state: ParamState, v: number | string) {
        state.scoreMultiple = v
      },
      setRegisterGiveCards(state: ParamState, v: number | string) {
        state.registerGiveCards = v
      },
      setInviteGiveCards(state: ParamState, v: number | string) {
        state.inviteGiveCards = v
      },
      setInviteMaxUsers(state: ParamState, v: number | string) {
        state.inviteMaxUsers = v
      },
      setInvitedUserFirstOrderGiveCards(state: ParamState, v: number | string) {
        state.invitedUserFirstOrderGiveCards = v
      },
      setRewardPieceNeedPaid(state: ParamState, v: number | string) {
        state.rewardPieceNeedPaid = v
      },
    },
    getters: {
      getType: (state: ParamState) => state.type,
      getStatus: (state: ParamState) => state.status,
    },
    actions: {
      // Applied whatever the code says; only a reply carrying settings changes anything. A setting
      // missing from the reply keeps its current value instead of becoming undefined.
      async getSysSetting({ commit }) {
        const res = await api.content.getSysSetting()
        const read = readSysSetting(res.data)
        if (!read) return
        if (read.tiers) commit('fusioncard/setFusionList', read.tiers satisfies FusionTier[], { root: true })
        for (const [setting, value] of Object.entries(read.settings)) {
          commit(SETTING_MUTATIONS[setting as keyof SysSettings], value)
        }
      },
    },
  } satisfies Module<ParamState, RootState>
}
