/*
 * Exercises the personal centre through the object myPage returns, with no view mounted: scripted
 * HTTP answers go in, and the page state, the store and the recorded requests, navigation, dialogs
 * and sounds are checked. The store is filled before the page is created, so its watchers react to
 * what a test changes and not to the preparation. A test then calls page methods as the view
 * would, moves the fake clock through the load debounce or the upgrade throttle where timing
 * matters, and lets pending replies settle before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { FusionTier } from '@contract'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn, TEST_SETTINGS } from '@/test/context'
import type { StoredSubUserInfo } from '@/store/types'
import { warehouseUrl } from '@/pages/warehouse/url'
import { orderListUrl } from '@/plugins/order-list/url'
import { userPiecesUrl } from '@/plugins/user-pieces/url'
import {
  APPLAUSE_SOUND,
  LEVEL_UP_SOUND,
  LOAD_DEBOUNCE_MS,
  ORDER_ENTRIES,
  UPGRADE_SHORT_TEXT,
  UPGRADE_THROTTLE_MS,
  myPage,
} from './controller'

/**
 * Method and path together are the key under which an answer is scripted and its calls are looked
 * up again.
 */
const GET_INFO = 'GET /v1/user/getInfo'
const GET_SUB_INFO = 'GET /v1/user/getSubInfo'
const KEFU = 'GET /v1/common/getKeFuCode'
const UPGRADE = 'POST /v1/fusioncard/fusionCardUpgrade'
const PIECE_DRAW = 'POST /v1/fusioncard/score2FusionCardPiece'

/**
 * The ids run from 1 in array order, and openOn depends on that when it picks a tier by id minus
 * one. The last tier has nothing above it to upgrade to.
 */
const TIERS: FusionTier[] = [
  { id: 1, name: '高级', pic: '/t1.png', color: '#3D8BFF', needPieces: 10, needUpgrade: 5 },
  { id: 2, name: '史诗', pic: '/t2.png', color: '#9B5CFF', needPieces: 10, needUpgrade: 5 },
  { id: 3, name: '稀有', pic: '/t3.png', color: '#FF9F1A', needPieces: 10, needUpgrade: 5 },
  { id: 4, name: '隐藏', pic: '/t4.png', color: '#FF3D6E', needPieces: 10, needUpgrade: 0 },
]
/**
 * The fraction in integral matters: 320.75 must be shown as 320, yet a draw costing 100 must leave
 * 220.75 in the store.
 */
const PROFILE = {
  id: 7,
  nickname: '小鹿',
  phone: '13812345678',
  avatar: '/a.png',
  balance: '12.50',
  integral: '320.75',
}
/**
 * Five cards of tier 1 are exactly its needUpgrade, so the default user can upgrade once; with one
 * card fewer the shortage dialog appears.
 */
const SUB: StoredSubUserInfo = {
  fusioncard1: 5,
  fusioncard2: 0,
  fusioncard3: 0,
  fusioncard4: 1,
  expressed_count: 2,
  unpaid_orders: 1,
}

// lodash's debounce and throttle keep their windows on the system clock, so the system clock is a
// fake one that moves only when a test says so.
beforeEach(() => {
  // Only these three are faked. Promises and Vue's nextTick keep running on real microtasks, so a
  // test can await them without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  // A debounce still waiting when a test ends is dropped with the fake clock and cannot fire in a
  // later test.
  vi.useRealTimers()
})

/**
 * Signs in by default. Leaving sub out gives SUB, while null means that the store holds no
 * sub-profile at all.
 */
