/*
 * Defines what the recharge page is handed and binds its address to that query.
 */
import type { Money } from '@contract'
import { pageAddress } from '@/pages'

export interface AccountRechQuery {
  /** The balance to show. */
  banlan_money: Money
}

export const accountRechUrl = pageAddress<AccountRechQuery>('accountRech')
