/*
 * Gives the function that returns the settings page's address.
 */
import { pageAddress } from '@/pages'

export const settingUrl = pageAddress('setting')
