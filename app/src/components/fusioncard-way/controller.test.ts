/*
 * Checks the guidance lines built from the store's settings and tier list, and where the two
 * buttons lead. The lines are addressed by index, so adding or moving one in the controller shifts
 * the expectations here.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/test/context'
import { fusioncardWay } from './controller'

/**
 * Ids run from 1 to 4 and pieces from 10 to 13, so each tier's line has its own figure. The last
 * tier needs 0 for an upgrade because there is none above it.
 */
const TIERS = ['高级', '史诗', '稀有', '隐藏'].map((name, i) => ({
  id: i + 1,
  name,
  pic: '',
  color: '',
  needPieces: 10 + i,
  needUpgrade: i < 3 ? 5 : 0,
}))

describe('fusion card ways panel', () => {
  it('should show 0 for the gift counts, 10 yuan per piece and empty tier names before the settings arrive', () => {
    const { ctx } = createTestContext()
    const lines = fusioncardWay(ctx).lines.value
    // Five opening lines, four on combining pieces, three on upgrades and one on star coins make
    // 13.
    expect(lines).toHaveLength(13)
    expect(lines.slice(1, 5)).toEqual([
      '※ 首次登录注册可获得0张融合卡。',
      '※ 分享好友并注册可再获得0张融合卡。',
      '※ 好友首次下单，您可再获得0张融合卡；最多邀请0个用户。',
      '※ 开盒消费每满10元可得1张融合卡碎片。',
    ])
  })

  it('should put the service’s figures and the first tier’s name into the lines, and upgrade the first three tiers only', () => {
    const { ctx } = createTestContext()
    ctx.store.commit.fusioncard.setFusionList(TIERS)
    ctx.store.commit.param.setRegisterGiveCards(1)
    ctx.store.commit.param.setExchangeIntegral(100)
    const lines = fusioncardWay(ctx).lines.value
    expect(lines[1]).toBe('※ 首次登录注册可获得1张高级融合卡。')
    // Indexes 5 to 8 hold the piece lines, 9 to 11 the upgrades and 12 the star coin line.
    expect(lines[5]).toBe('※ 1张高级融合卡需要10张高级融合卡碎片合成。')
    expect(lines[8]).toBe('※ 1张隐藏融合卡需要13张隐藏融合卡碎片合成。')
    expect(lines.slice(9, 12)).toEqual([
      '※ 5张高级融合卡可升级成1张史诗融合卡。',
      '※ 5张史诗融合卡可升级成1张稀有融合卡。',
      '※ 5张稀有融合卡可升级成1张隐藏融合卡。',
    ])
    expect(lines[12]).toBe('※ 每100星币可抽取一张融合卡碎片。')
  })

  it('should lead to the task centre and to the home tab', () => {
    const { ctx, fake } = createTestContext()
    const panel = fusioncardWay(ctx)
    panel.onGoTasks()
    panel.onGoOpenBoxes()
    // Calls are compared in order and with their kind: the task centre is pushed, while home is
    // reached by switching tabs.
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/plugins/task-center/index' },
      { op: 'switchTab', url: '/pages/index/index' },
    ])
  })
})
