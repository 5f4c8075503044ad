// The address an order page ships to, settled by the address chooser's rule: the address the user
// chose (stored under pickupGoodsAddress by the chooser), else the default of the address book,
// else its first address; a chosen address is used only while the book still holds it. The pickup
// page and the mall order page show it the same way.
import { CODE, isRecord, type ChosenAddress, type Code } from '@contract'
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
 * The address to show, checked against the address book: the chosen one (or, for a page that keeps
 * its address between shows, the one it shows) while the book still holds it, in the book's current
 * form; else the book's default or first. A chosen address the book no longer holds (deleted, or
 * another user's) is forgotten, so that no order page is sent it again. Null when the book is empty;
 * undefined when nothing is chosen or shown and the book could not be read (the page keeps what it
 * shows). A book that cannot be read leaves the chosen or shown address as it is: the service
 * still checks it.
 */
export async function settleShownAddress(
  ctx: Pick<AppContext, 'api' | 'platform'>,
  shown?: ShownAddress | null,
): Promise<ShownAddress | null | undefined> {
  const chosen = await readChosenAddress(ctx.platform.storage)
  const wanted = chosen ?? (shown?.id ? shown : null)
  const res = await ctx.api.address.address_list()
  if (res.code != CODE.OK || !Array.isArray(res.data)) return wanted ?? undefined
  const list: ShownAddress[] = res.data
  const held = wanted && list.find((a) => a.id == wanted.id)
  if (held) return { ...held }
  if (chosen) await ctx.platform.storage.remove(PICKUP_GOODS_ADDRESS_KEY)
  const found = pickDefault(list)
  return found ? { ...found } : null
}
