// The daily coupon page: one coupon a day. The coupon is asked for signed in or not (the service
// answers a signed-out caller too), so a signed-out user sees the promotional screen with
// "立即登录"; signing in asks again.
import { CODE, type Coupon } from '@contract'
import { reactive, watch } from 'vue'
import type { PageContext } from '@/context'

export const CLAIMED_TEXT = '领取成功'

/** The name split around its first run of digits: [before, digits, after], or the name alone. */
export function splitCouponName(name: string): string[] {
  const match = /\d+/.exec(name)
  if (!match) return [name]
  return [name.slice(0, match.index), match[0], name.slice(match.index + match[0].length)]
}

export function dailyCouponPage(ctx: PageContext) {
  const { api, platform, store } = ctx
  const state = reactive({
    coupon: null as Coupon | null,
    coupon_names: [] as string[],
    hasReceived: false,
    daily_coupon_bg: '',
    daily_coupon_desc: '',
    isLogin: false,
  })

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

  async function getDailyCoupon(): Promise<void> {
    const res = await api.mall.get_daily_coupon()
    if (res.code != CODE.OK) {
      toast(res.msg ?? '')
      return
    }
    const data = res.data
    state.coupon = data?.coupon ? { ...data.coupon } : null
    state.coupon_names = state.coupon ? splitCouponName(String(state.coupon.name ?? '')) : []
    state.hasReceived = Boolean(data?.hasReceived) && data?.hasReceived != 0
    state.daily_coupon_bg = data?.daily_coupon_bg ?? ''
    state.daily_coupon_desc = data?.daily_coupon_desc ?? ''
  }

  async function onLoad(): Promise<void> {
    state.isLogin = Boolean(ctx.isLogin())
    await getDailyCoupon()
  }

  // Signed in meanwhile: ask again, now with the token.
  watch(
    () => store.state.user.accessToken,
    (token) => {
      if (!token) return
      state.isLogin = true
      void getDailyCoupon()
    },
  )

  async function receive(): Promise<void> {
    const res = await api.mall.receive_daily_coupon()
    if (res.code == CODE.OK) {
      toast(CLAIMED_TEXT)
      state.hasReceived = true
    } else {
      toast(res.msg ?? '')
    }
  }

  function login(): void {
    store.commit.user.SHOW_LOGIN(true)
  }

  return { state, onLoad, receive, login }
}
