// Content and settings: the system settings with the fusion-card tiers, and the agreement texts.
import { isRecord, type Code, type Money } from './common'

/** `userAgreement`: 1 user agreement, 2 privacy policy, 3 transaction rules. */
export interface UserAgreementFields {
  type: 1 | 2 | 3
}

/** An agreement document; `content` is rich text. */
export interface UserAgreementReply {
  type: number
  title: string
  content: string
}

/** The rich text of an agreement reply, or null when it has none. */
export function readAgreement(data: unknown): string | null {
  return isRecord(data) && typeof data.content === 'string' ? data.content : null
}

/** A fusion-card tier as the service names and colours it. */
export interface FusionTier {
  /** Tag id 1 to 4, from the most common goods to the rarest. */
  id: number
  name: string
  pic: string
  color: string
  /** Pieces that make one card of this tier. */
  needPieces: number
  /** Cards that make one card of the next tier. */
  needUpgrade: number
}

/** One draw-count offer of the box detail page. */
export interface PurchaseButton {
  num: Code
  name: string
  /** Factor applied to the price, 1 for none (0.9 is 10 % off). */
  discount: Money
}

/** The public business settings, as `getSysSetting` sends them. */
export interface SysSettings {
  exchange_integral: Money
  purchase_buttons: PurchaseButton[]
  score_multiple: Money
  register_give_cards: Code
  invite_give_cards: Code
  invite_max_users: Code
  invited_user_first_order_give_cards: Code
  reward_piece_need_paid: Money
}

/** Every public setting the service sends: the app's own, and those the console adds for it. */
export interface ShopSettings extends SysSettings {
  /** The amounts the recharge page offers, in yuan (set in the console). */
  recharge_amounts: Money[]
}

/** `getSysSetting` reply: the settings and the tier list. */
export interface GetSysSettingReply extends ShopSettings {
  blindbox_tags: FusionTier[]
}

/** The settings a reply carries: a setting left out (or null) is absent, so it keeps its value. */
export interface SysSettingRead {
  tiers: FusionTier[] | null
  settings: Partial<SysSettings>
}

const SETTING_NAMES: (keyof SysSettings)[] = [
  'exchange_integral',
  'purchase_buttons',
  'score_multiple',
  'register_give_cards',
  'invite_give_cards',
  'invite_max_users',
  'invited_user_first_order_give_cards',
  'reward_piece_need_paid',
]

/** Reads a settings reply field by field; null when it carries no record at all. */
export function readSysSetting(data: unknown): SysSettingRead | null {
  if (!isRecord(data)) return null
  const settings: Partial<Record<keyof SysSettings, unknown>> = {}
  for (const name of SETTING_NAMES) {
    const value = data[name]
    if (value === undefined || value === null) continue
    if (name === 'purchase_buttons' && !Array.isArray(value)) continue
    settings[name] = value
  }
  return {
    tiers: Array.isArray(data.blindbox_tags) ? (data.blindbox_tags as FusionTier[]) : null,
    settings: settings as Partial<SysSettings>,
  }
}
