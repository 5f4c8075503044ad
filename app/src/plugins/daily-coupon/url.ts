/*
 * Builds the daily coupon page's address from its page key, with no query type.
 */
import { pageAddress } from '@/pages'

export const dailyCouponUrl = pageAddress('dailyCoupon')