function setUp(options: { signedIn?: boolean; sub?: StoredSubUserInfo | null } = {}) {
  const t = createTestContext()
  const { ctx, fake } = t
  if (options.signedIn ?? true) signIn(fake)
  ctx.store.commit.fusioncard.setFusionList(TIERS)
  if (options.signedIn ?? true) ctx.store.commit.user.SET_USER_INFO(PROFILE)
  // Compared with undefined rather than defaulted with ??, which would turn a deliberate null into
  // SUB.
  const sub = options.sub === undefined ? SUB : options.sub
  if (sub) ctx.store.commit.user.SET_SUB_USER_INFO(sub)
  fake.http.on(GET_INFO, ScriptedHttp.ok({ code: 0, msg: '', data: PROFILE }))
  fake.http.on(GET_SUB_INFO, ScriptedHttp.ok({ code: 0, msg: '', data: sub ?? SUB }))
  fake.http.on(KEFU, ScriptedHttp.ok({ code: 0, msg: '', data: 'http://assets.test/images/kefu/wechat-qr.png' }))
  const scope = effectScope()
  // The watchers and computed values are made outside a component, so a scope of their own
  // collects them. The assertion is there because run is typed as possibly returning undefined.
  const page = scope.run(() => myPage(ctx))!
  // A debounced load of a signed-in user asks for the main profile once, so these requests count
  // the loads.
  const loads = () => fake.http.calls(GET_INFO).length
  return { ...t, page, scope, loads }
}

/** Lets the store's watchers and the answers of the fake service settle. */
async function settle() {
  // Watchers run first, as they may start work of their own; advancing by zero then flushes due
  // timers and promise callbacks without using up any of a debounce or throttle window.
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}

describe('personal centre loading', () => {
  // The triggers fall at 0, 200, 400, 600 and 800 ms: load, pull-down, changed balance, closed
  // sign-in and pull-down again. Each restarts the wait, so the load is due at 1800 ms.
  it('should load once, a second after the last of five triggers within one second', async () => {
    const { ctx, fake, page, loads } = setUp()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(200)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(200)
    ctx.store.commit.user.SET_USER_INFO({ ...PROFILE, balance: '99.00' })
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    ctx.store.commit.user.SHOW_LOGIN(true)
    // The watcher must see the popup open before it closes. Without this pause both commits would
    // collapse into no change, and the closing would trigger nothing.
    await settle()
    ctx.store.commit.user.SHOW_LOGIN(false)
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    page.onPullDownRefresh()

    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS - 1)
    expect(loads()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(1)
    expect(fake.http.calls(GET_SUB_INFO)).toHaveLength(1)
    expect(page.state.isUserLogin).toBe(true)
    // Two pull-downs share one stop, because the spinner is stopped inside the debounced load.
    expect(fake.nav.pullDownStops).toBe(1)
  })

  it('should show the stored profile of a signed-in user at once, then the fresh one when it arrives', async () => {
    const { ctx, fake, page, loads } = setUp()
    // Replaces the answer scripted by setUp, so the stored 12.50 and the fetched 30.00 can be told
    // apart.
    fake.http.on(GET_INFO, ScriptedHttp.ok({ code: 0, msg: '', data: { ...PROFILE, balance: '30.00' } }))
    page.onLoad()
    expect([page.state.isUserLogin, page.balanceText.value, page.profile.value.nickname]).toEqual([
      true,
      '¥12.50',
      '小鹿',
    ])
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS)
    await settle()
    expect([loads(), page.balanceText.value]).toEqual([1, '¥30.00'])
    // Signed out elsewhere: the next show says so at once.
    await ctx.store.dispatch.user.logOut()
    // The sign-in state is taken synchronously, ahead of the debounce, so the signed-out figures
    // are expected without moving the clock.
    page.onShow()
    expect([page.state.isUserLogin, page.balanceText.value]).toEqual([false, '¥0.00'])
  })

  it('should load the profiles again each time the tab is shown', async () => {
    const { fake, page, loads } = setUp()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS)
    fake.http.on(GET_SUB_INFO, ScriptedHttp.ok({ code: 0, msg: '', data: { ...SUB, expressed_count: 5 } }))
    page.onShow()
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS)
    await settle()
    expect([loads(), page.profile.value.expressedText]).toEqual([2, '今日提货：5件'])
  })

  it('should not load again when a profile is replaced by an equal one or adjusted in place', async () => {
    const { ctx, page, loads } = setUp()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS)
    await settle()
    const afterFirst = loads()
    // A copy is a new object, so the watcher does fire; the two serialise alike, and that is what
    // holds the load back.
    ctx.store.commit.user.SET_SUB_USER_INFO({ ...SUB })
    await settle()
    // Takes the five cards away inside the same record. The watcher compares the reference, which
    // stays the same, and does not fire.
    await ctx.store.dispatch.user.changeUserFusioncard({ tagId: 1, num: -5 })
    await settle()
    // Twice the wait gives a wrongly queued load ample time to show up.
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS * 2)
    expect(loads()).toBe(afterFirst)
  })

  it('should ask the service nothing and show the signed-out figures when no user is signed in', async () => {
    const { ctx, fake, page, loads } = setUp({ signedIn: false, sub: null })
    page.onLoad()
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS)
    // The debounced function has run by now, but it skips both requests when nobody is signed in.
    expect(loads()).toBe(0)
    expect(fake.http.calls(GET_SUB_INFO)).toHaveLength(0)
    expect(page.balanceText.value).toBe('¥0.00')
    expect(page.integralText.value).toBe('0')
    expect(page.profile.value.avatar).toBe(`${TEST_SETTINGS.assetHost}/images/user/user_avatar.png`)
    page.onUserTap()
    expect(ctx.store.state.user.popupLogin).toBe(true)
  })

  it('should show the balance as sent, the star coins by their whole part and the pickups of today once loaded', async () => {
    const { page } = setUp()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(LOAD_DEBOUNCE_MS)
    expect(page.balanceText.value).toBe('¥12.50')
    expect(page.integralText.value).toBe('320')
    expect(page.profile.value).toMatchObject({ nickname: '小鹿', avatar: '/a.png', expressedText: '今日提货：2件' })
  })

  it('should keep the QR address whatever the code, and show the failure when there is none', async () => {
    const { fake, page } = setUp()
    // A refusal code with a usable address: the page looks at whether data is a string and not at
    // the code.
    fake.http.on(KEFU, ScriptedHttp.ok({ code: 1, msg: 'x', data: '/qr.png' }))
    page.onLoad()
    await settle()
    expect(page.state.kefu_wechat).toBe('/qr.png')

    const failed = setUp()
    failed.fake.http.on(KEFU, ScriptedHttp.ok({}, 500))
    failed.page.onLoad()
    await settle()
    // The failed fetch leaves the address empty without raising the flag; opening the overlay with
    // an empty address is what sets kefuFailed.
    failed.page.openContact()
    expect(failed.page.state).toMatchObject({ contactVisible: true, kefuFailed: true })
  })
})

