// The pieces page ("我的碎片"): the star coins held, the pieces of each tier against what one card
// needs, star-coin draws of pieces (1, 10 or as many as the star coins allow) and cards made from
// pieces. The service counts; the page mirrors its answers in the cached profile at once.
import { CODE, type FusionTier, type PieceResult } from '@contract'
import { computed, reactive, watch } from 'vue'
import type { PageContext } from '@/context'
import { asset } from '@/config'
import type { AudioHandle } from '@/platform/types'
import type { CardResult, ResultType } from '@/components/reward-result/text'
import { warehouseUrl } from '@/pages/warehouse/url'
import { isEmpty } from '@/utils/isEmpty'
import { ALL_COINS, coinsTaken, mirrorPieceDraw, type DrawCount } from '@/utils/pieceDraw'

export const APPLAUSE_SOUND = '/audio/applause.mp3'
export const LEVEL_UP_SOUND = '/audio/levelup.mp3'
/** Drawing a piece of this tier plays the level-up sound. */
const TOP_TIER = 4
const TIER_IDS = [1, 2, 3, 4] as const
/** A bar is full from one card's worth on; its label gives the real figure. */
const FULL_BAR = 100

type TierId = (typeof TIER_IDS)[number]
export type TierProgress = Record<`card${TierId}`, number>

const tierIdOf = (id: unknown): TierId | null => TIER_IDS.find((tier) => tier === Number(id)) ?? null

const wholeNumber = (value: unknown): number => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** The confirmation of a draw. */
export function drawQuestion(count: DrawCount, exchangeIntegral: unknown): string {
  if (count === ALL_COINS) return '确认使用所有星币抽取碎片'
  return '确认使用' + coinsTaken(count, exchangeIntegral, 0) + '星币抽取碎片'
}

/** The bar of a progress value: its fill (0 to 100) and its label ("150%" beyond a full bar). */
export function progressBar(progress: number): { fill: number; label: string } {
  return { fill: Math.min(FULL_BAR, Math.max(0, progress)), label: `${progress}%` }
}

