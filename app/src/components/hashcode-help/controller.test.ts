/*
 * Checks the star coin help panel: its text follows the exchange rate in the store, one button
 * navigates and the other emits.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { hashcodeHelp } from './controller'

describe('star coin help panel', () => {
  it('should state the star coins per piece and lead to the mall or raise onPieceCb', () => {
    const { ctx, fake } = createTestContext()
    ctx.store.commit.param.setExchangeIntegral(100)
    const raised: string[] = []
    const panel = hashcodeHelp(ctx, (e) => raised.push(e))
    expect(panel.lines.value).toEqual(['※ 星币可在商城兑换积分商品。', '※ 每100星币可兑换1张融合卡碎片。'])
    panel.onGoMarket()
    // The parent handles the piece draw, so this adds no navigation; the mall tab stays the only
    // recorded call.
    panel.onPieceCb()
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: '/pages/market/index' }])
    expect(raised).toEqual(['onPieceCb'])
  })
})
