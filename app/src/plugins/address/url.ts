// The address list. Opened with `prevPage` it is the address chooser of an order page: the value is
// the caller's address with dots for slashes ("pages.pay.index"), read only as "chooser mode".
import { pageAddress, pageRoute, type PageName } from '@/pages'

export interface AddressQuery {
  prevPage?: string
}

export const addressUrl = pageAddress<AddressQuery>('address')

/** A caller's address as the chooser takes it in `prevPage`. */
export function chooserCaller(name: PageName): string {
  return pageRoute(name).split('/').join('.')
}
