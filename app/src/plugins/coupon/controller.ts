// The coupon page: the user's own coupons ("我的券包") and those still to claim ("更多优惠").
// Both lists come whole (limit 9999) on every show, so a coupon used in a draw or claimed
// elsewhere is current on return; reaching the bottom does nothing. Whether a coupon can be
// used or claimed is judged on the device's clock (utils/coupon).
import { CODE, type Coupon, type UserCoupon } from '@contract'
import { reactive } from 'vue'
import type { PageContext } from '@/context'
import { homeUrl } from '@/pages/index/url'
import { boxDetailUrl } from '@/plugins/box-detail/url'
import { couponUsable, userCouponExpired, userCouponUsable } from '@/utils/coupon'
import { discountFigure, plainNumber, slashDate } from '@/utils/format'

export const COUPON_LIST_LIMIT = 9999
/** `source` of a claim made on this page. */
export const CLAIM_SOURCE = 1
export const CLAIMED_TEXT = '领取成功'

export const TAB_MINE = 0
export const TAB_MORE = 1
export const TAB_LIST = [
  { name: '我的券包', value: '0' },
  { name: '更多优惠', value: '1' },
] as const

export function couponPage(ctx: PageContext) {
  const { api, platform } = ctx
  const state = reactive({
    tabList: TAB_LIST,
    currentTab: TAB_MINE,
    myCoupons: [] as UserCoupon[],
    unreceivedCoupons: [] as Coupon[],
  })

  const now = () => platform.clock.now()
  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

  async function loadMyCoupons(): Promise<void> {
    const res = await api.user.getCouponList({ limit: COUPON_LIST_LIMIT })
    // An answer without data is an empty list; a failed call keeps what is shown.
    if (res.code == CODE.OK) state.myCoupons = Array.isArray(res.data?.rows) ? res.data.rows : []
  }

  async function loadUnreceived(): Promise<void> {
    const res = await api.home.getUnreceivedCoupons({ limit: COUPON_LIST_LIMIT })
    if (res.code == CODE.OK) state.unreceivedCoupons = Array.isArray(res.data) ? res.data : []
  }

  async function onShow(): Promise<void> {
    await Promise.all([loadMyCoupons(), loadUnreceived()])
  }

  function changeTab(index: number): void {
    state.currentTab = index
  }

  /** "去使用": to the home tab for a coupon of every box, else to the first of its boxes, in place of this page. */
  async function useCoupon(copy: UserCoupon): Promise<void> {
    if (!userCouponUsable(copy, now())) return
    const coupon = copy.coupon
    const box = coupon.blindbox?.[0]
    if (coupon.join_blindbox == 1 || !box) {
      await platform.nav.switchTab(homeUrl())
      return
    }
    await platform.nav.replace(
      boxDetailUrl({ id: box.blindbox_id, goods_name: box.blindbox_name, money: box.blindbox_price }),
    )
  }

  /** "立即领取": always asks; the service decides, also for a coupon shown as given up. */
  async function receiveCoupon(coupon: Coupon): Promise<void> {
    const res = await api.user.receiveCoupon({ coupon_id: coupon.id, source: CLAIM_SOURCE })
    if (res.code == CODE.OK) {
      await onShow()
      toast(CLAIMED_TEXT)
    } else {
      toast(res.msg ?? '')
    }
  }

  return {
    state,
    onShow,
    changeTab,
    useCoupon,
    receiveCoupon,
    usable: (copy: UserCoupon) => userCouponUsable(copy, now()),
    claimable: (coupon: Coupon) => couponUsable(coupon, now()),
    expired: (copy: UserCoupon) => userCouponExpired(copy, now()),
  }
}

// ---- What a tile shows

export interface TileValue {
  /** "￥" before an amount, "" before a discount. */
  prefix: string
  figure: string
  /** "折" after a discount. */
  suffix: string
}

/** The value at the left of a tile, or null for a type that shows none (and then no name either). */
export function tileValue(coupon: Pick<Coupon, 'type' | 'amount' | 'discount'>): TileValue | null {
  if (coupon.type == 1) return { prefix: '￥', figure: plainNumber(coupon.amount), suffix: '' }
  if (coupon.type == 2) return { prefix: '', figure: discountFigure(coupon.discount), suffix: '折' }
  return null
}

/** "满20元可用" for a coupon with a minimum order amount, else "无门槛". */
export function thresholdText(coupon: Pick<Coupon, 'is_threshold' | 'threshold_amount'>): string {
  return coupon.is_threshold == 1 ? '满' + plainNumber(coupon.threshold_amount) + '元可用' : '无门槛'
}

/** The validity line: the coupon's window, or on "我的券包" the copy's own dates, on "更多优惠" its days. */
export function validityText(coupon: Coupon, copy?: Pick<UserCoupon, 'create_time' | 'end_time'>): string {
  if (coupon.validity_type == 1) return '有效期' + slashDate(coupon.start_time) + '-' + slashDate(coupon.end_time)
  if (copy) return slashDate(copy.create_time) + '-' + slashDate(copy.end_time)
  return '自领取后' + coupon.receive_useful_day + '天内有效'
}

export function scopeText(coupon: Pick<Coupon, 'join_blindbox'>): string {
  return '【' + (coupon.join_blindbox == 1 ? '所有盲盒' : '指定盲盒') + '】'
}

/** The state at the right of a greyed "我的券包" tile: "已使用" over "已过期", else nothing. */
export function spentText(copy: Pick<UserCoupon, 'status' | 'end_time'>, now: number): string {
  if (copy.status == 2) return '已使用'
  return userCouponExpired(copy, now) ? '已过期' : ''
}