describe('order entries', () => {
  // The cap starts above 99, so 99 is still written out and 150 becomes 99+. A missing count is
  // badged as 0, whereas an entry without a badge field gives null even when orders exist.
  it.each([
    ['待付款', { unpaid_orders: 150 }, '99+'],
    ['待付款', { unpaid_orders: 99 }, '99'],
    ['待发货', { pending_orders: 3 }, '3'],
    ['待签收', {}, '0'],
    ['全部', { unpaid_orders: 5 }, null],
  ])('should badge %s of %j as %s', (name, sub, badge) => {
    const { page } = setUp({ sub })
    expect(page.orderBadge(ORDER_ENTRIES.find((e) => e.name === name)!)).toBe(badge)
  })

  it('should draw no badge without a sub-profile', () => {
    const { page } = setUp({ sub: null })
    expect(ORDER_ENTRIES.map((e) => page.orderBadge(e))).toEqual([null, null, null, null, null])
  })

  it('should open the order centre on the entry tapped', () => {
    const { fake, page } = setUp()
    page.onOrderTap(ORDER_ENTRIES[3])
    expect(fake.nav.calls).toEqual([{ op: 'push', url: orderListUrl({ currentTab: '3' }) }])
  })
})

describe('fusion card upgrade', () => {
  // Takes unknown so that a missing or odd num can be scripted as well.
  const upgraded = (num: unknown) => ScriptedHttp.ok({ code: 0, msg: '', data: { num } })

  // The load call comes first because it creates the level-up sound. Its debounced profile request
  // has not run yet, so the card counts given in the options still stand when the upgrade starts.
  async function openOn(tierId: number, options: Parameters<typeof setUp>[0] = {}) {
    const t = setUp(options)
    t.page.onLoad()
    t.page.openUpgrade(TIERS[tierId - 1])
    return t
  }

  it('should show the tier and the next one, and the top tier alone', async () => {
    const { page } = await openOn(1)
    expect(page.state.fusionCardUpgrade?.id).toBe(1)
    expect(page.state.fusionCardUpgraded?.id).toBe(2)
    page.openUpgrade(TIERS[3])
    expect(page.state.fusionCardUpgraded).toBeNull()
  })

  it('should send the upgrade when exactly needUpgrade cards are held', async () => {
    const { fake, page } = await openOn(1)
    fake.http.on(UPGRADE, upgraded(1))
    page.onUpgradeOne()
    await settle()
    // The request fields are recorded as strings, and all is 0 for a single upgrade.
    expect(fake.http.calls(UPGRADE).map((c) => c.fields)).toEqual([{ tag_id: '1', tag_name: '高级', all: '0' }])
    expect(fake.ui.modals).toEqual([])
  })

  it.each([
    ['confirmed', true, [{ op: 'push', url: userPiecesUrl() }]],
    ['declined', false, []],
  ])('should explain the shortage without a call when one card too few is held, %s', async (_case, confirm, nav) => {
    const { fake, page } = await openOn(1, { sub: { ...SUB, fusioncard1: 4 } })
    // The answer has to be queued before the tap, since the dialog opens during the upgrade call.
    fake.ui.modalAnswers = [{ confirm, cancel: !confirm }]
    page.onUpgradeAll()
    await settle()
    expect(fake.http.calls(UPGRADE)).toHaveLength(0)
    expect(fake.ui.modals).toEqual([
      { title: '提示', content: UPGRADE_SHORT_TEXT, confirmText: '立即前往', cancelText: '下次吧' },
    ])
    // The overlay closes whichever way the user answers; the answer decides only whether the
    // pieces page opens.
    expect(page.state.upgradeVisible).toBe(false)
    expect(fake.nav.calls).toEqual(nav)
  })

  it('should send one request for two taps within a second, and another after it', async () => {
    const { fake, page } = await openOn(1, { sub: { ...SUB, fusioncard1: 50 } })
    fake.http.on(UPGRADE, upgraded(1))
    page.onUpgradeOne()
    await vi.advanceTimersByTimeAsync(UPGRADE_THROTTLE_MS - 1)
    page.onUpgradeOne()
    await settle()
    expect(fake.http.calls(UPGRADE)).toHaveLength(1)
    // Completes one full window since the first tap; the second tap, a millisecond earlier, did
    // not extend it.
    await vi.advanceTimersByTimeAsync(1)
    // The first success closed the overlay, so it is opened again before the next upgrade.
    page.openUpgrade(TIERS[0])
    page.onUpgradeOne()
    await settle()
    expect(fake.http.calls(UPGRADE)).toHaveLength(2)
  })

  // Three upgrades at five cards take 15 of the 16, leaving 1 and adding 3 to the next tier. With
  // a num of 0 or none the counts stay at 16 and 0, while the result still shows one card.
  it.each([
    [3, 3, { fusioncard1: 1, fusioncard2: 3 }],
    [0, 1, { fusioncard1: 16, fusioncard2: 0 }],
    [undefined, 1, { fusioncard1: 16, fusioncard2: 0 }],
  ])('should mirror an answer of num %s and show ×%s', async (num, shown, counts) => {
    const { ctx, fake, page } = await openOn(1, { sub: { ...SUB, fusioncard1: 16, fusioncard2: 0 } })
    fake.http.on(UPGRADE, upgraded(num))
    page.onUpgradeAll()
    await settle()
    expect(ctx.store.state.user.subUserInfo).toMatchObject(counts)
    expect(page.state).toMatchObject({ upgradeVisible: false, upgradeResultVisible: true, upgradedNum: shown })
    expect(fake.audio.bySrc(`${TEST_SETTINGS.assetHost}${LEVEL_UP_SOUND}`)[0].calls).toContain('play')
  })

  it('should explain a refusal with the tier name and keep the overlay open', async () => {
    // Five cards meet the requirement of tier 2, so the refusal comes from the service and not
    // from the local count.
    const { fake, page } = await openOn(2, { sub: { ...SUB, fusioncard2: 5 } })
    fake.http.on(UPGRADE, ScriptedHttp.ok({ code: 1, msg: '融合卡不足', data: null }))
    fake.ui.modalAnswers = [{ confirm: true, cancel: false }]
    page.onUpgradeOne()
    await settle()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['融合卡不足，可通过集齐碎片获得史诗融合卡'])
    expect(page.state.upgradeVisible).toBe(true)
    expect(fake.nav.calls).toEqual([{ op: 'push', url: userPiecesUrl() }])
  })

  // The default user holds one top-tier card and that tier needs 0, so the count alone would not
  // stop the request. In the second case the user is signed in, and it is the absent sub-profile
  // that brings the toast.
  it.each([
    ['the top tier', 4, {}, []],
    ['no sub-profile', 1, { sub: null }, ['请先登录']],
  ])('should send nothing for %s', async (_case, tierId, options, toasts) => {
    const { fake, page } = await openOn(tierId, options)
    page.onUpgradeAll()
    await settle()
    expect(fake.http.calls(UPGRADE)).toHaveLength(0)
    expect(fake.ui.toasts).toEqual(toasts)
  })
})

