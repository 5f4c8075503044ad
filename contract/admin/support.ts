// Customer support's look-up of a shopper (support and owner): by phone, or by any order, pickup,
// mall order, recharge, payment or after-sales number. Everything is read only, and every look-up is
// in the audit trail. The phone is masked unless the role is owner; the birth date is shown only as
// its age group.
import type { AdminDateTime } from './common'
import type { AftersaleRow } from './aftersales'

export type SupportMatchKind = 'phone' | 'order' | 'pickup' | 'mall_order' | 'recharge' | 'payment' | 'aftersale'

export const SUPPORT_MATCH_NAMES: Record<SupportMatchKind, string> = {
  phone: '手机号',
  order: '开盒订单',
  pickup: '提货单',
  mall_order: '商城订单',
  recharge: '充值订单',
  payment: '支付单',
  aftersale: '售后单',
}

/** GET /admin/api/support/search?q=… */
export interface SupportSearchFields {
  q: string
}

export interface SupportMatch {
  user_id: number
  phone: string
  nickname: string
  matched_by: SupportMatchKind
}

export interface SupportSearchReply {
  rows: SupportMatch[]
}

export interface ShopperCards {
  tag_id: number
  name: string
  cards: number
  pieces: number
}

export interface ShopperLimit {
  /** "500.00", or null for none. */
  amount: string | null
  /** A raise waiting, and when it holds. */
  next: { amount: string | null; time: AdminDateTime } | null
}

export interface ShopperOrder {
  order_no: string
  box_name: string
  num: number
  pay_price: string
  pay_status: number
  pay_status_name: string
  order_time: AdminDateTime
  pay_time: AdminDateTime | null
  /** The draw's proof; null for an order that cannot be verified. */
  proof: { commitment: string; client_seed: string; nonce: number; odds_version: string } | null
  draws: { goods_name: string; tag_id: number; lucky_no: number }[]
}

/** GET /admin/api/support/shoppers/:id?page=… (every list 20 a page, newest first). */
export interface ShopperProfileReply {
  user: {
    id: number
    phone: string
    nickname: string
    created_time: AdminDateTime
    balance: string
    integral: string
    age_group: string
  }
  cards: ShopperCards[]
  limits: { daily: ShopperLimit; monthly: ShopperLimit }
  balance_logs: { time: AdminDateTime; amount: string; type_name: string; remark: string }[]
  orders: ShopperOrder[]
  pickups: { deliver_no: string; status_name: string; fee: string; time: AdminDateTime; tracking_no: string }[]
  mall_orders: {
    order_no: string
    goods_name: string
    num: number
    integral: string
    status_name: string
    time: AdminDateTime
  }[]
  recharges: { recharge_no: string; amount: string; status_name: string; time: AdminDateTime }[]
  coupons: { name: string; status_name: string; end_time: AdminDateTime }[]
  aftersales: AftersaleRow[]
  page: number
}
