/*
 * Drives the collection sets panel against scripted answers for one route and reads the state it
 * leaves behind. Signing in comes first wherever a request is expected, because load returns early
 * for a signed-out user. The reward line is a plain function and is also checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { collectionSetsPanel, rewardLine } from './controller'

const SETS = 'GET /v1/bag/sets'
/**
 * The total is fixed at 3, so only a have of 3 yields a complete set.
 */
const set = (have: number, rewarded = false) => ({
  id: 1,
  blindbox_id: 1,
  box_name: '星河宇航员系列',
  name: '星河三件套',
  have,
  total: 3,
  complete: have === 3,
  text: `已集齐 ${have}/3`,
  reward: '史诗融合卡×3',
  rewarded,
  goods: [],
})

describe('collection sets', () => {
  it('should show the progress the service counts, asked again each time', async () => {
    const { ctx, fake } = createTestContext()
    signIn(fake)
    fake.http.on(SETS, ScriptedHttp.ok({ code: 0, msg: '', data: { data: [set(1)] } }))
    const panel = collectionSetsPanel(ctx)
    await panel.load()
    expect(panel.state.sets.map((s) => s.text)).toEqual(['已集齐 1/3'])
    // Scripts the same route again with a full set; the second load passes only if the panel asks
    // anew instead of keeping its first list.
    fake.http.on(SETS, ScriptedHttp.ok({ code: 0, msg: '', data: { data: [set(3, true)] } }))
    await panel.load()
    expect([panel.state.sets[0].complete, rewardLine(panel.state.sets[0])]).toEqual([
      true,
      '集齐奖励 史诗融合卡×3 已发放',
    ])
  })

  it('should ask nothing when signed out, and say so when the service fails', async () => {
    const { ctx, fake } = createTestContext()
    // Nobody is signed in yet, so this load clears the list and leaves without a request.
    const panel = collectionSetsPanel(ctx)
    await panel.load()
    expect(fake.http.calls(SETS)).toEqual([])
    signIn(fake)
    fake.http.on(SETS, ScriptedHttp.ok({ code: 1, msg: '网络错误', data: null }))
    await panel.load()
    // A failed answer sets the flag but does not touch the list, which is empty here because
    // nothing was loaded before.
    expect([panel.state.failed, panel.state.sets]).toEqual([true, []])
  })

  it.each([
    [{ reward: null, rewarded: false }, ''],
    [{ reward: '史诗融合卡×3', rewarded: false }, '集齐奖励 史诗融合卡×3'],
  ])('should describe the reward %o as %j', (s, text) => {
    expect(rewardLine(s)).toBe(text)
  })
})
