// Recharge orders: the list by status, cancelling and paying again.
import type { SandboxPayData } from './checkout'
import type { Code, DateTime, Money, PayWay, PlatformName, Rows } from './common'

/** `balanceInfo`: one page of recharge orders of one status (0 all). */
export interface BalanceInfoFields {
  page: number
  limit: number
  status: Code
}

/** A recharge order. */
export interface RechargeOrder {
  recharge_no: string
  /** 1 待支付, 2 已支付, 3 支付失败, 4 已过期, 5 已取消. */
  status: Code
  /** "1" WeChat Pay; anything else shows as Alipay. */
  pay_way: Code
  amount: Money
  create_time: DateTime
}

export type BalanceInfoReply = Rows<RechargeOrder>

/** `cancel` of a recharge order. */
export interface RechargeCancelFields {
  recharge_no: string
}

/** `repay` of a recharge order: always as WeChat Pay. */
export interface RechargeRepayFields {
  recharge_no: string
  pay_way: Extract<PayWay, '1'>
  platform: PlatformName
}

/** `repay` answers code 201 with the order data for the payment service; the order's own pay way is used. */
export type RechargeRepayReply = SandboxPayData
