// The mall order page: the goods detail page's choice, kept whole as the order's parameters.
import type { Code, Id } from '@contract'
import { pageAddress } from '@/pages'

export interface PayQuery {
  goods_id: Id
  num: Code
  /** The chosen specification values joined by "※"; "" without specifications. */
  sku: string
  type: 'goods'
}

export const payUrl = pageAddress<PayQuery>('pay')
