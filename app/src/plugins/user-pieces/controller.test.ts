/*
 * Checks the pieces page's two operations, drawing pieces with star coins and making cards from
 * pieces, and how the page mirrors the service's answers in the store. setUp fills the store, then
 * runs onLoad and onShow as a real visit would. A test scripts the reply of the draw or the card
 * making, calls the handler and compares store, bars, result popup, sounds and dialogs. Dialogs
 * are confirmed unless a test queues other answers.
 */
import { describe, expect, it } from 'vitest'
import type { FusionTier } from '@contract'
import { ScriptedHttp, flushPromises } from '@/platform/fake'
import { TEST_SETTINGS, createTestContext, signIn } from '@/test/context'
import { warehouseUrl } from '@/pages/warehouse/url'
import { ALL_COINS, type DrawCount } from '@/utils/pieceDraw'
import { APPLAUSE_SOUND, LEVEL_UP_SOUND, progressBar, userPiecesPage } from './controller'

const DRAW = 'POST /v1/fusioncard/score2FusionCardPiece'
const MAKE = 'POST /v1/fusioncard/piece2FusionCard'

/**
 * The page finds a tier's need at index id - 1, so the list has to stay in id order. With 10
 * pieces to a card, one piece is worth 10 on the bar.
 */
const TIERS: FusionTier[] = [
  { id: 1, name: '高级', pic: '/p1.png', color: '#3D8BFF', needPieces: 10, needUpgrade: 5 },
  { id: 2, name: '史诗', pic: '/p2.png', color: '#9B5CFF', needPieces: 10, needUpgrade: 5 },
  { id: 3, name: '稀有', pic: '/p3.png', color: '#FF9F1A', needPieces: 10, needUpgrade: 5 },
  { id: 4, name: '隐藏', pic: '/p4.png', color: '#FF3D6E', needPieces: 10, needUpgrade: 5 },
]

const NO_PIECES = {
  card1_pieces: 0,
  card2_pieces: 0,
  card3_pieces: 0,
  card4_pieces: 0,
  fusioncard1: 0,
  fusioncard2: 0,
  fusioncard3: 0,
  fusioncard4: 0,
}

/**
 * The store is filled before onShow, which draws the bars from it. onShow also asks the service
 * for both profiles; no reply is scripted for them here, so the seeded figures stand. onLoad is
 * needed for the sounds: without it both handles are null and play does nothing.
 */
function setUp(held: { integral?: string; pieces?: Partial<typeof NO_PIECES> } = {}) {
  const { ctx, fake } = createTestContext()
  signIn(fake)
  ctx.store.commit.user.SET_USER_INFO({ id: 7, integral: held.integral ?? '1250.00' })
  ctx.store.commit.user.SET_SUB_USER_INFO({ ...NO_PIECES, ...held.pieces })
  ctx.store.commit.fusioncard.setFusionList(TIERS)
  ctx.store.commit.param.setExchangeIntegral(100)
  const page = userPiecesPage(ctx)
  page.onLoad()
  page.onShow()
  // Read from the store on each call, so a sub-profile replaced in the meantime is seen.
  const sub = () => ctx.store.state.user.subUserInfo!
  const sound = (path: string) => fake.audio.bySrc(TEST_SETTINGS.assetHost + path)[0]
  return { ctx, fake, page, sub, sound }
}

const drawn = (data: unknown) => ScriptedHttp.ok({ code: 0, msg: '抽取成功', data })

