// The home tab's address. A shared link carries the day it was shared and, from a signed-in
// sharer, the inviter; the launch keeps the inviter.
import type { Id } from '@contract'
import { pageAddress } from '@/pages'

export interface HomeQuery {
  share_date?: string
  invite_uid?: Id
}

export const homeUrl = pageAddress<HomeQuery>('home')