describe('single piece draw', () => {
  it('should draw one piece, show it with applause, and go to the pieces page when taken', async () => {
    const { ctx, fake, page } = setUp()
    // Creates the applause sound, which the draw plays later; without it there would be no handle
    // to find by source.
    page.onLoad()
    page.onIntegralTap()
    page.onPieceCb()
    expect(page.state).toMatchObject({ hashcodeVisible: false, pieceDrawVisible: true })
    // Sets the price of a piece before the draw: 320.75 less 100 gives the 220.75 expected below.
    // The id 2 in the answer selects card2_pieces, which SUB does not hold, so it goes to 1.
    ctx.store.commit.param.setExchangeIntegral(100)
    fake.http.on(PIECE_DRAW, ScriptedHttp.ok({ code: 0, msg: '', data: [{ id: 2, num: 1, name: '史诗' }] }))
    await page.onPieceStart()
    // The figures shown here and on the pieces page follow at once.
    expect([ctx.store.state.user.userInfo?.integral, ctx.store.state.user.subUserInfo?.card2_pieces]).toEqual([
      '220.75',
      1,
    ])
    expect(fake.http.calls(PIECE_DRAW).map((c) => c.fields)).toEqual([{ num: '1' }])
    expect(page.state).toMatchObject({ pieceResultVisible: true, pieceResult: [{ id: 2, num: 1, name: '史诗' }] })
    expect(fake.audio.bySrc(`${TEST_SETTINGS.assetHost}${APPLAUSE_SOUND}`)[0].calls).toContain('play')
    page.onPieceResultDone()
    expect(page.state.pieceResultVisible).toBe(false)
    expect(fake.nav.calls).toEqual([{ op: 'push', url: userPiecesUrl() }])
  })

  it('should offer the warehouse when the draw is refused', async () => {
    const { fake, page } = setUp()
    fake.http.on(PIECE_DRAW, ScriptedHttp.ok({ code: 1, msg: '星币不足', data: null }))
    await page.onPieceStart()
    // No dialog answer is queued here, and the tab switch expected next shows that the fake then
    // confirms.
    expect(fake.ui.modals).toEqual([
      { title: '提示', content: '星币不足，是否前去获取更多星币?', confirmText: '立即前往', cancelText: '下次吧' },
    ])
    expect(fake.nav.calls).toEqual([{ op: 'switchTab', url: warehouseUrl() }])
    expect(page.state.pieceResultVisible).toBe(false)
  })
})

describe('hiding the page', () => {
  it('should close every overlay and popup but the contact overlay', () => {
    const { page } = setUp()
    // Repeats the controller's own list, which is not exported, so an overlay added there needs
    // adding here too.
    const overlays = [
      'guidelineVisible',
      'wayVisible',
      'hashcodeVisible',
      'pieceDrawVisible',
      'pieceResultVisible',
      'upgradeVisible',
      'upgradeResultVisible',
    ] as const
    for (const name of overlays) page.state[name] = true
    page.openContact()
    page.onHide()
    // Filtering by name makes a failure list the overlays left open.
    expect(overlays.filter((name) => page.state[name])).toEqual([])
    expect(page.state.contactVisible).toBe(true)
  })

  it('should move from the usage panel to the ways to get cards', () => {
    const { page } = setUp()
    page.toggleGuideline()
    page.onTaskCb()
    expect(page.state).toMatchObject({ guidelineVisible: false, wayVisible: true })
  })
})
