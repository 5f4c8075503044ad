/*
 * Types the query of the goods page and builds its address.
 */
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface BoxGoodsDetailQuery {
  /** The goods id. */
  id: Id
}

export const boxGoodsDetailUrl = pageAddress<BoxGoodsDetailQuery>('boxGoodsDetail')
