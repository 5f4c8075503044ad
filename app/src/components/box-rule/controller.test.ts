/*
 * Checks what the rules dialog stores and raises when it is confirmed, and that its texts follow
 * the tier names held in the store. The emitted events are gathered in an array, so their number
 * is checked too.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { NEED_NOTICE_KEY } from '@/storageKeys'
import { boxRule } from './controller'

function setUp() {
  const test = createTestContext()
  const raised: string[] = []
  return { ...test, rule: boxRule(test.ctx, (e) => raised.push(e)), raised }
}

describe('box rules', () => {
  it('should write "agree" only when "不再提示" is ticked, then raise onConfirm', () => {
    const { rule, fake, raised } = setUp()
    rule.onTickChange()
    rule.onConfirm()
    expect(fake.storage.getSync(NEED_NOTICE_KEY)).toBe('agree')
    expect(raised).toEqual(['onConfirm'])
  })

  // Two ticks flip needNotice back to true, the same as none.
  it.each([
    ['unticked', 0],
    ['ticked twice', 2],
  ])('should write nothing when confirmed %s, so an earlier "agree" stays', (_case, ticks) => {
    const { rule, fake, raised } = setUp()
    fake.storage.setSync(NEED_NOTICE_KEY, 'agree')
    for (let i = 0; i < ticks; i++) rule.onTickChange()
    // Removing the key just before confirming makes a write visible: had onConfirm stored
    // anything, the key would be back.
    fake.storage.removeSync(NEED_NOTICE_KEY)
    rule.onConfirm()
    expect(fake.storage.data.has(NEED_NOTICE_KEY)).toBe(false)
    expect(raised).toEqual(['onConfirm'])
  })

  it('should name the four tiers in its fourth section, and open the ways to cards', () => {
    const { rule, ctx } = setUp()
    // The tiers arrive after the rules were created; the sections are computed, so they pick the
    // names up when read.
    ctx.store.commit.fusioncard.setFusionList(
      ['金', '银', '铜', '铁'].map((name, i) => ({
        id: i + 1,
        name,
        pic: '',
        color: '',
        needPieces: 10,
        needUpgrade: 5,
      })),
    )
    expect(rule.sections.value[3].items[1]).toBe('4.2 融合卡分别有金融合卡、银融合卡、铜融合卡以及铁融合卡。')
    expect(rule.sections.value.map((s) => s.heading)).toEqual([
      '1. 概率说明：',
      '2. 盲盒价格说明：',
      '3. 奖品说明：',
      '4. 融合卡说明：',
      '5. 退款退货说明：',
    ])
    rule.onFusionWayTap()
    expect(rule.state.fusionWayVisible).toBe(true)
    rule.onFusionWayClose()
    expect(rule.state.fusionWayVisible).toBe(false)
  })
})