describe('drawing pieces with star coins', () => {
  // With a price of 100, ten draws are quoted as 10 × 100 = 1000. The question for all star coins
  // names no figure.
  it.each<[DrawCount, string]>([
    [10, '确认使用1000星币抽取碎片'],
    [1, '确认使用100星币抽取碎片'],
    [ALL_COINS, '确认使用所有星币抽取碎片'],
  ])('should ask before a draw of %s and draw nothing when cancelled', async (count, question) => {
    const { fake, page } = setUp()
    fake.ui.modalAnswers = [{ confirm: false, cancel: true }]
    await page.buyPieces(count)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: question, confirmText: '立即抽取' }])
    expect(fake.http.calls(DRAW)).toEqual([])
  })

  // The reply lists pieces and no balance, so what is left is worked out on the page's side:
  // 1250.00 less 10 × 100 leaves 250.00. 99.50 does not cover one draw and stays whole. The count
  // is sent as asked, not turned into a number of draws for all star coins.
  it.each<[DrawCount, string, string]>([
    [10, '1250.00', '250.00'],
    [1, '1250.00', '1150.00'],
    // Every coin that whole draws cover: 12 draws of 100.
    [ALL_COINS, '1250.00', '50.00'],
    [ALL_COINS, '99.50', '99.50'],
  ])('should send %s and take the draws off %s star coins, leaving %s', async (count, held, left) => {
    const { ctx, fake, page } = setUp({ integral: held })
    fake.http.on(DRAW, drawn([{ id: 1, num: 1, name: '高级' }]))
    await page.buyPieces(count)
    expect(fake.http.calls(DRAW).map((c) => c.fields)).toEqual([{ num: String(count) }])
    expect(ctx.store.state.user.userInfo!.integral).toBe(left)
  })

  it('should add the pieces won, redraw the bars and show them with applause', async () => {
    const { fake, page, sub, sound } = setUp({ pieces: { card1_pieces: 3 } })
    const result = [
      { id: 1, num: 8, name: '高级' },
      { id: 2, num: 2, name: '史诗' },
    ]
    fake.http.on(DRAW, drawn(result))
    await page.buyPieces(10)
    expect([sub().card1_pieces, sub().card2_pieces]).toEqual([11, 2])
    // Progress is not capped: 3 + 8 = 11 pieces of 10 give 110.
    expect(page.state.fusioncardProgress).toEqual({ card1: 110, card2: 20, card3: 0, card4: 0 })
    expect(page.state).toMatchObject({ resultVisible: true, resultType: 'pieces', resultPieces: result })
    // The sound is stopped before it is played, so a second result starts it from the beginning.
    expect(sound(APPLAUSE_SOUND).calls).toEqual(['stop', 'play'])
    expect(sound(LEVEL_UP_SOUND).calls).toEqual([])
  })

  // A single entry of tier 4 decides the sound, however many pieces of other tiers came with it.
  it('should play the level-up sound when a piece of the top tier came out', async () => {
    const { fake, page, sound } = setUp()
    fake.http.on(
      DRAW,
      drawn([
        { id: 1, num: 9, name: '高级' },
        { id: 4, num: 1, name: '隐藏' },
      ]),
    )
    await page.buyPieces(10)
    expect(sound(LEVEL_UP_SOUND).calls).toEqual(['stop', 'play'])
    expect(sound(APPLAUSE_SOUND).calls).toEqual([])
  })

  it.each([
    [
      'goes to the warehouse when the user agrees',
      { confirm: true, cancel: false },
      [{ op: 'switchTab', url: warehouseUrl() }],
    ],
    ['stays when the user declines', { confirm: false, cancel: true }, []],
  ])('should offer more star coins on a refusal and %s', async (_, answer, navigation) => {
    const { ctx, fake, page, sub } = setUp({ integral: '50.00' })
    fake.http.on(DRAW, ScriptedHttp.ok({ code: 1, msg: '星币不足', data: null }))
    // The first answer confirms the draw and the second replies to the offer. The page does not
    // compare 50.00 with the price itself; the refusal comes from the service, and its message
    // opens the second dialog.
    fake.ui.modalAnswers = [{ confirm: true, cancel: false }, answer]
    await page.buyPieces(1)
    expect(fake.ui.modals[1]).toEqual({
      title: '提示',
      content: '星币不足，是否前去获取更多星币?',
      confirmText: '立即前往',
      cancelText: '下次吧',
    })
    expect(fake.nav.calls.filter((c) => c.op === 'switchTab')).toEqual(navigation)
    expect(ctx.store.state.user.userInfo!.integral).toBe('50.00')
    expect(sub()).toEqual(NO_PIECES)
    expect(page.state.resultVisible).toBe(false)
  })

  // The one dialog is the draw's own question. On this code drawPieces returns before the offer of
  // more star coins, which would otherwise cover the sign-in popup.
  it('should leave the refusal to the sign-in page when the sign-in has expired', async () => {
    const { ctx, fake, page } = setUp()
    fake.http.on(DRAW, ScriptedHttp.ok({ code: 401, msg: '请先登录', data: null }))
    await page.buyPieces(1)
    expect(fake.ui.modals).toHaveLength(1)
    expect(ctx.store.state.user.popupLogin).toBe(true)
  })
})

