// The coupon pages' replies: the user's copies (each with its coupon) and the daily coupon page.
import type { DailyCouponReply, UserCoupon } from '@contract'
import { USER_COUPON_STATUS } from '../domain/coupons'
import type { DailyOffer, UserCouponEntry } from '../services/coupons'
import { couponView, type Asset } from './common'

/** A copy as the app lists it; an unused copy past its end_time is sent as expired (3). */
export function userCouponView({ row, scope, expired }: UserCouponEntry): UserCoupon {
  const status = row.copy_status === USER_COUPON_STATUS.UNUSED && expired ? USER_COUPON_STATUS.EXPIRED : row.copy_status
  return {
    id: row.copy_id,
    status,
    create_time: row.copy_create_time,
    end_time: row.copy_end_time,
    coupon: couponView(row, scope),
  }
}

export function dailyCouponView(offer: DailyOffer, asset: Asset): DailyCouponReply {
  return {
    coupon: offer.coupon ? couponView(offer.coupon.row, offer.coupon.scope) : null,
    hasReceived: offer.hasReceived,
    daily_coupon_bg: offer.bg ? asset(offer.bg) : '',
    daily_coupon_desc: offer.desc,
  }
}
