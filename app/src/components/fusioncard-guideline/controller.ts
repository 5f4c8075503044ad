// How fusion cards are used. The link raises onTaskCb (the personal centre then shows how cards
// are obtained); the buttons lead to the task centre and to the home tab.
import type { AppContext } from '@/context'
import { cardWays } from '@/components/fusioncard-way/controller'

export const FUSIONCARD_GUIDELINE_TITLE = '融合卡使用说明'
export const HOW_TO_GET_TEXT = '点击查看如何获取融合卡'
export const GUIDELINE_RULES = [
  '1. 在仓库提货商品时，需要消耗一张融合卡才能完成提货操作。',
  '2. 每个级别的商品只能消耗对应级别的融合卡。例如：提货一张隐藏款商品，需要消耗一张隐藏融合卡。',
  '3. 融合卡一旦被消耗后不可再被恢复。',
  '4. 消耗过融合卡的商品无法被分解成星币。',
  '5. 可通过完成任务或升级来获得更高级的融合卡。',
] as const
/** The rule shown in the error colour. */
export const EMPHASISED_RULE = 1

export type FusioncardGuidelineEmit = (event: 'onTaskCb') => void

export function fusioncardGuideline(ctx: Pick<AppContext, 'platform'>, emit: FusioncardGuidelineEmit) {
  return { ...cardWays(ctx), onTaskCb: () => emit('onTaskCb') }
}
