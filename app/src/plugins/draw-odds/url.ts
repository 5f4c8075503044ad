// A box's published odds, every version with its time.
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface DrawOddsQuery {
  /** The box id. */
  id: Id
}

export const drawOddsUrl = pageAddress<DrawOddsQuery>('drawOdds')
