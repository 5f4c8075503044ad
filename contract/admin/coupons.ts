// Coupons in the console: made, edited until the first copy is claimed, paused, resumed and ended;
// a limited coupon's stock changes by guarded moves. A claimed copy keeps the terms it was claimed
// under: a coupon's terms are frozen at its first claim, and pausing or ending stops new claims only.
import type { AdminPage } from './common'
import type { AdminAmount } from './catalogue-common'

/** on: claimable; paused and ended: no new claims, claimed copies still usable; off: switched off in the data. */
export type CouponState = 'on' | 'paused' | 'ended' | 'off'

export const COUPON_STATE_NAMES: Record<CouponState, string> = {
  on: '发放中',
  paused: '已暂停',
  ended: '已结束',
  off: '已停用',
}

export const COUPON_TYPE_NAMES: Record<1 | 2, string> = { 1: '满减券', 2: '折扣券' }

/** GET /admin/api/coupons */
export interface CouponListFields {
  name?: string
  state?: CouponState
  page?: number
  limit?: number
}

/** The terms a coupon is made or edited with. */
export interface CouponFields {
  name: string
  /** 1 amount off, 2 discount. */
  type: 1 | 2
  /** Amount off in yuan (type 1). */
  amount: AdminAmount
  /** The share paid in percent, 1..99 (type 2): 85 is 8.5折. */
  discount: number
  /** The least order total it applies to, in yuan; "" for none. */
  threshold: AdminAmount
  /** A fixed window, or a number of days after the claim. */
  validity: 'window' | 'days'
  /** Shop-local date-times of the window. */
  window_start: string
  window_end: string
  days: number
  limited: boolean
  /** Copies to hand out, when limited. */
  total: number
  /** The boxes it applies to; empty for every box. */
  box_ids: number[]
  /** Most draws of one order it applies to; 0 none. */
  purchase_limit: number
  sort: number
}

/** POST /admin/api/coupons/:id: the terms as edited from `version`, only before the first claim. */
export interface CouponEditFields extends CouponFields {
  version: number
}

export interface CouponView extends CouponFields {
  id: number
  state: CouponState
  /** Copies claimed so far. */
  received: number
  /** The daily coupon's page hands it out (the settings name which one). */
  is_daily: boolean
  version: number
  boxes: { id: number; name: string }[]
}

export type CouponListReply = AdminPage<CouponView>

/** POST /admin/api/coupons/:id/state */
export interface CouponStateFields {
  to: 'on' | 'paused' | 'ended'
}
