/*
 * Builds the consent page's address from its page key, with no query type.
 */
import { pageAddress } from '@/pages'

export const iosPrivacyUrl = pageAddress('iosPrivacy')