describe('making cards from pieces', () => {
  it.each([
    [9, 90],
    [10, 100],
    [15, 150],
  ])('should show %s pieces of 10 as %s on the bar', (pieces, progress) => {
    const { page } = setUp({ pieces: { card3_pieces: pieces } })
    expect(page.state.fusioncardProgress.card3).toBe(progress)
  })

  // The fill stops at 100 while the label keeps the real figure, so 150 draws a full bar marked
  // 150%.
  it.each([
    [0, { fill: 0, label: '0%' }],
    [90, { fill: 90, label: '90%' }],
    [150, { fill: 100, label: '150%' }],
  ])('should draw progress %s as %j', (progress, bar) => {
    expect(progressBar(progress)).toEqual(bar)
  })

  it('should list the tiers in order with the pieces held', () => {
    const { page } = setUp({ pieces: { card1_pieces: 15, card4_pieces: 2 } })
    expect(page.tierBlocks.value.map((b) => [b.tier.name, b.held, b.bar.label])).toEqual([
      ['高级', 15, '150%'],
      ['史诗', 0, '0%'],
      ['稀有', 0, '0%'],
      ['隐藏', 2, '20%'],
    ])
  })

  // 9 is below the 10 needed, so makeCards returns before the question and the request.
  it('should say the pieces are too few without asking the service', async () => {
    const { fake, page } = setUp({ pieces: { card2_pieces: 9 } })
    await page.upgradeFusionPieces(TIERS[1])
    expect(fake.ui.toasts).toEqual(['融合卡碎片不足'])
    expect(fake.ui.modals).toEqual([])
    expect(fake.http.calls(MAKE)).toEqual([])
  })

  it('should count the cards made and take their pieces off, with the level-up sound', async () => {
    const { fake, page, sub, sound } = setUp({ pieces: { card2_pieces: 25 } })
    fake.http.on(MAKE, ScriptedHttp.ok({ code: 0, msg: '合成成功', data: { cardCount: 2 } }))
    await page.upgradeFusionPieces(TIERS[1])
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '升级融合卡将消耗碎片, 是否确认此操作' }])
    expect(fake.http.calls(MAKE).map((c) => c.fields)).toEqual([{ tag_id: '2' }])
    // The service says how many cards were made, and the page takes off that number times the
    // need: 25 - 2 × 10 = 5 pieces, which puts the bar at 50.
    expect([sub().fusioncard2, sub().card2_pieces]).toEqual([2, 5])
    expect(page.state.fusioncardProgress.card2).toBe(50)
    expect(page.state).toMatchObject({
      resultVisible: true,
      resultType: 'upgrade',
      resultCard: { id: 2, count: 2, name: '史诗' },
    })
    expect(sound(LEVEL_UP_SOUND).calls).toEqual(['stop', 'play'])
  })

  // A null reply scripts nothing, since a cancelled question ends before the request. In the
  // refused case 12 pieces pass the page's own check, so the toast is the service's message and
  // not the local one.
  it.each([
    ['the user cancels', { confirm: false, cancel: true }, null, []],
    [
      'the service refuses',
      { confirm: true, cancel: false },
      ScriptedHttp.ok({ code: 1, msg: '融合卡碎片不足', data: null }),
      ['融合卡碎片不足'],
    ],
  ])('should change nothing when %s', async (_, answer, reply, toasts) => {
    const { fake, page, sub } = setUp({ pieces: { card1_pieces: 12 } })
    if (reply) fake.http.on(MAKE, reply)
    fake.ui.modalAnswers = [answer]
    await page.upgradeFusionPieces(TIERS[0])
    expect(fake.ui.toasts).toEqual(toasts)
    expect([sub().fusioncard1, sub().card1_pieces]).toEqual([0, 12])
    expect(page.state.resultVisible).toBe(false)
  })
})

