// What star coins are for. "前去兑换商品" leads to the mall tab; "立即抽取碎片" raises onPieceCb
// (the personal centre then opens the piece draw).
import { computed } from 'vue'
import type { AppContext } from '@/context'
import { marketUrl } from '@/pages/market/url'

export const HASHCODE_HELP_TITLE = '星币使用帮助'
export const GO_MARKET_TEXT = '前去兑换商品'
export const DRAW_PIECE_TEXT = '立即抽取碎片'

export type HashcodeHelpEmit = (event: 'onPieceCb') => void

export function hashcodeHelp(ctx: Pick<AppContext, 'platform' | 'store'>, emit: HashcodeHelpEmit) {
  const lines = computed(() => [
    '※ 星币可在商城兑换积分商品。',
    `※ 每${ctx.store.state.param.exchangeIntegral}星币可兑换1张融合卡碎片。`,
  ])
  return {
    lines,
    onGoMarket: () => void ctx.platform.nav.switchTab(marketUrl()),
    onPieceCb: () => emit('onPieceCb'),
  }
}
