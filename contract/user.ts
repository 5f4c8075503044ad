// The signed-in user's account, wallet, coupons and tasks.
import {
  isFilled,
  isMoney,
  isRecord,
  type Code,
  type DateTime,
  type Id,
  type Money,
  type PayWay,
  type PlatformName,
  type Read,
  type Rows,
} from './common'
import type { SandboxPayData } from './checkout'

/** The user profile: the `data` of `get_user_info` and the `userInfo` of a sign-in reply. */
export interface UserInfo {
  id: Id
  nickname: string
  /** The eleven-digit mobile number. */
  phone: string
  avatar: string
  balance: Money
  /** Star coins. */
  integral: Money
}

/**
 * The profile, or why it cannot be used: it names its user, and the balance and the star coins it
 * carries are figures (a profile may leave either out; it never gives a wrong one).
 */
export function readUserInfo(data: unknown): Read<UserInfo> {
  if (!isRecord(data) || !isFilled(data.id)) return { ok: false, problem: 'profile without a user id' }
  for (const key of ['balance', 'integral'] as const) {
    if (key in data && !isMoney(data[key])) return { ok: false, problem: `profile ${key} is no figure` }
  }
  return { ok: true, value: data as unknown as UserInfo }
}

/** Cards and pieces held, by tier 1 to 4. */
export interface TierCounts {
  fusioncard1: Code
  fusioncard2: Code
  fusioncard3: Code
  fusioncard4: Code
  card1_pieces: Code
  card2_pieces: Code
  card3_pieces: Code
  card4_pieces: Code
}

/** The sub-profile: the `data` of `getUserSubInfo`. */
export interface SubUserInfo extends TierCounts {
  /** Pickups made today. */
  expressed_count: Code
  unpaid_orders: Code
  pending_orders: Code
  unreceived_orders: Code
}

/** A box a coupon is valid for. */
export interface CouponBox {
  blindbox_id: Id
  blindbox_name: string
  blindbox_price: Money
}

/** A coupon definition, as the claimable lists send it and inside every user coupon. */
export interface Coupon {
  id: Id
  name: string
  /** 1 an amount off, 2 a discount. */
  type: Code
  /** Yuan off (type 1). */
  amount: Money
  /** The share of the price that is paid, in percent: 85 is 8.5折 (type 2). */
  discount: Money
  /** 1: usable only from `threshold_amount` on. */
  is_threshold: Code
  threshold_amount: Money
  /** 1: valid from `start_time` to `end_time`; otherwise `receive_useful_day` days from the claim. */
  validity_type: Code
  /**
   * The fixed window (validity type 1), each "YYYY-MM-DD HH:mm:ss" ("" otherwise). The window
   * lasts to 23:59:59 of `end_time`'s day: both sides read its date part (before the blank).
   */
  start_time: DateTime
  end_time: DateTime
  receive_useful_day: Code
  /** 1 active; anything else makes it unusable and unclaimable. */
  status: Code
  /** 1: only `total_num` copies are handed out. */
  is_limit_num: Code
  total_num: Code
  received_num: Code
  /** 1: valid for every box; otherwise only for `blindbox`. */
  join_blindbox: Code
  purchase_limit: Code
  blindbox: CouponBox[]
}

/** One of the user's own coupons. */
export interface UserCoupon {
  /** The copy's id (the coupon's own id is `coupon.id`). */
  id?: Id
  /** 1 not used yet, 2 used, 3 expired (also sent for an unused copy whose `end_time` has passed). */
  status: Code
  create_time: DateTime
  /** The copy's last moment, "YYYY-MM-DD HH:mm:ss": expired once now is past it. */
  end_time: DateTime
  coupon: Coupon
}

/** `getCouponList` and `getUnreceivedCoupons`: the coupon pages ask for everything at once. */
export interface CouponListFields {
  limit: number
}
export type GetCouponListReply = Rows<UserCoupon>
export type GetUnreceivedCouponsReply = Coupon[]

/** `receiveCoupon`: `source` tells where the claim came from (1 from the coupon pages). */
export interface ReceiveCouponFields {
  coupon_id: Id
  source?: number
}

/** `receiveCoupons` (claim every claimable coupon) answers how many were claimed. */
export interface ReceiveCouponsReply {
  count: number
}

/** `balance_info` reply: the balance with the totals paid in and spent. */
export interface BalanceSummaryReply {
  balance: Money
  totalRecharge: Money
  /** Shown as its absolute value. */
  totalSpend: Money
}

const BALANCE_SUMMARY_FIGURES = ['balance', 'totalRecharge', 'totalSpend'] as const

/** The balance summary, or why it cannot be shown: its three figures are figures. */
export function readBalanceSummary(data: unknown): Read<BalanceSummaryReply> {
  if (!isRecord(data)) return { ok: false, problem: 'balance summary is no record' }
  const wrong = BALANCE_SUMMARY_FIGURES.find((key) => !isMoney(data[key]))
  if (wrong) return { ok: false, problem: `balance summary ${wrong} is no figure` }
  return { ok: true, value: data as unknown as BalanceSummaryReply }
}

/** `balance_list`: one month of the history, "0" all, "1" spending, "2" recharges. */
export interface BalanceListFields {
  page: number
  limit: number | string
  type: '0' | '1' | '2'
  /** "yyyy-mm". */
  month: string
}

/** One entry of the balance history. */
export interface BalanceEntry {
  username: string
  create_time: DateTime
  /** The signed amount as text; contains "-" for money spent. */
  balance: string
  /** What the money was for ("账户充值", "售后退款：破损（TH…）"); may be missing. */
  remark?: string
}
export type BalanceListReply = Rows<BalanceEntry>

/** `createOrder` of the balance area: a recharge. */
export interface RechargeCreateOrderFields {
  amount: Money
  pay_way: Extract<PayWay, '1' | '2'>
  platform: PlatformName
  wxmp_code: ''
}

/** `createOrder` of the balance area answers code 201 with the order data for the payment service. */
export type RechargeCreateOrderReply = SandboxPayData

/** `getKeFuCode` reply: the address of the customer-service QR picture. */
export type GetKeFuCodeReply = string

/** A task of the task centre. */
export interface Task {
  id: Id
  /** "url", "tab", "share", "ads", "checkin" or anything else. */
  event_type: string
  /** For "url" the page address to push, for "tab" the tab page. */
  event_param: string
  icon: string
  task_title: string
  reward_desc: string
  reward_amount: Code
  /** Today's progress; absent or null when not started, progress 100 when done. */
  log?: { progress: Code } | null
}

/** `taskList` reply. */
export interface TaskListReply {
  list: Task[]
  /** "YYYY-MM-DD" of each check-in of this week (Sunday to Saturday, in the shop's time zone), in date order. */
  checkinDates: string[]
}
