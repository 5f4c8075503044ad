// After-sales from the app: a request about a shipped or received pickup or star-coin mall order,
// its photos, its page with the shop's replies, and the shopper's list of requests.
import type { Code, DateTime, Id, Page } from './common'

/** 1 未收到, 2 破损, 3 错发, 4 其他. */
export const AFTERSALE_REASON_NAMES: Record<string, string> = { 1: '未收到', 2: '破损', 3: '错发', 4: '其他' }
/** 1 处理中, 2 已补发, 3 已退款, 4 已驳回. */
export const AFTERSALE_STATUS_NAMES: Record<string, string> = { 1: '处理中', 2: '已补发', 3: '已退款', 4: '已驳回' }
export const AFTERSALE_MAX_PHOTOS = 3
/** A request may be made this many days after the parcel was received… */
export const AFTERSALE_DAYS_AFTER_RECEIPT = 7
/** …or, while it has not been received, this many days after it was shipped. */
export const AFTERSALE_DAYS_AFTER_SHIPPING = 30
/** Largest photo, in bytes (the service checks it again, and that it is a picture). */
export const AFTERSALE_PHOTO_MAX_BYTES = 5 * 1024 * 1024
/** Longest description, in characters. */
export const AFTERSALE_DESCRIPTION_MAX = 500

/** A pickup is named by its number, a mall order by its id (as the logistics page names them). */
export type AftersaleParcelFields = { type: 'delivery'; deliver_no: string } | { type: 'goods'; order_id: Id }

/** `POST /v1/aftersale/photo`: a multipart body with the picture under "file". */
export interface AftersalePhotoReply {
  id: number
  /** A link the page can show at once (valid for half an hour). */
  url: string
}

/** `POST /v1/aftersale/apply` */
export type AftersaleApplyFields = AftersaleParcelFields & {
  reason: '1' | '2' | '3' | '4'
  /** May hold line breaks. */
  content: string
  /** The uploaded photos' ids, comma-separated; '' for none. */
  photo_ids: string
}
export interface AftersaleApplyReply {
  request_no: string
}

/** `GET /v1/aftersale/parcel`: whether the parcel can get a request now, or has one open. */
export interface AftersaleParcelReply {
  can_apply: boolean
  /** Why not, when it cannot. */
  reason: string
  open_request_no: string | null
}

export interface AftersaleNote {
  time: DateTime
  text: string
}

export interface AftersaleRequest {
  request_no: string
  /** "delivery" or "goods". */
  type: string
  parcel_no: string
  reason: Code
  reason_name: string
  content: string
  status: Code
  status_name: string
  create_time: DateTime
  /** The shop's replies and outcome, newest first. */
  replies: AftersaleNote[]
  photos: string[]
}

/** `GET /v1/aftersale/detail?request_no=…` (the user's own only). */
export type AftersaleDetailReply = AftersaleRequest

/** `GET /v1/aftersale/list` */
export type AftersaleListReply = Page<Omit<AftersaleRequest, 'replies' | 'photos'>>
