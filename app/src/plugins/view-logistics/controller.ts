// The logistics page: the courier's trace of a pickup (by its number) or of a star-coin mall
// order (by its order id, `type` "goods"), handed to the `logistics` component.
import { reactive } from 'vue'
import { CODE, isRecord, type Code, type ExpressReply } from '@contract'
import type { PageContext } from '@/context'
import type { ViewLogisticsQuery } from './url'

export const NO_LOGISTICS_TEXT = '暂无物流信息'

export interface TraceEntry {
  time: string
  status: string
  /** A copy of `status`, the text the component shows. */
  context: string
  /** `time` cut at each blank: the date first, then the time of day. */
  timeArr: string[]
}

export interface LogisticsRecord {
  /** A courier has the parcel; until then there is no courier, number or courier state to show. */
  shipped: boolean
  delivery_status: Code
  post_name: string
  logo: string
  exp_phone: string
  post_no: string
  addr: string
  list: TraceEntry[]
  /** The demo shop's invented trace: the page says so. */
  demo: boolean
}

export const emptyRecord = (): LogisticsRecord => ({
  shipped: false,
  delivery_status: 1,
  post_name: '',
  logo: '',
  exp_phone: '',
  post_no: '',
  addr: '',
  list: [],
  demo: false,
})

export function traceEntries(list: ExpressReply['result']['list'] | undefined): TraceEntry[] {
  return (Array.isArray(list) ? list : []).map((e) => ({
    ...e,
    context: e.status,
    timeArr: String(e.time ?? '').split(' '),
  }))
}

export function viewLogisticsPage(ctx: PageContext<ViewLogisticsQuery>) {
  const { api, platform, query } = ctx
  const state = reactive({ shown: false, wlInfo: emptyRecord() })

  async function onLoad(): Promise<void> {
    const id = query.id ?? ''
    const res =
      query.type === 'goods'
        ? await api.bag.getShopExpress({ order_id: id })
        : await api.bag.getExpress({ deliver_no: id })
    if (res.code != CODE.OK) return
    const data = res.data as Partial<ExpressReply> | null | undefined
    if (!isRecord(data) || !data.result) {
      // The service has no trace before the parcel ships: the page says it waits to ship.
      state.shown = true
      platform.ui.toast({ title: NO_LOGISTICS_TEXT, icon: 'none' })
      return
    }
    if (data.status != 0) {
      platform.ui.toast({ title: String(data.msg ?? ''), icon: 'none' })
      return
    }
    const r = data.result
    state.shown = true
    state.wlInfo = {
      shipped: true,
      delivery_status: r.deliverystatus,
      post_name: r.expName ?? '',
      logo: r.logo ?? '',
      exp_phone: r.expPhone ?? '',
      post_no: r.number ?? '',
      addr: '',
      list: traceEntries(r.list),
      demo: r.demo === true,
    }
  }

  return { state, onLoad }
}
