// "待发货": the pickups and mall orders waiting to ship, oldest first, with their filters (kind, age,
// box) and page in the address; shipping one or the ones ticked with a courier and a tracking number
// each (every one ships or none, each refusal shown on its line); a parcel's full address on request
// (the showing is in the trail); the queue as CSV for the label printer.
import { reactive } from 'vue'
import {
  PARCEL_KIND_NAMES,
  QUEUE_AGES,
  type CourierView,
  type QueueParcel,
  type ShippingAddressView,
  type ShippingQueueFields,
} from '@contract/admin'
import { couriersApi } from '../../api/couriers'
import { shippingApi } from '../../api/shipping'
import type { ConsoleContext } from '../../context'
import { queryList } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const SHIPPING_PATH = '/shipping'
export const QUEUE_PAGE_SIZE = 20
export const SHIPPING_TEXT = {
  NO_COURIER: '请选择快递公司',
  NO_TRACKING: '请填写运单号',
  NONE_TICKED: '请先勾选要发货的包裹',
} as const

export const EMPTY_FILTERS = { kind: '', min_hours: '', box_id: '' }
export type QueueFilters = typeof EMPTY_FILTERS

export const KIND_OPTIONS = Object.entries(PARCEL_KIND_NAMES).map(([value, label]) => ({ value, label }))
export const AGE_OPTIONS = QUEUE_AGES.map((h) => ({ value: String(h), label: `超过 ${h / 24} 天` }))

export const goodsText = (p: QueueParcel) =>
  p.goods.map((g) => `${g.name}${g.sku ? `（${g.sku}）` : ''} ×${g.num}`).join('；')

/** The queue's columns. */
// Widths that fit the whole row beside the menu at 1366 pixels: the date and the receiver wrap.
export const QUEUE_COLUMNS: TextColumn<QueueParcel>[] = [
  { label: '编号', text: (p) => p.number, width: 210 },
  { label: '类型', text: (p) => PARCEL_KIND_NAMES[p.kind], width: 70 },
  { label: '下单时间', text: (p) => p.placed_time, width: 104 },
  {
    label: '已等待',
    text: (p) =>
      p.age_hours >= 24 ? `${Math.floor(p.age_hours / 24)}天${p.age_hours % 24}小时` : `${p.age_hours}小时`,
    width: 90,
  },
  { label: '商品', text: goodsText },
  { label: '件数', text: (p) => String(p.units), width: 56 },
  { label: '已付', text: (p) => (p.kind === 'delivery' ? `运费 ¥${p.fee}` : `${p.integral} 星币`), width: 100 },
  { label: '收货人', text: (p) => `${p.receiver_masked} ${p.phone_masked} ${p.province}${p.city}`, width: 140 },
]

const fieldsOf = (f: QueueFilters, page: number): ShippingQueueFields => ({
  kind: f.kind === 'delivery' || f.kind === 'shop' ? f.kind : undefined,
  min_hours: f.min_hours ? Number(f.min_hours) : undefined,
  box_id: f.box_id ? Number(f.box_id) : undefined,
  page,
  limit: QUEUE_PAGE_SIZE,
})

export interface ShipLineForm {
  number: string
  kind: QueueParcel['kind']
  goods: string
  tracking_no: string
  error: string
}

export function shippingPage(ctx: ConsoleContext) {
  const api = shippingApi(ctx.request)
  const couriers = couriersApi(ctx.request)
  const list = queryList<QueueFilters, QueueParcel>(ctx.nav, {
    pageSize: QUEUE_PAGE_SIZE,
    path: SHIPPING_PATH,
    empty: EMPTY_FILTERS,
    accepts: {
      kind: (t) => t in PARCEL_KIND_NAMES,
      min_hours: (t) => /^\d+$/.test(t),
      box_id: (t) => /^[1-9]\d*$/.test(t),
    },
    load: (filters, page) => api.queue(fieldsOf(filters, page)),
  })
  const state = reactive({
    couriers: [] as CourierView[],
    ticked: [] as QueueParcel[],
    dialog: { open: false, courier_id: null as number | null, lines: [] as ShipLineForm[], busy: false, error: '' },
    address: { open: false, number: '', shown: null as ShippingAddressView | null, busyNumber: '' },
  })

  async function onLoad(): Promise<void> {
    if (state.couriers.length === 0) {
      const found = await couriers.list()
      if (found.code === 0 && found.data) state.couriers = found.data.rows.filter((c) => c.enabled)
    }
    await list.onLoad()
  }

  function onTick(rows: QueueParcel[]): void {
    state.ticked = rows
  }

  function openDialog(parcels: QueueParcel[]): void {
    if (parcels.length === 0) {
      ctx.ui.toast(SHIPPING_TEXT.NONE_TICKED, 'info')
      return
    }
    Object.assign(state.dialog, {
      open: true,
      busy: false,
      error: '',
      courier_id: state.dialog.courier_id ?? state.couriers[0]?.id ?? null,
      lines: parcels.map((p) => ({ number: p.number, kind: p.kind, goods: goodsText(p), tracking_no: '', error: '' })),
    })
  }

  const onShipOne = (p: QueueParcel) => openDialog([p])
  const onShipTicked = () => openDialog(state.ticked)

  /** Ships every line of the dialog, or none; a refusal lands on the line it is about. */
  async function onShip(): Promise<void> {
    const d = state.dialog
    if (d.busy) return
    d.error = d.courier_id === null ? SHIPPING_TEXT.NO_COURIER : ''
    for (const line of d.lines) line.error = line.tracking_no.trim() ? '' : SHIPPING_TEXT.NO_TRACKING
    if (d.error || d.lines.some((l) => l.error)) return
    d.busy = true
    const res = await api.ship({
      lines: d.lines.map((l) => ({ number: l.number, courier_id: d.courier_id!, tracking_no: l.tracking_no.trim() })),
    })
    d.busy = false
    if (res.code === 0) {
      d.open = false
      ctx.ui.toast(res.msg, 'success')
      state.ticked = []
      await list.onSearch()
      return
    }
    d.error = res.msg
    for (const row of res.data?.rows ?? []) {
      const line = d.lines.find((l) => l.number === row.number)
      if (line && row.refusal) line.error = row.refusal
    }
  }

  async function onShowAddress(p: QueueParcel): Promise<void> {
    if (state.address.busyNumber) return
    state.address.busyNumber = p.number
    const res = await api.address(p.number)
    state.address.busyNumber = ''
    if (res.code !== 0 || !res.data) {
      ctx.ui.toast(res.msg, 'error')
      return
    }
    Object.assign(state.address, { open: true, number: p.number, shown: res.data })
  }

  function onCloseAddress(): void {
    Object.assign(state.address, { open: false, shown: null })
  }

  /** The CSV file of the queue as filtered now; downloading it is recorded by the service. */
  const exportUrl = () => {
    const { kind, min_hours, box_id } = fieldsOf(list.state.filters, 1)
    return api.exportUrl({ kind, min_hours, box_id })
  }

  const onBatch = () => ctx.nav.push({ path: '/shipping/batch' })

  return {
    ...list,
    ship: state,
    onLoad,
    onTick,
    onShipOne,
    onShipTicked,
    onShip,
    onShowAddress,
    onCloseAddress,
    exportUrl,
    onBatch,
  }
}
