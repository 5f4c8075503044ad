// After-sales in the console: the requests, oldest first; a request with its parcel, trace, photos
// and history; replies and proposals (support), reshipment and rejection (support), refunds (finance).
import type { AdminDateTime, AdminPage } from './common'
import type { ParcelGoods, ParcelKind, TraceLine } from './shipping'

export type AftersaleProposal = 'reship' | 'refund' | 'reject'

export const AFTERSALE_REASON_NAMES: Record<number, string> = { 1: '未收到', 2: '破损', 3: '错发', 4: '其他' }
export const AFTERSALE_STATUS_NAMES: Record<number, string> = { 1: '处理中', 2: '已补发', 3: '已退款', 4: '已驳回' }
export const PROPOSAL_NAMES: Record<AftersaleProposal, string> = { reship: '补发', refund: '退款', reject: '驳回' }

export interface AftersaleRow {
  id: number
  request_no: string
  kind: ParcelKind
  parcel_no: string
  user_id: number
  reason: number
  status: number
  proposal: AftersaleProposal | null
  create_time: AdminDateTime
  /** Whole hours since it was made. */
  age_hours: number
}

/** GET /admin/api/aftersales: `status` 1 (open) unless another is asked for; 0 every status. */
export interface AftersaleListFields {
  status?: number
  reason?: number
  page?: number
  limit?: number
}
export type AftersaleListReply = AdminPage<AftersaleRow>

export interface AftersaleNoteView {
  time: AdminDateTime
  kind: 'reply' | 'proposal' | 'outcome'
  text: string
  operator_login: string
  /** False for what only staff read (proposals). */
  shopper_sees: boolean
}

/** What a refund would give back, in full. */
export interface RefundPlanView {
  balance: string
  cashier: string
  integral: string
  stock_units: number
  /** "退款 ¥8.00 至账户余额"; '' when nothing was paid. */
  text: string
}

/** GET /admin/api/aftersales/:id */
export interface AftersaleDetailReply {
  request: AftersaleRow & { description: string; outcome_note: string; reship_no: string | null; proposal_note: string }
  parcel: {
    kind: ParcelKind
    number: string
    status_name: string
    goods: ParcelGoods[]
    fee: string
    integral: string
    courier_name: string
    tracking_no: string
    trace: TraceLine[]
  }
  /** Console addresses of the photos (the session's cookie opens them). */
  photos: string[]
  /** Newest first. */
  notes: AftersaleNoteView[]
  /** The shopper's other requests, newest first. */
  history: AftersaleRow[]
  refund_plan: RefundPlanView
}

export interface AftersaleReplyFields {
  text: string
}
export interface AftersaleProposeFields {
  proposal: AftersaleProposal
  note: string
}
export interface AftersaleRejectFields {
  reason: string
}
export interface AftersaleReshipReply {
  reship_no: string
}
export type AftersaleRefundReply = RefundPlanView
