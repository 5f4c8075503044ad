/*
 * Ties the goods page's address to the query its controller reads.
 */
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface MarketDetailQuery {
  /** The mall goods id. */
  id: Id
}

export const marketDetailUrl = pageAddress<MarketDetailQuery>('marketDetail')
