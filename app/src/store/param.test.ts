/*
 * Checks how the param store takes in the service's settings and how it remembers the warehouse's
 * type and status. The settings tests script one HTTP reply, dispatch `getSysSetting` and compare
 * the whole module state, so a field changed by mistake fails too. The tiers in the same reply
 * land in the fusioncard module, which is checked beside it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createTestContext, type TestContext } from '../test/context'
import { ScriptedHttp } from '../platform/fake'

const TAGS = [
  { id: 1, name: '高级', pic: 'p1', color: '#111', needPieces: 10, needUpgrade: 5 },
  { id: 2, name: '史诗', pic: 'p2', color: '#222', needPieces: 20, needUpgrade: 5 },
]
/**
 * Each value differs from its counterpart in `INITIAL`, so a setting that was not applied shows up
 * in the comparison.
 */
const SETTINGS = {
  blindbox_tags: TAGS,
  exchange_integral: 50,
  purchase_buttons: [
    { num: 1, name: '一发', discount: 1 },
    { num: 5, name: '五连', discount: 0.9 },
  ],
  score_multiple: 10,
  register_give_cards: 1,
  invite_give_cards: 2,
  invite_max_users: 30,
  invited_user_first_order_give_cards: 3,
  reward_piece_need_paid: 20,
}
/**
 * Must match the module's starting state field by field. `rewardPieceNeedPaid` starts at 10, not
 * 0.
 */
const INITIAL = {
  exchangeIntegral: 0,
  purchaseButtons: [],
  scoreMultiple: 0,
  registerGiveCards: 0,
  inviteGiveCards: 0,
  inviteMaxUsers: 0,
  invitedUserFirstOrderGiveCards: 0,
  rewardPieceNeedPaid: 10,
  type: 'box',
  status: '1',
}

let t: TestContext
// A new store for each case, since settings applied by one would spoil the next comparison with
// `INITIAL`.
beforeEach(() => {
  t = createTestContext()
})

describe('param store: system settings', () => {
  it.each([
    ['code 0', 0],
    ['another code, since the code is not looked at', 3],
  ])('should apply settings and tiers when the reply carries data with %s', async (_name, code) => {
    t.fake.http.on('GET /v1/common/getSysSetting', ScriptedHttp.ok({ code, msg: '', data: SETTINGS }))
    await t.ctx.store.dispatch.param.getSysSetting()
    expect(t.ctx.store.state.param).toEqual({
      exchangeIntegral: 50,
      purchaseButtons: SETTINGS.purchase_buttons,
      scoreMultiple: 10,
      registerGiveCards: 1,
      inviteGiveCards: 2,
      inviteMaxUsers: 30,
      invitedUserFirstOrderGiveCards: 3,
      rewardPieceNeedPaid: 20,
      type: 'box',
      status: '1',
    })
    expect(t.ctx.store.state.param.purchaseButtons).not.toBe(SETTINGS.purchase_buttons)
    // One action fills two modules: the tiers are committed from the root into fusioncard.
    expect(t.ctx.store.state.fusioncard.fusionList).toEqual(TAGS)
  })

  it.each([
    ['a transport failure', { ok: false as const, error: 'timeout' }],
    ['a server error', ScriptedHttp.ok('', 500)],
    ['an expired sign-in', ScriptedHttp.ok({ code: 401, msg: '' })],
    ['a reply without data', ScriptedHttp.ok({ code: 0, msg: '' })],
  ])('should keep the initial values when the reply is %s', async (_name, reply) => {
    t.fake.http.on('GET /v1/common/getSysSetting', reply)
    // Awaited without a catch, so these replies must also leave the action resolved; a rejection
    // would fail the test.
    await t.ctx.store.dispatch.param.getSysSetting()
    expect(t.ctx.store.state.param).toEqual(INITIAL)
    expect(t.ctx.store.state.fusioncard.fusionList).toEqual([])
  })

  it('should keep a setting when the reply leaves it out', async () => {
    t.fake.http.on('GET /v1/common/getSysSetting', ScriptedHttp.ok({ code: 0, msg: '', data: { score_multiple: 8 } }))
    await t.ctx.store.dispatch.param.getSysSetting()
    // Only `scoreMultiple` moves, from 0 to 8; the fields missing from the reply stay as they
    // were, not undefined.
    expect(t.ctx.store.state.param).toEqual({ ...INITIAL, scoreMultiple: 8 })
  })
})

describe('param store: warehouse memory', () => {
  it('should give the last type and status set, each on its own, and tell whoever follows them', () => {
    const { commit, getters } = t.ctx.store
    // A computed value is cached until something it read changes, so it can follow the steps only
    // if the getters stay reactive through the store's accessors.
    const seen = computed(() => `${getters.param.getType}/${getters.param.getStatus}`)
    expect(seen.value).toBe('box/1')
    // The steps build on one another: each changes one half and expects the other as the step
    // before left it, so their order matters.
    const steps: [change: () => void, expected: string][] = [
      [() => commit.param.setType('goods'), 'goods/1'],
      [() => commit.param.setStatus('2'), 'goods/2'],
      [() => commit.param.setType('box'), 'box/2'],
      [() => commit.param.setStatus('0'), 'box/0'],
    ]
    for (const [change, expected] of steps) {
      change()
      expect(seen.value).toBe(expected)
    }
  })
})
