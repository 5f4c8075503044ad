// The star-coin mall's rules: SKU keys, quantities, totals and order numbers.
import { randomDigits } from '../lib/secrets'

/** Joins one value per specification, in specification order, into a SKU key. */
export const SKU_SEPARATOR = '※'

/** The key of goods without specifications. */
export const PLAIN_SKU = ''

export function skuKey(values: string[]): string {
  return values.join(SKU_SEPARATOR)
}

/** Most units of one goods in one order; the stock bounds it further. */
export const MAX_QUANTITY = 999

/** Star coins (in hundredths) of `num` units. */
export function orderTotal(unitCents: number, num: number): number {
  return unitCents * num
}

/** "S" + the shop-local time as 14 digits + 6 random digits: sortable by time, unguessable within a second. */
export function shopOrderNo(shopDateTime: string): string {
  return `S${shopDateTime.replace(/\D/g, '')}${randomDigits(6)}`
}
