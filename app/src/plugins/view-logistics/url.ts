// The logistics page: a mall order (`type` "goods", `id` its order id) or a pickup (`id` its number).
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface ViewLogisticsQuery {
  id: Id
  type?: 'goods' | 'box'
}

export const viewLogisticsUrl = pageAddress<ViewLogisticsQuery>('viewLogistics')
