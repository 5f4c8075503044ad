/*
 * Gives the function that returns the privacy policy page's address.
 */
import { pageAddress } from '@/pages'

export const privacyAgreementUrl = pageAddress('privacyAgreement')
