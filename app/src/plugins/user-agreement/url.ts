/*
 * Gives the agreement page's address, looked up by its page key.
 */
import { pageAddress } from '@/pages'

export const userAgreementUrl = pageAddress('userAgreement')
