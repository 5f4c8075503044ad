// The box detail page, where draws happen. It shows one box (goods, tier chances, ticker, rules)
// and runs both draws: the paid one (count sheet → order sheet → payment → opening animation while
// the result is polled → results) and the trial, which picks goods on the device and shows the
// same animation and results without any order. It plays looping music, and a level-up sound when
// results appear (music.ts). Leaving the page stops a pending poll and the trial's timer: an answer that comes
// afterwards changes nothing and opens nothing.
import { DEFAULT_PAY_WAY } from '@/components/order-sure/controller'
import {
  CODE,
  type BoxRecord,
  type GetBoxGoodsReply,
  type PayWay,
  type PityStateReply,
  type RunSummary,
  type TierProbability,
} from '@contract'
import { computed, reactive, watch } from 'vue'
import type { PageContext } from '@/context'
import type { GoodsListItem } from '@/components/goods-list/text'
import type { OrderParams } from '@/components/order-sure/controller'
import type { ResultCard } from '@/components/reward-results/controller'
import type { TimerId } from '@/platform/types'
import { drawEnding, orderResultPoller } from '@/utils/order-result'
import { homeUrl } from '@/pages/index/url'
import { drawOddsUrl } from '@/plugins/draw-odds/url'
import { drawVerifyUrl } from '@/plugins/draw-verify/url'
import { NEED_NOTICE_KEY } from '@/storageKeys'
import { NOTICE_AGREED } from '@/components/box-rule/controller'
import type { BoxDetailQuery } from './url'
import { boxMusic } from './music'

export { POLL_REPEATS, RESULT_POLL_MS } from '@/utils/order-result'
/** How long a trial's animation plays. */
export const TRIAL_MS = 2000
export const NO_GOODS_MSG = '此盲盒内没有商品，请换个盲盒购买'
export { LEVEL_UP_SOUND, MUSIC_SOUND } from './music'
export const ORDER_TYPE = 'box'
/**
 * Carousel goods whose pictures the loading page waits for: the one in the middle and one on each
 * side. The others come in while the carousel turns towards them.
 */
export const SLIDES_COUNTED = 3

export const SOLD_OUT_MSG = '已售罄'
/** A finite run's status once its last ticket is drawn. */
const RUN_SOLD_OUT = 2

/** A goods of the box as the page keeps it. */
export interface BoxGoods extends GoodsListItem {
  price: string | number
  image: string
  pic: string
  boxTag: { id: number | string; name: string; color: string }
  lottery_min_no: number | string
  lottery_max_no: number | string
  integral_price: string | number
  probability: number | string
}

/** The parameters of the last draw, paid or trial. */
export type PayParams = OrderParams

const EMPTY_BOX: BoxRecord = { id: 0, name: '', price: 0, original_price: 0 }

function goodsRecord(entry: GetBoxGoodsReply['list'][number]): BoxGoods {
  const image = entry.goods.image ?? ''
  return {
    id: entry.goods.id,
    name: entry.goods.name,
    price: entry.goods.price,
    image,
    goods_type: entry.goods.goods_type,
    pic: image.split(',')[0],
    boxTag: entry.boxTag,
    lottery_min_no: entry.lottery_min_no,
    lottery_max_no: entry.lottery_max_no,
    integral_price: entry.integral_price,
    probability: entry.probability,
  }
}

