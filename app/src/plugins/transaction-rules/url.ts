/*
 * Gives the rules page's address, looked up by its page key.
 */
import { pageAddress } from '@/pages'

export const transactionRulesUrl = pageAddress('transactionRules')
