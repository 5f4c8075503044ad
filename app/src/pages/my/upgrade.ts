// The fusion-card upgrade of the personal centre: the overlay of one tier, "升级1张" and "全部升级"
// (throttled: further taps within the window are ignored), the store's cards moved by what the
// service made, and the result overlay. Too few cards, or a refusal, offers the pieces page.
import { CODE, type FusionTier } from '@contract'
import throttle from 'lodash-es/throttle'
import type { PageContext } from '@/context'
import type { AudioHandle } from '@/platform/types'
import { userPiecesUrl } from '@/plugins/user-pieces/url'

export const UPGRADE_THROTTLE_MS = 1000
/** The highest tier: it upgrades to nothing. */
export const TOP_TIER = 4
export const UPGRADE_SHORT_TEXT = '融合卡数量不足，可通过集齐碎片获得融合卡'
export const LOGIN_FIRST_TEXT = '请先登录'

/** What the upgrade shows of the page's state. */
export interface UpgradeState {
  upgradeVisible: boolean
  upgradeResultVisible: boolean
  fusionCardUpgrade: FusionTier | null
  fusionCardUpgraded: FusionTier | null
  upgradedNum: number
}

export interface UpgradeNeeds {
  /** The user's cards of a tier. */
  cardCount: (tierId: number | string) => number
  /** The sound an upgrade plays; null until the page has loaded. */
  levelUpSound: () => AudioHandle | null
}

export function fusionCardUpgrades(
  { api, platform, store }: Pick<PageContext, 'api' | 'platform' | 'store'>,
  state: UpgradeState,
  { cardCount, levelUpSound }: UpgradeNeeds,
) {
  const { ui, nav } = platform
  const sub = () => store.state.user.subUserInfo

  function openUpgrade(tier: FusionTier) {
    state.fusionCardUpgrade = tier
    state.fusionCardUpgraded =
      tier.id == TOP_TIER ? null : (store.getters.fusioncard.getFusionCardById(tier.id + 1) ?? null)
    state.upgradeVisible = true
  }

  function closeUpgrade() {
    state.upgradeVisible = false
  }

  async function runUpgrade(tier: FusionTier, all: 0 | 1) {
    if (tier.id == TOP_TIER) return
    if (!sub()) {
      ui.toast(LOGIN_FIRST_TEXT)
      return
    }
    const needUpgrade = store.getters.fusioncard.getFusionNeedUpgrade(tier.id)
    if (cardCount(tier.id) < needUpgrade) {
      const answer = await ui.showModal({
        title: '提示',
        content: UPGRADE_SHORT_TEXT,
        confirmText: '立即前往',
        cancelText: '下次吧',
      })
      state.upgradeVisible = false
      if (answer.confirm) void nav.push(userPiecesUrl())
      return
    }
    const res = await api.fusioncard.fusionCardUpgrade({ tag_id: tier.id, tag_name: tier.name, all })
    if (res.code == CODE.OK) {
      levelUpSound()?.play()
      const num = Math.max(0, Math.trunc(Number(res.data?.num ?? 0)) || 0)
      for (let i = 0; i < num; i++) {
        void store.dispatch.user.changeUserFusioncard({ tagId: tier.id, num: -needUpgrade })
        void store.dispatch.user.changeUserFusioncard({ tagId: tier.id + 1, num: 1 })
      }
      state.upgradedNum = num > 0 ? num : 1
      state.upgradeVisible = false
      state.upgradeResultVisible = true
      return
    }
    const answer = await ui.showModal({
      title: '提示',
      content: (res.msg ?? '') + '，可通过集齐碎片获得' + tier.name + '融合卡',
      confirmText: '立即前往',
      cancelText: '下次吧',
    })
    if (answer.confirm) void nav.push(userPiecesUrl())
  }

  /** "升级1张" (all 0) and "全部升级" (all 1): the first tap runs, further taps within the window are ignored. */
  const upgradeFusionCard = throttle(
    (tier: FusionTier | null, all: 0 | 1) => {
      if (tier) void runUpgrade(tier, all)
    },
    UPGRADE_THROTTLE_MS,
    { leading: true, trailing: false },
  )

  const onUpgradeOne = () => upgradeFusionCard(state.fusionCardUpgrade, 0)
  const onUpgradeAll = () => upgradeFusionCard(state.fusionCardUpgrade, 1)

  function closeUpgradeResult() {
    state.upgradeResultVisible = false
  }

  return { openUpgrade, closeUpgrade, upgradeFusionCard, onUpgradeOne, onUpgradeAll, closeUpgradeResult }
}
