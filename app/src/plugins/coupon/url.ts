/*
 * Builds the coupon page's address from its page key, with no query type.
 */
import { pageAddress } from '@/pages'

export const couponUrl = pageAddress('coupon')
