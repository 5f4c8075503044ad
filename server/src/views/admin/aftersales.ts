// The after-sales replies of the console: a request's row, its notes, its parcel's state and what a
// refund would give back.
import type { AftersaleNoteView, AftersaleProposal, AftersaleRow, RefundPlanView } from '@contract/admin'
import type { AftersaleNoteRow, AftersaleRow as Row } from '../../db/repos/aftersales'
import {
  RECEIVED_STATUS,
  SHIPPED_STATUS,
  WAITING_STATUS,
  type ParcelKind,
  type ParcelRow,
} from '../../db/repos/parcels'
import { centsToText } from '../../domain/money'
import type { ShopTime } from '../../domain/shop-time'
import { refundText, type RefundPlan } from '../../services/aftersales'

const HOUR_MS = 3600_000

/**
 * The age is in whole hours, rounded down: a request made 5,400,000 ms (an hour and a half) before
 * `now` shows 1. A `created_at` later than `now` would give a negative age, so it is held at 0.
 * The casts on `kind` and `proposal` check nothing at run time; the row must already hold values
 * the contract knows.
 */
export function aftersaleRowView(row: Row, now: number): AftersaleRow {
  return {
    id: row.id,
    request_no: row.request_no,
    kind: row.parcel_kind as ParcelKind,
    parcel_no: row.parcel_no,
    user_id: row.user_id,
    reason: row.reason,
    status: row.status,
    proposal: row.proposal as AftersaleProposal | null,
    create_time: row.create_time,
    age_hours: Math.max(0, Math.floor((now - row.created_at) / HOUR_MS)),
  }
}

/**
 * The stored `shopper_sees` is a number and becomes true for exactly 1.
 */
export function noteView(row: AftersaleNoteRow, time: ShopTime): AftersaleNoteView {
  return {
    time: time.dateTime(row.created_at),
    kind: row.kind as AftersaleNoteView['kind'],
    text: row.text,
    operator_login: row.operator_login,
    shopper_sees: row.shopper_sees === 1,
  }
}

/**
 * Status codes are looked up under the parcel's own kind, so a code must not be compared without
 * it. A status matching none of the three gets the catch-all name.
 */
export function parcelStatusName(p: ParcelRow): string {
  if (p.status === WAITING_STATUS[p.kind]) return '待发货'
  if (p.status === SHIPPED_STATUS[p.kind]) return '已发货'
  if (p.status === RECEIVED_STATUS[p.kind]) return '已收货'
  return '其他'
}

/**
 * The sentence in `text` is made from the same plan as the figures, so the two agree.
 */
export function refundPlanView(plan: RefundPlan): RefundPlanView {
  return {
    balance: centsToText(plan.balanceCents),
    cashier: centsToText(plan.cashierCents),
    integral: centsToText(plan.integralCents),
    stock_units: plan.stockUnits,
    text: refundText(plan),
  }
}
