// The public settings the app reads (sent with getSysSetting) that the console edits: the recharge
// amounts offered, the bonus star coins per yuan, the tiers (names, colours, pickup fees) and the
// draw-count buttons.
import type { AdminAmount } from './catalogue-common'

export interface DrawButton {
  /** Draws in one order. */
  num: number
  name: string
  /** The factor on the list price, above 0 and at most 1, up to two decimals ("0.8"). */
  discount: string
}

export interface TierSetting {
  id: number
  name: string
  /** "#RRGGBB" */
  color: string
  /** The pickup fee of a goods of the tier, in yuan. */
  fee: AdminAmount
}

export interface PublicSettings {
  recharge_amounts: AdminAmount[]
  /** Star coins given per yuan recharged. */
  score_multiple: AdminAmount
  purchase_buttons: DrawButton[]
  tiers: TierSetting[]
}

/** GET /admin/api/settings */
export type PublicSettingsReply = PublicSettings

/** POST /admin/api/settings: the groups sent are saved, each whole; the rest is left as it is. */
export type PublicSettingsFields = Partial<PublicSettings>

export const MAX_RECHARGE_AMOUNTS = 12
export const MAX_DRAW_BUTTONS = 6
export const COLOR_PATTERN = '^#[0-9A-Fa-f]{6}$'
