// The mall tab: the carousel, the categories and every mall goods page by page, behind the
// loading overlay until the category icons have come in. It loads once; afterwards only a
// pull-down refresh and reaching the bottom fetch goods again.
import { reactive } from 'vue'
import {
  CODE,
  readCategories,
  readMallGoodsPage,
  readMallSlides,
  type Category,
  type MallGoods,
  type MallSlide,
} from '@contract'
import type { PageContext } from '@/context'
import { LOADING_PAGE_CAP_MS } from '@/components/loading-page/controller'
import type { LoadStatus } from '@/components/load-more/status'
import { numberedPaging } from '@/utils/pagedList'
import { cateDetailUrl } from '@/plugins/cate-detail/url'
import { marketDetailUrl } from '@/plugins/market-detail/url'
import { firstPicture } from '@/utils/picture'
import { MARKET_PAGE_LIMIT } from './url'

export { MARKET_PAGE_LIMIT } from './url'
/**
 * The overlay's last resort: what counts the icons may never reach its total (an icon whose load
 * never finishes, a category call that never answers), and the overlay must not stay up for good.
 */
export const MARKET_OVERLAY_CAP_MS = LOADING_PAGE_CAP_MS

export function marketPage(ctx: PageContext) {
  const { api, platform } = ctx

  const state = reactive({
    swiperList: [] as MallSlide[],
    currentSwiper: 0,
    goodsList: [] as MallGoods[],
    cateList: [] as Category[],
    loadingPage: true,
    page: 1,
    limit: MARKET_PAGE_LIMIT,
    loadStatus: 'loading' as LoadStatus,
    hasMore: false,
    imageLoadCount: 0,
    imageLoadTotal: 0,
  })

  // A refresh starts a new generation; a late reply of an older one is dropped, so it cannot
  // append its goods to a list that has been emptied since.
  let generation = 0
  const paging = numberedPaging(state)
  /** The categories have answered: how many icons there are to count is known. */
  let catesKnown = false

  function onLoad(): void {
    platform.clock.setTimeout(hideOverlay, MARKET_OVERLAY_CAP_MS)
    void getCateList()
    void getGoodsList()
    void getSlider()
  }

  async function onPullDownRefresh(): Promise<void> {
    generation++
    state.page = 1
    state.goodsList = []
    await getGoodsList()
  }

  async function onReachBottom(): Promise<void> {
    if (paging.startMore()) await getGoodsList()
  }

  async function getCateList(): Promise<void> {
    const res = await api.mall.get_shop_cate()
    const categories = readCategories(res.data)
    if (res.code == CODE.OK && categories) state.cateList = categories
    catesKnown = true
    // No icon will load, so none will count: nothing else would lift the overlay.
    if (state.cateList.length === 0) hideOverlay()
  }

  async function getSlider(): Promise<void> {
    const res = await api.mall.slider()
    const slides = readMallSlides(res.data)
    if (res.code == CODE.OK && slides) state.swiperList = slides
  }

  async function getGoodsList(): Promise<void> {
    const mine = generation
    const res = await paging.fetching(() => api.mall.get_goods_list({ page: state.page, limit: state.limit }))
    platform.nav.stopPullDownRefresh()
    if (mine !== generation) return
    if (res.code === undefined) {
      // A transport failure: no pictures are on their way.
      hideOverlay()
    }
    const read = res.code == CODE.OK ? readMallGoodsPage(res.data) : null
    if (!read) {
      // The footer says so and asks again on a tap (as a pull-down or a reach bottom does).
      state.loadStatus = 'failed'
      return
    }
    state.imageLoadTotal = read.goods.length
    paging.took(read.lastPage)
    if (read.goods.length)
      state.goodsList.push(...read.goods.map((goods) => ({ ...goods, image: firstPicture(goods.image) })))
    if (allIconsDone()) hideOverlay()
  }

  /** A tap on the failure footer: the page that failed again. */
  async function onRetry(): Promise<void> {
    if (paging.busy()) return
    state.loadStatus = 'loading'
    await getGoodsList()
  }

  /** Every category icon has finished: no more will count. */
  function allIconsDone(): boolean {
    return catesKnown && state.imageLoadCount >= state.cateList.length
  }

  /** A category icon finished loading, or failed to. */
  function onIconDone(): void {
    state.imageLoadCount++
    // Fewer icons than goods never reach the goods' total; the last icon ends the wait then.
    if (state.imageLoadCount >= state.imageLoadTotal || allIconsDone()) hideOverlay()
  }

  function hideOverlay(): void {
    state.loadingPage = false
  }

  function onSwiperChange(index: number): void {
    state.currentSwiper = index
  }

  function onSwiperTap(index: number): void {
    const slide = state.swiperList[index]
    if (!slide) return
    void platform.nav.push(marketDetailUrl({ id: slide.goods_id }))
  }

  function onCateTap(cate: Category): void {
    void platform.nav.push(cateDetailUrl({ id: cate.id, title: cate.name }))
  }

  return {
    state,
    onLoad,
    onPullDownRefresh,
    onReachBottom,
    onRetry,
    getGoodsList,
    onIconDone,
    onSwiperChange,
    onSwiperTap,
    onCateTap,
  }
}

export type MarketPage = ReturnType<typeof marketPage>
