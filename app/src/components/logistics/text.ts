// What the logistics component writes: the courier's state of the parcel by name.
import type { Code } from '@contract'

/** 0: shipped, waiting for the courier to collect it. */
export const PARCEL_STATE_TEXT: Record<string, string> = {
  0: '已发货',
  1: '已揽收',
  2: '运输中',
  3: '派送中',
  4: '已签收',
}

/** What the page says of the demo shop's invented trace. */
export const DEMO_TRACE_NOTE = '演示物流：以下轨迹为演示数据，并非真实快递信息'

/** The name of the courier's state, "运输中" for a state this app does not know. */
export function parcelStateText(state: Code): string {
  return PARCEL_STATE_TEXT[String(state)] ?? '运输中'
}

/** What the page says of a pickup no courier has yet. */
export const AWAITING_SHIPMENT = { state: '待发货', note: '发货后即可在此查看物流信息' } as const
