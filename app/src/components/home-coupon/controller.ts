// Claiming from the home coupon strip. The parent hears which card went (-1 for all of them)
// and reloads; a refused claim leaves the strip as it is and shows the service's reason. A
// signed-out claim answers 401, and the request client already raises the sign-in flag for it.
import { CODE, type Coupon } from '@contract'
import type { AppContext } from '@/context'
import type { CouponFigures } from '@/utils/format'

/** onReceive carries this instead of an index after claiming every coupon. */
export const RECEIVED_ALL = -1
export const RECEIVED_TEXT = '领取成功'

/** A coupon as the strip uses it: its id and the figures its card shows. */
export type StripCoupon = Pick<Coupon, 'id'> & CouponFigures

export interface HomeCouponProps {
  readonly dataList: readonly StripCoupon[]
}

export type HomeCouponEmit = (event: 'onReceive', index: number) => void

export function homeCoupon(ctx: Pick<AppContext, 'api' | 'platform'>, props: HomeCouponProps, emit: HomeCouponEmit) {
  const { api, platform } = ctx

  function toast(title: string) {
    platform.ui.toast({ title, icon: 'none' })
  }

  async function receiveAll(): Promise<void> {
    const res = await api.user.receiveCoupons()
    if (res.code == CODE.OK) {
      emit('onReceive', RECEIVED_ALL)
      toast(RECEIVED_TEXT)
    } else {
      toast(res.msg ?? '')
    }
  }

  async function receiveOne(coupon: StripCoupon, index: number): Promise<void> {
    const res = await api.user.receiveCoupon({ coupon_id: coupon.id })
    if (res.code == CODE.OK) {
      emit('onReceive', index)
      toast(RECEIVED_TEXT)
    } else {
      toast(res.msg ?? '')
    }
  }

  return { receiveAll, receiveOne }
}
