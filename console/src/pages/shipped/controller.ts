// "已发货": parcels shipped and not yet received, newest first, their trace as the shopper sees it,
// and the shop's own status updates (揽收, 运输中, 派送中, 已签收) entered one by one or by a CSV file.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import {
  PARCEL_KIND_NAMES,
  PARCEL_STATE_NAMES,
  type ParcelTraceReply,
  type ShippedListFields,
  type ShippedParcel,
} from '@contract/admin'
import { shippingApi } from '../../api/shipping'
import type { ConsoleContext } from '../../context'
import { queryList } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const SHIPPED_PATH = '/shipping/shipped'
export const SHIPPED_PAGE_SIZE = 20
export const EMPTY_FILTERS = { kind: '', number: '' }
export type ShippedFilters = typeof EMPTY_FILTERS

/**
 * The four states an operator can enter, the same 1 to 4 that onOpenUpdate clamps to.
 */
export const STATE_OPTIONS = [1, 2, 3, 4].map((value) => ({ value, label: PARCEL_STATE_NAMES[value] }))

export const SHIPPED_COLUMNS: TextColumn<ShippedParcel>[] = [
  { label: '编号', text: (p) => p.number, width: 230 },
  { label: '类型', text: (p) => PARCEL_KIND_NAMES[p.kind], width: 90 },
  { label: '快递公司', text: (p) => (p.demo ? `${p.courier_name}（演示）` : p.courier_name), width: 150 },
  { label: '运单号', text: (p) => p.tracking_no, width: 180 },
  { label: '发货时间', text: (p) => p.shipped_time, width: 170 },
  { label: '最新状态', text: (p) => PARCEL_STATE_NAMES[p.state] ?? '' },
]

/**
 * Turns the filter texts into request fields. An empty text becomes undefined, so that filter is
 * left unset instead of being sent as an empty string; a kind other than delivery or shop is
 * dropped the same way.
 */
const fieldsOf = (f: ShippedFilters, page: number): ShippedListFields => ({
  kind: f.kind === 'delivery' || f.kind === 'shop' ? f.kind : undefined,
  number: f.number || undefined,
  page,
  limit: SHIPPED_PAGE_SIZE,
})

export function shippedPage(ctx: ConsoleContext) {
  const api = shippingApi(ctx.request)
  const list = queryList<ShippedFilters, ShippedParcel>(ctx.nav, {
    pageSize: SHIPPED_PAGE_SIZE,
    path: SHIPPED_PATH,
    empty: EMPTY_FILTERS,
    accepts: { kind: (t) => t in PARCEL_KIND_NAMES, number: (t) => /^[A-Za-z0-9]+$/.test(t) },
    load: (filters, page) => api.shipped(fieldsOf(filters, page)),
  })
  // Kept apart from the list's own state, since the page returns both side by side.
  const parcel = reactive({
    trace: { open: false, shown: null as ParcelTraceReply | null },
    update: { open: false, number: '', state: 1, time: '', note: '', busy: false, error: '' },
  })

  // The trace opens only once a reply with data has arrived; a failure shows a toast and leaves
  // the panel as it was.
  async function onTrace(p: ShippedParcel): Promise<void> {
    const res = await api.trace(p.number)
    if (res.code !== 0 || !res.data) {
      ctx.ui.toast(res.msg, 'error')
      return
    }
    Object.assign(parcel.trace, { open: true, shown: res.data })
  }

  // Proposes the state after the parcel's latest, held within 1 to 4: 1 gives 2, while 4 would
  // give 5 and stays 4. Every field is reset, so a note or error from the previous parcel does not
  // carry over. The time is the console clock at opening and does not advance while the form stays
  // open.
  function onOpenUpdate(p: ShippedParcel): void {
    Object.assign(parcel.update, {
      open: true,
      number: p.number,
      state: Math.min(4, Math.max(1, p.state + 1)),
      time: dayjs(ctx.now()).format('YYYY-MM-DD HH:mm:ss'),
      note: '',
      busy: false,
      error: '',
    })
  }

  async function onAddUpdate(): Promise<void> {
    const u = parcel.update
    // A second click while the request is running must not enter the same update twice.
    if (u.busy) return
    u.busy = true
    const res = await api.addUpdates({
      updates: [{ number: u.number, state: u.state as 1 | 2 | 3 | 4, time: u.time, note: u.note.trim() }],
    })
    u.busy = false
    if (res.code !== 0) {
      // One update is sent, so its refusal, if there is one, is in the first row; without it the
      // general message is shown. The form stays open with what was typed, ready for another try.
      u.error = res.data?.rows[0]?.refusal ?? res.msg
      return
    }
    u.open = false
    ctx.ui.toast(res.msg, 'success')
    // The new state may change what the list shows, so it is loaded again.
    await list.onSearch()
  }

  // The batch page reads this mode when it loads; without it the page would open for shipments.
  const onBatch = () => ctx.nav.push({ path: '/shipping/batch', query: { mode: 'updates' } })

  return { ...list, parcel, onTrace, onOpenUpdate, onAddUpdate, onBatch }
}
