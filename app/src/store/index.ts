// The one store of the app: five namespaced modules built over the injected endpoint functions and
// platform, so each test gets a fresh store over the fake platform.
import { createStore, type Store } from 'vuex'
import type { Api } from '../api'
import type { BuildSettings } from '../config'
import type { Platform } from '../platform/types'
import { createUserModule, type UserState } from './user'
import { createParamModule, type ParamState } from './param'
import { createFusioncardModule, type FusioncardState } from './fusioncard'
import { createPhoneModule, type PhoneState } from './phone'
import { createNoticeModule, type NoticeState } from './notice'

export type { UserState, UserInfo, SubUserInfo, LoginReply, TierChange } from './user'
export type { ParamState, PurchaseButton, WarehouseType } from './param'
export type { FusioncardState, FusionTier } from './fusioncard'
export type { PhoneState } from './phone'
export type { NoticeState, RewardMsg } from './notice'

export interface RootState {
  user: UserState
  param: ParamState
  fusioncard: FusioncardState
  phone: PhoneState
  notice: NoticeState
}

export interface StoreDeps {
  api: Api
  platform: Platform
  settings: BuildSettings
}

export function createAppStore(deps: StoreDeps): Store<RootState> {
  return createStore<RootState>({
    modules: {
      user: createUserModule(deps),
      param: createParamModule(deps),
      fusioncard: createFusioncardModule(),
      phone: createPhoneModule(deps),
      notice: createNoticeModule(deps),
    },
  })
}