export function userPiecesPage(ctx: PageContext) {
  const { api, platform, store, settings, isLogin } = ctx
  const state = reactive({
    fusioncardProgress: { card1: 0, card2: 0, card3: 0, card4: 0 } as TierProgress,
    resultVisible: false,
    resultType: 'pieces' as ResultType,
    resultPieces: [] as PieceResult[],
    resultCard: null as CardResult | null,
    /** A draw or a card making is asked or on its way: further taps wait for it. */
    busy: false,
  })

  let applause: AudioHandle | null = null
  let levelUp: AudioHandle | null = null

  const tiers = computed<FusionTier[]>(() => store.state.fusioncard.fusionList)
  const subProfileLoaded = computed(() => !isEmpty(store.state.user.subUserInfo))
  /** The whole star coins held, where the figure counts up to (0 without a profile). */
  const coins = computed(() => wholeNumber(store.state.user.userInfo?.integral))
  const exchangeIntegral = computed(() => store.state.param.exchangeIntegral)

  /** Pieces of a tier held, 0 when missing or without a sub-profile. */
  function piecesHeld(tierId: number | string): number {
    const sub = store.state.user.subUserInfo
    const id = tierIdOf(tierId)
    return sub && id !== null ? wholeNumber(sub[`card${id}_pieces`]) : 0
  }

  /** One block per tier, in the tier list's order. */
  const tierBlocks = computed(() =>
    tiers.value.map((tier) => {
      const id = tierIdOf(tier.id)
      const progress = id === null ? 0 : state.fusioncardProgress[`card${id}`]
      return { tier, held: piecesHeld(tier.id), progress, bar: progressBar(progress) }
    }),
  )

  // The tier list and the sub-profile may arrive after the page showed (a page opened by its address).
  watch([() => store.state.user.subUserInfo, tiers], () => loadProgress())

  function createSound(path: string): AudioHandle {
    const sound = platform.audio.create()
    sound.src = asset(path, settings)
    sound.onError((error) => platform.log.debug('sound', path, error))
    return sound
  }

  function play(sound: AudioHandle | null): void {
    sound?.stop()
    sound?.play()
  }

  // ---- hooks

  function onLoad(): void {
    applause = createSound(APPLAUSE_SOUND)
    levelUp = createSound(LEVEL_UP_SOUND)
  }

  function onShow(): void {
    loadProgress()
    // The cached figures at once, then the service's: a draw on another page (the personal centre)
    // or a pickup changed them since the last show.
    if (isLogin()) {
      void store.dispatch.user.getUserInfo()
      void store.dispatch.user.getSubUserInfo()
    }
  }

  function onHide(): void {
    state.resultVisible = false
  }

  function onUnload(): void {
    applause?.destroy()
    levelUp?.destroy()
    applause = levelUp = null
  }

  // ---- handlers

  function loadProgress(): void {
    const list = tiers.value
    if (!subProfileLoaded.value || list.length < TIER_IDS.length) return
    for (const id of TIER_IDS) {
      const need = Number(list[id - 1].needPieces)
      state.fusioncardProgress[`card${id}`] = need > 0 ? Math.trunc((piecesHeld(id) / need) * 100) : 0
    }
  }

  async function buyPieces(count: DrawCount): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await drawPieces(count)
    } finally {
      state.busy = false
    }
  }

  async function drawPieces(count: DrawCount): Promise<void> {
    state.resultType = 'pieces'
    const ex = exchangeIntegral.value
    const asked = await platform.ui.showModal({
      title: '提示',
      content: drawQuestion(count, ex),
      confirmText: '立即抽取',
    })
    if (!asked.confirm) return
    const heldBefore = store.state.user.userInfo?.integral
    const res = await api.fusioncard.score2FusionCardPiece({ num: count })
    if (res.code == CODE.OK) {
      const result = Array.isArray(res.data) ? res.data : []
      await mirrorPieceDraw(store, result, count, heldBefore)
      loadProgress()
      play(result.some((entry) => Number(entry.id) === TOP_TIER) ? levelUp : applause)
      state.resultPieces = result
      state.resultVisible = true
      return
    }
    if (res.code == CODE.UNAUTHORIZED) return
    const more = await platform.ui.showModal({
      title: '提示',
      content: res.msg + '，是否前去获取更多星币?',
      confirmText: '立即前往',
      cancelText: '下次吧',
    })
    if (more.confirm) await gotoChange()
  }

  async function upgradeFusionPieces(tier: FusionTier): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await makeCards(tier)
    } finally {
      state.busy = false
    }
  }

  async function makeCards(tier: FusionTier): Promise<void> {
    state.resultType = 'upgrade'
    const need = Number(tier.needPieces)
    if (piecesHeld(tier.id) < need) {
      platform.ui.toast({ title: '融合卡碎片不足', icon: 'none' })
      return
    }
    const asked = await platform.ui.showModal({ title: '提示', content: '升级融合卡将消耗碎片, 是否确认此操作' })
    if (!asked.confirm) return
    const res = await api.fusioncard.piece2FusionCard({ tag_id: tier.id })
    if (res.code != CODE.OK) {
      platform.ui.toast({ title: res.msg, icon: 'none' })
      return
    }
    const made = wholeNumber(res.data?.cardCount)
    play(levelUp)
    state.resultCard = { id: tier.id, count: made, name: store.getters.fusioncard.getFusionName(tier.id) }
    await store.dispatch.user.changeUserFusioncard({ tagId: tier.id, num: made })
    await store.dispatch.user.changeUserFusioncardPiece({ tagId: tier.id, num: -need * made })
    loadProgress()
    state.resultVisible = true
  }

  /** Star coins come from decomposing won goods in the warehouse. */
  async function gotoChange(): Promise<void> {
    await platform.nav.switchTab(warehouseUrl())
  }

  function hideResult(): void {
    state.resultVisible = false
  }

  return {
    state,
    tiers,
    tierBlocks,
    coins,
    exchangeIntegral,
    subProfileLoaded,
    piecesHeld,
    onLoad,
    onShow,
    onHide,
    onUnload,
    loadProgress,
    buyPieces,
    upgradeFusionPieces,
    gotoChange,
    hideResult,
  }
}