describe('the page around the draws', () => {
  // Built without setUp, so that the tier list is still missing at onShow. loadProgress returns
  // early on fewer than four tiers and leaves the bars at 0.
  it('should redraw the bars when the tier list arrives after the page showed', async () => {
    const { ctx } = createTestContext()
    ctx.store.commit.user.SET_SUB_USER_INFO({ ...NO_PIECES, card1_pieces: 4 })
    const page = userPiecesPage(ctx)
    page.onShow()
    expect(page.state.fusioncardProgress.card1).toBe(0)
    ctx.store.commit.fusioncard.setFusionList(TIERS)
    // Vue runs the watcher in a microtask after the commit, so the bars change one turn later: 4
    // of 10 gives 40.
    await Promise.resolve()
    expect(page.state.fusioncardProgress.card1).toBe(40)
  })

  it('should show the service’s figures when it is shown again after a draw elsewhere', async () => {
    const { ctx, fake, page } = setUp({ integral: '1250.00' })
    fake.http.on('GET /v1/user/getInfo', ScriptedHttp.ok({ code: 0, msg: '', data: { id: 7, integral: '1150.00' } }))
    fake.http.on(
      'GET /v1/user/getSubInfo',
      ScriptedHttp.ok({ code: 0, msg: '', data: { ...NO_PIECES, card2_pieces: 1 } }),
    )
    page.onShow()
    // onShow starts both requests without waiting for them. Once they answer, the changed
    // sub-profile sets off the watcher, which redraws the bar to 10; coins turns the text
    // "1150.00" into the number 1150.
    await flushPromises()
    expect([page.coins.value, page.tierBlocks.value[1].held, page.state.fusioncardProgress.card2]).toEqual([
      1150, 1, 10,
    ])
    expect(ctx.store.state.user.subUserInfo?.card2_pieces).toBe(1)
  })

  it('should hide the results when the page is left, and send the user to the warehouse for star coins', async () => {
    const { fake, page } = setUp()
    fake.http.on(DRAW, drawn([{ id: 1, num: 1, name: '高级' }]))
    await page.buyPieces(1)
    page.onHide()
    expect(page.state.resultVisible).toBe(false)
    await page.gotoChange()
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: warehouseUrl() })
  })
})

describe('one thing at a time', () => {
  // Drawing and card making share one busy flag, set before the question is shown. The held reply
  // keeps the first draw open, so the other two calls return at once. With no pieces held, the
  // upgrade would have shown a shortage toast had it got through.
  it('should ignore taps while a draw is on its way, and take them again after it', async () => {
    const { fake, page } = setUp()
    fake.http.on(DRAW, drawn([{ id: 1, num: 1, name: '高级' }]))
    fake.http.holdAll = true
    const first = page.buyPieces(1)
    await Promise.resolve()
    await page.buyPieces(10)
    await page.upgradeFusionPieces(TIERS[0])
    fake.http.holdAll = false
    await fake.http.release()
    await first
    expect(fake.http.calls(DRAW).map((c) => c.fields)).toEqual([{ num: '1' }])
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
    // The flag is cleared in a finally block once the first draw has ended, so this tap counts
    // again.
    await page.buyPieces(1)
    expect(fake.http.calls(DRAW)).toHaveLength(2)
  })
})
