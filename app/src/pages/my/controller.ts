// The personal centre: who is signed in, balance and star coins, order counts by state, the fusion
// cards per tier, and the entries to every personal service. Two actions run here: drawing one
// piece with star coins, and upgrading fusion cards to the next tier.
//
// The page is a tab and stays alive: its figures follow the store, so a signed-in user sees the
// stored profile at once, and it reloads the profiles on load, on every show (a pickup, a draw or a
// payment elsewhere changed them), on pull-down refresh, when a profile is replaced by a different
// one and when the sign-in page closes. All those asks go through one debounce, so a burst of them
// makes one load a second after the last.
import { CODE, type FusionTier, type PieceResult, type SubUserInfo } from '@contract'
import { computed, reactive, watch } from 'vue'
import debounce from 'lodash-es/debounce'
import type { PageContext } from '@/context'
import { asset } from '@/config'
import type { AudioHandle } from '@/platform/types'
import type { StoredSubUserInfo } from '@/store/types'
import { wholeNumberPart } from '@/utils/format'
import { isEmpty } from '@/utils/isEmpty'
import { mirrorPieceDraw } from '@/utils/pieceDraw'
import { warehouseUrl } from '@/pages/warehouse/url'
import { accountBalanceUrl } from '@/plugins/account-balance/url'
import { addressUrl } from '@/plugins/address/url'
import { couponUrl } from '@/plugins/coupon/url'
import { openRecordUrl } from '@/plugins/open-record/url'
import { orderListUrl, type OrderListQuery } from '@/plugins/order-list/url'
import { settingUrl } from '@/plugins/setting/url'
import { taskCenterUrl } from '@/plugins/task-center/url'
import { userPiecesUrl } from '@/plugins/user-pieces/url'
import { fusionCardUpgrades } from './upgrade'

export const LOAD_DEBOUNCE_MS = 1000
export const LEVEL_UP_SOUND = '/audio/levelup.mp3'
export const APPLAUSE_SOUND = '/audio/applause.mp3'
export const DEFAULT_AVATAR = '/images/user/user_avatar.png'
/** Counts above this are badged in the kit's capped form ("99+"). */
export const BADGE_MAX = 99

export { LOGIN_FIRST_TEXT, TOP_TIER, UPGRADE_SHORT_TEXT, UPGRADE_THROTTLE_MS } from './upgrade'

type BadgeField = keyof Pick<SubUserInfo, 'unpaid_orders' | 'pending_orders' | 'unreceived_orders'>

export interface OrderEntry {
  name: string
  value: OrderListQuery['currentTab']
  badge: BadgeField | null
  icon: string
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { name: '全部', value: '0', badge: null, icon: '/images/icon/user_orders/new_all.png' },
  { name: '待付款', value: '1', badge: 'unpaid_orders', icon: '/images/icon/user_orders/new_unpay.png' },
  { name: '待发货', value: '2', badge: 'pending_orders', icon: '/images/icon/user_orders/new_shipping.png' },
  { name: '待签收', value: '3', badge: 'unreceived_orders', icon: '/images/icon/user_orders/new_receiving.png' },
  { name: '已完成', value: '4', badge: null, icon: '/images/icon/user_orders/new_done.png' },
]

export interface ServiceEntry {
  name: string
  url: string
  icon: string
}

const SERVICE_ICONS = '/images/icon/user_services/'

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { name: '优惠券', url: couponUrl(), icon: SERVICE_ICONS + 'new_coupon.png' },
  { name: '开盒记录', url: openRecordUrl(), icon: SERVICE_ICONS + 'new_record.png' },
  { name: '地址管理', url: addressUrl(), icon: SERVICE_ICONS + 'new_address.png' },
  { name: '设置', url: settingUrl(), icon: SERVICE_ICONS + 'new_setting.png' },
  { name: '融合卡碎片', url: userPiecesUrl(), icon: SERVICE_ICONS + 'user_pieces.png' },
  { name: '任务中心', url: taskCenterUrl(), icon: SERVICE_ICONS + 'task_center.png' },
]

