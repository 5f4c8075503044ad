/*
 * Binds the shared page address helper to the balance page's key.
 */
import { pageAddress } from '@/pages'

export const accountBalanceUrl = pageAddress('accountBalance')
