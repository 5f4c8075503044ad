// Asking for after-sales about a shipped or received parcel: a pickup (`type` "delivery", `id` its
// number) or a star-coin mall order (`type` "goods", `id` its order id), as the logistics page names them.
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface AftersaleApplyQuery {
  type: 'delivery' | 'goods'
  id: Id
}

export const aftersaleApplyUrl = pageAddress<AftersaleApplyQuery>('aftersaleApply')
