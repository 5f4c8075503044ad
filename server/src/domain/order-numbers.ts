// Numbers of decompositions, pickups and tracking: a prefix, the shop-local time to the second
// and random digits from the secure source, so numbers sort by time and cannot be guessed.
import { randomDigits } from '../lib/secrets'
import type { ShopTime } from './shop-time'

/** Decomposition code: "FJ" + time + 6 digits. */
export const EXCHANGE_PREFIX = 'FJ'
/** Pickup order number: "TH" + time + 6 digits. */
export const DELIVER_PREFIX = 'TH'

const RANDOM_DIGITS = 6

export function orderNumber(prefix: string, now: number, time: ShopTime): string {
  return prefix + time.dateTime(now).replace(/\D/g, '') + randomDigits(RANDOM_DIGITS)
}
