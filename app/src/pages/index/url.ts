// The home tab's address. A shared link carries the day it was shared and, from a signed-in
// sharer, the inviter; the launch keeps the inviter.
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface HomeQuery {
  share_date?: string
  invite_uid?: Id
}

/** Boxes per page of the home list. */
export const HOME_PAGE_LIMIT = 10

export const homeUrl = pageAddress<HomeQuery>('home')
