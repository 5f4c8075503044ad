// The box detail page reads only `id`; callers also pass the price and the name, as they know them.
import type { Id, Money } from '@contract'
import { pageAddress } from '@/pages'

export interface BoxDetailQuery {
  id: Id
  money?: Money
  goods_name?: string
}

export const boxDetailUrl = pageAddress<BoxDetailQuery>('boxDetail')
