/*
 * Derives the open-record page's address from its page name.
 */
import { pageAddress } from '@/pages'

export const openRecordUrl = pageAddress('openRecord')
