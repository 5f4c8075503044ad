// The wallet's replies: the balance summary, its history, and the recharge orders.
import type { BalanceEntry, BalanceSummaryReply, RechargeOrder } from '@contract'
import type { BalanceEntryRow, BalanceTotals, RechargeOrderRow } from '../db/repos/recharge'
import { centsToText } from '../domain/money'

export function balanceSummaryView(balanceCents: number, totals: BalanceTotals): BalanceSummaryReply {
  return {
    balance: centsToText(balanceCents),
    totalRecharge: centsToText(totals.rechargeCents),
    totalSpend: centsToText(totals.spendCents),
  }
}

/** A history entry: the amount signed ("-12.00" spent, "10.00" paid in), named by the account's phone. */
export function balanceEntryView(row: BalanceEntryRow): BalanceEntry {
  return {
    username: row.phone,
    create_time: row.create_time,
    balance: centsToText(Number(row.amount_cents)),
    remark: row.remark,
  }
}

export function rechargeOrderView(row: RechargeOrderRow): RechargeOrder {
  return {
    recharge_no: row.recharge_no,
    status: row.status,
    pay_way: String(row.pay_way),
    amount: centsToText(Number(row.amount_cents)),
    create_time: row.create_time,
  }
}