export function boxDetailPage(ctx: PageContext<BoxDetailQuery>) {
  const { api, platform, store, isLogin, query } = ctx
  const { clock } = platform

  const state = reactive({
    box: { ...EMPTY_BOX },
    goodsList: [] as BoxGoods[],
    probabilityList: [] as TierProbability[],
    loadingPage: true,
    imageLoadTotal: 0,
    imageLoadCount: 0,
    isPlaying: true,
    buyVisible: false,
    orderVisible: false,
    /** Each opening of the order sheet makes a new sheet, which prices the order again. */
    orderSheetId: 0,
    animationShow: false,
    rewardShow: false,
    ruleVisible: false,
    isTrail: false,
    goods_num: 0,
    type: ORDER_TYPE,
    pay_type: DEFAULT_PAY_WAY,
    has_adult: false,
    payParms: null as PayParams | null,
    rewardGoods: [] as ResultCard[],
    getOrderResCount: 0,
    /** The signed-in user's current seed commitment; empty when signed out. */
    commitment: '',
    /** The odds version the chances shown belong to, and when it was published. */
    oddsVersion: '',
    oddsTime: '',
    /** The box's pity rule with the user's own count ("再抽X次内必出隐藏款"); null without a rule. */
    pity: null as PityStateReply | null,
    /** The box's finite run with what remains; null for a box without one. */
    run: null as RunSummary | null,
  })

  /** The run is over: nothing more can be drawn. */
  const soldOut = computed(() => state.run !== null && (state.run.status === RUN_SOLD_OUT || state.run.remaining === 0))

  const music = boxMusic(ctx, state)
  let unloaded = false
  let shown = false
  /** The sign-in page closed with a sign-in while the page was hidden: reopen the sheet on show. */
  let reopenOnShow = false
  let trialTimer: TimerId | undefined
  /** A new order's polling drops whatever an earlier one would still do. */
  const poller = orderResultPoller(ctx)

  const rulesShown = computed(() => state.ruleVisible && !state.loadingPage)
  /** Status-bar height: the page draws its own top. */
  const topHeight = computed(() => store.getters.phone.topHeight)

  // ---- Loading

  async function onLoad(): Promise<void> {
    music.createLevelUp()
    void readRulesNotice()
    void store.dispatch.notice.initRewardMsgs()
    await Promise.all([loadBox(), loadCommitment(), loadPity()])
  }

  /** The user's pity count on the box (a signed-out caller sees the rule with a count of 0). */
  async function loadPity(): Promise<void> {
    const res = await api.boxRules.getPityState({ ids: query.id ?? '' })
    if (!unloaded && res.code == 0) state.pity = res.data ?? null
  }

  /** What remains of the run, asked again after a draw (the service's answer cache may keep it a moment). */
  async function loadRun(): Promise<void> {
    const res = await api.box.get_box_goods({ ids: query.id ?? '' })
    if (!unloaded && res.code == 0) state.run = (res.data as GetBoxGoodsReply).run ?? null
  }

  /** The current commitment, shown while signed in; a reveal elsewhere renews it, so it is asked again on show. */
  async function loadCommitment(): Promise<void> {
    if (!isLogin()) {
      state.commitment = ''
      return
    }
    const res = await api.fairDraw.getDrawSeed()
    if (!unloaded && res.code == CODE.OK) state.commitment = res.data?.commitment ?? ''
  }

  async function loadBox(): Promise<void> {
    const res = await api.box.get_box_goods({ ids: query.id ?? '' })
    if (unloaded) return
    if (res.code != CODE.OK) {
      void platform.nav.switchTab(homeUrl())
      return
    }
    try {
      const data = res.data as GetBoxGoodsReply
      state.imageLoadTotal = Math.min(data.list.length, SLIDES_COUNTED) + data.probability.length
      if (data.boxs.length) state.box = { ...data.boxs[0] }
      state.goodsList.push(...data.list.map(goodsRecord))
      state.probabilityList = data.probability
      state.oddsVersion = data.odds_version ?? ''
      state.oddsTime = data.odds_time ?? ''
      state.run = data.run ?? null
      music.createMusic()
      // Nothing to wait for: no picture would ever lift the loading page.
      if (state.imageLoadTotal === 0) pageReady()
    } catch (error) {
      platform.log.error('box detail reply', error)
      state.loadingPage = false
    }
  }

  function pageReady(): void {
    state.loadingPage = false
    music.start()
  }

  /** A counted picture (carousel goods, tier) loaded or failed. */
  function onImageLoad(): void {
    state.imageLoadCount++
    if (state.loadingPage && state.imageLoadCount >= state.imageLoadTotal) pageReady()
  }

  async function readRulesNotice(): Promise<void> {
    try {
      const value = await platform.storage.get(NEED_NOTICE_KEY)
      if (value !== NOTICE_AGREED) state.ruleVisible = true
    } catch {
      state.ruleVisible = true
    }
  }

  // ---- Choosing a count

  function onOpenTap(): void {
    state.isTrail = false
    if (state.goodsList.length === 0) {
      platform.ui.toast({ title: NO_GOODS_MSG, icon: 'none' })
      return
    }
    if (soldOut.value) {
      platform.ui.toast({ title: SOLD_OUT_MSG, icon: 'none' })
      return
    }
    state.buyVisible = !state.buyVisible
  }

  function onTrialTap(): void {
    // A box without goods leaves a trial nothing to pick from.
    if (state.goodsList.length === 0) {
      platform.ui.toast({ title: NO_GOODS_MSG, icon: 'none' })
      return
    }
    state.isTrail = true
    state.buyVisible = true
  }

  function onChoose(num: number): void {
    state.goods_num = num
    state.buyVisible = false
    if (!state.isTrail) {
      state.orderSheetId++
      state.orderVisible = true
    } else {
      runTrial(num)
    }
  }

  // ---- The trial

  function runTrial(num: number): void {
    const goods = state.goodsList
    if (goods.length === 0) {
      platform.ui.toast({ title: NO_GOODS_MSG, icon: 'none' })
      return
    }
    state.animationShow = true
    state.rewardGoods = []
    state.payParms = { num, type: ORDER_TYPE, blindbox_id: state.box.id }
    if (trialTimer !== undefined) clock.clearTimeout(trialTimer)
    trialTimer = clock.setTimeout(() => {
      trialTimer = undefined
      if (unloaded) return
      state.rewardShow = true
      state.animationShow = false
    }, TRIAL_MS)
    const picked: ResultCard[] = []
    for (let a = 1; a <= num; a++) {
      const g = goods[Math.min(goods.length - 1, Math.floor(clock.random() * goods.length))]
      picked.push({
        id: a,
        tag_id: g.boxTag.id,
        tag_name: g.boxTag.name,
        tag_color: g.boxTag.color,
        goods_name: g.name,
        goods_price: g.price,
        goods_image: g.pic,
      })
    }
    state.rewardGoods = picked
  }

  // ---- The paid draw

  function closeOrder(orderNo: string, payParms: PayParams, isAdult: boolean): void {
    state.payParms = payParms
    state.has_adult = isAdult
    state.animationShow = true
    state.orderVisible = false
    state.getOrderResCount = 0
    poller.start(
      orderNo,
      drawEnding(ctx, state, (detail) => {
        state.rewardGoods = detail
        for (const reward of detail) void store.dispatch.notice.addRewardMsg(reward.goods_name)
        state.animationShow = false
        state.rewardShow = true
      }),
    )
  }

  function onOrderInit(): void {
    state.orderVisible = true
  }

  function onPayChange(payWay: PayWay): void {
    state.pay_type = payWay
  }

  function onOrderClose(): void {
    state.orderVisible = false
  }

  // ---- After the results

  function onceMore(): void {
    state.getOrderResCount = 0
    state.orderVisible = false
    state.animationShow = false
    state.rewardShow = false
    onChoose(state.payParms?.num ?? 1)
  }

  function onForReal(): void {
    state.rewardShow = false
  }

  // ---- Sign-in during a draw

  watch(
    () => store.state.user.popupLogin,
    (now, before) => {
      state.orderVisible = false
      if (before && !now) void Promise.all([loadCommitment(), loadPity()])
      if (before && !now && isLogin() && state.goods_num > 0) {
        if (shown) onChoose(state.goods_num)
        else reopenOnShow = true
      }
    },
  )

  // ---- Page life

  function onShow(): void {
    shown = true
    state.orderVisible = false
    void loadCommitment()
    if (reopenOnShow) {
      reopenOnShow = false
      onChoose(state.goods_num)
    }
  }

  function onHide(): void {
    shown = false
  }

  function onUnload(): void {
    unloaded = true
    poller.stop()
    if (trialTimer !== undefined) clock.clearTimeout(trialTimer)
    trialTimer = undefined
    music.dispose()
  }

  function onHomeTap(): void {
    void platform.nav.switchTab(homeUrl())
  }

  function onOddsTap(): void {
    void platform.nav.push(drawOddsUrl({ id: state.box.id || (query.id ?? '') }))
  }

  function onVerifyTap(): void {
    void platform.nav.push(drawVerifyUrl())
  }

  function onRunRecordTap(): void {
    if (state.run) void platform.nav.push(drawVerifyUrl({ run_id: String(state.run.run_id) }))
  }

  // A paid draw moved the user's count and the run's tickets: show them as they are now.
  watch(
    () => state.rewardShow,
    (shown) => {
      if (!shown || state.isTrail || unloaded) return
      void loadPity()
      if (state.run) void loadRun()
    },
  )

  return {
    state,
    soldOut,
    onRunRecordTap,
    rulesShown,
    topHeight,
    onLoad,
    onOddsTap,
    onVerifyTap,
    onShow,
    onHide,
    onUnload,
    onImageLoad,
    onPageTap: music.onPageTap,
    onMusicTap: music.onMusicTap,
    onOpenTap,
    onTrialTap,
    onChoose,
    onBuyClose: () => void (state.buyVisible = false),
    closeOrder,
    onOrderInit,
    onPayChange,
    onOrderClose,
    onceMore,
    onForReal,
    onRuleTap: () => void (state.ruleVisible = true),
    onRuleConfirm: () => void (state.ruleVisible = false),
    onHomeTap,
  }
}

export type BoxDetailPage = ReturnType<typeof boxDetailPage>