export const CONTACT_ENTRY = { name: '联系客服', icon: SERVICE_ICONS + 'new_customer.png' } as const

/** A badge count as the kit's badge draws it: at most BADGE_MAX, then "99+". */
export function badgeText(count: number): string {
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}

/** A whole count from the sub-profile; 0 when absent or no number. */
function countOf(sub: StoredSubUserInfo | null, field: keyof SubUserInfo): number {
  const n = Math.trunc(Number(sub?.[field] ?? 0))
  return Number.isFinite(n) ? n : 0
}

/** The picture of the card an upgrade made, at twice the size. */
export function upgradedCardPicture(tierId: number): string {
  return `/images/icon/fusioncard/fusioncard${tierId}x2.png`
}

const OVERLAYS = [
  'guidelineVisible',
  'wayVisible',
  'hashcodeVisible',
  'pieceDrawVisible',
  'pieceResultVisible',
  'upgradeVisible',
  'upgradeResultVisible',
] as const

export function myPage(ctx: PageContext) {
  const { api, platform, store, settings } = ctx
  const { ui, nav } = platform

  const state = reactive({
    isUserLogin: false,
    guidelineVisible: false,
    wayVisible: false,
    hashcodeVisible: false,
    pieceDrawVisible: false,
    pieceResultVisible: false,
    upgradeVisible: false,
    upgradeResultVisible: false,
    contactVisible: false,
    /** The customer-service QR picture; "" until fetched. */
    kefu_wechat: '',
    kefuFailed: false,
    pieceResult: [] as PieceResult[],
    /** The tier whose upgrade overlay is open, and the tier it upgrades to (null for the top tier). */
    fusionCardUpgrade: null as FusionTier | null,
    fusionCardUpgraded: null as FusionTier | null,
    /** Cards the last upgrade made, as its result shows them. */
    upgradedNum: 1,
  })

  let levelUpSound: AudioHandle | null = null
  let applauseSound: AudioHandle | null = null

  function createSound(path: string): AudioHandle {
    const sound = platform.audio.create()
    sound.src = asset(path, settings)
    return sound
  }

  const user = () => store.state.user
  const sub = () => user().subUserInfo

  // ---- Loading

  /** Whether a user is signed in, taken at once: the figures shown are the stored ones until the load. */
  function takeSignIn(): void {
    state.isUserLogin = Boolean(ctx.isLogin())
  }

  const fetchProfiles = debounce(() => {
    takeSignIn()
    if (state.isUserLogin) {
      void store.dispatch.user.getUserInfo()
      void store.dispatch.user.getSubUserInfo()
    }
    nav.stopPullDownRefresh()
  }, LOAD_DEBOUNCE_MS)

  function loadUserInfo(): void {
    takeSignIn()
    fetchProfiles()
  }

  const serialised = (value: unknown) => JSON.stringify(value ?? null)
  // A replaced profile counts only when it differs; a local adjustment patches the record in place
  // and replaces nothing.
  watch(
    () => user().userInfo,
    (now, before) => {
      if (serialised(now) !== serialised(before)) loadUserInfo()
    },
  )
  watch(
    () => user().subUserInfo,
    (now, before) => {
      if (serialised(now) !== serialised(before)) loadUserInfo()
    },
  )
  watch(
    () => user().popupLogin,
    (up) => {
      if (!up && ctx.isLogin()) loadUserInfo()
    },
  )

  async function fetchKeFuCode() {
    const res = await api.user.getKeFuCode()
    state.kefu_wechat = typeof res.data === 'string' ? res.data : ''
    state.kefuFailed = false
  }

  function onLoad() {
    levelUpSound = createSound(LEVEL_UP_SOUND)
    applauseSound = createSound(APPLAUSE_SOUND)
    void fetchKeFuCode()
    loadUserInfo()
  }

  function onShow() {
    loadUserInfo()
  }

  function onPullDownRefresh() {
    loadUserInfo()
  }

  function onHide() {
    for (const name of OVERLAYS) state[name] = false
  }

  function onUnload() {
    fetchProfiles.cancel()
    upgrades.upgradeFusionCard.cancel()
    levelUpSound?.destroy()
    applauseSound?.destroy()
  }

  // ---- What the screen shows

  const profile = computed(() => {
    const info = state.isUserLogin ? user().userInfo : null
    return {
      avatar: info && !isEmpty(info.avatar) ? String(info.avatar) : asset(DEFAULT_AVATAR, settings),
      nickname: info?.nickname ?? '',
      expressedText: '今日提货：' + (sub() ? countOf(sub(), 'expressed_count') : '0') + '件',
    }
  })

  const balanceText = computed(() => {
    const balance = state.isUserLogin ? user().userInfo?.balance : undefined
    return '¥' + (isEmpty(balance) ? '0.00' : String(balance))
  })

  const integralText = computed(() => {
    const integral = state.isUserLogin ? user().userInfo?.integral : undefined
    return wholeNumberPart(integral) || '0'
  })

  /** The badge of an order entry, or null when it has none (no badge field, or no sub-profile). */
  function orderBadge(entry: OrderEntry): string | null {
    if (!entry.badge || !sub()) return null
    return badgeText(countOf(sub(), entry.badge))
  }

  const tiers = computed(() => store.state.fusioncard.fusionList)

  function cardCount(tierId: number | string): number {
    return countOf(sub(), `fusioncard${tierId}` as keyof SubUserInfo)
  }

  // ---- Taps

  function onUserTap() {
    if (!state.isUserLogin) store.commit.user.SHOW_LOGIN(true)
  }

  const onBalanceTap = () => void nav.push(accountBalanceUrl())
  const onIntegralTap = () => void (state.hashcodeVisible = true)
  const onOrderTap = (entry: OrderEntry) => void nav.push(orderListUrl({ currentTab: entry.value }))
  const onServiceTap = (entry: ServiceEntry) => void nav.push(entry.url)

  function toggleGuideline() {
    state.guidelineVisible = !state.guidelineVisible
  }

  function onTaskCb() {
    state.guidelineVisible = false
    state.wayVisible = true
  }

  function onPieceCb() {
    state.hashcodeVisible = false
    state.pieceDrawVisible = true
  }

  function openContact() {
    if (state.kefu_wechat === '') state.kefuFailed = true
    state.contactVisible = true
  }

  function closeContact() {
    state.contactVisible = false
  }

  function onKefuError() {
    state.kefuFailed = true
  }

  // ---- The single piece draw

  async function onPieceStart() {
    const heldBefore = user().userInfo?.integral
    const res = await api.fusioncard.score2FusionCardPiece({ num: 1 })
    if (res.code == CODE.OK) {
      state.pieceResult = Array.isArray(res.data) ? res.data : []
      await mirrorPieceDraw(store, state.pieceResult, 1, heldBefore)
      state.pieceDrawVisible = false
      state.pieceResultVisible = true
      applauseSound?.play()
      return
    }
    const answer = await ui.showModal({
      title: '提示',
      content: (res.msg ?? '') + '，是否前去获取更多星币?',
      confirmText: '立即前往',
      cancelText: '下次吧',
    })
    if (answer.confirm) void nav.switchTab(warehouseUrl())
  }

  function onPieceResultDone() {
    state.pieceResultVisible = false
    void nav.push(userPiecesUrl())
  }

  const upgrades = fusionCardUpgrades(ctx, state, { cardCount, levelUpSound: () => levelUpSound })

  return {
    state,
    profile,
    balanceText,
    integralText,
    tiers,
    orderBadge,
    cardCount,
    onLoad,
    onShow,
    onPullDownRefresh,
    onHide,
    onUnload,
    onUserTap,
    onBalanceTap,
    onIntegralTap,
    onOrderTap,
    onServiceTap,
    toggleGuideline,
    onTaskCb,
    onPieceCb,
    openContact,
    closeContact,
    onKefuError,
    onPieceStart,
    onPieceResultDone,
    ...upgrades,
  }
}
