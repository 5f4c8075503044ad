// The after-sales replies of the app: a request with the shop's replies (newest first) and links to
// its photos, and the shopper's list.
import { AFTERSALE_REASON_NAMES, AFTERSALE_STATUS_NAMES, type AftersaleRequest } from '@contract'
import type { AftersaleNoteRow, AftersaleRow } from '../db/repos/aftersales'
import type { ShopTime } from '../domain/shop-time'

/** The app names a mall order "goods", as its logistics page does. */
export const parcelType = (kind: string) => (kind === 'shop' ? 'goods' : 'delivery')

export function aftersaleSummaryView(row: AftersaleRow): Omit<AftersaleRequest, 'replies' | 'photos'> {
  return {
    request_no: row.request_no,
    type: parcelType(row.parcel_kind),
    parcel_no: row.parcel_no,
    reason: row.reason,
    reason_name: AFTERSALE_REASON_NAMES[row.reason] ?? '',
    content: row.description,
    status: row.status,
    status_name: AFTERSALE_STATUS_NAMES[row.status] ?? '',
    create_time: row.create_time,
  }
}

export function aftersaleView(
  row: AftersaleRow,
  notes: AftersaleNoteRow[],
  photoUrls: string[],
  time: ShopTime,
): AftersaleRequest {
  return {
    ...aftersaleSummaryView(row),
    replies: notes.map((n) => ({ time: time.dateTime(n.created_at), text: n.text })),
    photos: photoUrls,
  }
}
