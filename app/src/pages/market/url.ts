/*
 * Builds the mall tab's address, with no query fields declared.
 */
import { pageAddress } from '@/pages'

export const marketUrl = pageAddress('market')
