// The goods page of the mall: its pictures, prices and description, and the buy sheet where the
// user picks one value of every specification and a quantity. The chosen values, joined by "※",
// name the combination (its SKU key); the order page gets goods, quantity and key in its query.
import { computed, reactive } from 'vue'
import { CODE, readMarketDetail, type MarketDetail, type SkuEntry, type Specification } from '@contract'
import type { PageContext } from '@/context'
import { payUrl } from '@/pages/pay/url'
import type { MarketDetailQuery } from './url'

/** Joins the chosen values of the specifications, in specification order, into a SKU key. */
export const SKU_SEPARATOR = '※'
export const MIN_BUY_NUM = 1
/** The most units one mall order may hold: the service refuses more ("购买数量超出允许范围"). */
export const MAX_BUY_NUM = 999

export const BUTTON_TEXT = {
  MATCHED: '确定',
  NO_MATCH: '暂无商品',
  NO_SPECIFICATIONS: '确定兑换',
} as const

export function skuKey(selection: readonly string[]): string {
  return selection.join(SKU_SEPARATOR)
}

/** The first value of every specification: the selection the sheet starts from. */
export function firstValues(specifications: readonly Specification[]): string[] {
  return specifications.map((spec) => spec.item[0] ?? '')
}

/** The combination the selection names, if it is on sale. */
export function matchSku(ruleExtend: readonly SkuEntry[], selection: readonly string[]): SkuEntry | undefined {
  const key = skuKey(selection)
  return ruleExtend.find((entry) => entry.sku === key)
}

/** A quantity from the stepper: a whole number from 1 to 999. */
export function buyNumOf(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < MIN_BUY_NUM) return MIN_BUY_NUM
  return Math.min(n, MAX_BUY_NUM)
}

export function marketDetailPage(ctx: PageContext<MarketDetailQuery>) {
  const { api, platform, query } = ctx

  const state = reactive({
    detail: null as MarketDetail | null,
    swiperList: [] as string[],
    currentSwiper: 0,
    marketRule: [] as Specification[],
    ruleExtend: [] as SkuEntry[],
    /** One value per specification, by specification position. */
    selection: [] as string[],
    /** The selection names a combination on sale. */
    clickStatus: false,
    /** The last combination the selection matched; it stays while a later selection matches none. */
    matched: null as SkuEntry | null,
    matchedImage: '',
    buyVisible: false,
    buyNum: MIN_BUY_NUM,
  })

  const hasSpecifications = computed(() => state.marketRule.length > 0)
  /** "2/5": the carousel picture on screen, counting from 1, of all of them. */
  const swiperIndicator = computed(() => `${state.currentSwiper + 1}/${state.swiperList.length}`)
  /**
   * The sheet's picture and prices: the goods' own without specifications or combinations; the
   * matched combination's otherwise, and the goods' own while none has matched since the page loaded.
   */
  const sheetPicture = computed(() =>
    hasSpecifications.value && state.matchedImage ? state.matchedImage : (state.swiperList[0] ?? ''),
  )
  const sheetPrices = computed(() => {
    const own = state.detail
    const source = state.ruleExtend.length > 0 && state.matched ? state.matched : own
    return { price: source?.price ?? '', integral_price: source?.integral_price ?? '' }
  })
  const buttonText = computed(() => {
    if (!hasSpecifications.value) return BUTTON_TEXT.NO_SPECIFICATIONS
    return state.clickStatus ? BUTTON_TEXT.MATCHED : BUTTON_TEXT.NO_MATCH
  })
  /** Greyed "暂无商品"; a tap still goes on when the goods has no combinations at all. */
  const buttonGreyed = computed(() => hasSpecifications.value && !state.clickStatus)
  /** A tap does nothing: the selection names no combination of those on sale. */
  const buttonInert = computed(() => !state.clickStatus && state.ruleExtend.length > 0)

  async function onLoad(): Promise<void> {
    const res = await api.mall.get_market_detail({ id: query.id ?? '' })
    const detail = res.code == CODE.OK ? readMarketDetail(res.data) : null
    if (!detail) return
    state.detail = detail
    state.swiperList = detail.image.split(',').filter((url) => url !== '')
    state.marketRule = detail.specifications
    state.ruleExtend = detail.ruleExtend
    state.selection = firstValues(detail.specifications)
    runSkuMatch()
  }

  function runSkuMatch(): void {
    const entry = matchSku(state.ruleExtend, state.selection)
    state.clickStatus = !!entry
    if (!entry) return
    state.matched = entry
    state.matchedImage = entry.image
  }

  function isSelected(value: string): boolean {
    return state.selection.includes(value)
  }

  function onValueTap(specIndex: number, value: string): void {
    if (state.selection[specIndex] === value) return
    state.selection[specIndex] = value
    runSkuMatch()
  }

  function onSwiperChange(index: number): void {
    state.currentSwiper = index
  }

  function onBuyNumChange(value: unknown): void {
    state.buyNum = buyNumOf(value)
  }

  /** "星币兑换": opens the sheet, or closes it when it is open. */
  function onExchangeTap(): void {
    if (state.buyVisible) closeSheet()
    else state.buyVisible = true
  }

  /** Closing the sheet, however it closes, starts the next choice afresh. */
  function closeSheet(): void {
    state.buyVisible = false
    state.buyNum = MIN_BUY_NUM
    state.selection = firstValues(state.marketRule)
    runSkuMatch()
  }

  function goToOrder(): void {
    const detail = state.detail
    if (!detail) return
    if (buttonInert.value) return
    const sku = skuKey(state.selection)
    void platform.nav.push(payUrl({ goods_id: detail.id, num: state.buyNum, sku, type: 'goods' }))
    closeSheet()
  }

  return {
    state,
    hasSpecifications,
    swiperIndicator,
    sheetPicture,
    sheetPrices,
    buttonText,
    buttonGreyed,
    buttonInert,
    onLoad,
    isSelected,
    onValueTap,
    onSwiperChange,
    onBuyNumChange,
    onExchangeTap,
    closeSheet,
    goToOrder,
  }
}

export type MarketDetailPage = ReturnType<typeof marketDetailPage>
