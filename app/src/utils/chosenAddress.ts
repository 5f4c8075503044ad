// The address an order page ships to, settled by the address chooser's rule: the address the user
// chose (stored under pickupGoodsAddress by the chooser), else the default of the address book,
// else its first address. The pickup page and the mall order page show it the same way.
import { isRecord, type ChosenAddress, type Code } from '@contract'
import type { AppContext } from '@/context'
import { PICKUP_GOODS_ADDRESS_KEY } from '@/storageKeys'
import { maskDetailAddress } from './format'

/** The address in use: the chooser's record, or one of the list. */
export type ShownAddress = Partial<ChosenAddress> & { default_flag?: Code }

/** The address list's default, the last one flagged when several are, else the first. */
export function pickDefault(list: ShownAddress[]): ShownAddress | undefined {
  const flagged = list.filter((a) => a.default_flag == 1)
  return flagged.length ? flagged[flagged.length - 1] : list[0]
}

/** The address block's detail line: region names and the masked detail address, run together. */
export function addressLine(a: ShownAddress): string {
  return (a.province_name ?? '') + (a.city_name ?? '') + (a.area_name ?? '') + maskDetailAddress(a.address)
}

/** The chooser's stored record when it has an `id`; a failed read counts as nothing stored. */
export async function readChosenAddress(storage: AppContext['platform']['storage']): Promise<ShownAddress | null> {
  try {
    const chosen = await storage.get(PICKUP_GOODS_ADDRESS_KEY)
    return isRecord(chosen) && chosen.id ? { ...(chosen as ShownAddress) } : null
  } catch {
    return null
  }
}

/**
 * The address to show: the chosen one, or the address book's default or first. Null when the
 * book is empty; undefined when the book could not be read (the page keeps what it shows).
 */
export async function settleShownAddress(
  ctx: Pick<AppContext, 'api' | 'platform'>,
): Promise<ShownAddress | null | undefined> {
  const chosen = await readChosenAddress(ctx.platform.storage)
  if (chosen) return chosen
  const res = await ctx.api.address.address_list()
  if (res.code != 0 || !Array.isArray(res.data)) return undefined
  const found = pickDefault(res.data)
  return found ? { ...found } : null
}
