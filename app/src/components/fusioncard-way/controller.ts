// How fusion cards are obtained, in the service's current figures: the gift counts and costs from
// the settings, the tier names, pieces per card and cards per upgrade from the tier list. The two
// buttons lead to the task centre and to the home tab.
import { computed } from 'vue'
import type { AppContext } from '@/context'
import { homeUrl } from '@/pages/index/url'
import { taskCenterUrl } from '@/plugins/task-center/url'

export const FUSIONCARD_WAY_TITLE = '融合卡获取途径'
export const GO_TASKS_TEXT = '前去完成任务'
export const GO_OPEN_BOXES_TEXT = '开盒获取融合卡'

/** The task centre and the home tab, the two ways to cards that the card panels offer. */
export function cardWays(ctx: Pick<AppContext, 'platform'>) {
  return {
    onGoTasks: () => void ctx.platform.nav.push(taskCenterUrl()),
    onGoOpenBoxes: () => void ctx.platform.nav.switchTab(homeUrl()),
  }
}

export function fusioncardWay(ctx: Pick<AppContext, 'platform' | 'store'>) {
  const { param } = ctx.store.state
  const tiers = ctx.store.getters.fusioncard
  const lines = computed(() => {
    const name = (n: number) => tiers.getFusionName(n)
    const first = name(1)
    return [
      '※ 完成每日任务可获得融合卡和碎片。',
      `※ 首次登录注册可获得${param.registerGiveCards}张${first}融合卡。`,
      `※ 分享好友并注册可再获得${param.inviteGiveCards}张${first}融合卡。`,
      `※ 好友首次下单，您可再获得${param.invitedUserFirstOrderGiveCards}张${first}融合卡；最多邀请${param.inviteMaxUsers}个用户。`,
      `※ 开盒消费每满${param.rewardPieceNeedPaid}元可得1张${first}融合卡碎片。`,
      ...[1, 2, 3, 4].map((n) => `※ 1张${name(n)}融合卡需要${tiers.getFusionPieces(n)}张${name(n)}融合卡碎片合成。`),
      ...[1, 2, 3].map((n) => `※ ${tiers.getFusionNeedUpgrade(n)}张${name(n)}融合卡可升级成1张${name(n + 1)}融合卡。`),
      `※ 每${param.exchangeIntegral}星币可抽取一张融合卡碎片。`,
    ]
  })
  return { lines, ...cardWays(ctx) }
}
