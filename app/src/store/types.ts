// The state of the store's modules. The modules take their types from here, so no module needs
// the store's entry (store/index.ts) and nothing imports in a circle.
import type { FusionTier, PurchaseButton, SubUserInfo, UserInfo } from '@contract'

/** The profile as the store keeps it: as the service sent it, plus the time of the last draw order. */
export type StoredUserInfo = Partial<UserInfo> & { last_order_time?: string }

/** The sub-profile as the service sent it. */
export type StoredSubUserInfo = Partial<SubUserInfo>

export interface UserState {
  accessToken: string
  userInfo: StoredUserInfo | null
  subUserInfo: StoredSubUserInfo | null
  /** Sign-in wanted: the page frame opens the sign-in page when it rises. */
  popupLogin: boolean
  /** The sign-in page shows the SMS form. */
  popupSmsLogin: boolean
}

/** A signed change of the cards or pieces of one tier. */
export interface TierChange {
  tagId: number | string
  num: number | string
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
  type: WarehouseType
  status: string
}

export interface FusioncardState {
  fusionList: FusionTier[]
}

export interface PhoneState {
  /** The status-bar height with its unit, e.g. "24px"; "" until recorded at launch. */
  phoneNavHeight: string
}

/** A message of the win ticker. */
export interface RewardMsg {
  avatar?: string
  text: string
}

export interface NoticeState {
  rewardMsg: RewardMsg[]
  goodsNames: string[]
}

export interface RootState {
  user: UserState
  param: ParamState
  fusioncard: FusioncardState
  phone: PhoneState
  notice: NoticeState
}
