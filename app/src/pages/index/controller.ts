// The home tab: banner slides, mall categories, the daily-coupon banner, the coupon strip and
// the paged list of boxes. It is the entry page, and it reloads after every sign-in.
import { computed, reactive, watch } from 'vue'
import { CODE, readCategories, readHomeList, type BoxEntry, type Category, type HomeList, type Slide } from '@contract'
import type { PageContext } from '@/context'
import { boxDetailUrl } from '@/plugins/box-detail/url'
import { cateDetailUrl } from '@/plugins/cate-detail/url'
import { dailyCouponUrl } from '@/plugins/daily-coupon/url'
import { RECEIVED_ALL, type StripCoupon } from '@/components/home-coupon/controller'
import type { LoadStatus } from '@/components/load-more/status'
import { numberedPaging } from '@/utils/pagedList'
import { isEmpty } from '@/utils/isEmpty'
import { HOME_PAGE_LIMIT } from './url'

export { HOME_PAGE_LIMIT } from './url'
/** What a banner slide is called for those who cannot see it before its box is listed. */
export const SLIDE_FALLBACK_NAME = '热卖盲盒'

/** Goods names of every box, box by box; a name found in several boxes is listed each time. */
export function goodsNamesOf(boxes: readonly BoxEntry[]): string[] {
  return boxes.flatMap((box) => (box.detail ?? []).map((entry) => entry.goods?.name ?? ''))
}

export function homePage(ctx: PageContext) {
  const { api, platform, store, isLogin } = ctx

  const state = reactive({
    swiperList: [] as Slide[],
    currentSwiper: 0,
    cateList: [] as Category[],
    loadingPage: true,
    page: 1,
    limit: HOME_PAGE_LIMIT,
    boxList: [] as BoxEntry[],
    loadStatus: 'loading' as LoadStatus,
    hasMore: false,
    couponList: [] as StripCoupon[],
    daily_coupon_banner: '',
    has_received: false,
  })

  /** Status-bar height, the space above the page's own header. */
  const topHeight = computed(() => store.getters.phone.topHeight)
  const showDailyCouponBanner = computed(() => !isEmpty(state.daily_coupon_banner) && !state.has_received)

  // Each reload starts a new generation; a reply that belongs to an older one is dropped, so a
  // late "more" reply cannot append its boxes to a list that has been refilled since.
  let generation = 0
  const paging = numberedPaging(state)
  /** The first show comes with the load, which brings the offers itself. */
  let shownBefore = false

  // Reload after a sign-in: the flag falls when the sign-in page closes, but only a stored token
  // says the user actually signed in.
  watch(
    () => store.state.user.popupLogin,
    (now, before) => {
      if (before && !now && isLogin()) void loadBoxList()
    },
  )

  async function onLoad(): Promise<void> {
    await platform.clock.nextTick()
    void getCateList()
    await loadBoxList()
  }

  /**
   * Coming back (from the daily coupon, the coupon centre or a draw), the coupon strip and the
   * daily-coupon banner show what the user may claim now; the box list stays as it is.
   */
  async function onShow(): Promise<void> {
    if (!shownBefore) {
      shownBefore = true
      return
    }
    const res = await api.home.get_home_list({ page: 1, limit: state.limit })
    const read = res.code == CODE.OK ? readHomeList(res.data) : null
    if (!read?.ok) return
    takeOffers(read.value)
  }

  function takeOffers(list: HomeList): void {
    state.couponList = list.coupon
    state.has_received = list.hasReceived
    state.daily_coupon_banner = list.dailyCouponBanner
  }

  async function onPullDownRefresh(): Promise<void> {
    await loadBoxList()
  }

  async function onReachBottom(): Promise<void> {
    await getMoreData()
  }

  async function getCateList(): Promise<void> {
    const res = await api.mall.get_shop_cate()
    const categories = readCategories(res.data)
    if (res.code == CODE.OK && categories) state.cateList = categories
  }

  async function loadBoxList(): Promise<void> {
    generation++
    state.loadStatus = 'loading'
    state.boxList = []
    state.page = 1
    await getHomeList()
  }

  async function getMoreData(): Promise<void> {
    if (paging.startMore()) await getHomeList()
  }

  async function getHomeList(): Promise<void> {
    const mine = generation
    const res = await paging.fetching(() => api.home.get_home_list({ page: state.page, limit: state.limit }))
    platform.nav.stopPullDownRefresh()
    if (mine !== generation) return
    if (res.code != CODE.OK) {
      // The overlay is lifted only by the box pictures; with no reply there are none to wait for.
      state.loadingPage = false
      // The footer says so and asks again on a tap (as a pull-down or a reach bottom does).
      state.loadStatus = 'failed'
      return
    }
    const read = readHomeList(res.data)
    if (!read.ok) {
      state.loadingPage = false
      platform.ui.toast({ title: read.problem, icon: 'none' })
      return
    }
    const list = read.value
    state.swiperList = list.slider
    paging.took(list.lastPage)
    if (list.boxes.length) {
      state.boxList.push(...list.boxes)
      void store.dispatch.notice.initRewardGoods(goodsNamesOf(state.boxList))
    } else if (state.boxList.length === 0) {
      // No box pictures will load, so nothing else would lift the overlay.
      state.loadingPage = false
    }
    takeOffers(list)
  }

  /** A tap on the failure footer: the first page again when none came, else the page that failed. */
  async function onRetry(): Promise<void> {
    if (state.boxList.length === 0) return loadBoxList()
    await getMoreData()
  }

  /** A slide leads to a box: its name, once that box is in the list, else the list's heading. */
  function slideName(slide: Slide): string {
    return state.boxList.find((box) => box.id == slide.blindbox_id)?.name ?? SLIDE_FALLBACK_NAME
  }

  function onSwiperChange(index: number): void {
    state.currentSwiper = index
  }

  function onSwiperTap(index: number): void {
    const slide = state.swiperList[index]
    if (!slide) return
    void platform.nav.push(boxDetailUrl({ id: slide.blindbox_id, money: slide.other }))
  }

  function onCateTap(cate: Category): void {
    void platform.nav.push(cateDetailUrl({ id: cate.id, title: cate.name }))
  }

  function onDailyCouponTap(): void {
    void platform.nav.push(dailyCouponUrl())
  }

  async function onCouponReceive(index: number): Promise<void> {
    if (index === RECEIVED_ALL) state.couponList = []
    else state.couponList.splice(index, 1)
    await loadBoxList()
  }

  function onImageLoad(): void {
    state.loadingPage = false
  }

  return {
    state,
    topHeight,
    showDailyCouponBanner,
    onLoad,
    onShow,
    onPullDownRefresh,
    onReachBottom,
    getCateList,
    loadBoxList,
    getMoreData,
    getHomeList,
    onRetry,
    slideName,
    onSwiperChange,
    onSwiperTap,
    onCateTap,
    onDailyCouponTap,
    onCouponReceive,
    onImageLoad,
  }
}

export type HomePage = ReturnType<typeof homePage>
