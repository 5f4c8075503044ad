// The trace of a parcel shipped from the console: the shop's own status updates (entered or
// uploaded by an operator, or read by a courier adapter), newest first, above the shipping itself.
import type { ShopTime } from './shop-time'

/** The states an update may name; 0 before the courier has collected the parcel. */
export const PARCEL_STATE_NAMES: Record<number, string> = { 1: '揽收', 2: '运输中', 3: '派送中', 4: '已签收' }
export const PARCEL_STATES = [1, 2, 3, 4] as const
export const SHIPPED_NOT_COLLECTED = 0

/** What a state's update says when the operator wrote nothing of their own. */
const STATE_TEXT: Record<number, string> = {
  1: '快递员已揽收',
  2: '快件运输中',
  3: '快件正在派送中',
  4: '快件已签收',
}

export interface ParcelUpdate {
  state: number
  note: string
  happenedAt: number
}

export interface ConsoleTrace {
  deliverystatus: number
  /** Newest first. */
  list: { time: string; status: string }[]
}

/** The state name of a text ("揽收", "已签收"), or null. */
export function stateOfName(name: string): number | null {
  const found = Object.entries(PARCEL_STATE_NAMES).find(([, n]) => n === name.trim())
  return found ? Number(found[0]) : null
}

export function consoleTrace(
  parcel: { courierName: string; trackingNo: string; shippedAt: number },
  updates: ParcelUpdate[],
  time: ShopTime,
): ConsoleTrace {
  const newestFirst = [...updates].sort((a, b) => b.happenedAt - a.happenedAt)
  return {
    deliverystatus: newestFirst[0]?.state ?? SHIPPED_NOT_COLLECTED,
    list: [
      ...newestFirst.map((u) => ({
        time: time.dateTime(u.happenedAt),
        status: u.note
          ? `【${PARCEL_STATE_NAMES[u.state]}】${u.note}`
          : `【${PARCEL_STATE_NAMES[u.state]}】${STATE_TEXT[u.state]}`,
      })),
      {
        time: time.dateTime(parcel.shippedAt),
        status: `商家已发货，${parcel.courierName}运单号 ${parcel.trackingNo}，等待快递员揽收`,
      },
    ],
  }
}
