import { pageAddress } from '@/pages'

/** Goods per page of the mall list. */
export const MARKET_PAGE_LIMIT = 10

export const marketUrl = pageAddress('market')
