// "CSV 批量处理": a CSV file of shipments (编号, 快递公司, 运单号) or of status updates (编号, 状态, 时间,
// 说明) is uploaded and every row shown as the service judged it; nothing changes until the operator
// commits, and the commit takes every row the preview passed, all or none.
import { computed, reactive } from 'vue'
import { PARCEL_STATE_NAMES, type ShipRowView, type TraceUpdateRowView } from '@contract/admin'
import { shippingApi } from '../../api/shipping'
import type { ConsoleContext } from '../../context'

export type BatchMode = 'ship' | 'updates'

export const BATCH_TEXT = {
  ship: {
    title: 'CSV 批量发货',
    columns: '编号,快递公司,运单号',
    sample: 'TH20260615100000123456,顺丰速运,SF1234567890123',
  },
  updates: {
    title: 'CSV 批量录入物流状态',
    columns: '编号,状态,时间,说明',
    sample: 'TH20260615100000123456,运输中,2026-06-16 09:30:00,已到达上海转运中心',
  },
} as const

/**
 * A row may have no state, shown as a dash; a number without a name is shown as the number itself.
 */
export const stateName = (state: number | null) => (state === null ? '—' : (PARCEL_STATE_NAMES[state] ?? String(state)))

/**
 * A null refusal means the service passed the row; a text says why it did not.
 */
type Row = (ShipRowView | TraceUpdateRowView) & { refusal: string | null }

export function shippingBatchPage(ctx: ConsoleContext) {
  const api = shippingApi(ctx.request)
  const state = reactive({
    mode: 'ship' as BatchMode,
    fileName: '',
    uploading: false,
    committing: false,
    error: '',
    rows: [] as Row[],
    done: '',
  })
  // Both this and the refused count follow state.rows, so replacing the rows is enough to update
  // them: three rows with one refusal give 2 and 1.
  const passing = computed(() => state.rows.filter((r) => r.refusal === null))
  const refusedCount = computed(() => state.rows.length - passing.value.length)

  // Anything but updates in the address means shipments. This has to run before a file is chosen,
  // because the mode picks the service call for both preview and commit.
  function onLoad(): void {
    state.mode = ctx.nav.query().mode === 'updates' ? 'updates' : 'ship'
  }

  async function onFile(file: Blob, name: string): Promise<void> {
    // A new file during an upload or a commit would replace the rows that request is about.
    if (state.uploading || state.committing) return
    const form = new FormData()
    form.append('file', file, name)
    // The old rows go before the request is sent, so a refused file leaves nothing from the
    // previous one to commit.
    Object.assign(state, { fileName: name, uploading: true, error: '', rows: [], done: '' })
    const res = state.mode === 'ship' ? await api.previewBatch(form) : await api.previewUpdates(form)
    state.uploading = false
    if (res.code !== 0 || !res.data) {
      state.error = res.msg
      return
    }
    state.rows = res.data.rows
  }

  async function onCommit(): Promise<void> {
    // Taken once, before the question is asked, so the count the operator confirms is the count of
    // rows sent.
    const rows = passing.value
    if (state.committing || rows.length === 0) return
    const what = state.mode === 'ship' ? `发货 ${rows.length} 个包裹` : `录入 ${rows.length} 条物流状态`
    const skipped = refusedCount.value > 0 ? `被拒绝的 ${refusedCount.value} 行不会处理。` : ''
    const confirmed = await ctx.ui.confirm({
      title: '确认提交',
      message: `将${what}，全部成功或全部不处理。${skipped}确定提交吗？`,
      confirmText: state.mode === 'ship' ? '确认发货' : '确认录入',
    })
    if (!confirmed) return
    // Set only after the confirmation, so declining leaves the page as it was.
    state.committing = true
    // The casts rely on the mode being the one the file was previewed in, since it decides which
    // kind of row the preview returned. Just the fields the service needs are sent; the line
    // number and refusal stay behind.
    const res =
      state.mode === 'ship'
        ? await api.commitBatch({
            lines: (rows as ShipRowView[]).map((r) => ({
              number: r.number,
              courier_id: r.courier_id!,
              tracking_no: r.tracking_no,
            })),
          })
        : await api.addUpdates({
            updates: (rows as TraceUpdateRowView[]).map((r) => ({
              number: r.number,
              state: r.state as 1 | 2 | 3 | 4,
              time: r.time,
              note: r.note,
            })),
          })
    state.committing = false
    if (res.code !== 0) {
      state.error = res.msg
      // The rows as judged at the commit: the ones that no longer pass say why.
      const judged = res.data?.rows ?? []
      // Only rows that had passed take a new refusal; those refused at the preview keep their
      // first reason. A row refused now drops out of passing, so the next commit goes without it.
      state.rows = state.rows.map((r) => {
        const again = judged.find((j) => j.number === r.number)
        return again && again.refusal && r.refusal === null ? { ...r, refusal: again.refusal } : r
      })
      return
    }
    state.done = res.msg
    ctx.ui.toast(res.msg, 'success')
    // With no rows left, onCommit returns early and the same batch cannot be sent again.
    state.rows = []
  }

  return { state, passing, refusedCount, onLoad, onFile, onCommit }
}
