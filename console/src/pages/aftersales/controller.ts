// "售后处理": the after-sales requests, oldest first, by status (open by default) and reason, the
// filters and page in the address; a row opens the request.
import {
  AFTERSALE_REASON_NAMES,
  AFTERSALE_STATUS_NAMES,
  PARCEL_KIND_NAMES,
  PROPOSAL_NAMES,
  type AftersaleRow,
} from '@contract/admin'
import { aftersalesApi } from '../../api/aftersales'
import type { ConsoleContext } from '../../context'
import { queryList } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const AFTERSALES_PATH = '/aftersales'
export const AFTERSALES_PAGE_SIZE = 20
/** "1" open by default; "0" every status. */
export const EMPTY_FILTERS = { status: '', reason: '' }
/**
 * The filters are text, as the address holds them; `load` below makes numbers of them.
 */
export type AftersaleFilters = typeof EMPTY_FILTERS

/**
 * "All" needs a value of its own, "0", because an empty status already means the open requests.
 */
export const STATUS_OPTIONS = [
  { value: '0', label: '全部' },
  ...Object.entries(AFTERSALE_STATUS_NAMES).map(([value, label]) => ({ value, label })),
]
export const REASON_OPTIONS = Object.entries(AFTERSALE_REASON_NAMES).map(([value, label]) => ({ value, label }))

/**
 * 23 gives "23小时", 24 gives "1天0小时" and 50 gives "2天2小时".
 */
export const ageText = (hours: number) =>
  hours >= 24 ? `${Math.floor(hours / 24)}天${hours % 24}小时` : `${hours}小时`

/**
 * A reason or status without a name in the contract shows as an empty cell, a request without a
 * proposal as a dash.
 */
export const AFTERSALE_COLUMNS: TextColumn<AftersaleRow>[] = [
  { label: '售后单号', text: (r) => r.request_no, width: 230 },
  { label: '提交时间', text: (r) => r.create_time, width: 170 },
  { label: '已等待', text: (r) => ageText(r.age_hours), width: 100 },
  { label: '包裹', text: (r) => `${PARCEL_KIND_NAMES[r.kind]} ${r.parcel_no}` },
  { label: '原因', text: (r) => AFTERSALE_REASON_NAMES[r.reason] ?? '', width: 80 },
  { label: '状态', text: (r) => AFTERSALE_STATUS_NAMES[r.status] ?? '', width: 90 },
  { label: '客服建议', text: (r) => (r.proposal ? PROPOSAL_NAMES[r.proposal] : '—'), width: 100 },
]

export function aftersalesPage(ctx: ConsoleContext) {
  const api = aftersalesApi(ctx.request)
  // The options above come from the contract's names, while `accepts` has fixed ranges, 0 to 4 and
  // 1 to 4; a status or reason outside them needs its pattern widened too.
  const list = queryList<AftersaleFilters, AftersaleRow>(ctx.nav, {
    pageSize: AFTERSALES_PAGE_SIZE,
    path: AFTERSALES_PATH,
    empty: EMPTY_FILTERS,
    accepts: { status: (t) => /^[0-4]$/.test(t), reason: (t) => /^[1-4]$/.test(t) },
    // The status is compared with '' while still text, so "0" is sent as 0 and '' becomes 1. An
    // empty reason is left undefined.
    load: (f, page) =>
      api.list({
        status: f.status === '' ? 1 : Number(f.status),
        reason: f.reason ? Number(f.reason) : undefined,
        page,
        limit: AFTERSALES_PAGE_SIZE,
      }),
  })
  // The request page reads this `id` back from its address, so the key and the path must match
  // there.
  const onOpen = (r: AftersaleRow) => ctx.nav.push({ path: '/aftersales/request', query: { id: String(r.id) } })
  return { ...list, onOpen }
}
