// The demo's invented courier, for DEMO_DATA only: a parcel the demo ships by itself
// (AUTO_SHIP_MINUTES) or that `npm run ops -- ship <number>` ships without a courier is handed to one
// of the couriers below, and its trace advances with the time since shipping until it is signed for
// about a day later. Its replies say `demo: true`, and the app marks them as made up. Parcels shipped
// from the console name a real courier and number and show the console's own trace
// (domain/parcel-trace.ts). Nothing here calls a real courier.
import { randomDigits } from '../lib/secrets'
import type { ShopTime } from './shop-time'

export interface Courier {
  code: string
  name: string
  phone: string
  /** Logo under the asset host. */
  logo: string
}

export const COURIERS: readonly Courier[] = [
  { code: 'swift', name: '闪电速运', phone: '400-800-1234', logo: '/images/express/swift.png' },
  { code: 'cloud', name: '云鹿快递', phone: '400-820-5678', logo: '/images/express/cloud.png' },
  { code: 'star', name: '星程物流', phone: '400-880-9012', logo: '/images/express/star.png' },
]

/** Where parcels leave from. */
export const DISPATCH_CITY = '杭州市'

/** The courier's own state of a parcel, sent as `deliverystatus`. */
export const PARCEL_STATE = { COLLECTED: 1, IN_TRANSIT: 2, OUT_FOR_DELIVERY: 3, SIGNED: 4 } as const

const MINUTE_MS = 60_000

interface Step {
  afterMinutes: number
  state: number
  text: (to: Destination, courier: Courier) => string
}

export interface Destination {
  city: string
  area: string
}

/** The steps of every parcel, the time after shipping at which each is reached. */
export const TRACE_STEPS: readonly Step[] = [
  {
    afterMinutes: 0,
    state: PARCEL_STATE.COLLECTED,
    text: (_, c) => `【${DISPATCH_CITY}】Zelvora仓库已发货，${c.name}已揽收`,
  },
  {
    afterMinutes: 30,
    state: PARCEL_STATE.IN_TRANSIT,
    text: () => `【${DISPATCH_CITY}】快件已到达 ${DISPATCH_CITY}转运中心`,
  },
  {
    afterMinutes: 180,
    state: PARCEL_STATE.IN_TRANSIT,
    text: (to) => `【${DISPATCH_CITY}】快件已从 ${DISPATCH_CITY}转运中心 发出，下一站 ${to.city}转运中心`,
  },
  { afterMinutes: 720, state: PARCEL_STATE.IN_TRANSIT, text: (to) => `【${to.city}】快件已到达 ${to.city}转运中心` },
  {
    afterMinutes: 1080,
    state: PARCEL_STATE.OUT_FOR_DELIVERY,
    text: (to, c) => `【${to.city}】${to.area}派送员正在为您派送，如有疑问请致电 ${c.phone}`,
  },
  {
    afterMinutes: 1440,
    state: PARCEL_STATE.SIGNED,
    text: (to, c) => `【${to.city}】您的快件已签收，签收人：本人。感谢使用${c.name}，期待再次为您服务`,
  },
]

export interface Parcel {
  courierCode: string
  number: string
  shippedAt: number
  to: Destination
}

export interface Trace {
  number: string
  expName: string
  logo: string
  expPhone: string
  deliverystatus: number
  /** Newest first. */
  list: { time: string; status: string }[]
  /** Always: this trace is invented. */
  demo: true
}

/** A courier for a parcel, spread by its order's id. */
export function courierFor(id: number): Courier {
  return COURIERS[Math.abs(id) % COURIERS.length]
}

export function courierByCode(code: string | null): Courier {
  return COURIERS.find((c) => c.code === code) ?? COURIERS[0]
}

/** A new tracking number: the courier's letters and 12 digits. */
export function trackingNumber(courier: Courier): string {
  return courier.code.slice(0, 2).toUpperCase() + randomDigits(12)
}

/** What the courier tells of a parcel at `now`: the steps reached so far, newest first. */
export function trace(parcel: Parcel, now: number, time: ShopTime, asset: (path: string) => string): Trace {
  const courier = courierByCode(parcel.courierCode)
  const reached = TRACE_STEPS.filter((s) => parcel.shippedAt + s.afterMinutes * MINUTE_MS <= now)
  // A clock a little behind the shipping moment still shows the collection.
  const steps = reached.length > 0 ? reached : TRACE_STEPS.slice(0, 1)
  return {
    number: parcel.number,
    expName: courier.name,
    logo: asset(courier.logo),
    expPhone: courier.phone,
    deliverystatus: steps[steps.length - 1].state,
    demo: true,
    list: steps
      .map((s) => ({
        time: time.dateTime(parcel.shippedAt + s.afterMinutes * MINUTE_MS),
        status: s.text(parcel.to, courier),
      }))
      .reverse(),
  }
}
